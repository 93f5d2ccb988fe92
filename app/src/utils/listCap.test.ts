/*
 * Checks that `capList` keeps short lists whole, cuts long ones to their first rows, and turns
 * anything but an array into an empty list.
 */
import { describe, expect, it } from 'vitest'
import { capList, LIST_CAPS } from './listCap'

describe('capList', () => {
  it.each([
    ['a list within its cap', [1, 2, 3], [1, 2, 3]],
    ['a list far over its cap', Array.from({ length: 100000 }, (_, i) => i), Array.from({ length: LIST_CAPS.banners }, (_, i) => i)],
    ['null', null, []],
    ['an object', { records: [1] }, []],
    ['a text', 'abc', []],
  ])('%s', (_what, value, expected) => {
    expect(capList(value, 'banners')).toEqual(expected)
  })
})
