/*
 * Checks that server HTML is drawn without active content and that link clicks are routed to the
 * platform instead of the page. Clicks are real DOM events sent to nodes inside the rendered HTML,
 * and the fakes record which addresses were opened or dialled. Store, fakes and the script marker
 * are reset before each test.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore } from '@/store'
import { formatRichText } from '@/utils/sanitize'
import { useFakes } from '../../test/fakes'
import RichText from './RichText.vue'

declare global {
  interface Window {
    /**
     * Set by the hostile snippets in the first test; it stays undefined as long as none of them
     * runs.
     */
    __ran?: number
  }
}

let fakes: ReturnType<typeof useFakes>

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  useConstantStore().imgUrl = 'http://img.test/'
  fakes = useFakes()
  // A value left by an earlier test would make the check for undefined fail for the wrong reason.
  delete window.__ran
})

function render(html: string | null) {
  return mount(RichText, { props: { html }, attachTo: document.body })
}

function click(el: Element): MouseEvent {
  // It must bubble to reach a handler on an ancestor, and must be cancelable or preventDefault
  // would leave defaultPrevented false.
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(ev)
  return ev
}

describe('RichText', () => {
  it('renders server HTML without anything that runs', async () => {
    const w = render(
      '<p onclick="window.__ran=1">正文</p><script>window.__ran=1</script><img src="a.png" onerror="window.__ran=1">' +
        '<a href="javascript:window.__ran=1">坏链接</a><style>*{display:none}</style><form><input value="x"><button>提交</button></form>',
    )
    const html = w.html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<style|<form|<input|<button/i)
    expect(w.text()).toContain('正文')
    // The markup check above looks at text only; these clicks confirm that no handler or script
    // address takes effect either.
    click(w.find('p').element)
    click(w.find('a').element)
    expect(window.__ran).toBeUndefined()
    expect(fakes.seen.opened).toEqual([])
  })

  it('opens an http(s) link through the platform browser and keeps the app in place', () => {
    const w = render('<p>见 <a href="https://news.test/a"><span>这里</span></a></p>')
    // The click lands on the span inside the link, so the handler has to find the enclosing anchor
    // rather than look at the target alone.
    const ev = click(w.find('span').element)
    expect(ev.defaultPrevented).toBe(true)
    expect(fakes.seen.opened).toEqual(['https://news.test/a'])
  })

  it('calls a tel link through the platform phone', () => {
    const w = render('<a href="tel:400-800-1234">客服</a>')
    expect(click(w.find('a').element).defaultPrevented).toBe(true)
    // The scheme is stripped before dialling, and the number keeps its dashes.
    expect(fakes.seen.calls).toEqual(['400-800-1234'])
    expect(fakes.seen.opened).toEqual([])
  })

  it('prefixes relative pictures with the image address and loads all but the first lazily', () => {
    // The content passes through formatRichText first, as a second step ahead of the component;
    // the upper-case tag checks that case does not matter.
    const w = render(formatRichText('<IMG src="up/a.png"><img src="https://cdn.test/b.png">'))
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['http://img.test/up/a.png', 'https://cdn.test/b.png'])
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(imgs.every((i) => i.attributes('style') === undefined)).toBe(true)
  })

  it('follows a change of the content and shows nothing for none', async () => {
    const w = render('<p>一</p>')
    await w.setProps({ html: '<p>二</p>' })
    expect(w.text()).toBe('二')
    // Null after real content must clear the old text, not leave it standing.
    await w.setProps({ html: null })
    expect(w.text()).toBe('')
  })
})
