/*
 * Checks the list of an elder's medicines: stock lines, shortage badge, the count in the heading,
 * reloading on return, and the difference between an empty list and a failed load. `open` takes
 * the handler that answers the list requests, so a test can count calls in a closure and answer
 * the second differently from the first.
 */
import type { ElderRecord } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/drug/list/index'
const LIST = '/customerApi/drugsSeniors/getDrugsList'
const elder: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰' }
const drug = (drugsId: number, status: number, extra = {}) => ({ drugsId, drugsName: `药品${drugsId}`, images: `d${drugsId}.png`, status, remainingCount: 30, unitName: '片', remainingDays: 10, ...extra })
/**
 * The count is a field of its own and merely defaults to the number of rows: the first test sends
 * 5 with three rows to prove that the heading shows the server's figure.
 */
const answer = (rows: unknown[], count = rows.length) => ok({ seniorsImages: 'e.png', seniorsName: '王秀兰', roomName: '301', bedName: '2', seniorsDrugsCounts: count, seniorsForAppResponseList: rows })

drawEveryVirtualRow()

const open = (handler: () => unknown) => renderPage(ROUTE, { session: { token: 't', elderInfo: elder }, serve: (s) => s.on('GET', LIST, handler as never) })

describe('medicine list', () => {
  it('shows the card with the server count, each row with its stock and the shortage badge only for status 1', async () => {
    const { wrapper, server, seen } = await open(() => answer([drug(1, 1), drug(2, 0), drug(3, 2, { remainingDays: null, unitName: null })], 5))
    expect(server.sent('GET', LIST).map((r) => r.query)).toEqual([{ seniorsId: '1001', organizationId: '1' }])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.get('.deposit-header').text()).toBe('王秀兰/301室/2床共5种药品')
    const rows = wrapper.findAll('.deposit-item')
    expect(rows.map((r) => r.find('.deposit-item__badge').exists() && r.get('.deposit-item__badge').text())).toEqual(['不足', false, false])
    // With a null unit the count stands alone as 30, and missing days give "-" without 天, as
    // `drugLines` writes them.
    expect(rows[2].findAll('.deposit-item__line').map((l) => l.text())).toEqual(['库存数量：30', '剩余天数：-'])
  })

  it('reloads on every return and opens a medicine with its id and the elder', async () => {
    let calls = 0
    // The first load gives one medicine and later ones two, so two rows at the end prove that the
    // second answer was shown.
    const { wrapper, server, ctx, navigations } = await open(() => (++calls === 1 ? answer([drug(1, 0)]) : answer([drug(1, 0), drug(2, 1)])))
    await wrapper.get('.deposit-item__button').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/drug/detail/index?drugId=1&elderId=1001' }])
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    // One request from opening and one from the return; more would mean that hiding the page or
    // opening a medicine also loads the list.
    expect(server.sent('GET', LIST)).toHaveLength(2)
    expect(wrapper.findAll('.deposit-item')).toHaveLength(2)
  })

  // A refusal is told in the server's own words; an Error in place of an answer is told as 网络异常.
  it.each([
    ['refused', () => refuse(500, '服务异常'), '服务异常'],
    ['not answered', () => new Error('offline'), '网络异常'],
  ])('keeps what it shows when a reload is %s, and tells the member in place of the indicator', async (_, failure, told) => {
    let calls = 0
    const { wrapper, ctx, seen } = await open(() => (++calls === 1 ? answer([drug(1, 0)]) : failure()))
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.findAll('.deposit-item')).toHaveLength(1)
    expect(wrapper.get('.deposit-header__count').text()).toBe('共1种药品')
    expect(seen.loadingShown).toBe(false)
    expect(seen.toasts.map((t) => t.text)).toContain(told)
  })

  it('without medicines shows the count 0 and, under the elder, the empty state', async () => {
    const { wrapper } = await open(() => answer([]))
    expect(wrapper.get('.deposit-header__count').text()).toBe('共0种药品')
    expect(wrapper.get('.empty-state').text()).toBe('暂无信息当前长者暂无寄存药品')
  })

  // Neither value is an array, though the count says 1. Reading them as no rows would tell the
  // member that the elder has no medicines.
  it.each([
    ['a text', 'x'],
    ['a record', { drugsId: 1 }],
  ])('a medicine list that is %s is a failed load, not an empty one', async (_, list) => {
    const { wrapper } = await open(() => ok({ seniorsName: '王秀兰', seniorsDrugsCounts: 1, seniorsForAppResponseList: list }))
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    // The selector passes over an `.empty-state` that is also `.load-failed`, so the failure view
    // does not count as an empty list.
    expect(wrapper.find('.empty-state:not(.load-failed)').exists()).toBe(false)
  })
})
