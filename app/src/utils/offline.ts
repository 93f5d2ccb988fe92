/**
 * Reading without the server: what the request function asks before and after each call, and
 * how the app finds its way back.
 *
 * A kept call's 200 answer is written to the device (see `keptRules`, `keptAnswers`). A call
 * that gets no answer while no other call is answered either starts an outage: a kept call then
 * completes with the answer kept, and the screen in view is noted as showing kept data from that
 * time (its page shell shows one mark). A call that fails while others are answered is just a
 * failed call: nothing kept stands in for it and nothing is marked. Without a network a sending
 * call is refused before anything goes out; a sending call that gets no answer is always told
 * of, a load only once per outage.
 *
 * During an outage the app looks by itself whether the server answers again (a light check,
 * `setServerCheck`): about every 5 s for the first minute (the first after about 2 s), then less
 * often, at most every 30 s; at once when the device reports its network back, when the app
 * comes into view again and on focus; never while it is out of view or without a login. The
 * browser's word about the network is a hint only. The first answer, a check's or any call's,
 * ends the outage: `reconnects` counts up and the screen in view that showed kept data (or met
 * no answer while the server was away) loads afresh; screens below do when they next show.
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


/** The first check of an outage, then the checks of its first minute, then at most this far apart. */
export const FIRST_CHECK_MS = 2000
export const CHECK_EVERY_MS = 5000
export const CHECK_STEADY_FOR_MS = 60_000
export const CHECK_AT_MOST_EVERY_MS = 30_000
/** A call without an answer waits at most this long for the others under way before it decides. */
const WAIT_FOR_OTHERS_MS = 3000

/** A call on its way, from when it was sent. */
export interface SentCall {
  readonly at: number
}

/** Per screen (page context): when the oldest kept answer it shows was saved. */
const touched = shallowReactive(new Map<object, number>())
/** Screens that met no answer during the outage: they load afresh once it is over. */
const stale = new Set<object>()
/** The screens noted in `stale` during the present outage. */
const staleNow = new Set<object>()
const pending = new Set<SentCall>()
const outage = shallowRef(false)
const reconnectCount = shallowRef(0)
const reportedOffline = shallowRef(false)
/** When the latest answer came (a well-formed envelope, of a call or a check). */
let lastAnswerAt = 0
/** When the device was last seen saying it has no network. */
let offlineSince = 0
let outageSince = 0
/** Checks of this outage that found no answer. */
let checksMissed = 0
let checkEvery = CHECK_EVERY_MS
let checkTimer: ReturnType<typeof setTimeout> | undefined
let checking = false
let stopListening: (() => void) | undefined
let serverCheck: (() => Promise<boolean>) | undefined
/** Those waiting to hear that a call ended or an answer came. */
let waiters: Array<() => void> = []

/** Counts up each time an outage ends (reactive). */
export const reconnects: Readonly<Ref<number>> = reconnectCount
/** Calls find no answer and none has come since (reactive). */
export const inOutage: Readonly<Ref<boolean>> = outage
/** The device says it has no network, and no answer has come since it said so (reactive; the mark says which). */
export const deviceReportsOffline: Readonly<Ref<boolean>> = reportedOffline

/**
 * Registers the light call that asks whether the server answers: it resolves true on a
 * well-formed envelope (whatever its code), false on none. The request function registers it,
 * being the one module that sends calls.
 */
export function setServerCheck(check: () => Promise<boolean>): void {
  serverCheck = check
}

/**
 * The device says it has no network and no answer came since. A browser that goes on saying so
 * once the network is back (or never says it is back) is overruled by the first answer.
 */
function saysOffline(): boolean {
  if (platform.network.online()) return false
  offlineSince ||= Date.now()
  return lastAnswerAt <= offlineSince
}

function refreshReported(): boolean {
  const now = saysOffline()
  if (reportedOffline.value !== now) reportedOffline.value = now
  return now
}

/** The device knows it has no network: there is no point in sending a reading call. */
export function deviceOffline(): boolean {
  return refreshReported()
}

/** Sending calls are refused while the device has no network; the refusal starts looking for the server. */
export function refusesSending(path: string, method: 'get' | 'post'): boolean {
  if (!isSending(path, method) || !refreshReported()) return false
  beginOutage()
  return true
}

function hasLogin(): boolean {
  const token = platform.storage.get<unknown>(StorageKeys.token)
  return typeof token === 'string' && token !== ''
}

function notify(): void {
  const ws = waiters
  waiters = []
  for (const w of ws) w()
}

/** A call goes out. */
export function callSent(): SentCall {
  const call = { at: Date.now() }
  pending.add(call)
  return call
}

/** A call ended, however. */
export function callEnded(call: SentCall): void {
  if (pending.delete(call)) notify()
}

function serverAnswered(): void {
  lastAnswerAt = Date.now()
  refreshReported()
  endOutage()
  notify()
}

/**
 * An answer came. A well-formed one shows that the server answers: an outage ends. (A body
 * that is no envelope, such as a gateway's error page, does not.)
 */
