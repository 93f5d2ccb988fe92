// Controls that ask the server on the member's behalf ("刷新支付状态" and the like): every tap is
// answered where the member looks, by a new message or a change of the screen, never by a call
// that ends in silence.

/** A message (a toast other than the loading indicator) that came after `since` marked the older ones. */
function newMessage() {
  const older = window.__answeredBefore ?? new WeakSet()
  const m = [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')].find((el) => !older.has(el) && el.checkVisibility())
  return m ? m.textContent.trim() : null
}

/**
 * Taps `control` of the screen of `route` `taps` times, one after the other, and returns for each
 * tap what answered it ({ message } or { screen } with the screen's new words), or { problem }.
 */
export async function answersOfTaps(t, route, control, { taps = 2, label = 'control', timeout = 5000 } = {}) {
  const { page } = t
  const screen = t.screen(route)
  const answers = []
  for (let i = 1; i <= taps; i++) {
    await page.evaluate(() => (window.__answeredBefore = new WeakSet(document.querySelectorAll('.van-toast'))))
    const before = (await screen.innerText()).replace(/\s+/g, ' ').trim()
    await control.click()
    const until = Date.now() + timeout
    let answer
    while (!answer && Date.now() < until) {
      await page.waitForTimeout(100)
      const message = await page.evaluate(newMessage)
      const now = (await screen.innerText()).replace(/\s+/g, ' ').trim()
      if (message) answer = { message }
      else if (now !== before) answer = { screen: now }
    }
    answers.push(answer ?? { problem: `${label}: tap ${i} was answered by nothing within ${timeout} ms` })
    // the answer has had its time before the next tap
    if (answer?.message) {
      await page.waitForFunction((text) => ![...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility() && el.textContent.trim() === text), answer.message, { timeout: 8000 })
    }
  }
  return answers
}
