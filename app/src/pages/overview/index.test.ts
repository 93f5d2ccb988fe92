/*
 * Opens the overview screen through `renderPage` against a fake server and checks what the cards
 * show and which calls were sent. `serveAll` answers the calls from one table of figures keyed by
 * institution and elder id, so a card that asked for the wrong elder would show another elder's
 * numbers. `card` and `part` then read a card back by the same pair of keys. Single tests replace
 * some answers, or hold them back, to look at failures, the limit on open calls and leaving the
 * screen. The shortcut and card taps are checked in the store and in the recorded navigations.
 */
import type { ElderRecord, UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse, type FakeServer, type SentRequest } from '../../../test/fakes'
import { drawEveryVirtualRow } from '../../../test/layout'
import { renderPage } from '../../../test/render'

// jsdom computes no layout, so a virtual list has no real heights to choose its rows by. The tests
// below count cards and need all of them in the DOM.
drawEveryVirtualRow(300)

const ROUTE = '/pages/overview/index'
const STATUS = '/customerApi/seniorsCondition/getInfoBySeniorsId'
const CARE = '/customerApi/careRecord/getInfo'
const ACCOUNT = '/customerApi/seniorsAccount/account/Info'
const BILLS = '/customerApi/seniorsBill/page/info/list'
const CATEGORIES = '/customerApi/dictionary/getSonByPid'

/**
 * Takes the institution as well as the id, because the id alone does not tell two elders apart
 * here.
 */
const elder = (id: number, organizationId: number, name: string): ElderRecord => ({ id, organizationId, name, organizationName: `院区${organizationId}`, images: '' })
// two elders share the id 1001 in different institutions
const WANG = elder(1001, 1, '王秀兰')
const ZHAO = elder(1001, 2, '赵德明')
const LI = elder(1002, 1, '李建国')
/**
 * This is the order the cards must appear in. Sorting by id alone would put ZHAO ahead of LI, so
 * the first test would notice it.
 */
const ELDERS = [WANG, LI, ZHAO]

const member = (seniorsList: ElderRecord[]): UserInfo => ({ userId: 1, id: 1, name: '张明', phone: '13800138000', seniorsList }) as UserInfo
/**
 * Only `undefined` triggers the default, so `session()` selects WANG while `session(null)` really
 * opens the screen with no elder selected.
 */
const session = (selected: ElderRecord | null = WANG, list = ELDERS) => ({
  token: 't',
  userInfo: member(list),
  elderInfo: selected,
  dictionary: [{ id: 1, dictCode: 'elderStatusType', name: '长者状态类型' }],
})

/** Each elder's own figures, told apart by institution and id. */
const FIGURES: Record<string, { status: number[]; care: string[]; money: [number, number]; bills: number }> = {
  '1-1001': { status: [1, 2], care: ['晨间护理', '测量血压'], money: [98000, 150000], bills: 5 },
  '1-1002': { status: [3, 3], care: [], money: [20000, 0], bills: 0 },
  '2-1001': { status: [2, 3], care: ['康复训练'], money: [850000, 0], bills: 2 },
}
/**
 * The calls name the elder either as `seniorsId` or as `seniorsUserId`, and `??` takes whichever
 * is there. A query with institution 2 and elder 1001 gives '2-1001'. A pair that `FIGURES` does
 * not hold makes the answer throw when its figures are read.
 */
const keyOf = (r: SentRequest) => `${r.query.organizationId}-${r.query.seniorsId ?? r.query.seniorsUserId}`

/**
 * `over` replaces the answer of single paths and leaves the others as they are. It works for the
 * four calls a card makes, not for the categories, which are registered apart from the table.
 */
