import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { onLoad, onShow, PageContext } from '@/router/lifecycle'
import type { PageEntry } from '@/router/navigator'
import { findScreen } from '@/router/screens'
import { beginLoading, resetLoading } from '@/utils/loading'
import { useFakes } from '../../../test/fakes'
import PageHost from './PageHost.vue'

const marks = vi.hoisted(() => [] as string[])
/** Frames waiting to be drawn: `paint()` draws them. */
const frames = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/idle')>()),
  afterNextPaint: (fn: () => void) => void frames.push(fn),
  markScreenContent: (screen: string) => void marks.push(screen),
}))

function paint() {
  for (const fn of frames.splice(0)) fn()
}

const PATH = '/pages/feedback/index'

function entryWith(setup: () => void) {
  const Page = defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  })
  const screen = findScreen(PATH)!
  return { key: 1, path: PATH, query: {}, screen, component: markRaw(Page), ctx: new PageContext(screen, {}) } as unknown as PageEntry
}

async function settle() {
  await flushPromises()
  paint()
}

beforeEach(() => void useFakes())

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  marks.splice(0)
  frames.splice(0)
  resetLoading()
})

describe('the mark of a screen’s first content', () => {
  it('a screen without a load of its own is marked once its load hooks and its loading indicator have ended', async () => {
    let answer!: () => void
    let end!: () => void
    const entry = entryWith(() => {
      onLoad(() => new Promise<void>((r) => (answer = r)))
      onShow(() => void (end = beginLoading('加载中')))
    })
    mounted.push(mount(PageHost, { props: { entry, active: true, visible: true, canBack: true } }))
    await settle()
    expect(marks).toEqual([])
    answer()
    await settle()
    expect(marks).toEqual([])
    end()
    await settle()
    expect(marks).toEqual(['pages/feedback/index'])
  })

  it('a screen with its own load is marked after its first successful load, once, and only while it is drawn', async () => {
    const outcomes = [false, true, true]
    let load!: () => Promise<boolean>
    const entry = entryWith(() => {
      load = useScreenLoad(async () => outcomes.shift()!).load
    })
    const w = mount(PageHost, { props: { entry, active: false, visible: false, canBack: true } })
    mounted.push(w)
    await settle()
    await load()
    await settle()
    expect(marks).toEqual([])
    await load()
    await settle()
    expect(marks).toEqual([])
    await w.setProps({ active: true, visible: true })
    await settle()
    expect(marks).toEqual(['pages/feedback/index'])
    await load()
    await w.setProps({ active: false, visible: false })
    await w.setProps({ active: true, visible: true })
    await settle()
    expect(marks).toEqual(['pages/feedback/index'])
  })
})
