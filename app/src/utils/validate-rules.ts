/**
 * Input rules for mainland mobile numbers and identity-card numbers. Screens test the
 * entered text with them before anything is sent.
 */

/** Eleven digits: 1, then one of 3-9, then nine more digits; nothing before or after. */
export const phoneRule = /^1[3-9]\d{9}$/

// Region start: a digit 1-6 followed by 1-9, or "50"; then four more region digits.
const REGION = '(?:[1-6][1-9]|50)\\d{4}'
const MONTH = '(?:0[1-9]|10|11|12)'
const DAY = '(?:[0-2][1-9]|10|20|30|31)'

const IDCARD_18 = new RegExp(`^${REGION}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`)
const IDCARD_15 = new RegExp(`^${REGION}\\d{2}${MONTH}${DAY}\\d{3}$`)

/**
 * True when the text has the form of an 18-character or 15-digit identity-card number.
 * Only the form is checked: no check character is computed and the day is not matched
 * against the month (a 31st of February passes).
 */
export function idcardRule(text: unknown): boolean {
  if (typeof text !== 'string') return false
  return IDCARD_18.test(text) || IDCARD_15.test(text)
}
