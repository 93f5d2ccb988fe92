// The elder overview: every bound elder on one card with its own figures, a shortcut that
// switches to its elder and opens its screen, a card whose calls fail among cards that show,
// and the 我的 row that only a member with several elders sees.
import assert from 'node:assert/strict'
import { setDisplayMode } from '../lib/a11y.mjs'
import { checkEndInReach } from '../lib/layout.mjs'

const MY = '/pages/tabbar/my/my'
const OVERVIEW = '/pages/overview/index'
const ACCOUNT = '/pages/elderAccount/index'
const CALENDAR = '/pages/tabbar/calendar/calendar'
const MEMBER = '13800138000'
/**
 * The order counts: the first journey compares this list with the names in the order they appear
 * from the top of the scrolled list down.
 */
const ELDERS = ['王秀兰', '李建国', '陈桂英', '赵德明', '刘淑芬', '孙志强']

/** What the server answers this member for one call, asked for directly. */
async function ask(t, token, path, query) {
  // The query's numbers become text in the address. The whole envelope is returned, so callers
  // take .data themselves.
  const res = await fetch(`${t.server.url}/customerApi${path}?${new URLSearchParams(query)}`, { headers: { accessToken: token } })
  return res.json()
}

/** The yuan text of a fen amount by "0,0.00". */
const yuan = (fen) => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(fen / 100)

/** Pulls the screen down with a finger, from near the top of the view. */
async function pullDown(t) {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture goes to Chromium as raw
  // touch events over a DevTools session.
  const cdp = await t.page.context().newCDPSession(t.page)
  // The same id in every event makes them one finger moving rather than several touches.
  const at = (y) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
  // Twelve moves of 30 px carry the finger from y 160 to y 520, about one frame apart, so the page
  // sees a drag and not a jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(160 + i * 30) })
    await t.page.waitForTimeout(16)
  }
  // A touchEnd carries no points: the empty list says that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Expects a logged-in member with several elders, on a screen that shows the tab bar. Going
 * through the row in 我的 rather than by address means each journey that uses this also proves that
 * the row is there and works.
 */
async function openOverview(t) {
  await t.screen().getByRole('tab', { name: '我的' }).click()
  await t.waitForRoute(MY)
  await t.screen(MY).getByRole('button', { name: '长者总览' }).click()
  await t.waitForRoute(OVERVIEW)
}

/** The card of an elder (scrolled into the drawn part of the list) and its figures once loaded. */
async function cardOf(t, key) {
  // The key is organisation id, hyphen, elder id, as in '2-1001'. The elder id alone would not do,
  // because 1001 occurs in two institutions.
  const screen = t.screen(OVERVIEW)
  const card = screen.locator(`[data-elder="${key}"]`)
  // the virtual list draws the cards near the view only: look from the top down
  if (!(await card.count())) await screen.locator('.page-body').evaluate((el) => (el.scrollTop = 0))
  // Steps down 200 px at a time, at most 40 times (8,000 px), and stops once the card exists in
  // the page. A key that never turns up fails at the scroll below, which waits for the element.
  for (let i = 0; i < 40 && !(await card.count()); i++) await screen.locator('.page-body').evaluate((el) => (el.scrollTop += 200))
  await card.scrollIntoViewIfNeeded()
  // Loaded means that no part of the card is still waiting. A failed part counts as loaded too,
  // which lets the failure journey read its cards through this same helper.
  await t.page.waitForFunction((el) => !el.querySelector('.ov-card__wait'), await card.elementHandle(), { timeout: 8000 })
  // An absent part gives '' at once instead of waiting for it to appear. Runs of white space, line
  // breaks included, shrink to one space, so patterns such as /加载失败 重新加载/ match however the part
  // is laid out.
  const text = async (sel) => ((await card.locator(sel).count()) ? (await card.locator(sel).innerText()).replace(/\s+/g, ' ').trim() : '')
  return {
    card,
    name: await text('.ov-card__name'),
    current: (await card.locator('.ov-card__current').count()) > 0,
    status: await text('[data-part=status]'),
    care: await text('[data-part=care]'),
    balance: await text('[data-part=balance]'),
    bills: await text('[data-part=bills]'),
  }
}

