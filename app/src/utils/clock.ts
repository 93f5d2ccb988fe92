/**
 * The institution's clock. The institutions keep China Standard Time (UTC+8, no daylight
 * saving), and every time the app picks, sends, compares and shows is a time of that clock,
 * whatever zone the phone is set to: a member abroad who picks 15:35 means 15:35 at the
 * institution, and the server writes its times in that zone too. Nothing here reads the
 * device's zone; the fixed offset makes the arithmetic plain UTC arithmetic.
 */

/** The institution's offset from UTC, in milliseconds. */
export const INSTITUTION_OFFSET = 8 * 3600 * 1000

/** A moment as the institution's wall clock reads it; `month` counts from 1, `weekday` 0 is Sunday. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
  weekday: number
}

/** The current moment, in milliseconds since the epoch. */
export const now = (): number => Date.now()

/** What the institution's clock reads at the moment `milli`. */
export function wallOf(milli: number): WallTime {
  const d = new Date(milli + INSTITUTION_OFFSET)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay(),
  }
}

/**
 * The moment at which the institution's clock reads the given time; `month` counts from 1 and,
 * like the other parts, rolls over (month 13 is January of the next year, day 0 the last day of
 * the month before).
 */
export function momentOf(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  // Date.UTC reads years 0–99 as 1900–1999; setUTCFullYear does not.
  const d = new Date(0)
  d.setUTCFullYear(year, month - 1, day)
  d.setUTCHours(hour, minute, second, millisecond)
  return d.getTime() - INSTITUTION_OFFSET
}

/** The number of days of a month (counted from 1). */
export function daysInMonth(year: number, month: number): number {
  return wallOf(momentOf(year, month + 1, 0)).day
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The institution's date of the moment, written "YYYY-MM-DD". */
export function dateText(milli: number = now()): string {
  const w = wallOf(milli)
  return `${String(w.year).padStart(4, '0')}-${pad2(w.month)}-${pad2(w.day)}`
}

/** The institution's date and time of the moment, written "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(milli: number = now()): string {
  const w = wallOf(milli)
  return `${dateText(milli)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`
}

/** Adds whole days to a moment, by the institution's calendar (which has no shorter or longer days). */
export const addDays = (milli: number, days: number): number => milli + days * 86400000
