/*
 * Checks which query text, if any, is appended to an address, judged by the extension of the path
 * before its query.
 */
import { describe, expect, it } from 'vitest'
import { getQThumbUrl } from './thumb'

describe('getQThumbUrl', () => {
  // In `b.PDF?x=1.png` the path ends at the `?`, so it counts as a PDF and `&` joins the addition;
  // `b.jpeg.txt` is judged by its last dot.
  it.each([
    ['http://img.test/a/b.JPG', 'http://img.test/a/b.JPG?imageView2/1/w/200/h/150'],
    ['http://img.test/a/b.png?sign=1', 'http://img.test/a/b.png?sign=1&imageView2/1/w/200/h/150'],
    ['http://img.test/a/b.pdf', 'http://img.test/a/b.pdf?ci-process=doc-preview&page=1'],
    ['http://img.test/a/b.PDF?x=1.png', 'http://img.test/a/b.PDF?x=1.png&ci-process=doc-preview&page=1'],
    ['http://img.test/a/b.docx', 'http://img.test/a/b.docx'],
    ['http://img.test/a/b.docx?x=1.jpg', 'http://img.test/a/b.docx?x=1.jpg'],
    ['http://img.test/a/b.webp', 'http://img.test/a/b.webp?imageView2/1/w/200/h/150'],
    ['http://img.test/a/b.jpeg.txt', 'http://img.test/a/b.jpeg.txt'],
    ['noextension', 'noextension'],
    ['', ''],
    // a "?" as first character is not a query: the whole text is the path, joined by "?"
    ['?a.gif', '?a.gif?imageView2/1/w/200/h/150'],
  ])('%j → %j', (address, expected) => {
    expect(getQThumbUrl(address)).toBe(expected)
  })
})
