/*
 * Feeds hand-built server answers to the card's readers and compares what comes out with the texts
 * and figures a card shows. The care, balance and bill tables keep an empty but valid answer (a
 * count of 0, a blank line) apart from one that cannot be read, which the readers report as
 * `undefined`. The status table runs `readStatusAnswer` and `statusRow` one after the other,
 * because the text of a category depends on both the values and the failed flag. Nothing is
 * mounted or sent, so each row stands alone.
 */
import type { Envelope } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { readStatusAnswer, statusRow } from '@/utils/elderStatus'
import { careHeadline, careLatest, pendingText, readBalance, readCareToday, readPendingBills } from './cardFigures'

/**
 * The cast lets a row pass `data` of a wrong shape, such as a text or a list, to a typed reader
 * without a type error.
 */
const ok = (data: unknown) => ({ code: 200, message: 'success', data }) as Envelope<never>
/**
 * The default message is enough for the care, balance and bill readers, which look only at the
 * code; the status rows pass their own because two refusals with code 400 read differently there.
 */
const refused = (code: number, message = '拒绝') => ({ code, message, data: null }) as Envelope<never>
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

/** What the care part of a card reads for an answer: its two lines, or "failed". */
function care(answer: Envelope<never> | undefined): string[] | 'failed' {
  // A day without records is still an object (`count` 0), so only `undefined` turns into "failed"
  // here.
  const c = readCareToday(answer)
  return c ? [careHeadline(c), careLatest(c)] : 'failed'
}

describe('care of today', () => {
  // Times are compared as texts: "14:30" replaces "09:00", and "08:10" then fails `>=` and leaves
  // it in place. That same `>=` lets the later of two equal times win. An empty record still
  // counts as 1; its missing item becomes "-" and its blank time is dropped from the line. The
  // last row needs the cap on care records to be below 1001.
  it.each<[string, Envelope<never> | undefined, string[] | 'failed']>([
    ['records: the latest by time, not by order', ok({ careRecordList: [{ excuteTime: '09:00', project: '测量血压' }, { excuteTime: '14:30', project: '用药提醒' }, { excuteTime: '08:10', project: '早餐协助' }] }), ['今日照护 3 项', '用药提醒 14:30']],
    ['equal times: the last received', ok({ careRecordList: [{ excuteTime: '09:00', project: '甲' }, { excuteTime: '09:00', project: '乙' }] }), ['今日照护 2 项', '乙 09:00']],
    ['a record without item or time', ok({ careRecordList: [{}] }), ['今日照护 1 项', '-']],
    ['no records', ok({ careRecordList: [] }), ['今日暂无照护记录', '']],
    ['the list absent', ok({ seniorsName: '王秀兰' }), ['今日暂无照护记录', '']],
    ['entries that are not records are not counted', ok({ careRecordList: [null, 3, { excuteTime: '07:30', project: '晨间护理' }] }), ['今日照护 1 项', '晨间护理 07:30']],
    ['a refusal', refused(500), 'failed'],
    ['no answer', undefined, 'failed'],
    ['data null', ok(null), 'failed'],
    ['data a list', ok([]), 'failed'],
    ['the records not a list', ok({ careRecordList: 'x' }), 'failed'],
    ['more records than a day holds', ok({ careRecordList: many(1001) }), 'failed'],
  ])('%s', (_name, answer, shown) => {
    expect(care(answer)).toEqual(shown)
  })
})

describe('balance', () => {
  // Amounts are in hundredths: 98000 − 150000 = −52000, shown as "-520.00". A readable account
  // with an unusable amount still gives a figure, "--", and `negative` must stay false with it,
  // even for huge arrears. Only a refusal or `data` that is not a record gives `undefined`.
  it.each<[string, Envelope<never> | undefined, { text: string; negative: boolean } | undefined]>([
    ['money less the unpaid bills', ok({ money: 98000, unpaidAmount: 150000 }), { text: '-520.00', negative: true }],
    ['grouped, two decimals', ok({ money: 850000, unpaidAmount: 0 }), { text: '8,500.00', negative: false }],
    ['amounts as texts', ok({ money: '123456', unpaidAmount: '0' }), { text: '1,234.56', negative: false }],
    ['zero', ok({ money: 0, unpaidAmount: 0 }), { text: '0.00', negative: false }],
    ['an amount missing', ok({ money: 5000 }), { text: '--', negative: false }],
    ['an amount not a number', ok({ money: 'abc', unpaidAmount: 0 }), { text: '--', negative: false }],
    ['beyond what an account holds', ok({ money: 2e20, unpaidAmount: 0 }), { text: '--', negative: false }],
    ['arrears beyond what an account holds', ok({ money: 0, unpaidAmount: 2e20 }), { text: '--', negative: false }],
    ['data null', ok(null), undefined],
    ['data of the wrong type', ok('x'), undefined],
    ['a refusal', refused(400), undefined],
  ])('%s', (_name, answer, shown) => {
    expect(readBalance(answer)).toEqual(shown)
  })
})

