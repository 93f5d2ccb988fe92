/** The visit appointment form: what it starts with, its checks and the body it sends. */
import type { ElderRecord, NewVisit, UserInfo } from '@anhe/contract'
import { tooLong } from '@/components/request/limits'
import { sameElder } from '@/store'
import { validation } from '@/utils/validation'

export interface VisitForm {
  relationshipToSenior: number | ''
  visitorName: string
  visitorPhone: string
  /** The picked time, or null for "此时" (the moment of submission). */
  picked: number | null
  vistorNumber: string
  des: string
}

export const LIMITS = { visitorName: 20, visitorPhone: 11, vistorNumber: 2, des: 500 } as const

/** The elder the appointment is for: the selected one, else the account's only bound elder. */
export function visitElder(user: UserInfo | null, selected: ElderRecord | null): ElderRecord | null {
  if (selected) return selected
  const list = user?.seniorsList ?? []
  return list.length === 1 ? list[0] : null
}

/** The elder's name as the account lists it (id and institution together name one elder). */
export function elderName(user: UserInfo | null, elder: ElderRecord | null): string {
  if (!elder) return ''
  return (user?.seniorsList ?? []).find((e) => sameElder(e, elder))?.name ?? elder.name
}

export function startForm(user: UserInfo | null): VisitForm {
  return { relationshipToSenior: '', visitorName: user?.name ?? '', visitorPhone: user?.phone ?? '', picked: null, vistorNumber: '1', des: '' }
}

/**
 * The first problem, in the screen's order, or undefined. `now` is the moment of submission. The
 * wheel picks whole minutes, so the minute under way is not past yet: a time is refused once its
 * minute has gone by.
 */
export function visitProblem(form: VisitForm, elder: ElderRecord | null, now: number): string | undefined {
  if (form.picked !== null && form.picked < now - (now % 60000)) return '不能选择过去的时间'
  const message = validation({ seniorsId: elder?.id ?? null }, [{ name: 'seniorsId', checkType: ['required'], errorMsg: ['请选择长者'] }])
  if (message) return message
  return tooLong([
    ['探视人姓名', form.visitorName, LIMITS.visitorName],
    ['探视说明', form.des, LIMITS.des],
  ])
}

/** The body: the elder's id and institution, and the member (not the elder) as the one who files it. */
export function visitBody(form: VisitForm, elder: ElderRecord, userId: number, now: number): NewVisit {
  return {
    seniorsId: elder.id,
    relationshipToSenior: form.relationshipToSenior,
    visitorName: form.visitorName,
    visitorPhone: form.visitorPhone,
    visitMilli: form.picked ?? now,
    vistorNumber: form.vistorNumber,
    des: form.des,
    organizationId: elder.organizationId,
    creatUserId: userId,
  }
}
