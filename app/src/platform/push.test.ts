/*
 * Drives the web push module without a real worker, network or clock. Tests dispatch messages on a
 * substitute navigator.serviceWorker, then look at the shared banner list, the registered handlers
 * and the recorded stream addresses. Fake timers are set up before createWebPush runs, because
 * banner expiry, duplicate detection and the delayed stream all go by the clock. The banner list
 * belongs to the module and outlives a test, so it is emptied in place before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPush, pushBanners, tapPushBanner } from './push'
import type { PushMessage } from './types'

/** navigator.serviceWorker as far as the push module uses it: messages from the worker. */
function fakeServiceWorker() {
  const target = new EventTarget()
  // Must be in place before createWebPush, which attaches its message listener while it is being
  // built. Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: Object.assign(target, { startMessages: () => undefined }), configurable: true })
  return (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }))
}

const opened: string[] = []
class FakeEventSource {
  static CLOSED = 2
  readyState = 0
  constructor(url: string) {
    opened.push(url)
  }
  addEventListener() {}
}

beforeEach(() => {
  vi.useFakeTimers()
  pushBanners.splice(0)
  opened.splice(0)
  vi.stubGlobal('EventSource', FakeEventSource)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

const message = { title: '探视已确认', content: '周六上午的探视已确认', payload: '/pages/tabbar/msg/msgDetail?id=5' }

describe('pushes from the service worker', () => {
  it('a push while the app is in view shows as a banner and reaches the receive handler; its tap the click handler', () => {
    const fromWorker = fakeServiceWorker()
    const push = createWebPush('')
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    push.onReceive((m) => received.push(m))
    push.onClick((m) => clicked.push(m))
    fromWorker({ type: 'app-push', message })
    expect(received).toEqual([message])
    expect(pushBanners.map((b) => [b.title, b.content])).toEqual([['探视已确认', '周六上午的探视已确认']])
    // The tap finds the banner by id and rebuilds the message from its title, content and payload,
    // which is why the click handler gets an equal message.
    tapPushBanner(pushBanners[0].id)
    expect(clicked).toEqual([message])
  })

  it('the same push arriving twice at once (stream and Web Push) shows once; again later, again', () => {
    const fromWorker = fakeServiceWorker()
    createWebPush('')
    fromWorker({ type: 'app-push', message })
    // No fake time passes between the two, so the same title, content and payload come back after
    // 0 ms, inside the 3000 ms window, and are dropped.
    fromWorker({ type: 'app-push', message })
    expect(pushBanners).toHaveLength(1)
    // the first banner has gone by then
    vi.advanceTimersByTime(10_000)
    expect(pushBanners).toHaveLength(0)
    // The 10 000 ms have outlasted both the 8000 ms of the banner and the 3000 ms window, so the
    // same push counts as new.
    fromWorker({ type: 'app-push', message })
    expect(pushBanners).toHaveLength(1)
  })

  it('a tap on a system notification while the app runs reaches the click handler, without a banner', () => {
    const fromWorker = fakeServiceWorker()
    const push = createWebPush('')
    const clicked: PushMessage[] = []
    push.onClick((m) => clicked.push(m))
    fromWorker({ type: 'app-push-click', message })
    expect(clicked).toEqual([message])
    expect(pushBanners).toEqual([])
  })

  it.each([
    ['another kind of message', { type: 'cache-updated', message }],
    ['no message', { type: 'app-push' }],
    ['a text', 'app-push'],
  ])('%s from the worker is ignored', (_name, data) => {
    const fromWorker = fakeServiceWorker()
    createWebPush('')
    fromWorker(data)
    expect(pushBanners).toEqual([])
  })
})

describe('the development push stream', () => {
  it.each([
    ['a build without a gateway opens none', '', []],
    ['a build naming one opens it a moment after the start', '/dev/push', ['/dev/push/events?clientId=']],
  ])('%s', (_name, gateway, expected) => {
    const push = createWebPush(gateway)
    // Asking for the client info is what schedules the stream; 5000 ms is well past its 2000 ms
    // delay.
    const cid = push.getClientInfo()?.clientid ?? ''
    vi.advanceTimersByTime(5000)
    expect(opened).toEqual(expected.map((u) => u + cid))
  })
})
