// Elder file and care journeys: the file hub with both profiles and the contract, the vital
// signs over 7, 30 and 90 days, the life feed read to its end, a care record opened by a push.
import assert from 'node:assert/strict'
import { assertFitsScreen, assertScreensFit, switchToElderMode } from '../lib/checks.mjs'
import { swipe } from '../lib/touch.mjs'
import { institutionParts } from '../lib/wheels.mjs'

/**
 * Each journey here logs in with this number, so the selected elder and the expected answers
 * belong to this one account.
 */
const PHONE = '13800138000'
const HUB = '/pages/elderRecord/elderFile/index'
const VITALS = '/pages/lifeSignsStatistics/index'
const FEED = '/pages/seniorsLife/list/index'
const CARE_DETAIL = '/pages/elderCare/careDetail/index'

/** A call to the reference server as the logged-in member; resolves to `data`. */
async function call(t, path, params = {}) {
  // Needs `t.token`, which each journey sets from its login before calling this. URLSearchParams
  // turns numbers into text, and an undefined value would be sent as the word "undefined".
  const env = await fetch(`${t.server.url}${path}?${new URLSearchParams(params)}`, { headers: { accessToken: t.token } }).then((r) => r.json())
  // `code` is the status inside the JSON body, separate from the HTTP status. The failure message
  // is cut to 200 characters to stay readable.
  assert.equal(env.code, 200, `${path} answered ${JSON.stringify(env).slice(0, 200)}`)
  return env.data
}

/**
 * Reads what the app itself stored, so it has to run after login; with nothing stored it resolves
 * to null and the later `elder.id` would throw.
 */
const selectedElder = (t) => t.page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))

/** Label → value of the rows of one section of a screen. */
async function sectionRows(screen, title) {
  // The title is anchored at both ends so a longer title containing it does not match. It goes
  // into the pattern unescaped, so it must hold no regular-expression characters.
  const section = screen.locator('.info-section', { has: screen.page().locator('.info-section__title', { hasText: new RegExp(`^${title}$`) }) })
  // Reads the rows once, without retrying, so callers first wait for a value to appear. The pairs
  // go to Object.fromEntries, where a repeated label would keep its last value.
  return section.evaluate((el) => [...el.querySelectorAll('.info-section__row')].map((r) => [r.querySelector('dt').textContent.trim(), r.querySelector('dd').textContent.trim()]))
}

/** Takes the screenshot once the loading indicator has gone. */
async function shot(t, name) {
  await t.loadingGone()
  await t.shot(name)
}

