/*
 * Drives the rendered message tab page against a fake server and checks what it draws, which
 * requests it sends and where it navigates. A test usually starts with `open`, which hands default
 * answers to the page through `serve`, renders it and flushes. It then acts by clicking drawn
 * elements or firing page events such as `reachBottom`, and flushes again before checking. Where
 * the order of answers matters, `gated` holds them back until the test releases them. `tabBadges`
 * is module state rather than part of the rendered page, so tests that expect a badge to vanish
 * set it first.
 */
import type { ElderRecord, Envelope, MsgRow, NoticeRow, UserInfo } from '@anhe/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { tabBadges } from '@/platform/tabBar'
import { router } from '@/router'
import { MSG_TAB_INDEX } from '@/router/screens'
import { ok, refuse, type FakeServer, type SentRequest } from '../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/tabbar/msg/msg'
/**
 * The two list paths share their last segment, as do the two read-mark paths; only `message`
 * against `announcement` tells the sub-tabs apart. Tests therefore also check that the other path
 * was not asked.
 */
const MSGS = '/customerApi/message/getUserAnnList'
const NOTICES = '/customerApi/announcement/getUserAnnList'
const READ_MSG = '/customerApi/message/readConfirmAnn'
const READ_NOTICE = '/customerApi/announcement/readConfirmAnn'
const READ_ALL = '/customerApi/message/readAll'
const UNREAD = '/customerApi/message/userUnreadCount'

/**
 * The selected elder of the default session. Its `organizationId` 10 is what the notices request
 * is expected to carry.
 */
const elderA: ElderRecord = { id: 1, organizationId: 10, name: '王秀英' }
const elderB: ElderRecord = { id: 2, organizationId: 10, name: '李桂兰' }
// the same id as A in another institution: a different elder
const elderC: ElderRecord = { id: 1, organizationId: 20, name: '赵淑珍' }
/**
 * The three elders here are the bound ones. A row with `seniorsId` 99 matches none of them and so
 * stands for an elder who is no longer bound.
 */
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [elderA, elderB, elderC] }
const session = { token: 't', userInfo: member, elderInfo: elderA }

/**
 * The defaults are an unread row of elder A with kind 3, which opens the message text.
 * `sourceTargetId` is 500 + id, so it differs from the row id and a URL built from the wrong one
 * would show. `extra` is spread last, so an explicit `readStatus: undefined` replaces the 0 as
 * well.
 */
const msg = (id: number, extra: Partial<MsgRow> = {}): MsgRow => ({
  id,
  sourceType: 3,
  sourceTypeName: '健康提醒',
  readStatus: 0,
  specialPublishTime: '2024-05-15 08:30',
  partialContent: `消息${id}`,
  seniorsId: 1,
  organizationId: 10,
  sourceTargetId: 500 + id,
  ...extra,
})
/**
 * Notice ids start at 1 just like message ids, so state kept by id alone would leak from one
 * sub-tab into the other. The text differs, which shows whose rows are drawn.
 */
const notice = (id: number, extra: Partial<NoticeRow> = {}): NoticeRow => ({
  id,
  announcementType: 2,
  announcementTypeName: '机构公告',
  readStatus: 0,
  specialPublishTime: '2024-05-14',
  partialContent: `公告${id}`,
  ...extra,
})

/** One page of a list of `total` rows made by `make`. */
function pageOf<T>(make: (id: number) => T, total: number, pageNum: number, pageSize = 10) {
  // The offset of the page's first row. With 23 rows, page 3 starts at 20 and holds min(10, 3) = 3
  // rows, ids 21 to 23. Page 4 would give min(10, -7), which the max with 0 turns into an empty
  // list instead of an invalid length.
  const from = (pageNum - 1) * pageSize
  const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => make(from + i + 1))
  // `total` is the size of the whole list, not of this page; the page compares it with the rows it
  // has to decide whether more can be loaded.
  return ok({ records, total, pageNum })
}
/**
 * Query values arrive as strings, so they are converted before they are compared or used for
 * arithmetic.
 */
const pageNumOf = (r: SentRequest) => Number(r.query.pageNum)

/** A handler whose answers the test releases, one per request, in any order. */
function gated() {
  // Entries stand in the order the requests arrived, so `waiting[1]` is the second request however
  // late it is answered. `release` is the promise's own resolve: until it is called the request
  // stays under way, and a second call has no effect.
  const waiting: Array<{ req: SentRequest; release: (a: Envelope) => void }> = []
  const handler = (req: SentRequest) => new Promise<Envelope>((release) => waiting.push({ req, release }))
  return { handler, waiting }
}

