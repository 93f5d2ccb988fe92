import type { DB } from '../db/database'
import type { PushHub } from './push'
import type { Peers } from './peers'
import type { Auth, ElderGuard, HostNameBook } from './types'
import type { VapidKeys, WebPush } from './webPush'
import type { SmsSender } from './sms'

export type { Member, BoundElder, ElderRef } from './types'

/** Everything a route module or seed module needs, built once per app. */
export interface AppContext {
  db: DB
  dataDir: string
  uploadsDir: string
  updateDir: string
  /** Development aids (SMS codes readable over HTTP, the push gateway) are on. */
  dev: boolean
  /** Absolute base address of this server when set (e.g. "https://yiban.example.com"). */
  publicUrl: string | null
  /** Host names accepted from requests when PUBLIC_URL is not set, and the server's own address. */
  hosts: HostNameBook
  /** The database holds the demo members and content. */
  demo: boolean
  tokenTtlMs: number
  now(): number
  /** The development push streams held by this process. */
  push: PushHub
  /** Pushes to every worker's streams, places for heavy answers: shared with the other workers. */
  peers: Peers
  auth: Auth
  /** Binding checks for elder-scoped calls. */
  elders: ElderGuard
  /** The server's VAPID keys (only the public one is ever sent). */
  vapid: VapidKeys
  /** Web Push subscriptions and the queue of pushes to them. */
  webPush: WebPush
  /** The SMS provider; null when none is configured. */
  sms: SmsSender | null
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
