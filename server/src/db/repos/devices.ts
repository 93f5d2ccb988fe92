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
  const forgetOthers = db.prepare('DELETE FROM known_devices WHERE member_id = ? AND token_hash IS DISTINCT FROM ?')
  return {
    /** The member a device token hash was given to, or null. */
    ownerOf: async (tokenHash: string) => ((await owner.get(tokenHash)) as number | undefined) ?? null,
    remember: (memberId: number, tokenHash: string, now: number, keep: number) =>
      db.transaction(async () => {
        await insert.run(tokenHash, memberId, now, now)
        await trim.run(memberId, memberId, keep)
      }),
    touch: async (tokenHash: string, now: number) => void (await touch.run(now, tokenHash)),
    forgetUnusedSince: async (at: number) => void (await forget.run(at)),
    /** Forgets every device of the member but `keep` (null: all of them). */
    forgetOthers: async (memberId: number, keep: string | null) => void (await forgetOthers.run(memberId, keep)),
  }
}
