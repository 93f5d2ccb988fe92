/*
 * Covers the attachment helpers: building addresses, opening news items and pictures, reading
 * stored attachment texts and sorting records into pictures and other files. Most cases are tables
 * of input and expected result; those that navigate or open the viewer watch the router or the
 * fake platform instead.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/router'
import { useConstantStore } from '@/store'
import { useFakes } from '../../test/fakes'
import { fileUrl, publicFun } from './publicFun'

const rec = (uploadPath: string, extension: string) => ({ uploadPath, originalFileName: uploadPath, extension })

beforeEach(() => {
  setActivePinia(createPinia())
  // `fileUrl` reads the prefix from the active store, so this has to follow `setActivePinia`. The
  // prefix brings its own trailing slash, as the two parts are joined without one.
  useConstantStore().imgUrl = 'http://img.test/'
})

describe('fileUrl', () => {
  it.each([
    ['up/a.png', 'http://img.test/up/a.png'],
    ['http://other.test/a.png', 'http://other.test/a.png'],
    ['https://other.test/a.png', 'https://other.test/a.png'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (path, expected) => {
    expect(fileUrl(path)).toBe(expected)
  })
})

describe('plazaJump', () => {
  // The comparison is strict, so a missing or null `urlType` is not taken for 0 and opens nothing.
  it.each([
    [{ id: 7, urlType: 0 }, ['/pages/plaza/dynamic/detail/index?detailId=7']],
    [{ id: 7, urlType: 1 }, []],
    [{ id: 7 }, []],
    [{ id: 7, urlType: null }, []],
  ])('%j opens %j', (item, expected) => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    publicFun.plazaJump(item)
    expect(push.mock.calls.map((c) => c[0])).toEqual(expected)
  })

  it('swallows a navigation the navigator refused', async () => {
    vi.spyOn(router, 'push').mockRejectedValue(new Error('locked'))
    expect(() => publicFun.plazaJump({ id: 1, urlType: 0 })).not.toThrow()
    // The refusal arrives only after `plazaJump` has returned, so `not.toThrow` cannot see it.
    // Waiting here lets the rejection run into its `catch` while the case is still under way.
    await Promise.resolve()
  })
})

describe('previewImg', () => {
  it('opens the viewer at the given picture', () => {
    const { seen } = useFakes()
    publicFun.previewImg(['a', 'b', 'c'], 2)
    expect(seen.previews).toEqual([{ urls: ['a', 'b', 'c'], current: 2 }])
  })
})

describe('getStringToArr', () => {
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j → %j', (text, expected) => {
    expect(publicFun.getStringToArr(text)).toEqual(expected)
  })
})

describe('getFileMapToArr', () => {
  it('parses a JSON list of records', () => {
    const list = [rec('a.pdf', 'pdf'), rec('b.jpg', 'jpg')]
    expect(publicFun.getFileMapToArr(JSON.stringify(list))).toEqual(list)
  })

  // Blank texts stop before parsing and "not json" is caught as a parse error. The last four are
  // valid JSON but no arrays, so they are turned down after parsing.
  it.each(['', '   ', null, undefined, 'not json', '{"uploadPath":"a"}', '"text"', 'null', '42'])('%j gives an empty list', (text) => {
    expect(publicFun.getFileMapToArr(text)).toEqual([])
  })

  it('leaves out entries that are not records', () => {
    expect(publicFun.getFileMapToArr('[null, 3, "x", {"uploadPath":"a","originalFileName":"a","extension":"pdf"}]')).toEqual([rec('a', 'pdf')])
  })
})

describe('fileToImgFileArr', () => {
  it('splits by exact lower-case picture extensions, keeping order', () => {
    const a = rec('a.jpg', 'jpg')
    const b = rec('b.JPG', 'JPG')
    const c = rec('c.png', 'png')
    const d = rec('d.pdf', 'pdf')
    const e = rec('e.gif', 'gif')
    const f = rec('f.jpeg', 'jpeg')
    const g = rec('g.webp', 'webp')
    // "JPG" in capitals and "webp" are not in the list of picture extensions, so `b` and `g` land
    // among the files.
    expect(publicFun.fileToImgFileArr([a, b, c, d, e, f, g])).toEqual({ imgList: [a, c, e, f], fileList: [b, d, g] })
  })

  it('gives two empty lists for no records', () => {
    expect(publicFun.fileToImgFileArr(undefined)).toEqual({ imgList: [], fileList: [] })
  })
})
