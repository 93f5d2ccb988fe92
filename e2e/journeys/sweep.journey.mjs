// The bad-server sweep: every screen that loads data on opening is opened afresh once per call
// it makes and per kind of bad answer, with that call answered badly (scripted through
// Playwright's request routing; the other calls reach the reference server). Each case checks:
//   - no page error;
//   - no loading indicator left up 3 s after the answers;
//   - no task holding the page for more than 500 ms;
//   - no more than 2,000 elements on the page after an oversized answer;
//   - a visible "重新加载" after a failed first load, where the call's row says the screen has one;
//   - no empty state while a call is still on its way (it would tell of nothing before knowing);
//   - for a list call (`list`): the empty state (and no "重新加载") for an answer without rows,
//     "重新加载" (and no empty state) for an answer whose list is not a list;
//   - after a failed or unreadable answer to a call the screen's content comes from (one with
//     `retry` or `list`), no empty state: a failure is not "nothing" (an empty state that another
//     call's answer justly shows, today's care records beside a failed month, is left alone);
//     after any failed answer, none of the call's `healthy` words: a failure is not "all is well".
//
// Adding a screen is one row of SCREENS:
//   { name, route, login, calls: [{ path, retry?, huge? }] }
//   - route: the address opened (query included), as a link from outside would open it;
//   - login: the demo phone to log in with, or null to stay logged out;
//   - calls: the calls the screen makes when it opens, by the end of their path. `retry: true`
//     when a failed answer to it on first load leaves the screen with "重新加载" ('unreadable'
//     when only an answer that is no envelope at all does; a screen that reads `data` null as
//     "nothing yet" shows its empty state instead). `huge(n)` gives
//     the `data` of an oversized answer with n rows (by default a list of n records where the
//     screen expects one record or one page);
//   - `list(rows)` gives the `data` of a well-formed answer holding `rows` as its list: the
//     screen is a list screen, and the empty and malformed kinds of FAULTS apply to it;
//   - `unreadable`: more `data` values of a success answer that the screen cannot read, each
//     a failing case of its own;
//   - `healthy`: the words of a reading that says all is well (a status "正常"), which a failed
//     answer to this call must never leave on screen;
//   - `nullIsNone: true` when the server answers `data` null for "there is none" (an elder
//     without a care plan): that answer may show the empty state.
// Adding a kind of fault is one row of FAULTS.
import assert from 'node:assert/strict'
import { journeyTools, newPhoneContext } from '../lib/harness.mjs'

const MEMBER = '13800138000'
const MANY = 100000
const many = (n, make) => Array.from({ length: n }, (_, i) => make(i))
const page = (n, make) => ({ records: many(n, make), total: n, pageNum: 1 })

const FAULTS = [
  { kind: 'HTTP 500 with an HTML body', fails: true, unreadable: true, answer: { status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' } },
  { kind: 'a body that is not JSON', fails: true, unreadable: true, answer: { status: 200, contentType: 'application/json', body: '{"code":200,"data":[' } },
  { kind: 'data null', fails: true, answer: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) } },
  { kind: 'data of the wrong type', fails: true, answer: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: 'x' }) } },
  { kind: `${MANY} rows where a page was asked`, oversized: true },
  { kind: 'a dropped connection', fails: true, unreadable: true, drop: true },
  // the client gives up after 60 s: the page's clock is moved on instead of waiting
  { kind: 'an answer after 65 s', fails: true, unreadable: true, slow: true },
  // list calls only
  { kind: 'an empty list', listShape: 'empty' },
  { kind: 'a list field that is not a list', listShape: 'malformed' },
]

/** A status reading that says all is well. */
const HEALTHY = ['正常']
/** Status answers that carry no status list to read. */
const STATUS_UNREADABLE = [[], { values: 'x' }, { values: { configId: 1, value: 3 } }]