/** The institution's date "YYYY-MM-DD" `back` days before today. */
function dateBefore(back) {
  // Steps back in whole days of 86400000 ms and then takes the institution's calendar parts. With
  // 2024-05-03 as today, `back` = 6 gives "2024-04-27"; the zero padding matters because the
  // result is compared as text.
  const [y, m, d] = institutionParts(Date.now() - back * 86400000)
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

export const journeys = [
  {
    name: 'elder file, both profiles and the contract',
    async run(t) {
      const { page } = t
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      // The expected values are fetched straight from the server, so the screens below are
      // compared with its data and not with fixed text.
      const file = await call(t, '/customerApi/seniorsInfo/detail', { id: elder.id, organizationId: elder.organizationId })
      const family = await call(t, '/customerApi/family/getAll', { seniorsId: elder.id, organizationId: elder.organizationId })

      await t.screen().locator('.home-modules__cell', { hasText: '长者档案' }).first().click()
      await t.waitForRoute(HUB)
      const hub = t.screen(HUB)
      assert.deepEqual(await hub.locator('.file-hub__title').allTextContents(), ['长者信息', '家属信息', '照护方案', '生命体征'])
      await shot(t, 'hub')

      // Both waits start before the click; an answer arriving before its wait began would be
      // missed and the journey would hang until the timeout.
      const infoAnswer = page.waitForResponse((r) => r.url().includes('/seniorsInfo/detail'))
      const extraAnswer = page.waitForResponse((r) => r.url().includes('/seniorsExtraInfo/detail'))
      await hub.locator('.file-hub__row', { hasText: '长者信息' }).click()
      await t.waitForRoute('/pages/elderRecord/elderMsg/index')
      for (const answer of [await infoAnswer, await extraAnswer]) assert.equal(new URL(answer.url()).searchParams.get('organizationId'), String(elder.organizationId))
      const msg = t.screen('/pages/elderRecord/elderMsg/index')
      // The name on screen shows that the answer has been rendered, which the one-off read of the
      // rows below depends on.
      await msg.locator('.info-section__value', { hasText: file.name }).first().waitFor()
      const basic = Object.fromEntries(await sectionRows(msg, '基本信息'))
      assert.equal(basic['姓名'], file.name)
      // A sex code other than 0 or 1 is expected to show as an empty value.
      assert.equal(basic['性别'], { 0: '男', 1: '女' }[file.sex] ?? '')
      assert.equal(basic['身份证号'], file.idCard)
      const living = Object.fromEntries(await sectionRows(msg, '居住信息'))
      // a municipality is its own province and city: written once ("北京市朝阳区…")
      const region = [file.provinceName, file.cityName, file.areaName, file.address].map((x) => x ?? '').filter((x, i, all) => !(i === 1 && x === all[0]))
      // Null parts became empty text and vanish in the join. With 北京市, 北京市, 朝阳区 the second entry
      // equals the first and is dropped, giving "北京市朝阳区" followed by the address.
      assert.equal(living['家庭住址'], region.join(''))
      assert.doesNotMatch(living['家庭住址'], /北京市北京市/)
      await assertFitsScreen(t, '/pages/elderRecord/elderMsg/index')
      await shot(t, 'elder-msg')
      await msg.locator('.info-section', { hasText: '附件' }).scrollIntoViewIfNeeded()
      await shot(t, 'elder-msg-end')

      await page.goBack()
      await t.waitForRoute(HUB)
      // `hub` is a locator, looked up again at each use, so it still works after leaving the
      // screen and coming back.
      await hub.locator('.file-hub__row', { hasText: '家属信息' }).click()
      await t.waitForRoute('/pages/elderRecord/relationMsg/index')
      const rel = t.screen('/pages/elderRecord/relationMsg/index')
      await rel.locator('.info-section').first().waitFor()
      const headings = await rel.locator('.info-section').evaluateAll((els) => els.map((el) => el.querySelector('.info-section__title')?.textContent.trim() ?? ''))
      const levels = { 1: '第一监护人', 2: '第二监护人', 3: '第三监护人' }
      // Compares count and order as well as wording: one section per family member, in the
      // server's order, with an empty heading for a level outside 1 to 3.
      assert.deepEqual(headings, family.map((m) => levels[m.relationshipLevel] ?? ''))
      await assertFitsScreen(t, '/pages/elderRecord/relationMsg/index')
      await shot(t, 'relation-msg')

      // the contract view has no control that opens it: it is reached by its route
      await t.openByAddress('/pages/elderRecord/contract/index')
      const contract = t.screen('/pages/elderRecord/contract/index')
      await contract.locator('.info-section__value', { hasText: file.seniorsCode }).waitFor()
      const withValues = await contract.locator('.info-section__value').evaluateAll((els) => els.map((e) => e.textContent.trim()).filter(Boolean))
      // Blank values were filtered out above, so this also states that every other field of the
      // contract is empty.
      assert.deepEqual(withValues, [file.seniorsCode, file.idCard])
      await assertFitsScreen(t, '/pages/elderRecord/contract/index')
      await shot(t, 'contract')
    },
  },
  {
    name: 'vital signs over 7, 30 and 90 days with both blood-pressure series',
    async run(t) {
      const { page } = t
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      await t.openByAddress(HUB)
      const first = page.waitForResponse((r) => r.url().includes('/seniorsVitalSigns/page'))
      await t.screen(HUB).locator('.file-hub__row', { hasText: '生命体征' }).click()
      await t.waitForRoute(VITALS)
      const screen = t.screen(VITALS)
      const sent = new URL((await first).url()).searchParams
      // Both ends of the range count: from six days back up to today makes seven days, which
      // matches the page size of 7.
      assert.deepEqual(
        [sent.get('seniorsId'), sent.get('organizationId'), sent.get('pageNum'), sent.get('pageSize'), sent.get('startTime'), sent.get('endTime')],
        [String(elder.id), String(elder.organizationId), '1', '7', dateBefore(6), dateBefore(0)],
      )
      const { configList } = (await (await first).json()).data

      for (const [label, days] of [['7天', 7], ['30天', 30], ['90天', 90]]) {
        // The 7-day range is already loaded when the screen opens, so the first pass clicks
        // nothing and leaves this promise unread; the request for 30 days settles it.
        const answer = page.waitForResponse((r) => r.url().includes('/seniorsVitalSigns/page'))
        if (days !== 7) await screen.locator('[role="tab"]', { hasText: label }).click()
        if (days !== 7) assert.equal(new URL((await answer).url()).searchParams.get('pageSize'), String(days))
        // One chart is expected per configured sign. Waiting for the drawn mark keeps the canvas
        // measurements below from running on charts that are still being built.
        await page.waitForFunction((n) => document.querySelectorAll('.vital-chart[data-drawn]').length === n, configList.length)
        assert.equal((await screen.locator('[role="tab"][aria-selected="true"]').textContent()).trim(), label)
        assert.deepEqual(await screen.locator('.vitals__name').allTextContents(), configList.map((k) => k.name))
        const bp = screen.locator('.vitals__block', { hasText: '血压' })
        assert.deepEqual(await bp.locator('.vital-chart__series').allTextContents(), ['收缩压', '舒张压'])
        // no canvas is wider than the chart on screen, however many days the range holds
        const canvases = await screen.locator('canvas').evaluateAll((els) => els.map((c) => c.getBoundingClientRect().width))
        // The widths come from the layout box in CSS pixels, not from the canvas's own `width`
        // attribute, which may be larger on dense displays.
        assert.ok(canvases.length === configList.length && canvases.every((w) => w <= 390), `canvas widths ${canvases}`)
        await assertFitsScreen(t, VITALS)
        await shot(t, `range-${days}`)
      }

      // the 90-day chart opens at its latest days and scrolls sideways under a finger, and to its end
      const scroller = screen.locator('.vitals__block', { hasText: '血压' }).locator('.vital-chart__scroller')
      // Kept as the reference for the swipe: opened at 1200, for example, the chart must end up
      // below 1100.
      const opened = await scroller.evaluate((el) => el.scrollLeft)
      await swipe(t, scroller, 200)
      assert.ok((await scroller.evaluate((el) => el.scrollLeft)) < opened - 100, 'a swipe to the right scrolls the chart back')
      await shot(t, 'range-90-swiped')
      // `scrollWidth` lies beyond the largest possible offset, so the browser stops at the end of
      // the content.
      await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await page.waitForTimeout(200)
      assert.ok((await scroller.evaluate((el) => el.scrollLeft)) > 1000, 'the 90-day chart scrolls a long way')
      await shot(t, 'range-90-scrolled')

      // a tap on the chart shows that day's readings beside the series names
      const plot = screen.locator('.vitals__block', { hasText: '血压' }).locator('.vital-chart__plot')
      const box = await plot.boundingBox()
      // boundingBox and mouse.click share viewport coordinates, so the box can be used directly.
      // The journey relies on the chart having been scrolled to its end first, as the legend must
      // then name today.
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
      const legend = screen.locator('.vitals__block', { hasText: '血压' }).locator('.vital-chart__legend')
      // Today's date has to come first, then both series with whole-number readings; a placeholder
      // such as "--" would not match.
      assert.match((await legend.textContent()).trim(), new RegExp(`^${dateBefore(0)}\\s*收缩压\\d+\\s*舒张压\\d+$`))
      await shot(t, 'range-90-picked')
    },
  },
  {
    name: 'the life feed read to its end',
    async run(t) {
      const { page } = t
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      const { total } = await call(t, '/customerApi/seniorsLife/page/lifeAppList', { seniorsId: elder.id, organizationId: elder.organizationId, pageNum: 1, pageSize: 10 })
      // The call above asks for 10 per page, so more than 20 posts means at least three pages at
      // that size.
      assert.ok(total > 20, 'the seeded feed has several pages')
      await t.openByAddress(`${FEED}?seniorsId=${elder.id}`)
      const screen = t.screen(FEED)
      await screen.locator('.life-post').first().waitFor()
      assert.equal((await screen.locator('.life-feed__footer').textContent()).trim(), '上拉加载更多数据')
      await shot(t, 'first-page')
      // Stops when every post is drawn or after ten rounds, so a feed that stalls cannot loop
      // forever. With 25 posts loaded ten at a time the count goes 10, 20, 25 in two rounds.
      for (let i = 0; i < 10 && (await screen.locator('.life-post').count()) < total; i++) {
        const before = await screen.locator('.life-post').count()
        await screen.locator('.life-post').last().scrollIntoViewIfNeeded()
        await page.mouse.wheel(0, 4000)
        // The count must grow before the next round starts, or that round would take its `before`
        // from a page still loading. Matching by route leaves out posts on other screens.
        await page.waitForFunction(([n, route]) => document.querySelectorAll(`section.page-host[data-route="${route}"] .life-post`).length > n, [before, FEED], { timeout: 5000 })
      }
      assert.equal(await screen.locator('.life-post').count(), total)
      await screen.locator('.life-feed__footer', { hasText: '没有更多数据' }).waitFor()
      const pages = []
      // Attached after the end is reached, so the requests that loaded the earlier pages are not
      // collected.
      page.on('request', (r) => r.url().includes('lifeAppList') && pages.push(r.url()))
      await page.mouse.wheel(0, 4000)
      // The absence of a request gives no event to wait for, hence a fixed pause before the check.
      await page.waitForTimeout(300)
      assert.deepEqual(pages, [], 'nothing is asked for once the feed is at its end')
      await screen.locator('.life-feed__footer').scrollIntoViewIfNeeded()
      await shot(t, 'end')

      // a thumbnail opens the preview over the post's pictures
      const thumb = screen.locator('.life-post__picture').first()
      await thumb.scrollIntoViewIfNeeded()
      // The list has to ask for a 200 by 150 version of the picture, with the resizing suffix at
      // the very end of the address.
      assert.match(await thumb.getAttribute('src'), /imageView2\/1\/w\/200\/h\/150$/)
      await assertFitsScreen(t, FEED)
      await thumb.click()
      await page.locator('.van-image-preview').waitFor()
      await shot(t, 'preview')
    },
  },
  {
    name: 'the life feed of an elder without posts',
    async run(t) {
      t.token = await t.login(PHONE)
      // 孙志强 (2003) has no posts
      await t.openByAddress(`${FEED}?seniorsId=2003`)
      const screen = t.screen(FEED)
      await screen.locator('.empty-state').waitFor()
      assert.match(await screen.locator('.empty-state').textContent(), /暂无信息\s*您当前访问的内容暂无信息/)
      // An empty feed has no footer at all, so neither the load-more text nor the end text may
      // stand under the empty state.
      assert.equal(await screen.locator('.life-feed__footer').count(), 0)
      await shot(t, 'empty')
    },
  },
  {
    name: 'a care record opened by its route from a push',
    serviceWorkers: 'allow',
    async run(t) {
      const { page } = t
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      // the latest day of the past week with care records
      let record
      // Goes back from today and stops at the first day that yields a record, even if an earlier
      // day has one with files.
      for (let back = 0; back < 7 && !record; back++) {
        const date = dateBefore(back)
        // The day key is midnight UTC of the calendar date: "2024-05-03" gives 1714694400000. The
        // month is reduced by one because Date.UTC counts months from 0.
        const key = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))
        const log = await call(t, '/customerApi/careRecord/getInfo', { organizationId: elder.organizationId, seniorsUserId: elder.id, startTime: key, endTime: key + 86399000 })
        // Prefers a record with files; `files` is JSON text, so an empty list is the string "[]".
        // Without one the day's first record is taken, and a day without records leaves `record`
        // undefined so the loop goes on.
        record = (log.careRecordList ?? []).find((r) => r.files && r.files !== '[]') ?? log.careRecordList?.[0]
      }
      assert.ok(record, 'the seed has a care record in the past week')
      const detail = await call(t, '/customerApi/careRecord/detail', { id: record.id })

      // The payload is the route with its query that a tap on the banner is expected to open.
      const message = { title: '照护记录', content: '您的长者有一条新的照护记录', payload: `${CARE_DETAIL}?careLogId=${record.id}` }
      await t.deliverPush(message)
      await page.locator('.push-banner', { hasText: '照护记录' }).first().click()
      await t.waitForRoute(CARE_DETAIL)
      const screen = t.screen(CARE_DETAIL)
      await screen.locator('.info-section__value', { hasText: detail.project }).waitFor()
      const rows = Object.fromEntries(await sectionRows(screen, '照护信息'))
      // The whole object is compared, so an extra or missing row fails too. Optional fields fall
      // back to empty text, while the project and execution time must be present.
      assert.deepEqual(rows, {
        姓名: detail.seniorsName,
        长者编码: detail.seniorsCode ?? '',
        床位: detail.bedNumber ?? '',
        身份证号码: detail.idCard ?? '',
        服务内容: detail.project,
        实际执行时间: detail.excuteTime,
        实际执行人: detail.excuteUserName ?? '',
        执行备注: detail.remarks ?? '',
      })
      await assertFitsScreen(t, CARE_DETAIL)
      await shot(t, 'care-record')
    },
  },
  {
    name: 'bad answers show empty values, never a page error or an indicator left up',
    async run(t) {
      const { page } = t
      const errors = []
      // Listens from before the login, so uncaught exceptions on any screen of this journey are
      // gathered for the single check at the end.
      page.on('pageerror', (e) => errors.push(String(e)))
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      // Keyed by the end of the request path. The values have wrong types or shapes: an object
      // where a list belongs, null entries inside lists, text that is not JSON, an impossible
      // date.
      const answers = {
        '/seniorsInfo/detail': { sex: 7, accountType: 'x', files: '{not json', name: null, provinceName: 5 },
        '/seniorsExtraInfo/detail': [1, 2],
        '/family/getAll': { not: 'a list' },
        '/careRecord/detail': { files: 'x', excuteTime: null, project: { deep: true } },
        '/seniorsVitalSigns/page': { configList: [{ id: 1, name: '血压' }, null, { id: 2 }], page: { records: [{ recordTime: null, values: [{ configId: 1, value: 'abc' }] }, { recordTime: '2024-13-40', values: null }] } },
        '/seniorsLife/page/lifeAppList': { records: [{ summary: null, images: '[{"uploadPath":5}]' }, null], total: 'many', pageNum: 1 },
      }
      // Installed after the login and the elder lookup, which therefore still get real answers.
      await page.route('**/customerApi/**', (route) => {
        const path = new URL(route.request().url()).pathname
        const hit = Object.keys(answers).find((k) => path.endsWith(k))
        if (!hit) return route.fallback()
        // The envelope reports success, so the app goes on to read the malformed data instead of
        // taking its error path.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: answers[hit] }) })
      })
      // The second entry is the element that shows the screen has rendered; null means waiting for
      // the loading indicator alone.
      const screens = [
        ['/pages/elderRecord/elderMsg/index', '.info-section'],
        ['/pages/elderRecord/relationMsg/index', null],
        ['/pages/elderRecord/contract/index', '.info-section'],
        [`${CARE_DETAIL}?careLogId=1`, '.info-section'],
        [`${VITALS}?elderId=${elder.id}&organizationId=${elder.organizationId}`, '.vital-chart[data-drawn]'],
        [`${FEED}?seniorsId=${elder.id}`, null],
      ]
      for (const [route, shown] of screens) {
        await t.openByAddress(route)
        const screen = t.screen(route.split('?')[0])
        if (shown) await screen.locator(shown).first().waitFor()
        await t.loadingGone()
        // Names the picture after the middle of the route: "/pages/elderRecord/elderMsg/index"
        // becomes "elderRecord-elderMsg". A query hangs on the last segment and is dropped with
        // it.
        await shot(t, route.split('/').slice(2, -1).join('-'))
        // Returns to the home screen each time, so one bad screen does not stay beneath the next.
        await page.goBack()
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(errors, [])
    },
  },
  {
    name: 'the elder mode: larger text wraps and nothing overflows',
    async run(t) {
      t.token = await t.login(PHONE)
      const elder = await selectedElder(t)
      // The mode is switched before any of the screens is opened, so each one is laid out with the
      // larger text from the start.
      await switchToElderMode(t)
      await assertScreensFit(
        t,
        [
          ['/pages/elderRecord/elderMsg/index', '.info-section__value'],
          ['/pages/elderRecord/relationMsg/index', '.info-section__value'],
          [`${VITALS}?elderId=${elder.id}&organizationId=${elder.organizationId}`, '.vital-chart[data-drawn]'],
          [`${FEED}?seniorsId=${elder.id}`, '.life-post'],
        ],
        (bare) => shot(t, bare.split('/').slice(2, -1).join('-')),
      )
    },
  },
]
