import { shallowRef } from 'vue'
import { closeTopLayer } from '@/platform/layers'
import { afterNextPaint } from '@/platform/idle'
import { setLoginJump } from '@/utils/session'
import { say } from '@/utils/toast'
import { buildUrl, createNavigator, entryUrl, NavigationFailure, parseUrl, type RouteUrl } from './navigator'
import { loadPage } from './pages'
import { ENTRY_ROUTE, findScreen, type RoutePath } from './screens'

export * from './navigator'
export * from './lifecycle'
export { screens, findScreen, tabBar, ENTRY_ROUTE, LOGIN_ROUTE, MSG_TAB_INDEX, type RoutePath, type ScreenDef } from './screens'

function quit() {
  // A web app cannot close itself: leave to whatever came before it.
  window.history.back()
}

// the system back closes what is drawn over the screens first: a wheel, a sheet, a pop-up, a
// dialog or the picture viewer
export const router = createNavigator({ quit, closeOverlay: closeTopLayer })

router.onError((f) => {
  if (f.kind !== 5) console.warn(`[router] ${f.kind}: ${f.message}`)
  // the screen's code did not arrive (a dropped connection): say so, the current screen stays
  if (f.kind === 1) say('网络异常')
})

/** Runs an opening again shortly while another opening holds the lock, instead of losing it. */
export async function whenUnlocked(open: () => Promise<void>, tries = 30): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await open()
      return
    } catch (e) {
      if (!(e instanceof NavigationFailure) || e.kind !== 5 || i >= tries) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

// The jump after an expired login must not be lost to a navigation that happens to be under way.
setLoginJump((url) => whenUnlocked(() => router.replaceAll(url as RouteUrl)))

/** Typed helper: push a known route with a query object. */
export function navigateTo(path: RoutePath, query?: Record<string, string | number | boolean | null | undefined>): Promise<void> {
  return router.push(buildUrl(path, query))
}

/**
 * Opens a route from outside the app (a link, a push tap); when another opening holds the lock
 * (the entry screen opening its own screen, say), it tries again shortly instead of being lost.
 */
export function openFromOutside(url: string, tries = 30): Promise<void> {
  return whenUnlocked(() => router.open(url), tries)
}

/** The route named by an address hash such as `#/pages/...?a=1`, when it is a known screen. */
export function routeFromHash(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  if (!url.startsWith('/pages/')) return undefined
  return findScreen(parseUrl(url).path) ? url : undefined
}

/**
 * Keeps the address bar on the top screen and turns the browser's back button into a back of
 * one screen. Every history entry carries a sequence number: landing on an older one means
 * "back"; an entry without one is an address the member typed or pasted.
 */
export function startAddressSync(): Promise<void> {
  let seq = 1
  // History entries outlive a reload; this run's own are told apart from an earlier run's.
  const run = Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
  const initial = routeFromHash(window.location.hash)
  const here = () => '#' + (router.top.value ? entryUrl(router.top.value) : ENTRY_ROUTE)

  window.history.replaceState({ anhe: 0, run }, '', here())
  window.history.pushState({ anhe: seq, run }, '', here())

  // Returning to a screen already built (back, or a tab opened before) writes the address once
  // the frame that shows it has been drawn: writing a history entry is slow on a phone and not
  // part of what the member waits for. A newly opened screen writes it at once.
  const built = new WeakSet<object>()
  let addressDue = false
  const writeAddress = () => {
    addressDue = false
    window.history.replaceState({ anhe: seq, run }, '', here())
  }
  router.onChange(() => {
    const top = router.top.value
    const returning = top !== undefined && built.has(top)
    if (top) built.add(top)
    if (!returning) return writeAddress()
    if (addressDue) return
    addressDue = true
    afterNextPaint(() => addressDue && writeAddress())
  })

  window.addEventListener('popstate', (ev) => {
    const state = ev.state as { anhe?: number; run?: string } | null
    if (state && typeof state.anhe === 'number') {
      // an entry of an earlier run lies before this run's first one: it is a step back too
      if (state.run === run && state.anhe >= seq) return
      // the member pressed back: the layer over the screen closed (a wheel, a sheet, a pop-up,
      // the picture viewer), or else one screen back, and a fresh entry to come back to
      const closed = closeTopLayer()
      if (!closed && router.stack.length <= 1) {
        window.history.back()
        return
      }
      seq += 1
      window.history.pushState({ anhe: seq, run }, '', here())
      if (!closed) router.systemBack()
      window.history.replaceState({ anhe: seq, run }, '', here())
      return
    }
    const typed = routeFromHash(window.location.hash)
    window.history.replaceState({ anhe: ++seq, run }, '', here())
    if (typed && router.top.value && typed !== entryUrl(router.top.value)) openFromOutside(typed).catch(() => undefined)
  })

  const deepLink = initial && parseUrl(initial).path !== ENTRY_ROUTE ? initial : undefined
  openingDeepLink.value = deepLink !== undefined
  // the linked screen's code is asked for now, beside the entry screen's, not after it opened
  if (deepLink) void loadPage(parseUrl(deepLink).path).catch(() => undefined)
  return (async () => {
    try {
      await router.replaceAll(ENTRY_ROUTE).catch(() => undefined)
      if (deepLink) await openFromOutside(deepLink).catch(() => undefined)
    } finally {
      openingDeepLink.value = false
    }
  })()
}

/**
 * True while the app starts on an address that names another screen: the entry screen opens
 * beneath it as usual but is not drawn until the named screen is decided, so the member sees
 * the launch image and then that screen, and the entry screen's pictures wait until it shows.
 */
export const openingDeepLink = shallowRef(false)
