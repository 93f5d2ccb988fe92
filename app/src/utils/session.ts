import { platform } from '@/platform'
import { useDisplayStore } from '@/store/modules/display'
import { useUserStore } from '@/store/modules/user'
import { onExpiredLogin } from './request'
import { forgetKeptAnswers } from './offline'
import { StorageKeys } from './storageKeys'

export const LOGIN_ROUTE = '/pages/login/userLogin/index'
const LOGIN_JUMP_DELAY = 1500

type Jump = (url: string) => unknown
let replaceAll: Jump = () => undefined
let jumpPending = false

/** The router registers how to replace all screens (kept out of the request module's imports). */
export function setLoginJump(jump: Jump): void {
  replaceAll = jump
  jumpPending = false
}

/**
 * An expired login: empty the session, clear local storage and the kept answers, and unless the guard is the one
 * asking (it redirects itself), replace every screen by the login screen 1500 ms later.
 */
export function handleExpiredLogin(): void {
  useUserStore().RESET_state()
  const guardIsAsking = Boolean(platform.storage.get(StorageKeys.requestNoToLogin))
  // the display mode is a device setting, not part of the session: read before, kept after
  const display = useDisplayStore()
  platform.storage.clear()
  void forgetKeptAnswers()
  void platform.pictureCache.clear()
  display.persist()
  // Several calls of one screen may meet the expired login together: one jump serves them all.
  if (!guardIsAsking && !jumpPending) {
    jumpPending = true
    setTimeout(() => {
      jumpPending = false
      Promise.resolve(replaceAll(LOGIN_ROUTE)).catch(() => undefined)
    }, LOGIN_JUMP_DELAY)
  }
}

// Listening starts when this module is first loaded, which the router's start-up wiring does.
onExpiredLogin(handleExpiredLogin)
