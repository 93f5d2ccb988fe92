/**
 * Which answers the app keeps on the device for reading without a network, under which key,
 * and in what form. Only calls that read what a screen shows are kept; their key holds the
 * login (a random id of this login, never the token), the elder the call is about, the call
 * and its values, so one member's or one elder's answer can never answer another's call.
 */
import { endpoints, type EndpointName, type Envelope } from '@anhe/contract'
import { isReadableAnswer } from './answerCodes'
import { isRecord } from './answerShape'

/** Calls whose 200 answers are kept (each a kind of its own, by path). */
const KEPT: readonly EndpointName[] = [
  'getAll',
  'getNoticeUserAnnList',
  'getNoticeDetail',
  'getMsgUserAnnList',
  'getMsgDetail',
  'userMsgUnreadCount',
  'elderInfo',
  'elderExtraInfo',
  'elderRelationList',
  'elderArticleList',
  'articleDetail',
  'articleDepositeReceiveList',
  'articleDepositeReceiveDetail',
  'elderDrugList',
  'drugDetail',
  'drugDepositeReceiveList',
  'drugDepositeReceiveDetail',
  'careLogList',
  'careLogDetail',
  'askForLeaveList',
  'askForLeaveDetail',
  'seniorsAccountInfo',
  'seniorsBillList',
  'seniorsBillDetail',
  'businessList',
  'historyBills',
  'monthBills',
  'carePlanList',
  'carePlanDetail',
  'evaluationDetail',
  'evaluationResult',
  'lifeSignList',
  'lifeAppPageList',
  'tokenByUserInfo',
  'getInfoBySeniorsId',
  'getDictionaryFatherList',
  'getDictionarySonListByPid',
  'getConfig',
  'getDay',
  'getModuleList',
  'consultList',
  'consultDetail',
  'visitList',
  'visitDetail',
]

/** Kept calls about the member, whichever elder is selected (the member's record, messages, words). */
const MEMBER_WIDE: readonly EndpointName[] = ['tokenByUserInfo', 'getMsgUserAnnList', 'getMsgDetail', 'userMsgUnreadCount', 'getDictionaryFatherList', 'getDictionarySonListByPid', 'getConfig']

/** POST calls that only read: they are neither refused without a network nor counted as sending. */
const READING_POSTS: readonly EndpointName[] = ['tokenByUserInfo', 'getCityOrAreaList']

const keptPaths = new Set<string>(KEPT.map((n) => `${endpoints[n].method} ${endpoints[n].path}`))
const memberWidePaths = new Set<string>(MEMBER_WIDE.map((n) => endpoints[n].path))
const readingPaths = new Set<string>(READING_POSTS.map((n) => endpoints[n].path))

/** The endpoint path of a call path (a record id may travel in it as `?id=`). */
const basePath = (path: string) => path.split('?')[0]

export function isKept(path: string, method: 'get' | 'post'): boolean {
  return keptPaths.has(`${method.toUpperCase()} ${basePath(path)}`)
}

/** A kept call whose answer does not depend on the selected elder. */
export function isMemberWide(path: string): boolean {
  return memberWidePaths.has(basePath(path))
}

/** A call that sends something to the server (a form, a mark, a payment): not sent without a network. */
export function isSending(path: string, method: 'get' | 'post'): boolean {
  return method === 'post' && !readingPaths.has(basePath(path))
}

/** Rows a kept list holds at most: a screenful and more, never a whole table. */
export const MAX_ROWS = 200
/** The text of one kept answer at most (characters of its JSON); a larger one is not kept. */
export const MAX_ENTRY_CHARS = 256 * 1024
/** Version of the kept form; an entry of another version is dropped. */
export const KEPT_FORMAT = 1

const ELDER_PARAM = /^(seniors?|elder)(User)?Ids?$/i

/** The values of a call in one text, names sorted, so the same call always gives the same key. */
export function canonicalParams(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .sort()
    .map((k) => `${k}=${typeof params[k] === 'object' ? JSON.stringify(params[k]) : String(params[k])}`)
    .join('&')
}

export interface KeptCall {
  /** The id of the login the call was sent under. */
  owner: string
  /** The selected elder (`organizationId:id`), '' when none or when the call is about the member only. */
  selectedElder: string
  method: 'get' | 'post'
  path: string
  params?: Record<string, unknown>
}

/**
 * The key of a call: login | elder | call | values. A call that names its elders (a screen of
 * several elders asks for each by id) is about those; any other call is about the elder
 * selected when it was sent.
 */
export function keptKey(c: KeptCall): string {
  const namesElder = c.params !== undefined && Object.keys(c.params).some((k) => ELDER_PARAM.test(k) && c.params?.[k] !== undefined && c.params?.[k] !== null)
  const elder = namesElder ? 'named' : c.selectedElder
  return [c.owner, elder, `${c.method.toUpperCase()} ${c.path}`, canonicalParams(c.params)].join('|')
}

/** The kind of a key: its call, so each kind of list is capped on its own. */
export function kindOfKey(key: string): string {
  return key.split('|')[2] ?? ''
}

/** A further page of a paged list is not kept: the first page is what a screen shows first. */
export function isFirstPage(params: Record<string, unknown> | undefined): boolean {
  const n = params?.pageNum
  return n === undefined || n === null || Number(n) === 1
}

function capRows(value: unknown): unknown {
  return Array.isArray(value) && value.length > MAX_ROWS ? value.slice(0, MAX_ROWS) : value
}

/** A list keeps at most `MAX_ROWS` rows: in `data`, `data.records` or `data.page.records`. */
function capped(data: unknown): unknown {
  if (!isRecord(data)) return capRows(data)
  const out = { ...data }
  if (Array.isArray(out.records)) out.records = capRows(out.records)
  if (isRecord(out.page) && Array.isArray(out.page.records)) out.page = { ...out.page, records: capRows(out.page.records) }
  return out
}

/** Names of values never kept, wherever they appear in an answer. */
const SECRET = /^(token|accessToken|deviceToken|password|pwd)$/i
/** Values written at most: an answer of a whole table is given up early instead of written out and thrown away. */
const MAX_VALUES = 30000

class TooLarge extends Error {}

/**
 * The text kept for a readable answer (a success, or the refusal that says the elder has no
 * status record), taken at once (the screen may change the answer's objects
 * later), or undefined when it is not kept: a further page, or too large.
 */
export function snapshot(env: Envelope, params: Record<string, unknown> | undefined, savedAt: number, key: string): string | undefined {
  if (!isReadableAnswer(env) || !isFirstPage(params)) return undefined
  let text: string
  let values = 0
  const replacer = (k: string, v: unknown) => {
    if (++values > MAX_VALUES) throw new TooLarge()
    return SECRET.test(k) ? undefined : v
  }
  try {
    text = JSON.stringify({ v: KEPT_FORMAT, k: key, t: savedAt, e: { code: env.code, message: env.message, data: capped(env.data) } }, replacer)
  } catch {
    return undefined
  }
  return text.length > MAX_ENTRY_CHARS ? undefined : text
}
