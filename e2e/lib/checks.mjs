// Checks a journey makes of what a screen shows.
import assert from 'node:assert/strict'

/** Waits until no toast or loading indicator is up. */
export function noToastUp(page, timeout = 5000) {
  return page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, { timeout })
}

/**
 * Fails when an element of the screen reaches past its right edge, except inside a box that
 * scrolls or clips sideways on purpose (a strip of chips, a pager's track).
 */
export async function assertFitsScreen(t, route) {
  const wide = await t.screen(route).evaluate((host) => {
    const limit = host.getBoundingClientRect().right + 0.5
    const clipped = (el) => {
      for (let p = el.parentElement; p && p !== host; p = p.parentElement) {
        if (['auto', 'scroll', 'hidden'].includes(getComputedStyle(p).overflowX)) return true
      }
      return false
    }
    return [...host.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > limit && !clipped(el)).map((el) => el.className || el.tagName)
  })
  assert.deepEqual(wide, [], `elements wider than the screen on ${route}`)
}
