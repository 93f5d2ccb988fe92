/*
 * Drives the calendar screen through the fake server: opening it loads the days of the month and
 * then the care log of the selected day, and the tests follow that pair of calls through taps,
 * month picks, reloads and changes of elder. The clock is fixed shortly after local midnight so
 * that a mix-up of local and UTC dates shows. `open` sets up the answers, `key` gives the time
 * stamp a day is asked by, and `logRequests` lists the care log queries in the order sent.
 * `deferred` holds an answer back for the tests about late answers.
 */
import type { CareLog, ElderRecord, Envelope, UserInfo } from '@anhe/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { momentOf } from '@/utils/clock'
import { tabBadges } from '@/platform/tabBar'
import { ok, refuse, type FakeServer } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/tabbar/calendar/calendar'
const DAYS = '/customerApi/login/year/month/detail'
const LOG = '/customerApi/careRecord/getInfo'
const UNREAD = '/customerApi/message/userUnreadCount'

const elder: ElderRecord = { id: 7, organizationId: 3, name: '王秀英' }
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [elder] }
const session = { token: 't', userInfo: member, elderInfo: elder, imgUrl: 'http://img.test/' }

/** The days of a month as the server lists them. */
function monthDays(year: number, month: number) {
  // `month` counts from 1 while `Date.UTC` counts from 0, so it names the following month here,
  // and day 0 of that is the last day of the wanted one. For February 2024 this gives 29.
  const count = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(Date.UTC(year, month - 1, i + 1))
    // Building and reading the date in UTC keeps `toISOString` from moving it a day back under the
    // test's UTC+8 zone. Sunday is 0 for `getUTCDay` but 7 in the server's list, so 5 May 2024
    // gets 7.
    return { date: d.toISOString().slice(0, 10), dayOfWeek: d.getUTCDay() || 7 }
  })
}

const pic = (name: string, extension = 'jpg') => ({ uploadPath: `care/${name}.${extension}`, originalFileName: `${name}.${extension}`, extension })

/**
 * The first record has an id and three attachments, one of them a PDF; the second has no id and
 * null for remarks and files. Together they cover the full and the sparse case. `extra` comes
 * last, so even a field given as undefined replaces the default.
 */
function careLog(project: string, extra: Partial<CareLog> = {}): CareLog {
  return {
    seniorsName: '王秀英',
    seniorsImage: 'elder/7.png',
    roomName: '301',
    bedNumber: '2',
    careRecordList: [
      { id: 41, excuteTime: '08:30', project, remarks: '精神好', files: JSON.stringify([pic('a'), pic('doc', 'pdf'), pic('b', 'png')]) },
      { excuteTime: '12:00', project: '午餐', remarks: null, files: null },
    ],
    ...extra,
  }
}

/** Answers the care log by day key; a day without an entry gets an empty log. */
function serveLogs(server: FakeServer, byKey: Record<number, Envelope | Promise<Envelope>> = {}) {
  // `byKey` is keyed by the start time in milliseconds, as `key` returns it. A day not listed
  // there gets a log whose first project is '默认', which the tests use to recognise it. An entry
  // may also be a promise, which leaves the request open until the test resolves it.
  server.on('GET', LOG, (req) => byKey[Number(req.query.startTime)] ?? ok(careLog('默认')))
}

function deferred<T>() {
  // The executor of a promise runs at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Takes the digits of the date as they stand and returns midnight UTC of that day, whatever the
 * zone: '2024-05-15' gives 1715731200000.
 */
const key = (date: string) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))
const tiles = (w: VueWrapper) => w.findAll('.cal-day')
const tile = (w: VueWrapper, date: string) => w.get(`.cal-day[data-date="${date}"]`)
const logRequests = (server: FakeServer) => server.sent('GET', LOG).map((r) => r.query)

/**
 * Opens the screen with working answers for its three calls, of which a test replaces only what it
 * is about. An `Error` for `days` stands for a request that gets no answer, unlike `refuse`, which
 * is an answer.
 */
