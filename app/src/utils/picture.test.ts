/*
 * Checks how a picture's drawn size becomes the address or address set given to an image element.
 * The first two groups call pure functions with every input passed in. The last group goes through
 * the constant store, from which the image domain and resize rule are read, so it needs an active
 * Pinia filled before each case.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore } from '@/store'
import { pictureSources, pictureWidth, withPictureWidth } from './picture'

describe('pictureWidth', () => {
  // The drawn width times the ratio is rounded up to the next offered width: 72 at 1.75 needs 126,
  // so 192 is asked for. 375 at 3 needs 1125, which no width covers, so the largest, 1080, is
  // used.
  it.each([
    // drawn CSS px, pixel ratio, width asked for
    [72, 1, 96],
    [72, 1.3333, 96],
    [72, 1.75, 192],
    [72, 2, 192],
    [72, 3, 384],
    [40, 2, 96],
    [40, 3, 192],
    [48, 2, 96],
    [96, 2, 192],
    [112, 2, 384],
    [120, 3, 384],
    [375, 1, 384],
    [375, 2, 768],
    [375, 3, 1080],
    [390, 3.5, 1080],
    [2000, 1, 1080],
    // a ratio or size the screen could not tell counts as 1
    [72, 0, 96],
    [72, Number.NaN, 96],
    [0, 2, 96],
  ])('%d px at ratio %d → %d', (drawn, ratio, width) => {
    expect(pictureWidth(drawn, ratio)).toBe(width)
  })
})

describe('withPictureWidth', () => {
  const DOMAIN = 'http://127.0.0.1:8080/uploads/'
  // The file extension is tested on the part before "?", ignoring case, so a.JPG with a query
  // still counts as a picture, and the rule is then joined with "&" instead of "?".
  it.each([
    ['an upload', `${DOMAIN}202601/a.png`, 'w={w}', `${DOMAIN}202601/a.png?w=192`],
    ['an upload with a query', `${DOMAIN}202601/a.JPG?imageView2/1/w/200/h/150`, 'w={w}', `${DOMAIN}202601/a.JPG?imageView2/1/w/200/h/150&w=192`],
    ['a CDN rule', `${DOMAIN}a.jpeg`, 'imageView2/2/w/{w}', `${DOMAIN}a.jpeg?imageView2/2/w/192`],
    ['no rule', `${DOMAIN}a.png`, '', `${DOMAIN}a.png`],
    ['a rule without the width', `${DOMAIN}a.png`, 'w=100', `${DOMAIN}a.png`],
    ['a rule that would end the query', `${DOMAIN}a.png`, 'w={w}#x', `${DOMAIN}a.png`],
    ['a document', `${DOMAIN}a.pdf`, 'w={w}', `${DOMAIN}a.pdf`],
    ['a picture of another host', 'http://elsewhere.test/a.png', 'w={w}', 'http://elsewhere.test/a.png'],
    ['an own picture', '/static/banner/banner1.png', 'w={w}', '/static/banner/banner1.png'],
  ])('%s', (_what, address, rule, expected) => {
    expect(withPictureWidth(address, 192, DOMAIN, rule)).toBe(expected)
  })
})

describe('pictureSources', () => {
  beforeEach(() => {
    // The new Pinia must be active before the store is fetched, or the values set below would land
    // in a different store from the one pictureSources reads.
    setActivePinia(createPinia())
    const constant = useConstantStore()
    constant.SET_ImgUrl('http://img.test/uploads/')
    constant.SET_ImgResize('w={w}')
  })

  it('offers an upload of fixed width at each density, the first density as src', () => {
    // Densities 1, 2 and 3 need 72, 144 and 216 pixels, which round up to 96, 192 and 384.
    expect(pictureSources('http://img.test/uploads/a.png', { width: 72 })).toEqual({
      src: 'http://img.test/uploads/a.png?w=96',
      srcset: 'http://img.test/uploads/a.png?w=96 1x, http://img.test/uploads/a.png?w=192 2x, http://img.test/uploads/a.png?w=384 3x',
    })
  })

  it('offers an upload whose width follows the screen at every width, with its sizes', () => {
    const s = pictureSources('http://img.test/uploads/a.png', { sizes: 'calc(100vw - 24px)' })
    expect(s.sizes).toBe('calc(100vw - 24px)')
    expect(s.srcset?.split(', ')).toEqual(['96', '192', '384', '768', '1080'].map((w) => `http://img.test/uploads/a.png?w=${w} ${w}w`))
  })

  it.each([
    ['an upload of unknown size', 'http://img.test/uploads/a.png', {}],
    ['a picture of another host', 'http://elsewhere.test/a.png', { width: 72 }],
  ])('leaves %s as it is', (_what, src, drawn) => {
    // Without a resized address there is nothing to choose between, so only src comes back.
    expect(pictureSources(src, drawn)).toEqual({ src })
  })

  it('gives an own picture its WebP copies', () => {
    // The /static/ path decides this before the drawn size is looked at, so the width of 24 has no
    // effect on the result.
    expect(pictureSources('/static/tabbar/home.png', { width: 24 })).toEqual({ src: '/static/tabbar/home.png', srcset: '/static/tabbar/home.webp 1x, /static/tabbar/home@2x.webp 2x' })
  })
})
