/**
 * Heavy answers per member: a few run at a time, a few more wait in a short queue, the rest
 * are refused at once; one that waited too long is refused then. Nothing waits for ever, and
 * no place is held for ever: a waiter that is given up leaves the queue at once, and a place
 * not given back within `holdMs` is taken back.
 */
export interface GateLimits {
  /** Heavy answers of one member being worked on at a time. */
  inFlight: number
  /** Further requests of that member allowed to wait for a place. */
  queue: number
  /** How long one may wait before it is refused. */
  waitMs: number
  /** The longest a place is held; past it the place is given back whatever its request does (default HOLD_MS). */
  holdMs?: number
}

/** Longer than any heavy answer takes to be written to a client that reads it. */
export const HOLD_MS = 60_000

export const HEAVY_LIMITS: GateLimits = { inFlight: 2, queue: 6, waitMs: 4000, holdMs: HOLD_MS }

/** Gives the place back; calling it again does nothing. */
export type Release = () => void

interface Waiter {
  grant: () => void
  timer: NodeJS.Timeout
}

interface Lane {
  running: number
  waiting: Waiter[]
}

export interface Gate {
  /**
   * A place for `key`, or null when the queue is full, the wait ran out or `signal` was
   * aborted (the request was given up) while waiting.
   */
  enter(key: string, signal?: AbortSignal): Promise<Release | null>
  /** Places taken and waits queued, for one key. */
  load(key: string): { running: number; waiting: number }
  /** Keys with a place taken or a wait queued. */
  busyKeys(): number
}

export function createGate(limits: GateLimits = HEAVY_LIMITS): Gate {
  const lanes = new Map<string, Lane>()

  function releaser(key: string, lane: Lane): Release {
    let done = false
    const release = () => {
      if (done) return
      done = true
      clearTimeout(guard)
      const next = lane.waiting.shift()
      if (next) {
        clearTimeout(next.timer)
        next.grant()
        return
      }
      lane.running--
      if (lane.running === 0 && lanes.get(key) === lane) lanes.delete(key)
    }
    const guard = setTimeout(release, limits.holdMs ?? HOLD_MS)
    guard.unref?.()
    return release
  }

  function dropIfIdle(key: string, lane: Lane): void {
    if (lane.running === 0 && lane.waiting.length === 0 && lanes.get(key) === lane) lanes.delete(key)
  }

  function enter(key: string, signal?: AbortSignal): Promise<Release | null> {
    if (signal?.aborted) return Promise.resolve(null)
    let lane = lanes.get(key)
    if (!lane) lanes.set(key, (lane = { running: 0, waiting: [] }))
    const l = lane
    if (l.running < limits.inFlight) {
      l.running++
      return Promise.resolve(releaser(key, l))
    }
    if (l.waiting.length >= limits.queue) return Promise.resolve(null)
    return new Promise((resolve) => {
      const leave = () => {
        clearTimeout(entry.timer)
        signal?.removeEventListener('abort', leave)
        const i = l.waiting.indexOf(entry)
        if (i >= 0) l.waiting.splice(i, 1)
        dropIfIdle(key, l)
        resolve(null)
      }
      const entry: Waiter = {
        // The place of the request that finished passes on to this one: `running` stays.
        grant: () => {
          signal?.removeEventListener('abort', leave)
          resolve(releaser(key, l))
        },
        timer: setTimeout(leave, limits.waitMs),
      }
      signal?.addEventListener('abort', leave, { once: true })
      l.waiting.push(entry)
    })
  }

  return {
    enter,
    load: (key) => ({ running: lanes.get(key)?.running ?? 0, waiting: lanes.get(key)?.waiting.length ?? 0 }),
    busyKeys: () => lanes.size,
  }
}
