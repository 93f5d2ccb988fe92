/*
 * Keeps login sessions keyed by token hash and reads them back alone or joined with their member.
 * A session's end is fixed when it is created; nothing here extends it. Reading does not filter on
 * that end, so an expired row is still found until purgeExpired or one of the other removals
 * deletes it, and expiresAt is returned for the caller to compare.
 */
import type { DB } from '../database'
import type { MemberRow } from './members'

export interface SessionRow {
  tokenHash: string
  memberId: number
  firstLogin: number
  expiresAt: number
}

export function sessionsRepo(db: DB) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, first_login, cid, created_at, expires_at, device_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Gives undefined when there is no such session and null when it has no device; the method below
  // folds both into null.
  const deviceOf = db.prepare('SELECT device_hash FROM sessions WHERE token_hash = ?').pluck()
  const find = db.prepare(
    'SELECT token_hash AS tokenHash, member_id AS memberId, first_login AS firstLogin, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
  )
  // One statement per authenticated request: the session together with its member.
  const withMember = db.prepare(`SELECT s.expires_at AS expiresAt, s.first_login AS firstLogin,
      m.id, m.user_id AS userId, m.phone, m.name, m.image, m.password_hash AS passwordHash, m.auth_status AS authStatus,
      m.real_name AS realName, m.id_card AS idCard, m.login_count AS loginCount
    FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?`)
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE member_id = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    // With now 1000 and ttlMs 500 the row expires at 1500, and purgeExpired(1500) already deletes
    // it because the comparison is <=.
    create: async (s: { tokenHash: string; memberId: number; firstLogin: boolean; cid: string | null; now: number; ttlMs: number; deviceHash?: string | null }) =>
      void (await insert.run(s.tokenHash, s.memberId, s.firstLogin ? 1 : 0, s.cid, s.now, s.now + s.ttlMs, s.deviceHash ?? null)),
    /** The hash of the device token of the device the session was opened from, if known. */
    deviceOf: async (tokenHash: string) => ((await deviceOf.get(tokenHash)) as string | null | undefined) ?? null,
    find: (tokenHash: string) => find.get(tokenHash) as Promise<SessionRow | undefined>,
    findWithMember: (tokenHash: string) =>
      withMember.get(tokenHash) as Promise<(MemberRow & { expiresAt: number; firstLogin: number }) | undefined>,
    remove: async (tokenHash: string) => void (await remove.run(tokenHash)),
    // Used to keep one session: if keepHash matches none of the member's rows, all of that
    // member's sessions are deleted.
    removeOthers: async (memberId: number, keepHash: string) => void (await removeOthers.run(memberId, keepHash)),
    removeAll: async (memberId: number) => void (await removeAll.run(memberId)),
    purgeExpired: async (now: number) => void (await purge.run(now)),
  }
}