describe('bills waiting for payment', () => {
  // The count comes from `records`, not from `total`. A page of exactly 1000 rows equals
  // `BILL_PAGE_SIZE` and is already refused, so 999 is the highest count the reader can give.
  it.each<[string, Envelope<never> | undefined, number | undefined]>([
    ['counts the records', ok({ records: many(5), total: 5 }), 5],
    ['none', ok({ records: [], total: 0 }), 0],
    ['records absent', ok({ total: 0 }), 0],
    ['entries that are not records are not counted', ok({ records: [null, { id: 1 }, 'x'] }), 1],
    ['a whole page: more than an elder has', ok({ records: many(1000) }), undefined],
    ['more rows than the page asked for', ok({ records: many(1001) }), undefined],
    ['records not a list', ok({ records: {} }), undefined],
    ['data a list', ok([]), undefined],
    ['a refusal', refused(500), undefined],
  ])('%s', (_name, answer, count) => {
    // `toBe` keeps 0 (no bills) distinct from `undefined` (not readable).
    expect(readPendingBills(answer)).toBe(count)
  })

  it('reads "待支付 N 笔"', () => {
    expect(pendingText(2)).toBe('待支付 2 笔')
  })
})

describe('status row of a card', () => {
  const categories = [
    { id: 101, name: '精神状态' },
    { id: 102, name: '饮食情况' },
  ]
  // Passes the failed flag on to `statusRow`, so an unreadable answer still yields one entry per
  // category, worded as unknown, instead of an empty row.
  const row = (answer: Envelope<never> | undefined) => {
    const read = readStatusAnswer(answer)
    return statusRow(categories, read.values, read.failed).map((i) => `${i.name}:${i.text}`)
  }
  // Values are matched to categories by `configId`. A 400 reads as normal only with the message
  // that no status record exists; the same code with another message is unknown, so changing how
  // that text is matched would change what a card says of an elder.
  it.each<[string, Envelope<never> | undefined, string[]]>([
    ['the values', ok({ values: [{ configId: 101, value: 1 }, { configId: 102, value: 2 }] }), ['精神状态:差', '饮食情况:良好']],
    ['no status record: every category normal', refused(400, '该长者状态记录不存在'), ['精神状态:正常', '饮食情况:正常']],
    ['a record without values: normal', ok({}), ['精神状态:正常', '饮食情况:正常']],
    ['values null: normal', ok({ values: null }), ['精神状态:正常', '饮食情况:正常']],
    // an answer that cannot be read says nothing of the elder
    ['data null: unknown', ok(null), ['精神状态:未知', '饮食情况:未知']],
    ['data a text: unknown', ok('x'), ['精神状态:未知', '饮食情况:未知']],
    ['data a list: unknown', ok([{ configId: 101, value: 3 }]), ['精神状态:未知', '饮食情况:未知']],
    ['values a text: unknown', ok({ values: 'x' }), ['精神状态:未知', '饮食情况:未知']],
    ['values a record: unknown', ok({ values: { configId: 101, value: 3 } }), ['精神状态:未知', '饮食情况:未知']],
    ['another refusal: unknown', refused(500), ['精神状态:未知', '饮食情况:未知']],
    ['another 400: unknown', refused(400, '参数错误'), ['精神状态:未知', '饮食情况:未知']],
    ['no answer: unknown', undefined, ['精神状态:未知', '饮食情况:未知']],
  ])('%s', (_name, answer, shown) => {
    expect(row(answer)).toEqual(shown)
  })
})
