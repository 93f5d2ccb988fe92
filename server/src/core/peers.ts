/**
 * What the worker processes of one server share besides the database: the development push
 * streams (a stream is held by the worker that accepted it, a push may be sent through any
 * worker) and the places for heavy answers of each member. With one process both are local;
 * with several, the primary process keeps the places and passes pushes on to every worker
 * over the cluster's message channel.
 */
import type { Worker } from 'node:cluster'
import { createGate, HEAVY_LIMITS, type Gate, type GateLimits, type Release } from './gate'
import type { PushHub, PushMessage } from './push'

export interface Peers {
  /** Delivers a push to the client's open streams in every worker; resolves how many it reached. */
  push(clientId: string, message: PushMessage): Promise<number>
  /**
   * A place for a heavy answer of `key` (the member), or null: refused, or `signal` aborted
   * (the request was given up) before a place came free.
   */
  enterHeavy(key: string, signal?: AbortSignal): Promise<Release | null>
  /** Ends what the process shares (when it keeps anything outside its memory). */
  stop?(): Promise<void>
}

/** Messages between a worker and the primary process. */
type ToPrimary =
  | { peer: 'push'; id: number; clientId: string; message: PushMessage }
  | { peer: 'delivered'; id: number; reached: number }
  | { peer: 'enter'; id: number; key: string }
  | { peer: 'leave'; id: number }
type ToWorker =
  | { peer: 'pushed'; id: number; reached: number }
  | { peer: 'deliver'; id: number; clientId: string; message: PushMessage }
  | { peer: 'entered'; id: number; granted: boolean }

const isPeerMessage = (m: unknown): m is { peer: string } => typeof m === 'object' && m !== null && typeof (m as { peer?: unknown }).peer === 'string'

/** How long a push waits for the other workers' counts. */
const DELIVERY_WAIT_MS = 2000

export function localPeers(hub: PushHub, gate: Gate = createGate()): Peers {
  return {
    push: (clientId, message) => Promise.resolve(hub.send(clientId, message)),
    enterHeavy: (key, signal) => gate.enter(key, signal),
  }
}

/** A worker's side: asks the primary process over `process.send`. */
export function workerPeers(hub: PushHub): Peers {
  let nextId = 1
  const waiting = new Map<number, (m: ToWorker) => void>()
  const send = (m: ToPrimary): boolean => {
    try {
      return process.send?.(m) ?? false
    } catch {
      return false
    }
  }
  process.on('message', (m: unknown) => {
    if (!isPeerMessage(m)) return
    const msg = m as ToWorker
    if (msg.peer === 'deliver') {
      send({ peer: 'delivered', id: msg.id, reached: hub.send(msg.clientId, msg.message) })
      return
    }
    const done = waiting.get(msg.id)
    waiting.delete(msg.id)
    done?.(msg)
  })
  function ask(build: (id: number) => ToPrimary): Promise<ToWorker | null> {
    const id = nextId++
    return new Promise((resolve) => {
      waiting.set(id, resolve)
      // Without a primary to ask (it is gone), the request is not kept waiting.
      if (!send(build(id))) {
        waiting.delete(id)
        resolve(null)
      }
    })
  }
  return {
    push: async (clientId, message) => {
      const r = await ask((id) => ({ peer: 'push', id, clientId, message }))
      return r?.peer === 'pushed' ? r.reached : 0
    },
    enterHeavy: async (key, signal) => {
      if (signal?.aborted) return null
      let placeId = 0
      // Given up while waiting: the primary drops the wait (or gives back the place it grants).
      const giveUp = () => {
        waiting.get(placeId)?.({ peer: 'entered', id: placeId, granted: false })
        waiting.delete(placeId)
        send({ peer: 'leave', id: placeId })
      }
      const asked = ask((id) => ((placeId = id), { peer: 'enter', id, key }))
      signal?.addEventListener('abort', giveUp, { once: true })
      const r = await asked
      signal?.removeEventListener('abort', giveUp)
      if (r?.peer !== 'entered' || !r.granted || signal?.aborted) return null
      let left = false
      return () => {
        if (left) return
        left = true
        send({ peer: 'leave', id: placeId })
      }
    },
  }
}

/**
 * The primary's side for its workers: call `adopt(worker)` for every worker it forks. The
 * places a worker held are given back when it exits.
 */
export function primaryPeers(limits: GateLimits = HEAVY_LIMITS) {
  const gate = createGate(limits)
  const workers = new Set<Worker>()
  const places = new Map<Worker, Map<number, Release>>()
  let nextDelivery = 1
  const deliveries = new Map<number, { answer: (reached: number) => void; open: number; reached: number }>()

  const post = (w: Worker, m: ToWorker) => {
    if (!w.isConnected()) return false
    try {
      return w.send(m)
    } catch {
      return false
    }
  }

  function deliver(from: Worker, id: number, clientId: string, message: PushMessage): void {
    const did = nextDelivery++
    const targets = [...workers].filter((w) => w.isConnected())
    let finished = false
    const entry = {
      open: targets.length,
      reached: 0,
      answer: (reached: number) => {
        if (finished) return
        finished = true
        clearTimeout(timer)
        deliveries.delete(did)
        post(from, { peer: 'pushed', id, reached })
      },
    }
    const timer = setTimeout(() => entry.answer(entry.reached), DELIVERY_WAIT_MS)
    deliveries.set(did, entry)
    for (const w of targets) if (!post(w, { peer: 'deliver', id: did, clientId, message })) entry.open--
    if (entry.open <= 0) entry.answer(entry.reached)
  }

  function adopt(worker: Worker): void {
    workers.add(worker)
    const held = new Map<number, Release>()
    const pending = new Map<number, AbortController>()
    places.set(worker, held)
    worker.on('message', (m: unknown) => {
      if (!isPeerMessage(m)) return
      const msg = m as ToPrimary
      switch (msg.peer) {
        case 'push':
          deliver(worker, msg.id, msg.clientId, msg.message)
          break
        case 'delivered': {
          const d = deliveries.get(msg.id)
          if (!d) break
          d.reached += msg.reached
          if (--d.open <= 0) d.answer(d.reached)
          break
        }
        case 'enter': {
          const given = new AbortController()
          pending.set(msg.id, given)
          void gate.enter(msg.key, given.signal).then((release) => {
            pending.delete(msg.id)
            if (release && (!workers.has(worker) || given.signal.aborted)) return release()
            if (release) held.set(msg.id, release)
            if (!post(worker, { peer: 'entered', id: msg.id, granted: release !== null })) {
              release?.()
              held.delete(msg.id)
            }
          })
          break
        }
        case 'leave':
          // A place given back, or a wait given up before its place came.
          pending.get(msg.id)?.abort()
          pending.delete(msg.id)
          held.get(msg.id)?.()
          held.delete(msg.id)
          break
      }
    })
    worker.once('exit', () => {
      workers.delete(worker)
      for (const given of pending.values()) given.abort()
      pending.clear()
      for (const release of held.values()) release()
      held.clear()
      places.delete(worker)
    })
  }

  return { adopt, gate }
}
