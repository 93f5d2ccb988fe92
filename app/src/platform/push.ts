import { reactive } from 'vue'
import { PLATFORM_KEY_PREFIX } from './storage'
import type { PushMessage, PushPort } from './types'

/** An in-app notification banner, the web's stand-in for a system notification. */
export interface PushBanner {
  id: number
  title: string
  content: string
  payload: unknown
}

export const pushBanners = reactive<PushBanner[]>([])

const CID_KEY = PLATFORM_KEY_PREFIX + 'push-cid'
const BANNER_TIME = 8000
/**
 * The event stream holds one of the browser's few connections to the server for as long as the
 * app runs: it opens a moment after the start, so the first screen's code, calls and pictures
 * do not queue behind it.
 */
const STREAM_AFTER_MS = 2000
const SAME_PUSH_MS = 3000

/**
 * Web push: a client id kept in local storage; messages from the service worker (Web Push, see
 * public/sw-push.js: while the app is in view it hands each push over instead of notifying, and
 * passes on a tap on a system notification), and from the development push gateway
 * (server-sent events) when the build names one; pushes while the app runs as tappable banners.
 */
let activeTap: ((id: number) => void) | undefined
let activeDismiss: ((id: number) => void) | undefined

/** Called by the banner when the member taps it or swipes it away. */
export function tapPushBanner(id: number): void {
  activeTap?.(id)
}
export function dismissPushBanner(id: number): void {
  activeDismiss?.(id)
}

/** What the service worker hands over: a push while the app is in view, a tap on a notification. */
function listenToServiceWorker(on: { push: (m: unknown) => void; click: (m: PushMessage) => void }): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  sw.addEventListener('message', (ev: MessageEvent<unknown>) => {
    const data = ev.data as { type?: unknown; message?: unknown } | null
    if (!data || typeof data !== 'object' || typeof data.message !== 'object' || data.message === null) return
    if (data.type === 'app-push') on.push(data.message)
    else if (data.type === 'app-push-click') on.click(data.message as PushMessage)
  })
  sw.startMessages?.()
}

export function createWebPush(gateway: string): PushPort {
  const clickListeners: Array<(m: PushMessage) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []
  let nextId = 1
  let source: EventSource | undefined

  function clientId(): string {
    let cid = localStorage.getItem(CID_KEY)
    if (!cid) {
      cid = crypto.randomUUID ? crypto.randomUUID().replace(/-/g, '') : Math.random().toString(16).slice(2) + Date.now().toString(16)
      localStorage.setItem(CID_KEY, cid)
    }
    return cid
  }

  function showBanner(title: string, content: string, payload: unknown) {
    const id = nextId++
    pushBanners.push({ id, title, content, payload })
    setTimeout(() => dismiss(id), BANNER_TIME)
  }

  function dismiss(id: number) {
    const i = pushBanners.findIndex((b) => b.id === id)
    if (i >= 0) pushBanners.splice(i, 1)
  }

  let connectPlanned = false
  function planConnect() {
    if (connectPlanned) return
    connectPlanned = true
    setTimeout(() => {
      connectPlanned = false
      connect()
    }, STREAM_AFTER_MS)
  }

  // A build with a development gateway can get one push twice, by its stream and by Web Push.
  let last = { key: '', at: 0 }
  function received(msg: unknown) {
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return
    const m = msg as PushMessage
    const key = JSON.stringify([m.title, m.content, m.payload])
    const now = Date.now()
    if (key === last.key && now - last.at < SAME_PUSH_MS) return
    last = { key, at: now }
    receiveListeners.forEach((l) => l(m))
    showBanner(String(m.title ?? '安禾颐伴'), String(m.content ?? ''), m.payload)
  }

  listenToServiceWorker({
    push: received,
    click: (m) => clickListeners.forEach((l) => l(m)),
  })

  function connect() {
    if (!gateway || source || typeof EventSource === 'undefined') return
    source = new EventSource(`${gateway}/events?clientId=${encodeURIComponent(clientId())}`)
    source.addEventListener('push', (ev) => {
      let msg: PushMessage
      try {
        msg = JSON.parse((ev as MessageEvent<string>).data) as PushMessage
      } catch {
        return
      }
      received(msg)
    })
    source.onerror = () => {
      // A gateway that is not there closes the stream for good; a dropped one reconnects.
      if (source?.readyState === EventSource.CLOSED) source = undefined
    }
  }

  function tap(id: number) {
    const banner = pushBanners.find((b) => b.id === id)
    if (!banner) return
    dismiss(id)
    clickListeners.forEach((l) => l({ title: banner.title, content: banner.content, payload: banner.payload }))
  }
  activeTap = tap
  activeDismiss = dismiss

  return {
    getClientInfo() {
      if (!source) planConnect()
      return { clientid: clientId() }
    },
    onClick(listener) {
      clickListeners.push(listener)
    },
    onReceive(listener) {
      receiveListeners.push(listener)
    },
    createLocalNotification(content, options) {
      showBanner(options.title ?? '安禾颐伴', content, options.payload)
    },
    setIconBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) nav.setAppBadge?.(count).catch(() => undefined)
      else nav.clearAppBadge?.().catch(() => undefined)
    },
  }
}
