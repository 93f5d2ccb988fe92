/**
 * Keeps a screen that loads for many elders at once to a few calls in flight. Calls are
 * handed over in groups (one elder's calls): a group goes out as a whole once there is room
 * for all of it, in the order the groups were handed over, so the first cards fill first and
 * a card's parts arrive together. `close()` (the screen was left) drops every group not yet
 * sent; calls already out finish, and their screen ignores what they bring.
 */
export type Call = () => Promise<unknown>

export interface CallLimiter {
  /** Sends the calls together once there is room; resolves when all have ended (or were dropped). */
  group(calls: readonly Call[]): Promise<void>
  close(): void
  readonly inFlight: number
  readonly waiting: number
}

export function createCallLimiter(max: number): CallLimiter {
  let running = 0
  let closed = false
  const queue: Array<{ calls: readonly Call[]; done: () => void }> = []

  function send(calls: readonly Call[], done: () => void) {
    running += calls.length
    const ends = calls.map((call) =>
      Promise.resolve()
        .then(call)
        .catch(() => undefined)
        .finally(() => {
          running -= 1
          pump()
        }),
    )
    void Promise.all(ends).then(done)
  }

  function pump() {
    while (!closed && queue.length && max - running >= queue[0].calls.length) {
      const next = queue.shift()!
      send(next.calls, next.done)
    }
  }

  return {
    group(calls) {
      if (closed || !calls.length) return Promise.resolve()
      // a group larger than the limit goes out in parts of the limit's size
      const parts: Promise<void>[] = []
      for (let i = 0; i < calls.length; i += max) {
        const part = calls.slice(i, i + max)
        parts.push(new Promise<void>((done) => queue.push({ calls: part, done })))
      }
      pump()
      return Promise.all(parts).then(() => undefined)
    },
    close() {
      closed = true
      for (const g of queue.splice(0)) g.done()
    },
    get inFlight() {
      return running
    },
    get waiting() {
      return queue.reduce((n, g) => n + g.calls.length, 0)
    },
  }
}