function serveAll(server: FakeServer, over: Partial<Record<string, (req: SentRequest) => unknown>> = {}) {
  server.on('GET', CATEGORIES, ok([{ id: 101, name: '精神状态' }, { id: 102, name: '饮食情况' }]))
  const figure = (r: SentRequest) => FIGURES[keyOf(r)]
  const table: Record<string, (r: SentRequest) => unknown> = {
    // The index ties a value to its category: the first gets configId 101 and the second 102, the
    // ids the categories answer lists. WANG's [1, 2] therefore reads 差 for 精神状态 and 良好 for 饮食情况.
    [STATUS]: (r) => ok({ values: figure(r).status.map((value, i) => ({ configId: 101 + i, value })) }),
    // The hour is built from the index, giving 08:00 and then 09:00, so the last project in a list
    // is also the latest. The pattern yields a proper time for at most two projects.
    [CARE]: (r) => ok({ careRecordList: figure(r).care.map((project, i) => ({ project, excuteTime: `0${8 + i}:00` })) }),
    [ACCOUNT]: (r) => ok({ money: figure(r).money[0], unpaidAmount: figure(r).money[1] }),
    [BILLS]: (r) => ok({ records: Array.from({ length: figure(r).bills }, (_, i) => ({ id: i, billStatus: 1 })), total: figure(r).bills }),
  }
  for (const [path, answer] of Object.entries(table)) {
    // The override is looked up when a request arrives, and the handler is run anew for each
    // request, so it can change its answer during a test.
    server.on('GET', path, ((r: SentRequest) => (over[path] ?? answer)(r)) as never)
  }
}

type Wrapper = Awaited<ReturnType<typeof renderPage>>['wrapper']
/**
 * Matches on institution and id together; by id alone WANG's selector would also find ZHAO's card.
 * `find` does not throw for a missing card, which leaves `exists()` usable on what it returns.
 */
const card = (w: Wrapper, e: ElderRecord) => w.find(`[data-elder="${e.organizationId}-${e.id}"]`)
/** The words of a part of a card, one piece of text per element, as a reader would go through them. */
function part(w: Wrapper, e: ElderRecord, name: string): string {
  // Reading `.element` throws when the card or the part is missing, so a test cannot mistake an
  // absent part for an empty one.
  const el = card(w, e).find(`[data-part="${name}"]`).element
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const words: string[] = []
  // Text nodes holding only white space are skipped and the rest are trimmed, so template
  // indentation does not reach the expected strings. Joining with one space keeps neighbouring
  // elements apart, which plain `textContent` would run together.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) words.push(n.textContent.trim())
  return words.join(' ')
}

