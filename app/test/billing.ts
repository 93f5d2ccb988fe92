/** Small fixtures for the billing screens' tests. */
import type { BillRecord, ElderRecord, UserInfo } from '@anhe/contract'
import { endpoints } from '@anhe/contract'

export const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }
export const elder: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰', organizationName: '安禾颐养中心', platformId: 1, images: '' }
/**
 * The elder sits in elderInfo while member.seniorsList is empty, so code that looks for the elder
 * in the member's list finds none.
 */
export const session = { token: 't', userInfo: member, elderInfo: elder }

/**
 * Taken from the contract's endpoint table, so a changed path reaches the tests without an edit
 * here.
 */
export const PATH = {
  account: endpoints.seniorsAccountInfo.path,
  bills: endpoints.seniorsBillList.path,
  bill: endpoints.seniorsBillDetail.path,
  prepaid: endpoints.receiveRefund.path,
  online: endpoints.onlinePay.path,
  recharge: endpoints.recharge.path,
  status: endpoints.queryOrderStatus.path,
  movements: endpoints.businessList.path,
} as const

/** A bill waiting for payment and payable, unless the extra fields say otherwise. */
export function bill(id: number, extra: Partial<BillRecord> = {}): BillRecord {
  // totalPrice follows the id: bills 1 and 2 cost 100 and 200, so a sum of 300 shows that both
  // went in. extra is spread last and replaces any default.
  return { id, subjectName: `科目${id}`, customName: `项目${id}`, totalPrice: id * 100, creatTime: '2026-12-01 09:00:00', billStatus: 1, overdueType: 0, billSource: 0, allowStatus: 0, ...extra }
}

export const account = (money: number) => ({ id: 4001, account: 'ACC4001', money, unpaidAmount: 0, medicalDeposit: 0, seniorsName: '王秀兰' })
