// Vital-sign charts under load: a private build served by a fresh reference server, Chromium at
// phone size with 4× CPU throttling, the vital-signs call answered with 90 days of readings of
// every kind of sign the institutions record.
// Measured:
//   - bytes: gzip JS+CSS the vital-signs screen loads beyond what the entry screen loaded;
//   - draw: from the arrival of the 90-day answer to the last chart drawn, median of several runs
//     with the charts of the 7 days before redrawn in place (the screen always opens on 7 days,
//     so 90 days are always reached this way); also printed, without a budget of its own: the
//     same with every chart built anew (what the first opening of the screen costs);
//   - memory: JS heap and event-listener count after forced garbage collection, before and after
//     20 visits in a row (open, 90 days drawn, back).
// Budgets: ≤ 60 KB gzip; drawn within 300 ms; heap growth under 50 KB per visit; listener count
// back to where it started.
import { gzipSync } from 'node:zlib'
import { benchInBrowser, throttleCpu, verdict } from './lib.mjs'

const BYTES_BUDGET = 60 * 1024
const DRAW_BUDGET_MS = 300
const HEAP_BUDGET_PER_VISIT = 50 * 1024
const RUNS = 5
const VISITS = 20
const CPU_SLOWDOWN = 4
const VITALS = '/pages/lifeSignsStatistics/index'
const ANSWER_PATH = '/customerApi/seniorsVitalSigns/page'

const medianOf = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const KINDS = [
  [1, '体温', () => (36 + Math.random()).toFixed(1)],
  [2, '血压', () => `${115 + Math.round(Math.random() * 30)}/${70 + Math.round(Math.random() * 20)}`],
  [3, '心率', () => String(60 + Math.round(Math.random() * 30))],
  [4, '血糖', () => (4.5 + Math.random() * 3).toFixed(1)],
  [5, '血氧', () => String(94 + Math.round(Math.random() * 5))],
  [6, '脉搏', () => String(60 + Math.round(Math.random() * 30))],
  [7, '体重', () => (50 + Math.random() * 5).toFixed(1)],
]

/**
 * `days` daily entries ending today, every kind read every day but now and then one left out.
 * With `renamed` the kinds carry new names, so every chart is built anew rather than redrawn.
 */
function answer(days, renamed = '') {
  const today = new Date()
  const records = Array.from({ length: days }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1 - i))
    const recordTime = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    return { recordTime, values: KINDS.filter((_, k) => (i + k) % 11 !== 0).map(([configId, , value]) => ({ configId, value: value() })) }
  })
  return {
    code: 200,
    message: 'success',
    data: { configList: KINDS.map(([id, name]) => ({ id, name: name === '血压' ? name : name + renamed, unit: null })), page: { records, total: days, pageNum: 1 } },
  }
}

let rename = false
let renames = 0

