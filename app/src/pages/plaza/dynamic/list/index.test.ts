/*
 * Checks the news list, which is filled from the 'dynamic' part of a single answer, and the tap
 * that opens a post. Pages are rendered without a session, with the answer installed before they
 * load. An answer that is refused or has no usable list must give no rows.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../../test/layout'
import { renderPage } from '../../../../../test/render'

// The cases pick rows by index from the rendered page, so the virtual list has to draw them all.
drawEveryVirtualRow(120)

const ROUTE = '/pages/plaza/dynamic/list/index'
const ALL = '/customerApi/news/getAllByOrgId'

const item = (id: number, urlType: number) => ({ id, urlType, image: `https://cdn.test/${id}.jpg`, title: `动态${id}`, gmtModified: '2024-05-01 10:00' })

describe('news list', () => {
  it('shows the posts in the order received, logged out too', async () => {
    // Post 9 is only in homeBanner and must not become a row. Id 2 stands before id 1 to show that
    // the rows are not sorted by id.
    const { wrapper, seen } = await renderPage(ROUTE, { serve: (s) => s.on('GET', ALL, ok({ homeBanner: [item(9, 0)], dynamic: [item(2, 0), item(1, 1)] })) })
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    const rows = wrapper.findAll('.news-row')
    expect(rows.map((r) => [r.get('.news-row__title').text(), r.get('.news-row__time').text(), r.get('img').attributes('src')])).toEqual([
      ['动态2', '2024-05-01 10:00', 'https://cdn.test/2.jpg'],
      ['动态1', '2024-05-01 10:00', 'https://cdn.test/1.jpg'],
    ])
  })

  it('opens the detail only for a post of kind 0', async () => {
    const { wrapper, navigations } = await renderPage(ROUTE, { serve: (s) => s.on('GET', ALL, ok({ dynamic: [item(2, 0), item(1, 1)] })) })
    const rows = wrapper.findAll('.news-row')
    // The post with urlType 1 is tapped first, so the empty navigation list can be checked before
    // the other tap adds its entry.
    await rows[1].trigger('click')
    expect(navigations).toEqual([])
    await rows[0].trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/plaza/dynamic/detail/index?detailId=2' }])
  })

  // The first two answers are successful but badly shaped: one lacks the key, the other holds the
  // text 'x', which has a length but is no list.
  it.each([
    ['without the key "dynamic"', ok({ homeBanner: [item(1, 0)] })],
    ['with "dynamic" not a list', ok({ dynamic: 'x' })],
    ['refused', refuse(500, '服务异常')],
  ])('shows no rows when the answer is %s', async (_, answer) => {
    const { wrapper } = await renderPage(ROUTE, { serve: (s) => s.on('GET', ALL, answer) })
    expect(wrapper.findAll('.news-row')).toHaveLength(0)
  })
})
