// Going back to the message centre: with the centre's first page on screen, a message opened
// from it, then the title bar's back arrow tapped, at 4× CPU throttling. Each tap's interaction
// is timed as the browser's Event Timing reports it (the longest entry of the tap's pointer and
// click events: input delay, handlers and the next paint), beside a tap on the back arrow of a
// plain screen (the about screen, opened from the "我的" tab) for reference.
// Budget: every interaction going back to the message centre under 100 ms (median and worst printed).
import { benchInBrowser, loginOnTab, throttleCpu, verdict } from './lib.mjs'

const BUDGET_MS = 100
const ROUNDS = 12
const CPU_SLOWDOWN = 4
const MSG = '/pages/tabbar/msg/msg'

await benchInBrowser('messageBack', async ({ page, context, t }) => {
  await page.addInitScript(() => {
    window.__events = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  })
  await loginOnTab(t, '13800138000', '消息中心', MSG)
  const centre = t.screen(MSG)
  await centre.locator('.entry-row').first().waitFor()
  await t.loadingGone()
  const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)

  /** Taps the back arrow of the screen on top, waits for `route` to be on top, and returns the tap's longest event entry. */
  async function tapBack(route) {
    await page.waitForTimeout(300)
    const since = await page.evaluate(() => performance.now())
    const box = await t.screen().locator('.title-bar__back').boundingBox()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await t.waitForRoute(route)
    // Event Timing reports an interaction once its next frame has been painted
    await page.waitForTimeout(400)
    return page.evaluate((s) => Math.max(0, ...window.__events.filter((e) => e.start >= s && e.id).map((e) => e.duration)), since)
  }

  const toCentre = []
  for (let i = 0; i < ROUNDS; i++) {
    await centre.locator('.entry-row__link').nth(i % 3).click()
    await page.waitForFunction((r) => document.querySelector('section.page-host[aria-hidden="false"]')?.dataset.route !== r, MSG)
    await t.loadingGone(15000)
    toCentre.push(await tapBack(MSG))
  }
  const plain = []
  await t.screen().locator('.tab-bar__item', { hasText: '我的' }).click()
  await t.waitForRoute('/pages/tabbar/my/my')
  for (let i = 0; i < 5; i++) {
    await t.screen().getByText('关于安禾颐伴', { exact: true }).click()
    await t.waitForRoute('/pages/about/index')
    plain.push(await tapBack('/pages/tabbar/my/my'))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]
  console.log(`back to the message centre, ${CPU_SLOWDOWN}× CPU, ${ROUNDS} taps: ${toCentre.map((d) => d.toFixed(0)).join(', ')} ms`)
  console.log(`median ${median(toCentre).toFixed(0)} ms, worst ${Math.max(...toCentre).toFixed(0)} ms; a plain screen's back: median ${median(plain).toFixed(0)} ms`)
  return verdict(`every interaction going back to the message centre under ${BUDGET_MS} ms`, Math.max(...toCentre) < BUDGET_MS)
})
