/*
 * Keeps named sets of listeners and calls them synchronously, in the order they were added.
 */
import type { EventsPort } from './types'

export function createEvents(): EventsPort {
  const map = new Map<string, Set<() => void>>()
  return {
    emit(name) {
      // Iterates over a copy, so listeners may add or remove others during the call without
      // changing this round.
      for (const l of [...(map.get(name) ?? [])]) l()
    },
    on(name, listener) {
      let set = map.get(name)
      if (!set) map.set(name, (set = new Set()))
      set.add(listener)
    },
    off(name, listener) {
      map.get(name)?.delete(listener)
    },
  }
}
