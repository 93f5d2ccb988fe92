/*
 * Opens the article list for a selected elder and checks the single request, the elder's card, the
 * rows, the way to an article and the empty state. Each test hands the fake server one complete
 * answer, and the expectations compare whole texts, so a stray unit or separator fails them too.
 */
import type { ElderRecord } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/article/list/index'
const LIST = '/customerApi/seniorsGoods/pageBySeniorsId'
const elder: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰' }
const seniors = { images: 'e.png', seniorsName: '王秀兰', roomName: '301', bedName: '2' }
/**
 * The id also sets the name, code, count and picture, so each row can be told apart; extra
 * overrides single fields.
 */
const article = (id: number, extra = {}) => ({ id, name: `物品${id}`, goodCode: `G${id}`, goodCategoryName: '日用品', count: id, goodMeteringName: '件', isConsumables: 1, des: '', fileJson: `a${id}.png`, ...extra })

drawEveryVirtualRow()

const open = (answer: unknown) => renderPage(ROUTE, { session: { token: 't', elderInfo: elder }, serve: (s) => s.on('GET', LIST, answer as never) })

describe('article list', () => {
  it('asks for every article of the elder once and shows the card and rows', async () => {
    const { wrapper, server, seen, ctx } = await open(ok({ seniors, page: { records: [article(1), article(2, { count: null, goodMeteringName: null })], total: 2 } }))
    expect(server.sent('GET', LIST).map((r) => r.query)).toEqual([{ seniorsId: '1001', organizationId: '1', pageNum: '1', pageSize: '1000000' }])
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.get('.deposit-header').text()).toBe('王秀兰/301室/2床共2种物品')
    const rows = wrapper.findAll('.deposit-item')
    // A null count shows as "-", and a null unit adds nothing after it.
    expect(rows.map((r) => r.get('.deposit-item__line').text())).toEqual(['当前库存：1件', '当前库存：-'])
    expect(rows[0].get('img').attributes('src')).toBe('http://img.test/a1.png')
    // Coming back to the screen must not load the list again, so the count of requests stays at
    // one.
    ctx.fire('show')
    expect(server.sent('GET', LIST)).toHaveLength(1)
  })

  // The units 室 and 床 belong to the value: room 301 gives 301室, while null, '' or a blank ' '
  // gives a bare "-" without its unit.
  it.each([
    [{ bedName: null }, '王秀兰/301室/-共0种物品'],
    [{ roomName: ' ', bedName: '' }, '王秀兰/-/-共0种物品'],
  ])('shows a missing room or bed as "-" alone (%j)', async (missing, header) => {
    const { wrapper } = await open(ok({ seniors: { ...seniors, ...missing }, page: { records: [], total: 0 } }))
    expect(wrapper.get('.deposit-header').text()).toBe(header)
  })

  it('opens the tapped article', async () => {
    const { wrapper, navigations } = await open(ok({ seniors, page: { records: [article(7)], total: 1 } }))
    await wrapper.get('.deposit-item__button').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/article/detail/index?articleId=7' }])
  })

  it('with no articles shows the count 0 and, under the elder, the empty state', async () => {
    const { wrapper } = await open(ok({ seniors, page: { records: [], total: 0 } }))
    expect(wrapper.get('.deposit-header__count').text()).toBe('共0种物品')
    expect(wrapper.findAll('.deposit-item')).toHaveLength(0)
    expect(wrapper.get('.empty-state').text()).toBe('暂无信息当前长者暂无寄存物品')
    // Guards against a missing field being printed as text.
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})
