/**
 * The document-wide side of the display mode: a mark on the root element that the theme
 * tokens switch on (so pop-ups and toasts drawn outside the app frame follow too), and word of
 * a stored value changed by another window of the app.
 */
export function markDocumentMode(mode: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.dataset.mode = mode
}

/** Calls back with the raw stored text when another window changes `key` (null: removed). */
export function onStoredValueChange(key: string, listener: (raw: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = (e: StorageEvent) => {
    if (e.key === key) listener(e.newValue)
  }
  window.addEventListener('storage', handler)
  return () => window.removeEventListener('storage', handler)
}

/** Pixels in one rem: the root element's font size, which follows the browser's text size (16 without a document). */
export function remPx(): number {
  if (typeof document === 'undefined') return 16
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
}
