/**
 * Day keys of the care log. A day's key is the instant 00:00 UTC of its date (in a UTC+8 zone
 * that is 08:00 local time, not local midnight); the server expects exactly these numbers, so
 * they are built from the date text and never from a local Date. A day's care log is asked for
 * from its key to its key plus `DAY_END_OFFSET`.
 */
import type { CareLog } from '@anhe/contract'
import { isRecord, listOrAbsent } from './answerShape'
import { dateText } from './clock'

/** One second less than a day, in milliseconds: the end of a day's range. */
export const DAY_END_OFFSET = 86399000

/** The key of a "YYYY-MM-DD" date text; NaN when the text is not such a date. */
export function dayKey(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

/** The institution's date of a moment (today by default) written "YYYY-MM-DD". */
export function institutionDate(at: Date | number = Date.now()): string {
  return dateText(typeof at === 'number' ? at : at.getTime())
}

/**
 * The care log in an answer's data, or none when it cannot be read: not a record, or records
 * that are no list (absent records are a day without any).
 */
export function toCareLog(data: unknown): CareLog | null {
  return isRecord(data) && listOrAbsent(data.careRecordList) ? (data as unknown as CareLog) : null
}
