// The title bar's back arrow once a screen has been scrolled to its end: still what a touch at
// its centre reaches (no sticky row, pop-up or bar drawn over it), and a tap on it goes back.

/** Scrolls every scrolling box of the screen on top to its end, and waits until that is drawn. */
export async function scrollToEnd(page) {
  await page.evaluate(async () => {
    const host = document.querySelector('section.page-host[aria-hidden="false"]')
    if (!host) return
    for (const el of [host, ...host.querySelectorAll('*')]) {
      const s = getComputedStyle(el)
      if (/auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight
    }
    // what listens to the scroll (a sticky row, a list that loads more) answers in the next frames
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await new Promise((r) => setTimeout(r, 150))
  })
}

/**
 * Where the back arrow of the screen on top is and what a touch at its centre reaches:
 * `{ x, y, reached }` with `reached` null when the arrow itself is hit, `{ missing: true }` when
 * the screen draws no back arrow, `{ tab: true }` for a tab screen (it has none).
 */
export function backArrowHit(page) {
  return page.evaluate(() => {
    const host = document.querySelector('section.page-host[aria-hidden="false"]')
    if (host?.classList.contains('page-host--tab')) return { tab: true }
    const arrow = host?.querySelector('.title-bar__back')
    if (!arrow) return { missing: true }
    const r = arrow.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    if (hit && arrow.contains(hit)) return { x, y, reached: null }
    const cls = hit && typeof hit.className === 'string' ? '.' + hit.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    return { x, y, reached: hit ? `${hit.tagName.toLowerCase()}${cls}` : 'nothing' }
  })
}

/**
 * Scrolls the screen on top (route `route`) to its end, then checks that its back arrow is what a
 * touch at its centre reaches and that the touch there leaves the screen. Returns the problems
 * found as text (empty when none); the screen has been left when there are none.
 */
export async function checkBackArrowAfterScroll(page, route) {
  await scrollToEnd(page)
  const hit = await backArrowHit(page)
  if (hit.tab) return []
  if (hit.missing) return [`${route}: no back arrow in the title bar`]
  if (hit.reached) return [`${route}: after scrolling to the end a touch on the back arrow reaches ${hit.reached}`]
  await page.touchscreen.tap(hit.x, hit.y)
  const left = await page
    .waitForFunction((r) => !document.querySelector(`section.page-host[aria-hidden="false"][data-route="${r}"]`), route, { timeout: 3000 })
    .then(() => true, () => false)
  return left ? [] : [`${route}: a touch on the back arrow did not go back`]
}
