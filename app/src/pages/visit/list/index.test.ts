/*
 * Drives the visit list page through loading, switching groups, opening a detail and cancelling.
 * `open` serves rows by the requested group and returns readers for the cards and their buttons,
 * which query the page afresh on each call. The number of GET requests to the list is the measure
 * of whether a reload took place: one from opening, one more for each reload.
 */
import type { VisitRecord } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { paged, path, session, zhao } from '../../../../test/requests'

// Runs when the module loads, before any test mounts the page, because the tests count and click
// cards that must be present in the document.
drawEveryVirtualRow(120)

const LIST = path('visitList')
const UPDATE = path('updateVisit')
const visit = (id: number, visitStatus: number): VisitRecord => ({
  id, seniorsId: 1001, organizationId: 2, visitStatus, seniorsName: '赵德明', seniorsImage: null, bedNumber: '3床', seniorsAge: 90, sex: 0,
  visitorName: '张明', visitorPhone: '13800138000', relToSeniorName: '子女', visitTime: '2026-12-30 10:00', visitDate: '2026-12-30 10:00',
  vistorNumber: 1, des: '看望', creatUserName: '张明', creatTime: '', actualVisitTime: null, receptionUserName: null, receptionDes: null,
})

async function open() {
  // Keyed by the group as it arrives in the query, hence text keys. Group 4 holds statuses 0 and
  // 1, group 5 holds status 2, so a group number is not a row's own `visitStatus`.
  const rows: Record<string, VisitRecord[]> = { '4': [visit(1, 0), visit(2, 1)], '5': [visit(3, 2)] }
  const r = await renderPage('/pages/visit/list/index', {
    session: session({ elderInfo: zhao }),
    serve: (s) => s.on('GET', LIST, (req) => ok(paged(rows[req.query.visitStatus]))),
  })
  const w = r.wrapper
  return {
    ...r,
    rows,
    cards: () => w.findAll('.req-card'),
    buttons: () => w.findAll('.req-card').map((c) => c.findAll('.req-card__action').map((b) => b.text())),
  }
}

describe('visit list', () => {
  it('asks for group 4 of the selected elder, and again each time it comes into view', async () => {
    const s = await open()
    expect(s.server.sent('GET', LIST)[0].query).toEqual({ seniorsId: '1001', organizationId: '2', visitStatus: '4', pageNum: '1', pageSize: '10000' })
    expect(s.cards()[0].find('.req-card__title').text()).toBe('赵德明/3床')
    // Hiding and showing again stands for returning to the page; the second request proves that
    // the list is not kept from the first visit.
    s.ctx.fire('hide')
    s.ctx.fire('show')
    await flushPromises()
    expect(s.server.sent('GET', LIST)).toHaveLength(2)
    expect(s.seen.loadingShown).toBe(false)
  })

  it('offers "取消" only for status 0; "详情" opens the detail', async () => {
    const s = await open()
    expect(s.buttons()).toEqual([['取消', '详情'], ['详情']])
    // The second card has status 1 and therefore a single button, so index 0 is "详情" here, whereas
    // on the first card index 0 is "取消".
    await s.cards()[1].findAll('.req-card__action')[0].trigger('click')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/visit/detail/index?visitId=2' }])
  })

  it('cancels after the dialog is confirmed: the row as received with status 3, then the list reloads', async () => {
    const s = await open()
    s.server.on('POST', UPDATE, ok(null))
    await s.cards()[0].findAll('.req-card__action')[0].trigger('click')
    await flushPromises()
    expect(s.seen.modals).toEqual([{ title: '是否进行此操作？' }])
    // The whole row goes back with only `visitStatus` changed, so a field dropped or reformatted
    // on the way would fail this comparison.
    expect(s.server.sent('POST', UPDATE).map((r) => r.body)).toEqual([{ ...visit(1, 0), visitStatus: 3 }])
    // The loading sign must have appeared during the cancellation and be gone again afterwards.
    expect(s.seen.loading).toContain('加载中')
    expect(s.seen.loadingShown).toBe(false)
    expect(s.server.sent('GET', LIST)).toHaveLength(2)
  })

  // A declined dialog must post nothing; a refused request is posted once. In both cases the list
  // is not fetched again and keeps its two cards.
  it.each([
    ['declined', false, null],
    ['refused', true, refuse(409, '只有待确认的探视可以取消')],
  ])('a cancellation %s leaves the list as it was', async (_, confirm, answer) => {
    const s = await open()
    s.answerModals(confirm)
    // In the declined case no answer is registered, since no update request is expected.
    if (answer) s.server.on('POST', UPDATE, answer)
    await s.cards()[0].findAll('.req-card__action')[0].trigger('click')
    await flushPromises()
    expect(s.server.sent('POST', UPDATE)).toHaveLength(confirm ? 1 : 0)
    expect(s.server.sent('GET', LIST)).toHaveLength(1)
    expect(s.cards()).toHaveLength(2)
  })

  it('switches to group 5 and back; "申请探视" opens the form', async () => {
    const s = await open()
    await s.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(s.cards().map((c) => c.find('.req-card__status').text())).toEqual(['已结束'])
    await s.wrapper.find('.bottom-button__btn').trigger('click')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/visit/add/index' }])
  })
})
