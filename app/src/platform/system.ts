/*
 * Answers what the app asks about its device from the browser's own globals: platform name and
 * window size, the portrait lock, and moves between foreground and background.
 */
import type { PlatformName, SystemPort } from './types'

/**
 * A user agent with none of these words, such as a desktop browser's, counts as 'web'.
 */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * The event fires in both directions, so the handler checks which state was reached. The returned
 * function removes this same handler.
 */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === state) listener()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

export function createWebSystem(): SystemPort {
  return {
    info() {
      return {
        platform: platformFromUserAgent(navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    lockPortrait() {
      // Browsers allow the lock only in full screen or installed apps; elsewhere it is refused.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Where orientation or lock is missing, the optional chain skips the catch as well; a
      // refused lock is swallowed.
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    onForeground: (listener) => onVisibility('visible', listener),
    onBackground: (listener) => onVisibility('hidden', listener),
  }
}
