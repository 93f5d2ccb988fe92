/**
 * The one paged list for every load-more screen (feedback, messages, notices, life feed).
 *
 * It owns the rows, the page number, the total and the load-more state `loadingType`
 * (0 idle, 1 loading, 2 finished). `reload()` fetches page 1 and replaces the rows;
 * `loadMore()` runs on reaching the bottom of the page and appends the next page.
 *
 * A server that ignores the page size cannot flood the screen: the request function keeps at
 * most `pageSize` rows of a page, and a page that goes past `total` is the last one.
 * When page 1 fails (no answer, a refusal, nothing readable) before any rows were shown,
 * `failed` is set, so the screen can offer to load again (`reload`); rows already shown stay.
 *
 * Only the answer to the latest request of the list is used: once a newer reload or
 * load-more has started, or the list was reset (a switched sub-tab, a new elder), an older
 * answer is dropped unseen, so rows of another list or an outdated page are never merged.
 */
import type { PageQuery } from '@anhe/contract'
import { computed, hasInjectionContext, inject, ref, type Ref } from 'vue'
import { onReachBottom, onReconnect, PAGE_CONTEXT } from '@/router/lifecycle'
import { beginLoading } from '@/utils/loading'

export type LoadingType = 0 | 1 | 2

/** What the list needs of an answer: the envelope's code and, on 200, `data.records` and `data.total`. */
export interface PageAnswer {
  code: number
  message?: string
  data?: unknown
}

export interface PagedListOptions<T> {
  /** Fetches one page; the screen's own values (user id, filters) come in through the closure. */
  fetch: (page: PageQuery) => Promise<PageAnswer>
  /** Rows per page (10 unless the screen says otherwise). */
  pageSize?: number
  /** Turns a received row into the row the screen keeps (e.g. adding picture addresses). */
  map?: (row: unknown) => T
  /**
   * true (the default): a further page that fails leaves `loadingType` at 1, so no further
   * page is requested until the list is reloaded. false: the page number goes back and the
   * next arrival at the bottom asks for the same page again.
   */
  stopOnFailure?: boolean
  /** Loading indicator while a further page loads: its text ('' for none), or false for no indicator. */
  loadingText?: string | false
  /** Loading indicator while page 1 loads (false, the default: none). */
  reloadLoadingText?: string | false
  /** Shows the title-bar loading mark while a further page loads (default true; ignored outside a page). */
  navLoading?: boolean
  /** Loads the next page when the page body reaches its bottom (default true; ignored outside a page). */
  loadOnReachBottom?: boolean
  /** Called with an answer whose code is not 200 (the request function has already shown its message). */
  onRefused?: (answer: PageAnswer) => void
}

interface PageData {
  records: unknown[]
  total: number
}

function pageData(answer: PageAnswer): PageData | undefined {
  const data = answer.data as { records?: unknown; total?: unknown } | null | undefined
  if (!data || typeof data !== 'object') return undefined
  if (!Array.isArray(data.records)) return undefined
  if (typeof data.total !== 'number' || !Number.isFinite(data.total)) return undefined
  return { records: data.records, total: data.total }
}