/**
 * A number asks for a generated list of that many rows. A function answers each request itself,
 * with an envelope, an `Error` for a request that gets no answer, or a promise. `make` shapes the
 * messages and counts only when `msgs` is not a function.
 */
interface Lists {
  msgs?: number | ((req: SentRequest) => Envelope | Error | Promise<Envelope>)
  notices?: number | ((req: SentRequest) => Envelope | Error | Promise<Envelope>)
  make?: (id: number) => MsgRow
}

function serve(server: FakeServer, lists: Lists) {
  // `??` keeps an explicit 0, which gives an empty list; only a missing count becomes 3.
  const m = lists.msgs ?? 3
  const n = lists.notices ?? 3
  server.on('GET', MSGS, typeof m === 'number' ? (req) => pageOf(lists.make ?? msg, m, pageNumOf(req)) : m)
  server.on('GET', NOTICES, typeof n === 'number' ? (req) => pageOf(notice, n, pageNumOf(req)) : n)
  // The default unread count; after a refresh the badge is expected to read '2'.
  server.on('GET', UNREAD, ok(2))
  server.on('POST', READ_MSG, ok(null))
  server.on('POST', READ_NOTICE, ok(null))
  server.on('POST', READ_ALL, ok(null))
}

/**
 * The handlers go in through the `serve` callback because the page asks for its first list on
 * opening. The flush lets that page arrive before `open` returns, unless the handler is gated, in
 * which case the page is still loading. A test can register a path again later to change its
 * answer from then on.
 */
async function open(lists: Lists = {}, s: NonNullable<Parameters<typeof renderPage>[1]>['session'] = session) {
  const r = await renderPage(ROUTE, { session: s, serve: (server) => serve(server, lists) })
  await flushPromises()
  return r
}

// jsdom lays nothing out: every row of the virtual list is drawn, each 120 px high.
drawEveryVirtualRow(120)

/**
 * Looked up anew on each call, so the result reflects the page after the latest flush.
 */
const rows = (w: VueWrapper) => w.findAll('.entry-row')
const texts = (w: VueWrapper) => rows(w).map((r) => r.get('.entry-row__excerpt').text())
/**
 * One boolean per row in drawing order; true means the unread dot is shown.
 */
const dots = (w: VueWrapper) => rows(w).map((r) => r.find('.entry-row__dot').exists())
/**
 * Gives an empty string when no footer is drawn, so a test can compare the text without first
 * checking that the element exists.
 */
const footer = (w: VueWrapper) => (w.find('.msg-footer').exists() ? w.get('.msg-footer').text() : '')
/**
 * Matches the exact label. If the tab is not drawn the result is undefined despite the `!`, and
 * the test fails at the first use.
 */
const tab = (w: VueWrapper, name: string) => w.findAll('.msg-tabs__item').find((b) => b.text() === name)!

/**
 * With handlers that answer at once, the next page is in when this returns. With a gated handler
 * it is still pending.
 */
async function bottom(ctx: { fire: (n: 'reachBottom') => void }) {
  ctx.fire('reachBottom')
  await flushPromises()
}