export const SCREENS = [
  {
    name: 'home tab',
    route: '/pages/tabbar/home/home',
    login: MEMBER,
    calls: [
      { path: '/news/getAllByOrgId', retry: true, empties: ['notices'], huge: (n) => ({ homeBanner: many(n, (i) => ({ id: i, image: `b${i}.png`, title: `新闻${i}`, urlType: 0 })), relationAnnouncement: many(n, (i) => ({ id: i, title: `公告${i}` })), dynamic: [] }) },
      { path: '/module/list', huge: (n) => many(n, (i) => ({ name: ['养老咨询', '预约探视', '请假管理'][i % 3], openClose: 1 })) },
      { path: '/dictionary/getSonByPid', huge: (n) => many(n, (i) => ({ id: i, name: `状态${i}` })) },
      { path: '/seniorsCondition/getInfoBySeniorsId', healthy: HEALTHY, unreadable: STATUS_UNREADABLE, huge: (n) => ({ values: many(n, (i) => ({ configId: i, value: 3 })) }) },
    ],
  },
  { name: 'news list', route: '/pages/plaza/dynamic/list/index', login: null, calls: [{ path: '/news/getAllByOrgId', retry: true, huge: (n) => ({ dynamic: many(n, (i) => ({ id: i, title: `新闻${i}`, urlType: 0, image: '' })) }), list: (rows) => ({ dynamic: rows }) }] },
  { name: 'news detail', route: '/pages/plaza/dynamic/detail/index?detailId=1', login: null, calls: [{ path: '/news/detail', retry: true }] },
  { name: 'activity list', route: '/pages/plaza/activity/list/index', login: MEMBER, calls: [{ path: '/activity/activityList', retry: true, huge: (n) => page(n, (i) => ({ id: i, title: `活动${i}`, activityStatus: 1 })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'activity detail', route: '/pages/plaza/activity/detail/index?activityId=1', login: MEMBER, calls: [{ path: '/activity/activityInfo', retry: true }] },
  { name: 'feedback list', route: '/pages/feedback/list', login: MEMBER, calls: [{ path: '/feedback/page', retry: true, huge: (n) => page(n, (i) => ({ id: i, opinion: `意见${i}`, creatTime: '2024-05-01 10:00' })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  {
    name: 'care calendar',
    route: '/pages/tabbar/calendar/calendar',
    login: MEMBER,
    calls: [
      { path: '/login/year/month/detail', huge: (n) => many(n, (i) => ({ date: `2024-05-${String((i % 28) + 1).padStart(2, '0')}`, dayOfWeek: (i % 7) + 1 })) },
      { path: '/careRecord/getInfo', retry: true, huge: (n) => ({ seniorsName: '长者', roomName: '101', careRecordList: many(n, (i) => ({ excuteTime: '08:00', project: `项目${i}`, remarks: '', files: null })) }), list: (rows) => ({ seniorsName: '长者', roomName: '101', careRecordList: rows }) },
    ],
  },
  { name: 'message centre', route: '/pages/tabbar/msg/msg', login: MEMBER, calls: [{ path: '/message/getUserAnnList', retry: true, huge: (n) => page(n, (i) => ({ id: i, sourceType: 3, readStatus: 0, partialContent: `消息${i}` })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'message detail', route: '/pages/tabbar/msg/msgDetail?id=1', login: MEMBER, calls: [{ path: '/message/detail', retry: true }] },
  { name: 'notice detail', route: '/pages/tabbar/msg/detail?id=1', login: MEMBER, calls: [{ path: '/announcement/detail', retry: true }] },
  { name: 'care record detail', route: '/pages/elderCare/careDetail/index?careLogId=1', login: MEMBER, calls: [{ path: '/careRecord/detail', retry: true }] },
  {
    name: 'elder profile',
    route: '/pages/elderRecord/elderMsg/index',
    login: MEMBER,
    // without the health record the screen still shows the elder's own one
    calls: [{ path: '/seniorsInfo/detail', retry: true }, { path: '/seniorsExtraInfo/detail' }],
  },
  {
    name: 'family members',
    route: '/pages/elderRecord/relationMsg/index',
    login: MEMBER,
    calls: [{ path: '/family/getAll', retry: true, huge: (n) => many(n, (i) => ({ id: i, name: `家属${i}`, relationshipLevel: 1 })), list: (rows) => rows }],
  },
  { name: 'contract', route: '/pages/elderRecord/contract/index', login: MEMBER, calls: [{ path: '/seniorsInfo/detail', retry: true }] },
  {
    name: 'vital signs',
    route: '/pages/lifeSignsStatistics/index?elderId=1001&organizationId=1',
    login: MEMBER,
    calls: [
      {
        path: '/seniorsVitalSigns/page',
        retry: true,
        huge: (n) => ({ configList: many(n, (i) => ({ id: i, name: `体征${i}` })), page: page(n, (i) => ({ recordTime: '2024-05-01', values: [{ configId: i, value: String(i) }] })) }),
      },
    ],
  },
  {
    name: 'life feed',
    route: '/pages/seniorsLife/list/index?seniorsId=1001',
    login: MEMBER,
    calls: [{ path: '/seniorsLife/page/lifeAppList', retry: true, huge: (n) => page(n, (i) => ({ id: i, summary: `生活${i}`, images: '', creatTime: '2024-05-01 10:00', creatUserName: '张丽' })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }],
  },
  { name: 'care schemes', route: '/pages/elderRecord/carePlan/index', login: MEMBER, calls: [{ path: '/carePlan/getList', retry: true, huge: (n) => many(n, (i) => ({ id: i, takeEffect: 2, seniorsName: `长者${i}`, bedNumber: '1床', des: '方案' })), list: (rows) => rows }] },
  { name: 'care scheme detail', route: '/pages/elderRecord/carePlan/carePlanDetail?id=3001&evaluationResultId=5001', login: MEMBER, calls: [{ path: '/carePlan/newDetail', retry: true }] },
  {
    name: 'answer sheet',
    route: '/pages/elderRecord/carePlan/questionDetail?evaluationResultId=5001&assessmentFormId=1',
    login: MEMBER,
    calls: [{ path: '/evaluation/getResult', retry: true, huge: (n) => ({ groupList: many(n, (i) => ({ id: i, groupName: `项目${i}`, subjectList: [{ id: i, subjectName: '题目', subjectType: 1, optionList: [] }] })) }) }],
  },
  // an answer without a plan is the elder having none: the screen says so instead of offering a retry
  { name: 'care plan', route: '/pages/carePlan/index', login: MEMBER, calls: [{ path: '/carePlan/newDetail', retry: 'unreadable', nullIsNone: true }] },
  { name: 'care plan history', route: '/pages/carePlan/list', login: MEMBER, calls: [{ path: '/carePlan/getList', retry: true, huge: (n) => many(n, (i) => ({ id: i, takeEffect: i % 4, takeEffectName: '待确认', planCode: `FA-${i}`, creatTime: '2024-05-01' })), list: (rows) => rows }] },
  // screens built alongside the sweep; those whose calls carry no `retry` do not offer
  // "重新加载" after a failed first load yet
  { name: 'consultations', route: '/pages/consult/list/index', login: MEMBER, calls: [{ path: '/consulting/page', retry: true, huge: (n) => page(n, (i) => ({ id: i, completionStatus: 1, consultType: 1 })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'consultation detail', route: '/pages/consult/detail/index?consultId=3', login: MEMBER, calls: [{ path: '/consulting/detail', retry: true }] },
  { name: 'visits', route: '/pages/visit/list/index', login: MEMBER, calls: [{ path: '/visiting/pageList', retry: true, huge: (n) => page(n, (i) => ({ id: i, visitStatus: 1 })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'visit detail', route: '/pages/visit/detail/index?visitId=1', login: MEMBER, calls: [{ path: '/visiting/getDetail', retry: true }] },
  { name: 'leave requests', route: '/pages/askForLeave/list/index', login: MEMBER, calls: [{ path: '/leave/pageList', retry: true, huge: (n) => page(n, (i) => ({ id: i, leaveStatus: 1 })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'leave detail', route: '/pages/askForLeave/detail/index?askForLeaveId=4', login: MEMBER, calls: [{ path: '/leave/getInfo', retry: true }] },
  { name: 'articles', route: '/pages/article/list/index', login: MEMBER, calls: [{ path: '/seniorsGoods/pageBySeniorsId', retry: true, huge: (n) => ({ seniors: {}, page: { records: many(n, (i) => ({ id: i, name: `物品${i}`, count: 1 })), total: n } }), list: (rows) => ({ seniors: {}, page: { records: rows, total: 0 } }) }] },
  { name: 'article detail', route: '/pages/article/detail/index?articleId=1', login: MEMBER, calls: [{ path: '/seniorsGoods/detail', retry: true }] },
  { name: 'medicines', route: '/pages/drug/list/index', login: MEMBER, calls: [{ path: '/drugsSeniors/getDrugsList', retry: true, huge: (n) => ({ seniorsDrugsCounts: n, seniorsForAppResponseList: many(n, (i) => ({ drugsId: i, drugsName: `药品${i}`, status: 1 })) }), list: (rows) => ({ seniorsDrugsCounts: 0, seniorsForAppResponseList: rows }) }] },
  { name: 'medicine detail', route: '/pages/drug/detail/index?drugId=1', login: MEMBER, calls: [{ path: '/drugsSeniors/getSeniorsDrugsDetail', retry: true }] },
  { name: 'elder account', route: '/pages/elderAccount/index', login: MEMBER, calls: [{ path: '/seniorsAccount/account/Info', retry: true }, { path: '/seniorsAccount/account/history/bills', retry: true, huge: (n) => many(n, (i) => ({ monthBills: '2024年03月', monthPrice: i })), list: (rows) => rows }] },
  { name: 'month statement', route: '/pages/elderAccount/billDetail/index?year=2024&month=03', login: MEMBER, calls: [{ path: '/seniorsAccount/account/month/bills', retry: true, list: (rows) => ({ lastMonthPrice: 0, rechargePrice: 0, consumePrice: 0, rechargeBillsList: rows, consumeBillsList: rows }) }] },
  { name: 'bills', route: '/pages/elderBill/index', login: MEMBER, calls: [{ path: '/seniorsAccount/account/Info' }] },
  { name: 'expense bills', route: '/pages/elderBill/expenseBill/list/index', login: MEMBER, calls: [{ path: '/seniorsBill/page/info/list', huge: (n) => page(n, (i) => ({ id: i, billPrice: 100 })), list: (rows) => ({ records: rows, total: 0, pageNum: 1 }) }] },
  { name: 'expense bill detail', route: '/pages/elderBill/expenseBill/detail/index?id=1', login: MEMBER, calls: [{ path: '/seniorsBill/app/bill/detail' }] },
  {
    name: 'elder overview',
    route: '/pages/overview/index',
    login: MEMBER,
    // every card makes the four calls: a bad answer reaches each card's part of it
    calls: [
      { path: '/dictionary/getSonByPid', retry: true, huge: (n) => many(n, (i) => ({ id: i, name: `状态${i}` })) },
      // a status answer that cannot be read says nothing of the elder: every category "未知"
      { path: '/seniorsCondition/getInfoBySeniorsId', retry: true, healthy: HEALTHY, unreadable: STATUS_UNREADABLE, huge: (n) => ({ values: many(n, (i) => ({ configId: i, value: 3 })) }) },
      { path: '/careRecord/getInfo', retry: true, huge: (n) => ({ seniorsName: '长者', roomName: '101', careRecordList: many(n, (i) => ({ excuteTime: '08:00', project: `项目${i}` })) }) },
      { path: '/seniorsAccount/account/Info', retry: true },
      { path: '/seniorsBill/page/info/list', retry: true, huge: (n) => page(n, (i) => ({ id: i, billStatus: 1 })) },
    ],
  },
  { name: 'prepayments', route: '/pages/elderBill/prepayment/index', login: MEMBER, calls: [{ path: '/seniorsAccount/account/app/business', huge: (n) => page(n, (i) => ({ id: i, price: 100 })), list: (rows) => ({ records: rows, total: 0 }) }] },
]

/** A screen's statement that it has nothing: the empty state, or a line marked as one (`data-empty`). */
const EMPTY_STATE = '.empty-state:not(.load-failed), [data-empty]'

/**
 * The visible empty states of `host` that may stand for `call`. A line may name what it says is
 * empty (`data-empty="notices"`): it stands only for the calls whose row lists that name in
 * `empties`, so that on a screen of several calls an empty part that another call's answer justly
 * shows does not count against a call held or failed.
 */
function emptyStatesFor(host, call) {
  return host.evaluate(
    (el, [selector, names]) => [...el.querySelectorAll(selector)].filter((e) => e.checkVisibility() && (!e.dataset.empty || names.includes(e.dataset.empty))).length,
    [EMPTY_STATE, call.empties ?? []],
  )
}

const LONG_TASK_LIMIT = 500
const ELEMENT_LIMIT = 2000
const INDICATOR_GRACE = 3000

/** Every long task of the document, from its start. */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration))
  }).observe({ type: 'longtask', buffered: true })
}

const hugeBodies = new Map()
function hugeBody(call) {
  if (!hugeBodies.has(call.path)) {
    const data = call.huge ? call.huge(MANY) : many(MANY, (i) => ({ id: i, title: `记录${i}` }))
    hugeBodies.set(call.path, JSON.stringify({ code: 200, message: 'success', data }))
  }
  return hugeBodies.get(call.path)
}

/** A well-formed answer of a list call without rows, or with its list replaced by a text. */
const listBody = (call, shape) => JSON.stringify({ code: 200, message: 'success', data: call.list(shape === 'empty' ? [] : 'x') })

const HOME = '/pages/tabbar/home/home'

/**
 * Opens a fresh instance of the screen. A screen above the home tab is opened over it by its
 * address (and left by the back button afterwards), which costs far less than loading the app
 * again; a tab screen lives on once created, so the app is loaded afresh for it. With
 * `nothingKept` the app is left first, the answers it keeps are emptied while no page of it can
 * still write one (it writes them when idle, so one left running could write after the
 * emptying), and it is loaded afresh at the screen's address.
 */
async function openFresh(t, screen, { nothingKept = false } = {}) {
  const path = screen.route.split('?')[0]
  if (nothingKept) {
    await t.page.goto(`${t.server.url}/treaty/terms_1.html`)
    await forgetKeptAnswers(t.page)
  }
  await t.page.evaluate(() => (window.__longTasks = []))
  if (nothingKept || path.startsWith('/pages/tabbar/')) {
    await t.page.goto(`${t.server.url}/?sweep=${Date.now()}#${screen.route}`)
  } else {
    await t.openByAddress(screen.route)
  }
  await t.waitForRoute(path, 15000)
}

/** Back to the home tab after a case; the app is loaded afresh when the way back is lost. */
async function backHome(t) {
  const top = await t.page.evaluate(() => document.querySelector('section.page-host[aria-hidden="false"]')?.dataset.route)
  if (top === HOME) return
  await t.page.goBack()
  const home = await t.waitForRoute(HOME, 3000).then(() => true, () => false)
  if (!home) {
    await t.page.goto(`${t.server.url}/?sweep=${Date.now()}`)
    await t.waitForRoute(HOME, 15000)
  }
}

/** Empties the answers the app keeps for reading without a network. */
function forgetKeptAnswers(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('anhe-kept')
        open.onerror = () => resolve()
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return db.close(), resolve()
          const tx = db.transaction('answers', 'readwrite')
          tx.objectStore('answers').clear()
          tx.oncomplete = tx.onerror = () => (db.close(), resolve())
        }
      }),
  )
}

/** Opens `screen` afresh with `call` answered by `fault`, and returns what went wrong (empty when nothing). */
async function runCase(t, context, screen, call, fault) {
  const { page } = t
  const problems = []
  const errors = []
  const onError = (e) => errors.push(String(e).split('\n')[0])
  page.on('pageerror', onError)
  let seen = 0
  let settled = 0
  const held = []
  const matcher = (url) => url.pathname.startsWith('/customerApi') && url.pathname.endsWith(call.path)
  const handler = async (route) => {
    seen += 1
    try {
      if (fault.slow) {
        held.push(route)
        return
      }
      if (fault.drop) await route.abort('connectionreset')
      else if (fault.oversized) await route.fulfill({ status: 200, contentType: 'application/json', body: hugeBody(call) })
      else if (fault.listShape) await route.fulfill({ status: 200, contentType: 'application/json', body: listBody(call, fault.listShape) })
      else await route.fulfill(fault.answer)
    } finally {
      if (!fault.slow) settled += 1
    }
  }
  await context.route(matcher, handler)
  try {
    // answers kept from the earlier cases would be shown in place of the failed state: a failing
    // case is about a screen with nothing kept
    await openFresh(t, screen, { nothingKept: fault.fails })
    const deadline = Date.now() + 5000
    while (seen === 0 && Date.now() < deadline) await page.waitForTimeout(50)
    if (seen === 0) return [`the screen never called ${call.path}`]
    if (fault.slow) {
      // while the call is on its way the screen cannot know it has nothing to show
      await page.waitForTimeout(300)
      const host = t.screen(screen.route.split('?')[0])
      if (await emptyStatesFor(host, call)) problems.push('an empty state while the call is still on its way')
      await page.clock.fastForward(61000)
      for (const r of held.splice(0)) await r.abort('timedout').catch(() => undefined)
      settled = seen
    }
    while (settled < seen && Date.now() < deadline) await page.waitForTimeout(50)
    // the answers are in: the screen draws what it made of them
    await page.waitForTimeout(100)
    const indicatorGone = await page
      .waitForFunction(() => [...document.querySelectorAll('.van-toast--loading')].every((el) => !el.checkVisibility()), null, { timeout: INDICATOR_GRACE })
      .then(() => true, () => false)
    if (!indicatorGone) problems.push(`a loading indicator is still up ${INDICATOR_GRACE} ms after the answers`)
    const expectRetry = call.retry === 'unreadable' ? fault.unreadable : call.retry === true && fault.fails
    if (expectRetry) {
      // a screen of several parts may show one per part
      const retry = t.screen(screen.route.split('?')[0]).getByRole('button', { name: '重新加载' }).first()
      const visible = await retry.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)
      if (!visible) problems.push('no visible "重新加载" after the failed first load')
      else if (fault === FAULTS[0]) await t.shot(`load-failed-${call.path.split('/').filter(Boolean).join('-')}`)
    }
    if (fault.listShape) problems.push(...(await listStateProblems(t, screen, fault.listShape)))
    if (fault.fails) problems.push(...(await falseStateProblems(t, screen, call, fault)))
    const { longest, elements } = await page.evaluate(() => ({ longest: Math.max(0, ...(window.__longTasks ?? [])), elements: document.getElementsByTagName('*').length }))
    if (longest > LONG_TASK_LIMIT) problems.push(`a task held the page for ${longest} ms`)
    if (fault.oversized && elements > ELEMENT_LIMIT) problems.push(`${elements} elements on the page`)
    if (errors.length) problems.push(`page errors: ${errors.join(' | ')}`)
    return problems
  } finally {
    page.off('pageerror', onError)
    for (const r of held.splice(0)) await r.abort('timedout').catch(() => undefined)
    await context.unroute(matcher, handler)
    await backHome(t)
  }
}

/**
 * What a screen wrongly tells after a failed or unreadable answer: that there is nothing (an
 * empty state) or that all is well (a healthy reading of the call).
 */
async function falseStateProblems(t, screen, call, fault) {
  const host = t.screen(screen.route.split('?')[0])
  const problems = []
  const none = (call.nullIsNone && fault.kind === 'data null') || !(call.retry || call.list)
  if (!none && (await emptyStatesFor(host, call))) problems.push('an empty state after a failed answer')
  for (const word of call.healthy ?? []) {
    const shown = await host.evaluate(
      (el, w) => [...el.querySelectorAll('*')].some((e) => e.children.length === 0 && e.textContent.trim() === w && e.checkVisibility()),
      word,
    )
    if (shown) problems.push(`"${word}" on screen after a failed answer`)
  }
  return problems
}

/** What is wrong with the state a list screen shows for an empty or a malformed list. */
async function listStateProblems(t, screen, shape) {
  const host = t.screen(screen.route.split('?')[0])
  const shown = (loc) => loc.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)
  // a screen of several lists has an empty state (or a retry) for each
  const empty = host.locator(EMPTY_STATE).first()
  const retry = host.getByRole('button', { name: '重新加载' }).first()
  const problems = []
  if (shape === 'empty') {
    if (!(await shown(empty))) problems.push('no empty state for an answer without rows')
    if (await retry.isVisible()) problems.push('"重新加载" for an answer without rows')
  } else {
    if (!(await shown(retry))) problems.push('no "重新加载" for an answer whose list is not a list')
    if (await empty.isVisible()) problems.push('the empty state for an answer whose list is not a list')
  }
  if (!problems.length) await t.shot(`list-${shape}`, { check: false })
  return problems
}

let loginTurn = Promise.resolve()

/** Runs every case of one screen in its own phone context, and returns the failures. */
async function sweepScreen(browser, server, screen) {
  const context = await newPhoneContext(browser)
  try {
    await context.addInitScript(watchLongTasks)
    const page = await context.newPage()
    const t = journeyTools({ page, server, prefix: `sweep-${screen.name}` })
    await page.goto(server.url + '/')
    // one login at a time: the server counts a password try as failed until it is checked, so
    // eight tries of one phone at once read as a guessing attack
    const turn = loginTurn.then(() => (screen.login ? t.login(screen.login) : t.startLoggedOut()))
    loginTurn = turn.catch(() => undefined)
    await turn
    // the slow answer moves the page's clock on; time otherwise flows as usual
    await context.clock.install()
    const failures = []
    for (const call of screen.calls) {
      const unreadable = (call.unreadable ?? []).map((data) => ({
        kind: `data ${JSON.stringify(data)}`,
        fails: true,
        answer: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data }) },
      }))
      for (const fault of [...FAULTS, ...unreadable]) {
        if (fault.listShape && !call.list) continue
        const problems = await runCase(t, context, screen, call, fault)
        for (const p of problems) failures.push(`${screen.name}: ${call.path} with ${fault.kind}: ${p}`)
        // a call the screen does not make is a fault of the table, not of the screen
        if (problems.some((p) => p.startsWith('the screen never called'))) break
      }
    }
    return failures
  } finally {
    await context.close()
  }
}

// Screens run side by side, each in its own browser context, their cases in sequence; the
// screens with the most cases start first.
const PARALLEL = 8

export const journeys = [
  {
    name: `${SCREENS.length} screens, every bad answer to each of their calls`,
    timeout: 600000,
    async run(t) {
      const browser = t.page.context().browser()
      // SWEEP_SCREENS=name,name sweeps only the screens whose names contain one of those words
      const only = (process.env.SWEEP_SCREENS ?? '').split(',').filter(Boolean)
      const queue = SCREENS.filter((s) => !only.length || only.some((w) => s.name.includes(w))).sort((a, b) => b.calls.length - a.calls.length)
      const failures = []
      await Promise.all(
        Array.from({ length: PARALLEL }, async () => {
          while (queue.length) {
            const screen = queue.shift()
            const started = Date.now()
            const found = await sweepScreen(browser, t.server, screen)
            console.log(`sweep: ${screen.name} in ${Date.now() - started} ms, ${found.length} problems`)
            for (const f of found) console.log(`  ${f}`)
            failures.push(...found)
          }
        }),
      )
      // (a plain check: a deep comparison of a long list would spend minutes on its diff)
      assert.ok(failures.length === 0, `${failures.length} problems:\n  ${failures.join('\n  ')}`)
    },
  },
]
