/*
 * Tables of inputs and expected texts for the care-plan formatters, including missing values,
 * numeric text and unknown codes. Scores come in two scales, so 455 in tenths and 45.5 in points
 * give the same text.
 */
import { describe, expect, it } from 'vitest'
import { cycleText, pointsText, takeEffectText, tenthsText, yuanText } from './carePlanRules'

describe('care-plan readings', () => {
  it.each([
    [455, '45.5'],
    [1000, '100'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['455', '45.5'],
    ['abc', '0'],
  ])('a score of %j tenths reads %s points', (value, text) => {
    expect(tenthsText(value)).toBe(text)
  })

  // The second column is the caller's text for a missing score; a real 0 still reads "0".
  it.each([
    [45.5, '', '45.5'],
    [0, '', '0'],
    [null, '', ''],
    [undefined, '0', '0'],
  ])('a score of %j points reads as received (%j when missing): %s', (value, missing, text) => {
    expect(pointsText(value, missing)).toBe(text)
  })

  it.each([
    [1550, '15.5'],
    [1500, '15'],
    [1, '0.01'],
    [null, '0'],
    [undefined, '0'],
    ['x', '0'],
  ])('a price of %j fen reads %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  // Numeric text is accepted here, so '2' reads like 2, whereas the status reading below takes
  // numbers only. Code 0 is known and reads "-"; unknown codes give an empty text.
  it.each([
    [0, '-'],
    [1, '每日'],
    [3, '每两周'],
    [7, '每3天'],
    [9, ''],
    [null, ''],
    ['2', '每周'],
  ])('cycle code %j reads %j', (code, text) => {
    expect(cycleText(code)).toBe(text)
  })

  it.each([
    [0, '未生效'],
    [1, '正在执行'],
    [2, '待确认'],
    [3, '已确认'],
    [4, ''],
    [null, ''],
  ])('status %j reads %j', (code, text) => {
    expect(takeEffectText(code)).toBe(text)
  })
})
