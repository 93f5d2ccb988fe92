/*
 * Checks the leave list with one record for each status from 0 to 5. A single test follows the
 * request, the cards with their actions and status colour, the navigation from a card and the
 * reload when the page is shown again.
 */
import type { LeaveRecord } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { paged, path, session } from '../../../../test/requests'
import { drawEveryVirtualRow } from '../../../../test/layout'

drawEveryVirtualRow(120)

const LIST = path('askForLeaveList')
/**
 * Only id and status differ between the records, so any difference between the cards comes from
 * the status.
 */
const leave = (id: number, leaveStatus: number): LeaveRecord => ({
  id, leaveStatus, seniorsName: '王秀兰', seniorsCode: 'CY1001', seniorsImage: 'e/1.png', buildingName: '颐养楼', roomName: '201', bedNumber: '1',
  leaveReasonName: '探亲访友', remarks: '', askForLeaveTime: '2026-12-23 09:00', expectedReturnTime: '2026-12-28 17:00', askForLeaveMilli: 0,
  expectedReturnMilli: 0, creatTime: '', handlerUserName: null, pickUpName: '张明', pickUpPhone: '13800138000', leaveMilli: null, returnMilli: null,
})

describe('leave list', () => {
  it('shows the selected elder’s group 6, "延期" only for statuses 2 and 5, the overdue status in red; reloads on show', async () => {
    const r = await renderPage('/pages/askForLeave/list/index', {
      session: session(),
      // The id is the status plus one: the overdue leave with status 5 has id 6, which is the id
      // expected in both addresses below.
      serve: (s) => s.on('GET', LIST, ok(paged([0, 1, 2, 3, 4, 5].map((st) => leave(st + 1, st))))),
    })
    // The list is asked for by group 6 and not by a single status, in one large page for the
    // selected elder.
    expect(r.server.sent('GET', LIST)[0].query).toEqual({ leaveStatus: '6', organizationId: '1', seniorsId: '1001', pageNum: '1', pageSize: '100000' })
    expect(r.seen.loadingShown).toBe(false)
    const cards = r.wrapper.findAll('.req-card')
    expect(cards[0].find('.req-card__title').text()).toBe('王秀兰/201室/1床')
    expect(cards[0].find('img').attributes('src')).toBe('http://img.test/e/1.png')
    // The actions of a card are joined with commas. 延期 belongs to statuses 2 and 5 alone, while
    // every card offers 详情.
    expect(cards.map((c) => c.findAll('.req-card__action').map((b) => b.text()).join())).toEqual(['详情', '详情', '延期,详情', '详情', '详情', '延期,详情'])
    expect(cards.map((c) => c.find('.leave-row__status--overdue').exists())).toEqual([false, false, false, false, false, true])
    // This card has two actions, so 延期 is at index 0 and 详情 at index 1. On a card without 延期,
    // index 0 would be 详情.
    await cards[5].findAll('.req-card__action')[0].trigger('click')
    await cards[5].findAll('.req-card__action')[1].trigger('click')
    expect(r.navigations.map((n) => n.url)).toEqual(['/pages/askForLeave/delay/index?askForLeaveId=6', '/pages/askForLeave/detail/index?askForLeaveId=6'])
    // A leave may have changed on the pages opened from here, so showing the list again must bring
    // a second request.
    r.ctx.fire('show')
    await flushPromises()
    expect(r.server.sent('GET', LIST)).toHaveLength(2)
  })
})
