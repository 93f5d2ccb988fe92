/** Rules of the month statement: which month is asked for and how an entry's amount reads. */
import { momentOf } from '@/utils/clock'

/**
 * Midnight at the start of day 1 of the month on the institution's clock, in milliseconds;
 * `month` counts from 1.
 * Undefined when either text is missing or is not a plausible year and month, so the screen
 * then asks for nothing.
 */
export function monthStart(year: unknown, month: unknown): number | undefined {
  if (typeof year !== 'string' || typeof month !== 'string') return undefined
  if (!/^\d{4}$/.test(year.trim()) || !/^\d{1,2}$/.test(month.trim())) return undefined
  const y = Number(year)
  const m = Number(month)
  if (m < 1 || m > 12) return undefined
  return momentOf(y, m, 1)
}

/**
 * An entry's amount as shown: unchanged for `billType` 0, otherwise negated (money going
 * out, drawn in red).
 */
export function entryAmount(entry: { billType?: unknown; price?: unknown }): { fen: number | undefined; negated: boolean } {
  const price = typeof entry.price === 'number' ? entry.price : typeof entry.price === 'string' && entry.price.trim() !== '' ? Number(entry.price) : NaN
  const negated = String(entry.billType) !== '0'
  if (!Number.isFinite(price)) return { fen: undefined, negated }
  return { fen: negated ? -price : price, negated }
}
