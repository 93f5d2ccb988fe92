import type { Envelope } from '@anhe/contract'
import { ref, type Ref } from 'vue'
import { useScreenLoad, type ScreenLoad } from '@/composables/useScreenLoad'
import { onLoad } from '@/router/lifecycle'

/**
 * Loads the entry named by the screen's `id` each time the screen opens. A refusal, an
 * unreadable answer or no answer leaves the screen with "加载失败" and "重新加载" (see
 * `screen.failed`); the indicator is always taken down.
 */
export function useEntryDetail<T>(fetch: (id: string) => Promise<Envelope<T | null>>): { data: Ref<T | null>; screen: ScreenLoad } {
  const data = ref<T | null>(null) as Ref<T | null>
  let id = ''
  const screen = useScreenLoad(
    async () => {
      const answer = await fetch(id)
      if (answer.code !== 200 || !answer.data || typeof answer.data !== 'object') return false
      data.value = answer.data
      return true
    },
    { indicator: '加载中' },
  )
  onLoad(async (query) => {
    id = query.id ?? ''
    if (!id) return
    await screen.load()
  })
  return { data, screen }
}
