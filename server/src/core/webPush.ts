/**
 * Web Push to the family's browsers: VAPID keys (RFC 8292), encrypted payloads (RFC 8291) made
 * by the `web-push` library, and a queue in the database between the event and the push
 * service. New messages and notices enter the outbox by triggers of the database; every worker
 * polls it and the due deliveries (each taken under a lease, so one worker sends it), so a
 * request never waits for a push service, and one that is slow or refuses costs only its own
 * delivery: a few tries further apart, then it is dropped. A push service's 404 or 410 means the
 * subscription is gone: it is forgotten.
 */
import { createECDH, randomBytes } from 'node:crypto'
import { lookup } from 'node:dns/promises'
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { BlockList, isIP } from 'node:net'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/database'
import { pushRepo, type DeliveryRow, type PushMessageSource, type PushNoticeSource, type SubscriptionRow } from '../db/repos/push'
import { StartupError } from './startup'

export interface VapidKeys {
  publicKey: string
  privateKey: string
  /** `mailto:` or `https:` contact the push services may use. */
  subject: string
}

export interface PushContent {
  title: string
  content: string
  /** The route the app opens when the notification is tapped. */
  payload: string | null
}

/** What the push services take: 4096 bytes of record, less the encryption's header and tag. */
export const MAX_PAYLOAD_BYTES = 3800
const TITLE_MAX = 60
const POLL_MS = 1000
const SEND_TIMEOUT_MS = 10_000
const LEASE_MS = 60_000
export const MAX_ATTEMPTS = 5
const RETRY_BASE_MS = 5_000
const BATCH = 20
const DEFAULT_SUBJECT = 'mailto:push@anhe-yiban.invalid'

const b64url = /^[A-Za-z0-9_-]+={0,2}$/
const bytesOf = (text: string) => (b64url.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0))

/**
 * The server's VAPID keys: from the settings when given (both halves), otherwise made once and
 * kept in `<dataDir>/vapid.json` (readable by this user only). The private key is never printed.
 */
export function loadVapidKeys(dataDir: string, given: Partial<VapidKeys> = {}): VapidKeys {
  const subject = given.subject?.trim() || DEFAULT_SUBJECT
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) throw new StartupError('VAPID_SUBJECT must be a mailto: or https: address')
  if (given.publicKey || given.privateKey) {
    if (!given.publicKey || !given.privateKey) throw new StartupError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all')
    if (bytesOf(given.publicKey).length !== 65 || bytesOf(given.privateKey).length !== 32) {
      throw new StartupError('VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY must be a P-256 key pair in URL-safe base64 (65 and 32 bytes)')
    }
    return { publicKey: given.publicKey, privateKey: given.privateKey, subject }
  }
  const file = join(dataDir, 'vapid.json')
  if (!existsSync(file)) {
    // Written under a temporary name and linked into place: processes starting together
    // agree on the first pair, and nobody reads half a file.
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(tmp, JSON.stringify(generateKeys()), { mode: 0o600 })
    try {
      linkSync(tmp, file)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    } finally {
      rmSync(tmp, { force: true })
    }
  }
  let kept: { publicKey?: unknown; privateKey?: unknown }
  try {
    kept = JSON.parse(readFileSync(file, 'utf8')) as typeof kept
  } catch {
    throw new StartupError(`${file} is not readable JSON (delete it to make new push keys)`)
  }
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string' || bytesOf(kept.publicKey).length !== 65 || bytesOf(kept.privateKey).length !== 32) {
    throw new StartupError(`${file} does not hold a VAPID key pair (delete it to make new push keys)`)
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject }
}

function generateKeys(): { publicKey: string; privateKey: string } {
  // node:crypto rather than the library, so that the start does not load it
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const key = ecdh.getPrivateKey()
  const privateKey = Buffer.concat([Buffer.alloc(32 - key.length), key])
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey: privateKey.toString('base64url') }
}

const privateRanges = new BlockList()
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) privateRanges.addSubnet(net, bits, 'ipv4')
for (const [net, bits] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) privateRanges.addSubnet(net, bits, 'ipv6')

