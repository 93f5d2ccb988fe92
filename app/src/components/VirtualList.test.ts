/*
 * Checks which rows the virtual list puts in the DOM while a page body around it, or a scroll
 * element passed as a prop, is scrolled. Before each test, getters on the HTMLElement prototype
 * supply the heights that the list reads, and the matching undo functions run afterwards. A test
 * mounts the list through a small page component, flushes promises so that the first rows appear,
 * sets scrollTop, dispatches the scroll event itself and flushes again. Only then does it read the
 * row texts, the row elements or the total height in the style attribute.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import VirtualList from './VirtualList.vue'

// jsdom lays nothing out: give the page body a viewport and every row a height by its content.
const VIEW = 400
/**
 * Undo functions pushed by each stub call; emptied after every test so that no undo runs twice.
 */
let restore: Array<() => void> = []

/**
 * Replaces a layout property for every element at once. The getter runs with the queried element
 * as `this`, so it can answer by class or content.
 */
function stub<K extends keyof HTMLElement>(key: K, get: (this: HTMLElement) => number) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
  // Without configurable, the later restore could neither redefine nor delete the property.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get })
  // When the prototype had no property of its own, deleting the stub uncovers the inherited one
  // again; otherwise the saved descriptor is put back.
  restore.push(() => (before ? Object.defineProperty(HTMLElement.prototype, key, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]))
}

beforeEach(() => {
  stub('clientHeight', function () {
    // Only the page body has a viewport; every other element reports 0, so the list has to find
    // the right ancestor or use the element it is given.
    return this.classList.contains('page-body') ? VIEW : 0
  })
  stub('offsetHeight', function () {
    if (!this.classList.contains('virtual-list__row')) return 0
    return this.textContent?.startsWith('tall') ? 120 : 40
  })
})
afterEach(() => {
  restore.forEach((r) => r())
  restore = []
})

interface Bill {
  id: number
  name: string
}

/**
 * Builds section.page-host > div.page-body in the document and mounts the list inside, so that the
 * list has a real scrolling ancestor. Both the wrapper and the body are returned, since the tests
 * scroll the body directly.
 */
function mountInPage(items: Bill[], props: Record<string, unknown> = {}) {
  const host = document.createElement('section')
  host.className = 'page-host'
  const body = document.createElement('div')
  body.className = 'page-body'
  host.appendChild(body)
  document.body.appendChild(host)
  const Page = defineComponent({
    setup() {
      // `props` is spread last, so a test can add to or override the defaults, such as the
      // estimated row size.
      return () =>
        h(VirtualList as never, { items, estimateSize: 40, getKey: (b: Bill) => b.id, ...props }, { default: ({ item }: { item: Bill }) => h('p', item.name) })
    },
  })
  const wrapper = mount(Page, { attachTo: body })
  return { wrapper, body }
}

/**
 * Ids start at 1 and names at 0: the first bill has id 1 and reads "bill 0".
 */
const bills = (n: number, name = (i: number) => `bill ${i}`): Bill[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: name(i) }))

describe('VirtualList', () => {
  it('draws only the rows near the view of a long list inside the page body', async () => {
    const { wrapper } = mountInPage(bills(5000))
    await flushPromises()
    const drawn = wrapper.findAll('.virtual-list__row')
    expect(drawn.length).toBeGreaterThan(0)
    // A 400 px view holds 10 rows of 40 px; the bound of 30 leaves room for extra rows around the
    // view without fixing their number.
    expect(drawn.length).toBeLessThan(30)
    expect(drawn[0].text()).toBe('bill 0')
    expect(wrapper.find('.virtual-list').attributes('style')).toContain(`height: ${5000 * 40}px`)
  })

  it('follows the page body when it scrolls', async () => {
    const { wrapper, body } = mountInPage(bills(5000))
    await flushPromises()
    // With 40 px rows, an offset of 40000 puts row 1000 at the top of the view. Setting scrollTop
    // fires no event in jsdom, hence the dispatch that follows.
    body.scrollTop = 40 * 1000
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const names = wrapper.findAll('.virtual-list__row').map((r) => r.text())
    expect(names).toContain('bill 1000')
    expect(names).not.toContain('bill 0')
  })

  it('measures rows of different heights', async () => {
    const { wrapper } = mountInPage(bills(100, (i) => (i % 2 ? `tall ${i}` : `bill ${i}`)))
    await flushPromises()
    // drawn rows are measured: 40 px and 120 px alternate instead of the estimated 40 px
    const height = Number(/height: (\d+)px/.exec(wrapper.find('.virtual-list').attributes('style')!)![1])
    // One measured tall row is enough to pass: it adds 80 px to the estimated 4000. Rows not yet
    // drawn may still count at the estimate.
    expect(height).toBeGreaterThan(100 * 40)
  })

  it('with fixed-size rows, measures none and keeps the drawn rows while scrolling', async () => {
    const { wrapper, body } = mountInPage(bills(100, (i) => (i % 2 ? `tall ${i}` : `bill ${i}`)), { fixedSize: true })
    await flushPromises()
    // Half of the rows would report 120 px if asked, so a total of exactly 4000 shows that their
    // heights were not used.
    expect(wrapper.find('.virtual-list').attributes('style')).toContain(`height: ${100 * 40}px`)
    const before = wrapper.findAll('.virtual-list__row').map((r) => r.element)
    body.scrollTop = 40 * 50
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const after = wrapper.findAll('.virtual-list__row')
    expect(after.map((r) => r.text())).toContain('bill 50')
    // Compares DOM elements by identity, not by text: at least one element drawn before the scroll
    // must still be in use after it.
    expect(after.map((r) => r.element).filter((el) => before.includes(el)).length).toBeGreaterThan(0)
  })

  it('draws nothing for an empty list', async () => {
    const { wrapper } = mountInPage([])
    await flushPromises()
    expect(wrapper.findAll('.virtual-list__row')).toHaveLength(0)
  })

  it('draws nothing for a list that did not arrive (null)', async () => {
    const { wrapper } = mountInPage(null as unknown as Bill[])
    await flushPromises()
    expect(wrapper.findAll('.virtual-list__row')).toHaveLength(0)
  })

  it('uses a given scroll element', async () => {
    const box = document.createElement('div')
    box.className = 'page-body' // only to get the stubbed viewport height
    document.body.appendChild(box)
    // The list still sits in its own page body, but only the separate box is scrolled, so the row
    // at 80000 px appears only if the list follows the given element.
    const { wrapper } = mountInPage(bills(3000), { scrollElement: box })
    await flushPromises()
    box.scrollTop = 40 * 2000
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.findAll('.virtual-list__row').map((r) => r.text())).toContain('bill 2000')
  })
})
