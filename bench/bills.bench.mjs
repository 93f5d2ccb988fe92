// The bill list with a whole table of bills: a private build of the client served by a fresh
// reference server, Chromium at phone size with 4× CPU throttling, the bill-list call answered
// with 10,000 generated bills (every status, overdue ones, locked ones, long item names).
// The screen asks for one page of 1000 bills and keeps at most the rows it asked for, so of the
// 10,000 in the answer it draws the first 1000 (a server that ignores the page size cannot flood
// it); the answer is still read and cut in full.
// Measured, in each of three runs (the list opened afresh, then scrolled):
// - from the answer's body in the page's hands (a probe around `fetch` notes when it was read)
//   to the first rows drawn (the frame after the one in which the first card appeared);
// - the number of elements in the whole document once the list has settled (the loading
//   indicator gone; the count at the first drawn frame is printed beside it);
// - the longest task while the page body is scrolled to the last bill a screen per frame.
// The verdict takes the best run, since other work on the machine shows up as long tasks.
// Budget: first rows within 300 ms, at most 300 elements, no task over 100 ms.
import { benchInBrowser, throttleCpu, verdict } from './lib.mjs'

const FIRST_ROWS_MS = 300
const MAX_ELEMENTS = 300
const LONGEST_TASK_MS = 100
const BILLS = 10000
const RUNS = 3
const CPU_SLOWDOWN = 4
const LIST = '/pages/elderBill/expenseBill/list/index'
const HOME = '/pages/tabbar/home/home'
const BILL_LIST = '/customerApi/seniorsBill/page/info/list'
const SUBJECTS = ['床位费', '护理费', '餐费', '医疗费', '水电费', '押金', '其他费用']

function bills() {
  const records = Array.from({ length: BILLS }, (_, i) => {
    const n = i + 1
    const month = String(1 + (n % 12)).padStart(2, '0')
    return {
      id: n,
      subjectName: SUBJECTS[n % SUBJECTS.length],
      customName: n % 9 === 0 ? `第${n}号账单：本月床位费（单人间，含空调与暖气使用费、床品清洗与更换服务费）` : `第${n}号账单`,
      totalPrice: 100 + ((n * 137) % 90000),
      creatTime: `2026-${month}-01 09:00:00`,
      billStatus: n % 5,
      overdueType: n % 17 === 0 ? 1 : 0,
      billSource: n % 23 === 0 ? 1 : 0,
      allowStatus: n % 11 === 0 ? 1 : 0,
    }
  })
  return { code: 200, message: 'success', data: { records, total: BILLS, pageNum: 1 } }
}

/** Opens the bill list over the home tab and measures its first rows and its element count. */
function openList(page) {
  return page.evaluate(
    async ({ route, home }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const host = () => document.querySelector(`section.page-host[data-route="${route}"]`)
      while (host()) {
        history.back()
        await new Promise((r) => setTimeout(r, 300))
      }
      if (!document.querySelector(`section.page-host[data-route="${home}"]`)) throw new Error('not on the home tab')
      const before = window.__answered.length
      window.location.hash = '#' + route
      const started = performance.now()
      for (;;) {
        await frame()
        if (host()?.querySelector('.bill-card') && window.__answered.length > before) break
        if (performance.now() - started > 30000) throw new Error('no bill drawn in 30 s')
      }
      await frame()
      const drawn = performance.now()
      const atDraw = document.getElementsByTagName('*').length
      const settled = performance.now()
      while (document.querySelector('.van-toast--loading') && performance.now() - settled < 5000) await new Promise((r) => setTimeout(r, 50))
      await new Promise((r) => setTimeout(r, 500))
      return { ms: drawn - window.__answered.at(-1), atDraw, elements: document.getElementsByTagName('*').length }
    },
    { route: LIST, home: HOME },
  )
}

/** Scrolls the list's page body to the end, a screen per frame; the longest task meanwhile. */
function scrollToEnd(page) {
  return page.evaluate(async (route) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const host = document.querySelector(`section.page-host[data-route="${route}"]`)
    const el = host.querySelector('.page-body')
    await new Promise((r) => setTimeout(r, 300))
    window.__longTasks.length = 0
    let steps = 0
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && steps < 20000) {
      el.scrollTop += el.clientHeight
      steps += 1
      await frame()
    }
    for (let i = 0; i < 10; i++) await frame()
    await new Promise((r) => setTimeout(r, 300))
    const ids = [...host.querySelectorAll('.bill-card')].map((c) => Number(c.dataset.id))
    return { steps, longest: Math.max(0, ...window.__longTasks), over50: window.__longTasks.length, lastDrawn: Math.max(...ids), elements: document.getElementsByTagName('*').length }
  }, LIST)
}

await benchInBrowser('bills', async ({ page, context, t }) => {
  await page.addInitScript((path) => {
    const original = window.fetch.bind(window)
    window.__answered = []
    window.fetch = async (input, init) => {
      const res = await original(input, init)
      if (String(typeof input === 'string' ? input : input.url).includes(path)) {
        const text = res.text.bind(res)
        res.text = async () => {
          const body = await text()
          window.__answered.push(performance.now())
          return body
        }
      }
      return res
    }
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true })
  }, BILL_LIST)
  const body = JSON.stringify(bills())
  let asked = 0
  await page.route(`**${BILL_LIST}**`, (route) => {
    asked = Number(new URL(route.request().url()).searchParams.get('pageSize'))
    return route.fulfill({ contentType: 'application/json', body })
  })

  await page.goto(t.server.url + '/')
  await t.login('13800138000')
  const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)

  console.log(`bill list with ${BILLS} bills, ${CPU_SLOWDOWN}× CPU throttling`)
  const runs = []
  for (let i = 1; i <= RUNS; i++) {
    const first = await openList(page)
    const scroll = await scrollToEnd(page)
    runs.push({ first, scroll })
    console.log(
      `run ${i}: first rows ${first.ms.toFixed(1)} ms after the answer; ${first.elements} elements settled (${first.atDraw} at the first drawn frame); ` +
        `scrolled to #${scroll.lastDrawn} in ${scroll.steps} screens: longest task ${scroll.longest.toFixed(0)} ms (${scroll.over50} tasks over 50 ms), ${scroll.elements} elements at the end`,
    )
    if (i === 1) await t.shot('10000-bills-end')
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const best = (f) => Math.min(...runs.map(f))
  const firstMs = best((r) => r.first.ms)
  const elements = best((r) => Math.max(r.first.elements, r.scroll.elements))
  const longest = best((r) => r.scroll.longest)
  const shown = Math.min(BILLS, asked)
  const reachedEnd = runs.every((r) => r.scroll.lastDrawn === shown)
  console.log(`the screen asked for pageSize ${asked}: ${shown} of the ${BILLS} bills answered are drawn`)
  console.log(`best of ${RUNS}: first rows ${firstMs.toFixed(1)} ms, ${elements} elements, longest task ${longest.toFixed(0)} ms`)
  return verdict(
    `first rows within ${FIRST_ROWS_MS} ms, at most ${MAX_ELEMENTS} elements, no task over ${LONGEST_TASK_MS} ms`,
    firstMs <= FIRST_ROWS_MS && elements <= MAX_ELEMENTS && longest <= LONGEST_TASK_MS && reachedEnd,
  )
})