/** A loopback, private, link-local or otherwise non-public address. */
export function isPrivateAddress(ip: string): boolean {
  const v = isIP(ip)
  if (v === 4) return privateRanges.check(ip, 'ipv4')
  if (v === 6) {
    // an IPv4 address written as IPv6 (URLs write it in hex: ::ffff:a00:1) is judged as IPv4
    const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
    if (dotted) return privateRanges.check(dotted[1], 'ipv4')
    const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(ip)
    if (hex) {
      const [a, b] = [parseInt(hex[1], 16), parseInt(hex[2], 16)]
      return privateRanges.check(`${a >> 8}.${a & 255}.${b >> 8}.${b & 255}`, 'ipv4')
    }
    return privateRanges.check(ip, 'ipv6')
  }
  return true
}

/**
 * Why a push endpoint may not be used, or null. Outside development only a public https
 * address is taken: the server would otherwise post to whatever a client names, its own
 * network included.
 */
export function endpointProblem(endpoint: string, dev: boolean): string | null {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return '推送地址格式不正确'
  }
  if (url.protocol !== 'https:' && !(dev && url.protocol === 'http:')) return '推送地址必须使用https'
  if (url.username || url.password) return '推送地址格式不正确'
  if (dev) return null
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal') || !host.includes('.') && !isIP(host)) {
    return '推送地址不能指向内部网络'
  }
  if (isIP(host) && isPrivateAddress(host)) return '推送地址不能指向内部网络'
  return null
}

/** Cut to `max` characters, with an ellipsis when something was cut. */
function clip(text: string, max: number): string {
  const chars = [...text]
  return chars.length <= max ? text : chars.slice(0, max - 1).join('') + '…'
}

/** The push's JSON, within what a push service takes: the content is shortened as needed. */
export function payloadOf(p: PushContent): string {
  const title = clip(p.title.trim() || '安禾颐伴', TITLE_MAX)
  let content = p.content
  for (let max = 1000; ; max = Math.floor(max * 0.7)) {
    const json = JSON.stringify({ title, content: clip(content, max), payload: p.payload })
    if (Buffer.byteLength(json) <= MAX_PAYLOAD_BYTES) return json
    if (max < 10) content = ''
  }
}

/** What a message opens: its care plan (kind 9), otherwise its detail. */
export function messagePush(id: number, m: PushMessageSource): PushContent {
  const payload = m.sourceType === 9 && m.sourceTargetId ? `/pages/carePlan/index?planId=${m.sourceTargetId}` : `/pages/tabbar/msg/msgDetail?id=${id}`
  return { title: m.title, content: m.partialContent, payload }
}
export function noticePush(id: number, n: PushNoticeSource): PushContent {
  return { title: n.theme, content: n.partialContent, payload: `/pages/tabbar/msg/detail?id=${id}` }
}

type Outcome = 'sent' | 'gone' | 'retry' | 'drop'

export interface WebPushOptions {
  db: DB
  dev: boolean
  keys: VapidKeys
  now: () => number
  log?: FastifyBaseLogger
  /** Poll the queue on a timer (off in tests that drain by hand). Default true. */
  poll?: boolean
}

