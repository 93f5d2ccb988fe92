// Growth of the message list to 1,000 rows by load-more: a private build of the client served
// by a fresh reference server, Chromium at phone size with 4× CPU throttling, the message-list
// call answered with generated pages of 10 (excerpts of one to three lines, every kind, read
// and unread). For each of the 99 further pages: the time from the answer's body in the page's
// hands (a probe around `fetch` notes when it was read) to the grown list drawn on screen (the
// frame after the one in which its first new row appeared), and, for reference, from the
// scroll to the bottom to the drawn list.
// Budget: every appended page under 100 ms (median and 95th percentile printed beside the worst).
import { benchInBrowser, loginOnTab, throttleCpu, verdict } from './lib.mjs'

const BUDGET_MS = 100
const TOTAL = 1000
const PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const MSG_LIST = '/customerApi/message/getUserAnnList'

const EXCERPTS = ['您好，您的家人今日照护记录已更新，请及时查看。', '本月账单已生成，请于月底前完成缴费，如有疑问请联系护理站。'.repeat(2), '照护方案已调整，新的方案将于下周一开始执行，请确认方案内容并签字确认。'.repeat(3)]

function messagePage(pageNum) {
  const from = (pageNum - 1) * PAGE_SIZE
  const records = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - from)) }, (_, i) => {
    const n = from + i + 1
    return {
      id: n,
      sourceType: n % 13,
      sourceTypeName: `消息类别${n % 13}`,
      readStatus: n % 3 === 0 ? 0 : 1,
      specialPublishTime: `2024-05-${String(1 + (n % 28)).padStart(2, '0')} 08:${String(n % 60).padStart(2, '0')}`,
      partialContent: `第${n}条：${EXCERPTS[n % 3]}`,
      seniorsId: 1001,
      organizationId: 1,
      sourceTargetId: 3000 + n,
    }
  })
  return { code: 200, message: 'success', data: { records, total: TOTAL, pageNum } }
}

await benchInBrowser('messages', async ({ page, context, t }) => {
  // notes when the body of each list answer has been read by the app
  await page.addInitScript((path) => {
    const original = window.fetch.bind(window)
    window.__answered = {}
    window.fetch = async (input, init) => {
      const res = await original(input, init)
      const url = String(typeof input === 'string' ? input : input.url)
      if (url.includes(path)) {
        const pageNum = new URL(url, location.href).searchParams.get('pageNum')
        const text = res.text.bind(res)
        res.text = async () => {
          const body = await text()
          window.__answered[pageNum] = performance.now()
          return body
        }
      }
      return res
    }
  }, MSG_LIST)
  await page.route(`**${MSG_LIST}**`, (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(messagePage(pageNum)) })
  })

  await loginOnTab(t, '13800138000', '消息中心', '/pages/tabbar/msg/msg')
  await page.waitForSelector('section.page-host[data-route="/pages/tabbar/msg/msg"] .entry-row')

  const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)

  /** Scrolls to the bottom, waits for page `pageNum` to be appended and drawn. */
  const appendPage = (pageNum) =>
    page.evaluate(
      async ({ pageNum }) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
        const host = document.querySelector('section.page-host[data-route="/pages/tabbar/msg/msg"]')
        const body = host.querySelector('.page-body')
        // the first row of the new page is drawn just below the old bottom once the page is in
        const firstNew = `.msg-list__cell[data-id="${(pageNum - 1) * 10 + 1}"]`
        // a member's scroll passes above the bottom before reaching it, which re-arms the page's bottom detection
        body.scrollTop = body.scrollHeight - body.clientHeight - 300
        await frame()
        const started = performance.now()
        body.scrollTop = body.scrollHeight
        for (;;) {
          await frame()
          if (host.querySelector(firstNew)) break
          if (performance.now() - started > 20000) throw new Error(`page ${pageNum} not appended in 20 s`)
        }
        // the frame that drew it has been painted once the next one begins
        await frame()
        const drawn = performance.now()
        const answered = window.__answered[String(pageNum)]
        if (!answered) throw new Error(`page ${pageNum} drawn without its answer noted`)
        return { append: drawn - answered, total: drawn - started, rowsInDom: host.querySelectorAll('.entry-row').length }
      },
      { pageNum },
    )

  const pages = []
  for (let n = 2; n <= TOTAL / PAGE_SIZE; n++) {
    const r = await appendPage(n)
    pages.push({ n, ...r })
    console.log(`page ${String(n).padStart(3)} → ${String(n * PAGE_SIZE).padStart(4)} rows: appended and drawn in ${r.append.toFixed(1)} ms (scroll → drawn ${r.total.toFixed(0)} ms, ${r.rowsInDom} rows in the DOM)`)
  }
  const footer = await page.locator('section.page-host[data-route="/pages/tabbar/msg/msg"] .msg-footer').textContent()
  const appendTimes = pages.map((p) => p.append).sort((a, b) => a - b)
  const at = (q) => appendTimes[Math.min(appendTimes.length - 1, Math.ceil(q * appendTimes.length) - 1)]
  const [median, p95, worst] = [at(0.5), at(0.95), appendTimes[appendTimes.length - 1]]
  console.log(
    `message list grown to ${TOTAL} rows in ${pages.length} load-more pages, ${CPU_SLOWDOWN}× CPU throttling: per appended page median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms; footer "${footer.trim()}"`,
  )
  const pass = verdict(`under ${BUDGET_MS} ms for every appended page`, worst < BUDGET_MS && footer.trim() === '没有更多数据')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await t.shot('1000-rows')
  return pass
})
