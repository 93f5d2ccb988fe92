import type { NetworkPort } from './types'

/** The browser's own view of the connection: `navigator.onLine` and its `online` event. */
export function createWebNetwork(): NetworkPort {
  return {
    online: () => navigator.onLine !== false,
    onOnline(listener) {
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
  }
}
