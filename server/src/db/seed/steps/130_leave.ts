/*
 * Seeds leave requests at different stages, from just filed to returned or cancelled. LEAVES gives
 * planned and actual days as offsets from now, and seedLeave derives the filing and confirmation
 * times from them, capped so that neither lies in the future. Which optional fields a row has must
 * fit its status, as nothing here checks that.
 */
import type { SeedContext } from '../runner'
import { staffId } from '../codes'
import { DICT, ELDER, MEMBER, type ElderFixture } from '../fixtures'
import { dayAt } from '../when'

/**
 * Finds the dictionary entry by its label and returns its first element, the stored code. A
 * misspelt label stops the seed instead of storing an empty reason.
 */
const reason = (name: string) => {
  const hit = DICT.reasonsForLeave.children.find(([, n]) => n === name)
  if (!hit) throw new Error(`no leave reason ${name}`)
  return hit[0]
}

interface Leave {
  elder: ElderFixture
  reason: string
  remarks: string
  /** days from now of the planned leave and the expected return */
  from: number
  to: number
  /**
   * In the rows below, 0 has no handler or confirmation yet, 1 is confirmed but not left, 2 has
   * left without returning, 3 has both times and 4 is cancelled. 5 carries a leaving time but no
   * return.
   */
  status: 0 | 1 | 2 | 3 | 4 | 5
  /** actual leaving / return, days from now */
  left?: number
  /**
   * Left out while there is no return; with `to` in the past and status 2 that makes the leave
   * overdue.
   */
  back?: number
  pickUp: [string, string]
}

const ZHANG: [string, string] = ['张明', '13800138000']

const LEAVES: Leave[] = [
  { elder: ELDER.wangXiulan, reason: '节假日回家', remarks: '回家小住几天', from: 5, to: 8, status: 0, pickUp: ZHANG },
  { elder: ELDER.wangXiulan, reason: '外出就医', remarks: '北医三院骨科复查', from: 2, to: 2, status: 1, pickUp: ['张红', '13911223344'] },
  { elder: ELDER.wangXiulan, reason: '探亲访友', remarks: '', from: -2, to: 3, status: 2, left: -2, pickUp: ZHANG },
  { elder: ELDER.wangXiulan, reason: '外出就医', remarks: '住院观察', from: -6, to: -1, status: 2, left: -6, pickUp: ZHANG },
  { elder: ELDER.wangXiulan, reason: '节假日回家', remarks: '回家过节', from: -40, to: -33, status: 3, left: -40, back: -33, pickUp: ZHANG },
  { elder: ELDER.wangXiulan, reason: '其他', remarks: '行程取消', from: -20, to: -19, status: 4, pickUp: ZHANG },
  { elder: ELDER.zhaoDeming, reason: '探亲访友', remarks: '到女儿家小住', from: -9, to: -3, status: 5, left: -9, pickUp: ZHANG },
  { elder: ELDER.zhaoDeming, reason: '外出就医', remarks: '', from: -70, to: -69, status: 3, left: -70, back: -69, pickUp: ZHANG },
  { elder: ELDER.liJianguo, reason: '节假日回家', remarks: '', from: -15, to: -12, status: 3, left: -15, back: -12, pickUp: ZHANG },
  { elder: ELDER.zhouYumei, reason: '探亲访友', remarks: '参加孙女婚礼', from: -1, to: 2, status: 2, left: -1, pickUp: ['李华', '13800138001'] },
  { elder: ELDER.zhouYumei, reason: '外出就医', remarks: '', from: -30, to: -29, status: 3, left: -30, back: -29, pickUp: ['李华', '13800138001'] },
  { elder: ELDER.wuGuohua, reason: '其他', remarks: '', from: -50, to: -45, status: 3, left: -50, back: -45, pickUp: ZHANG },
]

/** Leave requests in every status; one running leave is past its return time (overdue). */
export default async function seedLeave(s: SeedContext): Promise<void> {
  const { db, now } = s
  const insert = db.prepare(`INSERT INTO leaves (seniors_id, organization_id, leave_reason, remarks, ask_for_leave_at, expected_return_at,
      handler_staff_id, pick_up_name, pick_up_phone, leave_status, confirmed_at, leave_at, return_at, member_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const l of LEAVES) {
    const from = dayAt(now, l.from, '09:00')
    const to = dayAt(now, l.to, '17:00')
    // Compares object identity, which works because LEAVES holds the fixture objects themselves.
    // The requesting member can differ from the person picking up.
    const member = l.elder === ELDER.zhouYumei ? MEMBER.liHua.id : MEMBER.zhangMing.id
    // Filed three days before the leave, but at least an hour ago. A leave starting in 5 days
    // would be filed 2 days from now, so the cap applies; one starting in 2 days was filed
    // yesterday at 09:00. The confirmation cap of half an hour ago is later than this one, so
    // confirming still follows filing.
    const created = Math.min(from - 3 * 86400000, now - 3600000)
    // confirmed a day after it was filed; the cancelled one (行程取消) was called off before that
    const confirmed = l.status === 0 || l.status === 4 ? null : Math.min(created + 86400000, now - 1800000)
    // `left` and `back` are tested against undefined, not for truth, so an offset of 0 would count
    // as today.
    await insert.run(
      l.elder.id, l.elder.organizationId, reason(l.reason), l.remarks, from, to, l.status === 0 ? null : staffId(l.elder.organizationId, 'desk'),
      l.pickUp[0], l.pickUp[1], l.status, confirmed, l.left === undefined ? null : dayAt(now, l.left, '09:20'), l.back === undefined ? null : dayAt(now, l.back, '16:40'),
      member, created, created,
    )
  }
}
