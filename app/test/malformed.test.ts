/**
 * Values a malformed answer may hold where a text, a date, an amount or a list was expected:
 * the shared helpers take each of them without throwing and give their "nothing" result.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore } from '@/store'
import { formatAmount, formatDate, formatTime, formatYuanShort } from '@/utils/format'
import { fileUrl, publicFun } from '@/utils/publicFun'
import { formatRichText, sanitizeHtml } from '@/utils/sanitize'

beforeEach(() => {
  setActivePinia(createPinia())
  useConstantStore().imgUrl = 'http://img.test/'
})

const odd: unknown[] = [{}, [], true, 12, { uploadPath: 'a.png' }]

// Each helper is called with a value of the wrong kind, as it would come from the server.
const cases: Array<[string, (v: never) => unknown, unknown]> = [
  ['fileUrl', fileUrl, ''],
  ['fileToImgFileArr', publicFun.fileToImgFileArr, { imgList: [], fileList: [] }],
  ['formatRichText', formatRichText, ''],
  ['sanitizeHtml', sanitizeHtml, ''],
]

describe.each(cases)('%s', (_name, helper, nothing) => {
  it.each(odd.map((v) => [v]))('takes %j', (value) => {
    expect(helper(value as never)).toEqual(nothing)
  })
})

describe.each([
  ['formatTime', (v: never) => formatTime(v, 'yyyy-MM-dd'), ''],
  ['formatDate', (v: never) => formatDate(v), '-'],
  ['formatAmount', (v: never) => formatAmount(v), '--'],
  ['formatYuanShort', (v: never) => formatYuanShort(v), '--'],
])('%s', (_name, helper, nothing) => {
  it.each([[{}], [[]], [true], [{ time: 1 }]])('takes %j', (value) => {
    expect(helper(value as never)).toBe(nothing)
  })
})
