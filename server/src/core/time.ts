/**
 * Display texts of times. The institutions keep China Standard Time (UTC+8, no daylight
 * saving), so times are written in that zone whatever the server's own zone is.
 */
const OFFSET_MS = 8 * 3600 * 1000

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
  }
}

/** "YYYY-MM-DD HH:mm:ss" in institution time. */
export function formatDateTime(ms: number): string {
  const { date, time } = parts(ms)
  return `${date} ${time}`
}

/** "YYYY-MM-DD HH:mm" in institution time. */
export function formatMinute(ms: number): string {
  return formatDateTime(ms).slice(0, 16)
}

/** "YYYY-MM-DD" in institution time. */
export function formatDate(ms: number): string {
  return parts(ms).date
}

/** The calendar date named by a day key: the key is that date's 00:00 UTC in milliseconds. */
export function dateOfDayKey(key: number): string {
  return new Date(key).toISOString().slice(0, 10)
}

/** Adds whole days to a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const t = Date.parse(`${date}T00:00:00Z`) + days * 86400000
  return new Date(t).toISOString().slice(0, 10)
}
