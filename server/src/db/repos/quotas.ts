import type { DB } from '../database'

/** Rows created per member and kind of record, for the hourly caps of the writes that add rows. */
export function quotasRepo(db: DB) {
  const count = db.prepare('SELECT count(*) FROM member_writes WHERE member_id = ? AND kind = ? AND at > ?').pluck()
  const record = db.prepare('INSERT INTO member_writes (member_id, kind, at) VALUES (?, ?, ?)')
  const purge = db.prepare('DELETE FROM member_writes WHERE member_id = ? AND at < ?')
  return {
    /**
     * Counts one write of `kind` when fewer than `limit` were counted after `since`; answers
     * whether it was admitted. Counting and checking are one write transaction, so workers
     * answering the same member at once cannot both take the last place.
     */
    admit: (memberId: number, kind: string, since: number, now: number, limit: number): Promise<boolean> =>
      db.transaction(async () => {
        await purge.run(memberId, since)
        if (((await count.get(memberId, kind, since)) as number) >= limit) return false
        await record.run(memberId, kind, now)
        return true
      }),
  }
}
