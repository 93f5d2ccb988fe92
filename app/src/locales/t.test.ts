/*
 * Checks that a platform id finds its label as a number or as text, and that a missing id, key or
 * text gives the default.
 */
import { describe, expect, it } from 'vitest'
import { t } from './t'

describe('t', () => {
  it.each([
    [1, '设施费'],
    ['1', '设施费'],
    [2, '预收款'],
    ['2', '预收款'],
    [null, '预收款'],
    [undefined, '预收款'],
    ['', '预收款'],
  ])('labels the deposit of platform %j as %s', (platformId, label) => {
    expect(t('deposit', platformId, '预收款')).toBe(label)
  })

  it('keeps the default for a key the platform entry does not hold or holds empty', () => {
    // Both entries are for platform 3; the lookup stops at the first, whose empty text yields the
    // default.
    const table = [{ platformId: 3, res: { deposit: '' } }, { platformId: 3, res: { deposit: '不会用到' } }]
    expect(t('deposit', 3, '预收款', table)).toBe('预收款')
    expect(t('other', 1, '默认')).toBe('默认')
  })
})
