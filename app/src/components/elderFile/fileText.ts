/**
 * How the elder file turns received values into display texts. Every value arrives as display
 * text except a few codes (sex, guardian level, account type); anything missing shows empty.
 */
import { isRecord } from '@/utils/answerShape'
import { regionText } from '@/utils/region'

export interface InfoRow {
  label: string
  value: string
}

/** A received value as text: numbers and texts as they are, anything else (null, objects) empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The value, or "-" when there is nothing to show. */
export function orDash(value: unknown): string {
  return shown(value).trim() === '' ? '-' : shown(value)
}

/** A code compared as a number, so 1 and "1" read alike; anything else is no code. */
function code(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return undefined
}

const SEX: Record<number, string> = { 0: '男', 1: '女' }
const GUARDIAN: Record<number, string> = { 1: '第一监护人', 2: '第二监护人', 3: '第三监护人' }

export function sexText(value: unknown): string {
  return SEX[code(value) ?? -1] ?? ''
}

export function guardianText(value: unknown): string {
  return GUARDIAN[code(value) ?? -1] ?? ''
}

/** The payee account's rows by its kind (1 bank card, 2 Alipay, 3 WeChat); no rows for no account. */
export function accountRows(record: Record<string, unknown>): InfoRow[] {
  const numberLabel = { 1: '银行卡号', 2: '支付宝账号', 3: '微信账号' }[code(record.accountType) ?? -1]
  if (!numberLabel) return []
  const rows: InfoRow[] = [{ label: numberLabel, value: orDash(record.cardNumber) }]
  if (code(record.accountType) === 1) rows.push({ label: '开户行', value: orDash(record.openBank) })
  rows.push({ label: '收款人姓名', value: orDash(record.collectionUser) }, { label: '收款人手机号', value: orDash(record.collectionPhone) })
  return rows
}

/** The home address: its parts joined in order without separators, missing or repeated parts left out. */
export function homeAddress(record: Record<string, unknown>): string {
  return regionText(record.provinceName, record.cityName, record.areaName, record.address)
}

/** Rows from pairs of label and field name of `record`. */
export function rowsOf(record: Record<string, unknown>, fields: ReadonlyArray<readonly [string, string]>): InfoRow[] {
  return fields.map(([label, field]) => ({ label, value: shown(record[field]) }))
}

/** An answer's `data` when it is a record, else an empty record (a malformed entry shows empty values). */
export function recordOf(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : {}
}
