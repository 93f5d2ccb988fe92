/** How the article screens read the server's records. */
import type { Article, ArticleRecordDetail } from '@anhe/contract'
import { recordRows, textOf, type DetailRow, type DetailType, type RecordRow, type RecordTab } from '@/components/deposit/deposit'
import { formatCount } from '@/utils/format'

/** Consumable or not; empty until the article has arrived, so no guess is shown. */
export function consumableText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return String(value) === '0' ? '否' : '是'
}

/** The record filter: none for all, 0 deposits, 1 withdrawals. */
export const ARTICLE_TABS: RecordTab[] = [
  { label: '全部', value: null },
  { label: '缴存', value: 0 },
  { label: '领用', value: 1 },
]

/** A deposit shows its put-in time and count, a withdrawal its put-out ones. */
export function articleRecordRows(records: unknown): RecordRow[] {
  return recordRows(
    records,
    { deposite: { time: (r) => r.putInTime, count: (r) => r.putInCount }, receive: { time: (r) => r.putOutTime, count: (r) => r.putOutCount } },
    formatCount,
  )
}

/** The popup's rows: labels with empty values until the record has arrived. */
export function articlePopupRows(d: Partial<ArticleRecordDetail> | null, type: DetailType): DetailRow[] {
  const count = (v: unknown) => (d ? formatCount(v) : '')
  if (type === 'deposite') {
    return [
      { label: '缴存物品', value: textOf(d?.goodName) },
      { label: '登记人', value: textOf(d?.createUserName) },
      { label: '缴存时间', value: textOf(d?.putInTime) },
      { label: '缴存数量', value: count(d?.putInCount) },
      { label: '备注', value: textOf(d?.des) },
    ]
  }
  return [
    { label: '领用物品', value: textOf(d?.goodName) },
    { label: '登记人', value: textOf(d?.createUserName) },
    { label: '领用时间', value: textOf(d?.putOutTime) },
    { label: '领用数量', value: count(d?.putOutCount) },
    { label: '备注', value: textOf(d?.des) },
  ]
}

export function stockLine(a: Partial<Article>): string {
  return `当前库存：${formatCount(a.count)}${textOf(a.goodMeteringName)}`
}
