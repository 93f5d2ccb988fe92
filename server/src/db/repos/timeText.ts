/**
 * "YYYY-MM-DD HH:mm:ss" in institution time (UTC+8) by arithmetic, for long lists where
 * building a Date per value shows up in the answer time. Gives the same text as
 * core/time.ts formatDateTime.
 */
const PAD = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : String(i)))
const DAY = 86400000
const OFFSET = 8 * 3600 * 1000

export function dateTimeText(ms: number): string {
  const t = ms + OFFSET
  const days = Math.floor(t / DAY)
  let sec = Math.floor((t - days * DAY) / 1000)
  const h = Math.floor(sec / 3600)
  sec -= h * 3600
  const mi = Math.floor(sec / 60)
  sec -= mi * 60
  // days since 1970-01-01 to a civil date (H. Hinnant's algorithm)
  const z = days + 719468
  const era = Math.floor(z / 146097)
  const doe = z - era * 146097
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365)
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100))
  const mp = Math.floor((5 * doy + 2) / 153)
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1
  const m = mp < 10 ? mp + 3 : mp - 9
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0)
  return `${y}-${PAD[m]}-${PAD[d]} ${PAD[h]}:${PAD[mi]}:${PAD[sec]}`
}
