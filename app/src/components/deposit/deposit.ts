/** What the article and medicine screens share: record rows, the record pop-up's state, shown values. */
import { ref } from 'vue'

export type DetailType = 'deposite' | 'receive' | ''

export interface DetailRow {
  label: string
  value: string
}

export interface RecordTab {
  label: string
  value: number | null
}

export interface RecordRow {
  id: number | string
  kind: 'deposite' | 'receive'
  time: string
  count: string
}

/** A value as shown: a text or number as it is, the empty text when it is missing or is no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

type Side = { time: (r: Record<string, unknown>) => unknown; count: (r: Record<string, unknown>) => unknown }

/**
 * Deposit (own `type` 0) and withdrawal (1) rows in the order received, each read by its
 * side's fields (a missing time reads "-"); rows of any other kind, and entries that are not records with an id, are
 * left out.
 */
export function recordRows(records: unknown, sides: { deposite: Side; receive: Side }, count: (v: unknown) => string): RecordRow[] {
  if (!Array.isArray(records)) return []
  const rows: RecordRow[] = []
  for (const r of records as Array<Record<string, unknown> | null>) {
    if (!r || typeof r !== 'object' || (typeof r.id !== 'number' && typeof r.id !== 'string')) continue
    const kind = r.type === 0 ? 'deposite' : r.type === 1 ? 'receive' : undefined
    if (!kind) continue
    rows.push({ id: r.id, kind, time: textOf(sides[kind].time(r)) || '-', count: count(sides[kind].count(r)) })
  }
  return rows
}

/** The record pop-up as a record screen drives it: set the kind and the record, then open. */
export function useRecordPopup(initialType: DetailType) {
  const show = ref(false)
  const detailType = ref<DetailType>(initialType)
  const recordId = ref<number | string>()
  function openDetail(row: RecordRow) {
    detailType.value = row.kind
    recordId.value = row.id
    show.value = true
  }
  return { show, detailType, recordId, openDetail }
}
