/**
 * The tables and number readings shared by the care-scheme, care-plan and assessment screens:
 * status texts and colours, execution-cycle texts, scores and prices. Plan answers carry scores
 * in tenths of a point and prices in fen; assessment answers carry scores in points.
 */
import { formatYuanShort } from '@/utils/format'

/** `takeEffect` of a scheme or plan. */
export const TAKE_EFFECT = { notInForce: 0, running: 1, waiting: 2, confirmed: 3 } as const

const TAKE_EFFECT_TEXT: Record<number, string> = { 0: '未生效', 1: '正在执行', 2: '待确认', 3: '已确认' }

/** The status text of a scheme; an unknown status shows no text. */
export function takeEffectText(code: unknown): string {
  return typeof code === 'number' ? (TAKE_EFFECT_TEXT[code] ?? '') : ''
}

const TAKE_EFFECT_COLOUR: Record<number, string> = { 0: '#7c4dcc', 1: '#2563c9', 2: 'var(--care-accent-text)', 3: 'var(--care-success-text)' }

/** The colour of a plan's status in the history list: purple, blue, the accent orange, green. */
export function takeEffectColour(code: unknown): string {
  return typeof code === 'number' ? (TAKE_EFFECT_COLOUR[code] ?? 'var(--app-text-faint)') : 'var(--app-text-faint)'
}

const CYCLE_TEXT: Record<number, string> = { 0: '-', 1: '每日', 2: '每周', 3: '每两周', 4: '每月', 5: '按需', 6: '每2天', 7: '每3天' }

/** The text of an execution-cycle code; an unknown code gives the empty text. */
export function cycleText(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' ? (CYCLE_TEXT[n] ?? '') : ''
}

/** A number written as a plain decimal without trailing zeros (at most two decimals). */
function plain(n: number): string {
  return String(Math.round(n * 100) / 100)
}

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A score held in tenths of a point, in points: 455 → "45.5"; empty, absent or not a number → "0". */
export function tenthsText(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0' : plain(n / 10)
}

/** A score already in points, as received (45.5 → "45.5"); `whenMissing` when absent or not a number. */
export function pointsText(value: unknown, whenMissing = ''): string {
  const n = toNumber(value)
  return n === undefined ? whenMissing : plain(n)
}

/** A price in fen as yuan in its shortest form; an absent price reads 0. */
export function yuanText(fen: unknown): string {
  const n = toNumber(fen)
  return formatYuanShort(n, '0')
}

/** A text or number of an answer as shown; anything else (missing, a record, a flag) is no text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A display text from the server, or "-" when it is missing or blank. */
export function orDash(value: unknown): string {
  const text = textOf(value)
  return text.trim() === '' ? '-' : text
}

/** The records of a list field that may be missing, of the wrong kind or hold nulls. */
export function listOf<T extends object>(value: readonly (T | null | undefined)[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => typeof v === 'object' && v !== null) : []
}
