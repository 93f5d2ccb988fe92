/**
 * The shapes that the app context shares with the modules that build its parts (auth, the
 * elder guard, the host names). They live here, apart from both, so that the context names
 * its parts without importing their modules and those modules import the context freely.
 */
import type { FastifyRequest } from 'fastify'
import type { ElderRow, MemberRow } from '../db/repos/members'
import type { Input } from './validate'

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

/** Who is calling: the member behind a request's token. */
export interface Auth {
  /** The member behind the request's token, or null for a missing, unknown or expired one. */
  memberOf(req: FastifyRequest): Promise<Member | null>
  /** The member, or the 401 refusal. */
  requireMember(req: FastifyRequest): Promise<Member>
}

/** Binding checks for elder-scoped calls. */
export interface ElderGuard {
  requireElder(member: Member, seniorsId: number, organizationId?: number): Promise<BoundElder>
  readElder(member: Member, input: Input, idField?: string, orgField?: string): Promise<BoundElder>
  requireRecordElder(member: Member, record: ElderRef): Promise<BoundElder>
  boundRecord<R extends ElderRef>(member: Member, record: R | undefined, missing: string): Promise<R>
  requireOrganization(member: Member, organizationId: number): Promise<void>
}

/** The host names this server answers under (HostNames in origin.ts). */
export interface HostNameBook {
  /** host[:port] used when the request names an unknown host. */
  readonly own: string
  knows(name: string): boolean
  listening(address: string, port: number): void
}
