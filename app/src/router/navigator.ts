import { computed, markRaw, shallowReactive, type Component } from 'vue'
import { guard as defaultGuard, type GuardDecision, type GuardTarget } from './guard'
import { PageContext, type Query } from './lifecycle'
import { loadPage as defaultLoadPage } from './pages'
import { ENTRY_ROUTE, findScreen, type RoutePath, type ScreenDef } from './screens'

/** A route, optionally with its query string: `/pages/consult/detail/index?consultId=5`. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}` | '/'

export interface PageEntry {
  /**
   * Taken from a counter, so two entries of the same route still differ.
   */
  readonly key: number
  readonly path: RoutePath
  readonly query: Query
  readonly screen: ScreenDef
  readonly component: Component
  readonly ctx: PageContext
}

/**
 * Why a navigation did not happen: 0 refused by the guard, 1 the screen could not be loaded
 * (its code did not arrive), 3 nothing to go back to, 4 no such screen, 5 dropped by the lock.
 */
export class NavigationFailure extends Error {
  constructor(
    readonly kind: 0 | 1 | 3 | 4 | 5,
    message: string,
  ) {
    super(message)
  }
}

type Operation = 'push' | 'pushTab' | 'replace' | 'replaceAll'

export interface NavigatorOptions {
  guard?: (to: GuardTarget) => Promise<GuardDecision>
  loadPage?: (path: string) => Promise<Component>
  /** Closes the newest layer drawn over the screens (a wheel, a sheet, a pop-up, the picture viewer) when one is open; true when it was. */
  closeOverlay?: () => boolean
  /** Leaving the app (a back with nothing below). */
  quit?: () => void
}

/**
 * A repeated name keeps its last value, and an address without "?" gives an empty query.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  // Only the first "?" starts the query: a value may hold another one.
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const qs = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      // "+" turns into a space before decoding, so an escaped plus survives: `a%2Bb+c` reads as
      // `a+b c`.
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { path: rawPath, query }
}

/**
 * Leaves out null and undefined but keeps 0, false and empty text: `{ a: 0, b: null }` gives
 * `?a=0`. Escaping both sides lets `parseUrl` read the same texts back.
 */
export function buildUrl(path: RoutePath, query?: Record<string, string | number | boolean | null | undefined>): RouteUrl {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return (parts.length ? `${path}?${parts.join('&')}` : path) as RouteUrl
}

export function entryUrl(e: PageEntry): string {
  return buildUrl(e.path, e.query)
}

export function createNavigator(options: NavigatorOptions = {}) {
  const runGuard = options.guard ?? defaultGuard
  const loadPage = options.loadPage ?? defaultLoadPage
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab screens created so far; they stay alive across tab switches. */
  const tabs = shallowReactive<PageEntry[]>([])
  const errorHooks: Array<(f: NavigationFailure) => void> = []
  const changeHooks: Array<() => void> = []
  let locked = false
  let nextKey = 1

  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1])

  function releaseLock() {
    locked = false
  }

  function fail(f: NavigationFailure): never {
    if (f.kind === 0 || f.kind === 3) releaseLock()
    if (f.kind === 3) options.quit?.()
    errorHooks.forEach((h) => h(f))
    throw f
  }

  async function makeEntry(path: RoutePath, query: Query, screen: ScreenDef): Promise<PageEntry> {
    const component = await loadPage(path)
    return { key: nextKey++, path, query, screen, component: markRaw(component), ctx: new PageContext(screen, query) }
  }

  function dropTab(e: PageEntry) {
    const i = tabs.indexOf(e)
    if (i >= 0) tabs.splice(i, 1)
  }

  async function apply(op: Operation, path: RoutePath, query: Query, screen: ScreenDef) {
    if (screen.tab && op !== 'replaceAll') op = 'pushTab'
    if (op === 'pushTab') {
      let tab = tabs.find((t) => t.path === path)
      if (!tab) {
        tab = await makeEntry(path, query, screen)
        tabs.push(tab)
      }
      stack.splice(0, stack.length, tab)
    } else if (op === 'replaceAll') {
      const entry = await makeEntry(path, query, screen)
      tabs.splice(0, tabs.length)
      if (screen.tab) tabs.push(entry)
      stack.splice(0, stack.length, entry)
    } else {
      const entry = await makeEntry(path, query, screen)
      if (op === 'replace' && stack.length) {
        const old = stack[stack.length - 1]
        stack.splice(stack.length - 1, 1, entry)
        if (old.screen.tab) dropTab(old)
      } else {
        stack.push(entry)
      }
    }
  }

  async function navigate(op: Operation, url: string): Promise<void> {
    if (locked) throw new NavigationFailure(5, 'navigation in progress')
    const { path: raw, query } = parseUrl(url)
    const screen = findScreen(raw)
    if (!screen) {
      errorHooks.forEach((h) => h(new NavigationFailure(4, `no screen ${raw}`)))
      throw new NavigationFailure(4, `no screen ${raw}`)
    }
    const path = ('/' + screen.path) as RoutePath
    locked = true
    let decision: GuardDecision
    try {
      decision = await runGuard({ path, screen })
    } catch (e) {
      console.error('[router] guard failed', e)
      decision = { kind: 'proceed' }
    }
    if (decision.kind === 'refuse') fail(new NavigationFailure(0, `refused ${path}`))
    if (decision.kind === 'redirect') {
      releaseLock()
      return navigate(decision.how, decision.url)
    }
    try {
      await apply(op, path, query, screen)
    } catch (e) {
      console.error(`[router] could not open ${path}`, e)
      fail(new NavigationFailure(1, `could not load ${path}`))
    } finally {
      releaseLock()
    }
    changeHooks.forEach((h) => h())
  }

  function back(delta = 1): void {
    if (stack.length <= 1) fail(new NavigationFailure(3, 'nothing to go back to'))
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    stack.splice(stack.length - n, n)
    changeHooks.forEach((h) => h())
  }

  return {
    stack,
    tabs,
    top,
    push: (url: RouteUrl) => navigate('push', url),
    pushTab: (url: RoutePath) => navigate('pushTab', url),
    replace: (url: RouteUrl) => navigate('replace', url),
    replaceAll: (url: RouteUrl) => navigate('replaceAll', url),
    /** Opens any text route, as from a link or a push payload. */
    open: (url: string) => navigate('push', url),
    back,
    /** The system back action: it closes what is drawn over the screens first; the screen on top may refuse it. */
    systemBack(): boolean {
      if (options.closeOverlay?.()) return false
      if (top.value?.ctx.refusesBack()) return false
      back(1)
      return true
    },
    releaseLock,
    isLocked: () => locked,
    onError(hook: (f: NavigationFailure) => void) {
      errorHooks.push(hook)
    },
    onChange(hook: () => void) {
      changeHooks.push(hook)
    },
    entry: ENTRY_ROUTE,
  }
}

export type Navigator = ReturnType<typeof createNavigator>
