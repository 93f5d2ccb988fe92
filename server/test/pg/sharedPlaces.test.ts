// The places for heavy answers and the push relay as two servers share them through PostgreSQL:
// two peers of their own over one database, as two processes on two machines would be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databasePeers, GONE_MS, type DatabasePeers } from '../../src/core/databasePeers'
import { createPushHub } from '../../src/core/push'
import { PgListener, type PostgresDb } from '../../src/db/postgres'
import type { Release } from '../../src/core/gate'
import { makeApp, type TestApp } from '../helpers'
import { onPostgres } from '../pgDatabases'

if (!onPostgres) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database (node scripts/pg-cluster.mjs -- npm run test:pg -w server makes one)')

const LIMITS = { inFlight: 2, queue: 6, waitMs: 1500, holdMs: 10_000 }
const KEY = 'member:1'

let t: TestApp
let db: PostgresDb
const peers: DatabasePeers[] = []
const hubs = [createPushHub(), createPushHub()]

async function peer(i: number): Promise<DatabasePeers> {
  const p = await databasePeers(db, hubs[i], new PgListener(db.url), { limits: LIMITS })
  peers.push(p)
  return p
}

beforeAll(async () => {
  t = await makeApp()
  db = t.app.ctx.db as PostgresDb
})
afterAll(async () => {
  for (const p of peers) await p.stop()
  await t.close()
})

const settled = async <T>(p: Promise<T>, ms: number): Promise<T | 'pending'> =>
  Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))])

describe('places for heavy answers across servers', () => {
  it('holds 2 running and 6 waiting per member over both, refuses the rest, and hands a freed place to the oldest waiter', async () => {
    const [a, b] = [await peer(0), await peer(1)]
    const first = (await a.enterHeavy(KEY))!
    const second = (await b.enterHeavy(KEY))!
    expect(first).toBeTypeOf('function')
    expect(second).toBeTypeOf('function')
    const waits: Promise<Release | null>[] = []
    for (let i = 0; i < 6; i++) {
      waits.push((i % 2 ? b : a).enterHeavy(KEY))
      // in order of arrival, so "the oldest" is known
      await new Promise((r) => setTimeout(r, 20))
    }
    expect(await b.enterHeavy(KEY)).toBeNull()
    expect(await settled(waits[0], 200)).toBe('pending')
    // another member is not held up by this one
    const other = await b.enterHeavy('member:2')
    expect(other).toBeTypeOf('function')
    other!()

    const freedAt = Date.now()
    first()
    const granted = await settled(waits[0], 1000)
    expect(granted).toBeTypeOf('function')
    expect(Date.now() - freedAt).toBeLessThan(600)
    expect(await settled(waits[1], 100)).toBe('pending')
    second()
    ;(granted as Release)()
    const next = (await waits[1])!
    next()
    // The rest wait out their time while nothing is freed for them… or get the places freed now.
    const rest = await Promise.all(waits.slice(2))
    for (const r of rest) r?.()
    expect(rest.filter((r) => r !== null).length).toBeGreaterThan(0)
  })

  it('takes a waiter given up out of the queue at once, and a dead server’s places back', async () => {
    const [a, b] = [await peer(0), await peer(1)]
    const held = [(await a.enterHeavy('member:3'))!, (await a.enterHeavy('member:3'))!]
    const gone = new AbortController()
    const waiting = b.enterHeavy('member:3', gone.signal)
    await new Promise((r) => setTimeout(r, 50))
    gone.abort()
    expect(await settled(waiting, 500)).toBeNull()
    for (const r of held) r()

    // A server that stopped beating (killed): its places are given back once it counts as gone.
    const now = Date.now()
    await db.prepare('INSERT INTO peer_processes (id, beat_at) VALUES (?, ?)').run('ghost', now - GONE_MS - 1000)
    const place = db.prepare('INSERT INTO heavy_places (place_key, running, owner, entered_at, expires_at) VALUES (?, 1, ?, ?, ?)')
    await place.run('member:4', 'ghost', now, now + 60_000)
    await place.run('member:4', 'ghost', now, now + 60_000)
    expect(await a.enterHeavy('member:4', AbortSignal.timeout(300))).toBeNull()
    const c = await peer(0)
    const after = await c.enterHeavy('member:4')
    expect(after).toBeTypeOf('function')
    after!()
  })
})

describe('pushes across servers', () => {
  it('reaches the stream held by the other server and counts it', async () => {
    // Hubs of their own: the peers made above still listen, with the hubs they were given.
    const hub = createPushHub()
    const a = await peer(0)
    const b = await databasePeers(db, hub, new PgListener(db.url), { limits: LIMITS })
    peers.push(b)
    const frames: string[] = []
    const off = hub.subscribe('client-x', { write: (f) => frames.push(f) })
    try {
      expect(await a.push('client-x', { title: '到另一台', content: 'c', payload: null })).toBe(1)
      expect(frames.join('')).toContain('到另一台')
      expect(await a.push('nobody', { title: 't', content: 'c', payload: null })).toBe(0)
    } finally {
      off()
    }
  })
})
