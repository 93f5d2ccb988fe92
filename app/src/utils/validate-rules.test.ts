/*
 * Pins down which texts the two input rules accept by running tables of samples through the phone
 * pattern directly and through the identity-card function. The samples are fixed and share no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { idcardRule, phoneRule } from './validate-rules'

describe('phoneRule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['13800138000\n', false],
  ])('%j → %s', (text, expected) => {
    expect(phoneRule.test(text)).toBe(expected)
  })

  // A pattern with the g or y flag keeps lastIndex between calls, so the second test of the same
  // text would start at its end and fail. Three true answers in a row rule that out.
  it('gives the same answer when tested repeatedly (no sticky state)', () => {
    expect([1, 2, 3].map(() => phoneRule.test('13800138000'))).toEqual([true, true, true])
  })
})

describe('idcardRule', () => {
  it.each([
    ['11010519901231123x', true],
    ['11010519901231123X', true],
    ['110105199012311234', true],
    ['500105200002291234', true],
    ['110105199002311234', true], // 31st of February: day and month are not matched
    ['11010519901331123x', false], // month 13
    ['11010519901200123x', false], // day 00
    ['11010519901232123x', false], // day 32
    ['11010521901231123x', false], // year beginning with 21
    ['71010519901231123x', false], // region start 71
    ['10010519901231123x', false], // region start 10
    ['11010519901231123y', false],
    ['1101051990123112345', false],
    ['110105901231123', true], // 15 digits
    ['110105991301123', false], // 15 digits, month 13
    ['11010590123112x', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(idcardRule(text)).toBe(expected)
  })

  // The number's 15 digits would match as text, so false here shows that the type is checked
  // before a pattern could turn it into a string.
  it.each([null, undefined, 110105901231123])('rejects the non-text %j', (v) => {
    expect(idcardRule(v)).toBe(false)
  })
})