async function open(opts: { days?: Envelope | Error; logs?: Record<number, Envelope | Promise<Envelope>>; session?: NonNullable<Parameters<typeof renderPage>[1]>['session'] } = {}) {
  return renderPage(ROUTE, {
    session: opts.session ?? session,
    serve: (server) => {
      // Without a fixed `days` the list is made for the year and month in the query, so picking
      // another month works without further setup.
      server.on('GET', DAYS, (req) => opts.days ?? ok(monthDays(Number(req.query.year), Number(req.query.month))))
      serveLogs(server, opts.logs)
      server.on('GET', UNREAD, ok(4))
    },
  })
}

/**
 * Opens the picker and emits its confirm event directly in place of turning its wheels. The flush
 * between the two lets the picker be rendered before it is looked up. Values are text with two
 * digits, such as '02'.
 */
async function pickMonth(w: VueWrapper, year: string, month: string) {
  await w.get('.cal-month').trigger('click')
  await flushPromises()
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year, month], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

// Local time in a UTC+8 zone, 00:30 on 15 May 2024: still 14 May in UTC.
const TODAY = '2024-05-15'
// jsdom lays nothing out: the body stands in for the page body that scrolls, with a phone's
// height, and each drawn row is 90 px high.
const restore: Array<() => void> = []
/**
 * The getter gets the element as `this`, so one stub can give different heights by class.
 * `configurable` is needed so that the property can be defined again by a later test or put back.
 */
function stub(key: 'clientHeight' | 'offsetHeight', get: (this: HTMLElement) => number) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get })
  // Keeps the descriptor found before the change, and puts it back only where the prototype had
  // one of its own.
  restore.push(() => before && Object.defineProperty(HTMLElement.prototype, key, before))
}
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
  // Only `Date` is faked: the time of day stands still while timers go on running by themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // At this moment it is 16:30 on 14 May in UTC, so code that took the UTC date for today would
  // select the wrong tile.
  vi.setSystemTime(momentOf(2024, 5, 15, 0, 30))
  document.body.classList.add('page-body')
  // A plain function is needed here, since an arrow function would not receive the element as
  // `this`.
  stub('clientHeight', function () {
    return this.classList.contains('page-body') ? 844 : 0
  })
  stub('offsetHeight', function () {
    return this.classList.contains('virtual-list__row') ? 90 : 0
  })
})
afterEach(() => {
  // Deleted and not set to undefined, because `process.env` would store that as the text
  // 'undefined'.
  delete process.env.TZ
  // `splice(0)` empties the list while handing out its entries, so each is run once and the next
  // test starts with none.
  restore.splice(0).forEach((r) => r())
  document.body.classList.remove('page-body')
})

