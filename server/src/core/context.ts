import type { DB } from '../db/database'
import type { ElderRow, MemberRow } from '../db/repos/members'
import type { PushHub } from './push'
import type { Auth } from './auth'
import type { ElderGuard } from './elders'
import type { HostNames } from './origin'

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
  hosts: HostNames
  /** The database holds the demo members and content. */
  demo: boolean
  tokenTtlMs: number
  now(): number
  /** Last SMS code per phone, kept only in development mode for the test hook. */
  devSms: Map<string, { code: string; type: number; at: number }>
  push: PushHub
  auth: Auth
  /** Binding checks for elder-scoped calls. */
  elders: ElderGuard
}

/** The logged-in family member of a request. */
export interface Member extends MemberRow {
  tokenHash: string
  firstLogin: boolean
}

export type BoundElder = ElderRow

/** The elder a stored record belongs to: what the binding check of that record reads. */
export interface ElderRef {
  seniorsId: number
  organizationId: number
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
