import type { Ref } from 'vue'

/** How far a finger must travel sideways (more than this, in px) to turn to the next tab. */
export const SWIPE_DISTANCE = 50

/**
 * Turning tabs by a sideways swipe over their bodies: a touch switches at most one tab, to the
 * next on a swipe to the left and to the previous on a swipe to the right, never past either end.
 */
export function useTabSwipe(current: Ref<number>, count: () => number) {
  let clientX: number | undefined
  let touchStart = false

  function onTouchStart(ev: TouchEvent): void {
    const t = ev.touches[0]
    if (!t) return
    clientX = t.clientX
    touchStart = true
  }

  function onTouchMove(ev: TouchEvent): void {
    const t = ev.touches[0]
    if (!touchStart || !t || clientX === undefined) return
    const moved = t.clientX - clientX
    if (moved < -SWIPE_DISTANCE && current.value < count() - 1) {
      touchStart = false
      current.value += 1
    } else if (moved > SWIPE_DISTANCE && current.value > 0) {
      touchStart = false
      current.value -= 1
    }
  }

  return { onTouchStart, onTouchMove }
}
