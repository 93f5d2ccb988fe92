import type { DB } from '../database'

export interface SessionRow {
  tokenHash: string
  memberId: number
  firstLogin: number
  expiresAt: number
}

export function sessionsRepo(db: DB) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, first_login, cid, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const find = db.prepare(
    'SELECT token_hash AS tokenHash, member_id AS memberId, first_login AS firstLogin, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?')
  const removeAll = db.prepare('DELETE FROM sessions WHERE member_id = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    create: (s: { tokenHash: string; memberId: number; firstLogin: boolean; cid: string | null; now: number; ttlMs: number }) =>
      void insert.run(s.tokenHash, s.memberId, s.firstLogin ? 1 : 0, s.cid, s.now, s.now + s.ttlMs),
    find: (tokenHash: string) => find.get(tokenHash) as SessionRow | undefined,
    remove: (tokenHash: string) => void remove.run(tokenHash),
    removeOthers: (memberId: number, keepHash: string) => void removeOthers.run(memberId, keepHash),
    removeAll: (memberId: number) => void removeAll.run(memberId),
    purgeExpired: (now: number) => void purge.run(now),
  }
}
