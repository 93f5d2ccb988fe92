/*
 * Drives the navigator with a stubbed guard, page loader and quit handler, while routes still
 * resolve against the real screen table. Each case builds its own navigator, so stack, tabs, lock
 * and hooks start fresh. Navigations are awaited before the stack is read, because guard and
 * loader answer asynchronously; the lock cases hold the guard open on purpose. A failure is
 * checked on two channels, the rejected or thrown error and the kinds collected by the error hook.
 * The last group tests the address parser alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { GuardDecision } from './guard'
import { createNavigator, NavigationFailure, parseUrl } from './navigator'

/**
 * The navigator only stores the component and does not render it, so an empty one will do.
 */
const Blank = defineComponent({ render: () => null })

/**
 * The async wrapper around `decide` lets a case answer with a plain decision or a promise; without
 * an argument every path proceeds.
 */
function nav(decide: (path: string) => GuardDecision | Promise<GuardDecision> = () => ({ kind: 'proceed' })) {
  const quit = vi.fn()
  const errors: number[] = []
  const n = createNavigator({ guard: async (to) => decide(to.path), loadPage: async () => Blank, quit })
  n.onError((f) => errors.push(f.kind))
  // A function, not a value: each call reads the stack as it is at that moment.
  const paths = () => n.stack.map((e) => e.path)
  return { n, quit, errors, paths }
}

describe('page stack', () => {
  it('push, back by a count, replace and replace all', async () => {
    const { n, paths } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    await n.push('/pages/consult/list/index')
    await n.push('/pages/consult/detail/index?consultId=5')
    await n.push('/pages/consult/evaluate/index')
    expect(n.top.value?.query).toEqual({})
    // The stack holds four screens here; going back by 2 removes the last two and leaves the home
    // and list screens.
    n.back(2)
    expect(paths()).toEqual(['/pages/tabbar/home/home', '/pages/consult/list/index'])
    await n.replace('/pages/visit/list/index')
    expect(paths()).toEqual(['/pages/tabbar/home/home', '/pages/visit/list/index'])
    await n.replaceAll('/pages/login/userLogin/index')
    expect(paths()).toEqual(['/pages/login/userLogin/index'])
    expect(n.tabs).toHaveLength(0)
  })

  it('keeps each tab screen alive across tab switches and closes the screens above', async () => {
    const { n, paths } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    const home = n.top.value
    await n.push('/pages/about/index')
    await n.pushTab('/pages/tabbar/my/my')
    expect(paths()).toEqual(['/pages/tabbar/my/my'])
    await n.pushTab('/pages/tabbar/home/home')
    // `toBe` asks for the very same entry object, so the tab kept its key and context instead of
    // being built again.
    expect(n.top.value).toBe(home)
    expect(n.tabs.map((t) => t.path)).toEqual(['/pages/tabbar/home/home', '/pages/tabbar/my/my'])
  })

  it('opening a tab route with push switches to that tab', async () => {
    const { n, paths } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    await n.push('/pages/about/index')
    // The route carries `tab: true`, so the push turns into a tab switch and the about screen goes
    // with the old stack.
    await n.open('/pages/tabbar/msg/msg')
    expect(paths()).toEqual(['/pages/tabbar/msg/msg'])
  })

  it('back with nothing below reports kind 3 and quits', async () => {
    const { n, quit, errors } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    // `back` is synchronous: it throws instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => n.back()).toThrow(NavigationFailure)
    expect(errors).toEqual([3])
    expect(quit).toHaveBeenCalled()
  })

  it('a back count beyond the stack stops at the bottom screen', async () => {
    const { n, paths } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    await n.push('/pages/about/index')
    // Two screens are open, so a count of 5 is cut to 1.
    n.back(5)
    expect(paths()).toEqual(['/pages/tabbar/home/home'])
  })

  it('the system back can be refused by the screen', async () => {
    const { n, paths } = nav()
    await n.replaceAll('/pages/tabbar/home/home')
    await n.push('/pages/index/upgrade')
    n.top.value!.ctx.add('backPress', () => true)
    expect(n.systemBack()).toBe(false)
    expect(paths()).toHaveLength(2)
  })
})

