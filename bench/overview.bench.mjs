// The elder overview for a member who follows 50 elders: a private build of the client served
// by a fresh reference server, Chromium at phone size with 4× CPU throttling. The member's
// record is answered with 50 bound elders, and every card's four calls (status, today's care,
// account, bills waiting for payment) are answered for each elder with figures of its own.
// Measured:
// - bytes: gzip JS+CSS the screen's first opening loads beyond what the entry screen loaded,
//   and of it the screen's own code: all but the shared virtual list, the widget (with its
//   library) that every long list of the app draws through;
// - in each of three runs (the screen opened afresh over the home tab): from the opening to
//   every card the virtual list draws showing all its figures (the frame after that); also
//   printed, without a budget of its own: until all 200 card calls are answered and read (at
//   six calls in flight the route interception of the harness alone costs about a second of
//   that here); the most calls in flight at once.
// The verdict takes the best run, since other work on the machine shows up in the timings.
// Budgets: own code ≤ 15 KB gzip; the cards in view with their figures within 1,500 ms; never
// more than 6 calls out.
import { gzipSync } from 'node:zlib'
import { benchInBrowser, throttleCpu, verdict } from './lib.mjs'

const BYTES_BUDGET = 15 * 1024
const DRAWN_BUDGET_MS = 1500
const MAX_IN_FLIGHT = 6
const ELDERS = 50
const RUNS = 3
const CPU_SLOWDOWN = 4
const OVERVIEW = '/pages/overview/index'
const HOME = '/pages/tabbar/home/home'
const USER_INFO = '/customerApi/login/user/info'
const CARD_CALLS = ['/customerApi/seniorsCondition/getInfoBySeniorsId', '/customerApi/careRecord/getInfo', '/customerApi/seniorsAccount/account/Info', '/customerApi/seniorsBill/page/info/list']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['秀兰', '建国', '桂英', '德明', '淑芬', '志强', '玉梅', '国华', '春生', '丽华']

const elders = Array.from({ length: ELDERS }, (_, i) => ({
  id: 5000 + (i % 25), // the same ids in both institutions, as real members have them
  organizationId: i < 25 ? 1 : 2,
  name: SURNAMES[i % 10] + GIVEN[Math.floor(i / 5) % 10],
  images: '',
  organizationName: i < 25 ? '安禾颐养中心（朝阳院区）' : '安禾康养公寓（海淀院区）',
  platformId: i < 25 ? 1 : 2,
}))

/** The answer to one card call, from the elder it names. */
function cardAnswer(path, query) {
  const id = Number(query.get('seniorsId') ?? query.get('seniorsUserId'))
  const n = id - 5000 + Number(query.get('organizationId')) * 7
  let data
  if (path.endsWith('getInfoBySeniorsId')) data = { values: [101, 102, 103, 104].map((configId, k) => ({ configId, value: ((n + k) % 3) + 1 })) }
  else if (path.endsWith('getInfo')) data = { seniorsName: '长者', roomName: '201', careRecordList: Array.from({ length: n % 6 }, (_, k) => ({ excuteTime: `${String(7 + k).padStart(2, '0')}:30`, project: `照护项目${k}`, remarks: '', files: '' })) }
  else if (path.endsWith('Info')) data = { money: 100000 + n * 1234, unpaidAmount: (n % 4) * 50000, medicalDeposit: 0 }
  else data = { records: Array.from({ length: n % 5 }, (_, k) => ({ id: k, billStatus: 1, totalPrice: 1000 })), total: n % 5, pageNum: 1 }
  return JSON.stringify({ code: 200, message: 'success', data })
}

/** Opens the overview over the home tab; resolves to the time until every card's figures are in. */
function openOverview(page) {
  return page.evaluate(
    async ({ route, home, calls }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const host = () => document.querySelector(`section.page-host[data-route="${route}"]`)
      while (host()) {
        history.back()
        await new Promise((r) => setTimeout(r, 300))
      }
      if (!document.querySelector(`section.page-host[data-route="${home}"]`)) throw new Error('not on the home tab')
      await new Promise((r) => setTimeout(r, 300))
      window.__read = 0
      window.__mostInFlight = 0
      window.location.hash = '#' + route
      const started = performance.now()
      let inView = 0
      for (;;) {
        await frame()
        const h = host()
        const drawn = !!h?.querySelector('.ov-card') && !h.querySelector('.ov-card__wait')
        if (drawn && !inView) {
          await frame()
          inView = performance.now() - started
        }
        if (drawn && window.__read >= calls) break
        if (performance.now() - started > 30000) throw new Error(`cards not drawn in 30 s (${window.__read} answers read)`)
      }
      await frame()
      const all = performance.now() - started
      return { inView, all, drawn: host().querySelectorAll('.ov-card').length, failed: host().querySelectorAll('.part-failed').length, most: window.__mostInFlight }
    },
    { route: OVERVIEW, home: HOME, calls: ELDERS * CARD_CALLS.length },
  )
}