describe('opening the calendar', () => {
  it('loads the month, then today\'s care log by the UTC-midnight key of the local date', async () => {
    const { wrapper, server } = await open()
    expect(server.sent('GET', DAYS)[0].query).toEqual({ year: '2024', month: '5' })
    // The end is the day's last full second, 86,399,000 ms after its start.
    expect(logRequests(server)).toEqual([{ organizationId: '3', seniorsUserId: '7', startTime: String(key(TODAY)), endTime: String(key(TODAY) + 86399000) }])
    // Pins the helper to a fixed number, so that the expectation above does not rest on `key`
    // alone.
    expect(key(TODAY)).toBe(1715731200000)
    // The order matters: the days come first, then the log. The unread count is not asked for on
    // opening.
    expect(server.requests.map((r) => r.path)).toEqual([DAYS, LOG])

    expect(wrapper.get('.cal-month').text()).toBe('2024年5月')
    expect(tiles(wrapper)).toHaveLength(31)
    // 1 May 2024 is a Wednesday, number 3 in the list; the fifth tile is a Sunday, number 7, and
    // must read 日.
    expect(tiles(wrapper)[0].text()).toBe('三01')
    expect(tiles(wrapper)[4].text()).toBe('日05')
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual([TODAY])
  })

  it('shows the elder line and the records with their pictures only', async () => {
    const { wrapper, seen } = await open()
    // The line joins name, room and bed with slashes, adding 室 to the room only.
    expect(wrapper.get('.cal-elder__text').text()).toBe('王秀英/301室/2')
    expect(wrapper.get('.cal-elder__photo').attributes('src')).toBe('http://img.test/elder/7.png')
    const items = wrapper.findAll('.tl-item')
    // Null remarks leave the label 说明： with nothing after it, not the word null.
    expect(items.map((i) => [i.get('.tl-time').text(), i.get('.tl-project').text(), i.get('.tl-remarks').text()])).toEqual([
      ['08:30', '默认', '说明：精神好'],
      ['12:00', '午餐', '说明：'],
    ])
    const pics = items[0].findAll('.tl-pic')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['http://img.test/care/a.jpg', 'http://img.test/care/b.png'])
    expect(items[1].findAll('.tl-pic')).toHaveLength(0)
    await pics[1].trigger('click')
    // The index counts pictures, not attachments: b.png is third in the record but second once the
    // PDF is left out.
    expect(seen.previews).toEqual([{ urls: ['http://img.test/care/a.jpg', 'http://img.test/care/b.png'], current: 1 }])
  })

  it('a record\'s words open its detail by its id, its pictures only the viewer; a record without an id opens nothing', async () => {
    const { wrapper, seen, navigations } = await open()
    const items = wrapper.findAll('.tl-item')
    // The picture lies inside the record, so its tap must not also open the detail.
    await items[0].get('.tl-pic').trigger('click')
    expect(navigations).toEqual([])
    expect(seen.previews).toHaveLength(1)
    await items[0].get('.tl-remarks').trigger('click')
    await items[0].get('.tl-more').trigger('click')
    expect(navigations).toEqual([
      { op: 'push', url: '/pages/elderCare/careDetail/index?careLogId=41' },
      { op: 'push', url: '/pages/elderCare/careDetail/index?careLogId=41' },
    ])
    // The second record has no id to build an address from: the tap does nothing and the link to
    // the detail is not drawn. The count stays at the two navigations from before.
    await items[1].get('.tl-project').trigger('click')
    expect(items[1].find('.tl-more').exists()).toBe(false)
    expect(navigations).toHaveLength(2)
  })

  it('draws only the records near the view of a long day', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ excuteTime: '08:00', project: `项目${i}`, remarks: '', files: '' }))
    const { wrapper } = await open({ logs: { [key(TODAY)]: ok(careLog('x', { careRecordList: many })) } })
    const drawn = wrapper.findAll('.tl-project').map((p) => p.text())
    expect(drawn[0]).toBe('项目0')
    // A body 844 px high holds a little over nine rows of 90 px. The limits leave room for rows
    // drawn beyond the view but not for the whole list of 500.
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(40)
  })

  // An empty text and null both count as no bed, and the slash before it goes with it.
  it.each([
    ['without a bed', { bedNumber: '' }, '王秀英/301室'],
    ['with a bed of null', { bedNumber: null }, '王秀英/301室'],
  ])('writes the elder line %s with no trailing slash', async (_, extra, line) => {
    const { wrapper } = await open({ logs: { [key(TODAY)]: ok(careLog('x', extra)) } })
    expect(wrapper.get('.cal-elder__text').text()).toBe(line)
  })

  // Here undefined overrides the two default records, so an absent list is tested and not the
  // default one.
  it.each([
    ['absent', { careRecordList: undefined }],
    ['empty', { careRecordList: [] }],
  ])('says "暂无照护记录信息" when the day\'s records are %s', async (_, extra) => {
    const { wrapper } = await open({ logs: { [key(TODAY)]: ok(careLog('x', extra)) } })
    expect(wrapper.get('.cal-log__none').text()).toBe('暂无照护记录信息')
    expect(wrapper.findAll('.tl-item')).toHaveLength(0)
  })

  it('shows a record whose attachments are all documents without thumbnails', async () => {
    // Thumbnails go by the extension as written: 'JPG' in capitals gets none, while 'jpg' does in
    // the default log.
    const log = careLog('x', { careRecordList: [{ excuteTime: '9:00', project: '查房', remarks: '', files: JSON.stringify([pic('r', 'pdf'), pic('s', 'JPG')]) }] })
    const { wrapper } = await open({ logs: { [key(TODAY)]: ok(log) } })
    expect(wrapper.findAll('.tl-pic')).toHaveLength(0)
    // The container is left out as well, not merely empty.
    expect(wrapper.find('.tl-pics').exists()).toBe(false)
  })

  it('shows no weekday for a day numbered 0', async () => {
    // Sunday is 7 in this list, so 0 is no known day and must not be read as Sunday.
    const { wrapper } = await open({ days: ok([{ date: '2024-05-14', dayOfWeek: 0 }, { date: '2024-05-15', dayOfWeek: 3 }]) })
    expect(tiles(wrapper).map((t) => [t.get('.cal-day__week').text(), t.get('.cal-day__num').text()])).toEqual([
      ['', '14'],
      ['三', '15'],
    ])
  })

  it('without a selected elder shows only the empty state, sends no care log call and ends a pull-down at once', async () => {
    const { wrapper, server, ctx } = await open({ session: { token: 't', userInfo: member, elderInfo: null } })
    expect(wrapper.find('.cal-strip').exists()).toBe(false)
    expect(wrapper.get('.empty-state').text()).toContain('暂无信息')
    expect(wrapper.get('.empty-state').text()).toContain('您尚未绑定在院的长者信息')
    expect(wrapper.get('.empty-state img').attributes('src')).toBe('/static/images/none.png')
    ctx.startPullDownRefresh()
    // Checked without a flush: with no elder there is no call to wait for, so the refresh mark has
    // to be gone at once.
    expect(ctx.state.refreshing).toBe(false)
    expect(server.sent('GET', LOG)).toHaveLength(0)
  })

  // An open first call is not the same as having no elder, so the message about a missing binding
  // must wait for the answer.
  it('says nothing about a bound elder while the first care log is on its way', async () => {
    const first = deferred<Envelope>()
    const { wrapper } = await open({ logs: { [key(TODAY)]: first.promise } })
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('您尚未绑定在院的长者信息')
    first.resolve(ok(careLog('晨间护理')))
    await flushPromises()
    expect(wrapper.get('.tl-item').text()).toContain('晨间护理')
  })

  // A refusal is still an answer, so the opening goes on to the care log; the next test has no
  // answer at all and stops there.
  it('with a month list refused still loads the care log, with an empty strip', async () => {
    const { wrapper, server } = await open({ days: refuse(500, '日期服务异常') })
    expect(server.sent('GET', LOG)).toHaveLength(1)
    expect(tiles(wrapper)).toHaveLength(0)
    expect(wrapper.find('.tl-item').exists()).toBe(true)
  })

  // The tab tap loads the care log and the unread count but leaves the strip empty.
  it('with no answer for the month stops on the empty state until a tab tap loads the care log', async () => {
    const { wrapper, server, seen, ctx } = await open({ days: new Error('offline') })
    expect(seen.toasts).toEqual([{ text: '网络异常', icon: 'none' }])
    expect(server.sent('GET', LOG)).toHaveLength(0)
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    ctx.fire('tabItemTap')
    await flushPromises()
    expect(server.sent('GET', LOG)).toHaveLength(1)
    expect(server.sent('GET', UNREAD)).toHaveLength(1)
    // The unread count of 4 is kept as text on the badge with index 2.
    expect(tabBadges[2]).toBe('4')
    expect(tiles(wrapper)).toHaveLength(0)
    expect(wrapper.find('.tl-item').exists()).toBe(true)
  })
})

