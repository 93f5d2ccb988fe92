// The picture viewer as a member meets it: it covers the screen (an opaque backdrop), its counter
// ("1 / 2") stands clear of the screen's title bar, an uploaded picture comes at the screen's
// width and as stored once zoomed into, and the system back closes the viewer and leaves the
// member on the screen they were on.

/** What the open viewer looks like: the backdrop's opacity and where the counter is against the title bar. */
export function viewerLook() {
  const overlay = [...document.querySelectorAll('.van-image-preview__overlay')].find((el) => el.checkVisibility())
  const counter = [...document.querySelectorAll('.van-image-preview__index')].find((el) => el.checkVisibility())
  const bar = document.querySelector('section.page-host[aria-hidden="false"] .title-bar')
  const bg = overlay ? getComputedStyle(overlay).backgroundColor : ''
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg)?.[1]
  const c = counter?.getBoundingClientRect()
  const b = bar?.getBoundingClientRect()
  const overlaps = !!(c && b && c.top < b.bottom && c.bottom > b.top && c.left < b.right && c.right > b.left)
  return { open: !!overlay, opaque: !!overlay && (alpha === undefined ? bg !== '' && bg !== 'transparent' : Number(alpha) >= 1), counter: counter?.textContent?.trim() ?? '', overlaps }
}

/** The address the viewer draws its current picture from (the counter names which one). */
function shownPicture() {
  const counter = [...document.querySelectorAll('.van-image-preview__index')].find((el) => el.checkVisibility())
  const index = Number((counter?.textContent ?? '1').split('/')[0].trim()) - 1
  const img = document.querySelectorAll('.van-image-preview__swipe-item')[index]?.querySelector('img')
  return img?.currentSrc || img?.src || ''
}

/** The same, polled in the page until it is an upload as stored (no width asked for). */
function shownOriginal() {
  const counter = [...document.querySelectorAll('.van-image-preview__index')].find((el) => el.checkVisibility())
  const index = Number((counter?.textContent ?? '1').split('/')[0].trim()) - 1
  const img = document.querySelectorAll('.van-image-preview__swipe-item')[index]?.querySelector('img')
  const src = img?.currentSrc || img?.src || ''
  return src.includes('/uploads/') && !/[?&]w=\d+/.test(src)
}

/**
 * Two fingers spread apart at the middle of the screen (the viewer's pinch zoom). A pinch has no
 * time window, unlike a double tap: on a busy machine two taps may come too far apart and count
 * as a single tap, which closes the viewer.
 */
async function pinchOut(page) {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (gap) => [
    { x: 195 - gap, y: 422, id: 1 },
    { x: 195 + gap, y: 422, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let gap = 30; gap <= 120; gap += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const viewerOpen = (page) => page.evaluate(() => [...document.querySelectorAll('.van-image-preview')].some((el) => el.checkVisibility()))

/**
 * With the viewer just opened over `route`: checks its look, then presses the browser's back and
 * checks that the viewer closed and `route` is still on top. Returns the problems as text.
 */
export async function checkViewer(page, route, label) {
  const problems = []
  await page.waitForFunction(() => [...document.querySelectorAll('.van-image-preview__index')].some((el) => el.checkVisibility()), null, { timeout: 5000 })
  // the opening animation has ended
  await page.waitForTimeout(400)
  const look = await page.evaluate(viewerLook)
  if (!look.opaque) problems.push(`${label}: the viewer's backdrop lets the screen show through`)
  if (look.overlaps) problems.push(`${label}: the counter "${look.counter}" lies over the title bar`)
  // an uploaded picture comes as a copy of the screen's width, and as it was stored once zoomed into
  const large = await page.evaluate(shownPicture)
  if (large.includes('/uploads/')) {
    if (!/[?&]w=\d+/.test(large)) problems.push(`${label}: the viewer drew the original before any zoom (${large})`)
    await pinchOut(page)
    const original = await page
      .waitForFunction(shownOriginal, null, { timeout: 5000 })
      .then(() => true)
      .catch(() => false)
    if (!original) problems.push(`${label}: zoomed in, the viewer still drew ${await page.evaluate(shownPicture)}`)
  }
  await page.goBack()
  await page.waitForTimeout(500)
  if (await viewerOpen(page)) problems.push(`${label}: the back did not close the viewer`)
  const top = await page.evaluate(() => document.querySelector('section.page-host[aria-hidden="false"]')?.dataset.route)
  if (top !== route) problems.push(`${label}: the back left the screen for ${top}`)
  return problems
}
