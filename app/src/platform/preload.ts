/**
 * Asks the browser for a picture ahead of the screen that will show it, so it arrives while
 * the screen is still being decided. Only a hint: without a document (tests, a native shell)
 * it does nothing, and a picture that never shows costs one request.
 */
export function preloadPicture(src: string, srcset?: string): void {
  if (typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  if (srcset) link.setAttribute('imagesrcset', srcset)
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
