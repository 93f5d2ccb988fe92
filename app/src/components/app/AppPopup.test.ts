/*
 * Checks that a shown popup takes the system back and that one no longer in view leaves it alone.
 * A small host binds the popup to a ref and provides a page context, so a test can open it, end it
 * in one of three ways, then ask `closeTopLayer` whether anything was closed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { closeTopLayer } from '@/platform/layers'
import { findScreen } from '@/router/screens'
import { PAGE_CONTEXT, PageContext } from '@/router/lifecycle'
import AppPopup from './AppPopup.vue'

function host() {
  const shown = ref(false)
  const page = new PageContext(findScreen('pages/visit/add/index')!, {})
  const Host = defineComponent({
    components: { AppPopup },
    setup: () => ({ shown }),
    template: '<AppPopup v-model:show="shown"><p>轮盘</p></AppPopup>',
  })
  return { shown, page, wrapper: mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } }) }
}

describe('AppPopup and the system back', () => {
  it('the back closes it while it is shown', async () => {
    const { shown } = host()
    shown.value = true
    // Vue hands the new value to the popup in its next flush, so the back is tried only after
    // that.
    await nextTick()
    expect(closeTopLayer()).toBe(true)
    expect(shown.value).toBe(false)
    expect(closeTopLayer()).toBe(false)
  })

  it.each([
    ['closed by its own controls', (s: ReturnType<typeof host>) => (s.shown.value = false)],
    ['gone with its screen', (s: ReturnType<typeof host>) => s.wrapper.unmount()],
    ['its screen out of view', (s: ReturnType<typeof host>) => s.page.fire('hide')],
  ])('%s, it leaves the back to the screen', async (_n, end) => {
    const s = host()
    s.shown.value = true
    await nextTick()
    end(s)
    await nextTick()
    expect(closeTopLayer()).toBe(false)
  })
})
