import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { ScreenDef } from './screens'

export type Query = Record<string, string>

type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'tabItemTap'
  | 'navigationBarButtonTap'
  | 'reconnect'

type Listener = (arg?: unknown) => unknown

/** One open screen's hooks and title-bar state; created by the navigator, given to the page. */
export class PageContext {
  readonly state = reactive({
    title: '',
    /** The screen is drawn (on top, or a tab in view); hidden screens below are not. */
    visible: false,
    /** The screen has been drawn at least once (it stays true once set). */
    shown: false,
    navLoading: false,
    refreshing: false,
    /** The screen's first data is in (it is drawn with the next frame in which the screen shows). */
    contentReady: false,
  })
  /** The screen tells itself when its first data is in; otherwise the page shell decides. */
  private ownContent = false
  private readonly hooks = new Map<HookName | 'backPress', Set<Listener>>()

  constructor(
    readonly screen: ScreenDef,
    readonly query: Query,
  ) {
    this.state.title = screen.title
  }

  add(name: HookName | 'backPress', fn: Listener): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  fire(name: HookName, arg?: unknown): void {
    void this.settle(name, arg)
  }

  /** Fires `name`; resolves once every listener's work has ended, however it ended. */
  settle(name: HookName, arg?: unknown): Promise<void> {
    const running: Promise<unknown>[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = fn(arg)
        if (r instanceof Promise) running.push(r.catch((e: unknown) => console.error(`[page ${this.screen.path}] ${name}`, e)))
      } catch (e) {
        console.error(`[page ${this.screen.path}] ${name}`, e)
      }
    }
    return Promise.all(running).then(() => undefined)
  }

  /** The screen's own load (a paged list, a screen load) will say when its first data is in. */
  awaitContent(): void {
    this.ownContent = true
  }

  /** True when the screen says itself when its first data is in. */
  get tellsContent(): boolean {
    return this.ownContent
  }

  /** The screen's first data is in. */
  contentShown(): void {
    this.state.contentReady = true
  }

  /** True when a listener refuses the system back action. */
  refusesBack(): boolean {
    return [...(this.hooks.get('backPress') ?? [])].some((fn) => fn() === true)
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  /** The page shell: the screen is drawn now, or hidden. */
  setVisible(now: boolean): void {
    this.state.visible = now
    if (now) this.state.shown = true
  }

  setTitle(title: string): void {
    this.state.title = title
  }
  showNavLoading(): void {
    this.state.navLoading = true
  }
  hideNavLoading(): void {
    this.state.navLoading = false
  }
  startPullDownRefresh(): void {
    this.state.refreshing = true
    this.fire('pullDownRefresh')
  }
  stopPullDownRefresh(): void {
    this.state.refreshing = false
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The context of the screen this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function hook(name: HookName | 'backPress') {
  return (fn: Listener) => {
    const ctx = inject(PAGE_CONTEXT, null)
    if (!ctx) return
    const remove = ctx.add(name, fn)
    onBeforeUnmount(remove)
  }
}

export const onLoad = hook('load') as (fn: (query: Query) => unknown) => void
export const onShow = hook('show') as (fn: () => unknown) => void
export const onHide = hook('hide') as (fn: () => unknown) => void
export const onReady = hook('ready') as (fn: () => unknown) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => unknown) => void
export const onReachBottom = hook('reachBottom') as (fn: () => unknown) => void
export const onTabItemTap = hook('tabItemTap') as (fn: () => unknown) => void
export const onNavigationBarButtonTap = hook('navigationBarButtonTap') as (fn: () => unknown) => void
/** The network is back after the screen showed kept data: the screen loads afresh. Without a listener the shell draws the screen anew. */
export const onReconnect = hook('reconnect') as (fn: () => unknown) => void
/** The listener returns true to refuse the system back action (back button or title-bar arrow). */
export const onBackPress = hook('backPress') as (fn: () => boolean | void) => void

/** Unload listeners must survive the component's own unmount, so they are not removed on it. */
export function onUnload(fn: () => unknown): void {
  const ctx = inject(PAGE_CONTEXT, null)
  ctx?.add('unload', fn)
}
