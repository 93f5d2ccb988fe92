/**
 * The new-consultation form: the record the screen edits and sends as it stands, its checks,
 * and the body built from it on submit.
 */
import type { ElderRecord, FileMap } from '@anhe/contract'
import { tooLong } from '@/components/request/limits'
import { validation, type ValidationRule } from '@/utils/validation'

export type ConsultType = 0 | 1

export interface ConsultForm {
  age: string | null
  areaId: number | string
  channelId: 0
  checkInStatus: 0 | 1 | null
  cityId: number | string
  completionStatus: 0
  consultantContent: string
  consultantIntentionId: number
  consultantModeId: 0
  consultantName: string
  consultantPhone: string
  consultantReasonId: number
  consultantRelId: number
  consultantSecond: string
  consultingMethod: 0
  consultingPersonId: number
  consultingType: ConsultType
  files: FileMap[]
  gender: 0 | 1 | 2
  id: 0
  idNumber: string
  introducerName: string
  levelId: 0
  name: string
  nation: string
  organizationId: number
  organizationName: string
  phone: string
  provinceId: number | string
  stateDes: string
  userId: 0
}

/** "在院咨询" is type 1; anything else, or nothing, an admission consultation. */
export const typeFromQuery = (type: string | undefined): ConsultType => (type === '在院咨询' ? 1 : 0)

export function emptyConsultForm(consultingType: ConsultType): ConsultForm {
  return {
    age: null,
    areaId: 0,
    channelId: 0,
    checkInStatus: null,
    cityId: 0,
    completionStatus: 0,
    consultantContent: '',
    consultantIntentionId: 0,
    consultantModeId: 0,
    consultantName: '',
    consultantPhone: '',
    consultantReasonId: 0,
    consultantRelId: 0,
    consultantSecond: '',
    consultingMethod: 0,
    consultingPersonId: 0,
    consultingType,
    files: [],
    gender: 0,
    id: 0,
    idNumber: '',
    introducerName: '',
    levelId: 0,
    name: '',
    nation: '',
    organizationId: 0,
    organizationName: '',
    phone: '',
    provinceId: 0,
    stateDes: '',
    userId: 0,
  }
}

/** What is sent: the form with the member as the person who asks and the pictures as JSON text. */
export type ConsultBody = Omit<ConsultForm, 'files'> & { files: string; seniorsId?: number }

const rule = (name: keyof ConsultBody & keyof ConsultForm, check: 'required' | 'chosen', message: string): ValidationRule<ConsultBody> => ({
  name,
  checkType: [check],
  errorMsg: [message],
})

/**
 * Checks of an admission consultation, in the order the member reads the form. A choice still
 * at the 0 it starts from has not been made: those rules use `chosen`.
 */
export const admissionRules: ReadonlyArray<ValidationRule<ConsultBody>> = [
  rule('consultantName', 'required', '请输入姓名'),
  rule('consultantPhone', 'required', '请输入手机号码'),
  rule('consultantRelId', 'chosen', '请选择与长者关系'),
  rule('consultantIntentionId', 'chosen', '请选择与咨询意向'),
  rule('consultantReasonId', 'chosen', '请选择与咨询原因'),
  rule('consultantContent', 'required', '请描述您要咨询的内容'),
  rule('name', 'required', '请输入长者姓名'),
  rule('age', 'required', '请输入长者年龄'),
  rule('gender', 'chosen', '请选择长者性别'),
  rule('provinceId', 'chosen', '请选择长者所在城市'),
  rule('checkInStatus', 'required', '请选择是否住过其它养老院'),
  rule('stateDes', 'required', '请输入长者详细情况描述'),
]

/** The longest texts the server keeps. */
export const LIMITS = { consultantName: 20, consultantPhone: 11, consultantContent: 1000, name: 20, organizationName: 50, stateDes: 1000, age: 3 } as const
export const MAX_PICTURES = 9

/**
 * The body sent for the form. An in-residence consultation is about one of the member's
 * elders: that elder's id, institution and name travel with it.
 */
export function consultBody(form: ConsultForm, userId: number, elder: ElderRecord | null): ConsultBody {
  const body: ConsultBody = { ...form, consultingPersonId: userId, files: JSON.stringify(form.files) }
  if (form.consultingType === 1 && elder) {
    body.seniorsId = elder.id
    body.organizationId = elder.organizationId
    body.name = elder.name
  }
  return body
}

/** The first problem of the body, or undefined when it may be sent. */
export function consultProblem(body: ConsultBody): string | undefined {
  if (body.consultingType === 0) {
    const message = validation(body, admissionRules)
    if (message) return message
  }
  return tooLong([
    ['姓名', body.consultantName, LIMITS.consultantName],
    ['咨询内容', body.consultantContent, LIMITS.consultantContent],
    ['长者姓名', body.name, LIMITS.name],
    ['养老院名称', body.organizationName, LIMITS.organizationName],
    ['情况描述', body.stateDes, LIMITS.stateDes],
  ])
}
