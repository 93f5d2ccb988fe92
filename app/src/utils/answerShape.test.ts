import { describe, expect, it } from 'vitest'
import { isRecord } from './answerShape'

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
