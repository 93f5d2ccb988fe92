/*
 * Drives the call limiter with calls that finish only on command, so each case decides when room
 * becomes free. The log records the order in which calls were sent, and `inFlight` shows how many
 * are still out. After each change a case waits one tick before it looks at either.
 */
import { describe, expect, it } from 'vitest'
import { createCallLimiter } from './callLimiter'

/** A call that ends when the test says so, noting when it was sent. */
function pending(log: string[], name: string) {
  // Assigned only once the limiter runs `call`; ending a call that was not yet sent would throw.
  let end!: (fail?: boolean) => void
  const call = () => {
    log.push(name)
    return new Promise<void>((resolve, reject) => (end = (fail) => (fail ? reject(new Error(name)) : resolve())))
  }
  // The wrapper looks `end` up when used, since the variable is still unset at this point.
  return { call, end: (fail?: boolean) => end(fail) }
}
/**
 * A timer fires after the queued promise callbacks, so the limiter has reacted by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('call limiter', () => {
  it('sends a group whole, in order, only once there is room for all of it', async () => {
    const limiter = createCallLimiter(6)
    const log: string[] = []
    const a = ['a1', 'a2', 'a3', 'a4'].map((n) => pending(log, n))
    const b = ['b1', 'b2', 'b3', 'b4'].map((n) => pending(log, n))
    const c = [pending(log, 'c1')]
    const doneA = limiter.group(a.map((x) => x.call))
    void limiter.group(b.map((x) => x.call))
    void limiter.group(c.map((x) => x.call))
    await tick()
    // b does not fit beside a, and c does not overtake b
    expect(log).toEqual(['a1', 'a2', 'a3', 'a4'])
    expect(limiter.inFlight).toBe(4)
    // Leaves 3 out, and 3 + 4 exceeds 6; the next end leaves 2, so all of b fits.
    a[0].end()
    await tick()
    expect(log).toHaveLength(4)
    a[1].end(true) // a failed call frees its room as well
    await tick()
    expect(log).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3', 'b4'])
    expect(limiter.inFlight).toBe(6)
    a[2].end()
    await tick()
    expect(log.at(-1)).toBe('c1')
    a[3].end()
    // Resolves although a2 was rejected: a failed call does not fail its group.
    await expect(doneA).resolves.toBeUndefined()
  })

  it('never has more calls out than the limit, also for a group larger than it', async () => {
    const limiter = createCallLimiter(3)
    const log: string[] = []
    const calls = Array.from({ length: 7 }, (_, i) => pending(log, `x${i}`))
    const done = limiter.group(calls.map((x) => x.call))
    let most = 0
    // Calls are ended in sending order, so each has been sent before its turn comes.
    for (const x of calls) {
      await tick()
      most = Math.max(most, limiter.inFlight)
      x.end()
    }
    await done
    expect(log).toHaveLength(7)
    expect(most).toBe(3)
  })

  it('after close sends nothing more and lets the waiting groups end', async () => {
    const limiter = createCallLimiter(2)
    const log: string[] = []
    const first = [pending(log, 'a1'), pending(log, 'a2')]
    void limiter.group(first.map((x) => x.call))
    const waiting = limiter.group([pending(log, 'b1').call])
    limiter.close()
    await expect(waiting).resolves.toBeUndefined()
    first.forEach((x) => x.end())
    await tick()
    // Both places are free again by now, so only the closing keeps c1 from being sent.
    void limiter.group([pending(log, 'c1').call])
    await tick()
    expect(log).toEqual(['a1', 'a2'])
  })
})
