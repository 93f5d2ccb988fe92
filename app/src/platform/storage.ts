import type { StoragePort } from './types'

/** Keys of the platform's own bookkeeping; `clear()` leaves them alone. */
export const PLATFORM_KEY_PREFIX = '__platform__:'

/** Synchronous JSON storage over a Web Storage area (localStorage by default). */
export function createWebStorage(area: Storage = window.localStorage): StoragePort {
  return {
    get<T>(key: string): T | undefined {
      const raw = area.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // a value written by something else than this module: hand back the text
        return raw as unknown as T
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      area.removeItem(key)
    },
    clear() {
      const keys: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null && !k.startsWith(PLATFORM_KEY_PREFIX)) keys.push(k)
      }
      keys.forEach((k) => area.removeItem(k))
    },
  }
}

/** In-memory storage with the same semantics, for tests and private modes. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StoragePort & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      for (const k of [...map.keys()]) if (!k.startsWith(PLATFORM_KEY_PREFIX)) map.delete(k)
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
  }
}