describe('message list', () => {
  it('loads the first ten messages of the member and draws each row', async () => {
    // Kind and read status are derived from the id: row 1 gets kind 1 and status 1, so picture
    // `t1` and no dot, while row 2 gets status 0 and a dot. That is where the alternating `dots`
    // below come from.
    const { wrapper, server, seen } = await open({ msgs: 23, make: (id) => msg(id, { sourceType: id % 13, sourceTypeName: `类别${id}`, readStatus: id % 2 }) })
    expect(server.sent('GET', MSGS).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', userId: '11', userType: '3' }])
    expect(server.sent('GET', NOTICES)).toHaveLength(0)
    expect(texts(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `消息${i + 1}`))
    const first = rows(wrapper)[0]
    // the words come first, the kind's picture once they are on screen
    expect(first.find('.entry-row__icon').exists()).toBe(false)
    await vi.waitFor(() => expect(first.get('.entry-row__icon').attributes('src')).toBe('/static/images/msg/t1.png'))
    expect(first.get('.entry-row__label').text()).toBe('类别1')
    expect(first.get('.entry-row__time').text()).toBe('2024-05-15 08:30')
    expect(first.get('.entry-row__link').text()).toBe('查看详情')
    expect(dots(wrapper).slice(0, 4)).toEqual([false, true, false, true])
    expect(footer(wrapper)).toBe('上拉加载更多数据')
    expect(wrapper.find('.msg-loading').exists()).toBe(false)
    // the loading marks are the list's own; the app's touch-blocking indicator is not used
    expect(seen.loading).toEqual([])
  })

  // 23 rows come as 10, 10 and 3. The third arrival at the bottom finds 23 of 23 shown and must
  // not ask for page 4, hence the requests 1, 2, 3.
  it('pages by ten at the bottom until all rows are shown, then asks for nothing more', async () => {
    const { wrapper, server, ctx } = await open({ msgs: 23 })
    await bottom(ctx)
    expect(rows(wrapper)).toHaveLength(20)
    expect(footer(wrapper)).toBe('上拉加载更多数据')
    await bottom(ctx)
    expect(rows(wrapper)).toHaveLength(23)
    expect(texts(wrapper)[22]).toBe('消息23')
    expect(footer(wrapper)).toBe('没有更多数据')
    await bottom(ctx)
    expect(server.sent('GET', MSGS).map(pageNumOf)).toEqual([1, 2, 3])
  })

  it('shows a spinner under the sub-tabs while page 1 loads and at the foot while a further page loads', async () => {
    // Holding the answers back keeps each loading state on screen long enough to check it. A total
    // of 30 leaves more to load after page 2, so the footer returns to its invitation.
    const m = gated()
    const { wrapper, ctx } = await open({ msgs: m.handler })
    expect(wrapper.find('.msg-loading').exists()).toBe(true)
    m.waiting[0].release(pageOf(msg, 30, 1))
    await flushPromises()
    expect(wrapper.find('.msg-loading').exists()).toBe(false)
    ctx.fire('reachBottom')
    await flushPromises()
    expect(wrapper.find('.msg-footer--loading').exists()).toBe(true)
    expect(wrapper.find('.msg-loading').exists()).toBe(false)
    m.waiting[1].release(pageOf(msg, 30, 2))
    await flushPromises()
    expect(wrapper.find('.msg-footer--loading').exists()).toBe(false)
    expect(footer(wrapper)).toBe('上拉加载更多数据')
  })

  it('shows the empty state and no footer for a list with total 0', async () => {
    const { wrapper } = await open({ msgs: 0 })
    expect(wrapper.text()).toContain('暂无信息')
    expect(wrapper.text()).toContain('您当前访问的内容暂无信息')
    expect(wrapper.get('.empty-state img').attributes('src')).toBe('/static/images/none.png')
    expect(footer(wrapper)).toBe('')
  })

  it('without a selected elder loads nothing and says no elder is bound; "全部已读" still reads all and removes the badge', async () => {
    // Set beforehand so that the last check sees a badge being removed rather than one that was
    // never there.
    tabBadges[MSG_TAB_INDEX] = '5'
    const { wrapper, server, ctx } = await open({}, { token: 't', userInfo: member, elderInfo: null })
    expect(wrapper.find('.msg-tabs').exists()).toBe(false)
    expect(wrapper.text()).toContain('您尚未绑定在院的长者信息')
    expect(server.requests).toHaveLength(0)
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(server.sent('POST', READ_ALL).map((r) => r.body)).toEqual([{}])
    // The badge goes without the unread count being asked for, unlike the case with a selected
    // elder.
    expect(server.sent('GET', UNREAD)).toHaveLength(0)
    expect(tabBadges[MSG_TAB_INDEX]).toBeUndefined()
  })

  it('shows a refusal in a dialog and keeps the rows, the page and the footer', async () => {
    let refuseNext = false
    // The handler reads the flag at each request, so page 1 succeeds during `open` and the refusal
    // starts only once the flag is flipped.
    const { wrapper, seen, ctx, server } = await open({ msgs: (req) => (refuseNext ? refuse(500, '服务繁忙') : pageOf(msg, 30, pageNumOf(req))) })
    refuseNext = true
    await bottom(ctx)
    expect(seen.modals).toEqual([expect.objectContaining({ content: '服务繁忙', showCancel: false })])
    expect(rows(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('上拉加载更多数据')
    expect(wrapper.find('.msg-loading, .msg-footer--loading').exists()).toBe(false)
    // the same page is asked for again at the next arrival at the bottom
    refuseNext = false
    await bottom(ctx)
    // Page 2 appears twice: a refused load must not advance the page number, or rows 11 to 20
    // would be skipped.
    expect(server.sent('GET', MSGS).map(pageNumOf)).toEqual([1, 2, 2])
    expect(rows(wrapper)).toHaveLength(20)
  })

  it('takes the indicator down and changes nothing when no answer arrives', async () => {
    let fail = false
    // A returned `Error` plays a request without an answer. It is reported as a toast, whereas a
    // refusal by the server comes up in a dialog.
    const { wrapper, seen, ctx } = await open({ msgs: (req) => (fail ? new Error('offline') : pageOf(msg, 30, pageNumOf(req))) })
    fail = true
    await bottom(ctx)
    expect(seen.toasts.map((t) => t.text)).toContain('网络异常')
    expect(wrapper.find('.msg-loading, .msg-footer--loading').exists()).toBe(false)
    expect(rows(wrapper)).toHaveLength(10)
  })

  // An accepted answer that lacks its records, total or data ends paging: three arrivals at the
  // bottom send one request for page 2. This differs from a refusal, after which the same page is
  // asked for again.
  it.each([
    ['without records', { total: 30, pageNum: 2 }],
    ['without total', { records: [msg(99)], pageNum: 2 }],
    ['without data', null],
  ])('a further page %s leaves the list as it was and stops loading more', async (_, data) => {
    let bad = false
    const { wrapper, server, ctx } = await open({ msgs: (req) => (bad ? ok(data) : pageOf(msg, 30, pageNumOf(req))) })
    bad = true
    await bottom(ctx)
    await bottom(ctx)
    await bottom(ctx)
    expect(texts(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `消息${i + 1}`))
    expect(server.sent('GET', MSGS).map(pageNumOf)).toEqual([1, 2])
  })

  // With no usable first page there is nothing to continue from, so the bottom event sends no
  // request and the footer stays away.
  it.each([
    ['without records', { total: 30, pageNum: 1 }],
    ['without total', { records: [msg(99)], pageNum: 1 }],
  ])('a first page %s draws no list and asks for no further page', async (_, data) => {
    const { wrapper, server, ctx } = await open({ msgs: () => ok(data) })
    await bottom(ctx)
    expect(rows(wrapper)).toHaveLength(0)
    expect(footer(wrapper)).toBe('')
    expect(server.sent('GET', MSGS)).toHaveLength(1)
  })
})

describe('a failed first page', () => {
  it('logged in without the member record (nothing readable of it): 重新加载, which asks for the record, then page 1', async () => {
    const USER = '/customerApi/login/user/info'
    let record: Envelope | Error = new Error('offline')
    // Uses `renderPage` directly because the member record needs a handler that `serve` does not
    // register. Without that record there is no user id for the list request, so no messages are
    // asked for until the retry has fetched it.
    const { wrapper, server } = await renderPage(ROUTE, {
      session: { token: 't', userInfo: null, elderInfo: elderA },
      serve: (sv) => {
        serve(sv, {})
        // Reads `record` at each request, so the assignment before the tap changes the next
        // answer.
        sv.on('POST', USER, () => record)
      },
    })
    await flushPromises()
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    expect(server.sent('GET', MSGS)).toEqual([])
    record = ok(member)
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(server.sent('GET', MSGS).map((r) => r.query.userId)).toEqual(['11'])
    expect(texts(wrapper)).toEqual(['消息1', '消息2', '消息3'])
  })

  it.each([
    ['not answered', () => new Error('offline')],
    ['refused', () => refuse(500, '服务异常')],
  ])('(%s) offers 重新加载, which asks for page 1 again, once per tap', async (_what, failure) => {
    let answer: (req: SentRequest) => Envelope | Error = failure
    const { wrapper, server } = await open({ msgs: (req) => answer(req) })
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    answer = (req) => pageOf(msg, 3, pageNumOf(req))
    const retry = wrapper.get('.load-failed__retry')
    await retry.trigger('click')
    // Tapped again without a full flush in between. The expected pages 1, 1 are the failed request
    // plus a single retry, so the second tap must add nothing.
    await retry.trigger('click')
    await flushPromises()
    expect(server.sent('GET', MSGS).map(pageNumOf)).toEqual([1, 1])
    expect(texts(wrapper)).toEqual(['消息1', '消息2', '消息3'])
  })

  // The answer breaks both limits: far more records than the page size, and a total smaller than
  // the records sent. The page cuts the records to 10, and since 10 already exceeds the total of
  // 5, the bottom event sends nothing.
  it('a page of 100,000 rows where 10 were asked for shows 10 and asks for no more than the total', async () => {
    const { wrapper, server, ctx } = await open({ msgs: () => ok({ records: Array.from({ length: 100000 }, (_, i) => msg(i + 1)), total: 5, pageNum: 1 }) })
    expect(rows(wrapper)).toHaveLength(10)
    await bottom(ctx)
    expect(server.sent('GET', MSGS)).toHaveLength(1)
  })
})

describe('sub-tabs', () => {
  it('switching after several pages starts the notices from page 1 with an empty list', async () => {
    const g = gated()
    const { wrapper, server, ctx } = await open({ msgs: 40, notices: g.handler })
    await bottom(ctx)
    await bottom(ctx)
    expect(rows(wrapper)).toHaveLength(30)
    await tab(wrapper, '公告').trigger('click')
    await flushPromises()
    expect(tab(wrapper, '公告').classes()).toContain('active')
    // the list area is not drawn until the first page of notices is in
    expect(rows(wrapper)).toHaveLength(0)
    // Page 1, although the messages had reached page 3: the page number must not carry over
    // between sub-tabs. Notices are also asked for by institution, which the messages request does
    // not send.
    expect(g.waiting.map((w) => w.req.query)).toEqual([{ pageNum: '1', pageSize: '10', organizationId: '10', userId: '11', userType: '3' }])
    g.waiting[0].release(pageOf(notice, 12, 1))
    await flushPromises()
    expect(texts(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `公告${i + 1}`))
    // The picture name follows the sub-tab and the type: `n2` for a notice of type 2, against `t1`
    // for a message of kind 1.
    await vi.waitFor(() => expect(rows(wrapper)[0].get('.entry-row__icon').attributes('src')).toBe('/static/images/msg/n2.png'))
    expect(rows(wrapper)[0].get('.entry-row__label').text()).toBe('机构公告')
    // The three pages loaded before the switch; changing to notices asks for no messages.
    expect(server.sent('GET', MSGS)).toHaveLength(3)
  })

  it('never merges a messages answer that arrives after the switch to notices', async () => {
    const m = gated()
    const n = gated()
    const { wrapper } = await open({ msgs: m.handler, notices: n.handler })
    expect(m.waiting).toHaveLength(1)
    await tab(wrapper, '公告').trigger('click')
    await flushPromises()
    // the notices answer comes first, the older messages answer after it
    n.waiting[0].release(pageOf(notice, 3, 1))
    await flushPromises()
    // This answer belongs to a list no longer shown. Merging it would mix messages into the
    // notices, and it must not disturb the footer or the loading marks either.
    m.waiting[0].release(pageOf(msg, 3, 1))
    await flushPromises()
    expect(texts(wrapper)).toEqual(['公告1', '公告2', '公告3'])
    expect(footer(wrapper)).toBe('没有更多数据')
    expect(wrapper.find('.msg-loading, .msg-footer--loading').exists()).toBe(false)
  })

  it('never merges an older page that arrives after a newer request for the same list', async () => {
    const m = gated()
    const { wrapper, ctx } = await open({ msgs: m.handler })
    m.waiting[0].release(pageOf(msg, 30, 1))
    await flushPromises()
    ctx.fire('reachBottom') // page 2 under way
    await flushPromises()
    ctx.fire('tabItemTap') // page 1 again, newer
    await flushPromises()
    // Fixes the indexes used below: 0 is the first page 1, 1 the page 2 that goes stale, 2 the
    // reload.
    expect(m.waiting.map((w) => pageNumOf(w.req))).toEqual([1, 2, 1])
    // the fresh page 1 arrives first, then the stale page 2
    m.waiting[2].release(pageOf((id) => msg(id, { partialContent: `新${id}` }), 30, 1))
    await flushPromises()
    m.waiting[1].release(pageOf(msg, 30, 2))
    await flushPromises()
    expect(texts(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `新${i + 1}`))
    // and paging goes on from page 2
    ctx.fire('reachBottom')
    await flushPromises()
    // Had the stale answer moved the page number on, this request would be for page 3 and rows 11
    // to 20 would be missing.
    expect(pageNumOf(m.waiting[3].req)).toBe(2)
  })

  it('tapping the tab item refreshes the badge and reloads page 1 of the shown sub-tab', async () => {
    const { wrapper, server, ctx } = await open({ msgs: 30, notices: 30 })
    await tab(wrapper, '公告').trigger('click')
    await flushPromises()
    await bottom(ctx)
    ctx.fire('tabItemTap')
    await flushPromises()
    expect(server.sent('GET', NOTICES).map(pageNumOf)).toEqual([1, 2, 1])
    expect(rows(wrapper)).toHaveLength(10)
    // A single request for the count, so neither opening the page nor switching sub-tabs asked for
    // it; the tap did.
    expect(server.sent('GET', UNREAD)).toHaveLength(1)
    expect(tabBadges[MSG_TAB_INDEX]).toBe('2')
  })
})

describe('read marks', () => {
  // The last column tells whether the unread count is asked for again afterwards, which happens
  // for messages but not for notices. A missing read status counts as unread when tapped, yet
  // draws no dot, so that case expects no dots before or after.
  it.each([
    ['an unread message', '消息', READ_MSG, 0, true],
    ['a message without read status', '消息', READ_MSG, undefined, true],
    ['an unread notice', '公告', READ_NOTICE, 0, false],
  ] as const)('tapping %s marks it read and removes its dot', async (_, sub, path, readStatus, badge) => {
    // `make` shapes messages only; the notices keep their default status 0.
    const { wrapper, server } = await open({ make: (id) => msg(id, { readStatus }) })
    if (sub === '公告') {
      await tab(wrapper, sub).trigger('click')
      await flushPromises()
    }
    // Taken before the tap, so it is a lower bound for the `readTime` the page sends.
    const before = Date.now()
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    const sent = server.sent('POST', path)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ id: 2, readStatus: 1, readTime: expect.any(Number), userType: 3 })
    expect((sent[0].body as { readTime: number }).readTime).toBeGreaterThanOrEqual(before)
    expect(dots(wrapper)).toEqual(readStatus === 0 ? [true, false, true] : [false, false, false])
    expect(server.sent('GET', UNREAD)).toHaveLength(badge ? 1 : 0)
  })

  it('tapping a read row sends nothing', async () => {
    const { wrapper, server } = await open({ make: (id) => msg(id, { readStatus: 1 }) })
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(server.sent('POST', READ_MSG)).toHaveLength(0)
  })

  it('a refused read mark leaves the dot and the badge alone', async () => {
    const { wrapper, server } = await open()
    // Replaces the accepting handler from `serve`; the list itself has already loaded.
    server.on('POST', READ_MSG, refuse(500, '失败'))
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(dots(wrapper)[0]).toBe(true)
    // The count is asked for only after an accepted read mark.
    expect(server.sent('GET', UNREAD)).toHaveLength(0)
  })

  it('a message read mark that comes back after the switch to notices marks no notice', async () => {
    const { wrapper, server } = await open()
    const g = gated()
    server.on('POST', READ_MSG, g.handler)
    // The read mark is sent from the messages list but held open by the gate, so its answer comes
    // in when the notices are on screen.
    await rows(wrapper)[0].trigger('click')
    await tab(wrapper, '公告').trigger('click')
    await flushPromises()
    g.waiting[0].release(ok(null))
    await flushPromises()
    // notice 1 has the same id as message 1
    expect(dots(wrapper)).toEqual([true, true, true])
  })

  it('"全部已读" after three pages clears the dots, shows page 1 as the server now has it and refreshes the badge', async () => {
    let readAll = false
    const { wrapper, server, ctx } = await open({ msgs: (req) => pageOf((id) => msg(id, { readStatus: readAll ? 1 : 0 }), 30, pageNumOf(req)) })
    // The comma expression flips the flag and then returns the answer, so from the moment of the
    // read-all the list handler serves rows with status 1. Cleared dots can then come from the
    // reload, as on a real server.
    server.on('POST', READ_ALL, () => ((readAll = true), ok(null)))
    await bottom(ctx)
    await bottom(ctx)
    expect(rows(wrapper)).toHaveLength(30)
    tabBadges[MSG_TAB_INDEX] = '30'
    // A count of 0 must remove the badge rather than show '0'; the 30 set above makes the removal
    // visible.
    server.on('GET', UNREAD, ok(0))
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(server.sent('POST', READ_ALL).map((r) => r.body)).toEqual([{}])
    expect(texts(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `消息${i + 1}`))
    expect(dots(wrapper).every((d) => !d)).toBe(true)
    expect(tabBadges[MSG_TAB_INDEX]).toBeUndefined()
  })

  it('"全部已读" refused changes nothing', async () => {
    const { wrapper, server, ctx } = await open()
    server.on('POST', READ_ALL, refuse(500, '失败'))
    ctx.fire('navigationBarButtonTap')
    await flushPromises()
    expect(dots(wrapper)).toEqual([true, true, true])
    // The one request is the opening load: a refusal triggers no reload.
    expect(server.sent('GET', MSGS)).toHaveLength(1)
    expect(server.sent('GET', UNREAD)).toHaveLength(0)
  })
})

describe('查看详情', () => {
  // The elder is matched by id and institution together: `seniorsId` 1 means A in institution 10
  // but C in institution 20. In the last case no elder matches, yet the kind does not need one, so
  // the text opens and A stays selected.
  it.each([
    ['a care-plan message of the selected elder', msg(1, { sourceType: 9, sourceTargetId: 77 }), '/pages/carePlan/index?planId=77', elderA],
    ['an account message of another bound elder', msg(1, { sourceType: 10, seniorsId: 2 }), '/pages/elderAccount/index', elderB],
    ['an account message of the same id in another institution', msg(1, { sourceType: 12, organizationId: 20 }), '/pages/elderAccount/index', elderC],
    ['any other kind', msg(4, { sourceType: 3, seniorsId: 2 }), '/pages/tabbar/msg/msgDetail?id=4', elderB],
    ['any other kind whose elder is no longer bound', msg(4, { sourceType: 3, seniorsId: 99 }), '/pages/tabbar/msg/msgDetail?id=4', elderA],
  ])('%s opens its screen with that elder selected, marking nothing read', async (_, row, url, elder) => {
    const { wrapper, server, user } = await open({ msgs: () => ok({ records: [row], total: 1, pageNum: 1 }) })
    const selectedWhenOpened: Array<ElderRecord | null> = []
    // Records the selected elder at the moment of navigation. Checking it only afterwards would
    // not notice an elder selected too late for the screen being opened.
    vi.mocked(router.push).mockImplementation(async () => void selectedWhenOpened.push(user.elderInfo))
    await wrapper.get('.entry-row__link').trigger('click')
    await flushPromises()
    expect(vi.mocked(router.push).mock.calls.map((c) => c[0])).toEqual([url])
    expect(selectedWhenOpened).toEqual([elder])
    // The link lies inside the row, whose own tap marks it read, so a tap on the link must not
    // count as a tap on the row.
    expect(server.sent('POST', READ_MSG)).toHaveLength(0)
    expect(dots(wrapper)).toEqual([true])
  })

  // These three kinds need a bound elder, and 99 matches none, so `messageTarget` gives
  // `elderGone`. The selection must stay as it was, since there is no elder to switch to.
  it.each([9, 10, 12])('a kind-%i message whose elder is no longer bound shows the dialog and opens nothing', async (sourceType) => {
    const { wrapper, navigations, seen, user } = await open({ msgs: () => ok({ records: [msg(1, { sourceType, seniorsId: 99 })], total: 1, pageNum: 1 }) })
    await wrapper.get('.entry-row__link').trigger('click')
    await flushPromises()
    expect(seen.modals).toEqual([expect.objectContaining({ content: '此长者已离院或已解除长者绑定关系', showCancel: false })])
    expect(navigations).toEqual([])
    expect(user.elderInfo).toEqual(elderA)
  })

  it('a notice opens the notice detail with its id', async () => {
    const { wrapper, navigations, server } = await open()
    await tab(wrapper, '公告').trigger('click')
    await flushPromises()
    await rows(wrapper)[2].get('.entry-row__link').trigger('click')
    await flushPromises()
    // The third row has id 3. Notices open `detail`, a different screen from the `msgDetail` used
    // for messages.
    expect(navigations).toEqual([{ op: 'push', url: '/pages/tabbar/msg/detail?id=3' }])
    expect(server.sent('POST', READ_NOTICE)).toHaveLength(0)
  })
})