describe('a failed load', () => {
  // The third case arrives as a success, but its `careRecordList` is a text. It must be treated as
  // a failed load and not as a day without records.
  it.each([
    ['refused', refuse(500, '服务异常')],
    ['not answered', new Error('offline')],
    ['answered with records that are no list', ok({ seniorsName: '王秀兰', careRecordList: 'x' })],
  ])('of the care log (%s) says that loading failed, not that no elder is bound; a tap or a pull-down loads again', async (_what, failure) => {
    const today = key(TODAY)
    const { wrapper, server, ctx } = await open({ logs: { [today]: failure as Envelope } })
    expect(wrapper.text()).not.toContain('您尚未绑定在院的长者信息')
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    const retry = wrapper.get('.load-failed__retry')
    await retry.trigger('click')
    await retry.trigger('click')
    await flushPromises()
    // Two taps made before the answer count as one: the call on opening plus one retry.
    expect(server.sent('GET', LOG)).toHaveLength(2)
    ctx.startPullDownRefresh()
    await flushPromises()
    expect([server.sent('GET', LOG).length, ctx.state.refreshing]).toEqual([3, false])
    // Registers working answers in place of the failing one, so the last tap of the retry can
    // succeed.
    serveLogs(server)
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.tl-item').exists()).toBe(true)
  })

  it('a month answer of 100,000 days draws at most six weeks of tiles', async () => {
    // The suffix after 'x' makes all the dates different, so the limit cannot be met by merging
    // equal days.
    const many = Array.from({ length: 100000 }, (_, i) => ({ date: `2024-05-${String((i % 31) + 1).padStart(2, '0')}x${i}`, dayOfWeek: 1 }))
    const { wrapper } = await open({ days: ok(many) })
    // Six weeks of seven days are 42 tiles.
    expect(tiles(wrapper).length).toBeLessThanOrEqual(42)
  })
})

