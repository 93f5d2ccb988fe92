/*
 * Renders the first-run guide and checks its three pages, the elder mode switch and the way on to
 * the home tab. The stored launchFlag decides the path: while it is unset the guide is drawn, and
 * once it is set the screen switches to the home tab without drawing it. Tapping "跳过" sets the
 * flag, and so does a failed read of the storage. Each test renders its own screen and flushes
 * promises before looking at the page or the recorded navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/tabbar/home/guide-page'
/**
 * The expected move is a tab switch, not a push.
 */
const HOME = { op: 'pushTab', url: '/pages/tabbar/home/home' }

describe('first-run guide', () => {
  it('shows the three pages in order, with "跳过" only on the last', async () => {
    const { wrapper, navigations } = await renderPage(ROUTE)
    await flushPromises()
    const pages = wrapper.findAll('.guide-page')
    expect(pages.map((p) => p.find('img').attributes('src'))).toEqual(['/static/guide/guide01.png', '/static/guide/guide02.png', '/static/guide/guide03.png'])
    expect(pages.map((p) => p.find('h2').text())).toEqual(['在线支付', '长者档案', '照护方案'])
    expect(pages.map((p) => p.find('p').element.textContent)).toEqual(['在线支付  方便快捷', '各项数据  及时查看', '根据情况  逐一定制'])
    expect(pages.map((p) => p.find('.guide-skip').exists())).toEqual([false, false, true])
    expect(pages[2].find('.guide-skip').text()).toBe('跳过')
    expect(navigations).toEqual([])
  })

  it('the last page offers the elder mode: a tap turns it on at once and the device remembers it', async () => {
    const { wrapper, navigations, storage } = await renderPage(ROUTE)
    await flushPromises()
    const pages = wrapper.findAll('.guide-page')
    expect(pages.map((p) => p.find('[role="switch"]').exists())).toEqual([false, false, true])
    const offer = pages[2].find('[role="switch"]')
    expect(offer.attributes('aria-checked')).toBe('false')
    await offer.trigger('click')
    expect(offer.attributes('aria-checked')).toBe('true')
    expect(document.documentElement.dataset.mode).toBe('elder')
    expect(storage.get('displayMode')).toBe('elder')
    expect(navigations).toEqual([])
    // A second tap switches back, which also returns the mode on the shared document element to
    // normal before the next test.
    await offer.trigger('click')
    expect(document.documentElement.dataset.mode).toBe('normal')
  })

  it('"跳过" marks the guide as seen and switches to the home tab', async () => {
    const { wrapper, navigations, storage } = await renderPage(ROUTE)
    await flushPromises()
    await wrapper.find('.guide-skip').trigger('click')
    expect(storage.get('launchFlag')).toBe(1)
    expect(navigations).toEqual([HOME])
  })

  it('once seen, the screen goes straight to the home tab, each time it is shown', async () => {
    const seen = await renderPage(ROUTE, { storage: { launchFlag: 1 } })
    await flushPromises()
    expect(seen.wrapper.find('.guide-page').exists()).toBe(false)
    expect(seen.navigations).toEqual([HOME])

    // This screen first opens without the flag and stays on the guide. Setting the flag and firing
    // show again must then navigate, which proves that the flag is read on each show and not just
    // once at creation.
    const first = await renderPage(ROUTE)
    await flushPromises()
    first.storage.set('launchFlag', 1)
    first.ctx.fire('show')
    await flushPromises()
    expect(first.navigations).toEqual([HOME])
  })

  it('a storage that cannot be read marks the guide as seen and shows it', async () => {
    const r = await renderPage(ROUTE)
    await flushPromises()
    // The read fails only from here on, so the first render is a normal one and the second show
    // meets the error.
    vi.spyOn(r.storage, 'get').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    r.ctx.fire('show')
    await flushPromises()
    // The flag is looked up through dump() because get now throws. Marking the guide as seen does
    // not skip it this time: its pages stay and nothing navigates.
    expect(r.storage.dump().launchFlag).toBe(1)
    expect(r.wrapper.findAll('.guide-page')).toHaveLength(3)
    expect(r.navigations).toEqual([])
  })
})
