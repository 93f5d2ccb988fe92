/**
 * The figures of an elder's overview card, read from the answers of the calls the home tab,
 * the care calendar and the account screens make. A reader gives `undefined` when the answer
 * is a refusal or cannot be read (no record, a list that is not one, more rows than a real
 * answer holds): the card then shows "加载失败" for that part only.
 */
import type { Envelope, ResOf } from '@anhe/contract'
import { balanceOf } from '@/components/billing/balance'
import { isRecord } from '@/utils/answerShape'
import { toCareLog } from '@/utils/careDay'
import { formatAmount } from '@/utils/format'
import { LIST_CAPS } from '@/utils/listCap'

/** The bills of one elder waiting for payment are asked for as one page of this many. */
export const BILL_PAGE_SIZE = 1000

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface CareToday {
  count: number
  /** The record carried out last (the latest `excuteTime`; the last received among equals). */
  latest: { project: string; time: string } | null
}

/** Today's care records of `careLogList`. */
export function readCareToday(answer: Envelope<ResOf<'careLogList'>> | undefined): CareToday | undefined {
  if (answer?.code !== 200) return undefined
  const log = toCareLog(answer.data)
  if (!log) return undefined
  const list: unknown = log.careRecordList
  if (list === null || list === undefined) return { count: 0, latest: null }
  if (!Array.isArray(list) || list.length > LIST_CAPS.careRecords) return undefined
  let latest: CareToday['latest'] = null
  let count = 0
  for (const r of list) {
    if (!isRecord(r)) continue
    count += 1
    const time = text(r.excuteTime)
    if (!latest || time >= latest.time) latest = { project: text(r.project), time }
  }
  return { count, latest }
}

export interface AccountFigure {
  /** "0,0.00" of `money` − `unpaidAmount`; "--" while either is unknown. */
  text: string
  negative: boolean
}

/** The spendable balance of `seniorsAccountInfo`, as the account screen computes it. */
export function readBalance(answer: Envelope<ResOf<'seniorsAccountInfo'>> | undefined): AccountFigure | undefined {
  if (answer?.code !== 200 || !isRecord(answer.data)) return undefined
  const balance = balanceOf(answer.data as Parameters<typeof balanceOf>[0])
  const text = formatAmount(balance)
  return { text, negative: text !== '--' && balance !== undefined && balance < 0 }
}

/** The number of bills waiting for payment: the records of `seniorsBillList` with `appBillStatus` 1. */
export function readPendingBills(answer: Envelope<ResOf<'seniorsBillList'>> | undefined): number | undefined {
  if (answer?.code !== 200 || !isRecord(answer.data)) return undefined
  const records: unknown = answer.data.records
  if (records === null || records === undefined) return 0
  // the request function keeps a page to the rows asked for: a full page means the server
  // sent a whole table, whose count is not the elder's
  if (!Array.isArray(records) || records.length >= BILL_PAGE_SIZE) return undefined
  return records.filter(isRecord).length
}

/** "今日照护 N 项", or "今日暂无照护记录" on a day without records. */
export function careHeadline(care: CareToday): string {
  return care.count > 0 ? `今日照护 ${care.count} 项` : '今日暂无照护记录'
}

/** The latest record as "item time" ("测量血压 09:00"); empty without records. */
export function careLatest(care: CareToday): string {
  if (!care.latest) return ''
  return [care.latest.project || '-', care.latest.time].filter(Boolean).join(' ')
}

export const pendingText = (n: number): string => `待支付 ${n} 笔`
