// Touch gestures for the journeys: the app's pagers and tab bodies follow touch events only.

/** Swipes a finger sideways over an element (negative dx: to the left). */
export async function swipe(t, locator, dx) {
  const box = await locator.boundingBox()
  const y = Math.round(box.y + Math.min(box.height / 2, 120))
  const x0 = Math.round(box.x + box.width / 2 - dx / 2)
  const cdp = await t.page.context().newCDPSession(t.page)
  const point = (x) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(Math.round(x0 + (dx * i) / 8)) })
    await t.page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await t.page.waitForTimeout(400) // the pager settles
}
