/**
 * Heavy answers per member: a few run at a time, a few more wait in a short queue, the rest
 * are refused at once; one that waited too long is refused then. Nothing waits for ever.
 */
export interface GateLimits {
  /** Heavy answers of one member being worked on at a time. */
  inFlight: number
  /** Further requests of that member allowed to wait for a place. */
  queue: number
  /** How long one may wait before it is refused. */
  waitMs: number
}

export const HEAVY_LIMITS: GateLimits = { inFlight: 2, queue: 6, waitMs: 4000 }

/** Gives the place back; calling it again does nothing. */
export type Release = () => void

interface Lane {
  running: number
  waiting: { grant: () => void; timer: NodeJS.Timeout }[]
}

export interface Gate {
  /** A place for `key`, or null when the queue is full or the wait ran out. */
  enter(key: string): Promise<Release | null>
  /** Places taken and waits queued, for one key. */
  load(key: string): { running: number; waiting: number }
}

export function createGate(limits: GateLimits = HEAVY_LIMITS): Gate {
  const lanes = new Map<string, Lane>()

  function releaser(key: string, lane: Lane): Release {
    let done = false
    return () => {
      if (done) return
      done = true
      const next = lane.waiting.shift()
      if (next) {
        clearTimeout(next.timer)
        next.grant()
        return
      }
      lane.running--
      if (lane.running === 0 && lanes.get(key) === lane) lanes.delete(key)
    }
  }

  function enter(key: string): Promise<Release | null> {
    let lane = lanes.get(key)
    if (!lane) lanes.set(key, (lane = { running: 0, waiting: [] }))
    const l = lane
    if (l.running < limits.inFlight) {
      l.running++
      return Promise.resolve(releaser(key, l))
    }
    if (l.waiting.length >= limits.queue) return Promise.resolve(null)
    return new Promise((resolve) => {
      const entry = {
        // The place of the request that finished passes on to this one: `running` stays.
        grant: () => resolve(releaser(key, l)),
        timer: setTimeout(() => {
          const i = l.waiting.indexOf(entry)
          if (i >= 0) l.waiting.splice(i, 1)
          resolve(null)
        }, limits.waitMs),
      }
      l.waiting.push(entry)
    })
  }

  return {
    enter,
    load: (key) => ({ running: lanes.get(key)?.running ?? 0, waiting: lanes.get(key)?.waiting.length ?? 0 }),
  }
}
