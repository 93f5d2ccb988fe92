import type { Id } from '@anhe/contract'
import { useUserStore } from '@/store'

/** The selected elder as the billing calls name it, or undefined while none is selected. */
export function useElderQuery(): () => { organizationId: Id; seniorsId: Id } | undefined {
  const user = useUserStore()
  return () => (user.elderInfo ? { organizationId: user.elderInfo.organizationId, seniorsId: user.elderInfo.id } : undefined)
}
