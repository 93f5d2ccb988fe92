import type { KeptStorePort } from './types'

type Keyval = typeof import('idb-keyval')

/**
 * The kept answers in IndexedDB, through idb-keyval (one database, one object store). The
 * library loads on first use, so the first screen does not wait for it; without IndexedDB (a
 * private window that refuses it) every read finds nothing and every write is dropped.
 */
export function createWebKeptStore(dbName = 'anhe-kept', storeName = 'answers'): KeptStorePort {
  let lib: Promise<{ kv: Keyval; store: ReturnType<Keyval['createStore']> }> | undefined
  const open = () =>
    (lib ??= import('idb-keyval').then((kv) => ({ kv, store: kv.createStore(dbName, storeName) })).catch((e: unknown) => {
      lib = undefined
      throw e
    }))
  return {
    async get(key) {
      const { kv, store } = await open()
      return kv.get<unknown>(key, store)
    },
    async set(key, value) {
      const { kv, store } = await open()
      await kv.set(key, value, store)
    },
    async remove(keys) {
      if (!keys.length) return
      const { kv, store } = await open()
      await kv.delMany(keys, store)
    },
    async keys() {
      const { kv, store } = await open()
      return (await kv.keys(store)).map(String)
    },
    async clear() {
      const { kv, store } = await open()
      await kv.clear(store)
    },
  }
}

/** The same store in memory, for tests. */
export function createMemoryKeptStore(): KeptStorePort & { dump(): Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    get: async (key) => (map.has(key) ? structuredClone(map.get(key)) : undefined),
    set: async (key, value) => void map.set(key, structuredClone(value)),
    remove: async (keys) => keys.forEach((k) => map.delete(k)),
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
    dump: () => map,
  }
}
