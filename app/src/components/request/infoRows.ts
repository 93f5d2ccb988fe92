import type { InfoRow } from '@/components/elderFile/fileText'

/** Label / value pairs of a request's detail as the rows of an info section; a missing or blank value shows "-". */
export const infoRows = (pairs: ReadonlyArray<readonly [string, string | number | null | undefined]>): InfoRow[] =>
  pairs.map(([label, value]) => ({ label, value: value === null || value === undefined || String(value).trim() === '' ? '-' : String(value) }))
