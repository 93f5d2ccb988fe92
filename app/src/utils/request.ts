import { endpoints, type Envelope } from '@anhe/contract'
import { shallowRef, type Ref } from 'vue'
import { apiBase, requestTimeout } from '@/config'
import { platform } from '@/platform'
import { ELDER_STATUS_MISSING } from './answerCodes'
import { StorageKeys } from './storageKeys'
import { isSending } from './keptRules'
import { answered, callSent, deviceOffline, keepAnswer, keptKeyOf, NO_NETWORK_TEXT, noAnswer, refusesSending, setServerCheck } from './offline'
import { sayHolding } from './toast'

export type RequestMethod = 'get' | 'post'

/** Code and text the member sees when an answer is not an envelope at all. */
export const BAD_ANSWER_CODE = -2
export const BAD_ANSWER_MESSAGE = '服务器返回数据异常，请稍后重试'
/** The refusal that means the elder has no status record yet; it is not shown. */
export { ELDER_STATUS_MISSING }
/** What a refusal says when its envelope carries no message of its own. */
export const REFUSED_WITHOUT_MESSAGE = '请求失败，请稍后重试'

/** Writes the values into the path as they are, unencoded, in key order. */
export function withQuery(path: string, data: Record<string, unknown> | undefined): string {
  if (!data) return path
  const parts = Object.keys(data).map((k) => `${k}=${String(data[k])}`)
  if (!parts.length) return path
  return path + '?' + parts.join('&')
}

/** The envelope in a body, or undefined when the body is not one. */
export function parseEnvelope(body: string): Envelope | undefined {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const rec = value as Record<string, unknown>
  const code = typeof rec.code === 'string' && /^-?\d+$/.test(rec.code) ? Number(rec.code) : rec.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return undefined
  return { code, message: typeof rec.message === 'string' ? rec.message : '', data: rec.data }
}

/**
 * What an expired login does beyond the toast: emptying the session needs the user store,
 * which itself sends calls through this module, so the session module registers it here
 * rather than being imported.
 */
let expiredLoginListener: () => void = () => undefined

/** Registers what happens when an answer says the login has expired. */
export function onExpiredLogin(listener: () => void): void {
  expiredLoginListener = listener
}

/** The login that the latest 401 ended; its other calls still report the expiry. */
let expiredToken = ''

function currentToken(): string {
  const token = platform.storage.get<string>(StorageKeys.token)
  return typeof token === 'string' ? token : ''
}

/** The envelope's own message; an empty or blank one would draw an empty toast. */
function messageOf(env: Envelope): string {
  return env.message.trim() ? env.message : REFUSED_WITHOUT_MESSAGE
}

/** Tells the member what a non-success code means, and handles an expired login. */
function reportCode(env: Envelope, sentToken: string): void {
  switch (env.code) {
    case 200:
      return
    case -1:
      sayHolding('系统异常')
      return
    case 401:
      // A call sent under a login that has since ended by a logout or been replaced by a new
      // login says nothing about the current one: it must not end it (nor clear the storage).
      if (sentToken !== currentToken() && sentToken !== expiredToken) return
      expiredToken = sentToken
      sayHolding('登陆失效,请重新登录')
      expiredLoginListener()
      return
    case 400:
      if (env.message !== ELDER_STATUS_MISSING) sayHolding(messageOf(env))
      return
    case 405:
      sayHolding('您当前尚未注册。')
      return
    case BAD_ANSWER_CODE:
      sayHolding(BAD_ANSWER_MESSAGE)
      return
    default:
      sayHolding(messageOf(env))
  }
}

/** Keeps at most `size` rows in a list that a paged answer carries in `records`. */
function capRecords(holder: unknown, size: number): void {
  if (typeof holder !== 'object' || holder === null) return
  const rec = holder as { records?: unknown }
  if (Array.isArray(rec.records) && rec.records.length > size) rec.records = rec.records.slice(0, size)
}

