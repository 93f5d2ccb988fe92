import { platform } from '@/platform'
import { useDisplayStore, useUserStore } from '@/store'
import { beginLoading } from '@/utils/loading'
import { forgetKeptAnswers } from '@/utils/offline'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * Logs the member out with the server's consent and leaves on the device only the remembered
 * phone number, the device's login token, the first-run mark and the display mode (no kept answers). Resolves false, changing nothing, when the server
 * refuses or cannot be reached (the request function has told the member why).
 */
export async function logoutAndClear(): Promise<boolean> {
  const user = useUserStore()
  const done = beginLoading('正在退出登录', { blockAll: true })
  try {
    await user.logout()
  } catch {
    done()
    return false
  }
  done()
  user.RESET_state()
  const phone = platform.storage.get(StorageKeys.phone)
  const deviceToken = platform.storage.get(StorageKeys.deviceToken)
  const display = useDisplayStore()
  // the server has forgotten this device's push subscription; the browser's own goes too
  if (platform.storage.get(StorageKeys.pushNotify) === 1) void import('@/platform/notifications').then((m) => m.unsubscribePush()).catch(() => undefined)
  platform.storage.clear()
  void forgetKeptAnswers()
  if (phone !== undefined && phone !== null && phone !== '') platform.storage.set(StorageKeys.phone, phone)
  if (typeof deviceToken === 'string' && deviceToken !== '') platform.storage.set(StorageKeys.deviceToken, deviceToken)
  platform.storage.set(StorageKeys.launchFlag, 1)
  display.persist()
  return true
}
