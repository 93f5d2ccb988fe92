// Toasts drawn over one another: from `watchToasts` on, every frame notes the toasts then
// visible (a toast fading out counts while it can still be seen), and `overlappingToasts`
// lists the frames that showed more than one.

/** Starts noting, per animation frame, the texts of the toasts in view. */
export function watchToasts(page) {
  return page.evaluate(() => {
    window.__toastFrames = []
    const seen = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && Number(getComputedStyle(el).opacity) > 0.05
    const frame = () => {
      const shown = [...document.querySelectorAll('.van-toast')].filter(seen).map((el) => el.textContent.trim() || '(spinner)')
      if (shown.length) window.__toastFrames.push(shown)
      window.__toastFrame = requestAnimationFrame(frame)
    }
    window.__toastFrame = requestAnimationFrame(frame)
  })
}

/** Stops noting; the frames in which two toasts or more were in view, as "a + b" lines (empty when none). */
export async function overlappingToasts(page) {
  return page.evaluate(() => {
    cancelAnimationFrame(window.__toastFrame)
    const lines = (window.__toastFrames ?? []).filter((f) => f.length > 1).map((f) => f.join(' + '))
    return [...new Set(lines)].map((l) => `${l} (${lines.filter((x) => x === l).length} frames)`)
  })
}
