import type { DB } from '../database'

/** Devices that logged in to a member's account before, by the hash of the token they keep. */
export function devicesRepo(db: DB) {
  const owner = db.prepare('SELECT member_id FROM known_devices WHERE token_hash = ?').pluck()
  const insert = db.prepare('INSERT INTO known_devices (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
  const touch = db.prepare('UPDATE known_devices SET last_used_at = ? WHERE token_hash = ?')
  // A member keeps the devices used most recently; older ones log in as new devices again.
  const trim = db.prepare(`DELETE FROM known_devices WHERE member_id = ? AND token_hash NOT IN
    (SELECT token_hash FROM known_devices WHERE member_id = ? ORDER BY last_used_at DESC LIMIT ?)`)
  const forget = db.prepare('DELETE FROM known_devices WHERE last_used_at < ?')
  const forgetOthers = db.prepare('DELETE FROM known_devices WHERE member_id = ? AND token_hash IS NOT ?')
  return {
    /** The member a device token hash was given to, or null. */
    ownerOf: (tokenHash: string) => (owner.get(tokenHash) as number | undefined) ?? null,
    remember: db.transaction((memberId: number, tokenHash: string, now: number, keep: number) => {
      insert.run(tokenHash, memberId, now, now)
      trim.run(memberId, memberId, keep)
    }),
    touch: (tokenHash: string, now: number) => void touch.run(now, tokenHash),
    forgetUnusedSince: (at: number) => void forget.run(at),
    /** Forgets every device of the member but `keep` (null: all of them). */
    forgetOthers: (memberId: number, keep: string | null) => void forgetOthers.run(memberId, keep),
  }
}
