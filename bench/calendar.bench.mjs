// Render time of a long care log in the care calendar: a private build of the client served
// by a fresh reference server, Chromium at phone size with 4× CPU throttling, the care-log
// call answered with 500 generated records (each with a note and up to three pictures).
// Measured: from the tap that reloads the day to the records drawn on screen (two frames
// after the first record is in the page), median of several runs.
// Budget: under 500 ms.
import { benchInBrowser, loginOnTab, throttleCpu, verdict } from './lib.mjs'

const BUDGET_MS = 500
const RECORDS = 500
const RUNS = 5
const CPU_SLOWDOWN = 4

// A 1×1 PNG for every picture, so the figure is about the screen and not the network.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64')

function careLog(count, marker) {
  const careRecordList = Array.from({ length: count }, (_, i) => {
    const files = []
    for (let k = 0; k < i % 4; k++) files.push({ uploadPath: `bench-img/${i}-${k}.png`, originalFileName: `${i}-${k}.png`, extension: 'png' })
    if (i % 5 === 0) files.push({ uploadPath: `bench-doc/${i}.pdf`, originalFileName: `${i}.pdf`, extension: 'pdf' })
    const h = String(6 + Math.floor(i / 40)).padStart(2, '0')
    const m = String((i * 7) % 60).padStart(2, '0')
    return {
      excuteTime: `${h}:${m}`,
      project: i === 0 ? marker : `护理项目 ${i + 1}`,
      remarks: '老人状态良好，按计划完成护理，'.repeat(1 + (i % 3)),
      files: JSON.stringify(files),
    }
  })
  return { seniorsName: '王秀英', seniorsImage: 'bench-img/elder.png', roomName: '301', bedNumber: '2', careRecordList }
}

await benchInBrowser('calendar', async ({ page, context, t }) => {
  let big = false
  await page.route('**/customerApi/careRecord/getInfo**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: big ? careLog(RECORDS, '长日志') : careLog(3, '短日志') }) }),
  )
  await page.route(/\/bench-img\//, (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }))

  await loginOnTab(t, '13800138000', '照护日历', '/pages/tabbar/calendar/calendar')
  await page.waitForSelector('.tl-project')

  await throttleCpu(context, page, CPU_SLOWDOWN)

  /** Taps the calendar tab (which reloads the selected day) and waits until `marker` is drawn. */
  const reload = (marker) =>
    page.evaluate(async (marker) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const tab = [...document.querySelectorAll('.tab-bar__item')].find((b) => b.textContent.includes('照护日历'))
      const started = performance.now()
      tab.click()
      for (;;) {
        await frame()
        if (document.querySelector('section.page-host[data-route="/pages/tabbar/calendar/calendar"] .tl-project')?.textContent === marker) break
        if (performance.now() - started > 20000) throw new Error(`"${marker}" not drawn in 20 s`)
      }
      await frame()
      await frame()
      return { ms: performance.now() - started, rows: document.querySelectorAll('.tl-item').length }
    }, marker)

  const times = []
  let drawnRows = 0
  for (let i = 0; i < RUNS; i++) {
    big = false
    await reload('短日志')
    big = true
    const r = await reload('长日志')
    times.push(r.ms)
    drawnRows = r.rows
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`care log of ${RECORDS} records, ${CPU_SLOWDOWN}× CPU throttling: tap → drawn median ${median.toFixed(0)} ms (runs ${times.map((x) => x.toFixed(0)).join(', ')} ms; ${drawnRows} rows in the page)`)
  const pass = verdict(`under ${BUDGET_MS} ms`, median < BUDGET_MS)
  await t.shot('500-records')
  return pass
})
