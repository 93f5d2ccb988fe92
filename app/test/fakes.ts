/**
 * A fake platform and a fake customer API server for tests. The fake server answers from
 * short handler tables and records every request; the fake platform records what the member
 * would have seen (toasts, loading, dialogs, opened addresses).
 */
import type { Envelope } from '@anhe/contract'
import { installPlatform, type ModalOptions, type PaymentResult, type PickedFile, type Platform, type PushMessage, type ShareService } from '@/platform'
import { createEvents } from '@/platform/events'
import { createMemoryKeptStore } from '@/platform/keptStore'
import { createMemoryStorage } from '@/platform/storage'
import { createTabBar, tabBadges } from '@/platform/tabBar'

/**
 * What a test can check about a call. `url` is the address as the app passed it, while `query`
 * joins the parameters in that address with those given separately, all as text.
 */
export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  url: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/**
 * Three kinds of answer: an envelope is sent as JSON with status 200, a `status` and `body` pair
 * goes out exactly as written, and an Error is thrown as if no response came.
 */
type Answer = Envelope | { status: number; body: string } | Error
type Handler = (req: SentRequest) => Answer | Promise<Answer>

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data }
}
/**
 * Only the envelope's code says no; the HTTP status stays 200. A test of an HTTP failure needs the
 * `status` and `body` form instead.
 */
export function refuse(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

export function createFakeServer() {
  // Keyed by method and path, such as "GET /customerApi/news/detail", without the query.
  // Registering the same key again replaces the earlier handler.
  const handlers = new Map<string, Handler>()
  const requests: SentRequest[] = []
  const waiters: Array<{ key: string; resolve: (r: SentRequest) => void }> = []

  function on(method: 'GET' | 'POST', path: string, handler: Handler | Answer) {
    // A fixed answer is wrapped in a function, so `answer` can call every entry the same way.
    handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler)
  }

  async function answer(req: SentRequest): Promise<{ status: number; body: string }> {
    // Recorded before the handler is looked up, so calls without a handler and calls still waiting
    // for an answer are counted too.
    requests.push(req)
    const key = `${req.method} ${req.path}`
    // `filter` makes a new array, so removing entries from `waiters` inside the loop skips none.
    for (const w of waiters.filter((w) => w.key === key)) {
      waiters.splice(waiters.indexOf(w), 1)
      w.resolve(req)
    }
    const h = handlers.get(key)
    // A forgotten handler shows up as a 404 whose message names the missing key, rather than as a
    // call that never ends.
    if (!h) return { status: 404, body: JSON.stringify({ code: 404, message: `no handler for ${key}`, data: null }) }
    // A handler may return a promise, and the request then stays out until it resolves; tests use
    // this to hold a call.
    const a = await h(req)
    if (a instanceof Error) throw a
    if ('status' in a && 'body' in a) return a
    return { status: 200, body: JSON.stringify(a) }
  }

  return {
    on,
    answer,
    requests,
    /** Requests sent to this method and path so far. */
    sent: (method: 'GET' | 'POST', path: string) => requests.filter((r) => r.method === method && r.path === path),
    // Gives the first matching request already recorded, otherwise the next one to come. It tells
    // that the call was sent, not that it was answered, and it cannot wait for a second call to
    // the same path, since the first is found at once.
    waitForRequest(method: 'GET' | 'POST', path: string): Promise<SentRequest> {
      const seen = requests.find((r) => r.method === method && r.path === path)
      if (seen) return Promise.resolve(seen)
      return new Promise((resolve) => waiters.push({ key: `${method} ${path}`, resolve }))
    },
  }
}
export type FakeServer = ReturnType<typeof createFakeServer>

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  // The base only makes relative addresses parseable; an absolute address keeps its own host. A
  // name repeated in the query keeps its last value: `?a=1&a=2` gives `a: '2'`.
  const u = new URL(url, 'http://app.test')
  return { path: u.pathname, query: Object.fromEntries(u.searchParams) }
}

