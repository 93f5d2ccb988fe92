// Swipe pagers on a desktop browser: every side-by-side pager of the screen on top turns a page
// when a mouse drags it, as a finger does, and when it has focus and an arrow key is pressed.

/** The horizontal pagers of the screen on top with more than one page, as their index among all of its pagers. */
function pagersInPage() {
  const host = document.querySelector('section.page-host[aria-hidden="false"]')
  const all = host ? [...host.querySelectorAll('.van-swipe:not(.van-swipe--vertical)')] : []
  return all.map((el, i) => ({ i, pages: el.querySelectorAll(':scope > .van-swipe__track > .van-swipe-item').length, shown: el.checkVisibility() })).filter((p) => p.pages > 1 && p.shown).map((p) => p.i)
}

/** Where the pager's track stands (its shift in px) once it has come to rest. */
async function shiftOf(page, i) {
  await page.waitForTimeout(1100)
  return page.evaluate((i) => {
    const el = document.querySelector('section.page-host[aria-hidden="false"]').querySelectorAll('.van-swipe:not(.van-swipe--vertical)')[i]
    const track = el.querySelector(':scope > .van-swipe__track')
    return { x: new DOMMatrix(getComputedStyle(track).transform).m41, width: el.getBoundingClientRect().width }
  }, i)
}

async function boxOf(page, i) {
  return page.evaluate((i) => {
    const r = document.querySelector('section.page-host[aria-hidden="false"]').querySelectorAll('.van-swipe:not(.van-swipe--vertical)')[i].getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }, i)
}

/**
 * Drags each pager of the screen on top one page to the left with the mouse and turns it back with
 * the left arrow key once focused; returns what did not turn, as text (empty when all did).
 */
export async function checkPagersByMouseAndKeys(page, label) {
  const problems = []
  for (const i of await page.evaluate(pagersInPage)) {
    const box = await boxOf(page, i)
    const before = await shiftOf(page, i)
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.85, y)
    await page.mouse.down()
    for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width * (0.85 - k * 0.09), y)
    await page.mouse.up()
    const dragged = await shiftOf(page, i)
    if (Math.abs(dragged.x - before.x) < before.width * 0.5) {
      problems.push(`${label}: pager ${i + 1} did not turn when dragged with the mouse`)
      continue
    }
    await page.evaluate((i) => document.querySelector('section.page-host[aria-hidden="false"]').querySelectorAll('.van-swipe:not(.van-swipe--vertical)')[i].focus(), i)
    const focused = await page.evaluate(() => !!document.activeElement?.matches('.van-swipe'))
    if (!focused) {
      problems.push(`${label}: pager ${i + 1} takes no focus, so no key turns it`)
      continue
    }
    await page.keyboard.press('ArrowLeft')
    const back = await shiftOf(page, i)
    if (Math.abs(back.x - before.x) > 1) problems.push(`${label}: pager ${i + 1} did not turn back by the left arrow key`)
  }
  return problems
}
