/*
 * Opens the news detail with a post id in the page query and checks the request, the rendered post
 * and the empty page after a failure. The answer is passed through serve because the post is
 * requested while the page opens. No session is given, so reading a post needs no login.
 */
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../../test/fakes'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/plaza/dynamic/detail/index'
const DETAIL = '/customerApi/news/detail'

describe('news detail', () => {
  it('shows the post to a member who is not logged in', async () => {
    // The link has a javascript: address, so the sanitised text must keep its words and the
    // picture but lose the address.
    const { wrapper, server, seen } = await renderPage(ROUTE, { query: { detailId: '12' }, serve: (s) => s.on('GET', DETAIL, ok({ title: '院内新闻', gmtModified: '2024-05-01 10:00', information: '<p>春季<a href="javascript:alert(1)">运动会</a></p><img src="https://cdn.test/p.jpg">' })) })
    expect(server.sent('GET', DETAIL)[0].query).toEqual({ id: '12' })
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.get('.news-detail__title').text()).toBe('院内新闻')
    expect(wrapper.get('.news-detail__time').text()).toBe('2024-05-01 10:00')
    expect(wrapper.get('.rich-text').text()).toBe('春季运动会')
    // The a element itself must remain, as get throws without it; only its href is dropped.
    expect(wrapper.get('.rich-text a').attributes('href')).toBeUndefined()
    expect(wrapper.get('.rich-text img').attributes('src')).toBe('https://cdn.test/p.jpg')
  })

  it.each([
    ['refused', refuse(404, '动态不存在')],
    ['not answered', new Error('offline')],
  ])('stays empty when the post is %s', async (_, answer) => {
    const { wrapper, seen } = await renderPage(ROUTE, { query: { detailId: '12' }, serve: (s) => s.on('GET', DETAIL, answer) })
    // The whole block is absent after a failure, not just blank, and the loading state has ended
    // as well.
    expect(wrapper.find('.news-detail').exists()).toBe(false)
    expect(seen.loadingShown).toBe(false)
  })
})
