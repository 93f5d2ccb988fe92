/** The new leave request: what the screen starts with, its checks in order, and the body. */
import type { ElderRecord, NewLeave, UserInfo } from '@anhe/contract'
import { tooLong } from '@/components/request/limits'
import { phoneRule } from '@/utils/validate-rules'

export interface LeaveForm {
  /** Id of the chosen reason; 0 while none is chosen. */
  leaveReason: number
  askForLeaveMilli: number | null
  expectedReturnMilli: number | null
  pickUpName: string
  pickUpPhone: string
  remarks: string
}

export const LIMITS = { pickUpName: 20, pickUpPhone: 11, remarks: 500 } as const

export function startLeaveForm(user: UserInfo | null): LeaveForm {
  return { leaveReason: 0, askForLeaveMilli: null, expectedReturnMilli: null, pickUpName: user?.name ?? '', pickUpPhone: user?.phone ?? '', remarks: '' }
}

/** The first failing check's message, or undefined. The order of the times is the institution's to judge. */
export function leaveProblem(form: LeaveForm): string | undefined {
  if (!form.leaveReason) return '请选择请假原因'
  if (form.askForLeaveMilli === null) return '请选择请假时间'
  if (form.expectedReturnMilli === null) return '请选择预计返回时间'
  if (form.pickUpName.trim() === '') return '请填写接走人姓名'
  if (!phoneRule.test(form.pickUpPhone)) return '请填写正确的接走人手机号'
  return tooLong([
    ['接走人姓名', form.pickUpName, LIMITS.pickUpName],
    ['备注', form.remarks, LIMITS.remarks],
  ])
}

/** The body for the elder taken when the screen opened: id and institution of one and the same elder. */
export function leaveBody(form: LeaveForm, elder: ElderRecord): NewLeave {
  return {
    askForLeaveMilli: form.askForLeaveMilli ?? 0,
    expectedReturnMilli: form.expectedReturnMilli ?? 0,
    handlerUserId: 0,
    id: 0,
    leaveReason: form.leaveReason,
    leaveStatus: 0,
    organizationId: elder.organizationId,
    pickUpName: form.pickUpName,
    pickUpPhone: form.pickUpPhone,
    remarks: form.remarks,
    seniorsId: elder.id,
  }
}