export function createFakePlatform(server: FakeServer, options: { storage?: Record<string, unknown>; platformName?: 'android' | 'ios' | 'web' } = {}) {
  const storage = createMemoryStorage(options.storage)
  const seen = {
    toasts: [] as Array<{ text: string; icon: string }>,
    /** The texts of the toasts that hold every touch while they show. */
    holdingToasts: [] as string[],
    loading: [] as string[],
    loadingShown: false,
    modals: [] as ModalOptions[],
    opened: [] as string[],
    previews: [] as Array<{ urls: string[]; current: number }>,
    calls: [] as string[],
    notifications: [] as Array<{ content: string; title?: string; payload?: unknown }>,
    iconBadge: undefined as number | undefined,
    payments: [] as Array<{ provider: string; orderInfo: string }>,
    miniPrograms: [] as Array<{ id: string; path: string; type?: number }>,
    /** How often the kept pictures were dropped. */
    pictureCacheCleared: 0,
  }
  // Payments fail as unsupported until `payResult` is called, so a test of a paid order has to set
  // the result first.
  let payment: () => PaymentResult | Promise<PaymentResult> = () => ({ ok: false, code: 'unsupported' })
  let shareServices: () => Promise<ShareService[]> = async () => []
  const foreground = new Set<() => void>()
  // Dialogs are answered yes unless `answerModals(false)` was called.
  let modalAnswer = true
  // Null means nothing was picked, on which `uploadImg` and `uploadFileMap` return without
  // sending.
  let picked: PickedFile[] | null = null
  const pushClick: Array<(m: PushMessage) => void> = []
  const pushReceive: Array<(m: PushMessage) => void> = []
  let clientInfo: () => { clientid?: string | null } | null = () => ({ clientid: 'cid-test' })

  // `tabBadges` belongs to the tab bar module and is shared by every fake, so badges left by an
  // earlier test are removed here.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  const keptStore = createMemoryKeptStore()
  let online = true
  const onlineListeners = new Set<() => void>()
  const offlineListeners = new Set<() => void>()
  const wakeListeners = new Set<() => void>()
  let hidden = false

  const platform: Platform = {
    storage,
    http: {
      async request(req) {
        const { path, query } = splitUrl(req.url)
        const q: Record<string, string> = { ...query }
        // Null and undefined parameters are dropped, while 0 and the empty text are kept, 0 as
        // "0". A separate parameter wins over one of the same name in the address.
        for (const [k, v] of Object.entries(req.query ?? {})) if (v !== null && v !== undefined) q[k] = String(v)
        return server.answer({ method: req.method, path, url: req.url, query: q, body: req.body, headers: req.headers ?? {} })
      },
    },
    upload: {
      async upload(req) {
        const { path } = splitUrl(req.url)
        // Recorded as a POST, so a test registers it with `on('POST', path, ...)`. The body holds
        // the file's name and the form fields, for example `{ file: 'a.png', type: 1 }`; progress
        // is never reported.
        return server.answer({ method: 'POST', path, url: req.url, query: {}, body: { file: req.file.name, ...req.formData }, headers: req.headers ?? {} })
      },
    },
    files: {
      download() {
        throw new Error('download not faked in this test')
      },
      keep: async (p) => 'saved:' + p,
      remove: async () => undefined,
      read: async () => undefined,
    },
    imagePicker: { pick: async () => picked },
    pictureShrinker: { shrink: async (file) => file },
    pictureCache: { clear: async () => void seen.pictureCacheCleared++ },
    imageViewer: { preview: (urls, current) => seen.previews.push({ urls, current }), close: () => false },
    documentViewer: { open: async (p) => void seen.opened.push(p) },
    ui: {
      toast: (text, o) => {
        seen.toasts.push({ text, icon: o?.icon ?? 'none' })
        // A toast with a mask is in both lists, so `toasts` holds every text and `holdingToasts`
        // only those that block touches.
        if (o?.mask) seen.holdingToasts.push(text)
      },
      hideToast: () => undefined,
      showLoading: (text) => {
        seen.loading.push(text)
        seen.loadingShown = true
      },
      hideLoading: () => {
        // Only the flag is cleared; `loading` keeps its texts, so a test can still see what was
        // shown earlier.
        seen.loadingShown = false
      },
      modal: async (o) => {
        seen.modals.push(o)
        return modalAnswer
      },
    },
    tabBar: createTabBar(),
    events: createEvents(),
    network: {
      online: () => online,
      onOnline: (l) => {
        onlineListeners.add(l)
        // Each subscription returns its own removal, and the listeners sit in a Set, so adding the
        // same function twice still calls it once.
        return () => void onlineListeners.delete(l)
      },
      onOffline: (l) => {
        offlineListeners.add(l)
        return () => void offlineListeners.delete(l)
      },
      onWake: (l) => {
        wakeListeners.add(l)
        return () => void wakeListeners.delete(l)
      },
      hidden: () => hidden,
    },
    keptStore,
    browser: { open: (url) => (/^https?:/i.test(url) ? (seen.opened.push(url), true) : false) },
    phone: { call: (n) => void seen.calls.push(n) },
    system: {
      info: () => ({ platform: options.platformName ?? 'android', windowWidth: 390, windowHeight: 844, pixelRatio: 2 }),
      lockPortrait: () => undefined,
      onForeground: (l) => {
        foreground.add(l)
        return () => void foreground.delete(l)
      },
      onBackground: () => undefined,
    },
    push: {
      getClientInfo: () => clientInfo(),
      onClick: (l) => void pushClick.push(l),
      onReceive: (l) => void pushReceive.push(l),
      createLocalNotification: (content, o) => void seen.notifications.push({ content, ...o }),
      setIconBadge: (n) => {
        seen.iconBadge = n
      },
    },
    payment: {
      pay: async (provider, orderInfo) => {
        // Recorded before the result is asked for, so a payment that is still waiting can already
        // be seen.
        seen.payments.push({ provider, orderInfo })
        return payment()
      },
    },
    installer: { install: async () => undefined, restart: () => undefined },
    share: {
      services: () => shareServices(),
      launchMiniProgram: async (o) => void seen.miniPrograms.push(o),
    },
  }

  return {
    platform,
    storage,
    keptStore,
    seen,
    /** The device loses its network, or gets it back (the browser's online event). */
    setOnline(now: boolean) {
      // The state changes before the listeners run, so one that asks `online()` gets the new
      // value.
      online = now
      ;(now ? onlineListeners : offlineListeners).forEach((l) => l())
    },
    /** The device's word on its network changes without the browser's event (as after a start served offline). */
    setOnlineQuietly(now: boolean) {
      online = now
    },
    /** The app goes out of view (true) or comes back into view (false, which also wakes it). */
    setHidden(now: boolean) {
      hidden = now
      if (!now) wakeListeners.forEach((l) => l())
    },
    answerModals(yes: boolean) {
      modalAnswer = yes
    },
    /** The app comes back to the foreground (the member returns from another app or tab). */
    comeToForeground() {
      // Shown again first, then the foreground listeners, then the wake listeners.
      // `setHidden(false)` runs only the wake listeners.
      hidden = false
      foreground.forEach((l) => l())
      wakeListeners.forEach((l) => l())
    },
    /** How the in-app payment ends (a result, or a function for one that waits). */
    payResult(result: PaymentResult | (() => PaymentResult | Promise<PaymentResult>)) {
      payment = typeof result === 'function' ? result : () => result
    },
    /** The share services the phone offers, or the error listing them fails with. */
    setShareServices(list: ShareService[] | Error) {
      // The rejected promise is made when the services are asked for, not here, so an error set
      // but never used causes no unhandled rejection.
      shareServices = () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list))
    },
    pickImages(files: PickedFile[] | null) {
      picked = files
    },
    setClientInfo(fn: () => { clientid?: string | null } | null) {
      clientInfo = fn
    },
    tapNotification(m: PushMessage) {
      pushClick.forEach((l) => l(m))
    },
    receivePush(m: PushMessage) {
      pushReceive.forEach((l) => l(m))
    },
  }
}
export type FakePlatform = ReturnType<typeof createFakePlatform>

/** A fresh fake server and platform, installed as the app's platform. */
export function useFakes(options?: Parameters<typeof createFakePlatform>[1]) {
  // The server comes first because the platform's `http` and `upload` send to it. Call this before
  // the code under test uses `platform`, and take the helpers from the result, since they act on
  // this fake only.
  const server = createFakeServer()
  const fake = createFakePlatform(server, options)
  installPlatform(fake.platform)
  return { server, ...fake }
}

export function image(name: string): PickedFile {
  return { name, size: 10, type: 'image/png', path: `blob:${name}` }
}
