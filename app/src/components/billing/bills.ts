/** Bill statuses, payability and the amounts the bill screens show. */
import type { BillRecord } from '@anhe/contract'
import { formatYuanShort, type FenInput } from '@/utils/format'

export type TagKind = 'primary' | 'warning' | 'success' | 'error'

const STATUS: Record<number, { text: string; kind: TagKind }> = {
  0: { text: '待确认', kind: 'primary' },
  1: { text: '待支付', kind: 'warning' },
  2: { text: '已支付', kind: 'success' },
  3: { text: '已取消', kind: 'error' },
  4: { text: '已作废', kind: 'error' },
}

/** The status text of a bill ("" for an unknown status). */
export function billStatusText(status: unknown): string {
  return STATUS[Number(status)]?.text ?? ''
}

/** The tag a bill card shows: "已逾期" for an overdue bill whatever its status, else its status. */
export function billTag(bill: Partial<Pick<BillRecord, 'billStatus' | 'overdueType'>>): { text: string; kind: TagKind } | undefined {
  if (bill.overdueType) return { text: '已逾期', kind: 'error' }
  return STATUS[Number(bill.billStatus)]
}

/** A bill may be paid from the client when it waits for payment and the institution allows it. */
export function isPayable(bill: Partial<Pick<BillRecord, 'allowStatus' | 'billStatus'>>): boolean {
  return Number(bill.allowStatus) === 0 && Number(bill.billStatus) === 1
}

/** A bill amount after "￥": shortest decimal form; a zero or missing amount reads "-". */
export function billAmount(fen: FenInput): string {
  const text = formatYuanShort(fen, '-')
  return text === '0' ? '-' : text
}

/** A sum after "￥": shortest decimal form, zero as "0", a missing one as "--". */
export const yuanShort = (fen: FenInput): string => formatYuanShort(fen)

/** A text the server sent, as shown: "-" when it is empty or not a text or number at all. */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-'
  return typeof value === 'string' && value.trim() !== '' ? value : '-'
}

/** A whole number of fen from a value that may be text; 0 when it is not one. */
export function fenOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** A bill as the card list holds it: the client's own tick and lock beside the server's fields. */
export type CardBill = Partial<BillRecord> & { id: number; checked?: boolean; disabled?: boolean }

/** What the cashier is opened with for the ticked bills. */
export function cashierQuery(ticked: readonly CardBill[]): { price: number; ids: string; billSource: 0 | 1 } {
  return {
    price: ticked.reduce((sum, b) => sum + fenOf(b.totalPrice), 0),
    ids: ticked.map((b) => b.id).join(','),
    // bills that come from the institution's other books cannot be paid from the prepaid account
    billSource: ticked.some((b) => Number(b.billSource) === 1) ? 0 : 1,
  }
}

/** Marks a list answer for the card list: payable bills ticked, the others locked. */
export function markForSelection(records: readonly Partial<BillRecord>[]): CardBill[] {
  return records
    .filter((r): r is CardBill => typeof r === 'object' && r !== null)
    .map((r) => (isPayable(r) ? { ...r, checked: true, disabled: false } : { ...r, checked: false, disabled: true }))
}
