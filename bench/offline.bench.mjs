// Starting without a network: a private build served by a fresh reference server, Chromium at
// phone size, the installed shell warm (its service worker controls the page) and a member who
// read the home tab and the message centre online. Then the network is switched off and the CPU
// slowed 4×; each start is a new document: the time from its navigation to the home tab drawn
// with the kept data (the elder block and the mark), and, started at the message centre's
// address, to its kept rows drawn with the mark. Three starts each; the median is held to the budget.
import { benchInBrowser, throttleCpu, verdict } from './lib.mjs'

const BUDGET_MS = 1500
const RUNS = 3
const CPU_SLOWDOWN = 4
const HOME = '/pages/tabbar/home/home'
const MSG = '/pages/tabbar/msg/msg'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Starts the app at `hash` and resolves the page's own time (ms since its navigation) at which `route` shows `selector` and the mark. */
async function startAndTime(page, url, route, selector) {
  await page.goto(url, { waitUntil: 'commit' })
  return page.waitForFunction(
    ({ route, selector }) => {
      const host = [...document.querySelectorAll('section.page-host')].find((el) => el.dataset.route === route && el.getAttribute('aria-hidden') !== 'true')
      return host && host.querySelector('.offline-mark') && host.querySelector(selector)?.checkVisibility() ? performance.now() : false
    },
    { route, selector },
    { polling: 'raf', timeout: 15000 },
  ).then((h) => h.jsonValue())
}

await benchInBrowser(
  'offline',
  async ({ page, context, server, t }) => {
    await page.goto(server.url + '/')
    await t.startLoggedOut()
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 20000 })
    await t.login('13800138000')
    await t.screen(HOME).locator('.home-elder').waitFor()
    await t.loadingGone()
    await t.screen().locator('.tab-bar__item', { hasText: '消息中心' }).click()
    await t.waitForRoute(MSG)
    await t.screen(MSG).locator('.entry-row').first().waitFor()
    await page.waitForTimeout(800)

    await context.setOffline(true)
    await throttleCpu(context, page, CPU_SLOWDOWN)
    const home = []
    const messages = []
    for (let i = 0; i < RUNS; i++) {
      home.push(await startAndTime(page, `${server.url}/?home=${Date.now()}`, HOME, '.home-elder'))
      messages.push(await startAndTime(page, `${server.url}/?msg=${Date.now()}#${MSG}`, MSG, '.entry-row'))
    }
    await t.shot('messages', { check: false })
    const h = median(home)
    const m = median(messages)
    console.log(`start → home tab with kept data: median ${h.toFixed(0)} ms (runs ${home.map((x) => x.toFixed(0)).join(', ')})`)
    console.log(`start → message centre with kept rows: median ${m.toFixed(0)} ms (runs ${messages.map((x) => x.toFixed(0)).join(', ')})`)
    return verdict(`each ≤ ${BUDGET_MS} ms (${CPU_SLOWDOWN}× CPU, network off, service worker warm)`, h <= BUDGET_MS && m <= BUDGET_MS)
  },
  { serviceWorkers: 'allow' },
)