describe('choosing a day', () => {
  it('loads the tapped day; a tap on the selected day sends nothing', async () => {
    const { wrapper, server } = await open({ logs: { [key('2024-05-03')]: ok(careLog('三号护理')) } })
    await tile(wrapper, '2024-05-03').trigger('click')
    await flushPromises()
    // Index 0 is the call for today made on opening, so the tapped day is at index 1.
    expect(logRequests(server)[1]).toMatchObject({ startTime: String(key('2024-05-03')), endTime: String(key('2024-05-03') + 86399000) })
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual(['2024-05-03'])
    expect(wrapper.get('.tl-project').text()).toBe('三号护理')
    await tile(wrapper, '2024-05-03').trigger('click')
    await flushPromises()
    expect(logRequests(server)).toHaveLength(2)
  })

  it('never lets a late answer for a day no longer selected replace the one shown', async () => {
    const slow = deferred<Envelope>()
    const { wrapper } = await open({ logs: { [key('2024-05-01')]: slow.promise, [key('2024-05-02')]: ok(careLog('二号护理')) } })
    await tile(wrapper, '2024-05-01').trigger('click')
    // The second tap is made while the first day's answer is held back. That answer is released
    // only after the second day is on the screen.
    await tile(wrapper, '2024-05-02').trigger('click')
    await flushPromises()
    slow.resolve(ok(careLog('一号护理')))
    await flushPromises()
    expect(wrapper.get('.tl-project').text()).toBe('二号护理')
  })

  // The highlight moves to the tapped day although its log was refused; the records below stay
  // those of the day before the tap.
  it('keeps showing the care log it had when the new day is refused', async () => {
    const { wrapper, seen } = await open({ logs: { [key('2024-05-02')]: refuse(500, '查询失败') } })
    await tile(wrapper, '2024-05-02').trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual([{ text: '查询失败', icon: 'none' }])
    expect(wrapper.get('.tl-project').text()).toBe('默认')
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual(['2024-05-02'])
  })
})

