// Starting without a network: a private build served by a fresh reference server, Chromium at
// phone size, the installed shell warm (its service worker controls the page) and a member who
// read the home tab and the message centre online. Then the network is switched off and the CPU
// slowed 4×; each start is a new document: the time from its navigation to the home tab drawn
// with the kept data (the elder block and the mark), and, started at the message centre's
// address, to its kept rows drawn with the mark. Three starts each; the median is held to the budget.
//
// Then the server away while the network works: with the network back and the CPU at full speed,
// the server is stopped for 20 s while the message centre is in view (started afresh meanwhile, it
// shows its kept rows with the mark), then started again: the time from the moment it answers
// again to the screen in view drawn afresh, its mark gone.
import { benchInBrowser, throttleCpu, verdict } from './lib.mjs'

const BUDGET_MS = 1500
const BACK_BUDGET_MS = 6000
const SERVER_AWAY_MS = 20000
const MSG_LIST = '/customerApi/message/getUserAnnList'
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
    const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)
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

    await context.setOffline(false)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const away = Date.now()
    await server.halt()
    try {
      await page.goto(`${server.url}/?away=${Date.now()}#${MSG}`)
      await page.waitForFunction(() => document.querySelector('section.page-host[aria-hidden="false"] .offline-mark'), null, { timeout: 15000 })
      await page.waitForTimeout(Math.max(0, SERVER_AWAY_MS - (Date.now() - away)))
    } finally {
      await server.resume()
    }
    const answering = Date.now()
    await page.waitForResponse((r) => r.url().includes(MSG_LIST) && r.status() === 200, { timeout: 40000 })
    await page.waitForFunction(
      () => {
        const host = document.querySelector('section.page-host[aria-hidden="false"]')
        return host && !host.querySelector('.offline-mark') && host.querySelector('.entry-row')?.checkVisibility()
      },
      null,
      { polling: 'raf', timeout: 10000 },
    )
    const back = Date.now() - answering
    console.log(`server back → screen in view refreshed: ${back} ms (server away ${SERVER_AWAY_MS / 1000} s)`)
    return verdict(
      `each start ≤ ${BUDGET_MS} ms (${CPU_SLOWDOWN}× CPU, network off, service worker warm); server back → screen refreshed ≤ ${BACK_BUDGET_MS} ms`,
      h <= BUDGET_MS && m <= BUDGET_MS && back <= BACK_BUDGET_MS,
    )
  },
  { serviceWorkers: 'allow' },
)
