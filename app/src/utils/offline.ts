/**
 * Reading without a network: what the request function asks before and after each call.
 *
 * A kept call's 200 answer is written to the device (see `keptRules`, `keptAnswers`); when no
 * answer comes, the kept one answers instead and the screen in view is noted as showing kept
 * data from that time, which its page shell shows in one mark. Without a network a sending
 * call is refused before anything goes out. The member hears "网络异常" once per outage, not
 * for every call. When the network comes back (the browser says so, or a call that found no
 * answer gets one again) `reconnects` counts up, and the screen in view that showed kept data
 * loads afresh.
 *
 * The store code loads on first use; what runs here at every call is small and synchronous.
 */
import type { Envelope } from '@anhe/contract'
import { shallowReactive, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { whenIdle } from '@/platform/idle'
import { isKept, isMemberWide, isSending, keptKey, snapshot } from './keptRules'
import { currentScreen } from './loading'
import { StorageKeys } from './storageKeys'

export const NO_NETWORK_TEXT = '网络不可用，请联网后再试'

const store = () => import('./keptAnswers')
/** An answer is written at the latest this long after it came. */
const KEEP_WITHIN_MS = 3000

/** A short mark of the token, so a new login (even one written from outside) gets a new owner id. */
function tokenMark(token: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/**
 * The id under which the current login's answers are kept; null without a login. A login that
 * is not the one the id was made for gets a new id, and what the earlier one kept is dropped.
 */
export function keptOwner(): string | null {
  const token = platform.storage.get<unknown>(StorageKeys.token)
  if (typeof token !== 'string' || !token) return null
  const mark = tokenMark(token)
  const rec = platform.storage.get<{ id?: unknown; of?: unknown }>(StorageKeys.keptOwner)
  if (rec && typeof rec === 'object' && typeof rec.id === 'string' && /^\w+$/.test(rec.id) && rec.of === mark) return rec.id
  const id = Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
  platform.storage.set(StorageKeys.keptOwner, { id, of: mark })
  void store().then((s) => s.forgetOthers(id), () => undefined)
  return id
}

function selectedElder(): string {
  const e = platform.storage.get<{ id?: unknown; organizationId?: unknown }>(StorageKeys.elderInfo)
  return e && typeof e === 'object' && e.id !== undefined && e.id !== null ? `${String(e.organizationId ?? '')}:${String(e.id)}` : ''
}

/** The key of a kept call, taken as it is sent (the elder may be switched before it ends); undefined when not kept. */
export function keptKeyOf(path: string, method: 'get' | 'post', params: Record<string, unknown> | undefined): string | undefined {
  if (!isKept(path, method)) return undefined
  const owner = keptOwner()
  return owner ? keptKey({ owner, selectedElder: isMemberWide(path) ? '' : selectedElder(), method, path, params }) : undefined
}

/** Sending calls are refused while the device has no network. */
export function refusesSending(path: string, method: 'get' | 'post'): boolean {
  return isSending(path, method) && !platform.network.online()
}

/** The device knows it has no network: there is no point in sending a reading call. */
export function deviceOffline(): boolean {
  return !platform.network.online()
}

/** Per screen (page context): when the oldest kept answer it shows was saved. */
const touched = shallowReactive(new Map<object, number>())
/** Calls (by endpoint path) that found no answer since their latest answer. */
const failing = new Set<string>()
const outage = shallowRef(false)
const reconnectCount = shallowRef(0)
let stopListening: (() => void) | undefined

/** Counts up each time the network is back after an outage (reactive). */
export const reconnects: Readonly<Ref<number>> = reconnectCount
/** Some call has found no answer since its latest one (reactive). */
export const inOutage: Readonly<Ref<boolean>> = outage

const endpointOf = (path: string) => path.split('?')[0]

function beginOutage(path: string): boolean {
  stopListening ??= platform.network.onOnline(() => {
    failing.clear()
    backOnline()
  })
  const first = failing.size === 0
  failing.add(endpointOf(path))
  outage.value = true
  return first
}

function backOnline(): void {
  outage.value = failing.size > 0
  reconnectCount.value += 1
}

/** The call was sent under the login still current (an answer that comes after a logout is not kept). */
function ownerStill(key: string): boolean {
  const owner = keptOwner()
  return owner !== null && key.startsWith(owner + '|')
}

/**
 * A readable answer of a kept call (see `snapshot`): written to the device in the background,
 * once the browser has a moment, so the store's code and the writing never hold up the calls
 * and files a screen is still waiting for.
 */
export function keepAnswer(key: string | undefined, env: Envelope, params: Record<string, unknown> | undefined): void {
  if (!key || !ownerStill(key)) return
  const now = Date.now()
  const text = snapshot(env, params, now, key)
  if (text) whenIdle(() => void store().then((s) => (ownerStill(key) ? s.keep(key, text, now) : undefined), () => undefined), KEEP_WITHIN_MS, 50)
}

/**
 * An answer came. A call that had found none goes through again: the network is back. (Only
 * that call's own answer counts, so a call that keeps failing beside others that answer does
 * not make the screen load again and again.)
 */
export function answered(path: string): void {
  if (failing.delete(endpointOf(path))) backOnline()
}

/**
 * No answer came. Resolves with the kept answer when there is one (the screen in view is then
 * noted as showing kept data), else undefined with `tell` set when the member should hear of it.
 */
export async function noAnswer(path: string, key: string | undefined): Promise<{ env?: Envelope; tell: boolean }> {
  const first = beginOutage(path)
  const screen = currentScreen()
  const found = key ? await store().then((s) => s.read(key, Date.now()), () => undefined) : undefined
  if (found) {
    if (screen) {
      const before = touched.get(screen)
      touched.set(screen, typeof before === 'number' ? Math.min(before, found.savedAt) : found.savedAt)
    }
    return { env: found.env, tell: false }
  }
  return { tell: first }
}

/** When the oldest kept answer the screen shows was saved, or undefined when it shows none (reactive). */
export function keptShownAt(screen: object): number | undefined {
  return touched.get(screen)
}

/** The screen showed kept data; the note is taken away (it is about to load afresh). */
export function takeOutageNote(screen: object): boolean {
  return touched.delete(screen)
}

/** Logging out, an expired login: every kept answer leaves the device. */
export function forgetKeptAnswers(): Promise<void> {
  touched.clear()
  return store().then((s) => s.forgetOthers(null), () => undefined)
}

/** A fresh start (tests). */
export function resetOffline(): void {
  touched.clear()
  failing.clear()
  outage.value = false
  reconnectCount.value = 0
  stopListening?.()
  stopListening = undefined
}