export function answered(call: SentCall, wellFormed: boolean): void {
  callEnded(call)
  if (wellFormed) serverAnswered()
}

/**
 * Whether the server answered while a call that got none was on its way, counting the calls
 * still under way (waited for a short while).
 */
async function othersAnswered(call: SentCall): Promise<boolean> {
  const since = call.at
  const deadline = Date.now() + WAIT_FOR_OTHERS_MS
  while (lastAnswerAt < since && pending.size > 0 && !saysOffline()) {
    const left = deadline - Date.now()
    if (left <= 0) break
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, left)
      waiters.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }
  return lastAnswerAt >= since && lastAnswerAt > 0
}

function listen(): void {
  stopListening ??= (() => {
    const n = platform.network
    const stops = [
      n.onOnline(() => {
        refreshReported()
        void check()
      }),
      n.onOffline(() => {
        offlineSince = Date.now()
        refreshReported()
      }),
      n.onWake(() => void check()),
    ]
    return () => stops.forEach((stop) => stop())
  })()
}

function beginOutage(): boolean {
  if (outage.value) return false
  outage.value = true
  outageSince = Date.now()
  checksMissed = 0
  checkEvery = CHECK_EVERY_MS
  listen()
  scheduleCheck(FIRST_CHECK_MS)
  return true
}

function stopLooking(): void {
  clearTimeout(checkTimer)
  checkTimer = undefined
  stopListening?.()
  stopListening = undefined
}

/**
 * The server answers: the outage is over. Had it answered from the start (no check missed it),
 * the calls that failed were failures of their own, not the server's absence: their screens keep
 * their "重新加载" rather than sending the same call again by themselves (a call that hangs would
 * otherwise be sent again and again). Screens that show kept data load afresh in any case.
 */
function endOutage(): void {
  if (!outage.value) return
  outage.value = false
  stopLooking()
  if (checksMissed === 0) for (const screen of staleNow) stale.delete(screen)
  staleNow.clear()
  reconnectCount.value += 1
}

function scheduleCheck(delay: number): void {
  clearTimeout(checkTimer)
  checkTimer = setTimeout(() => {
    checkTimer = undefined
    void check()
  }, delay)
}

/** The next check's distance: every 5 s in the outage's first minute, then doubling up to 30 s. */
function nextCheckDelay(): number {
  if (Date.now() - outageSince >= CHECK_STEADY_FOR_MS) checkEvery = Math.min(CHECK_AT_MOST_EVERY_MS, checkEvery * 2)
  return checkEvery
}

/** Asks the server once, unless a check is under way, the app is out of view, or nobody is logged in. */
async function check(): Promise<void> {
  if (!outage.value || checking) return
  if (!hasLogin()) {
    stopLooking()
    return
  }
  if (!serverCheck || platform.network.hidden()) {
    // out of view nothing is sent; coming into view checks at once (or, failing that, the next tick)
    scheduleCheck(nextCheckDelay())
    return
  }
  clearTimeout(checkTimer)
  checkTimer = undefined
  checking = true
  let ok = false
  try {
    ok = await serverCheck()
  } catch {
    ok = false
  } finally {
    checking = false
  }
  if (ok) serverAnswered()
  else if (outage.value) {
    checksMissed += 1
    if (!platform.network.online()) offlineSince = Date.now()
    refreshReported()
    scheduleCheck(nextCheckDelay())
  }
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
 * No answer came to a call. A call that failed while the server answers others is a failed call:
 * it resolves with `tell` and nothing kept. Otherwise the outage begins (or goes on): a kept call
 * resolves with its kept answer, if any (the screen in view is then noted as showing kept data),
 * and `tell` is set for the first load of the outage and for every sending call.
 */
export async function noAnswer(call: SentCall, key: string | undefined, sending: boolean): Promise<{ env?: Envelope; tell: boolean }> {
  callEnded(call)
  if (!platform.network.online()) offlineSince = Date.now()
  refreshReported()
  const screen = currentScreen()
  if (await othersAnswered(call)) return { tell: true }
  const first = beginOutage()
  if (sending) return { tell: true }
  if (screen) {
    stale.add(screen)
    staleNow.add(screen)
  }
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

/** The screen showed kept data or met no answer; the note is taken away (it is about to load afresh). */
export function takeOutageNote(screen: object): boolean {
  const kept = touched.delete(screen)
  return stale.delete(screen) || kept
}

/** Logging out, an expired login: every kept answer leaves the device, and nobody looks for the server. */
export function forgetKeptAnswers(): Promise<void> {
  touched.clear()
  stale.clear()
  staleNow.clear()
  outage.value = false
  stopLooking()
  return store().then((s) => s.forgetOthers(null), () => undefined)
}

/** A fresh start (tests). */
export function resetOffline(): void {
  touched.clear()
  stale.clear()
  staleNow.clear()
  pending.clear()
  waiters = []
  outage.value = false
  reconnectCount.value = 0
  reportedOffline.value = false
  lastAnswerAt = 0
  offlineSince = 0
  checking = false
  stopLooking()
}
