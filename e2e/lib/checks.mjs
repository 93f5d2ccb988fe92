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

/** Turns the elder mode on as a member who chose it would find it at the next start. */
export async function switchToElderMode(t, home = '/pages/tabbar/home/home') {
  await t.page.evaluate(() => localStorage.setItem('displayMode', JSON.stringify('elder')))
  await t.page.reload()
  await t.waitForRoute(home)
  assert.equal(await t.page.evaluate(() => document.documentElement.dataset.mode), 'elder')
}

/**
 * Opens each `[route, selector]` of `screens` over the home tab, waits for the selector and for
 * no toast, checks that nothing reaches past the screen, takes a shot named by `shotName(bare
 * route)` and goes back.
 */
export async function assertScreensFit(t, screens, shotName, home = '/pages/tabbar/home/home') {
  for (const [route, ready] of screens) {
    const bare = route.split('?')[0]
    await t.openByAddress(route)
    await t.screen(bare).locator(ready).first().waitFor()
    await noToastUp(t.page)
    await assertFitsScreen(t, bare)
    await shotName(bare)
    await t.page.goBack()
    await t.waitForRoute(home)
  }
}

/**
 * Answers the customer-API calls whose path ends with a key of `bad` with that key's data (in a
 * success envelope), then opens each `[route, selector]` of `screens` from the home tab, waits
 * for the selector, and checks that no page error happened, no toast or indicator is left up and
 * nothing reads NaN, undefined, null or [object …]. Each screen is shot.
 */
export async function sweepBadAnswers(t, bad, screens) {
  const { page } = t
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await t.login('13800138000')
  // the home tab's first-login hint stays up for 5 s
  await noToastUp(page, 10000)
  await page.route('**/customerApi/**', (route) => {
    const path = new URL(route.request().url()).pathname
    const hit = Object.keys(bad).find((k) => path.endsWith(k))
    if (!hit) return route.fallback()
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: bad[hit] }) })
  })
  for (const [route, shown] of screens) {
    const bare = route.split('?')[0]
    await t.openByAddress(route)
    const screen = t.screen(bare)
    await screen.locator(shown).first().waitFor()
    await noToastUp(page)
    assert.doesNotMatch(await screen.textContent(), /NaN|undefined|null|\[object/, route)
    await t.shot(bare.split('/').slice(2).join('-'))
    await page.goBack()
    await t.waitForRoute('/pages/tabbar/home/home')
  }
  assert.deepEqual(errors, [])
}

/**
 * Fails unless the screen shows exactly one mark of kept data, right under its header (the
 * title bar, or the header the screen draws itself), never above it or over its content.
 */
export async function assertMarkUnderHeader(t, route) {
  const found = await t.screen(route).evaluate((host) => {
    const marks = [...host.querySelectorAll('.offline-mark')].filter((el) => el.checkVisibility())
    const header = [...host.querySelectorAll('header')].find((el) => el.checkVisibility())
    if (marks.length !== 1 || !header) return { marks: marks.length, header: Boolean(header) }
    const h = header.getBoundingClientRect()
    const m = marks[0].getBoundingClientRect()
    return { marks: 1, header: true, under: m.top >= h.bottom - 0.5 && m.top <= h.bottom + 0.5 }
  })
  assert.deepEqual(found, { marks: 1, header: true, under: true }, `one mark right under the header of ${route}`)
}
