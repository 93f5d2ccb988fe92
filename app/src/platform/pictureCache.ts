import type { PictureCachePort } from './types'

/**
 * The service worker's runtime cache of small picture copies (see vite.config.ts): the
 * thumbnails (`/uploads/…?w=96|192|384`) the app has fetched, at most `PICTURE_CACHE_ENTRIES`
 * of them (the least recently used go first; a few MB at most), so a screen drawn from kept
 * answers offline still shows its photos. Emptied when a session ends.
 */
export const PICTURE_CACHE = 'anhe-thumbnails'
export const PICTURE_CACHE_ENTRIES = 200

export function createWebPictureCache(): PictureCachePort {
  return {
    async clear() {
      if (typeof caches === 'undefined') return
      await caches.delete(PICTURE_CACHE).catch(() => false)
    },
  }
}
