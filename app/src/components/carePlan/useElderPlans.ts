import type { CarePlanRow, Envelope, ReqOf } from '@anhe/contract'
import { ref } from 'vue'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { onShow } from '@/router'
import { useUserStore } from '@/store'
import { capList } from '@/utils/listCap'
import { listOf } from './carePlanRules'

type ListCall = (data: ReqOf<'carePlanList'>) => Promise<Envelope<CarePlanRow[] | null>>

/**
 * The selected elder's schemes / plans, read each time the screen comes into view (so one
 * confirmed on a screen above shows its new status on return). Without a selected elder
 * nothing is asked for. An answer that is not a list counts as a failed load; an oversized one
 * is kept to its first rows.
 */
export function useElderPlans(fetch: ListCall, indicator: string) {
  const user = useUserStore()
  const list = ref<CarePlanRow[]>([])
  const screen = useScreenLoad(
    async () => {
      const elder = user.elderInfo
      if (!elder) return true
      const res = await fetch({ seniorsInfoUserId: elder.id, organizationId: elder.organizationId })
      if (res.code !== 200 || !Array.isArray(res.data)) return false
      list.value = listOf(capList(res.data, 'carePlans'))
      return true
    },
    { indicator },
  )
  onShow(() => {
    if (user.elderInfo) void screen.load()
  })
  return { user, list, screen }
}
