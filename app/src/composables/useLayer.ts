import { onScopeDispose, watch, type Ref } from 'vue'
import { openLayer } from '@/platform/layers'
import { onHide } from '@/router/lifecycle'

/**
 * Makes a shown flag a layer over the screen: while `shown` is true the system back closes it
 * (sets it false) instead of leaving the screen. Closing it any other way, or the component
 * going away, takes it off the list; so does its screen going out of view (another screen
 * opened over it, a notification tapped), which closes it: it would not wait there for a back
 * meant for the screen in view.
 */
export function useLayer(shown: Ref<boolean | undefined>): void {
  let release: (() => void) | undefined
  const drop = () => {
    release?.()
    release = undefined
  }
  watch(
    () => shown.value === true,
    (isOpen) => {
      if (!isOpen) return drop()
      release ??= openLayer(() => {
        release = undefined
        shown.value = false
      })
    },
    { immediate: true },
  )
  onHide(() => {
    if (shown.value) shown.value = false
  })
  onScopeDispose(drop)
}
