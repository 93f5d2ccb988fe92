/*
 * Renders the leave detail for three statuses and checks the request, the rows in their order, the
 * formatted actual times and the highlighted progress step.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '@/utils/clock'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { path, session } from '../../../../test/requests'

const DETAIL = path('askForLeaveDetail')
const LEFT = momentOf(2026, 12, 19, 9, 20)

describe('leave detail', () => {
  // The actual times are milliseconds and may be null, which shows as "-". In the second case
  // 86400000 ms is one day, so 12-19 09:20 becomes 12-20 09:20.
  it.each([
    [5, LEFT, null, '逾期未归', '2026-12-19 09:20', '-'],
    [3, LEFT, LEFT + 86400000, '已送回', '2026-12-19 09:20', '2026-12-20 09:20'],
    [0, null, null, '待确认', '-', '-'],
  ])('status %i shows its label and the actual times formatted', async (leaveStatus, leaveMilli, returnMilli, label, left, back) => {
    const record = {
      id: 4, leaveStatus, seniorsName: '王秀兰', seniorsCode: 'CY1001', seniorsImage: null, buildingName: '颐养楼', roomName: '201', bedNumber: '1床',
      leaveReasonName: '外出就医', remarks: '住院观察', askForLeaveTime: '2026-12-19 09:00', expectedReturnTime: '2026-12-24 17:00', askForLeaveMilli: 0,
      expectedReturnMilli: 0, creatTime: '2026-12-16 09:00:00', handlerUserName: '王敏', pickUpName: '张明', pickUpPhone: '13800138000', leaveMilli, returnMilli,
    }
    const r = await renderPage('/pages/askForLeave/detail/index', { query: { askForLeaveId: '4' }, session: session(), serve: (s) => s.on('GET', DETAIL, ok(record)) })
    expect(r.server.sent('GET', DETAIL)[0].query).toEqual({ id: '4' })
    // Keys keep the order in which the rows are drawn, so the check on the keys below covers the
    // order as well as the labels.
    const rows = Object.fromEntries(r.wrapper.findAll('.info-section__row').map((x) => [x.find('dt').text(), x.find('dd').text()]))
    expect(Object.keys(rows)).toEqual(['长者姓名', '长者编码', '床位', '提交时间', '请假原因', '备注', '请假时间', '预计返回时间', '经办人', '接走人姓名', '接走人手机号', '请假状态', '离院时间', '回院时间'])
    expect([rows['床位'], rows['请假状态'], rows['离院时间'], rows['回院时间']]).toEqual(['颐养楼201室1床', label, left, back])
    // Status 0 is the one case where the two differ: the row says 待确认 while the current step says
    // 已提交.
    expect(r.wrapper.find('[aria-current="step"]').text()).toContain(label === '待确认' ? '已提交' : label)
    expect(r.seen.loadingShown).toBe(false)
  })
})
