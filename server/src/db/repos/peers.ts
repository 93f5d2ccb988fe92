import type { DB } from '../driver'

/** A place row: running (holds one of the member's places) or waiting for one. */
export interface PlaceCounts {
  running: number
  waiting: number
}

/**
 * The rows through which the servers over one PostgreSQL database share their processes'
 * presence and the places for heavy answers, and the channel they notify each other on.
 */
export function peersRepo(db: DB) {
  const beat = db.prepare('INSERT INTO peer_processes (id, beat_at) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET beat_at = excluded.beat_at')
  const leave = db.prepare('DELETE FROM peer_processes WHERE id = ?')
  const dropPlacesOf = db.prepare('DELETE FROM heavy_places WHERE owner = ?')
  const live = db.prepare('SELECT count(*) FROM peer_processes WHERE beat_at > ?').pluck<number>()
  const gone = db.prepare('DELETE FROM peer_processes WHERE beat_at <= ?')
  const orphans = db.prepare('DELETE FROM heavy_places WHERE owner NOT IN (SELECT id FROM peer_processes)')
  // One key's places are counted and changed by one server at a time.
  const lockKey = db.prepare('SELECT pg_advisory_xact_lock(hashtext(CAST(? AS TEXT)))')
  const expire = db.prepare('DELETE FROM heavy_places WHERE place_key = ? AND expires_at <= ?')
  const counts = db.prepare<PlaceCounts>(
    'SELECT coalesce(sum(running), 0) AS running, count(*) - coalesce(sum(running), 0) AS waiting FROM heavy_places WHERE place_key = ?',
  )
  const insert = db
    .prepare('INSERT INTO heavy_places (place_key, running, owner, entered_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id')
    .pluck<number>()
  const firstWaiting = db.prepare('SELECT id FROM heavy_places WHERE place_key = ? AND running = 0 ORDER BY id LIMIT 1').pluck<number>()
  const promote = db.prepare('UPDATE heavy_places SET running = 1, expires_at = ? WHERE id = ? AND running = 0')
  const remove = db.prepare('DELETE FROM heavy_places WHERE id = ?')
  const notify = db.prepare('SELECT pg_notify(CAST(? AS TEXT), CAST(? AS TEXT))')

  return {
    beat: async (process: string, now: number) => void (await beat.run(process, now)),
    /** The process stops serving: its presence and its places go. */
    leave: (process: string) =>
      db.transaction(async () => {
        await dropPlacesOf.run(process)
        await leave.run(process)
      }),
    liveCount: (since: number) => live.get(since).then((n) => n ?? 0),
    /** Processes that stopped beating before `before` are gone, and so are their places. */
    forgetGone: (before: number) =>
      db.transaction(async () => {
        if ((await gone.run(before)).changes > 0) await orphans.run()
      }),
    /** Within a transaction: this key's places, after dropping those past their time. */
    lockedCounts: async (key: string, now: number): Promise<PlaceCounts> => {
      await lockKey.get(key)
      await expire.run(key, now)
      return (await counts.get(key)) ?? { running: 0, waiting: 0 }
    },
    add: async (key: string, running: boolean, owner: string, now: number, expiresAt: number) =>
      (await insert.get(key, running ? 1 : 0, owner, now, expiresAt)) as number,
    firstWaiting: (key: string) => firstWaiting.get(key),
    promote: async (id: number, expiresAt: number) => (await promote.run(expiresAt, id)).changes === 1,
    remove: async (id: number) => void (await remove.run(id)),
    notify: async (channel: string, payload: string) => void (await notify.get(channel, payload)),
  }
}
