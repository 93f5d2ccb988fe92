/*
 * Takes six request screens, the list and the detail of consultations, visits and leaves, through
 * one failure and recovery. The page is rendered while its endpoint refuses, the endpoint's answer
 * is then swapped for a usable one, and the retry button is tapped.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RoutePath } from '@/router'
import { ok, refuse } from '../../../test/fakes'
import { drawEveryVirtualRow } from '../../../test/layout'
import { renderPage } from '../../../test/render'
import { paged, path, session } from '../../../test/requests'

drawEveryVirtualRow(120)

/**
 * One row carries the fields of all three request kinds, so it can serve both as a list record and
 * as a detail's data.
 */
const row = { id: 1, consultingType: 0, completionStatus: 0, consultantName: '张明', consultantContent: '内容', visitStatus: 0, leaveStatus: 2, seniorsName: '王秀兰', cmList: [] }

// The last column is a selector that exists once the answer has been drawn, a card on the lists
// and a section on the details.
describe.each<[RoutePath, Record<string, string>, Parameters<typeof path>[0], unknown, string]>([
  ['/pages/consult/list/index', {}, 'consultList', paged([row]), '.req-card'],
  ['/pages/visit/list/index', {}, 'visitList', paged([row]), '.req-card'],
  ['/pages/askForLeave/list/index', {}, 'askForLeaveList', paged([row]), '.req-card'],
  ['/pages/consult/detail/index', { consultId: '1' }, 'consultDetail', row, '.info-section'],
  ['/pages/visit/detail/index', { visitId: '1' }, 'visitDetail', row, '.info-section'],
  ['/pages/askForLeave/detail/index', { askForLeaveId: '1' }, 'askForLeaveDetail', row, '.info-section'],
])('%s', (route, query, endpoint, data, shown) => {
  it('a failed first load shows "加载失败"; "重新加载" asks once more and shows the answer', async () => {
    const r = await renderPage(route, { query, session: session(), serve: (s) => s.on('GET', path(endpoint), refuse(500, '系统繁忙')) })
    expect(r.wrapper.text()).toContain('加载失败')
    expect(r.seen.loadingShown).toBe(false)
    // The good answer has to be in place before the tap, because the retry sends its request at
    // once.
    r.server.on('GET', path(endpoint), ok(data))
    await r.wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    // Two requests are the refused first load plus one retry.
    expect(r.server.sent('GET', path(endpoint))).toHaveLength(2)
    expect(r.wrapper.text()).not.toContain('加载失败')
    expect(r.wrapper.find(shown).exists()).toBe(true)
  })
})
