// The service worker's push and notification-tap handlers (public/sw-push.js), run in a
// sandbox standing in for the worker's global scope.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'

/**
 * Read as text, not imported, so that worker() can run the script afresh for each test against its
 * own globals. The path starts from this file, so the working directory does not matter.
 */
const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/sw-push.js'), 'utf8')

interface FakeWindow {
  visibilityState: 'visible' | 'hidden'
  posted: unknown[]
  focused: number
  postMessage(m: unknown): void
  focus(): Promise<void>
}
/**
 * A window of the app that records what the worker does to it. Its functions are methods, not
 * arrows, because they reach the record through `this`.
 */
const win = (visibilityState: FakeWindow['visibilityState']): FakeWindow => ({
  visibilityState,
  posted: [],
  focused: 0,
  postMessage(m) {
    this.posted.push(m)
  },
  async focus() {
    this.focused++
  },
})

/**
 * Runs the worker script with a fake self and clients, keeps the handlers it registers by event
 * type, and returns ways to fire them together with the notifications shown and addresses opened.
 */
function worker(windows: FakeWindow[]) {
  const listeners: Record<string, (e: unknown) => void> = {}
  const shown: { title: string; options: { body: string; data: { payload: string | null } } }[] = []
  const opened: string[] = []
  const self = {
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
    registration: { showNotification: async (title: string, options: (typeof shown)[number]['options']) => void shown.push({ title, options }) },
  }
  // matchAll answers the given windows whatever options it is called with.
  const clients = { matchAll: async () => windows, openWindow: async (url: string) => void opened.push(url) }
  runInNewContext(source, { self, clients, console })
  async function dispatch(type: string, event: Record<string, unknown>) {
    let done: Promise<unknown> = Promise.resolve()
    // The handler passes its unfinished work to waitUntil; keeping that promise and awaiting it
    // lets a test assert only after the work is done. A handler that never calls waitUntil leaves
    // the resolved default.
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
  }
  return {
    shown,
    opened,
    // Undefined becomes an event with null data. A string is parsed only when json() is called, so
    // '{' throws inside the handler, as malformed data would; other values are returned as they
    // are.
    push: (data: unknown) => dispatch('push', { data: data === undefined ? null : { json: () => (typeof data === 'string' ? JSON.parse(data) : data) } }),
    tap: (notification: { title: string; body: string; data: unknown }) => dispatch('notificationclick', { notification: { ...notification, close() {} } }),
  }
}

const message = { title: '照护计划待确认', content: '请确认新的照护计划', payload: '/pages/carePlan/index?planId=3001' }

describe('a push reaching the service worker', () => {
  it('with no window of the app in view shows a system notification carrying the route', async () => {
    const w = worker([win('hidden')])
    await w.push(message)
    expect(w.shown).toEqual([{ title: '照护计划待确认', options: expect.objectContaining({ body: '请确认新的照护计划', data: { payload: '/pages/carePlan/index?planId=3001' } }) }])
  })

  it('with the app in view hands it to the app (its banner) instead of notifying', async () => {
    const visible = win('visible')
    // Two windows, one visible and one hidden: a single visible one is enough to hold back the
    // system notification.
    const w = worker([visible, win('hidden')])
    await w.push(message)
    expect(w.shown).toEqual([])
    expect(visible.posted).toEqual([{ type: 'app-push', message }])
  })

  // The payload column is what the notification must carry: null in each row, so a later tap has
  // no route to follow.
  it.each([
    ['a payload that is no route of the app', { ...message, payload: 'https://evil.example/x' }, null],
    ['a route without its leading slash', { ...message, payload: 'pages/tabbar/msg/msg' }, null],
    ['no payload', { title: 'x', content: 'y' }, null],
  ])('%s opens nothing but is still shown', async (_name, data, payload) => {
    const w = worker([])
    await w.push(data)
    expect(w.shown[0].options.data.payload).toBe(payload)
  })

  // The rows fail at different points: event.data is null, json() throws, or json() yields an
  // array.
  it.each([
    ['no data', undefined],
    ['data that is no JSON', '{'],
    ['a JSON list', [1, 2]],
  ])('with %s shows nothing', async (_name, data) => {
    const w = worker([win('visible')])
    await w.push(data)
    expect(w.shown).toEqual([])
  })
})

describe('a tap on the notification', () => {
  it('with the app closed opens it on the route, through its start address', async () => {
    const w = worker([])
    await w.tap({ title: 't', body: 'b', data: { payload: '/pages/tabbar/msg/msgDetail?id=12' } })
    // The route goes behind the hash of the start address: '/#' followed by '/pages/…'.
    expect(w.opened).toEqual(['/#/pages/tabbar/msg/msgDetail?id=12'])
  })

  it('with no route opens the app at its entry screen', async () => {
    const w = worker([])
    await w.tap({ title: 't', body: 'b', data: { payload: 'javascript:alert(1)' } })
    expect(w.opened).toEqual(['/'])
  })

  it('with the app running in the background brings it forward and lets it open the route', async () => {
    const running = win('hidden')
    const w = worker([running])
    await w.tap({ title: 't', body: 'b', data: { payload: '/pages/tabbar/msg/msgDetail?id=12' } })
    expect(w.opened).toEqual([])
    expect(running.focused).toBe(1)
    // The notification's body travels back as content, giving the message shape that the page's
    // push module hands to its click listeners.
    expect(running.posted).toEqual([{ type: 'app-push-click', message: { title: 't', content: 'b', payload: '/pages/tabbar/msg/msgDetail?id=12' } }])
  })
})