export function usePagedList<T = unknown>(options: PagedListOptions<T>) {
  const stopOnFailure = options.stopOnFailure ?? true
  const loadingText = options.loadingText ?? '加载中'
  const reloadLoadingText = options.reloadLoadingText ?? false
  const map = options.map ?? ((row: unknown) => row as T)

  const list = ref([]) as Ref<T[]>
  /** `total` of the latest answer: the number of rows of the whole list. */
  const listTotal = ref(0)
  const pageNum = ref(1)
  const pageSize = ref(options.pageSize ?? 10)
  const loadingType = ref<LoadingType>(0)
  /** A first page has arrived since the list was created or reset. */
  const loaded = ref(false)
  /** A request of this list is under way. */
  const loading = ref(false)
  /** The latest page 1 failed and no page has been shown since the list was created or reset. */
  const failed = ref(false)

  const empty = computed(() => loaded.value && listTotal.value === 0)
  const finished = computed(() => loadingType.value === 2 || (loaded.value && list.value.length >= listTotal.value))

  // Outside a page (a widget test, a popup mounted elsewhere) there is no title bar to mark.
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  if (page && (options.loadOnReachBottom ?? true)) onReachBottom(() => loadMore())
  // back online after kept rows were shown: page 1 comes afresh
  if (page) onReconnect(() => reload())
  // the screen's first content is its first page of rows
  page?.awaitContent()

  /** Number of the latest request; an answer carrying another number is stale. */
  let latest = 0
  /** The latest request is a further page (its page number is already counted). */
  let pendingMore = false
  const marks: { indicator?: () => void; nav: boolean } = { nav: false }

  function showMarks(text: string | false, nav: boolean) {
    // a request that was overtaken never ends its own marks: they pass to the newer one
    marks.indicator?.()
    marks.indicator = text === false ? undefined : beginLoading(text, page ? { owner: page } : {})
    if (nav && page) {
      page.showNavLoading()
      marks.nav = true
    }
  }

  function hideMarks() {
    marks.indicator?.()
    if (marks.nav) page?.hideNavLoading()
    marks.indicator = undefined
    marks.nav = false
  }

  async function send(wanted: number): Promise<PageAnswer | undefined> {
    try {
      return await options.fetch({ pageNum: wanted, pageSize: pageSize.value })
    } catch {
      return undefined // no answer: the request function has told the member
    }
  }

  /** Fetches page 1 and replaces the rows. Resolves true when the answer was taken. */
  async function reload(): Promise<boolean> {
    if (pendingMore) {
      // the further page under way is superseded: it was never shown
      pageNum.value -= 1
      loadingType.value = 0
      pendingMore = false
    }
    const id = ++latest
    loading.value = true
    showMarks(reloadLoadingText, false)
    const answer = await send(1)
    if (id !== latest) return false
    loading.value = false
    hideMarks()
    if (!answer) {
      failed.value = !loaded.value
      return false
    }
    if (answer.code !== 200) {
      failed.value = !loaded.value
      options.onRefused?.(answer)
      return false
    }
    const data = pageData(answer)
    if (!data) {
      // nothing readable: keep what is shown and ask for no further pages
      failed.value = !loaded.value
      loadingType.value = 2
      return false
    }
    list.value = data.records.map(map)
    listTotal.value = data.total
    pageNum.value = 1
    loaded.value = true
    failed.value = false
    loadingType.value = list.value.length > data.total ? 2 : 0
    page?.contentShown()
    return true
  }

  /** Appends the next page, by the load-more steps. Resolves true when rows were added. */
  async function loadMore(): Promise<boolean> {
    if (loadingType.value !== 0 || loading.value) return false
    if (listTotal.value === list.value.length) return false
    loadingType.value = 1
    pageNum.value += 1
    const id = ++latest
    pendingMore = true
    loading.value = true
    showMarks(loadingText, options.navLoading ?? true)
    const answer = await send(pageNum.value)
    if (id !== latest) return false
    pendingMore = false
    loading.value = false
    hideMarks()
    if (!answer || answer.code !== 200) {
      if (answer) options.onRefused?.(answer)
      if (!stopOnFailure) {
        pageNum.value -= 1
        loadingType.value = 0
      }
      return false
    }
    const data = pageData(answer)
    if (!data) {
      loadingType.value = 2
      return false
    }
    listTotal.value = data.total
    if (list.value.length >= data.total) {
      loadingType.value = 2
      return false
    }
    if (data.records.length === 0) {
      // the server counts rows it does not send: stop rather than ask again and again
      loadingType.value = 2
      return false
    }
    list.value = list.value.concat(data.records.map(map))
    // a page that goes past the total is the last, whatever the server counts next
    loadingType.value = list.value.length > data.total ? 2 : 0
    return true
  }

  /** Empties the list and forgets every request under way (their answers are dropped). */
  function reset(): void {
    latest += 1
    pendingMore = false
    hideMarks()
    list.value = []
    listTotal.value = 0
    pageNum.value = 1
    loadingType.value = 0
    loaded.value = false
    loading.value = false
    failed.value = false
  }

  return {
    list,
    listTotal,
    /** The same as `listTotal`. */
    total: listTotal,
    pageNum,
    pageSize,
    loadingType,
    loaded,
    loading,
    failed,
    empty,
    finished,
    reload,
    loadMore,
    reset,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
