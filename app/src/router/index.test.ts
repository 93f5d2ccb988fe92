/*
 * Drives the module's one shared router through the browser's history and checks the screen stack
 * against the address hash. The setup starts the address sync on a deep link; later tests fake a
 * browser back or a typed address and read the stack afterwards. The stack is not reset between
 * tests: it grows from two screens to three, then shrinks to one, and later tests count on that,
 * so their order matters. The retry tests use mocked openings and leave the stack alone.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ok, useFakes } from '../../test/fakes'
import { ENTRY_ROUTE, NavigationFailure, router, startAddressSync, whenUnlocked } from '.'
import { providePage } from './pages'
import { openLayer } from '@/platform/layers'

const paths = () => router.stack.map((e) => e.path)

/**
 * Imitates the browser landing on a history entry. replaceState fires no popstate itself, so the
 * event is sent by hand, after state and hash are in place, because the handler reads the hash for
 * an entry without a number.
 */
function popTo(state: unknown, hash = window.location.hash) {
  window.history.replaceState(state, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('address bar and browser back', () => {
  // A screen returned to writes its address a frame later, and the last test's navigation may
  // still be settling: the page goes only once a few frames have passed without an address write.
  afterAll(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    // The spy still calls through, so pending address writes take effect while being counted.
    const writes = vi.spyOn(window.history, 'replaceState')
    for (let quiet = 0; quiet < 3; ) {
      const before = writes.mock.calls.length
      await frame()
      // One write starts the count over: quiet, quiet, write, then three more quiet frames are
      // needed.
      quiet = writes.mock.calls.length === before ? quiet + 1 : 0
    }
    writes.mockRestore()
  })

  beforeAll(async () => {
    // the start-up code hands the entry screen over; a blank one stands in for it here
    providePage(ENTRY_ROUTE, defineComponent({ render: () => null }))
    setActivePinia(createPinia())
    const { server } = useFakes()
    server.on('GET', '/customerApi/common/config/list', ok([{ consKey: 'image_domain', consValue: 'http://img/' }]))
    // The hash must be set before the sync starts, which reads it once as the deep link and then
    // overwrites it with the entry screen's address.
    window.history.replaceState(null, '', '#/pages/about/index')
    await startAddressSync()
    await flushPromises()
  })

  it('a link opens over the entry screen and the address shows the top screen', () => {
    expect(paths()).toEqual(['/pages/tabbar/home/home', '/pages/about/index'])
    expect(window.location.hash).toBe('#/pages/about/index')
  })

  it('a typed address opens that route on top', async () => {
    popTo(null, '#/pages/plaza/dynamic/detail/index?detailId=5')
    // The popstate handler does not wait for the opening, which passes the guard and loads the
    // page first, so the third screen shows up later.
    await vi.waitFor(() => expect(paths()).toHaveLength(3))
    expect(router.top.value?.query).toEqual({ detailId: '5' })
    expect(window.location.hash).toBe('#/pages/plaza/dynamic/detail/index?detailId=5')
  })

  // The rows run in order on the same stack: the first takes it from three screens to two, the
  // second from two to one. In the second, 99 is above the current number, yet it counts as back
  // because the run differs.
  it.each([
    ['an older entry of this run', (s: { anhe: number; run: string }) => ({ anhe: 0, run: s.run })],
    // history entries survive a reload: those of the run before carry other numbers
    ['an entry of an earlier run', () => ({ anhe: 99, run: 'earlier' })],
  ])('landing on %s goes back one screen and the address follows', (_n, stateOf) => {
    const before = paths().length
    popTo(stateOf(window.history.state as { anhe: number; run: string }))
    expect(paths()).toHaveLength(before - 1)
    expect(window.location.hash).toBe('#' + paths()[paths().length - 1])
  })

  it('the title bar\'s back, to a screen already built, leaves the address on that screen', async () => {
    await router.push('/pages/about/index' as Parameters<typeof router.push>[0])
    expect(window.location.hash).toBe('#/pages/about/index')
    router.back()
    // Home was built before, so its address is written only after the next paint; the newly opened
    // screen above had its address at once.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/tabbar/home/home'))
    expect(paths()).toEqual(['/pages/tabbar/home/home'])
  })

  it('with one screen left, back leaves the app instead', () => {
    expect(paths()).toEqual(['/pages/tabbar/home/home'])
    // Mocked so that the handler's call to leave is counted without moving the real history.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    popTo({ anhe: 7, run: 'earlier' })
    expect(leave).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/tabbar/home/home'])
  })
})

describe('whenUnlocked', () => {
  it('tries again while another opening holds the lock', async () => {
    vi.useFakeTimers()
    const open = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new NavigationFailure(5, 'busy'))
      .mockRejectedValueOnce(new NavigationFailure(5, 'busy'))
      .mockResolvedValue(undefined)
    const done = whenUnlocked(open)
    // Two busy answers cost two waits of 100 ms, so the third try comes at 200 ms, within the 250.
    await vi.advanceTimersByTimeAsync(250)
    await expect(done).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a refusal', new NavigationFailure(0, 'refused')],
    ['another error', new TypeError('boom')],
  ])('gives up at once on %s', async (_n, error) => {
    const open = vi.fn<() => Promise<void>>().mockRejectedValue(error)
    await expect(whenUnlocked(open)).rejects.toBe(error)
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('the browser back over a layer', () => {
  it('closes the newest layer only and stays on the screen; with none open it goes back', async () => {
    // Besides adding a screen to go back to, this push writes a numbered state of the current run,
    // from which the helper below takes its run.
    await router.push('/pages/about/index' as Parameters<typeof router.push>[0])
    const before = paths()
    const closed: string[] = []
    openLayer(() => closed.push('wheel'))
    openLayer(() => closed.push('dialog'))
    const back = () => popTo({ anhe: 0, run: (window.history.state as { run: string }).run })
    back()
    expect(closed).toEqual(['dialog'])
    expect(paths()).toEqual(before)
    back()
    expect(closed).toEqual(['dialog', 'wheel'])
    expect(paths()).toEqual(before)
    back()
    expect(paths()).toEqual(before.slice(0, -1))
  })
})
