/*
 * Drives the article records screen on a fake server and checks which requests it sends and what
 * it draws. A shared opener answers the list and detail calls by default and lets a test replace
 * either answer, so a test can hold replies back and release them in an order it chooses. The
 * tests on tabs and the popup rest on that: a late reply for an earlier choice must not overwrite
 * the current one.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../test/fakes'
import { drawEveryVirtualRow } from '../../../../test/layout'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/article/depositeReceiveRecord/index'
const LIST = '/customerApi/seniorsGoodsPutInOut/page'
const DETAIL = '/customerApi/seniorsGoodsPutInOut/detail'
/**
 * The record of type 2 is neither a deposit nor a withdrawal. It has a put-in time and count like
 * a deposit, so only its type can keep it off the screen.
 */
const records = [
  { id: 1, type: 0, putInTime: '2024-03-01 09:00', putInCount: 5, putOutTime: null, putOutCount: null },
  { id: 2, type: 1, putInTime: null, putInCount: null, putOutTime: '2024-03-02 10:00', putOutCount: 2 },
  { id: 3, type: 2, putInTime: '2024-03-03', putInCount: 9, putOutTime: null, putOutCount: null },
]
const detail = (id: string) => ({ id: Number(id), type: 0, goodName: `物品${id}`, createUserName: '李护士', putInTime: '2024-03-01 09:00', putInCount: 5, putOutTime: null, putOutCount: null, des: '无' })

drawEveryVirtualRow()

type Resolver = { id: string; resolve: (v: unknown) => void }

function open(options: { list?: (q: Record<string, string>) => unknown; detail?: (id: string, pending: Resolver[]) => unknown } = {}) {
  const pending: Resolver[] = []
  return renderPage(ROUTE, {
    query: { articleId: '7' },
    session: { token: 't' },
    serve: (s) => {
      // Query values arrive as strings, hence String(r.type). Without a type every record goes
      // back, with type '0' only the first one; total stays 3 either way.
      s.on('GET', LIST, (req) => (options.list ?? ((q: Record<string, string>) => ok({ records: q.type === undefined ? records : records.filter((r) => String(r.type) === q.type), total: 3 })))(req.query) as never)
      s.on('GET', DETAIL, (req) => (options.detail ? options.detail(req.query.id, pending) : ok(detail(req.query.id))) as never)
    },
  }).then((r) => ({ ...r, pending }))
}

const tabs = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[role="tab"]')
/**
 * Looks in the whole document rather than in the wrapper, and gives '' when no popup is there.
 */
const popupText = () => document.querySelector('.detail-popop')?.textContent ?? ''

describe('article records', () => {
  it('opens on 全部, draws deposits and withdrawals and leaves out other kinds', async () => {
    const { wrapper, server } = await open()
    // The route's articleId goes out as goodId, and one very large page stands in for paging. The
    // 全部 tab sends no type at all.
    expect(server.sent('GET', LIST).map((r) => r.query)).toEqual([{ goodId: '7', pageNum: '1', pageSize: '1000000' }])
    expect(tabs(wrapper).map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['全部', 'true'], ['缴存', 'false'], ['领用', 'false']])
    expect(wrapper.findAll('.deposit-records__main').map((r) => r.text())).toEqual(['缴存时间：2024-03-01 09:00缴存数量：5', '领用时间：2024-03-02 10:00领用数量：2'])
  })

  it('sends type 0 for 缴存 and none again for 全部; the current tab asks for nothing', async () => {
    const { wrapper, server } = await open()
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.deposit-records__main')).toHaveLength(1)
    // This second tap on the tab that is already current must add no request, which is why three
    // list calls are expected below and not four.
    await tabs(wrapper)[1].trigger('click')
    await tabs(wrapper)[0].trigger('click')
    await flushPromises()
    expect(server.sent('GET', LIST).map((r) => r.query.type)).toEqual([undefined, '0', undefined])
  })

  it('shows only the answer to the latest tab', async () => {
    const waiting: Array<() => void> = []
    let first = true
    const { wrapper } = await open({
      // The first call is answered at once so that the screen can open. Later calls are parked in
      // tap order: waiting[0] is 缴存, waiting[1] is 领用.
      list: (q) => (first ? ((first = false), ok({ records, total: 3 })) : new Promise((r) => waiting.push(() => r(ok({ records: records.filter((x) => String(x.type) === q.type), total: 1 }))))),
    })
    await tabs(wrapper)[1].trigger('click')
    await tabs(wrapper)[2].trigger('click')
    // The newer answer comes first and the older one after it, so a screen that drew whatever came
    // last would end on the deposit row.
    waiting[1]()
    await flushPromises()
    waiting[0]()
    await flushPromises()
    expect(wrapper.findAll('.deposit-records__main').map((r) => r.text())).toEqual(['领用时间：2024-03-02 10:00领用数量：2'])
  })

  it('loads the popup afresh at every opening, with empty labels until the answer', async () => {
    const { wrapper, server, pending } = await open({ detail: (id, p) => new Promise((resolve) => p.push({ id, resolve })) })
    await wrapper.findAll('.deposit-records__detail')[0].trigger('click')
    await flushPromises()
    // The text is the title and five labels run together. The count is empty too, not 0 or "-", as
    // articlePopupRows formats it only once a record is there.
    expect(popupText()).toBe('缴存详情缴存物品登记人缴存时间缴存数量备注')
    pending[0].resolve(ok(detail('1')))
    await flushPromises()
    expect(popupText()).toBe('缴存详情缴存物品物品1登记人李护士缴存时间2024-03-01 09:00缴存数量5备注无')
    ;(document.querySelector('.detail-popop__close') as HTMLElement).click()
    await flushPromises()
    await wrapper.findAll('.deposit-records__detail')[0].trigger('click')
    await flushPromises()
    // The same id twice shows that reopening a record asks again instead of reusing the first
    // answer.
    expect(server.sent('GET', DETAIL).map((r) => r.query.id)).toEqual(['1', '1'])
    expect(popupText()).not.toContain('李护士')
  })

  it('drops an answer that arrives after the popup closed and was opened for another record', async () => {
    const { wrapper, pending } = await open({ detail: (id, p) => new Promise((resolve) => p.push({ id, resolve })) })
    await wrapper.findAll('.deposit-records__detail')[0].trigger('click')
    await flushPromises()
    ;(document.querySelector('.detail-popop__close') as HTMLElement).click()
    await flushPromises()
    await wrapper.findAll('.deposit-records__detail')[1].trigger('click')
    await flushPromises()
    // Record 1's answer lands while record 2's popup is open; the withdrawal labels must keep
    // their empty values.
    pending[0].resolve(ok(detail('1')))
    await flushPromises()
    expect(popupText()).toBe('领用详情领用物品登记人领用时间领用数量备注')
    // detail() builds a deposit whatever the id, so the type and the put-out fields are overridden
    // to make a withdrawal.
    pending[1].resolve(ok({ ...detail('2'), type: 1, goodName: '物品2', putOutTime: '2024-03-02 10:00', putOutCount: 2 }))
    await flushPromises()
    expect(popupText()).toContain('领用物品物品2')
  })
})
