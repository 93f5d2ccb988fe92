// Lighthouse (mobile: simulated slow 4G and 4× CPU) on the screens a member starts on:
// the home tab logged out and logged in, a deep link to the login screen, the message
// centre, a notice detail, and deep links to the care calendar, feedback, news list, elder
// account, bill list, new consultation and care plan, three runs each, beside a tiny static
// page served by the same server in the same run. Prints the median performance score, LCP and
// transferred bytes, and beside them when the screen's own content was drawn: the app marks
// `screen-content` once a screen's first data is on screen, and since the largest paint may
// be the launch logo rather than the screen, the mark is read from the same run's trace and
// timed by Lighthouse's own load simulation, exactly as it times the largest paint (the
// network and CPU work the page did before that moment, replayed on slow 4G and a 4× slower
// CPU). The simulation is checked against the run's own LCP, which it must reproduce.
// Budget: every screen scores at least 95 with LCP and its content at most 2.5 s; the login
// deep link transfers at most 200 KB; the pictures of a cold start of the home tab (and, printed, of
// the calendar's day) at most 88.5 KB. RUNS=5 changes the number of runs, DETAIL=1 prints every run's
// timings, largest requests, long tasks and LCP element, ONLY=home measures only the screens
// whose name holds the text.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { getComputationDataParams } from 'lighthouse/core/computed/metrics/lantern-metric.js'
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { chromiumPath, root, startServer } from '../e2e/lib/harness.mjs'
import { verdict } from './lib.mjs'

const RUNS = Number(process.env.RUNS || 3)
const MIN_SCORE = 95
const MAX_LCP_MS = 2500
const MAX_LOGIN_BYTES = 200 * 1024
/** Pictures of a cold start of the home tab: half of the 177 KB they were before they came at their drawn size. */
const MAX_HOME_PICTURE_BYTES = (177 * 1024) / 2

const out = mkdtempSync(join(tmpdir(), 'anhe-bench-start-'))
const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: join(root, 'app'), stdio: 'inherit' })
if (build.status !== 0) process.exit(1)
writeFileSync(join(out, 'tiny.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>tiny</title></head><body><h1>tiny</h1></body></html>')

const server = await startServer({ clientDir: out })
const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)

/** Empties the origin's caches and service worker, then writes the session of a scenario. */
async function prepare(storage) {
  const context = cdpBrowser.contexts()[0]
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'all' })
    await page.goto(server.url + '/tiny.html')
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  } finally {
    await page.close()
  }
}

/**
 * Times the trace event `mark` (a `screen-content` mark) by Lighthouse's simulation of the
 * run, as its LCP is timed: the work the page did up to that moment, replayed under the run's
 * throttling. `reportedLcp` is the run's own largest paint as Lighthouse reported it, which the
 * same computation must give back.
 */
async function simulatedAt(artifacts, mark, reportedLcp) {
  const data = { trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog, gatherContext: artifacts.GatherContext, settings: artifacts.settings, URL: artifacts.URL, SourceMaps: artifacts.SourceMaps, simulator: null }
  const context = { computedCache: new Map() }
  const params = await getComputationDataParams(data, context)
  const fcpResult = await LanternFirstContentfulPaint.request(data, context)
  const timestamps = params.processedNavigation.timestamps
  const until = (cutoff) => Lantern.Metrics.LargestContentfulPaint.compute({ ...params, processedNavigation: { ...params.processedNavigation, timestamps: { ...timestamps, largestContentfulPaint: cutoff } } }, { fcpResult }).timing
  const lcp = until(timestamps.largestContentfulPaint)
  if (Math.abs(lcp - reportedLcp) > 1) throw new Error(`the simulation gives LCP ${lcp} ms, Lighthouse reported ${reportedLcp} ms`)
  return until(mark.ts)
}

