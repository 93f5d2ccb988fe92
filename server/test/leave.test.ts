/*
 * Follows leave requests through listing, filing, extension and cancellation, for one seeded elder
 * and two callers. Records are found by their current status, remark or id, and the tests change
 * them in the shared app, so order matters: the overdue leave has to be read as overdue before a
 * later test extends it and turns it into a running one.
 */
import { describe, expect, it } from 'vitest'
import type { LeaveRecord } from '@anhe/contract'
import { ELDER } from '../src/db/seed/fixtures'
import { elderOf, refusal, sharedApp } from './areaHelpers'

const { zhang, li } = sharedApp()
const wang = elderOf(ELDER.wangXiulan)
const HOUR = 3600000

const list = async (leaveStatus: number, who = zhang, elder = wang) =>
  (await who('askForLeaveList', { ...elder, leaveStatus, pageNum: 1, pageSize: 100000 })).data.records as LeaveRecord[]

describe('leave list', () => {
  // Groups 6 and 7 are list filters, not stored statuses: 6 gathers the open ones and 7 the closed
  // ones. The set removes repeated statuses, so each expected status must occur at least once.
  it.each([
    [6, [0, 1, 2, 5]],
    [7, [3, 4]],
  ])('group %i holds the statuses %j', async (group, statuses) => {
    expect([...new Set((await list(group)).map((l) => l.leaveStatus))].sort()).toEqual(statuses)
  })

  it('reads a running leave past its expected return as overdue', async () => {
    // Found by its remark, because the status is what the test is about to check.
    const overdue = (await list(6)).find((l) => l.remarks === '住院观察') as LeaveRecord
    expect(overdue.leaveStatus).toBe(5)
    const detail = await zhang('askForLeaveDetail', { id: overdue.id })
    expect(detail.data).toMatchObject({ leaveStatus: 5, leaveReasonName: '外出就医', handlerUserName: '王敏', buildingName: '颐养楼' })
    expect(detail.data.leaveMilli).toEqual(expect.any(Number))
    // Null until the elder is back, while the start of the leave is already a number.
    expect(detail.data.returnMilli).toBeNull()
    expect(detail.data.expectedReturnTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('new leave', () => {
  // Taken once, so the times in the valid request and in the table below share one base.
  const now = Date.now()
  const good = { ...wang, id: 0, handlerUserId: 0, leaveStatus: 0, leaveReason: 602, askForLeaveMilli: now + 24 * HOUR, expectedReturnMilli: now + 30 * HOUR, pickUpName: '张明', pickUpPhone: '13800138000', remarks: '' }

  it('files a request that shows up as waiting', async () => {
    const r = await zhang('askForLeaveAdd', { ...good, remarks: '复查' })
    expect(r.code).toBe(200)
    const row = (await list(6)).find((l) => l.id === r.data.id)
    expect(row).toMatchObject({ leaveStatus: 0, remarks: '复查' })
  })

  // Each change breaks one rule of the valid request. A return at one hour lies in the future but
  // before the start at 24 hours, so the order is refused; 501 characters is one above the limit;
  // an undefined time drops out of the JSON body.
  it.each([
    [{ leaveReason: 0 }, '请选择请假原因'],
    [{ leaveReason: 701 }, '请选择请假原因'],
    [{ askForLeaveMilli: undefined }, '请假时间不能为空'],
    [{ expectedReturnMilli: now + HOUR }, '预计返回时间必须晚于请假时间'],
    [{ pickUpName: '   ' }, '接走人姓名不能为空'],
    [{ pickUpPhone: '12800138000' }, '请填写正确的接走人手机号'],
    [{ remarks: '长'.repeat(501) }, '备注不能超过500个字符'],
    [{ id: 5 }, '新的请假申请不能带编号'],
  ])('refuses %j', async (change, message) => {
    expect(refusal(await zhang('askForLeaveAdd', { ...good, ...change }))).toEqual({ code: 400, message })
  })

  it('refuses a request for an elder of another member', async () => {
    expect((await li('askForLeaveAdd', good)).code).toBe(403)
  })
})

describe('extension and cancellation', () => {
  it('extends an overdue leave: it is running again with the new return time', async () => {
    const overdue = (await list(6)).find((l) => l.leaveStatus === 5) as LeaveRecord
    // Kept in a variable because the detail must later return exactly this value.
    const back = Date.now() + 48 * HOUR
    const r = await zhang('askForLeaveUpdate', { id: overdue.id, expectedReturnMilli: back, leaveStatus: 2 })
    expect(refusal(r)).toEqual({ code: 200, message: '提交成功' })
    const detail = await zhang('askForLeaveDetail', { id: overdue.id })
    expect(detail.data).toMatchObject({ leaveStatus: 2, expectedReturnMilli: back })
  })

  // A null message marks the change that must succeed: a waiting leave, 0, may be cancelled, 4. A
  // running one may not, and a leave of status 3 cannot be extended.
  it.each([
    [3, 2, '只有请假中或逾期未归的请假可以延期'],
    [0, 4, null],
    [2, 4, '只有待确认或已确认的请假可以取消'],
  ])('a leave in status %i asked to become %i', async (from, to, message) => {
    // Both groups are needed, since status 3 is in group 7 while 0 and 2 are in group 6.
    const rows = [...(await list(6)), ...(await list(7))]
    const leave = rows.find((l) => l.leaveStatus === from) as LeaveRecord
    const r = await zhang('askForLeaveUpdate', { id: leave.id, leaveStatus: to, expectedReturnMilli: Date.now() + 72 * HOUR })
    if (message) expect(refusal(r)).toEqual({ code: 409, message })
    else expect((await zhang('askForLeaveDetail', { id: leave.id })).data.leaveStatus).toBe(to)
  })

  it('refuses an extension into the past and a change by another member', async () => {
    const running = (await list(6)).find((l) => l.leaveStatus === 2) as LeaveRecord
    expect(refusal(await zhang('askForLeaveUpdate', { id: running.id, leaveStatus: 2, expectedReturnMilli: Date.now() - HOUR }))).toEqual({ code: 400, message: '预计返回时间不能早于当前时间' })
    // The return time is valid here, so the 403 can only come from the member and not from the
    // time check above.
    expect((await li('askForLeaveUpdate', { id: running.id, leaveStatus: 2, expectedReturnMilli: Date.now() + HOUR })).code).toBe(403)
    expect((await li('askForLeaveDetail', { id: running.id })).code).toBe(403)
  })
})
