/**
 * What the processes of several servers over one PostgreSQL database share besides the rows
 * of data: the development push streams and the places for heavy answers. Every process (a
 * worker, or a server of its own on another machine) talks to the others through the database:
 *
 * - Presence: each process beats in `peer_processes` every few seconds and leaves at its stop;
 *   one silent for longer than GONE_MS is gone, and the places it held are given back.
 * - Pushes: a push is NOTIFYed to every process; each writes it to the client's streams it
 *   holds and NOTIFYs how many it reached; the sender adds the counts of the live processes.
 * - Places: the rows of `heavy_places` are a member's running and waiting requests across all
 *   servers, counted and changed under an advisory lock of the member's key. A waiting request
 *   is told by NOTIFY when a place of its key is given back (and looks again every so often in
 *   case a notice was lost); waits and places end by their time whatever happens to their server.
 */
import { hostname } from 'node:os'
import { randomUUID } from 'node:crypto'
import type { DB } from '../db/driver'
import { peersRepo } from '../db/repos/peers'
import { createGate, HEAVY_LIMITS, HOLD_MS, type GateLimits, type Release } from './gate'
import type { Peers } from './peers'
import type { PushHub, PushMessage } from './push'

/** What a process needs of the database's notification channels (PgListener). */
export interface Channels {
  listen(channel: string, handler: (payload: string) => void): Promise<() => void>
  close(): Promise<void>
}

const BEAT_MS = 3000
/** A process that has not beaten for this long is gone. */
export const GONE_MS = 12_000
/** How long a push waits for the other processes' counts. */
const DELIVERY_WAIT_MS = 2000
/** A waiting request looks again this often even without a notice. */
const RECHECK_MS = 250

/** The places' transactions serialise on the key's advisory lock: each statement must see what the lock's last holder wrote. */
const LOCKED = { readCommitted: true }

const PUSH = 'anhe_push'
const REACHED = 'anhe_push_reached'
const FREED = 'anhe_heavy_freed'

interface PushNotice {
  id: string
  clientId: string
  message: PushMessage
}

export interface DatabasePeers extends Peers {
  /** Stops beating and leaves: this process's places are given back. */
  stop(): Promise<void>
}

