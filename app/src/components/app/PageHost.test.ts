/*
 * Mounts the page host with hand-made navigation entries and checks the page hooks, the title and
 * tab bars and the reach-bottom event. Each entry carries a small page whose hooks write to a log
 * array owned by the test, so the order of the log is the order of the calls. Tests move a page
 * between shown and hidden by changing the `active` and `visible` props, as no navigator takes
 * part. The entry's context is created by hand and also shows whether the page currently counts as
 * shown.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick, ref } from 'vue'
import { onHide, onLoad, onNavigationBarButtonTap, onReachBottom, onReady, onShow, onUnload, PageContext, usePage } from '@/router/lifecycle'
import type { PageEntry } from '@/router/navigator'
import { findScreen } from '@/router/screens'
import PageHost from './PageHost.vue'

/**
 * Makes an entry for a real path of the screen table, so that title, button and tab bar come from
 * that table while the page content is a test component.
 */
function entryFor(path: string, log: string[]) {
  const Page = defineComponent({
    setup() {
      const page = usePage()
      // Local state of the page: it survives hiding only if the component stays mounted.
      const typed = ref('')
      onLoad((q) => log.push(`load ${JSON.stringify(q)}`))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onReady(() => log.push('ready'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('bottom'))
      onNavigationBarButtonTap(() => log.push('button'))
      return () => h('div', [h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }), h('span', page.screen.title)])
    },
  })
  // The path must be in the screen table; the assertion does not check this, and an unknown path
  // would fail further on.
  const screen = findScreen(path)!
  const query = { id: '12' }
  // markRaw keeps Vue from making the component definition reactive when the entry is passed as a
  // prop.
  return { key: 1, path, query, screen, component: markRaw(Page), ctx: new PageContext(screen, query) } as unknown as PageEntry
}

describe('page host', () => {
  it('runs the page hooks in order and keeps a hidden page mounted with its state', async () => {
    const log: string[] = []
    const entry = entryFor('/pages/tabbar/msg/msgDetail', log)
    const w = mount(PageHost, { props: { entry, active: true, visible: true, canBack: true } })
    await nextTick()
    expect(log).toEqual(['load {"id":"12"}', 'show', 'ready'])
    expect(w.find('.title-bar__title').text()).toBe('消息详情')
    await w.find('input').setValue('kept')
    await w.setProps({ active: false, visible: false })
    await w.setProps({ active: true, visible: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('kept')
    w.unmount()
    // The first three entries were checked above. Unmounting a page that is still shown gives
    // "hide" before "unload".
    expect(log.slice(3)).toEqual(['hide', 'show', 'hide', 'unload'])
  })

  it('a screen created beneath another is ready once it is first drawn, and only then', async () => {
    const log: string[] = []
    const entry = entryFor('/pages/tabbar/home/home', log)
    const w = mount(PageHost, { props: { entry, active: false, visible: false, canBack: false } })
    await nextTick()
    // A page that starts out hidden is loaded at once, but "show" and "ready" wait until it comes
    // into view.
    expect(log).toEqual(['load {"id":"12"}'])
    expect(entry.ctx.state.shown).toBe(false)
    await w.setProps({ active: true, visible: true })
    await nextTick()
    expect(log).toEqual(['load {"id":"12"}', 'show', 'ready'])
    expect(entry.ctx.state.shown).toBe(true)
    await w.setProps({ active: false, visible: false })
    await w.setProps({ active: true, visible: true })
    await nextTick()
    // Showing the page a second time may log "show" again, but "ready" belongs to the first
    // drawing only.
    expect(log.filter((l) => l === 'ready')).toHaveLength(1)
  })

  it('draws the title-bar button and the tab bar where the screen table says', async () => {
    const log: string[] = []
    const w = mount(PageHost, { props: { entry: entryFor('/pages/tabbar/msg/msg', log), active: true, visible: true, canBack: false } })
    expect(w.find('.title-bar__back').exists()).toBe(false)
    await w.find('.title-bar__button').trigger('click')
    expect(w.find('.title-bar__button').text()).toBe('全部已读')
    expect(log).toContain('button')
    expect(w.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['首页', '照护日历', '消息中心', '我的'])
  })

  it('a screen with its own title area has no standard title bar', () => {
    const w = mount(PageHost, { props: { entry: entryFor('/pages/tabbar/home/home', []), active: true, visible: true, canBack: false } })
    expect(w.find('.title-bar').exists()).toBe(false)
  })
})

describe('reaching the bottom', () => {
  // Gives the element its own clientHeight and scrollHeight, which hide the inherited zeros of
  // jsdom, then moves it and fires the event. Both stay configurable so that a later call can
  // change the height.
  function scrollTo(el: HTMLElement, top: number, height: number) {
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('fires once per arrival, and again after the content grew even without leaving the bottom', async () => {
    const log: string[] = []
    const w = mount(PageHost, { props: { entry: entryFor('/pages/feedback/list', log), active: true, visible: true, canBack: true } })
    const el = w.find('.page-body').element as HTMLElement
    // 1200 + 800 = 2000, exactly the bottom. The next call moves 10 px while still there and must
    // not count as a new arrival.
    scrollTo(el, 1200, 2000)
    scrollTo(el, 1210, 2000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(1)
    // The content has grown to 3000 and 2200 + 800 reaches its end again; no scroll event away
    // from the bottom came in between.
    scrollTo(el, 2200, 3000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
    // 100 + 800 = 900 is far above the end of 3000, so this counts as leaving and the next call as
    // a fresh arrival.
    scrollTo(el, 100, 3000)
    scrollTo(el, 2200, 3000)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(3)
  })
})
