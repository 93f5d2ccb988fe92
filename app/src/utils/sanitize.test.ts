/*
 * Feeds small HTML strings and link addresses to the rich-text helpers and compares what comes
 * back. Markup is mostly parsed into a DOM first, so the checks concern the elements a browser
 * would build, not the exact output string. Each test starts with a fresh store holding a known
 * image prefix, on which the expected addresses of relative pictures depend.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore } from '@/store'
import { formatRichText, linkAction, RICH_GAP_CLASS, RICH_IMG_CLASS, sanitizeHtml } from './sanitize'

// The Pinia must be active before the store is asked for, since no component supplies one here.
beforeEach(() => {
  setActivePinia(createPinia())
  useConstantStore().imgUrl = 'http://img.test/'
})

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>x</p><script>window.__bad = 1</script>', 'script'],
    ['a style element', '<style>p{display:none}</style><p>x</p>', 'style'],
    ['a form with controls', '<form action="http://evil.test"><input name="p"><select><option>1</option></select><textarea></textarea><button>go</button></form>', 'form, input, select, option, textarea, button'],
    ['frames and embeds', '<iframe src="http://evil.test"></iframe><object data="x"></object><embed src="x">', 'iframe, object, embed'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=http://evil.test">', 'meta'],
  ])('removes %s', (_what, html, selector) => {
    const out = parse(sanitizeHtml(html))
    // Counting elements would miss a script whose tag is gone but whose text stayed, so the next
    // check also looks for leftovers in the markup.
    expect(out.querySelectorAll(selector)).toHaveLength(0)
    expect(out.innerHTML).not.toMatch(/evil|__bad/)
  })

  it('keeps the text and ordinary markup', () => {
    const out = parse(sanitizeHtml('<h3>标题</h3><p>正文<strong>加粗</strong></p><ul><li>一</li></ul><table><tr><td>格</td></tr></table>'))
    expect(out.textContent).toBe('标题正文加粗一格')
    expect(out.querySelectorAll('h3, strong, li, td')).toHaveLength(4)
  })

  it('removes event handlers and inline styles everywhere', () => {
    const out = parse(sanitizeHtml('<img src="x.png" onerror="window.__bad=1" style="position:fixed"><p onclick="x()" style="color:red" ONMOUSEOVER="y()">t</p><svg onload="z()"><a href="https://a.test" onfocus="w()">s</a></svg>'))
    // Walks every element, so the nested SVG link is covered as well as the picture and paragraph.
    for (const el of Array.from(out.querySelectorAll('*'))) {
      const names = Array.from(el.attributes).map((a) => a.name.toLowerCase())
      expect(names.filter((n) => n.startsWith('on') || n === 'style')).toEqual([])
    }
  })

  // The allowed schemes match in any letter case and the address is kept as written. The entity
  // `&#x09;` parses to a tab inside the scheme, which then matches none of them; app paths and
  // fragments go because they have no scheme.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://a.test/x', 'HTTP://a.test/x'],
    ['tel:400-800-1234', 'tel:400-800-1234'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java&#x09;script:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['vbscript:x', null],
    ['/pages/login/userLogin/index', null],
    ['#top', null],
  ])('a link to %j keeps the address %j', (href, expected) => {
    const a = parse(sanitizeHtml(`<a href="${href}">link</a>`)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(expected)
    // Refusing an address removes the attribute, not the element, so the reader still sees the
    // link's words.
    expect(a.textContent).toBe('link')
  })

  it('opens kept links apart from the app', () => {
    const a = parse(sanitizeHtml('<a href="https://a.test" target="_self" rel="opener">x</a>')).querySelector('a')!
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  // A source starting with `//` counts as a full address and gets no prefix.
  it.each([
    ['upload/a.png', 'http://img.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
  ])('a picture from %j loads from %j', (src, expected) => {
    const img = parse(sanitizeHtml(`<img src="${src}">`)).querySelector('img')!
    expect(img.getAttribute('src')).toBe(expected)
  })

  it('loads the first picture of each text at once and the later ones lazily', () => {
    const html = '<p><img src="a.png" loading="lazy"></p><img src="b.png" loading="eager"><img src="c.png">'
    // The picture counter is shared module state. The first pass leaves it at 3, so without the
    // reset at the start of each call the second pass would mark its first picture lazy.
    for (let i = 0; i < 2; i++) {
      const loading = [...parse(sanitizeHtml(html)).querySelectorAll('img')].map((img) => img.getAttribute('loading'))
      expect(loading).toEqual(['eager', 'lazy', 'lazy'])
    }
  })

  it('drops a picture source with a script scheme', () => {
    const img = parse(sanitizeHtml('<img src="javascript:alert(1)">')).querySelector('img')
    // Passes whether the whole picture is dropped or just its source.
    expect(img?.getAttribute('src') ?? null).toBeNull()
  })

  it.each([null, undefined, ''])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('formatRichText', () => {
  // Covers a space, a newline and different letter cases after or in `<img`. Of the three empty
  // paragraphs only the first gets the class, which must also survive the sanitiser.
  it('marks every picture whatever the case of its tag, and only the first empty paragraph', () => {
    const html = '<p>a</p><p></p><IMG src="a.png"><p></p><Img\nsrc="b.png"/><img src="c.png"><p></p>'
    const out = parse(sanitizeHtml(formatRichText(html)))
    expect(Array.from(out.querySelectorAll('img')).map((i) => i.className)).toEqual([RICH_IMG_CLASS, RICH_IMG_CLASS, RICH_IMG_CLASS])
    const empty = Array.from(out.querySelectorAll('p')).filter((p) => p.textContent === '')
    expect(empty.map((p) => p.className)).toEqual([RICH_GAP_CLASS, '', ''])
  })

  it('wins over a class the picture already carries and leaves other tags alone', () => {
    // The mark is written ahead of the existing class, and an HTML parser keeps the first of two
    // attributes with the same name.
    const out = parse(formatRichText('<img class="big" src="a.png"><imgx></imgx>'))
    expect(out.querySelector('img')!.className).toBe(RICH_IMG_CLASS)
    expect(formatRichText('<imgx>')).toBe('<imgx>')
  })

  it.each([null, undefined, ''])('gives the empty text for %j', (v) => {
    expect(formatRichText(v)).toBe('')
  })
})

describe('linkAction', () => {
  // For `tel:400%20800` the four-character scheme is cut off and the rest decoded to `400 800`; a
  // bare `tel:` leaves no number, so it yields no action.
  it.each([
    ['https://a.test', { kind: 'browser', url: 'https://a.test' }],
    ['tel:400%20800', { kind: 'phone', number: '400 800' }],
    ['tel:', { kind: 'none' }],
    ['mailto:a@b.test', { kind: 'mail', url: 'mailto:a@b.test' }],
    ['javascript:x', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j → %j', (href, expected) => {
    expect(linkAction(href)).toEqual(expected)
  })
})
