/** Times and repeatable "random" figures for the seed data, in institution time (UTC+8). */
const CST = 8 * 3600 * 1000
const DAY = 86400000

function clockOf(clock: string): [number, number] {
  const [h, m] = clock.split(':').map(Number)
  return [h, m]
}

/** The instant of a clock time on the day `days` away from `now`. */
export function dayAt(now: number, days: number, clock = '09:00'): number {
  const d = new Date(now + CST + days * DAY)
  const [h, m] = clockOf(clock)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), h, m) - CST
}

/** "YYYY-MM-DD" of the day `days` away from `now`. */
export function dateOf(now: number, days: number): string {
  return new Date(now + CST + days * DAY).toISOString().slice(0, 10)
}

/** A month `offset` months away from the month of `now`: its "YYYY-MM", and instants inside it. */
export function monthAt(now: number, offset: number) {
  const d = new Date(now + CST)
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1))
  const y = first.getUTCFullYear()
  const m = first.getUTCMonth()
  const daysInMonth = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  return {
    key: `${y}-${String(m + 1).padStart(2, '0')}`,
    /** The instant of a clock time on day `day` of the month (clamped to the month's length). */
    at(day: number, clock = '09:00'): number {
      const [h, mi] = clockOf(clock)
      return Date.UTC(y, m, Math.min(day, daysInMonth), h, mi) - CST
    },
  }
}

/** A small repeatable generator (mulberry32), so every fresh database gets the same figures. */
export function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}
