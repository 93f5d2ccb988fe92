/*
 * Checks the medicine detail page from its query to the request, the three sections, the picture
 * preview and the way to the records page. The sections are read back as one object from label to
 * value, so a missing, extra or misplaced row fails the comparison. A second group of cases tests
 * the dose conversion directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { doseText } from '../drug'

const ROUTE = '/pages/drug/detail/index'
const DETAIL = '/customerApi/drugsSeniors/getSeniorsDrugsDetail'
const info = { name: '阿司匹林', drugsCode: 'D1', recompenseName: '医保', unitName: '片', dose: '100mg', packingName: '盒装', productSpecification: '30片/盒', validityTime: 24, images: 'p.png' }
const order = { usageName: '口服', useTimeRange: '早饭后', medicationTimes: 2, useDose: 150, des: '多喝水' }

const open = (query: Record<string, string>, answer: unknown) =>
  renderPage(ROUTE, { query, session: { token: 't', elderInfo: { id: 1001, organizationId: 1, name: '王秀兰' } }, serve: (s) => s.on('GET', DETAIL, answer as never) })

/**
 * Labels become the object's keys, so they must differ across all sections; two rows with the same
 * label would collapse into the later one.
 */
const values = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  Object.fromEntries(wrapper.findAll('.deposit-info__row').map((r) => [r.get('dt').text(), r.get('dd').text()]))

describe('medicine detail', () => {
  it('asks for the elder’s medicine and shows its data, order and stock', async () => {
    const { wrapper, server, seen, ctx, navigations } = await open({ drugId: '5', elderId: '1001' }, ok({ drugsInfoResponse: info, prescriptionAppResponse: order, remainingCount: 40, remainingDays: 20 }))
    expect(server.sent('GET', DETAIL)[0].query).toEqual({ drugsId: '5', seniorsId: '1001' })
    expect(wrapper.findAll('.deposit-info__title').map((t) => t.text())).toEqual(['药品信息', '医嘱信息', '库存'])
    // `useDose` 150 is written as 1.5 and `validityTime` 24 gets its unit 月. The picture row has a
    // label but no text of its own, hence the empty value.
    expect(values(wrapper)).toEqual({
      药品名称: '阿司匹林', 药品编码: 'D1', 报销类型: '医保', 剂量单位: '片', 剂量: '100mg', 包装方式: '盒装', 产品规格: '30片/盒', 有效期: '24月', 药品图片: '',
      用法: '口服', 使用时间: '早饭后', 每天服用次数: '2', 每次服用剂量: '1.5', 用药备注: '多喝水', 库存剂量: '40', 剩余天数: '20',
    })
    await wrapper.get('.deposit-info__picture').trigger('click')
    // The server sends the bare name p.png; the preview receives the full image address.
    expect(seen.previews).toEqual([{ urls: ['http://img.test/p.png'], current: 0 }])
    ctx.fire('navigationBarButtonTap')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/drug/depositeReceiveRecord/index?drugId=5' }])
  })

  it.each([
    ['a missing order', ok({ drugsInfoResponse: { ...info, images: '' }, prescriptionAppResponse: null, remainingCount: 0, remainingDays: null })],
    ['missing sub-records', ok({})],
  ])('shows empty values for %s, and no preview without a picture', async (_, answer) => {
    const { wrapper, seen } = await open({ drugId: '5' }, answer)
    const v = values(wrapper)
    // These are the fields that must be empty in both cases. A null `remainingDays` and an absent
    // one both give an empty text here, not a dash.
    expect([v['用法'], v['每天服用次数'], v['每次服用剂量'], v['用药备注'], v['剩余天数']]).toEqual(['', '', '', '', ''])
    await wrapper.get('.deposit-info__picture').trigger('click')
    expect(seen.previews).toEqual([])
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})

describe('doseText', () => {
  // Number or numeric text is divided by 100: 5 gives 0.05 and "150" gives 1.5. Zero is written as
  // nothing, the same as a missing or unreadable dose.
  it.each([
    [150, '1.5'],
    [200, '2'],
    [5, '0.05'],
    [25, '0.25'],
    ['150', '1.5'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('writes %j hundredths as %j', (useDose, text) => {
    expect(doseText(useDose)).toBe(text)
  })
})
