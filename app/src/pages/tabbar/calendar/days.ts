/**
 * Day keys of the care calendar. A day's key is the instant 00:00 UTC of its date (in a
 * UTC+8 zone that is 08:00 local time, not local midnight); the server expects exactly these
 * numbers, so they are built from the date text and never from a local Date.
 */
import type { CalendarDay } from '@anhe/contract'
import { dayKey } from '@/utils/careDay'
import { capList } from '@/utils/listCap'

export { DAY_END_OFFSET, dayKey, institutionDate } from '@/utils/careDay'

export interface StripDay extends CalendarDay {
  timeNum: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of a year and a month 1-12. */
export function monthText(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}`
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']

/** The weekday text for `dayOfWeek` 1 (Monday) to 7 (Sunday); any other value gives ''. */
export function weekdayText(dayOfWeek: unknown): string {
  const n = typeof dayOfWeek === 'string' && dayOfWeek.trim() !== '' ? Number(dayOfWeek) : dayOfWeek
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAYS[n - 1] : ''
}

/** The days of an answer with their keys; entries without a date text are left out. */
export function toStripDays(data: unknown): StripDay[] {
  const days: StripDay[] = []
  // a month has at most 31 days: an answer holding thousands costs the first ones only
  for (const d of capList<unknown>(data, 'days')) {
    if (typeof d !== 'object' || d === null) continue
    const day = d as CalendarDay
    if (typeof day.date !== 'string') continue
    days.push({ ...day, timeNum: dayKey(day.date) })
  }
  return days
}