await benchInBrowser('vitals', async ({ page, context, t }) => {
  await page.route(`**${ANSWER_PATH}**`, (route) => {
    const days = Number(new URL(route.request().url()).searchParams.get('pageSize')) || 7
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(days, rename ? `(${++renames})` : '')) })
  })

  await page.goto(t.server.url + '/')
  await t.login('13800138000')
  const elder = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))
  const route = `${VITALS}?elderId=${elder.id}&organizationId=${elder.organizationId}`

  // bytes: what the screen's first opening fetches of JS and CSS
  const assets = []
  const collect = (r) => /\.(js|css)(\?|$)/.test(r.url()) && assets.push(r)
  page.on('response', collect)
  await t.openByAddress(route)
  await page.waitForFunction((n) => document.querySelectorAll('.vital-chart[data-drawn]').length === n, KINDS.length)
  page.off('response', collect)
  let bytes = 0
  for (const r of assets) bytes += gzipSync(await r.body(), { level: 9 }).length
  console.log(`screen's own JS+CSS: ${(bytes / 1024).toFixed(1)} KB gzip in ${assets.length} files (${assets.map((r) => new URL(r.url()).pathname.split('/').pop()).join(', ')})`)

  const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)

  /** Taps a range tab; resolves to the time from its answer's arrival to the last chart drawn. */
  const drawRange = (label, days) =>
    page.evaluate(
      async ({ label, days, kinds, path }) => {
        // the member taps once the screen before has been painted, not in the same frame
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
        await frame()
        await frame()
        await new Promise((r) => setTimeout(r, 300))
        performance.clearResourceTimings()
        const drawnAt = []
        const observer = new MutationObserver((records) => {
          for (const r of records) if (r.attributeName === 'data-drawn') drawnAt.push(performance.now())
        })
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] })
        const tab = [...document.querySelectorAll('.vitals__tab')].find((b) => b.textContent.trim() === label)
        const started = performance.now()
        tab.click()
        for (;;) {
          await frame()
          if (drawnAt.length >= kinds && document.querySelectorAll('.vital-chart[data-drawn]').length === kinds) break
          if (performance.now() - started > 20000) throw new Error(`${label} not drawn in 20 s`)
        }
        observer.disconnect()
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path) && e.name.includes(`pageSize=${days}`))
        return Math.max(...drawnAt) - entry.responseEnd
      },
      { label, days, kinds: KINDS.length, path: ANSWER_PATH },
    )

  const times = []
  for (let i = 0; i < RUNS; i++) {
    await drawRange('7天', 7)
    times.push(await drawRange('90天', 90))
  }
  const median = medianOf(times)
  console.log(`90 days × ${KINDS.length} kinds, ${CPU_SLOWDOWN}× CPU throttling: answer → all charts drawn median ${median.toFixed(0)} ms (runs ${times.map((x) => x.toFixed(0)).join(', ')} ms)`)
  // the same with charts built anew (other kinds of sign than the range shown before)
  rename = true
  const rebuilt = []
  for (let i = 0; i < RUNS; i++) {
    await drawRange('7天', 7)
    rebuilt.push(await drawRange('90天', 90))
  }
  rename = false
  const rebuiltMedian = medianOf(rebuilt)
  console.log(`  (for information) with every chart built anew: median ${rebuiltMedian.toFixed(0)} ms (runs ${rebuilt.map((x) => x.toFixed(0)).join(', ')} ms)`)
  const widest = await page.evaluate(() => Math.max(...[...document.querySelectorAll('.vital-chart canvas')].map((c) => c.width)))
  console.log(`widest canvas: ${widest} device pixels (viewport 390 CSS px at 2×)`)
  await t.shot('90-days')

  // memory: visits in a row, without throttling (the figure is about what stays behind)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Performance.enable')
  const settle = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { heap: m.JSHeapUsedSize, listeners: m.JSEventListeners }
  }
  const visit = async () => {
    await t.openByAddress(route)
    await page.waitForFunction((n) => document.querySelectorAll('.vital-chart[data-drawn]').length === n, KINDS.length)
    const answered = page.waitForResponse((r) => r.url().includes(ANSWER_PATH) && r.url().includes('pageSize=90'))
    await page.locator('.vitals__tab', { hasText: '90天' }).click()
    await answered
    await page.waitForFunction((n) => document.querySelectorAll('.vital-chart[data-drawn]').length === n, KINDS.length)
    await page.goBack()
    await t.waitForRoute('/pages/tabbar/home/home')
    await page.waitForFunction(() => !document.querySelector('.vital-chart'))
    // the loading indicator fades out on its own time; its overlay holds listeners until then
    await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'))
  }
  await page.goBack()
  await t.waitForRoute('/pages/tabbar/home/home')
  // warm-up: code compiled, caches and the app's one-off objects (toasts, handlers) in place
  for (let i = 0; i < 3; i++) await visit()
  const before = await settle()
  for (let i = 0; i < VISITS; i++) await visit()
  const after = await settle()
  const perVisit = (after.heap - before.heap) / VISITS
  console.log(`after ${VISITS} visits: heap ${(before.heap / 1024).toFixed(0)} → ${(after.heap / 1024).toFixed(0)} KB (${(perVisit / 1024).toFixed(1)} KB per visit); event listeners ${before.listeners} → ${after.listeners}`)

  return verdict(
    `screen JS+CSS ≤ ${BYTES_BUDGET / 1024} KB gzip; drawn within ${DRAW_BUDGET_MS} ms; heap growth < ${HEAP_BUDGET_PER_VISIT / 1024} KB per visit; listeners back to the start`,
    bytes <= BYTES_BUDGET && median < DRAW_BUDGET_MS && perVisit < HEAP_BUDGET_PER_VISIT && after.listeners <= before.listeners,
  )
})
