import type { Envelope } from '@anhe/contract'
import { ref, type Ref } from 'vue'
import { onLoad } from '@/router/lifecycle'
import { withLoading } from '@/utils/loading'

/**
 * Loads the entry named by the screen's `id` each time the screen opens. A refusal or no
 * answer leaves the screen empty under its title; the indicator is always taken down.
 */
export function useEntryDetail<T>(fetch: (id: string) => Promise<Envelope<T | null>>): Ref<T | null> {
  const data = ref<T | null>(null) as Ref<T | null>
  onLoad(async (query) => {
    const id = query.id
    if (!id) return
    await withLoading('加载中', async () => {
      const answer = await fetch(id)
      if (answer.code === 200 && answer.data && typeof answer.data === 'object') data.value = answer.data
    })
  })
  return data
}
