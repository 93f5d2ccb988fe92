import type { NetworkPort } from './types'

function listen(target: EventTarget, name: string, listener: () => void): () => void {
  target.addEventListener(name, listener)
  return () => target.removeEventListener(name, listener)
}

/**
 * The browser's own view of the connection (`navigator.onLine` and its events) and the moments
 * worth looking again (the page shown again, the window focused). The browser's word is a hint
 * only: after a start served by the service worker without a network, Chromium goes on saying
 * whatever it said at start and fires no `online` event when the network returns.
 */
export function createWebNetwork(): NetworkPort {
  return {
    online: () => navigator.onLine !== false,
    onOnline: (listener) => listen(window, 'online', listener),
    onOffline: (listener) => listen(window, 'offline', listener),
    onWake(listener) {
      const visible = () => document.visibilityState === 'visible' && listener()
      const stopVisible = listen(document, 'visibilitychange', visible)
      const stopFocus = listen(window, 'focus', listener)
      return () => {
        stopVisible()
        stopFocus()
      }
    },
    hidden: () => document.visibilityState === 'hidden',
  }
}
