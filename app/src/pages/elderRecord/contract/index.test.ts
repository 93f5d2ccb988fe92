/*
 * Renders the contract page with and without a selected elder and compares its sections with the
 * elder's record. The selected elder in the session supplies both ids of the request, and the
 * answer fills two rows.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { infoSections } from '../../../../test/infoRows'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderRecord/contract/index'
const INFO = '/customerApi/seniorsInfo/detail'
const elder = { id: 1001, organizationId: 2, name: '赵德明' }

describe('contract', () => {
  it('fills exactly the elder number and identity card; every other row is a label alone', async () => {
    // The answer carries a phone as well, to show that further fields of the record reach no row.
    const t = await renderPage(ROUTE, { session: { token: 't', elderInfo: elder }, serve: (s) => s.on('GET', INFO, ok({ seniorsCode: 'HD1001', idCard: '110108193611302117', phone: '139' })) })
    expect(t.server.sent('GET', INFO)[0].query).toEqual({ id: '1001', organizationId: '2' })
    const sections = infoSections(t.wrapper)
    expect(sections.map((s) => [s.title, s.rows.length])).toEqual([
      ['基本信息', 9],
      ['签署信息', 6],
      ['费用信息', 6],
    ])
    // Of the 21 rows, 19 have to stay blank; listing the filled ones catches a value that turns up
    // anywhere else.
    expect(sections.flatMap((s) => s.rows).filter(([, v]) => v !== '')).toEqual([
      ['长者信息', 'HD1001'],
      ['长者身份证', '110108193611302117'],
    ])
    expect(t.wrapper.find('img').attributes('src')).toBe('/static/images/blank.png')
  })

  it('loads nothing without a selected elder and shows the labels alone', async () => {
    // A usable answer is registered on purpose, so blank rows prove that nothing was asked for.
    const none = await renderPage(ROUTE, { session: { token: 't', elderInfo: null }, serve: (s) => s.on('GET', INFO, ok({ seniorsCode: 'x' })) })
    expect(none.server.sent('GET', INFO)).toHaveLength(0)
    expect(none.wrapper.find('.load-failed').exists()).toBe(false)
    expect(infoSections(none.wrapper).flatMap((s) => s.rows).every(([, v]) => v === '')).toBe(true)
  })
})