describe('the elder overview', () => {
  it("shows one card per bound elder in the list's order, each with its own elder's figures", async () => {
    const { wrapper, server } = await renderPage(ROUTE, { session: session(), serve: (s) => serveAll(s) })
    // Three cards with four calls each plus the categories make thirteen calls, more than are let
    // out at once, so the later ones start only after earlier ones are answered.
    await flushPromises()
    expect(wrapper.findAll('.ov-card__name').map((n) => n.text())).toEqual(['王秀兰', '李建国', '赵德明'])
    expect(part(wrapper, WANG, 'status')).toBe('精神状态 差 饮食情况 良好')
    expect(part(wrapper, ZHAO, 'status')).toBe('精神状态 良好 饮食情况 正常')
    expect(part(wrapper, WANG, 'care')).toBe('照护 今日照护 2 项 最近：测量血压 09:00')
    expect(part(wrapper, LI, 'care')).toBe('照护 今日暂无照护记录')
    expect(part(wrapper, ZHAO, 'care')).toBe('照护 今日照护 1 项 最近：康复训练 08:00')
    // The balance is the money less the unpaid amount, in hundredths: (98000 − 150000) / 100 =
    // −520.00. ZHAO owes nothing, so 850000 becomes 8,500.00.
    expect(part(wrapper, WANG, 'balance')).toBe('-520.00')
    expect(card(wrapper, WANG).find('.ov-card__balance--negative').exists()).toBe(true)
    expect(part(wrapper, ZHAO, 'balance')).toBe('8,500.00')
    expect(card(wrapper, ZHAO).find('.ov-card__balance--negative').exists()).toBe(false)
    expect(part(wrapper, WANG, 'bills')).toBe('待支付 5 笔')
    expect(part(wrapper, ZHAO, 'bills')).toBe('待支付 2 笔')
    // "当前" only on the elder that matches both id and institution
    expect(wrapper.findAll('.ov-card__current')).toHaveLength(1)
    expect(card(wrapper, WANG).find('.ov-card__current').exists()).toBe(true)
    // each card asked for its own elder, today's care as the calendar asks for a day
    const care = server.sent('GET', CARE).find((r) => r.query.organizationId === '2')!
    expect(care.query).toMatchObject({ seniorsUserId: '1001' })
    // A day runs from its first to its last full second: 86,400,000 ms less 1,000.
    expect(Number(care.query.endTime) - Number(care.query.startTime)).toBe(86399000)
    expect(server.sent('GET', BILLS)[0].query).toMatchObject({ appBillStatus: '1', pageNum: '1' })
    expect(server.sent('GET', STATUS)).toHaveLength(3)
    // The category names are shared by the cards, so they are asked for once while the status call
    // goes out once per elder.
    expect(server.sent('GET', CATEGORIES)).toHaveLength(1)
  })

  it('without a selected elder still lists every bound elder, none marked', async () => {
    const { wrapper } = await renderPage(ROUTE, { session: session(null), serve: (s) => serveAll(s) })
    expect(wrapper.findAll('.ov-card')).toHaveLength(3)
    expect(wrapper.find('.ov-card__current').exists()).toBe(false)
  })

  // ZHAO's four calls fail in four ways: a refusal, a network error, a successful answer with no
  // data, and an answer of 100,000 bills without a total. The parts must all end in the same
  // failed state.
  it("a card whose calls fail shows that in its own parts; the others show; a retry sends that part's call once", async () => {
    const zhao = (r: SentRequest) => r.query.organizationId === '2'
    // The care handler reads this at each request, so clearing it later lets the retry succeed
    // without a new handler.
    let careFails = true
    const { wrapper, server } = await renderPage(ROUTE, {
      session: session(),
      serve: (s) =>
        serveAll(s, {
          [STATUS]: (r) => (zhao(r) ? refuse(500, '服务器错误') : ok({ values: [{ configId: 101, value: 3 }, { configId: 102, value: 3 }] })),
          [CARE]: (r) => (zhao(r) && careFails ? new Error('network') : ok({ careRecordList: [{ project: '午餐协助', excuteTime: '12:00' }] })),
          [ACCOUNT]: (r) => (zhao(r) ? ok(null) : ok({ money: 100, unpaidAmount: 0 })),
          [BILLS]: (r) => (zhao(r) ? ok({ records: Array.from({ length: 100000 }, (_, i) => ({ id: i })) }) : ok({ records: [] })),
        }),
    })
    await flushPromises()
    // The category names come from a call of their own, so they stay and only their values turn to
    // 未知.
    expect(part(wrapper, ZHAO, 'status')).toBe('精神状态 未知 饮食情况 未知 加载失败 重新加载')
    expect(part(wrapper, ZHAO, 'care')).toBe('照护 加载失败 重新加载')
    expect(part(wrapper, ZHAO, 'balance')).toBe('加载失败 重新加载')
    // the failed bills say what failed: they stand beside the balance with no label of their own
    expect(part(wrapper, ZHAO, 'bills')).toBe('待支付 加载失败 重新加载')
    for (const e of [WANG, LI]) {
      expect(part(wrapper, e, 'status')).toBe('精神状态 正常 饮食情况 正常')
      expect(part(wrapper, e, 'care')).toBe('照护 今日照护 1 项 最近：午餐协助 12:00')
      expect(part(wrapper, e, 'balance')).toBe('1.00')
      expect(part(wrapper, e, 'bills')).toBe('待支付 0 笔')
    }
    // A failed part must leave its waiting state too, not only an answered one.
    expect(wrapper.findAll('.ov-card__wait')).toHaveLength(0)

    careFails = false
    // Counting from here leaves the opening calls out of the comparison below.
    const before = server.requests.length
    const retry = card(wrapper, ZHAO).find('[data-part="care"] button')
    expect(retry.attributes('aria-label')).toBe('重新加载照护记录')
    await retry.trigger('click')
    // The second tap comes while the first retry is still open and must not send the call again.
    await retry.trigger('click')
    await flushPromises()
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([CARE])
    expect(part(wrapper, ZHAO, 'care')).toBe('照护 今日照护 1 项 最近：午餐协助 12:00')
    // The retry belongs to one part: the balance failed as well and has to stay failed.
    expect(part(wrapper, ZHAO, 'balance')).toBe('加载失败 重新加载')
  })

  it('keeps at most six calls in flight, sends a card’s calls together, and drops answers after the screen is left', async () => {
    const many = Array.from({ length: 5 }, (_, i) => elder(3000 + i, 1, `长者${i}`))
    const held: Array<() => void> = []
    let open = 0
    let most = 0
    // Makes a handler whose answer waits until the test calls the matching entry of `held`. `open`
    // counts the requests still waiting and `most` keeps the highest count seen.
    const hold = (answer: unknown) => () =>
      new Promise((resolve) => {
        open += 1
        most = Math.max(most, open)
        held.push(() => {
          open -= 1
          resolve(answer)
        })
      })
    const { wrapper, server, ctx } = await renderPage(ROUTE, {
      session: session(null, many),
      serve: (s) => {
        s.on('GET', CATEGORIES, hold(ok([{ id: 101, name: '精神状态' }])) as never)
        // One answer carries the fields of all four calls, so the same object serves each path.
        for (const path of [STATUS, CARE, ACCOUNT, BILLS]) s.on('GET', path, hold(ok({ values: [], careRecordList: [], money: 1, unpaidAmount: 0, records: [] })) as never)
      },
    })
    // the categories and the first card's four calls; the second card's four wait for room for all four
    expect(server.requests.map((r) => r.path)).toEqual([CATEGORIES, STATUS, CARE, ACCOUNT, BILLS])
    // Answers are released oldest first. After two of them three calls are open, and three plus
    // the next card's four would be seven, over the limit of six.
    held.shift()!()
    held.shift()!()
    await flushPromises()
    expect(server.requests).toHaveLength(5)
    // With the third answer two calls remain open, so four more fit exactly and the second card
    // goes out as a whole.
    held.shift()!()
    await flushPromises()
    expect(server.requests.slice(5).map((r) => r.path)).toEqual([STATUS, CARE, ACCOUNT, BILLS])
    // Stops at 13 requests, the categories and three cards, so that two of the five cards are
    // still unsent when the screen is left. The check on `held` ends the loop if nothing is
    // waiting.
    while (held.length && server.requests.length < 13) {
      held.shift()!()
      await flushPromises()
    }
    expect(most).toBe(6)
    const sent = server.requests.length
    ctx.fire('unload')
    wrapper.unmount()
    // Releasing the rest frees places in the queue; without a stop on leaving, the remaining cards
    // would now send their calls.
    while (held.length) held.shift()!()
    await flushPromises()
    expect(server.requests.length).toBe(sent)
  })

  it('pull-down loads every card again and ends the refresh mark', async () => {
    const { server, ctx } = await renderPage(ROUTE, { session: session(), serve: (s) => serveAll(s) })
    await flushPromises()
    const before = server.requests.length
    ctx.startPullDownRefresh()
    await flushPromises()
    // The categories are loaded again along with the cards: 1 + 3 × 4 calls.
    expect(server.requests.length - before).toBe(13)
    expect(ctx.state.refreshing).toBe(false)
  })

  // The targets are elders other than WANG, who is selected at the start, so the store has to
  // change for a row to pass.
  it.each([
    ['王秀兰的照护日历', ZHAO, '赵德明的照护日历', '/pages/tabbar/calendar/calendar'],
    ['赵德明的费用账单', ZHAO, '赵德明的费用账单', '/pages/elderAccount/index'],
    ['李建国的长者档案', LI, '李建国的长者档案', '/pages/elderRecord/elderFile/index'],
  ])('the shortcut %s switches to that elder and opens the screen', async (_name, target, label, url) => {
    const { wrapper, navigations, user, storage } = await renderPage(ROUTE, { session: session(), serve: (s) => serveAll(s) })
    // The label contains the elder's name, which picks the button of one card out of several with
    // the same shortcuts.
    await wrapper.find(`button[aria-label="${label}"]`).trigger('click')
    expect(user.elderInfo).toEqual(target)
    // The choice must reach the storage as well as the store.
    expect(storage.get('elderInfo')).toEqual(target)
    expect(navigations).toEqual([{ op: 'push', url }])
    // the mark follows the switch
    await flushPromises()
    expect(card(wrapper, target).find('.ov-card__current').exists()).toBe(true)
  })

  it('tapping the card switches to its elder and opens the home tab', async () => {
    const { wrapper, navigations, user } = await renderPage(ROUTE, { session: session(), serve: (s) => serveAll(s) })
    // The click lands on a part inside the card and bubbles up, so the card as a whole has to
    // answer it.
    await card(wrapper, ZHAO).find('[data-part="care"]').trigger('click')
    expect(user.elderInfo).toEqual(ZHAO)
    expect(navigations).toEqual([{ op: 'push', url: '/pages/tabbar/home/home' }])
  })
})
