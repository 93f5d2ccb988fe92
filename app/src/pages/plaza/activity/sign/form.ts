/** The sign-up form's checks, in the order the member is told about them. */
import { phoneRule } from '@/utils/validate-rules'

export interface SignForm {
  name: string | null | undefined
  phone: string | null | undefined
  peopleNumber: string | null | undefined
}

/** The message of the first failing check, or '' when the form may be sent. */
export function checkSignForm(form: SignForm): string {
  if (!(form.name ?? '').trim()) return '请填写姓名'
  if (!phoneRule.test(form.phone ?? '')) return '请填写正确的手机号'
  if (!(form.peopleNumber ?? '')) return '请填写随行人数'
  return ''
}
