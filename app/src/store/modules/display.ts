import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { markDocumentMode, onStoredValueChange } from '@/platform/display'
import { StorageKeys } from '@/utils/storageKeys'

export const DISPLAY_MODES = ['normal', 'elder'] as const
export type DisplayMode = (typeof DISPLAY_MODES)[number]

/** A stored value that is not one of the known modes counts as the normal mode. */
export function toDisplayMode(value: unknown): DisplayMode {
  return (DISPLAY_MODES as readonly unknown[]).includes(value) ? (value as DisplayMode) : 'normal'
}

function parseRaw(raw: string | null): DisplayMode {
  if (raw === null) return 'normal'
  try {
    return toDisplayMode(JSON.parse(raw))
  } catch {
    return toDisplayMode(raw)
  }
}

function readStored(): DisplayMode {
  try {
    return toDisplayMode(platform.storage.get(StorageKeys.displayMode))
  } catch {
    return 'normal'
  }
}

/**
 * The display mode of this device: the normal look or the elder mode (长辈版) with larger text,
 * stronger contrast and larger tap areas. It is a device setting, kept across logins.
 */
export const useDisplayStore = defineStore('display', () => {
  const mode = ref<DisplayMode>(readStored())
  const elder = computed(() => mode.value === 'elder')
  markDocumentMode(mode.value)

  function apply(next: DisplayMode) {
    mode.value = next
    markDocumentMode(next)
  }

  function write() {
    try {
      platform.storage.set(StorageKeys.displayMode, mode.value)
    } catch {
      // storage full or refused: the mode still holds until the app is closed
    }
  }

  /** Remembers the mode on the device; it takes effect on every open screen at once. */
  function SET_mode(next: DisplayMode) {
    apply(toDisplayMode(next))
    write()
  }

  /** Writes the elder mode back for callers that have just emptied the storage (normal needs no mark). */
  function persist() {
    if (mode.value === 'elder') write()
  }

  // another window of the app switched the mode
  onStoredValueChange(StorageKeys.displayMode, (raw) => apply(parseRaw(raw)))

  return { mode, elder, SET_mode, persist }
})
