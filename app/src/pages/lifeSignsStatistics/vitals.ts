/**
 * The vital-signs screen's own rules: the three ranges, the axis labels and the series of each
 * chart built from the day entries the server answers.
 */
import type { ChartData, ChartSeries } from '@/components/vitals/vitalSignChart'
import { addDays, dateText, wallOf } from '@/utils/clock'
import { toDate } from '@/utils/format'
import { capList } from '@/utils/listCap'

export type { ChartData, ChartSeries }

export type RangeTab = 1 | 2 | 3

export const RANGES: ReadonlyArray<{ tab: RangeTab; label: string; days: number }> = [
  { tab: 1, label: '7天', days: 7 },
  { tab: 2, label: '30天', days: 30 },
  { tab: 3, label: '90天', days: 90 },
]

export interface RangeParams {
  startTime: string
  endTime: string
  pageSize: number
}

/** The institution's dates of a range ending today, and one entry per day. */
export function rangeParams(tab: RangeTab, today: number = Date.now()): RangeParams {
  const days = RANGES.find((r) => r.tab === tab)!.days
  return { startTime: dateText(addDays(today, -(days - 1))), endTime: dateText(today), pageSize: days }
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "周一" … "周日" for the date of the text; an unreadable date gives the empty text. */
export function weekdayLabel(recordTime: unknown): string {
  if (typeof recordTime !== 'string') return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(recordTime.trim())
  const date = m ? toDate(recordTime) : undefined
  // a date that does not exist (month 13, 29 February of a common year) is unreadable, not rolled over
  const w = date && wallOf(date.getTime())
  if (!m || !w || w.month !== Number(m[2]) || w.day !== Number(m[3])) return ''
  return WEEKDAYS[w.weekday]
}

export interface SignKind {
  id: unknown
  name: string
}

export interface DayEntry {
  recordTime: string
  values: Array<{ configId: unknown; value: unknown }>
}


export const BLOOD_PRESSURE = '血压'
/** A reading "120/80" is systolic over diastolic, the way blood pressure is written. */
export const SYSTOLIC = '收缩压'
export const DIASTOLIC = '舒张压'

/** A figure of a reading, or null when it is missing or not a number. */
export function figure(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  if (typeof text !== 'string') return null
  const t = text.trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return Number(t)
}

function readingOf(entry: DayEntry, kind: SignKind): unknown {
  const hit = entry.values.find((v) => String(v.configId) === String(kind.id))
  return hit?.value
}

/** The series of one kind of sign over the entries, with one value per entry in each series. */
export function chartData(kind: SignKind, entries: readonly DayEntry[], isWeek: boolean): ChartData {
  const categories = entries.map((e) => (isWeek ? weekdayLabel(e.recordTime) : e.recordTime))
  if (kind.name !== BLOOD_PRESSURE) {
    return { categories, series: [{ name: kind.name, values: entries.map((e) => figure(readingOf(e, kind))) }] }
  }
  const systolic: Array<number | null> = []
  const diastolic: Array<number | null> = []
  for (const e of entries) {
    const reading = readingOf(e, kind)
    const [first, second] = typeof reading === 'string' ? reading.split('/') : []
    systolic.push(figure(first))
    diastolic.push(figure(second))
  }
  return {
    categories,
    series: [
      { name: SYSTOLIC, values: systolic },
      { name: DIASTOLIC, values: diastolic },
    ],
  }
}

const MAX_READINGS = 200

/**
 * The kinds and entries of an answer's `data`; anything missing or malformed reads as none.
 * At most `maxEntries` entries are kept (the days of the range asked for), and kinds up to the
 * cap of their list, so an answer far larger than asked costs no more than a full one.
 */
export function readAnswer(data: unknown, maxEntries = Infinity): { kinds: SignKind[]; entries: DayEntry[] } {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const kinds = capList(d.configList, 'vitalKinds')
    .filter((k): k is Record<string, unknown> => typeof k === 'object' && k !== null)
    .map((k) => ({ id: k.id, name: typeof k.name === 'string' ? k.name : '' }))
  const page = typeof d.page === 'object' && d.page !== null ? (d.page as Record<string, unknown>) : {}
  const entries = (Array.isArray(page.records) ? page.records.slice(0, maxEntries) : [])
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({
      recordTime: typeof e.recordTime === 'string' ? e.recordTime : '',
      // a day holds one reading per kind: far more is not a real entry and is cut
      values: (Array.isArray(e.values) ? e.values.slice(0, MAX_READINGS) : []).filter((v): v is { configId: unknown; value: unknown } => typeof v === 'object' && v !== null),
    }))
  return { kinds, entries }
}