export async function databasePeers(
  db: DB,
  hub: PushHub,
  channels: Channels,
  options: { limits?: GateLimits; now?: () => number; onError?: (err: unknown) => void } = {},
): Promise<DatabasePeers> {
  const repo = peersRepo(db)
  const limits = options.limits ?? HEAVY_LIMITS
  const now = options.now ?? Date.now
  const onError = options.onError ?? (() => {})
  const self = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`

  const deliveries = new Map<string, { reached: number; answers: number; expected: number; done: (n: number) => void }>()
  const waiters = new Map<string, Set<() => void>>()
  /** Places given back whose rows are still being removed. */
  const releasing = new Set<Promise<void>>()

  await channels.listen(PUSH, (payload) => {
    let notice: PushNotice
    try {
      notice = JSON.parse(payload) as PushNotice
    } catch {
      return
    }
    const reached = hub.send(notice.clientId, notice.message)
    repo.notify(REACHED, JSON.stringify({ id: notice.id, reached })).catch(onError)
  })
  await channels.listen(REACHED, (payload) => {
    let answer: { id: string; reached: number }
    try {
      answer = JSON.parse(payload) as { id: string; reached: number }
    } catch {
      return
    }
    const d = deliveries.get(answer.id)
    if (!d) return
    d.reached += Number(answer.reached) || 0
    if (++d.answers >= d.expected) d.done(d.reached)
  })
  await channels.listen(FREED, (key) => {
    for (const wake of waiters.get(key) ?? []) wake()
  })

  const beat = async () => {
    const t = now()
    await repo.beat(self, t)
    await repo.forgetGone(t - GONE_MS)
  }
  await beat()
  const beating = setInterval(() => void beat().catch(onError), BEAT_MS)
  beating.unref()

  async function push(clientId: string, message: PushMessage): Promise<number> {
    const id = randomUUID()
    const expected = await repo.liveCount(now() - GONE_MS)
    return new Promise<number>((resolve, reject) => {
      const entry = {
        reached: 0,
        answers: 0,
        expected: Math.max(1, expected),
        done: (n: number) => {
          clearTimeout(timer)
          deliveries.delete(id)
          resolve(n)
        },
      }
      const timer = setTimeout(() => entry.done(entry.reached), DELIVERY_WAIT_MS)
      deliveries.set(id, entry)
      repo.notify(PUSH, JSON.stringify({ id, clientId, message } satisfies PushNotice)).catch((err: unknown) => {
        clearTimeout(timer)
        deliveries.delete(id)
        reject(err)
      })
    })
  }

  /** Gives the place back once: its row goes and the key's waiters are told. */
  function releaser(key: string, placeId: number): Release {
    let done = false
    const release = () => {
      if (done) return
      done = true
      clearTimeout(guard)
      const removed: Promise<void> = repo
        .remove(placeId)
        .then(() => repo.notify(FREED, key))
        .catch(onError)
        .finally(() => releasing.delete(removed))
      releasing.add(removed)
    }
    const guard = setTimeout(release, limits.holdMs ?? HOLD_MS)
    guard.unref?.()
    return release
  }

  /**
   * A key never has more than `inFlight + queue` requests under way across all servers, so one
   * process that has that many of its own refuses the next at once: a storm of one member is
   * turned away here, without taking a database connection from the other members' calls.
   */
  const local = createGate({ inFlight: limits.inFlight + limits.queue, queue: 0, waitMs: limits.waitMs, holdMs: limits.holdMs })

  /** The key's locked transactions of this process, one after another (the lock serialises them anyway). */
  const turns = new Map<string, Promise<unknown>>()
  function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const mine = (turns.get(key) ?? Promise.resolve()).then(work, work)
    const settled = mine.then(
      () => undefined,
      () => undefined,
    )
    turns.set(key, settled)
    void settled.then(() => {
      if (turns.get(key) === settled) turns.delete(key)
    })
    return mine
  }

  async function enterHeavy(key: string, signal?: AbortSignal): Promise<Release | null> {
    const own = await local.enter(key, signal)
    if (!own) return null
    let shared: Release | null
    try {
      shared = await enterShared(key, signal)
    } catch (err) {
      own()
      throw err
    }
    if (!shared) {
      own()
      return null
    }
    const place = shared
    let done = false
    return () => {
      if (done) return
      done = true
      place()
      own()
    }
  }

  async function enterShared(key: string, signal?: AbortSignal): Promise<Release | null> {
    if (signal?.aborted) return null
    // A place this process gave back a moment ago is gone before the next one is counted.
    if (releasing.size > 0) await Promise.all(releasing)
    const hold = limits.holdMs ?? HOLD_MS
    const started = now()
    const first = await inTurn(key, () =>
      db.transaction(async () => {
        const t = now()
        const c = await repo.lockedCounts(key, t)
        if (c.running < limits.inFlight) return { id: await repo.add(key, true, self, t, t + hold), running: true }
        if (c.waiting >= limits.queue) return null
        return { id: await repo.add(key, false, self, t, t + limits.waitMs + BEAT_MS), running: false }
      }, LOCKED),
    )
    if (!first) return null
    if (first.running) {
      if (!signal?.aborted) return releaser(key, first.id)
      await repo.remove(first.id)
      await repo.notify(FREED, key)
      return null
    }
    const deadline = started + limits.waitMs
    while (!signal?.aborted && now() < deadline) {
      // Woken by a notice that a place of this key was given back, or after a while in any case.
      await new Promise<void>((resolve) => {
        const lane = waiters.get(key) ?? new Set()
        waiters.set(key, lane)
        const timer = setTimeout(done, Math.min(RECHECK_MS, Math.max(0, deadline - now())))
        function done() {
          clearTimeout(timer)
          lane.delete(done)
          if (lane.size === 0 && waiters.get(key) === lane) waiters.delete(key)
          signal?.removeEventListener('abort', done)
          resolve()
        }
        lane.add(done)
        signal?.addEventListener('abort', done, { once: true })
      })
      if (signal?.aborted) break
      const granted = await inTurn(key, () =>
        db.transaction(async () => {
          const at = now()
          const c = await repo.lockedCounts(key, at)
          if (c.running >= limits.inFlight || (await repo.firstWaiting(key)) !== first.id) return false
          return repo.promote(first.id, at + hold)
        }, LOCKED),
      )
      if (granted) {
        if (!signal?.aborted) return releaser(key, first.id)
        break
      }
    }
    await repo.remove(first.id)
    await repo.notify(FREED, key)
    return null
  }

  return {
    push,
    enterHeavy,
    async stop() {
      clearInterval(beating)
      await repo.leave(self).catch(onError)
      await channels.close()
    },
  }
}
