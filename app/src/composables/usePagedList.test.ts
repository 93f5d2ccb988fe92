/*
 * Exercises the paged list through fake fetches and reads back its rows, page number,
 * `loadingType` and flags. One fake answers at once from a computed table, for plain paging; the
 * other holds each request open until the test answers it, which makes overlapping, late and
 * failed answers repeatable. As the cases show, `loadingType` is 0 when a page may be requested, 1
 * while one loads or after a failure that stops paging, and 2 once paging has ended.
 * `flushPromises` has to run between an answer and the checks that depend on it.
 */
import type { PageQuery } from '@anhe/contract'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/router/lifecycle'
import { findScreen } from '@/router/screens'
import { useFakes } from '../../test/fakes'
import { usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * The answer's own `pageNum` stays 1 whichever page was requested, so the page number the tests
 * expect has to come from the list's own counting.
 */
const page = (records: unknown[], total: number): PageAnswer => ({ code: 200, message: 'ok', data: { records, total, pageNum: 1 } })

/** A fetch whose answers the test gives, one per request, in any order. */
function controlledFetch() {
  // Requests are kept in the order sent, so `calls[1]` is the second request even when it is
  // answered last.
  const calls: Array<{ query: PageQuery; answer: (a: PageAnswer | Error) => void }> = []
  const fetch = (query: PageQuery) =>
    new Promise<PageAnswer>((resolve, reject) => {
      // Passing an Error rejects the request, as when no answer arrives; a refusal by the server
      // is an ordinary answer with another code.
      calls.push({ query, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) })
    })
  return { fetch, calls, pages: () => calls.map((c) => c.query.pageNum) }
}

/** A fetch that answers at once from a table of pages of a list of `total` rows. */
function tableFetch(total: number, pageSize = 10) {
  const asked: PageQuery[] = []
  const fetch = async (q: PageQuery) => {
    asked.push(q)
    const start = (q.pageNum - 1) * q.pageSize
    // The count is clamped at both ends. With 23 rows and pages of 10, page 3 starts at 20 and
    // gets min(10, 3) = 3 rows, ids 21 to 23; page 4 would get 0, not -7.
    return page(rows(start + 1, Math.max(0, Math.min(q.pageSize, total - start))), total)
  }
  return { fetch, asked, pageSize }
}

let fakes: ReturnType<typeof useFakes>
// Fresh fakes for each test keep the recorded loading texts from carrying over into the next one.
beforeEach(() => {
  fakes = useFakes()
})

