import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ElderRecord, UserInfo } from '@anhe/contract'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { router } from '@/router'
import { PAGE_CONTEXT, PageContext, type Query } from '@/router/lifecycle'
import { loadPage } from '@/router/pages'
import { findScreen, type RoutePath } from '@/router/screens'
import { useConstantStore, useDictionaryStore, useUserStore } from '@/store'
import { useFakes, type FakeServer } from './fakes'
import { trackOpenedPage } from './openedPages'

export interface Session {
  token?: string
  userInfo?: UserInfo | null
  elderInfo?: ElderRecord | null
  imgUrl?: string
  dictionary?: Array<{ id: number; dictCode: string; name: string }>
}

/**
 * Mounts one screen as the navigator would (page context, lifecycle), with a testing store,
 * the fake platform and the fake server. Navigations the page asks for are recorded, not run.
 */
export async function renderPage(
  route: RoutePath,
  options: {
    query?: Query
    session?: Session
    storage?: Record<string, unknown>
    platformName?: 'android' | 'ios' | 'web'
    /** Answers to set up before the page mounts, so its first calls are answered too. */
    serve?: (server: FakeServer) => void
    /** False renders the screen as one opened beneath another (not yet drawn). */
    visible?: boolean
  } = {},
) {
  const fakes = useFakes({ storage: options.storage, platformName: options.platformName })
  options.serve?.(fakes.server)
  const pinia = createPinia()
  setActivePinia(pinia)
  const s = options.session ?? {}
  const user = useUserStore()
  if (s.token !== undefined) user.token = s.token
  if (s.userInfo !== undefined) user.userInfo = s.userInfo
  if (s.elderInfo !== undefined) user.elderInfo = s.elderInfo
  useConstantStore().imgUrl = s.imgUrl ?? 'http://img.test/'
  if (s.dictionary) useDictionaryStore().dictionaryFatherList = s.dictionary

  const navigations: Array<{ op: string; url: unknown }> = []
  const record = (op: string) => (url?: unknown) => {
    navigations.push({ op, url })
    return Promise.resolve()
  }
  vi.spyOn(router, 'push').mockImplementation(record('push'))
  vi.spyOn(router, 'open').mockImplementation(record('push'))
  vi.spyOn(router, 'pushTab').mockImplementation(record('pushTab'))
  vi.spyOn(router, 'replace').mockImplementation(record('replace'))
  vi.spyOn(router, 'replaceAll').mockImplementation(record('replaceAll'))
  vi.spyOn(router, 'back').mockImplementation((n?: number) => void navigations.push({ op: 'back', url: n ?? 1 }))

  const screen = findScreen(route)
  if (!screen) throw new Error(`unknown route ${route}`)
  const query = options.query ?? {}
  const ctx = new PageContext(screen, query)
  // the screen under test is the one in view unless the test says otherwise
  ctx.setVisible(options.visible ?? true)
  trackOpenedPage(ctx)
  const component = await loadPage(route)
  const wrapper = mount(component, {
    props: { query },
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  await partsIn(wrapper)
  return { wrapper, ctx, navigations, user, ...fakes }
}

/**
 * Waits until the parts a screen fetches alongside its calls (its long lists) are in and drawn.
 * A screen without such parts is left as it stands, so what it draws a frame later is still to come.
 */
export async function partsIn(wrapper: VueWrapper): Promise<void> {
  const pending = () =>
    wrapper.findAllComponents({ name: 'AsyncComponentWrapper' }).some((c) => !(c.vm.$.type as { __asyncResolved?: unknown }).__asyncResolved)
  for (let round = 0; round < 5 && pending(); round++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