export function createWebPush(o: WebPushOptions) {
  const repo = pushRepo(o.db)
  let library: Promise<typeof import('web-push')> | undefined
  const webpush = () => (library ??= import('web-push').then((m) => ((m as { default?: typeof import('web-push') }).default ?? m)))
  let running: Promise<void> | null = null
  let again = false
  let timer: NodeJS.Timeout | undefined

  async function queue(subs: SubscriptionRow[], content: PushContent): Promise<number> {
    if (subs.length === 0) return 0
    await repo.enqueue(subs.map((s) => s.id), payloadOf(content), o.now())
    return subs.length
  }

  /** New messages and notices into deliveries for the subscriptions of whom they concern. */
  async function expandOutbox(): Promise<void> {
    for (;;) {
      const more = await o.db.transaction(async () => {
        const rows = await repo.outbox(100)
        const now = o.now()
        for (const r of rows) {
          if (r.kind === 'message') {
            const m = await repo.message(r.refId)
            if (m) await queue(await repo.ofMember(m.memberId, now), messagePush(r.refId, m))
          } else {
            const n = await repo.notice(r.refId)
            if (n) await queue(await repo.ofOrganization(n.organizationId, now), noticePush(r.refId, n))
          }
          await repo.outboxDone(r.id)
        }
        return rows.length === 100
      })
      if (!more) return
    }
  }

  async function reachable(endpoint: string): Promise<boolean> {
    if (o.dev) return true
    if (endpointProblem(endpoint, false)) return false
    const host = new URL(endpoint).hostname.replace(/^\[|\]$/g, '')
    if (isIP(host)) return true
    try {
      const found = await lookup(host, { all: true })
      return found.length > 0 && found.every((a) => !isPrivateAddress(a.address))
    } catch {
      return true // a name that does not resolve now is tried again like any failure
    }
  }

  async function sendOne(d: DeliveryRow): Promise<Outcome> {
    if (!(await reachable(d.endpoint))) return 'gone'
    const lib = await webpush()
    // the library encrypts and signs; the request goes out here (also to a development push
    // service over plain http), never following a redirect
    const request = lib.generateRequestDetails({ endpoint: d.endpoint, keys: { p256dh: d.p256dh, auth: d.auth } }, d.payload, {
      vapidDetails: o.keys,
      TTL: 24 * 3600,
      contentEncoding: 'aes128gcm',
      urgency: 'normal',
    })
    let status: number
    try {
      const res = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ?? undefined,
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      })
      status = res.status
      await res.body?.cancel()
    } catch {
      return 'retry'
    }
    if (status >= 200 && status < 300) return 'sent'
    if (status === 404 || status === 410) return 'gone'
    // a payload or request the service will never take
    if (status === 400 || status === 401 || status === 403 || status === 413 || (status >= 300 && status < 400)) {
      o.log?.warn({ status, subscription: d.id }, 'push refused by the push service')
      return 'drop'
    }
    return 'retry'
  }

  async function sendDue(): Promise<void> {
    for (;;) {
      const now = o.now()
      const due = await repo.takeDue(now, now + LEASE_MS, BATCH)
      if (due.length === 0) return
      const outcomes = await Promise.all(due.map((d) => sendOne(d).catch((): Outcome => 'retry')))
      const settledAt = o.now()
      await o.db.transaction(async () => {
        for (const [i, d] of due.entries()) {
          const outcome = outcomes[i]
          if (outcome === 'gone') await repo.forgetSubscription(d.id)
          else if (outcome === 'sent' || outcome === 'drop' || d.attempts >= MAX_ATTEMPTS) await repo.delivered(d.deliveryId)
          else await repo.retryAt(d.deliveryId, settledAt + RETRY_BASE_MS * 2 ** (d.attempts - 1))
        }
      })
      if (due.length < BATCH) return
    }
  }

  /** One pass over the outbox and the due deliveries; a pass asked for while one runs follows it. */
  function drain(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        try {
          await expandOutbox()
          await sendDue()
        } catch (e) {
          o.log?.error({ err: e }, 'push queue pass failed')
        }
      } while (again)
    })().finally(() => {
      running = null
    })
    return running
  }

  if (o.poll ?? true) {
    timer = setInterval(() => void drain(), POLL_MS)
    timer.unref()
  }

  return {
    publicKey: o.keys.publicKey,
    repo,
    /** Queues a push to these subscriptions and starts sending it; answers how many were queued. */
    async toSubscriptions(subs: SubscriptionRow[], content: PushContent): Promise<number> {
      const n = await queue(subs, content)
      if (n > 0) void drain()
      return n
    },
    drain,
    async stop(): Promise<void> {
      if (timer) clearInterval(timer)
      await running
    },
  }
}
export type WebPush = ReturnType<typeof createWebPush>