await benchInBrowser('overview', async ({ page, context, t }) => {
  await page.addInitScript((paths) => {
    const original = window.fetch.bind(window)
    let out = 0
    window.__read = 0
    window.__mostInFlight = 0
    window.fetch = async (input, init) => {
      const url = String(typeof input === 'string' ? input : input.url)
      if (!paths.some((p) => url.includes(p))) return original(input, init)
      out += 1
      window.__mostInFlight = Math.max(window.__mostInFlight, out)
      try {
        const res = await original(input, init)
        const text = res.text.bind(res)
        res.text = async () => {
          const body = await text()
          window.__read += 1
          return body
        }
        return res
      } finally {
        out -= 1
      }
    }
  }, CARD_CALLS)
  await page.route(`**${USER_INFO}**`, async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    if (env.code === 200) env.data.seniorsList = elders
    return route.fulfill({ response: res, body: JSON.stringify(env) })
  })
  for (const path of CARD_CALLS) {
    await page.route(`**${path}?**`, (route) => {
      const url = new URL(route.request().url())
      return route.fulfill({ contentType: 'application/json', body: cardAnswer(url.pathname, url.searchParams) })
    })
  }

  await page.goto(t.server.url + '/')
  await t.login('13800138000')

  // bytes: what the screen's first opening fetches of JS and CSS
  const assets = []
  const collect = (r) => /\.(js|css)(\?|$)/.test(r.url()) && assets.push(r)
  page.on('response', collect)
  await t.openByAddress(OVERVIEW)
  await t.screen(OVERVIEW).locator('.ov-card').first().waitFor()
  page.off('response', collect)
  let bytes = 0
  let shared = 0
  for (const r of assets) {
    const size = gzipSync(await r.body(), { level: 9 }).length
    bytes += size
    // the virtual list (with its library) is the widget every long list of the app draws through
    if (/\/VirtualList-[\w-]+\.(js|css)$/.test(new URL(r.url()).pathname)) shared += size
  }
  const own = bytes - shared
  console.log(`JS+CSS the first opening fetches beyond the entry screen: ${(bytes / 1024).toFixed(1)} KB gzip in ${assets.length} files (${assets.map((r) => new URL(r.url()).pathname.split('/').pop()).join(', ')})`)
  console.log(`of which the shared virtual list: ${(shared / 1024).toFixed(1)} KB; the screen's own code: ${(own / 1024).toFixed(1)} KB gzip`)
  await t.shot('50-elders', { check: false })

  const cdp = await throttleCpu(context, page, CPU_SLOWDOWN)
  console.log(`elder overview with ${ELDERS} elders, ${CPU_SLOWDOWN}× CPU throttling`)
  const runs = []
  for (let i = 1; i <= RUNS; i++) {
    const run = await openOverview(page)
    runs.push(run)
    console.log(
      `run ${i}: every card in view with its figures ${run.inView.toFixed(0)} ms after opening; all ${ELDERS} cards' answers in after ${run.all.toFixed(0)} ms; ` +
        `${run.drawn} cards drawn, ${run.failed} parts failed; at most ${run.most} calls in flight`,
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const best = Math.min(...runs.map((r) => r.inView))
  const bestAll = Math.min(...runs.map((r) => r.all))
  const most = Math.max(...runs.map((r) => r.most))
  const failed = runs.some((r) => r.failed > 0)
  console.log(`best of ${RUNS}: cards in view ${best.toFixed(0)} ms (all answers ${bestAll.toFixed(0)} ms); screen's own code ${(own / 1024).toFixed(1)} KB gzip; at most ${most} calls in flight`)
  return verdict(
    `screen's own JS+CSS ≤ ${BYTES_BUDGET / 1024} KB gzip; every card in view with its figures within ${DRAWN_BUDGET_MS} ms; at most ${MAX_IN_FLIGHT} calls in flight`,
    own <= BYTES_BUDGET && best <= DRAWN_BUDGET_MS && most <= MAX_IN_FLIGHT && !failed,
  )
})
