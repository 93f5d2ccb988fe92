import { router } from '@/router'

/** Goes back one screen; false when there is none below (opened from outside, say). */
export function backOne(): boolean {
  try {
    router.back(1)
    return true
  } catch {
    return false
  }
}
