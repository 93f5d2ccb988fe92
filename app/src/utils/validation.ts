/**
 * The form checker: rules are taken in order and the message of the first failing check is
 * returned, so a screen shows one toast and sends nothing.
 */

/**
 * `required`: a value is there. `chosen`: a choice was made — besides an empty value, the 0 a
 * choice field starts at (an id or code no list entry has) counts as missing.
 */
export type ValidationCheck = 'required' | 'chosen'

export interface ValidationRule<F = Record<string, unknown>> {
  /** The form field the rule is about. */
  name: keyof F & string
  /** The checks, in order. */
  checkType: ValidationCheck[]
  /** One message per check, same order. */
  errorMsg: string[]
}

/**
 * Empty means missing (undefined or null) or a text with nothing but blanks. The number 0
 * is a value, not "empty": several forms start their fields at 0 and some answers are 0
 * themselves (the previous-care-home choice "否" is 0), so treating 0 as missing would refuse
 * a genuine answer.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  return false
}

const checks: Record<ValidationCheck, (value: unknown) => boolean> = {
  required: (value) => !isEmptyValue(value),
  chosen: (value) => !isEmptyValue(value) && value !== 0 && value !== '0',
}

/** The message of the first failing check, or the empty text when every check passes. */
export function validation<F extends object>(form: F, rules: ReadonlyArray<ValidationRule<F>>): string {
  const values = form as Record<string, unknown>
  for (const rule of rules) {
    const value = values[rule.name]
    for (let i = 0; i < rule.checkType.length; i++) {
      const check = checks[rule.checkType[i]]
      if (check && !check(value)) return rule.errorMsg[i] ?? ''
    }
  }
  return ''
}
