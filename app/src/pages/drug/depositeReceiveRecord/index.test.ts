/*
 * Exercises the deposit and withdrawal records of one medicine against a fake list route and a
 * fake detail route. The list route filters the same three records by the `type` it is sent; the
 * detail route refuses unless a test passes `open` its own answer. The popup is looked up in the
 * whole document, not through the page's wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/drug/depositeReceiveRecord/index'
const LIST = '/customerApi/drugsSeniors/getSeniorsPutInOrOutList'
const DETAIL = '/customerApi/drugsSeniors/getDrugsSeniorsPutInDetail'
/**
 * Record 3 has type 5, neither a deposit nor a withdrawal: the fake sends it under filter 0, and
 * the page is expected to leave it out.
 */
const records = [
  { id: 1, type: 0, gmtModified: '2024-03-01 09:00', safekeepingCount: 30, receiveCount: null },
  { id: 2, type: 1, gmtModified: null, safekeepingCount: null, receiveCount: 2 },
  { id: 3, type: 5, gmtModified: '2024-03-03', safekeepingCount: 1, receiveCount: 1 },
]
// the filter 1 asks for deposits (rows of type 0), 2 for withdrawals (rows of type 1)
const byFilter = (type: string) => (type === '0' ? records : records.filter((r) => r.type === Number(type) - 1))

drawEveryVirtualRow()

function open(detail: (id: string) => unknown = () => refuse(500, '服务异常')) {
  return renderPage(ROUTE, {
    query: { drugId: '5' },
    session: { token: 't', elderInfo: { id: 1001, organizationId: 1, name: '王秀兰' } },
    serve: (s) => {
      s.on('GET', LIST, (req) => ok(byFilter(req.query.type)))
      s.on('GET', DETAIL, (req) => detail(req.query.id) as never)
    },
  })
}
/**
 * Gives empty text, not an error, while no popup is in the document.
 */
const popupText = () => document.querySelector('.detail-popop')?.textContent ?? ''

describe('medicine records', () => {
  it('opens on 全部 with type 0; 领用 sends 2 and shows the withdrawals', async () => {
    const { wrapper, server } = await open()
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs()[0].attributes('aria-selected')).toBe('true')
    // A missing time is written as "-". The figure comes from `safekeepingCount` for a deposit and
    // from `receiveCount` for a withdrawal, as `drugRecordRows` picks them.
    expect(wrapper.findAll('.deposit-records__main').map((r) => r.text())).toEqual(['缴存时间：2024-03-01 09:00缴存数量：30', '领用时间：-领用数量：2'])
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(server.sent('GET', LIST).map((r) => r.query)).toEqual([
      { drugsId: '5', seniorsId: '1001', pageNum: '1', pageSize: '1000000', type: '0' },
      { drugsId: '5', seniorsId: '1001', pageNum: '1', pageSize: '1000000', type: '2' },
    ])
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    expect(wrapper.findAll('.deposit-records__main').map((r) => r.text())).toEqual(['领用时间：-领用数量：2'])
  })

  it('shows the popup title alone until the record arrives, then its sub-record', async () => {
    // Only id 2 has a filled withdrawal; any other id gets two null sub-records, the case opened
    // second.
    const { wrapper, server } = await open((id) =>
      id === '2'
        ? ok({ seniorsPutInResponse: null, seniorsPutOutResponse: { drugsName: '阿司匹林', userName: '李护士', receiveTime: '2024-03-02 08:00', receiveCount: 2, des: '' } })
        : ok({ seniorsPutInResponse: null, seniorsPutOutResponse: null }),
    )
    await wrapper.findAll('.deposit-records__detail')[1].trigger('click')
    await flushPromises()
    expect(server.sent('GET', DETAIL).map((r) => r.query)).toEqual([{ id: '2' }])
    // `des` is empty, so the text ends with the bare label 备注.
    expect(popupText()).toBe('领用详情领用药品阿司匹林登记人李护士领用时间2024-03-02 08:00领用数量2备注')
    ;(document.querySelector('.detail-popop__close') as HTMLElement).click()
    await flushPromises()
    await wrapper.findAll('.deposit-records__detail')[0].trigger('click')
    await flushPromises()
    // a deposit whose sub-record is missing shows its labels with empty values
    expect(popupText()).toBe('缴存详情缴存药品登记人缴存时间缴存数量生产日期备注')
  })

  it('keeps the title alone when the record is refused', async () => {
    // With no answer passed, the detail route refuses with 500. `drugPopupRows` gives no rows
    // while there is no record, which leaves the title.
    const { wrapper } = await open()
    await wrapper.findAll('.deposit-records__detail')[0].trigger('click')
    await flushPromises()
    expect(popupText()).toBe('缴存详情')
  })
})
