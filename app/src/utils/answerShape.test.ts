/*
 * Runs both shape checks over the same kinds of value, so that their difference shows: lists and
 * null fail `isRecord` but pass `listOrAbsent`, and an object with index keys is still no list.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listOrAbsent } from './answerShape'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [[{ id: 1 }], false],
    [null, false],
    [undefined, false],
    ['x', false],
    [0, false],
  ])('%j → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('listOrAbsent', () => {
  it.each([
    [[], true],
    [[{ id: 1 }], true],
    [null, true],
    [undefined, true],
    ['x', false],
    [{ 0: { id: 1 } }, false],
    [0, false],
  ])('%j → %s', (value, expected) => {
    expect(listOrAbsent(value)).toBe(expected)
  })
})
