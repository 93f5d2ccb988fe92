/*
 * Tests the pure functions behind the vital-signs screen without rendering it. An answer is first
 * reduced to well-formed kinds and entries, which are then turned into labels and series per
 * chart. Throughout, a missing or unreadable reading becomes null instead of being left out, so
 * values stay aligned with the labels on the axis.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '@/utils/clock'
import { chartData, rangeParams, readAnswer, weekdayLabel, type DayEntry } from './vitals'

const BP = { id: 2, name: '血压' }
const TEMP = { id: 1, name: '体温' }
/**
 * Each pair is a kind id and its value, both unknown, so tests can mix numbers, texts and
 * malformed readings.
 */
const day = (recordTime: string, ...values: Array<[unknown, unknown]>): DayEntry => ({ recordTime, values: values.map(([configId, value]) => ({ configId, value })) })

describe('ranges', () => {
  // Today counts as one of the days, so the start lies days - 1 back: for 7 days, 1 March minus 6
  // is 24 February because of the 29th.
  it.each([
    [1, '2024-02-24', 7],
    [2, '2024-02-01', 30],
    [3, '2023-12-03', 90],
  ] as const)('range %i ends today and starts %s, asking for %i entries', (tab, start, size) => {
    // 2024 is a leap year: the dates cross the end of February and of the year; half past
    // midnight at the institution is still 29 February west of it
    expect(rangeParams(tab, momentOf(2024, 3, 1, 0, 30))).toEqual({ startTime: start, endTime: '2024-03-01', pageSize: size })
  })

  it.each([
    ['2024-03-04', '周一'],
    ['2024-03-10', '周日'],
    ['2024-03-09 08:00:00', '周六'],
    ['2024/03/05', '周二'],
    ['2024-13-40', ''],
    ['2023-02-29', ''],
    ['周一', ''],
    ['', ''],
    [null, ''],
  ])('labels %j as %j', (text, label) => {
    // Slashes and a trailing time are accepted. 29 February 2023 has the right form but does not
    // exist, so it gives no label instead of the weekday of 1 March.
    expect(weekdayLabel(text)).toBe(label)
  })
})

describe('chart data', () => {
  it('reads a blood-pressure reading systolic over diastolic, with one value per entry in both series', () => {
    // The middle day holds only a temperature, which must leave a gap in both pressure series. The
    // spaces in the last reading are trimmed from each half after the split at the slash.
    const entries = [day('2024-03-04', [2, '120/80']), day('2024-03-05', [1, '36.5']), day('2024-03-06', [2, ' 135 / 85 '])]
    expect(chartData(BP, entries, true)).toEqual({
      categories: ['周一', '周二', '周三'],
      series: [
        { name: '收缩压', values: [120, null, 135] },
        { name: '舒张压', values: [80, null, 85] },
      ],
    })
  })

  it.each([
    ['no "/"', '120', [120], [null]],
    ['a figure that is not a number', 'abc/80', [null], [80]],
    ['an empty text', '', [null], [null]],
    ['not a text', 120, [null], [null]],
  ])('a blood-pressure reading with %s leaves gaps for what it lacks', (_, value, systolic, diastolic) => {
    // "120" has no second half, so only the diastolic value is missing. The number 120 is not
    // split at all and leaves both empty.
    const { series } = chartData(BP, [day('2024-03-04', [2, value])], false)
    expect(series.map((s) => s.values)).toEqual([systolic, diastolic])
  })

  it('gives other signs one series named after the kind, a gap where an entry has no number, dates as received', () => {
    // Kind ids are compared as text, so '1' matches the numeric id 1. The reading '0' is a real
    // figure and must come out as 0, not as a gap.
    const entries = [day('2024-03-04', ['1', '36.5']), day('2024-03-05'), day('2024-03-06', [1, '偏高']), day('x', [1, '0'])]
    expect(chartData(TEMP, entries, false)).toEqual({
      categories: ['2024-03-04', '2024-03-05', '2024-03-06', 'x'],
      series: [{ name: '体温', values: [36.5, null, null, 0] }],
    })
  })
})

describe('answer', () => {
  it.each([
    ['nothing', null],
    ['no lists', {}],
    ['lists that are not lists', { configList: 'x', page: { records: {} } }],
  ])('reads %s as no kinds and no entries', (_, data) => {
    expect(readAnswer(data)).toEqual({ kinds: [], entries: [] })
  })

  it('keeps no more entries than the days asked for, nor more kinds than a screen can chart', () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => i)
    // The limit of 90 cuts the 500 records, while the kinds are cut to 20 by their own list cap,
    // whatever range is asked for.
    const { kinds, entries } = readAnswer({ configList: many(1000).map((id) => ({ id, name: `k${id}` })), page: { records: many(500).map(() => day('2024-03-04')) } }, 90)
    expect([kinds.length, entries.length]).toEqual([20, 90])
  })

  it('keeps entries whose values are missing as entries without readings', () => {
    // Null and 7 are not records and are dropped. The day with null values stays, with an empty
    // list, so its date keeps a place on the axis.
    expect(readAnswer({ configList: [TEMP, null], page: { records: [{ recordTime: '2024-03-04', values: null }, 7] } })).toEqual({
      kinds: [TEMP],
      entries: [{ recordTime: '2024-03-04', values: [] }],
    })
  })
})
