/*
 * Runs the life feed screen against a fake server and checks its paging, institution parameter,
 * pictures and handling of bad answers. `open` mounts the route with elder 1001 of institution 2
 * selected and lets each test decide how the list endpoint answers. `feed` computes a page from
 * the request's page number, so the requests sent and the posts drawn can be checked against one
 * total. Scrolling is simulated by firing `reachBottom`, and promises must be flushed before the
 * result is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refuse, type FakeServer, type SentRequest } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/seniorsLife/list/index'
const LIST = '/customerApi/seniorsLife/page/lifeAppList'
const elder = { id: 1001, organizationId: 2, name: '赵德明' }

const post = (n: number, images = '') => ({ id: n, summary: `第${n}条`, images, creatTime: '2024-03-04 10:10:00', creatUserName: '张丽' })
/** A feed of `total` posts served 10 a page. */
const feed = (total: number) => (req: SentRequest) => {
  const pageNum = Number(req.query.pageNum)
  // The length is clamped at both ends. With a total of 23, page 3 holds min(10, 23 - 20) = 3
  // posts, numbered 21 to 23, and page 4 would hold max(0, -7) = 0.
  const records = Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => post((pageNum - 1) * 10 + i + 1))
  return ok({ records, total, pageNum })
}

async function open(serve: (s: FakeServer) => void, query: Record<string, string> = { seniorsId: '1001' }) {
  return renderPage(ROUTE, { query, session: { token: 't', elderInfo: elder }, serve })
}

describe('life feed', () => {
  it('pages by 10 to the end, with the selected elder’s institution, and then asks for nothing', async () => {
    const t = await open((s) => s.on('GET', LIST, feed(23)))
    const footer = () => t.wrapper.find('.life-feed__footer').text()
    expect(t.server.sent('GET', LIST)[0].query).toEqual({ seniorsId: '1001', organizationId: '2', pageNum: '1', pageSize: '10' })
    expect(footer()).toBe('上拉加载更多数据')
    // Two scrolls fetch pages 2 and 3; the third comes after the last post and must add no
    // request.
    for (let i = 0; i < 3; i++) {
      t.ctx.fire('reachBottom')
      await flushPromises()
    }
    expect(t.server.sent('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(t.wrapper.findAll('.life-post')).toHaveLength(23)
    expect(footer()).toBe('没有更多数据')
    expect(t.seen.loadingShown).toBe(false)
  })

  it('shows a full first page as the whole feed when the total says so', async () => {
    const t = await open((s) => s.on('GET', LIST, feed(10)))
    // Ten records fill the page, so only the total of 10 tells the screen that nothing follows.
    expect(t.wrapper.find('.life-feed__footer').text()).toBe('没有更多数据')
    t.ctx.fire('reachBottom')
    await flushPromises()
    expect(t.server.sent('GET', LIST)).toHaveLength(1)
  })

  it('shows the empty state and no footer for an empty feed', async () => {
    const t = await open((s) => s.on('GET', LIST, feed(0)))
    expect(t.wrapper.find('.empty-state').text()).toContain('暂无信息您当前访问的内容暂无信息')
    expect(t.wrapper.find('.empty-state img').attributes('src')).toBe('/static/images/none.png')
    expect(t.wrapper.find('.life-feed__footer').exists()).toBe(false)
  })

  it('takes the institution from the route, and sends none for an elder that is not the selected one', async () => {
    // The route's institution 1 must win over institution 2 of the selected elder, although the
    // elder ids match.
    const a = await open((s) => s.on('GET', LIST, feed(1)), { seniorsId: '1001', organizationId: '1' })
    expect(a.server.sent('GET', LIST)[0].query.organizationId).toBe('1')
    // Elder 2002 is not the selected one, so borrowing institution 2 from the session would be
    // wrong; the parameter is left out altogether.
    const b = await open((s) => s.on('GET', LIST, feed(1)), { seniorsId: '2002' })
    expect(b.server.sent('GET', LIST)[0].query).not.toHaveProperty('organizationId')
  })

  it('shows thumbnails and previews the post’s pictures, absolute ones from `image` or else their own path', async () => {
    // One picture for each branch of `pictureUrl`: a relative path put behind the image base, an
    // absolute path with an `image` field, and an absolute path without one.
    const images = JSON.stringify([
      { uploadPath: 'life/a.png', originalFileName: 'a.png', extension: 'png' },
      { uploadPath: 'https://cdn.test/b.jpg', image: 'https://cdn.test/b-full.jpg', originalFileName: 'b.jpg', extension: 'jpg' },
      { uploadPath: 'https://cdn.test/c.jpg', originalFileName: 'c.jpg', extension: 'jpg' },
    ])
    // Post 2 has no attachments and post 3 has text that does not parse; both must still be drawn,
    // with no pictures.
    const t = await open((s) => s.on('GET', LIST, ok({ records: [post(1, images), post(2, ''), post(3, '[not json')], total: 3, pageNum: 1 })))
    const cards = t.wrapper.findAll('.life-post')
    expect(cards.map((c) => c.findAll('.life-post__picture').length)).toEqual([3, 0, 0])
    expect(cards[1].find('.life-post__pictures').exists()).toBe(false)
    const urls = ['http://img.test/life/a.png', 'https://cdn.test/b-full.jpg', 'https://cdn.test/c.jpg']
    // Only the thumbnails carry the resize suffix; the preview below receives the plain addresses.
    expect(cards[0].findAll('img').map((i) => i.attributes('src'))).toEqual(urls.map((u) => `${u}?imageView2/1/w/200/h/150`))
    await cards[0].findAll('.life-post__picture')[2].trigger('click')
    expect(t.seen.previews).toEqual([{ urls, current: 2 }])
    expect(cards[0].findAll('.life-post__text').map((x) => x.text())).toEqual(['2024-03-04 10:10:00', '张丽'])
  })

  it('tells a refusal in a one-button dialog and keeps the posts shown', async () => {
    let refused = false
    // The flag is read on each request, so page 1 succeeds and page 2 is refused. A total of 15 is
    // needed: with 10 or fewer the scroll would send nothing.
    const t = await open((s) => s.on('GET', LIST, (req: SentRequest) => (refused ? refuse(500, '服务繁忙') : feed(15)(req))))
    refused = true
    t.ctx.fire('reachBottom')
    await flushPromises()
    expect(t.seen.modals).toEqual([expect.objectContaining({ content: '服务繁忙', showCancel: false })])
    expect(t.wrapper.findAll('.life-post')).toHaveLength(10)
    expect(t.seen.loadingShown).toBe(false)
  })

  it.each([
    ['no data', ok(null)],
    ['no records list', ok({ total: 3, pageNum: 1 })],
    ['posts that are not records', ok({ records: [null, 'x'], total: 2, pageNum: 1 })],
  ])('survives an answer with %s', async (_, answer) => {
    // Whatever the shape of the answer, mounting must not throw and the loading indicator must be
    // taken down.
    const t = await open((s) => s.on('GET', LIST, answer))
    expect(t.wrapper.findAll('.life-post__picture')).toHaveLength(0)
    expect(t.seen.loadingShown).toBe(false)
  })
})
