/**
 * A request list that shows one group at a time (in progress / finished) and fetches the
 * whole group in one page. Switching the group loads it; an answer for a group the member
 * has already left is dropped, so it never replaces the rows of the group now chosen.
 */
import type { PageQuery } from '@anhe/contract'
import { ref, type Ref } from 'vue'
import { listOf } from '@/components/carePlan/carePlanRules'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'

/** The answer with its rows that are not records left out, so a row never draws from null. */
function recordsOnly(answer: PageAnswer): PageAnswer {
  const data = answer.data as { records?: unknown } | null | undefined
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return answer
  return { ...answer, data: { ...data, records: listOf(data.records as object[]) } }
}

export function useGroupList<T, G extends number>(options: {
  first: G
  pageSize: number
  fetch: (group: G, page: PageQuery) => Promise<PageAnswer>
}) {
  const group = ref(options.first) as Ref<G>
  const paged = usePagedList<T>({
    fetch: (page) => options.fetch(group.value, page).then(recordsOnly),
    pageSize: options.pageSize,
    reloadLoadingText: '加载中',
    loadOnReachBottom: false,
  })

  /** Moves to another group and loads it; the current group does nothing. */
  function choose(next: G): Promise<boolean> {
    if (next === group.value) return Promise.resolve(false)
    group.value = next
    return paged.reload()
  }

  return { group, rows: paged.list, loaded: paged.loaded, empty: paged.empty, reload: paged.reload, choose }
}
