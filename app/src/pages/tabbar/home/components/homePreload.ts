import { platform } from '@/platform'
import { preloadPicture } from '@/platform/preload'
import { openingDeepLink } from '@/router'
import { pictureSources } from '@/utils/picture'
import { StorageKeys } from '@/utils/storageKeys'
import { BUILT_IN_BANNERS } from './homeRules'

/**
 * The home tab draws the first built-in banner until its own data arrive. When the app starts
 * on this screen, the picture is asked for while the screen is still being opened; a start on
 * another screen, or the first start (the guide comes first), asks for nothing.
 */
export function preloadFirstBanner(): void {
  if (openingDeepLink.value || !platform.storage.get(StorageKeys.launchFlag)) return
  const first = pictureSources(BUILT_IN_BANNERS[0].src)
  preloadPicture(first.src, first.srcset)
}