describe('first load', () => {
  it('fetches page 1 and replaces the rows and the total', async () => {
    const t = tableFetch(23)
    const p = usePagedList<Row>({ fetch: t.fetch })
    // Rows 100 to 102 are there beforehand so that appending page 1 would be told apart from
    // replacing.
    p.list.value = rows(100, 3)
    expect(await p.reload()).toBe(true)
    expect(p.list.value.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(p.listTotal.value).toBe(23)
    expect(t.asked).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(p.loaded.value).toBe(true)
  })

  it('shows its own indicator only when asked to', async () => {
    const t = tableFetch(5)
    await usePagedList<Row>({ fetch: t.fetch }).reload()
    expect(fakes.seen.loading).toEqual([])
    await usePagedList<Row>({ fetch: t.fetch, reloadLoadingText: '加载中' }).reload()
    expect(fakes.seen.loading).toEqual(['加载中'])
    expect(fakes.seen.loadingShown).toBe(false)
  })

  it('marks an empty list', async () => {
    const p = usePagedList<Row>({ fetch: tableFetch(0).fetch })
    await p.reload()
    expect([p.empty.value, p.finished.value]).toEqual([true, true])
  })
})

describe('load more', () => {
  it('with 23 rows in all and 20 shown, loads page 3 of 10, then asks for nothing more', async () => {
    const t = tableFetch(23)
    const p = usePagedList<Row>({ fetch: t.fetch })
    await p.reload()
    await p.loadMore()
    expect(p.list.value).toHaveLength(20)
    expect(p.pageNum.value).toBe(2)
    // Emptying the log leaves just the requests made from here on to be counted.
    t.asked.length = 0
    await p.loadMore()
    expect(t.asked).toEqual([{ pageNum: 3, pageSize: 10 }])
    expect(p.list.value.map((r) => r.id).slice(-3)).toEqual([21, 22, 23])
    // Reaching the total exactly leaves `loadingType` at 0, so it is `finished`, with 23 rows of
    // 23, that tells the list is complete.
    expect(p.loadingType.value).toBe(0)
    expect(p.finished.value).toBe(true)
    await p.loadMore()
    expect(t.asked).toHaveLength(1)
  })

  it('asks for nothing before the first page or while a page is loading', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    // Nothing has been loaded yet, so there is no page to continue from.
    await p.loadMore()
    expect(c.calls).toHaveLength(0)
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    expect(p.loadingType.value).toBe(1)
    // This second call returns without a request because page 2 is still open; otherwise page 2
    // would be fetched twice.
    await p.loadMore()
    expect(c.pages()).toEqual([1, 2])
  })

  it('shows "加载中" and the title-bar mark while the page loads and hides both after it', async () => {
    const c = controlledFetch()
    const ctx = new PageContext(findScreen('pages/feedback/list')!, {})
    let p!: ReturnType<typeof usePagedList<Row>>
    // The list is created inside a component's setup so that it can inject the page context and
    // hear its `reachBottom` event.
    const Host = defineComponent({
      setup() {
        p = usePagedList<Row>({ fetch: c.fetch })
        return () => h('div')
      },
    })
    mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 15))
    await flushPromises()
    // Scrolling to the bottom is what loads the next page here; the test never calls `loadMore`
    // itself.
    ctx.fire('reachBottom')
    expect(c.pages()).toEqual([1, 2])
    // The single recorded text belongs to page 2, since the reload before it was given no text of
    // its own.
    expect([ctx.state.navLoading, fakes.seen.loadingShown, fakes.seen.loading]).toEqual([true, true, ['加载中']])
    c.calls[1].answer(page(rows(11, 5), 15))
    await flushPromises()
    expect([ctx.state.navLoading, fakes.seen.loadingShown]).toEqual([false, false])
    expect(p.list.value).toHaveLength(15)
  })

  it('drops a page when the list already holds the total rows', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 12))
    await flushPromises()
    void p.loadMore()
    // meanwhile two rows were deleted on the server
    c.calls[1].answer(page(rows(11, 2), 10))
    // The new total of 10 is already met by the 10 rows shown, so rows 11 and 12 are not appended
    // and paging ends.
    await flushPromises()
    expect(p.list.value).toHaveLength(10)
    expect(p.loadingType.value).toBe(2)
  })

  it.each<[string, PageAnswer | Error]>([
    ['a refusal', { code: 500, message: 'x' }],
    ['no answer', new Error('offline')],
  ])('after %s the list keeps its rows and asks for no further page', async (_what, failure) => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    c.calls[1].answer(failure)
    await flushPromises()
    // `loadingType` remains 1 although nothing is loading any more. That is what turns the next
    // `loadMore` away, while the indicator is still taken down.
    expect([p.loadingType.value, p.list.value.length, fakes.seen.loadingShown]).toEqual([1, 10, false])
    await p.loadMore()
    expect(c.calls).toHaveLength(2)
    // opening the list again starts afresh
    void p.reload()
    c.calls[2].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    // The reload cleared the stopped state, so page 2 is requested again after the new page 1.
    expect(c.pages()).toEqual([1, 2, 1, 2])
  })

  it('asks for the same page again after a failure when retrying is chosen', async () => {
    const c = controlledFetch()
    const refused: PageAnswer[] = []
    // With `stopOnFailure` off, a refusal is also handed to `onRefused`, which lets a screen show
    // the server's message.
    const p = usePagedList<Row>({ fetch: c.fetch, stopOnFailure: false, onRefused: (a) => refused.push(a) })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    c.calls[1].answer({ code: 500, message: '服务繁忙' })
    await flushPromises()
    // The page number has not moved on to 2, so the next `loadMore` requests page 2 again and
    // skips no rows.
    expect([p.pageNum.value, p.loadingType.value]).toEqual([1, 0])
    expect(refused.map((a) => a.message)).toEqual(['服务繁忙'])
    void p.loadMore()
    expect(c.pages()).toEqual([1, 2, 2])
  })
})

describe('a server that ignores the page size', () => {
  it('a page that goes past the total is the last one', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 15))
    await flushPromises()
    void p.loadMore()
    c.calls[1].answer(page(rows(11, 10), 15)) // ten rows where five were left
    await flushPromises()
    // The surplus rows are kept, giving 20 against a total of 15. Passing the total ends paging
    // with 2, unlike an exact match, which leaves 0.
    expect([p.list.value.length, p.loadingType.value, p.finished.value]).toEqual([20, 2, true])
    await p.loadMore()
    expect(c.calls).toHaveLength(2)
  })
})

describe('a failed first page', () => {
  it.each<[string, PageAnswer | Error]>([
    ['no answer', new Error('offline')],
    ['a refusal', { code: 500, message: '服务异常' }],
    ['nothing readable', { code: 200, message: 'ok', data: null }],
  ])('is marked failed after %s until a page arrives; shown rows are never marked', async (_what, failure) => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(failure)
    await flushPromises()
    expect(p.failed.value).toBe(true)
    void p.reload()
    c.calls[1].answer(page(rows(1, 3), 3))
    await flushPromises()
    expect([p.failed.value, p.list.value.length]).toEqual([false, 3])
    // This third load fails while three rows are on screen. They stay visible and `failed` stays
    // false, so a failure notice does not replace usable content.
    void p.reload()
    c.calls[2].answer(failure)
    await flushPromises()
    expect([p.failed.value, p.list.value.length]).toEqual([false, 3])
  })
})

