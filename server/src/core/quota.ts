/**
 * Hourly caps on the writes that add rows (feedback, consultations and their follow-ups,
 * visits, leave requests, payment and recharge orders): enough for any member's real use, not enough for a
 * client in a loop to fill the database. Counted in the database, so across all workers.
 */
import type { AppContext, Member } from './context'
import { tooMany } from './errors'
import { quotasRepo } from '../db/repos/quotas'

export type WriteKind = 'feedback' | 'consultation' | 'followUp' | 'visit' | 'leave' | 'order'

export const WRITE_LIMIT = { perHour: 30, windowMs: 3600_000 } as const
export const TOO_MANY_WRITES = '提交过于频繁，请1小时后再试'

const repos = new WeakMap<AppContext['db'], ReturnType<typeof quotasRepo>>()

/** Counts one write of `kind` for the member, or refuses it when the hour's cap is reached. */
export async function admitWrite(ctx: AppContext, member: Member, kind: WriteKind): Promise<void> {
  let repo = repos.get(ctx.db)
  if (!repo) repos.set(ctx.db, (repo = quotasRepo(ctx.db)))
  const now = ctx.now()
  if (!(await repo.admit(member.id, kind, now - WRITE_LIMIT.windowMs, now, WRITE_LIMIT.perHour))) throw tooMany(TOO_MANY_WRITES)
}