export const journeys = [
  {
    name: 'six elders at a glance, each card with its own figures; a shortcut switches and opens that screen',
    async run(t) {
      const { page } = t
      const errors = []
      // Listening starts before the login so that script errors from the whole journey are
      // gathered; the last assertion expects none.
      page.on('pageerror', (e) => errors.push(String(e)))
      const token = await t.login(MEMBER)
      await openOverview(t)
      const screen = t.screen(OVERVIEW)
      await screen.locator('.ov-card').first().waitFor()
      await t.loadingGone()
      await t.shot('overview-top')

      // the two elders with the id 1001, in two institutions, show each their own account
      const wang = await cardOf(t, '1-1001')
      assert.equal(wang.name, '王秀兰')
      assert.ok(wang.current, '王秀兰 is the selected elder')
      const zhao = await cardOf(t, '2-1001')
      assert.equal(zhao.name, '赵德明')
      assert.ok(!zhao.current)
      // Both cards are held against what the server says for the same pair of ids, so a card that
      // asked by elder id alone would show the other institution's figures and fail here.
      for (const [elder, shown] of [[{ organizationId: 1, seniorsId: 1001 }, wang], [{ organizationId: 2, seniorsId: 1001 }, zhao]]) {
        const account = (await ask(t, token, '/seniorsAccount/account/Info', elder)).data
        // The balance shown is the money less what is unpaid, in fen: a difference of -52000 reads
        // '-520.00'.
        assert.equal(shown.balance, yuan(account.money - account.unpaidAmount))
        // The page size of 1000 brings the unpaid bills in one answer, so the number of records
        // can stand for the count on the card.
        const bills = (await ask(t, token, '/seniorsBill/page/info/list', { ...elder, appBillStatus: 1, pageNum: 1, pageSize: 1000 })).data
        assert.equal(shown.bills, `待支付 ${bills.records.length} 笔`)
      }
      // The fixed figure pins the test data down: with a balance of zero or more, the check for
      // the negative style below would mean nothing.
      assert.equal(wang.balance, '-520.00', '王秀兰 is in arrears')
      assert.notEqual(wang.balance, zhao.balance)
      assert.equal(await wang.card.locator('.ov-card__balance--negative').count(), 1)
      assert.match(wang.status, /精神状态/)
      // Either wording passes, because the journey does not settle whether today has care records.
      assert.match(wang.care, /今日照护 \d+ 项|今日暂无照护记录/)
      await t.shot('overview-second-1001')

      // every elder of the list, in its order
      const names = []
      await screen.locator('.page-body').evaluate((el) => (el.scrollTop = 0))
      // Only cards near the view exist at any moment, so names are gathered step by step, 30
      // readings 250 px apart. Neighbouring readings overlap, and a name already held is skipped,
      // which keeps first-seen order.
      for (let i = 0; i < 30; i++) {
        for (const n of await screen.locator('.ov-card__name').allInnerTexts()) if (!names.includes(n)) names.push(n)
        await screen.locator('.page-body').evaluate((el) => (el.scrollTop += 250))
      }
      assert.deepEqual(names, ELDERS)

      // the shortcut names its elder; it switches to 赵德明 and opens his account
      const before = await cardOf(t, '2-1001')
      await before.card.getByRole('button', { name: '赵德明的费用账单' }).click()
      await t.waitForRoute(ACCOUNT)
      const account = t.screen(ACCOUNT)
      // The account screen shows '--' until its figure arrives; reading earlier would compare the
      // placeholder.
      await page.waitForFunction((el) => el && el.textContent.trim() !== '--', await account.locator('[data-test=balance]').elementHandle(), { timeout: 5000 })
      assert.match((await account.locator('.account__name').textContent()).trim(), /^赵德明\/安禾康养公寓（海淀院区）/)
      assert.equal((await account.locator('[data-test=balance]').textContent()).trim(), before.balance)
      // The selected elder is kept in local storage. Both ids are checked, since 1001 alone would
      // also fit 王秀兰.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))
      assert.deepEqual([stored.id, stored.organizationId], [1001, 2])
      await t.loadingGone()
      await page.goBack()
      await t.waitForRoute(OVERVIEW)
      // The cards are looked up afresh after going back, so the mark is read from the screen as it
      // is now: it must have reached one card and left the other.
      assert.ok((await cardOf(t, '2-1001')).current, '当前 moved to 赵德明')
      assert.ok(!(await cardOf(t, '1-1001')).current)

      // the calendar shortcut of 王秀兰 switches back and shows her day
      await (await cardOf(t, '1-1001')).card.getByRole('button', { name: '王秀兰的照护日历' }).click()
      await t.waitForRoute(CALENDAR)
      await t.screen(CALENDAR).getByText(/^王秀兰\//).waitFor({ timeout: 5000 })
      assert.deepEqual(errors, [])
    },
  },
  {
    name: "one elder's calls fail: that card says so part by part, the others show, and a retry brings it back",
    async run(t) {
      const { page } = t
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await t.login(MEMBER)
      // The route handler below reads this flag at each request, so setting it to false later lets
      // calls through without removing the route. The handler matches the elder under either
      // parameter name, seniorsId or seniorsUserId.
      let failing = true
      // every call about 李建国 (organisation 1, id 1002) gets no answer
      await page.route(
        (url) => url.pathname.startsWith('/customerApi/') && url.searchParams.get('organizationId') === '1' && [url.searchParams.get('seniorsId'), url.searchParams.get('seniorsUserId')].includes('1002'),
        (route) => (failing ? route.abort('connectionreset') : route.fallback()),
      )
      // Opened only after the route is in place, so that the first load of the card already fails.
      await openOverview(t)
      const li = await cardOf(t, '1-1002')
      for (const part of ['care', 'balance', 'bills']) assert.match(li[part], /加载失败 重新加载/, part)
      assert.match(li.status, /未知.*加载失败 重新加载/)
      // 王秀兰 belongs to the same organisation as the failing elder, so her full card shows that the
      // failure stays with one elder and not with the institution.
      const wang = await cardOf(t, '1-1001')
      assert.equal(wang.balance, '-520.00')
      assert.doesNotMatch(wang.status + wang.care + wang.bills, /加载失败/)
      await t.loadingGone()
      await t.shot('overview-one-card-failed')

      failing = false
      await li.card.getByRole('button', { name: '重新加载余额' }).click()
      // Waits for a digit, a point and two digits, which the failure text does not contain, so the
      // wait ends only once an amount is drawn.
      await page.waitForFunction((el) => /\d\.\d\d/.test(el.querySelector('[data-part=balance]').textContent), await li.card.elementHandle(), { timeout: 5000 })
      const again = await cardOf(t, '1-1002')
      assert.equal(again.balance, '200.00')
      assert.match(again.care, /加载失败/, 'the other parts stay as they were until their own retry')
      // a pull-down loads every card again: the remaining parts come back too
      await t.screen(OVERVIEW).locator('.page-body').evaluate((el) => (el.scrollTop = 0))
      // The list was put back to its top first, because further down the same drag would merely
      // scroll it.
      await pullDown(t)
      await page.waitForFunction((el) => !el.querySelector('.part-failed'), await (await cardOf(t, '1-1002')).card.elementHandle(), { timeout: 8000 })
      assert.match((await cardOf(t, '1-1002')).care, /今日照护 \d+ 项|今日暂无照护记录/)
      assert.deepEqual(errors, [])
    },
  },
  {
    name: 'fifty elders, a 5,000-character care item, a balance beyond any account and failed bills: every card stays short and the last one in reach',
    async run(t) {
      const { page } = t
      // Ids run from 5000 to 5024 twice, once per organisation: 长者1 is '1-5000' and 长者26 is
      // '2-5000'. Keys are therefore unique only with the organisation in them.
      const elders = Array.from({ length: 50 }, (_, i) => ({ id: 5000 + (i % 25), organizationId: i < 25 ? 1 : 2, name: `长者${i + 1}`, images: '', organizationName: '安禾颐养中心', platformId: 1 }))
      // Must be set before the login, whose answer brings the list of elders. The real answer is
      // fetched and only its list replaced, so the other member data stay real; an envelope with
      // another code passes unchanged.
      await page.route('**/customerApi/login/user/info**', async (route) => {
        const res = await route.fetch()
        const env = await res.json()
        if (env.code === 200) env.data.seniorsList = elders
        return route.fulfill({ response: res, body: JSON.stringify(env) })
      })
      // the first elder's answers are extreme; every other elder's are plain
      const first = (url) => url.searchParams.get('organizationId') === '1' && [url.searchParams.get('seniorsId'), url.searchParams.get('seniorsUserId')].includes('5000')
      const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data }) })
      // Each entry builds the data for one call from its address. The 2e20 fen lie far beyond the
      // integers a number holds exactly, and the card is expected to print '--' for them.
      const calls = {
        '/seniorsCondition/getInfoBySeniorsId': () => ({ values: [] }),
        '/careRecord/getInfo': (url) => ({ careRecordList: first(url) ? [{ excuteTime: '08:00', project: '长'.repeat(5000) }] : [] }),
        '/seniorsAccount/account/Info': (url) => (first(url) ? { money: 2e20, unpaidAmount: 0 } : { money: 10000, unpaidAmount: 0 }),
        '/seniorsBill/page/info/list': () => ({ records: [], total: 0 }),
      }
      for (const [path, data] of Object.entries(calls)) {
        await page.route(`**/customerApi${path}?**`, (route) => {
          const url = new URL(route.request().url())
          // The first elder's bills are cut off before any data is built, so that one card carries
          // the long text, the huge amount and a failed part together.
          if (path.endsWith('/list') && first(url)) return route.abort('connectionreset')
          return route.fulfill(answer(data(url)))
        })
      }
      await t.login(MEMBER)
      await openOverview(t)
      const long = await cardOf(t, '1-5000')
      assert.equal(long.balance, '--', 'an amount no account holds is not printed')
      assert.match(long.bills, /^待支付 加载失败 重新加载$/, 'the failed bills part says what failed')
      await t.loadingGone()
      await t.shot('overview-extremes')
      // Both modes are measured, since the height limit and the reach of the last card must hold
      // in each.
      for (const mode of ['normal', 'elder']) {
        await setDisplayMode(page, mode)
        const height = await long.card.evaluate((el) => el.getBoundingClientRect().height)
        assert.ok(height < 500, `[${mode}] the card with the long care item is ${Math.round(height)} px tall`)
        assert.deepEqual(await checkEndInReach(page, OVERVIEW), [], mode)
        // Back to the top for the next round: the first card has to be near the view to be drawn
        // and measured.
        await page.evaluate(() => (document.querySelector('section.page-host[aria-hidden="false"] .page-body').scrollTop = 0))
      }
      await setDisplayMode(page, 'normal')
    },
  },
  {
    name: 'a member with one elder has no 长者总览 row',
    async run(t) {
      await t.login('13800138001')
      await t.screen().getByRole('tab', { name: '我的' }).click()
      await t.waitForRoute(MY)
      // Waits for another row of the same screen first. count() does not wait, so on a screen not
      // yet drawn it would give 0 and prove nothing.
      await t.screen(MY).getByRole('button', { name: '实名认证' }).waitFor()
      assert.equal(await t.screen(MY).getByRole('button', { name: '长者总览' }).count(), 0)
    },
  },
]
