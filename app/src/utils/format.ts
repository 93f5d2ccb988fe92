/**
 * Date, time and money formatting shared by the screens. Times are read and written on the
 * institution's clock (`utils/clock`), whatever the device's zone; money travels as whole fen
 * and is shown as yuan.
 */
import { momentOf, wallOf } from './clock'

export type DateInput = Date | number | string | null | undefined

// Server texts, written on the institution's clock: "2026-12-23 08:05:00",
// "2026-12-23T08:05:00", "2026/12/23", "2026-12".
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** The moment a value stands for, or undefined when it is empty or not a date. */
export function toDate(value: DateInput): Date | undefined {
  if (value === null || value === undefined) return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!text) return undefined
  if (/^-?\d+$/.test(text) && text.length > 8) return new Date(Number(text))
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [, y, mo, d, h, mi, s, ms] = m
    const date = new Date(momentOf(Number(y), Number(mo), d ? Number(d) : 1, h ? Number(h) : 0, mi ? Number(mi) : 0, s ? Number(s) : 0, ms ? Number(ms.padEnd(3, '0')) : 0))
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  // Texts with a zone ("...Z", "+08:00") and other ISO forms.
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? undefined : parsed
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Writes a time value by a pattern in which "yyyy", "MM", "dd", "hh" and "mm" stand for
 * year, month, day, hour and minute; every other character stays as it is. "hh" is the
 * 24-hour clock: callers show times of day with it and add no morning/afternoon mark.
 * An empty or unreadable value gives the empty text.
 */
export function formatTime(value: DateInput, pattern: string): string {
  const date = toDate(value)
  if (!date) return ''
  const w = wallOf(date.getTime())
  const parts: Record<string, string> = {
    yyyy: String(w.year).padStart(4, '0'),
    MM: pad2(w.month),
    dd: pad2(w.day),
    hh: pad2(w.hour),
    mm: pad2(w.minute),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm/g, (token) => parts[token])
}

/**
 * Writes a date value with a dayjs-style pattern ("YYYY", "MM", "DD", "HH" 00-23, "mm", "ss");
 * every other character stays as it is. An empty value gives "-"; so does a value that is not
 * a date, rather than "Invalid Date".
 */
export function formatDate(value: DateInput, pattern = 'YYYY-MM-DD'): string {
  const date = toDate(value)
  if (!date) return '-'
  const w = wallOf(date.getTime())
  const parts: Record<string, string> = {
    YYYY: String(w.year).padStart(4, '0'),
    MM: pad2(w.month),
    DD: pad2(w.day),
    HH: pad2(w.hour),
    mm: pad2(w.minute),
    ss: pad2(w.second),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/** `formatDate` with the date-and-minute pattern as default. */
export function formatDate_hm(value: DateInput, pattern = 'YYYY-MM-DD HH:mm'): string {
  return formatDate(value, pattern)
}

export type FenInput = number | string | null | undefined

/** A whole number of fen, or undefined when the value is missing or not a number. */
function toFen(value: FenInput): number | undefined {
  if (value === null || value === undefined) return undefined
  const n = typeof value === 'number' ? value : typeof value !== 'string' || value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n)) return undefined
  return Math.round(n) || 0 // `|| 0` turns -0 into 0
}

/** Made on first use: building a number format loads locale data, which the start does not need. */
let yuanPattern: Intl.NumberFormat | undefined
function yuan(): Intl.NumberFormat {
  yuanPattern ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true })
  return yuanPattern
}

/**
 * An amount in fen as yuan by the pattern "0,0.00": thousands grouped with ",", always two
 * decimals, a leading "-" when negative; "--" when the amount is missing. No currency sign.
 * 123456 → "1,234.56", 5 → "0.05", -250 → "-2.50".
 */
export function formatAmount(fen: FenInput): string {
  const n = toFen(fen)
  return n === undefined ? '--' : yuan().format(n / 100)
}

/** The account screens' money formatter (the same rule as `formatAmount`). */
export const formatMoney = formatAmount

/**
 * An amount in fen as yuan in its shortest decimal form, for the bill screens: no grouping,
 * no trailing zeros (12300 → "123", 12350 → "123.5", 12345 → "123.45", -5 → "-0.05").
 * A missing amount gives `whenMissing` ("--" unless the screen says otherwise).
 */
export function formatYuanShort(fen: FenInput, whenMissing = '--'): string {
  const n = toFen(fen)
  if (n === undefined) return whenMissing
  const abs = Math.abs(n)
  const whole = Math.floor(abs / 100)
  const cents = abs % 100
  const decimals = cents === 0 ? '' : '.' + String(cents).padStart(2, '0').replace(/0$/, '')
  return (n < 0 ? '-' : '') + String(whole) + decimals
}

/**
 * A count or quantity as shown: the number as written, "-" when it is missing or not a number
 * (never "NaN" or "undefined").
 */
export function formatCount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-'
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '-'
}
