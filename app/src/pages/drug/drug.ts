/** How the medicine screens read the server's records. */
import type { DrugDetail, DrugRecordDetail, DrugRow } from '@anhe/contract'
import { recordRows, textOf, type DetailRow, type DetailType, type RecordRow, type RecordTab } from '@/components/deposit/deposit'
import { formatCount, formatYuanShort } from '@/utils/format'

/** The record filter sent in `type`: 0 all, 1 deposits, 2 withdrawals (the rows' own `type` is 0 or 1). */
export const DRUG_TABS: RecordTab[] = [
  { label: '全部', value: 0 },
  { label: '缴存', value: 1 },
  { label: '领用', value: 2 },
]

/**
 * The dose per time: `useDose` is in hundredths of the unit (150 is 1.5, 5 is 0.05), written
 * in its shortest decimal form; empty when it is 0, missing or not a number.
 */
export function doseText(useDose: unknown): string {
  if (typeof useDose !== 'number' && typeof useDose !== 'string') return ''
  const n = Number(useDose)
  if (!Number.isFinite(n) || n === 0 || (typeof useDose === 'string' && useDose.trim() === '')) return ''
  // hundredths in their shortest decimal form: the same writing as fen in yuan
  return formatYuanShort(n, '')
}

/** The list row's stock lines. */
export function drugLines(d: Partial<DrugRow>): string[] {
  // a missing figure is "-" alone, without its unit
  const withUnit = (figure: string, unit: string) => (figure === '-' ? figure : figure + unit)
  return [`库存数量：${withUnit(formatCount(d.remainingCount), textOf(d.unitName))}`, `剩余天数：${withUnit(formatCount(d.remainingDays), '天')}`]
}

export type DrugDetailShown = Partial<Omit<DrugDetail, 'drugsInfoResponse' | 'prescriptionAppResponse'>> & {
  drugsInfoResponse?: Partial<DrugDetail['drugsInfoResponse']> | null
  prescriptionAppResponse?: Partial<NonNullable<DrugDetail['prescriptionAppResponse']>> | null
}

/** The three sections of the detail; every value empty until the medicine has arrived. */
export function drugSections(d: DrugDetailShown | null) {
  const info = d?.drugsInfoResponse ?? {}
  const order = d?.prescriptionAppResponse ?? {}
  const known = (v: unknown) => (d && v !== null && v !== undefined ? formatCount(v) : '')
  return {
    info: [
      { label: '药品名称', value: textOf(info.name) },
      { label: '药品编码', value: textOf(info.drugsCode) },
      { label: '报销类型', value: textOf(info.recompenseName) },
      { label: '剂量单位', value: textOf(info.unitName) },
      { label: '剂量', value: textOf(info.dose) },
      { label: '包装方式', value: textOf(info.packingName) },
      { label: '产品规格', value: textOf(info.productSpecification) },
      { label: '有效期', value: info.validityTime === null || info.validityTime === undefined ? '' : `${formatCount(info.validityTime)}月` },
    ],
    picture: textOf(info.images),
    order: [
      { label: '用法', value: textOf(order.usageName) },
      { label: '使用时间', value: textOf(order.useTimeRange) },
      { label: '每天服用次数', value: known(order.medicationTimes) },
      { label: '每次服用剂量', value: doseText(order.useDose) },
      { label: '用药备注', value: textOf(order.des) },
    ],
    stock: [
      { label: '库存剂量', value: known(d?.remainingCount) },
      { label: '剩余天数', value: known(d?.remainingDays) },
    ],
  }
}

/** Both kinds show the time of the record's last change; a deposit its kept count, a withdrawal its taken one. */
export function drugRecordRows(records: unknown): RecordRow[] {
  const time = (r: Record<string, unknown>) => r.gmtModified
  return recordRows(records, { deposite: { time, count: (r) => r.safekeepingCount }, receive: { time, count: (r) => r.receiveCount } }, formatCount)
}

/** The popup's rows: none (the title alone) until the record has arrived; a missing sub-record shows empty values. */
export function drugPopupRows(d: Partial<DrugRecordDetail> | null, type: DetailType): DetailRow[] {
  if (!d) return []
  const count = (v: unknown) => (v === null || v === undefined ? '' : formatCount(v))
  if (type === 'deposite') {
    const p = d.seniorsPutInResponse ?? null
    return [
      { label: '缴存药品', value: textOf(p?.drugsName) },
      { label: '登记人', value: textOf(p?.userName) },
      { label: '缴存时间', value: textOf(p?.safekeepingTime) },
      { label: '缴存数量', value: count(p?.safekeepingCount) },
      { label: '生产日期', value: textOf(p?.produceTime) },
      { label: '备注', value: textOf(p?.des) },
    ]
  }
  const p = d.seniorsPutOutResponse ?? null
  return [
    { label: '领用药品', value: textOf(p?.drugsName) },
    { label: '登记人', value: textOf(p?.userName) },
    { label: '领用时间', value: textOf(p?.receiveTime) },
    { label: '领用数量', value: count(p?.receiveCount) },
    { label: '备注', value: textOf(p?.des) },
  ]
}
