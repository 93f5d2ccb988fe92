/*
 * Downloads files into memory with progress and an idle timeout, and stores chosen ones in
 * IndexedDB. A finished download yields an object URL that is also the key of its Blob in `temp`;
 * `keep` looks the Blob up there and writes it under a new prefixed id. `remove` and `read` choose
 * between the two stores by that prefix alone.
 */
import type { DownloadProgress, DownloadResult, DownloadTask, FilesPort } from './types'

/**
 * Downloads land in memory as Blobs behind object URLs (the "temporary file"); keeping a
 * file copies it into IndexedDB so that it survives a restart, under a `saved:` path.
 */
const temp = new Map<string, Blob>()
const SAVED_PREFIX = 'saved:'
const DB_NAME = 'anhe-files'
const STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs only when the database is first created at version 1. The store has no key path, so
    // each `put` must pass its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('存储不可用'))
  })
}

/**
 * Opens a connection for a single request and closes it whether the request succeeds or fails, so
 * no connection lingers between calls.
 */
async function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const req = run(tx.objectStore(STORE))
      req.onsuccess = () => resolve(req.result as T)
      req.onerror = () => reject(req.error ?? new Error('存储失败'))
    })
  } finally {
    db.close()
  }
}

function randomId(): string {
  return crypto.randomUUID ? crypto.randomUUID() : String(Date.now()) + Math.random().toString(16).slice(2)
}

export function createWebFiles(): FilesPort {
  return {
    download(url, options) {
      const controller = new AbortController()
      const listeners: Array<(p: DownloadProgress) => void> = []
      const timeout = options?.timeout ?? 60000
      // Limits silence, not total duration: each received chunk restarts the timer, so a slow but
      // steady download may run far longer than `timeout`.
      let timer = setTimeout(() => controller.abort(), timeout)
      const resetTimer = () => {
        clearTimeout(timer)
        timer = setTimeout(() => controller.abort(), timeout)
      }
      // The download starts at once, yet a listener added right after `download` returns misses
      // nothing, because chunks are delivered only after the first await.
      const done = (async (): Promise<DownloadResult> => {
        try {
          const res = await fetch(url, { signal: controller.signal })
          // A missing length counts as 0, and progress then stays at 0 instead of dividing by
          // zero.
          const total = Number(res.headers.get('content-length') ?? 0)
          // An HTTP error is not thrown: the caller gets the status with an empty path and must
          // check it. Network failures and aborts reject `done`.
          if (!res.ok || !res.body) return { status: res.status, tempFilePath: '' }
          const reader = res.body.getReader()
          const chunks: Uint8Array[] = []
          let received = 0
          for (;;) {
            const { done: finished, value } = await reader.read()
            if (finished) break
            resetTimer()
            chunks.push(value)
            received += value.byteLength
            // Rounded down and capped: 512 of 2048 bytes gives 25. The cap matters when the body
            // is decompressed and outgrows the declared length.
            const p: DownloadProgress = {
              totalBytesWritten: received,
              totalBytesExpectedToWrite: total,
              progress: total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0,
            }
            listeners.forEach((l) => l(p))
          }
          const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
          const path = URL.createObjectURL(blob)
          temp.set(path, blob)
          return { status: res.status, tempFilePath: path }
        } finally {
          clearTimeout(timer)
        }
      })()
      const task: DownloadTask = {
        done,
        onProgress(l) {
          listeners.push(l)
        },
        abort() {
          controller.abort()
        },
      }
      return task
    },
    async keep(tempFilePath) {
      // Only a path from this session's downloads is found. The temporary copy stays in place
      // until `remove` is called for it.
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error('文件不存在')
      const id = SAVED_PREFIX + randomId()
      await idb('readwrite', (s) => s.put(blob, id))
      return id
    },
    async remove(path) {
      if (path.startsWith(SAVED_PREFIX)) {
        await idb('readwrite', (s) => s.delete(path))
      } else if (temp.delete(path)) {
        URL.revokeObjectURL(path)
      }
    },
    async read(path) {
      // An unknown path gives undefined in either store rather than an error.
      if (path.startsWith(SAVED_PREFIX)) return idb<Blob | undefined>('readonly', (s) => s.get(path))
      return temp.get(path)
    },
  }
}
