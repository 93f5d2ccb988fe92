/**
 * What a new password (reset or change) must be: 8 to 64 characters, no control characters,
 * not one character repeated, not one of the most used passwords, and neither the digits of
 * the member's own phone number nor anything holding its last 8 digits (the first password). A new member's first password,
 * the last 8 digits of the phone, is set by the server and not held to these rules.
 */
import { COMMON_PASSWORDS } from './commonPasswords'

export const NEW_PASSWORD = { min: 8, max: 64 } as const

/** Often used on Chinese sites and not in the list above. */
const MORE_COMMON = [
  'woaini1314', 'woaini520', '5201314520', '1314520520', '52013140', 'a5201314', 'qq123456', 'qq123456789',
  'wang1234', 'zhang123', 'li123456', 'aa123456', 'a123456789', 'abc123456', '123456abc', '123456aa',
  '147258369', '789456123', '123654789', '31415926', '12344321', '110110110', 'dearbook', 'xiazhili',
  '88888888', '66666666', '99999999', '11223344', '1qaz2wsx', 'qazwsxedc', 'asdfghjkl', '1q2w3e4r',
]

const COMMON = new Set([...COMMON_PASSWORDS, ...MORE_COMMON])

export const PASSWORD_TEXT = {
  length: `新密码长度须为${NEW_PASSWORD.min}到${NEW_PASSWORD.max}个字符`,
  common: '新密码过于常见，请换一个不易被猜到的密码',
  phone: '新密码不能使用手机号码中的数字',
  control: '新密码不能包含控制字符',
  repeated: '新密码不能由同一个字符重复组成',
} as const

const CONTROL = /\p{Cc}/u

/** Why `password` cannot be the new password of the member with `phone`, or null when it can. */
export function newPasswordProblem(password: string, phone: string): string | null {
  const length = Array.from(password).length
  if (length < NEW_PASSWORD.min || length > NEW_PASSWORD.max) return PASSWORD_TEXT.length
  if (CONTROL.test(password)) return PASSWORD_TEXT.control
  if (new Set(password).size === 1) return PASSWORD_TEXT.repeated
  if (COMMON.has(password.toLowerCase())) return PASSWORD_TEXT.common
  // The phone number or a run of 8 or more of its digits, also written with blanks or dashes,
  // or anything around its last 8 digits (the published first password) or the whole number.
  const digits = password.replace(/[\s.\-_]/g, '')
  if (/^\d+$/.test(digits) && digits.length >= NEW_PASSWORD.min && phone.includes(digits)) return PASSWORD_TEXT.phone
  if (phone.length >= 8 && digits.includes(phone.slice(-8))) return PASSWORD_TEXT.phone
  return null
}
