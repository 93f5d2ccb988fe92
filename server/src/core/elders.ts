/**
 * Authorisation of elder-scoped calls: an elder's data goes only to a member bound to that
 * elder. Every route that names an elder, or a record belonging to one, goes through here.
 */
import type { AppContext } from './context'
import type { BoundElder, ElderGuard, ElderRef, Member } from './types'
import { forbidden, notFound } from './errors'
import { membersRepo } from '../db/repos/members'
import type { Input } from './validate'

export const NOT_BOUND = '该长者未与您的账号绑定，无权查看相关信息'
export const ORG_NOT_BOUND = '您在该机构没有绑定的长者，无权查看相关信息'
export const OTHER_USER = '无权查看或操作其他用户的数据'

export function createElderGuard(ctx: AppContext): ElderGuard {
  const members = membersRepo(ctx.db)

  /**
   * The bound elder (id, organizationId). Without an organisation the id must name a bound
   * elder; when the id repeats across institutions the first in the member's list is meant.
   */
  async function requireElder(member: Member, seniorsId: number, organizationId?: number): Promise<BoundElder> {
    if (organizationId !== undefined) {
      const e = await members.boundElder(member.id, seniorsId, organizationId)
      if (!e) throw forbidden(NOT_BOUND)
      return e
    }
    const list = await members.boundById(member.id, seniorsId)
    if (list.length === 0) throw forbidden(NOT_BOUND)
    return list[0]
  }

  /** Reads the elder id (and the optional organisation) from the request and checks the binding. */
  function readElder(member: Member, input: Input, idField = 'seniorsId', orgField = 'organizationId'): Promise<BoundElder> {
    const seniorsId = input.id(idField, '长者编号')
    const organizationId = input.optId(orgField, '机构编号')
    return requireElder(member, seniorsId, organizationId)
  }

  /** A record that belongs to an elder: the member must be bound to that elder. */
  function requireRecordElder(member: Member, record: ElderRef): Promise<BoundElder> {
    return requireElder(member, record.seniorsId, record.organizationId)
  }

  /** A stored record of a bound elder; refused as not found with `missing` when there is none. */
  async function boundRecord<R extends ElderRef>(member: Member, record: R | undefined, missing: string): Promise<R> {
    if (!record) throw notFound(missing)
    await requireRecordElder(member, record)
    return record
  }

  /** An institution in which the member has at least one bound elder. */
  async function requireOrganization(member: Member, organizationId: number): Promise<void> {
    if (!(await members.organizationIds(member.id)).includes(organizationId)) throw forbidden(ORG_NOT_BOUND)
  }

  return { requireElder, readElder, requireRecordElder, boundRecord, requireOrganization }
}

/** A `userId` sent by the client must be the caller's own; absent is fine. */
export function requireOwnUserId(member: Member, input: Input, field = 'userId'): void {
  const userId = input.optInt(field, '用户编号')
  if (userId !== undefined && userId !== member.userId) throw forbidden(OTHER_USER)
}
