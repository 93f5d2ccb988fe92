/*
 * Checks that one moment, given as a date, a number or a text, is written the same by the
 * formatters, and that a missing or unreadable value gives each formatter's own placeholder: the
 * empty text from `formatTime`, "-" from `formatDate` and `formatCount`, "--" from the money
 * functions. The date tests share the fixture `local`; the money tests start from whole fen.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from './clock'
import { formatAmount, formatCount, formatDate, formatDate_hm, formatMoney, formatTime, formatYuanShort, toDate } from './format'

// 2026-12-23 08:05:09 at the institution (the tests run in a zone far from it)
const local = new Date(momentOf(2026, 12, 23, 8, 5, 9))

describe('formatTime', () => {
  // The millisecond text has 13 digits, so `toDate` takes it as a number by its rule for digit
  // texts longer than 8 characters.
  it.each([
    ['a date object', local],
    ['milliseconds', local.getTime()],
    ['a server text with a blank', '2026-12-23 08:05:09'],
    ['a server text with T', '2026-12-23T08:05:09'],
    ['a millisecond text', String(local.getTime())],
  ])('reads %s as the institution\'s time', (_what, value) => {
    expect(formatTime(value, 'yyyy-MM-dd hh:mm')).toBe('2026-12-23 08:05')
  })

  // The last row shows that single letters are no tokens: only "hh" and "mm" are replaced, "y M d"
  // stays.
  it.each([
    ['yyyy-MM-dd', '2026-12-23'],
    ['yyyy-MM', '2026-12'],
    ['yyyy年MM月dd日 hh时mm分', '2026年12月23日 08时05分'],
    ['hh:mm y M d', '08:05 y M d'],
  ])('writes the pattern %j', (pattern, expected) => {
    expect(formatTime(local, pattern)).toBe(expected)
  })

  it('uses the 24-hour clock for hh', () => {
    expect(formatTime('2026-12-23 20:30:00', 'hh:mm')).toBe('20:30')
  })

  it('reads a date-only text with slashes as midnight at the institution', () => {
    expect(formatTime('2026/12/23', 'yyyy-MM-dd hh:mm')).toBe('2026-12-23 00:00')
  })

  it.each([null, undefined, '', '   ', 'not a date', NaN])('gives the empty text for %j', (v) => {
    expect(formatTime(v as string, 'yyyy-MM-dd')).toBe('')
  })
})

describe('formatDate and formatDate_hm', () => {
  it.each([null, undefined, '', '  '])('an empty value %j gives "-"', (v) => {
    expect(formatDate(v)).toBe('-')
    expect(formatDate_hm(v)).toBe('-')
  })

  it('gives "-" for an unreadable text instead of "Invalid Date"', () => {
    expect(formatDate('soon')).toBe('-')
  })

  it.each([local, local.getTime(), '2026-12-23 08:05:09', '2026/12/23 08:05'])('formats %j', (v) => {
    expect(formatDate(v)).toBe('2026-12-23')
    expect(formatDate_hm(v)).toBe('2026-12-23 08:05')
  })

  it('takes another pattern', () => {
    expect(formatDate('2026-12-23 20:05:00', 'MM/DD HH:mm')).toBe('12/23 20:05')
  })

  // The "Z" keeps the text out of the local pattern; read on the institution's clock it would be 8
  // hours earlier.
  it('reads texts with a zone by their zone', () => {
    expect(toDate('2026-12-23T00:00:00Z')?.getTime()).toBe(Date.UTC(2026, 11, 23))
  })
})

describe('money', () => {
  // -0.4 rounds to -0, which `toFen` turns into 0; otherwise the result would carry a minus sign.
  it.each([
    [123456, '1,234.56'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [100000000, '1,000,000.00'],
    ['12345', '123.45'],
    [-0.4, '0.00'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('formatAmount(%j) → %j', (fen, expected) => {
    expect(formatAmount(fen)).toBe(expected)
    expect(formatMoney(fen)).toBe(expected)
  })

  // Only a closing zero is cut: 12340 leaves "40", shown as "4", while 12305 leaves "05" and keeps
  // its zero.
  it.each([
    [12345, '123.45'],
    [12300, '123'],
    [12340, '123.4'],
    [12350, '123.5'],
    [12305, '123.05'],
    [5, '0.05'],
    [0, '0'],
    [-250, '-2.5'],
    [123456789, '1234567.89'],
    ['1500', '15'],
    [null, '--'],
  ])('formatYuanShort(%j) → %j', (fen, expected) => {
    expect(formatYuanShort(fen)).toBe(expected)
  })

  it('lets the screen choose the text for a missing amount', () => {
    expect(formatYuanShort(undefined, '0')).toBe('0')
  })
})

describe('formatCount', () => {
  // `Number('')` is 0, so the empty text needs its own check to give "-" and not a count.
  it.each([
    [3, '3'],
    [0, '0'],
    [1.5, '1.5'],
    [' 4 ', '4'],
    [null, '-'],
    [undefined, '-'],
    ['abc', '-'],
    ['', '-'],
    [NaN, '-'],
  ])('shows %j as %s', (value, text) => {
    expect(formatCount(value)).toBe(text)
  })
})
