/**
 * The kept answers on the device (platform.keptStore): writing them, reading them back, and
 * keeping the store small and current. Loaded on first use, not with the first screen.
 *
 * Beside the entries the store holds an index (kind, size and time of each entry), so the caps
 * are kept without reading every entry: entries older than `MAX_AGE_MS` go, each kind keeps its
 * newest `MAX_PER_KIND`, and the whole store keeps under `MAX_TOTAL_CHARS` by dropping the
 * oldest first. Entries of another login go as soon as they are seen. An entry that cannot be
 * read back as this build wrote it is dropped and counts as nothing kept.
 */
import type { Envelope } from '@anhe/contract'
import { platform } from '@/platform'
import { isReadableAnswer } from './answerCodes'
import { KEPT_FORMAT, kindOfKey } from './keptRules'

export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000
export const MAX_PER_KIND = 20
/** Characters of JSON in the whole store (about 6 MB as the browser keeps text, usually far less). */
export const MAX_TOTAL_CHARS = 3 * 1024 * 1024

const INDEX_KEY = '#index'

export interface IndexEntry {
  /** size in characters */
  s: number
  /** saved at (ms) */
  t: number
}
export type KeptIndex = Record<string, IndexEntry>

export interface Limits {
  maxAge: number
  perKind: number
  total: number
}
const LIMITS: Limits = { maxAge: MAX_AGE_MS, perKind: MAX_PER_KIND, total: MAX_TOTAL_CHARS }

const ownerOfKey = (key: string) => key.slice(0, key.indexOf('|'))

/**
 * The keys to drop from an index: another login's, expired (or dated in the future, a clock
 * that was wrong), beyond the newest `perKind` of their kind, then the oldest until the rest
 * fits in `total`.
 */
export function evictions(index: KeptIndex, owner: string, now: number, limits: Limits = LIMITS): string[] {
  const drop = new Set<string>()
  const live: Array<[string, IndexEntry]> = []
  for (const [key, e] of Object.entries(index)) {
    if (ownerOfKey(key) !== owner || now - e.t > limits.maxAge || e.t > now + 60_000) drop.add(key)
    else live.push([key, e])
  }
  live.sort((a, b) => b[1].t - a[1].t)
  const perKind = new Map<string, number>()
  let total = 0
  for (const [key, e] of live) {
    const kind = kindOfKey(key)
    const n = (perKind.get(kind) ?? 0) + 1
    perKind.set(kind, n)
    if (n > limits.perKind || total + e.s > limits.total) drop.add(key)
    else total += e.s
  }
  return [...drop]
}

function isIndex(v: unknown): v is KeptIndex {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  return Object.values(v).every((e: unknown) => typeof e === 'object' && e !== null && Number.isFinite((e as IndexEntry).s) && Number.isFinite((e as IndexEntry).t))
}

export interface KeptAnswer {
  env: Envelope
  savedAt: number
}

/** The answer an entry holds, when it is one this build wrote for this key and still current. */
export function readEntry(raw: unknown, key: string, now: number, maxAge = MAX_AGE_MS): KeptAnswer | undefined {
  if (typeof raw !== 'string') return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (typeof v !== 'object' || v === null) return undefined
  const rec = v as { v?: unknown; k?: unknown; t?: unknown; e?: unknown }
  if (rec.v !== KEPT_FORMAT || rec.k !== key || typeof rec.t !== 'number' || !Number.isFinite(rec.t)) return undefined
  if (now - rec.t > maxAge || rec.t > now + 60_000) return undefined
  const e = rec.e as { code?: unknown; message?: unknown; data?: unknown } | null
  if (typeof e !== 'object' || e === null || !isReadableAnswer(e)) return undefined
  return { env: { code: e.code as number, message: typeof e.message === 'string' ? e.message : '', data: e.data ?? null }, savedAt: rec.t }
}

let index: Promise<KeptIndex> | undefined
let chain: Promise<unknown> = Promise.resolve()

/** Runs store work one piece at a time, so index updates never overtake each other. */
function serial<T>(work: () => Promise<T>): Promise<T | undefined> {
  const next = chain.then(work).catch(() => undefined)
  chain = next
  return next
}

/** The index, read once; entries it does not know of (a write cut short) are dropped. */
function loadIndex(): Promise<KeptIndex> {
  return (index ??= (async () => {
    const store = platform.keptStore
    const raw = await store.get(INDEX_KEY).catch(() => undefined)
    const idx: KeptIndex = isIndex(raw) ? raw : {}
    const keys = await store.keys().catch(() => [] as string[])
    const strays = keys.filter((k) => k !== INDEX_KEY && !(k in idx))
    await store.remove(strays).catch(() => undefined)
    return idx
  })())
}

async function dropKeys(idx: KeptIndex, keys: string[]): Promise<void> {
  if (!keys.length) return
  for (const k of keys) delete idx[k]
  await platform.keptStore.remove(keys)
  await platform.keptStore.set(INDEX_KEY, idx)
}

/** Keeps `text` (see `snapshot`) under `key`, then trims the store to its caps. */
export function keep(key: string, text: string, savedAt: number): Promise<void> {
  return serial(async () => {
    const idx = await loadIndex()
    await platform.keptStore.set(key, text)
    idx[key] = { s: text.length, t: savedAt }
    const drop = evictions(idx, ownerOfKey(key), savedAt)
    for (const k of drop) delete idx[k]
    await platform.keptStore.remove(drop)
    await platform.keptStore.set(INDEX_KEY, idx)
  }).then(() => undefined)
}

/** The kept answer of a key, or undefined (nothing kept, too old, unreadable: then dropped). */
export async function read(key: string, now: number): Promise<KeptAnswer | undefined> {
  await chain
  const raw = await platform.keptStore.get(key).catch(() => undefined)
  if (raw === undefined) return undefined
  const found = readEntry(raw, key, now)
  if (!found) await serial(async () => dropKeys(await loadIndex(), [key]))
  return found
}

/** Drops every kept answer of any login but `owner` (and, with no owner, all of them). */
export function forgetOthers(owner: string | null): Promise<void> {
  return serial(async () => {
    if (owner === null) {
      index = Promise.resolve({})
      await platform.keptStore.clear()
      return
    }
    const idx = await loadIndex()
    await dropKeys(idx, Object.keys(idx).filter((k) => ownerOfKey(k) !== owner))
  }).then(() => undefined)
}

/** Forgets the in-memory index (tests, a new platform). */
export function resetKeptIndex(): void {
  index = undefined
  chain = Promise.resolve()
}
