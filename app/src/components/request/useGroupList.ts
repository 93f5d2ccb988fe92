/**
 * A request list that shows one group at a time (in progress / finished) and fetches the
 * whole group in one page. Each group keeps its own rows and its own load, with the failed
 * first load that offers "重新加载": switching to a group shows what it last held and loads it
 * again, and an answer for a group the member has left lands in that group, never in the list
 * of the group now chosen. Within a group only the latest answer is taken.
 */
import type { PageQuery } from '@anhe/contract'
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { listOf } from '@/components/carePlan/carePlanRules'
import { useLatest } from '@/composables/useLatest'
import { useScreenLoad, type ScreenLoad } from '@/composables/useScreenLoad'
import { isRecord } from '@/utils/answerShape'

interface GroupAnswer {
  code: number
  data?: unknown
}

interface GroupState<T> {
  rows: ShallowRef<T[]>
  screen: ScreenLoad
}

export function useGroupList<T extends object, G extends number>(options: {
  groups: readonly G[]
  pageSize: number
  fetch: (group: G, page: PageQuery) => Promise<GroupAnswer>
}) {
  const group = ref(options.groups[0]) as Ref<G>
  const states = new Map<G, GroupState<T>>()
  for (const g of options.groups) {
    const rows = shallowRef<T[]>([])
    const latest = useLatest()
    const screen = useScreenLoad(
      async () => {
        const ticket = latest.next()
        const answer = await options.fetch(g, { pageNum: 1, pageSize: options.pageSize })
        if (!latest.isLatest(ticket)) return false
        const data = answer.data as { records?: unknown } | null | undefined
        // an answer without its page is nothing to show, not an empty list
        if (answer.code !== 200 || !isRecord(data) || !Array.isArray(data.records)) return false
        rows.value = listOf(data.records as T[])
        return true
      },
      { indicator: '加载中' },
    )
    states.set(g, { rows, screen })
  }

  const current = computed(() => states.get(group.value) as GroupState<T>)
  const rows = computed(() => current.value.rows.value)
  const screen = computed(() => current.value.screen)

  /** Loads the group now chosen. */
  const reload = (): Promise<boolean> => current.value.screen.load()

  /** Moves to another group and loads it; the current group does nothing. */
  function choose(next: G): Promise<boolean> {
    if (next === group.value) return Promise.resolve(false)
    group.value = next
    return reload()
  }

  return { group, rows, screen, reload, choose }
}
