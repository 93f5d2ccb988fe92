/*
 * Drives the paged list of a member's feedback through the screen's lifecycle events: ready loads
 * page one and reachBottom asks for the next. A fake server computes each page from a row total,
 * so request count and shown rows can be checked against each other. Paging has to stop when all
 * rows are shown, when the list is empty and after a refusal. The last test fakes element heights
 * to exercise loading without a scroll.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse, type SentRequest } from '../../../test/fakes'
import { renderPage } from '../../../test/render'

const member: UserInfo = { userId: 7, id: 70, name: '李华', phone: '13800138000', image: null, authStatus: 1, seniorsList: [] }
const PAGE = '/customerApi/feedback/page'

/** A server holding `total` feedback rows, answering the asked page. */
function rows(total: number) {
  return (req: SentRequest) => {
    const num = Number(req.query.pageNum)
    const size = Number(req.query.pageSize)
    // With 23 rows and size 10, page 3 has min(10, 23 - 20) = 3 records. Page 4 would come to -7,
    // which the outer max turns into an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - (num - 1) * size)) }, (_, i) => {
      // Row numbers run on across pages: the third record of page 3 is 20 + 2 + 1 = 23. The number
      // doubles as the day of May, so totals above 31 would give dates that do not exist.
      const n = (num - 1) * size + i + 1
      return { id: n, creatTime: `2024-05-${String(n).padStart(2, '0')} 10:00`, opinion: `意见${n}` }
    })
    return ok({ records, total, pageNum: num })
  }
}

async function open(total: number) {
  const r = await renderPage('/pages/feedback/list', { session: { token: 't', userInfo: member } })
  // The handler can be added after rendering because the first page is requested only on ready,
  // fired next. Swapping these two steps would leave that request without its answer.
  r.server.on('GET', PAGE, rows(total))
  r.ctx.fire('ready')
  await flushPromises()
  const shown = () => r.wrapper.findAll('.fbl-row').map((x) => [x.find('h2').text(), x.find('p').text()])
  const bottom = async () => {
    r.ctx.fire('reachBottom')
    await flushPromises()
  }
  return { ...r, shown, bottom }
}

describe('我的反馈', () => {
  it('loads the first ten of the member’s feedback once ready, under "加载中"', async () => {
    const s = await open(23)
    expect(s.server.sent('GET', PAGE).map((q) => q.query)).toEqual([{ feedbackSource: '1', pageNum: '1', pageSize: '10', userId: '7' }])
    expect(s.seen.loading).toEqual(['加载中'])
    expect(s.seen.loadingShown).toBe(false)
    expect(s.shown()).toHaveLength(10)
    expect(s.shown()[0]).toEqual(['2024-05-01 10:00', '意见1'])
  })

  it('reaching the bottom appends the next pages until all rows are shown, then asks no more', async () => {
    const s = await open(23)
    await s.bottom()
    await s.bottom()
    expect(s.server.sent('GET', PAGE).map((q) => q.query.pageNum)).toEqual(['1', '2', '3'])
    expect(s.shown()).toHaveLength(23)
    expect(s.shown()[22]).toEqual(['2024-05-23 10:00', '意见23'])
    expect(s.ctx.state.navLoading).toBe(false)
    // All 23 rows are shown by now, so this further scroll must leave the count at three requests.
    await s.bottom()
    expect(s.server.sent('GET', PAGE)).toHaveLength(3)
  })

  it('an empty list says so and asks for no further page', async () => {
    const s = await open(0)
    expect(s.wrapper.get('.empty-state').text()).toBe('暂无信息您还没有提交过意见反馈')
    await s.bottom()
    expect(s.server.sent('GET', PAGE)).toHaveLength(1)
  })

  it('a refused further page keeps the rows and stops asking until the screen is opened again', async () => {
    const s = await open(23)
    // This answer takes the place of the row handler from here on, so page one has loaded and page
    // two is refused.
    s.server.on('GET', PAGE, refuse(500, '服务繁忙'))
    await s.bottom()
    expect(s.seen.toasts.map((t) => t.text)).toEqual(['服务繁忙'])
    expect(s.shown()).toHaveLength(10)
    expect(s.seen.loadingShown).toBe(false)
    await s.bottom()
    // The two requests are page one and the refused page; the second scroll adds none although 13
    // rows are still to come.
    expect(s.server.sent('GET', PAGE)).toHaveLength(2)
  })

  it('when the rows do not fill the screen, the next pages come without scrolling', async () => {
    const r = await renderPage('/pages/feedback/list', { session: { token: 't', userInfo: member } })
    r.server.on('GET', PAGE, rows(23))
    // the screen's body, as the page shell lays it out: 800 px high, holding less than that
    const body = document.createElement('div')
    body.className = 'page-body'
    // The test DOM does no layout, so both heights are set by hand.
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    // A getter, because the height must follow the rows drawn: 10 rows give 700, less than the 800
    // visible, so another page is needed; 20 rows give 1600 and loading stops.
    Object.defineProperty(body, 'scrollHeight', { get: () => (r.wrapper.findAll('.fbl-row').length >= 20 ? 1600 : 700) })
    document.body.appendChild(body)
    // The rendered page has to sit inside the faked body before ready fires, as the heights are
    // read during loading.
    body.appendChild(r.wrapper.element)
    r.ctx.fire('ready')
    await flushPromises()
    // The follow-up page is asked for only after the first has been drawn, so a second round is
    // given for it to settle.
    await flushPromises()
    expect(r.server.sent('GET', PAGE).map((q) => q.query.pageNum)).toEqual(['1', '2'])
    expect(r.wrapper.findAll('.fbl-row')).toHaveLength(20)
  })
})
