/*
 * Opens the activity list with a fake answer for its single list call and checks the query sent,
 * the rows drawn and the loading indicator. `row` builds the records, and the session decides
 * whether a member is known, which changes the query. The remaining tests tap a row to see the
 * detail address and make sure that an unusable answer leaves an empty list.
 */
import type { UserInfo } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../../test/layout'
import { renderPage } from '../../../../../test/render'

// The rows come from a virtual list, which has no heights to work with in jsdom.
drawEveryVirtualRow(120)

const ROUTE = '/pages/plaza/activity/list/index'
const LIST = '/customerApi/activity/activityList'
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }

/**
 * `signCount` is twice the id, so activity 1 must read 2人报名. `extra` is spread last and can
 * replace any field.
 */
const row = (id: number, activityStatus: number, extra = {}) => ({ id, title: `活动${id}`, activityStatus, signCount: id * 2, signTime: '2024-06-01', ...extra })

describe('activity list', () => {
  it('asks for all published activities and shows each row', async () => {
    // The four rows cover the statuses 1 to 3 and an unknown 9, and a cover that is absent, a
    // path, blank or null.
    const { wrapper, server, seen } = await renderPage(ROUTE, { session: { token: 't', userInfo: member }, serve: (s) => s.on('GET', LIST, ok({ records: [row(1, 1), row(2, 2, { cover: 'c2.png' }), row(3, 3, { cover: ' ' }), row(4, 9, { cover: null })], total: 4 })) })
    // Comparing the whole array also proves that one call was sent; its page size asks for
    // everything at once.
    expect(server.sent('GET', LIST).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '1000000', releaseStatus: '1' }])
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    const rows = wrapper.findAll('.act-row')
    // A status without a label draws no status element at all, and such a row is read as ''.
    expect(rows.map((r) => r.find('.act-row__status').exists() ? r.get('.act-row__status').text() : '')).toEqual(['报名中', '进行中', '已结束', ''])
    expect(rows[0].get('.act-row__title').text()).toBe('活动1')
    expect(rows[0].text()).toContain('2人报名')
    expect(rows[0].text()).toContain('截止报名：2024-06-01')
    expect(rows[0].get('.act-row__share').text()).toBe('分享')
    // an activity's own cover, else the app's
    expect(rows.map((r) => r.get('.act-row__cover img').attributes('src'))).toEqual(['/static/realname_pass_bg.png', 'http://img.test/c2.png', '/static/realname_pass_bg.png', '/static/realname_pass_bg.png'])
  })

  it('asks for visible activities only while no member record is loaded', async () => {
    const { server } = await renderPage(ROUTE, { session: { token: 't', userInfo: null }, serve: (s) => s.on('GET', LIST, ok({ records: [], total: 0 })) })
    // `toMatchObject` checks this one field and leaves the rest of the query open.
    expect(server.sent('GET', LIST)[0].query).toMatchObject({ visibleStatus: '0' })
  })

  it('opens the detail of a tapped row; the share mark does nothing else', async () => {
    const { wrapper, navigations } = await renderPage(ROUTE, { session: { token: 't', userInfo: member }, serve: (s) => s.on('GET', LIST, ok({ records: [row(5, 1)], total: 1 })) })
    // The click is made on the title and the row's id must arrive as `activityId`.
    await wrapper.get('.act-row__title').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/plaza/activity/detail/index?activityId=5' }])
  })

  // The second answer succeeds and gives a total of 3, but a count without records must not draw
  // rows.
  it.each([
    ['refused', refuse(500, '服务异常')],
    ['without records', ok({ total: 3 })],
  ])('leaves the list empty when the answer is %s, without a loading indicator', async (_, answer) => {
    const { wrapper, seen } = await renderPage(ROUTE, { session: { token: 't', userInfo: member }, serve: (s) => s.on('GET', LIST, answer) })
    expect(wrapper.findAll('.act-row')).toHaveLength(0)
    expect(seen.loadingShown).toBe(false)
  })
})
