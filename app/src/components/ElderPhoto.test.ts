/*
 * Checks which address the photo component gives its image: a relative path goes behind the
 * store's `imgUrl`, a full address is kept, and null or an empty path gives the app's picture. A
 * further case fires load errors by hand and follows the switch to that picture.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore } from '@/store'
import ElderPhoto from './ElderPhoto.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  useConstantStore().imgUrl = 'http://img.test/'
})

const FALLBACK = '/static/elder-avarat.png'

describe('an elder photo', () => {
  it.each([
    ['a stored path', 'e1.png', 'http://img.test/e1.png'],
    ['a full address', 'https://cdn.test/e2.png', 'https://cdn.test/e2.png'],
    ['no photo', null, FALLBACK],
    ['an empty path', '', FALLBACK],
  ])('%s shows %s', (_n, images, src) => {
    expect(mount(ElderPhoto, { props: { images } }).get('img').attributes('src')).toBe(src)
  })

  it('falls back to the app picture when the photo (or its smaller copies) does not load, and sets it only once', async () => {
    useConstantStore().SET_ImgResize('w={w}')
    const img = mount(ElderPhoto, { props: { images: 'gone.png', size: 48 } }).get('img')
    // The `{w}` of the resize pattern is filled with twice the size: 48 × 2 = 96.
    expect(img.attributes('srcset')).toContain('http://img.test/gone.png?w=96')
    const el = img.element as HTMLImageElement
    const native = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    const sets: string[] = []
    // An own property shadows the prototype's `src`: it records each write and still passes it to
    // the native setter. It is put in place after mounting, so `sets` leaves out the first
    // address.
    Object.defineProperty(el, 'src', { get: () => native.get!.call(el), set: (v: string) => (sets.push(v), native.set!.call(el, v)), configurable: true })
    await img.trigger('error')
    await img.trigger('error') // the stand-in failing too must not set it again and again
    expect(sets).toEqual([FALLBACK])
    // drawn as the app's own pictures are: the WebP copies the installed shell keeps
    expect(img.attributes('srcset')).toBe('/static/elder-avarat.webp 1x, /static/elder-avarat@2x.webp 2x')
  })
})
