/*
 * Table tests for the rules behind the elder's account and its monthly bills, called directly
 * without rendering a page. Input that cannot be read is expected to give undefined, not a guessed
 * figure or date.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '@/utils/clock'
import { balanceOf, splitMonth, yearOptions } from './account'
import { entryAmount, monthStart } from './billDetail/statement'

describe('yearOptions', () => {
  // January still offers the years of the year before: on 1 January 2027 the newest is 2026, and
  // 2027 joins in February.
  it.each([
    ['March', momentOf(2026, 3, 15), [2026, 2025, 2024]],
    ['December', momentOf(2026, 12, 31), [2026, 2025, 2024]],
    ['January', momentOf(2027, 1, 1), [2026, 2025, 2024]],
    // still 31 January on a phone west of the institution: the institution's month counts
    ['the first minutes of February', momentOf(2027, 2, 1, 0, 30), [2027, 2026, 2025]],
  ])('offers three years newest first in %s', (_, today, years) => {
    expect(yearOptions(today)).toEqual(years.map((y) => ({ text: `${y}年`, value: y })))
  })
})

describe('splitMonth', () => {
  // The parts stay text as written, so 03 keeps its zero; text after 月 is ignored.
  it.each([
    ['2024年03月', { year: '2024', month: '03' }],
    ['2024年3月账单', { year: '2024', month: '3' }],
    ['2024-03', undefined],
    ['年03月', undefined],
    ['2024年', undefined],
    [null, undefined],
  ])('cuts %j', (text, parts) => {
    expect(splitMonth(text)).toEqual(parts)
  })
})

describe('balanceOf', () => {
  // Money less the unpaid amount, so it may fall below zero: 100000 - 150000 = -50000. A missing
  // figure is not taken as 0.
  it.each([
    [{ money: 100000, unpaidAmount: 150000 }, -50000],
    [{ money: 98000, unpaidAmount: 0 }, 98000],
    [{ money: '500', unpaidAmount: '200' }, 300],
    [{ money: 100 }, undefined],
    [{ money: 'abc', unpaidAmount: 1 }, undefined],
    [null, undefined],
  ])('of %j is %j', (account, balance) => {
    expect(balanceOf(account as never)).toBe(balance)
  })
})

describe('month statement rules', () => {
  it('starts the month at local midnight of day 1', () => {
    expect(monthStart('2024', '03')).toBe(momentOf(2024, 3, 1, 0, 0, 0, 0))
  })

  // Month 13 must be turned down here, because the Date constructor would roll it over into
  // January of the next year.
  it.each([
    [undefined, '03'],
    ['2024', ''],
    ['2024', '13'],
    ['abcd', '03'],
    ['2024', 'x'],
  ])('asks for no month with year %j and month %j', (year, month) => {
    expect(monthStart(year, month)).toBeUndefined()
  })

  // Types 1 and 2 turn the sign, so 500 becomes -500. `negated` follows the type alone and holds
  // even when the price is unreadable.
  it.each([
    [{ billType: 0, price: 500 }, { fen: 500, negated: false }],
    [{ billType: '0', price: 500 }, { fen: 500, negated: false }],
    [{ billType: 1, price: 500 }, { fen: -500, negated: true }],
    [{ billType: 2, price: 'x' }, { fen: undefined, negated: true }],
  ])('reads the entry %j', (entry, shown) => {
    expect(entryAmount(entry)).toEqual(shown)
  })
})