/** The `screen-content` mark of the screen `route` in a trace, if it came. */
function contentMark(trace, route) {
  return trace.traceEvents.find((e) => {
    if (e.name !== 'screen-content' || e.cat !== 'blink.user_timing') return false
    try {
      return JSON.parse(e.args?.data?.detail ?? 'null')?.screen === route
    } catch {
      return false
    }
  })
}

/** One Lighthouse run of `url`; `content` is the simulated time of the mark of `route` (undefined without a mark or route). */
async function measure(url, storage, route) {
  await prepare(storage)
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  const lhr = result.lhr
  if (process.env.DUMP) mkdirSync(process.env.DUMP, { recursive: true })
  if (process.env.DUMP) writeFileSync(join(process.env.DUMP, `lhr-${Date.now()}.json`), JSON.stringify(lhr))
  const lcp = lhr.audits['largest-contentful-paint'].numericValue
  const mark = route ? contentMark(result.artifacts.Trace, route) : undefined
  const content = mark ? await simulatedAt(result.artifacts, mark, lcp) : undefined
  if (process.env.DETAIL) {
    const m = (id) => Math.round(lhr.audits[id].numericValue)
    console.log(`  ${url}: FCP ${m('first-contentful-paint')} LCP ${m('largest-contentful-paint')} content ${content === undefined ? '-' : Math.round(content)} TBT ${m('total-blocking-time')} CLS ${lhr.audits['cumulative-layout-shift'].numericValue.toFixed(3)} SI ${m('speed-index')}`)
    const items = lhr.audits['network-requests'].details.items.sort((a, b) => b.transferSize - a.transferSize).slice(0, 12)
    for (const it of items) console.log(`    ${String(Math.round(it.transferSize / 1024)).padStart(4)} KB  ${it.url.replace(server.url, '')}`)
    for (const it of lhr.audits['long-tasks']?.details?.items?.slice(0, 6) ?? []) console.log(`    long task ${Math.round(it.duration)} ms at ${Math.round(it.startTime)} ms  ${String(it.url).replace(server.url, '')}`)
    const lcpEl = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    if (lcpEl) console.log(`    LCP element: ${lcpEl.snippet}`)
  }
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp,
    content,
    bytes: lhr.audits['total-byte-weight'].numericValue,
    pictures: lhr.audits['network-requests'].details.items.filter((it) => it.resourceType === 'Image').reduce((n, it) => n + (it.transferSize ?? 0), 0),
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

let exitCode = 1
try {
  const login = await server.api('POST', '/customerApi/login/pwd', { phone: '13800138000', password: '00138000', cid: '' })
  if (login.code !== 200) throw new Error('demo login failed: ' + JSON.stringify(login))
  const token = login.data.token
  const asMember = (path, init = {}) => fetch(server.url + path, { ...init, headers: { accessToken: token, 'content-type': 'application/json' } }).then((r) => r.json())
  const user = (await asMember('/customerApi/login/user/info', { method: 'POST', body: '{}' })).data
  const organizationId = user.seniorsList[0].organizationId
  const notices = await asMember(`/customerApi/announcement/getUserAnnList?pageNum=1&pageSize=1&userType=3&userId=${user.userId}&organizationId=${organizationId}`)
  const noticeId = notices.data?.records?.[0]?.id
  if (noticeId === undefined) throw new Error('no notice to open')

  const loggedOut = { launchFlag: 1 }
  const loggedIn = { launchFlag: 1, token, phone: '13800138000' }
  const screens = [
    { name: 'tiny static page', url: '/tiny.html', storage: {} },
    { name: 'home, logged out', url: '/', storage: loggedOut },
    { name: 'home, logged in', url: '/', storage: loggedIn, maxPictureBytes: MAX_HOME_PICTURE_BYTES },
    { name: 'login deep link', url: '/#/pages/login/userLogin/index', storage: loggedOut, maxBytes: MAX_LOGIN_BYTES },
    { name: 'message centre', url: '/#/pages/tabbar/msg/msg', storage: loggedIn },
    { name: 'notice detail', url: `/#/pages/tabbar/msg/detail?id=${noticeId}`, storage: loggedIn },
    { name: 'calendar', url: '/#/pages/tabbar/calendar/calendar', storage: loggedIn },
    { name: 'feedback', url: '/#/pages/feedback/index', storage: loggedIn },
    { name: 'news list', url: '/#/pages/plaza/dynamic/list/index', storage: loggedIn },
    { name: 'elder account', url: '/#/pages/elderAccount/index', storage: loggedIn },
    { name: 'bill list', url: '/#/pages/elderBill/expenseBill/list/index', storage: loggedIn },
    { name: 'new consultation', url: `/#/pages/consult/addConsult/index?type=${encodeURIComponent('入院咨询')}`, storage: loggedIn },
    { name: 'care plan', url: '/#/pages/carePlan/index', storage: loggedIn },
  ]
  /** The screen a deep link opens (the home tab for the bare address), as the app names it in its mark. */
  const routeOf = (url) => (url.startsWith('/#/') ? url.slice(3).split('?')[0] : 'pages/tabbar/home/home')
  // ONLY=notice (a part of a screen's name) measures some screens only, beside the tiny page
  const only = process.env.ONLY
  let pass = true
  const pictureLines = []
  for (const s of screens.filter((x) => !only || x.url === '/tiny.html' || x.name.includes(only))) {
    const runs = []
    const isApp = s.url !== '/tiny.html'
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url + s.url, s.storage, isApp ? routeOf(s.url) : undefined))
    const score = median(runs.map((r) => r.score))
    const lcp = median(runs.map((r) => r.lcp))
    const bytes = median(runs.map((r) => r.bytes))
    const pictures = median(runs.map((r) => r.pictures))
    const picturesOk = !s.maxPictureBytes || pictures <= s.maxPictureBytes
    // a run without the mark counts as over the budget
    const content = isApp ? median(runs.map((r) => r.content ?? Infinity)) : undefined
    const ok = !isApp || (score >= MIN_SCORE && lcp <= MAX_LCP_MS && content <= MAX_LCP_MS && (!s.maxBytes || bytes <= s.maxBytes) && picturesOk)
    pass &&= ok
    const contentText = content === undefined ? '' : `  content ${Number.isFinite(content) ? `${(content / 1000).toFixed(2)} s` : 'not marked'}`
    if (s.name === 'home, logged in' || s.name === 'calendar') {
      const budget = s.maxPictureBytes ? ` (budget ≤ ${(s.maxPictureBytes / 1024).toFixed(1)} KB)${picturesOk ? '' : '  over budget'}` : ''
      pictureLines.push(`picture bytes, ${s.name === 'calendar' ? "the calendar's day" : 'cold start of the home tab'}: ${(pictures / 1024).toFixed(1)} KB${budget}`)
    }
    console.log(`${s.name.padEnd(18)} score ${String(score).padStart(3)}  LCP ${(lcp / 1000).toFixed(2)} s${contentText}  transferred ${(bytes / 1024).toFixed(0).padStart(4)} KB (pictures ${(pictures / 1024).toFixed(0).padStart(3)} KB)  (runs: ${runs.map((r) => r.score).join('/')})${isApp ? (ok ? '' : '  over budget') : ''}`)
  }
  for (const line of pictureLines) console.log(line)
  exitCode = verdict(`score ≥ ${MIN_SCORE}, LCP and the screen's content ≤ ${MAX_LCP_MS / 1000} s on every screen; login deep link ≤ ${MAX_LOGIN_BYTES / 1024} KB; pictures of the home tab's cold start ≤ ${(MAX_HOME_PICTURE_BYTES / 1024).toFixed(1)} KB`, pass) ? 0 : 1
} finally {
  await cdpBrowser.close().catch(() => {})
  await chrome.kill()
  await server.stop()
  rmSync(out, { recursive: true, force: true })
}
process.exit(exitCode)
