/*
 * Checks the family page, which turns the answered list into one card per member for the elder
 * held in the session. The cards are read back as a title and ordered label/value pairs, so both
 * wording and row order are fixed. The remaining tests cover an empty, an oversized and a partly
 * malformed list.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { infoSections } from '../../../../test/infoRows'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderRecord/relationMsg/index'
const LIST = '/customerApi/family/getAll'
const elder = { id: 1001, organizationId: 2, name: '赵德明' }

/**
 * Level and sex are typed unknown so that tests can pass codes the page has no word for.
 */
const member = (name: string, relationshipLevel: unknown, sex: unknown = 1) => ({
  name,
  phone: '13900000000',
  sex,
  idCard: '110108196503124517',
  relationshipToSeniorName: '子女',
  relationshipLevel,
  contactAddress: null,
  remarks: '',
  internalRemarks: '缴费联系人',
})

const open = (answer: unknown) => renderPage(ROUTE, { session: { token: 't', elderInfo: elder }, serve: (s) => s.on('GET', LIST, answer as never) })

describe('family members', () => {
  it('shows a card per member in the order received, headed by the guardian level', async () => {
    const t = await open(ok([member('张红', 2), member('张明', 1, 0), member('李四', 4, 2)]))
    expect(t.server.sent('GET', LIST)[0].query).toEqual({ seniorsId: '1001', organizationId: '2' })
    const cards = infoSections(t.wrapper)
    // Level 2 comes before level 1 in the answer and stays there, so the page must not sort by
    // level. Level 4 has no title and gives an empty heading.
    expect(cards.map((c) => c.title)).toEqual(['第二监护人', '第一监护人', ''])
    expect(cards[1].rows).toEqual([
      ['姓名', '张明'],
      ['手机号', '13900000000'],
      ['性别', '男'],
      ['身份证号码', '110108196503124517'],
      ['与长者关系', '子女'],
      ['关系级别', '第一监护人'],
      ['联系地址', ''],
      ['备注', ''],
      ['内部备注', '缴费联系人'],
    ])
    // Unknown codes blank the value but keep the row: sex 2 and level 4 must still be present as
    // labels.
    expect(Object.fromEntries(cards[2].rows)).toMatchObject({ 性别: '', 关系级别: '' })
  })

  it('shows no cards but the empty state for an elder without family members', async () => {
    const t = await open(ok([]))
    expect(t.wrapper.findAll('.info-section')).toHaveLength(0)
    // The text of the whole page is compared, so title and hint run together without a space and
    // nothing else may be drawn.
    expect(t.wrapper.text()).toBe('暂无信息当前长者暂无家属信息')
    expect(t.seen.loadingShown).toBe(false)
  })

  it('draws at most 50 cards for an answer far longer than any family', async () => {
    const t = await open(ok(Array.from({ length: 5000 }, (_, i) => member(`成员${i}`, 1))))
    expect(t.wrapper.findAll('.info-section')).toHaveLength(50)
  })

  it('shows an entry that is not a record as a card of empty values', async () => {
    const t = await open(ok([null, member('张明', 1)]))
    const cards = infoSections(t.wrapper)
    // The null entry keeps its place as the first card instead of being dropped, so the following
    // card stays second.
    expect(cards.map((c) => c.title)).toEqual(['', '第一监护人'])
    expect(cards[0].rows.every(([, v]) => v === '')).toBe(true)
  })
})
