import type { InfoRow } from '@/components/elderFile/fileText'

/** A detail answer that can be shown: a record, not null, a list or a text. */
export const isRecord = <T extends object>(value: T | null | undefined): value is T => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Label / value pairs of a request's detail as the rows of an info section; a missing value shows as nothing. */
export const infoRows = (pairs: ReadonlyArray<readonly [string, string | number | null | undefined]>): InfoRow[] =>
  pairs.map(([label, value]) => ({ label, value: value === null || value === undefined ? '' : String(value) }))
