/*
 * Compares dateTimeText with formatDateTime, which serves as the reference, on chosen edge cases
 * and over a long run of times.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../src/core/time'
import { dateTimeText } from '../src/db/repos/timeText'

describe('dateTimeText', () => {
  it.each([
    ['the epoch', 0],
    ['a leap day', Date.UTC(2024, 1, 29, 15, 59, 59)],
    ['the turn of a day in UTC+8', Date.UTC(2024, 1, 29, 16, 0, 0)],
    ['the end of a year', Date.UTC(2023, 11, 31, 15, 59, 59, 999)],
    ['the turn of a century', Date.UTC(2099, 11, 31, 16, 0, 0)],
    ['before the epoch', Date.UTC(1969, 6, 20, 20, 17, 40)],
  ])('writes %s as the core formatter does', (_what, ms) => {
    expect(dateTimeText(ms)).toBe(formatDateTime(ms))
  })

  it('agrees with the core formatter over four years of hours', () => {
    const start = Date.UTC(2023, 0, 1)
    // The extra 1234 ms shift each step, so minutes, seconds and milliseconds vary too.
    for (let ms = start; ms < start + 4 * 366 * 86400000; ms += 3600000 + 1234) expect(dateTimeText(ms)).toBe(formatDateTime(ms))
  })
})
