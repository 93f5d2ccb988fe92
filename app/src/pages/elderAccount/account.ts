/** Rules of the elder account screen that do not depend on the page: years, months, balance. */
import { wallOf } from '@/utils/clock'

export interface YearOption {
  text: string
  value: number
}

/**
 * The three years of the picker, newest first (the institution's years). In January the current year has no bills
 * yet, so the picker starts at the year before.
 */
export function yearOptions(today: number = Date.now()): YearOption[] {
  const { year, month } = wallOf(today)
  const start = month === 1 ? year - 1 : year
  return [start, start - 1, start - 2].map((y) => ({ text: `${y}年`, value: y }))
}

/**
 * The year and month texts of a history row's month ("2024年03月" gives "2024" and "03"):
 * the year is the text before the first "年", the month the text between it and the first
 * "月" after it. Undefined when the text does not hold both.
 */
export function splitMonth(text: unknown): { year: string; month: string } | undefined {
  if (typeof text !== 'string') return undefined
  const y = text.indexOf('年')
  if (y <= 0) return undefined
  const m = text.indexOf('月', y + 1)
  if (m < 0) return undefined
  const year = text.slice(0, y).trim()
  const month = text.slice(y + 1, m).trim()
  return year && month ? { year, month } : undefined
}

export { balanceOf } from '@/components/billing/balance'