describe('keeping the selected day in view', () => {
  // Fake geometry: the strip's left edge at 0, tile i drawn at 16 + 54·i before scrolling.
  function layOut() {
    // Subtracting `scrollLeft` makes the tiles move as the strip scrolls, which the code under
    // test can then measure. An element that is not a tile, the strip included, gets a left edge
    // of 0. 15 May is tile 14, at 16 + 54 × 14 = 772 before scrolling.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const strip = this.closest('.cal-strip') as HTMLElement | null
      const tiles = strip ? [...strip.querySelectorAll('.cal-day')] : []
      const i = tiles.indexOf(this)
      const left = i < 0 ? 0 : 16 + 54 * i - strip!.scrollLeft
      return { left, right: left + 44, top: 0, bottom: 58, width: 44, height: 58, x: left, y: 0, toJSON: () => ({}) } as DOMRect
    })
  }
  const strip = (w: VueWrapper) => w.get('.cal-strip').element as HTMLElement
  const activeLeft = (w: VueWrapper) => w.get('.cal-day--active').element.getBoundingClientRect().left

  it('brings the highlighted day to the strip\'s left edge 800 ms after the days are drawn, not on a tap', async () => {
    // This test steps through the delay by hand, so the timeouts are faked too. It has to happen
    // before the screen opens, and the date is set again for the new fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(momentOf(2024, 5, 15, 0, 30))
    layOut()
    const { wrapper } = await open()
    // One millisecond short of the delay nothing may have moved; the next step completes the 800.
    vi.advanceTimersByTime(799)
    expect(strip(wrapper).scrollLeft).toBe(0)
    vi.advanceTimersByTime(1)
    expect(activeLeft(wrapper)).toBe(0)
    // With tile 14 at the left edge this is 772.
    const aligned = strip(wrapper).scrollLeft
    expect(aligned).toBeGreaterThan(0)

    await tile(wrapper, '2024-05-20').trigger('click')
    await flushPromises()
    // Goes well past the delay, so a scroll that a tap had planned would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(strip(wrapper).scrollLeft).toBe(aligned)

    // another month: back to the start at once, then its first day (selected) at the left edge
    strip(wrapper).scrollLeft = 500
    await pickMonth(wrapper, '2024', '02')
    // The return to the start happens before any time passes; only the alignment with the first
    // day waits for the 800 ms.
    expect(strip(wrapper).scrollLeft).toBe(0)
    vi.advanceTimersByTime(800)
    expect(wrapper.get('.cal-day--active').attributes('data-date')).toBe('2024-02-01')
    expect(activeLeft(wrapper)).toBe(0)
  })
})

describe('choosing a month', () => {
  it('loads the picked month and its first day', async () => {
    const { wrapper, server } = await open({ logs: { [key('2024-02-01')]: ok(careLog('二月一日')) } })
    await pickMonth(wrapper, '2024', '02')
    // The picker's '02' is sent as '2', without the leading zero.
    expect(server.sent('GET', DAYS)[1].query).toEqual({ year: '2024', month: '2' })
    expect(wrapper.get('.cal-month').text()).toBe('2024年2月')
    // 2024 is a leap year.
    expect(tiles(wrapper)).toHaveLength(29)
    expect(logRequests(server)[1].startTime).toBe(String(key('2024-02-01')))
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual(['2024-02-01'])
    expect(wrapper.get('.tl-project').text()).toBe('二月一日')
  })

  // Picking the current month selects today rather than its first day. As today is selected
  // already, the care log is not asked for again.
  it('picking the current month again while today is selected reloads the days only', async () => {
    const { wrapper, server } = await open()
    await pickMonth(wrapper, '2024', '05')
    expect(server.sent('GET', DAYS)).toHaveLength(2)
    expect(server.sent('GET', LOG)).toHaveLength(1)
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual([TODAY])
  })

  it('picking the current month from another day selects today', async () => {
    const { wrapper, server } = await open()
    await tile(wrapper, '2024-05-02').trigger('click')
    await pickMonth(wrapper, '2024', '05')
    // The middle entry is the tapped 2 May; the pick then asks for today, not for 1 May.
    expect(logRequests(server).map((q) => q.startTime)).toEqual([String(key(TODAY)), String(key('2024-05-02')), String(key(TODAY))])
  })

  it('keeps the month it shows when the picked month\'s days get no answer', async () => {
    const { wrapper, server, seen } = await open()
    // Replaces the answer after opening, so May is already on the screen when the next month
    // fails.
    server.on('GET', DAYS, new Error('offline'))
    await pickMonth(wrapper, '2024', '02')
    expect(seen.toasts).toEqual([{ text: '网络异常', icon: 'none' }])
    // Title, tiles and selected day change only together with an answer, so all of them still
    // belong to May and no care log is sent.
    expect(wrapper.get('.cal-month').text()).toBe('2024年5月')
    expect(tiles(wrapper)).toHaveLength(31)
    expect(wrapper.findAll('.cal-day--active').map((t) => t.attributes('data-date'))).toEqual([TODAY])
    expect(logRequests(server)).toHaveLength(1)
  })

  it('drops the days of a month picked before the last one', async () => {
    const { wrapper, server } = await open()
    const march = deferred<Envelope>()
    // March is held back while April is answered at once, which makes the earlier pick arrive
    // last.
    server.on('GET', DAYS, (req) => (req.query.month === '3' ? march.promise : ok(monthDays(2024, Number(req.query.month)))))
    await pickMonth(wrapper, '2024', '03')
    await pickMonth(wrapper, '2024', '04')
    march.resolve(ok(monthDays(2024, 3)))
    await flushPromises()
    expect(wrapper.get('.cal-month').text()).toBe('2024年4月')
    expect(tiles(wrapper)).toHaveLength(30)
    // No call for 1 March appears: a dropped month must not select its first day either.
    expect(logRequests(server).map((q) => q.startTime)).toEqual([String(key(TODAY)), String(key('2024-04-01'))])
  })
})

