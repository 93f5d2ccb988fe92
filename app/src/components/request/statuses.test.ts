/*
 * Checks the status tables, the room and bed texts, and the steps bars built from a request's
 * record. A cancelled request is where the two sources of steps part: the table gives one fixed
 * road, while `leaveSteps`, `visitSteps` and `consultSteps` keep only the steps the record proves.
 * For any other status these functions must return what the table gives.
 */
import { describe, expect, it } from 'vitest'
import { bedPlace, consultStatus, consultSteps, leaveStatus, leaveSteps, visitStatus, visitSteps, withUnit } from './statuses'

describe('status tables', () => {
  // The last column is the zero-based index of the current step. The two cancelled rows read the
  // table directly, so they list every step whatever the request really went through.
  it.each([
    [consultStatus, 2, '已确认', ['已发起', '咨询中', '待完成'], 1],
    [consultStatus, 4, '已取消', ['已发起', '已咨询', '已取消'], 2],
    [visitStatus, 0, '待确认', ['已提交', '待确认', '待结束'], 0],
    [visitStatus, 3, '已取消', ['已提交', '已确认', '已取消'], 2],
    [leaveStatus, 1, '已确认', ['已提交', '已确认', '待离院', '待送回'], 1],
    [leaveStatus, 5, '逾期未归', ['已提交', '已确认', '已离院', '逾期未归'], 3],
  ])('status %#: label and steps', (table, status, label, steps, current) => {
    expect(table.label(status)).toBe(label)
    expect(table.steps(status)).toEqual({ steps, current })
  })

  // 5, 4 and 6 are the first numbers past the end of their tables, so adding a status to one of
  // them means moving its row here.
  it.each([[consultStatus, 5], [visitStatus, 4], [leaveStatus, 6], [leaveStatus, null], [visitStatus, -1]])(
    'a status outside the table (%#) has an empty label and no steps',
    (table, status) => {
      expect(table.label(status)).toBe('')
      expect(table.steps(status).steps).toEqual([])
    },
  )

  // The text is trimmed before it is judged, so blanks count as missing, and a unit already at the
  // end is not added twice.
  it.each([
    ['201', '室', '201室'],
    ['1床', '床', '1床'],
    // a missing room or bed is "-", never a bare unit
    ['', '床', '-'],
    [null, '室', '-'],
    ['  ', '室', '-'],
  ])('withUnit(%j, %s) is %j', (text, unit, shown) => {
    expect(withUnit(text, unit)).toBe(shown)
  })

  // a place never lets two numbers run together, whatever the institution wrote
  it.each([
    ['颐养楼', '201', '1床', '颐养楼201室1床'],
    ['颐养楼', '201', '1', '颐养楼201室1床'],
    ['颐养楼', '201室', '1床', '颐养楼201室1床'],
    ['康复楼', 'B03', '2号床', '康复楼B03室2号床'],
    ['3', '201', '1', '3 201室1床'],
    ['颐养楼', '', '1床', '颐养楼1床'],
    [null, '201', null, '201室'],
    [null, null, null, ''],
  ])('bedPlace(%j, %j, %j) is %j', (building, room, bed, shown) => {
    // A bare "201" or "B03" ends in a digit and gets its unit, while "2号床" is left alone. Building
    // "3" before "201室" would read as 3201, hence the space. Unlike `withUnit`, a missing part
    // adds nothing, not even "-".
    expect(bedPlace(building, room, bed)).toBe(shown)
  })

  // a cancelled request shows the steps its record shows it passed, then its cancellation
  const reply = (creatTime: string, followType = 1, range = 1) => ({ range, followType, creatTime })
  // By default `reply` is a shown answer of the institution; `followType` 0 or `range` 0 makes it
  // one that does not count. With a cancellation at "2026-05-01 10:00:00", an answer of 16:00 the
  // day before sorts earlier as text and counts, one at 10:05 does not. A recorded leaving implies
  // the confirmation, even when `confirmMilli` is absent.
  it.each([
    ['a leave cancelled before confirmation', leaveSteps({ leaveStatus: 4, confirmMilli: null, leaveMilli: null }), ['已提交', '已取消']],
    ['a leave cancelled after confirmation', leaveSteps({ leaveStatus: 4, confirmMilli: 1, leaveMilli: null }), ['已提交', '已确认', '已取消']],
    ['a leave cancelled after leaving', leaveSteps({ leaveStatus: 4, leaveMilli: 1 }), ['已提交', '已确认', '已离院', '已取消']],
    ['a leave of a server that records no confirmation', leaveSteps({ leaveStatus: 4 }), ['已提交', '已取消']],
    ['a visit cancelled while waiting', visitSteps({ visitStatus: 3, confirmTime: null }), ['已提交', '已取消']],
    ['a visit cancelled after confirmation', visitSteps({ visitStatus: 3, confirmTime: '2026-05-01 10:00:00' }), ['已提交', '已确认', '已取消']],
    ['a consultation cancelled unanswered', consultSteps({ completionStatus: 4, cmList: [reply('2026-05-01 09:00:00', 0)] }), ['已发起', '已取消']],
    [
      'a consultation answered only after its cancellation',
      consultSteps({ completionStatus: 4, cancelTime: '2026-05-01 10:00:00', cmList: [reply('2026-05-01 10:05:00')] }),
      ['已发起', '已取消'],
    ],
    [
      'a consultation answered before its cancellation',
      consultSteps({ completionStatus: 4, cancelTime: '2026-05-01 10:00:00', cmList: [reply('2026-04-30 16:00:00'), reply('2026-05-01 10:05:00')] }),
      ['已发起', '已咨询', '已取消'],
    ],
    ['a consultation whose only answer is hidden', consultSteps({ completionStatus: 4, cmList: [reply('2026-04-30 16:00:00', 1, 0)] }), ['已发起', '已取消']],
    ['a consultation answered, no cancellation time', consultSteps({ completionStatus: 4, cmList: [null, reply('2026-04-30 16:00:00')] }), ['已发起', '已咨询', '已取消']],
  ])('%s', (_name, shown, steps) => {
    // The cancellation is the last step and the current one, so two steps give index 1 and four
    // give 3.
    expect(shown).toEqual({ steps, current: steps.length - 1 })
  })

  // Outside a cancellation the record's details are ignored: the overdue leave shows "已确认"
  // although `confirmMilli` is null, and the finished consultation shows "已咨询" with no replies.
  // Status 9 also pins the index −1 that goes with empty steps.
  it.each([
    [leaveSteps({ leaveStatus: 5, confirmMilli: null, leaveMilli: 1 }), leaveStatus.steps(5)],
    [visitSteps({ visitStatus: 1 }), visitStatus.steps(1)],
    [consultSteps({ completionStatus: 3, cmList: [] }), consultStatus.steps(3)],
    [consultSteps({ completionStatus: 9 }), { steps: [], current: -1 }],
  ])('a request not cancelled (%#) follows its status table', (shown, table) => {
    expect(shown).toEqual(table)
  })
})