/**
 * A page holds at most the rows asked for: a server that ignores `pageSize` (or a proxy that
 * joins pages) cannot hand a screen more rows than it asked for. The rows are `data.records`,
 * or `data.page.records` where an answer carries more than the page.
 */
export function capPage(env: Envelope, values: Record<string, unknown> | undefined): void {
  const size = values?.pageSize
  if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) return
  capRecords(env.data, size)
  if (typeof env.data === 'object' && env.data !== null) capRecords((env.data as { page?: unknown }).page, size)
}

const inFlight = shallowRef(0)
/** Calls sent through `request` whose answer has not come yet (reactive). */
export const requestsInFlight: Readonly<Ref<number>> = inFlight

/** What the member hears when a call gets no answer. */
export const NO_ANSWER_TEXT = '网络异常'

/** The call that asks, during an outage, whether the server answers again: small, and about the login. */
const CHECK_CALL = endpoints.userMsgUnreadCount
/** A check waits this long at most for its answer. */
const CHECK_TIMEOUT_MS = Math.min(requestTimeout, 10000)

/**
 * Asks the server once whether it answers; true on a well-formed envelope whatever its code (a
 * refusal is an answer too), false on none or on a body that is no envelope. A 401 ends the
 * login as any 401 does; other codes are not shown, as the member asked for nothing. The answer
 * is neither shown nor kept.
 */
export async function checkServer(): Promise<boolean> {
  const token = currentToken()
  let res
  try {
    res = await platform.http.request({ url: apiBase + CHECK_CALL.path, method: CHECK_CALL.method, headers: { accessToken: token }, timeout: CHECK_TIMEOUT_MS })
  } catch {
    return false
  }
  const env = parseEnvelope(res.body)
  if (!env) return false
  if (env.code === 401) reportCode(env, token)
  return true
}
setServerCheck(checkServer)

/** A sending call refused because the device has no network; nothing was sent. */
export class NoNetwork extends Error {
  constructor() {
    super(NO_NETWORK_TEXT)
  }
}

/**
 * The one request function: adds the login token, sends the call and reports every result
 * code to the member. Completes with the envelope whatever its code; fails only when no
 * answer arrives. A paged answer keeps at most `pageSize` rows. A body that is not an envelope completes with code -2 (never success).
 * Without an answer during an outage a kept call completes with the answer kept on the device,
 * if any (see `offline.ts`); without a network a sending call fails at once and sends nothing. A
 * sending call without an answer is always told of; a load once per outage.
 */
export async function request<T = unknown>(
  path: string,
  method: RequestMethod,
  data?: Record<string, unknown> | null,
  dataInQuery?: boolean,
): Promise<Envelope<T>> {
  const values = data ?? undefined
  const url = apiBase + (dataInQuery ? withQuery(path, values) : path)
  const token = currentToken()
  if (refusesSending(path, method)) {
    sayHolding(NO_NETWORK_TEXT)
    throw new NoNetwork()
  }
  const kept = keptKeyOf(path, method, values)
  let res
  inFlight.value += 1
  const call = callSent()
  try {
    if (deviceOffline()) throw new NoNetwork()
    res = await platform.http.request({
      url,
      method: method === 'get' ? 'GET' : 'POST',
      query: method === 'get' ? values : undefined,
      body: method === 'post' ? values ?? {} : undefined,
      headers: { accessToken: token },
      timeout: requestTimeout,
    })
  } catch (err) {
    const stored = await noAnswer(call, kept, isSending(path, method))
    if (stored.env) return stored.env as Envelope<T>
    if (stored.tell) sayHolding(NO_ANSWER_TEXT)
    throw err
  } finally {
    inFlight.value -= 1
  }
  const parsed = parseEnvelope(res.body)
  answered(call, parsed !== undefined)
  const env = parsed ?? { code: BAD_ANSWER_CODE, message: BAD_ANSWER_MESSAGE, data: null }
  capPage(env, values)
  reportCode(env, token)
  keepAnswer(kept, env, values)
  return env as Envelope<T>
}