describe('reloading', () => {
  it.each([
    ['a tab tap', (c: { fire: (n: 'tabItemTap') => void }) => c.fire('tabItemTap')],
    ['a pull-down', (c: { startPullDownRefresh: () => void }) => c.startPullDownRefresh()],
  ])('%s reloads the selected day only, and a pull-down ends when the answer is in', async (_, act) => {
    const { server, ctx } = await open()
    act(ctx as never)
    await flushPromises()
    // The month list is not loaded again; only the care log is.
    expect(server.sent('GET', DAYS)).toHaveLength(1)
    expect(logRequests(server)).toHaveLength(2)
    expect(logRequests(server)[1].startTime).toBe(String(key(TODAY)))
    expect(ctx.state.refreshing).toBe(false)
  })

  it('ends the pull-down also when no answer comes', async () => {
    const { server, ctx } = await open()
    server.on('GET', LOG, new Error('offline'))
    ctx.startPullDownRefresh()
    // The mark is on while the call is open, and an error has to clear it just as an answer does.
    expect(ctx.state.refreshing).toBe(true)
    await flushPromises()
    expect(ctx.state.refreshing).toBe(false)
  })

  // An elder is told apart by id and institution together, so a change of either one alone has to
  // reload. The selected day stays today.
  it.each([
    ['another elder', { id: 8, organizationId: 3, name: '李' }, { seniorsUserId: '8', organizationId: '3' }],
    ['the same id in another institution', { id: 7, organizationId: 4, name: '王' }, { seniorsUserId: '7', organizationId: '4' }],
  ])('reloads for %s selected in the store', async (_, next, sent) => {
    const { server, user } = await open()
    user.SET_elderInfo(next)
    await flushPromises()
    expect(logRequests(server)).toHaveLength(2)
    expect(logRequests(server)[1]).toMatchObject({ ...sent, startTime: String(key(TODAY)) })
  })

  it('does not reload for a fresh copy of the same elder', async () => {
    const { server, user } = await open()
    // A new object with the same id and institution is the same elder; comparing object identity
    // would send a needless call.
    user.SET_elderInfo({ ...elder })
    await flushPromises()
    expect(logRequests(server)).toHaveLength(1)
  })

  it('drops the answer for the elder selected before', async () => {
    const slow = deferred<Envelope>()
    const { wrapper, server, user } = await open()
    // Set after opening, so the first log is already shown; from here on calls for elder 7 hang
    // and calls for others are answered.
    server.on('GET', LOG, (req) => (req.query.seniorsUserId === '7' ? slow.promise : ok(careLog('李的护理'))))
    // This call for elder 7 is still open when the elder changes, and its answer comes after the
    // one for elder 8.
    await tile(wrapper, '2024-05-04').trigger('click')
    user.SET_elderInfo({ id: 8, organizationId: 3, name: '李' })
    await flushPromises()
    slow.resolve(ok(careLog('王的护理')))
    await flushPromises()
    expect(wrapper.get('.tl-project').text()).toBe('李的护理')
  })

  it('goes back to the empty state when the elder is cleared', async () => {
    const { wrapper, server, user } = await open()
    user.SET_elderInfo(null)
    await flushPromises()
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    // Clearing the elder sends nothing: the one request is the call from opening.
    expect(logRequests(server)).toHaveLength(1)
  })
})
