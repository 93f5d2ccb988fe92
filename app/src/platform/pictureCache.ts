import type { PictureCachePort } from './types'

/**
 * The service worker's runtime cache of small picture copies (see vite.config.ts): the
 * thumbnails (`/uploads/…?w=96|192|384`) the app has fetched, at most `PICTURE_CACHE_ENTRIES`
 * of them (the least recently used go first; a few MB at most), so a screen drawn from kept
 * answers offline still shows its photos. Emptied when a session ends.
 */
export const PICTURE_CACHE = 'anhe-thumbnails'
export const PICTURE_CACHE_ENTRIES = 200

/** Where the service worker notes when each kept copy was last used (its count limit's records). */
const EXPIRY_DB = 'workbox-expiration'
const EXPIRY_STORE = 'cache-entries'

/** Drops those notes too: they name the addresses of the member's pictures. */
function forgetExpiryNotes(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve()
    const req = indexedDB.open(EXPIRY_DB)
    // no such database yet: create none
    req.onupgradeneeded = () => req.transaction?.abort()
    req.onerror = () => resolve()
    req.onsuccess = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(EXPIRY_STORE)) {
        db.close()
        return resolve()
      }
      const tx = db.transaction(EXPIRY_STORE, 'readwrite')
      tx.objectStore(EXPIRY_STORE).clear()
      tx.oncomplete = tx.onerror = tx.onabort = () => {
        db.close()
        resolve()
      }
    }
  })
}

export function createWebPictureCache(): PictureCachePort {
  return {
    async clear() {
      if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE).catch(() => false)
      await forgetExpiryNotes()
    },
  }
}
