import { computed, type ComputedRef } from 'vue'
import { useDisplayStore } from '@/store/modules/display'

/**
 * The height of a wheel entry for Vant's `option-height`: the tap minimum of the display mode
 * (`--app-tap-min`, 44 px; 60 px in the elder mode). Vant moves the wheel by this height per
 * entry and draws each entry at it, so the entry in the highlight band is the one handed back.
 * The elder mode's minimum control height must never make an entry taller than this: the band
 * would then show one entry while the wheel has stopped at another.
 */
export function usePickerOptionHeight(): ComputedRef<string> {
  const display = useDisplayStore()
  return computed(() => (display.elder ? '3.75rem' : '2.75rem'))
}