describe('answers that cannot be used', () => {
  // These answers carry code 200, so it is the shape of the data that rejects them. A total sent
  // as the text "30" is not converted to a number.
  it.each<[string, unknown]>([
    ['no data', null],
    ['records not a list', { records: 'x', total: 30 }],
    ['no total', { records: rows(11, 10) }],
    ['a total as text', { records: rows(11, 10), total: '30' }],
  ])('a page with %s leaves the list as it was and stops loading more', async (_what, data) => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    c.calls[1].answer({ code: 200, data })
    await flushPromises()
    // Rows and total both keep the values of page 1, and the 2 ends paging even though 10 of 30
    // rows are shown.
    expect([p.list.value.length, p.listTotal.value, p.loadingType.value]).toEqual([10, 30, 2])
    await p.loadMore()
    expect(c.calls).toHaveLength(2)
  })

  it('a first page without records keeps the rows shown', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    p.list.value = rows(1, 2)
    void p.reload()
    c.calls[0].answer({ code: 200, data: { total: 5 } })
    await flushPromises()
    expect(p.list.value).toEqual(rows(1, 2))
    // The total of 5 exceeds the two rows shown, but without a usable first page there is still
    // nothing to continue from.
    await p.loadMore()
    expect(c.calls).toHaveLength(1)
  })

  it('stops when the server counts rows it does not send', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    // An empty page leaves 10 rows against a total of 30. Judged by the total alone, the list
    // would request another page at each scroll to the bottom.
    c.calls[1].answer(page([], 30))
    await flushPromises()
    await p.loadMore()
    expect([c.calls.length, p.loadingType.value]).toEqual([2, 2])
  })
})

describe('stale answers', () => {
  it('of two reloads answered out of order, only the newer one is shown', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch, reloadLoadingText: '' })
    const first = p.reload()
    const second = p.reload()
    // The newer request is answered first, so the older answer arrives when its rows could still
    // overwrite the right ones.
    c.calls[1].answer(page(rows(200, 3), 3))
    await flushPromises()
    c.calls[0].answer(page(rows(100, 10), 40))
    // A reload resolves to whether its answer was used, so the superseded one gives false although
    // its page was valid.
    expect([await first, await second]).toEqual([false, true])
    expect(p.list.value.map((r) => r.id)).toEqual([200, 201, 202])
    expect(p.listTotal.value).toBe(3)
    expect(fakes.seen.loadingShown).toBe(false)
  })

  it('a further page that arrives after a switch to another list is not merged', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore() // page 2 of the messages…
    // The reset makes the open page 2 stale and takes its indicator down at once, without waiting
    // for the answer.
    p.reset() // …the member switches to the notices
    expect(fakes.seen.loadingShown).toBe(false)
    void p.reload()
    c.calls[2].answer(page(rows(500, 4), 4))
    await flushPromises()
    // Index 1 is page 2 of the former list. It arrives after the new list is shown, where merging
    // it would mix the rows of both.
    c.calls[1].answer(page(rows(11, 10), 30))
    await flushPromises()
    expect(p.list.value.map((r) => r.id)).toEqual([500, 501, 502, 503])
    expect([p.pageNum.value, p.loadingType.value]).toEqual([1, 0])
  })

  it('a reload during a further page supersedes it, and a failed reload leaves paging where it was', async () => {
    const c = controlledFetch()
    const p = usePagedList<Row>({ fetch: c.fetch })
    void p.reload()
    c.calls[0].answer(page(rows(1, 10), 30))
    await flushPromises()
    void p.loadMore()
    // Index 2 is this reload, sent while page 2 at index 1 is still open.
    void p.reload()
    c.calls[2].answer({ code: 500, message: 'x' })
    c.calls[1].answer(page(rows(11, 10), 30))
    await flushPromises()
    // Page 2 is dropped even though the reload that replaced it failed. The list is back at 10
    // rows, page 1 and ready, so the next request is for page 2 and leaves no gap.
    expect([p.list.value.length, p.pageNum.value, p.loadingType.value]).toEqual([10, 1, 0])
    void p.loadMore()
    expect(c.calls[3].query.pageNum).toBe(2)
  })
})

describe('options', () => {
  it('uses the page size and the row mapping of the screen', async () => {
    const t = tableFetch(3)
    // The mapping receives the raw record, here `{ id: 1 }`, and the list holds what it returns,
    // `{ label: '#1' }`.
    const options: PagedListOptions<{ label: string }> = { fetch: t.fetch, pageSize: 1000000, map: (r) => ({ label: `#${(r as Row).id}` }) }
    const p = usePagedList(options)
    await p.reload()
    expect(t.asked[0].pageSize).toBe(1000000)
    expect(p.list.value).toEqual([{ label: '#1' }, { label: '#2' }, { label: '#3' }])
  })
})
