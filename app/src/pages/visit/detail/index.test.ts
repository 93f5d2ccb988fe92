/*
 * Opens the visit detail page with a fixed record and checks the id it requests, the sections it
 * shows and how it words the sex, for three pairs of status and sex.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { path, session } from '../../../../test/requests'

const DETAIL = path('visitDetail')
/**
 * The reception fields are filled whatever the status, so a hidden reception section must be due
 * to `visitStatus` and not to missing data.
 */
const record = (visitStatus: number, sex: number | null) => ({
  id: 5, seniorsId: 1001, organizationId: 1, visitStatus, seniorsName: '王秀兰', seniorsImage: null, bedNumber: '1床', seniorsAge: 88, sex,
  visitorName: '张明', visitorPhone: '13800138000', relToSeniorName: '子女', visitTime: '', visitDate: '2026-12-20 14:00', vistorNumber: 3,
  des: '周末探望', creatUserName: '张明', creatTime: '2026-12-18 09:00', actualVisitTime: '2026-12-20 14:05', receptionUserName: '王敏', receptionDes: '陪同散步',
})

describe('visit detail', () => {
  // Only status 2 shows the reception section. Sex 0 reads 男, 1 reads 女, and an unexpected 7 falls
  // back to "-".
  it.each([
    [1, 0, '男', false],
    [2, 1, '女', true],
    [3, 7, '-', false],
  ])('status %i (sex %i, "%s"): reception section %s', async (status, sex, sexText, reception) => {
    const r = await renderPage('/pages/visit/detail/index', { query: { visitId: '5' }, session: session(), serve: (s) => s.on('GET', DETAIL, ok(record(status, sex))) })
    // The screen's `visitId` goes to the server under the name `id`.
    expect(r.server.sent('GET', DETAIL)[0].query).toEqual({ id: '5' })
    const titles = r.wrapper.findAll('.info-section__title').map((t) => t.text())
    expect(titles).toEqual(reception ? ['长者信息', '探视人信息', '接待信息'] : ['长者信息', '探视人信息'])
    expect(r.wrapper.findAll('.info-section__row')[2].text()).toBe(`性别${sexText}`)
    expect(r.wrapper.text()).toContain('探视人数3')
    expect(r.seen.loadingShown).toBe(false)
  })
})
