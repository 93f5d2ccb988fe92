/*
 * Checks the billing helpers as plain functions, with no screen or server involved. Fen amounts
 * and statuses go in and display text or tags come out, ticked bills become the cashier's query,
 * and typed yuan become whole fen or a message. Inputs are built inside each case, so the order of
 * the cases does not matter. Messages are compared literally, so rewording one in the code fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { billAmount, billTag, cashierQuery, markForSelection } from './bills'
import { rechargeAmount } from './rechargeAmount'

describe('bill amounts and tags', () => {
  it.each([
    [12350, '123.5'],
    [12300, '123'],
    [12345, '123.45'],
    [0, '-'],
    [null, '-'],
    ['abc', '-'],
  ])('a bill of %s fen reads ￥%s', (fen, text) => expect(billAmount(fen)).toBe(text))

  it('shows 已逾期 in place of the status for an overdue bill, whatever its status', () => {
    expect(billTag({ billStatus: 2, overdueType: 1 })).toEqual({ text: '已逾期', kind: 'error' })
    expect(billTag({ billStatus: 1, overdueType: 0 })).toEqual({ text: '待支付', kind: 'warning' })
    expect(billTag({ billStatus: 9, overdueType: 0 })).toBeUndefined()
  })

  it('gives the waiting, payable and paid statuses a tag kind each', () => {
    const kinds = [0, 1, 2].map((billStatus) => billTag({ billStatus, overdueType: 0 })?.kind)
    expect(kinds).toEqual(['primary', 'warning', 'success'])
  })

  // An `allowStatus` of 0 means allowed: bill 2 waits for payment like bill 1, yet its 1 locks it.
  it('ticks payable bills only and locks the others', () => {
    const marked = markForSelection([{ id: 1, billStatus: 1, allowStatus: 0 }, { id: 2, billStatus: 1, allowStatus: 1 }, { id: 3, billStatus: 2, allowStatus: 0 }])
    expect(marked.map((b) => [b.id, b.checked, b.disabled])).toEqual([
      [1, true, false],
      [2, false, true],
      [3, false, true],
    ])
  })

  it.each([
    ['one of them from the other books', [0, 1], 0],
    ['all from the prepaid side', [0, 2], 1],
  ])('sends billSource %s', (_, sources, expected) => {
    // Two bills give ids 7 and 8 and a price of 1000 + 1001 = 2001; a single source of 1 turns the
    // result to 0.
    const q = cashierQuery(sources.map((billSource, i) => ({ id: i + 7, totalPrice: 1000 + i, billSource })))
    expect(q).toEqual({ price: 2001, ids: '7,8', billSource: expected })
  })
})

describe('recharge amount', () => {
  // Trailing zeros go before decimals are counted, so 12.340 passes; one million yuan is itself
  // still accepted.
  it.each([
    ['12.34', 1234],
    ['100', 10000],
    ['0.5', 50],
    ['12.340', 1234],
    ['.5', 50],
    [' 8 ', 800],
    ['1000000', 100000000],
  ])('takes %s yuan as %i fen', (typed, fen) => expect(rechargeAmount(typed)).toEqual({ fen }))

  // 1000000.01 fails as 100000001 fen, one above the maximum, while the eleven digits of
  // 99999999999 are refused by length before any conversion.
  it.each([
    ['', '请先输入充值金额'],
    ['   ', '请先输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1.2.3', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['.', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['12.345', '充值金额最多精确到分'],
    ['1000000.01', '单次充值金额不能超过1000000元'],
    ['99999999999', '单次充值金额不能超过1000000元'],
  ])('refuses %j with %s', (typed, error) => expect(rechargeAmount(typed)).toEqual({ error }))
})
