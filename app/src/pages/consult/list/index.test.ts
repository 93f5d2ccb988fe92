/*
 * Runs the consultation list against a fake server that answers by the `completionStatus` in the
 * query: 5 for the tab 咨询中, 6 for 已完成. `open` renders the page for a given elder and adds finders
 * that read the DOM afresh, along with `choose`, which goes through the sheet that starts a new
 * consultation.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { later, paged, path, session } from '../../../../test/requests'
import { drawEveryVirtualRow } from '../../../../test/layout'

// Called at module level so that it is in force before the first page is rendered; the tests
// expect all rows to be in the DOM.
drawEveryVirtualRow(120)

const LIST = path('consultList')
const row = (id: number, completionStatus: number, consultingType = 0) => ({
  id,
  completionStatus,
  consultingType,
  consultantName: '张明',
  consultantIntentionName: '入住养老机构',
  consultantContent: `内容${id}`,
  creatTime: '',
})
/**
 * The keys are text because they are looked up with the query value. Status 9 of row 4 has no
 * label, so its card shows an empty status.
 */
const byGroup: Record<string, ReturnType<typeof row>[]> = { '5': [row(1, 0), row(2, 2, 1)], '6': [row(3, 3), row(4, 9)] }

/**
 * Null opens the page without a selected elder; leaving the argument out takes the elder of the
 * default session, since a default applies to undefined only.
 */
async function open(elderInfo = session().elderInfo) {
  const r = await renderPage('/pages/consult/list/index', {
    session: session({ elderInfo }),
    serve: (s) => s.on('GET', LIST, (req) => ok(paged(byGroup[req.query.completionStatus]))),
  })
  const w = r.wrapper
  return {
    ...r,
    tab: (label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!,
    rows: () => w.findAll('.req-card').map((c) => [c.find('.req-card__title').text(), c.find('.req-card__status').text()]),
    async choose(type: '入院咨询' | '在院咨询') {
      await w.findAll('button').find((b) => b.text() === '发起咨询')!.trigger('click')
      await w.findAll('.consult-sheet__item').find((b) => b.text() === type)!.trigger('click')
      await flushPromises()
    },
  }
}

describe('consultation list', () => {
  it('loads group 5 of the whole list, then each group the bar switches to; the current entry sends nothing', async () => {
    const s = await open()
    expect(s.server.sent('GET', LIST)[0].query).toEqual({ completionStatus: '5', pageNum: '1', pageSize: '1000000' })
    expect(s.rows()).toEqual([
      ['入院咨询', '已发起'],
      ['在院咨询', '已确认'],
    ])
    // This tab is already chosen, so the click must send nothing; a request here would turn the 5,
    // 6, 5 checked at the end into 5, 5, 6, 5.
    await s.tab('咨询中').trigger('click')
    await s.tab('已完成').trigger('click')
    await flushPromises()
    expect(s.rows()).toEqual([
      ['入院咨询', '已结束'],
      ['入院咨询', ''],
    ])
    await s.tab('咨询中').trigger('click')
    await flushPromises()
    expect(s.server.sent('GET', LIST).map((r) => r.query.completionStatus)).toEqual(['5', '6', '5'])
    expect(s.seen.loadingShown).toBe(false)
  })

  it('an answer for the group the member has left does not replace the group now chosen', async () => {
    const s = await open()
    // Holds back the answer for group 6 until the member is on group 5 again, so that it arrives
    // last. A page that showed whatever came in last would end on the rows of group 6.
    const slow = later<ReturnType<typeof ok>>()
    s.server.on('GET', LIST, (req) => (req.query.completionStatus === '6' ? slow.promise : ok(paged(byGroup['5']))))
    await s.tab('已完成').trigger('click')
    await s.tab('咨询中').trigger('click')
    await flushPromises()
    slow.resolve(ok(paged(byGroup['6'])))
    await flushPromises()
    expect(s.tab('咨询中').attributes('aria-selected')).toBe('true')
    expect(s.rows().map((r) => r[1])).toEqual(['已发起', '已确认'])
  })

  it('a row, or its "详情", opens the detail of that consultation', async () => {
    const s = await open()
    const cards = s.wrapper.findAll('.req-card')
    await cards[1].get('.req-card__line').trigger('click')
    // Each click must push once: if a tap on 详情 also counted as a tap on its row, a third
    // navigation would be recorded.
    await cards[0].findAll('button').find((b) => b.text() === '详情')!.trigger('click')
    expect(s.navigations).toEqual([
      { op: 'push', url: '/pages/consult/detail/index?consultId=2' },
      { op: 'push', url: '/pages/consult/detail/index?consultId=1' },
    ])
  })

  it('reloads on "refreshConsultList" until it closes', async () => {
    const s = await open()
    platform.events.emit('refreshConsultList')
    await flushPromises()
    s.ctx.fire('unload')
    platform.events.emit('refreshConsultList')
    await flushPromises()
    // One request from opening and one from the first event; the event after `unload` must add
    // none.
    expect(s.server.sent('GET', LIST)).toHaveLength(2)
  })

  it.each([
    ['入院咨询', null],
    ['入院咨询', session().elderInfo],
    ['在院咨询', session().elderInfo],
  ] as const)('"%s" opens the form with its text (elder %#)', async (type, elder) => {
    const s = await open(elder)
    await s.choose(type)
    // The label itself travels in the query, percent-encoded; `typeFromQuery` turns 在院咨询 into type
    // 1 and other text into 0.
    expect(s.navigations).toEqual([{ op: 'push', url: `/pages/consult/addConsult/index?type=${encodeURIComponent(type)}` }])
  })

  it('"在院咨询" without a selected elder shows the dialog and opens nothing', async () => {
    const s = await open(null)
    await s.choose('在院咨询')
    expect(s.seen.modals).toEqual([{ title: '提示', content: '成功办理入住后可体验全部功能', showCancel: false }])
    expect(s.navigations).toEqual([])
  })
})
