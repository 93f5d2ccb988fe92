/**
 * Runs `callback` when the browser has a moment, at the latest after `timeoutMs`; where the
 * browser cannot tell idle moments, shortly after (`fallbackMs`).
 */
export function whenIdle(callback: () => void, timeoutMs: number, fallbackMs: number): void {
  if (typeof window !== 'undefined' && window.requestIdleCallback) window.requestIdleCallback(() => callback(), { timeout: timeoutMs })
  else setTimeout(callback, fallbackMs)
}

/** Marks on the performance timeline the moment a screen's first data has been drawn. */
export function markScreenContent(screen: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('screen-content', { detail: { screen } })
}

/** Runs `callback` once the browser has drawn the next frame (what is on screen now has been painted). */
export function afterNextPaint(callback: () => void): void {
  if (typeof window !== 'undefined' && window.requestAnimationFrame) window.requestAnimationFrame(() => setTimeout(callback, 0))
  else setTimeout(callback, 16)
}