describe('guard and lock', () => {
  it('a refusal reports kind 0, releases the lock and leaves the stack', async () => {
    const { n, errors, paths } = nav((p) => (p.includes('askForLeave') ? { kind: 'refuse' } : { kind: 'proceed' }))
    await n.replaceAll('/pages/tabbar/home/home')
    await expect(n.push('/pages/askForLeave/list/index')).rejects.toMatchObject({ kind: 0 })
    expect(errors).toEqual([0])
    expect(n.isLocked()).toBe(false)
    expect(paths()).toEqual(['/pages/tabbar/home/home'])
  })

  it('a redirect goes where the guard says, the way it says', async () => {
    // The guard is asked again for the login route, which lacks "consult" and proceeds; otherwise
    // the redirect would repeat itself.
    const { n, paths } = nav((p) => (p.includes('consult') ? { kind: 'redirect', url: '/pages/login/userLogin/index', how: 'push' } : { kind: 'proceed' }))
    await n.replaceAll('/pages/tabbar/home/home')
    await n.push('/pages/consult/list/index')
    expect(paths()).toEqual(['/pages/tabbar/home/home', '/pages/login/userLogin/index'])
  })

  it('drops a second opening while the first is being decided (double tap)', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { n, paths } = nav(async () => {
      await gate
      return { kind: 'proceed' }
    })
    // Not awaited: the call runs synchronously up to the guard and has taken the lock by the time
    // the second push starts.
    const first = n.push('/pages/about/index')
    await expect(n.push('/pages/about/index')).rejects.toMatchObject({ kind: 5 })
    release()
    await first
    expect(paths()).toEqual(['/pages/about/index'])
  })

  it('releaseLock lets a background result navigate', async () => {
    // This guard never settles, so the push stays pending and only `releaseLock` can free the
    // lock.
    const { n } = nav(() => new Promise(() => undefined))
    void n.push('/pages/about/index')
    expect(n.isLocked()).toBe(true)
    n.releaseLock()
    expect(n.isLocked()).toBe(false)
  })

  it('a screen whose code does not arrive reports kind 1, keeps the stack and frees the lock', async () => {
    const errors: number[] = []
    const n = createNavigator({
      guard: async () => ({ kind: 'proceed' }),
      // Fails for the about screen alone, so the home screen before it and the feedback screen
      // after it still load.
      loadPage: async (p) => {
        if (p.includes('about')) throw new TypeError('Failed to fetch dynamically imported module')
        return Blank
      },
    })
    n.onError((f) => errors.push(f.kind))
    await n.replaceAll('/pages/tabbar/home/home')
    await expect(n.push('/pages/about/index')).rejects.toMatchObject({ kind: 1 })
    expect(errors).toEqual([1])
    expect(n.stack.map((e) => e.path)).toEqual(['/pages/tabbar/home/home'])
    expect(n.isLocked()).toBe(false)
    await n.push('/pages/feedback/index')
    expect(n.stack).toHaveLength(2)
  })

  it('an unknown route is reported and opens nothing', async () => {
    const { n, errors } = nav()
    await expect(n.open('/pages/nowhere/index')).rejects.toMatchObject({ kind: 4 })
    expect(errors).toEqual([4])
  })
})

describe('parseUrl', () => {
  // The rows cover decoding, a name without a value, a broken escape kept as written, and a value
  // with its own "?" and "=": `back` becomes `/pages/b/index?id=3`, while `x` stays a separate
  // entry.
  it.each([
    ['/pages/a/index', { path: '/pages/a/index', query: {} }],
    ['/pages/a/index?id=12&name=%E5%BC%A0', { path: '/pages/a/index', query: { id: '12', name: '张' } }],
    ['/pages/a/index?flag&x=', { path: '/pages/a/index', query: { flag: '', x: '' } }],
    ['/pages/a/index?bad=%E5', { path: '/pages/a/index', query: { bad: '%E5' } }],
    ['/pages/a/index?back=/pages/b/index?id=3&x=1', { path: '/pages/a/index', query: { back: '/pages/b/index?id=3', x: '1' } }],
  ])('%s', (url, expected) => expect(parseUrl(url)).toEqual(expected))
})
