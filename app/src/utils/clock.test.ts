import { afterEach, describe, expect, it } from 'vitest'
import { daysInMonth, dateText, dateTimeText, momentOf, wallOf } from './clock'
import { formatDate_hm, formatTime, toDate } from './format'

// Node reads TZ again whenever it changes, so one test file can be a phone in several zones.
const ZONES = ['Asia/Shanghai', 'Europe/London', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Australia/Lord_Howe']
const zoneAtStart = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneAtStart
})

describe.each(ZONES)('on a phone set to %s', (zone) => {
  it.each([
    // picked on the wheel, sent, and written back: the same wall time every way round
    [2026, 12, 23, 15, 35, '2026-12-23 15:35'],
    // British summer time starts at 01:00 UTC on 29 March 2026: 09:30 at the institution
    [2026, 3, 29, 9, 30, '2026-03-29 09:30'],
    // half past midnight at the institution is still the day before in Europe and America
    [2027, 1, 1, 0, 30, '2027-01-01 00:30'],
    [2024, 2, 29, 23, 59, '2024-02-29 23:59'],
  ])('%i-%i-%i %i:%i is the same time at the institution', (y, m, d, h, mi, text) => {
    process.env.TZ = zone
    const at = momentOf(y, m, d, h, mi)
    expect(at).toBe(Date.UTC(y, m - 1, d, h - 8, mi))
    expect(wallOf(at)).toMatchObject({ year: y, month: m, day: d, hour: h, minute: mi })
    expect(formatTime(at, 'yyyy-MM-dd hh:mm')).toBe(text)
    expect(formatDate_hm(at)).toBe(text)
    // the server writes the same text, and reading it gives the same moment back
    expect(toDate(`${text}:00`)?.getTime()).toBe(at)
    expect(dateText(at)).toBe(text.slice(0, 10))
  })

  it('reads today as the institution\'s date', () => {
    process.env.TZ = zone
    // 2026-12-31 17:00 UTC is already New Year's Day at the institution
    expect(dateText(Date.UTC(2026, 11, 31, 17))).toBe('2027-01-01')
    expect(dateTimeText(Date.UTC(2026, 11, 31, 17, 5, 9))).toBe('2027-01-01 01:05:09')
  })
})

describe('calendar arithmetic', () => {
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days)
  })

  it('rolls over months and days', () => {
    expect(momentOf(2026, 13, 1)).toBe(momentOf(2027, 1, 1))
    expect(momentOf(2026, 3, 0)).toBe(momentOf(2026, 2, 28))
  })
})
