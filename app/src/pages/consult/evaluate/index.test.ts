/*
 * Drives the consultation rating page through its DOM against a fake server that answers the
 * rating request with success. One helper opens the page, listens for the list refresh event on
 * the platform bus and returns small actions for starring, typing and sending. The tests read the
 * outcome from the labels, the toasts, the recorded requests and the navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { path, session } from '../../../../test/requests'

const RATE = path('evaluateConsult')

async function open() {
  const r = await renderPage('/pages/consult/evaluate/index', { query: { consultId: '9' }, session: session(), serve: (s) => s.on('POST', RATE, ok(null)) })
  const refreshed = vi.fn()
  platform.events.on('refreshConsultList', refreshed)
  const w = r.wrapper
  return {
    ...r,
    refreshed,
    star: (n: number) => w.find(`[aria-label="${n}星"]`).trigger('click'),
    label: () => w.find('.rate__label').text(),
    type: (t: string) => w.find('textarea').setValue(t),
    async send() {
      // The button is found by its exact text; the flush then lets the request's answer and what
      // follows from it settle before any assertion.
      await w.findAll('button').find((b) => b.text() === '提交评价')!.trigger('click')
      await flushPromises()
    },
  }
}

describe('rating', () => {
  it.each([
    [0, ''],
    [1, '非常差'],
    [3, '一般'],
    [5, '非常满意'],
  ])('%i stars are labelled %j', async (n, label) => {
    const s = await open()
    if (n) await s.star(n)
    expect(s.label()).toBe(label)
    expect(s.wrapper.findAll('.rate__star--on')).toHaveLength(n)
  })

  // The stars are checked before the text: with neither given, the message asks for stars. Text
  // made of blanks counts as missing.
  it.each([
    [0, '', '请打星'],
    [0, '很好', '请打星'],
    [2, '  ', '请留下您的好评或建议'],
  ])('%i stars and text %j stop at "%s"', async (n, text, message) => {
    const s = await open()
    if (n) await s.star(n)
    await s.type(text)
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(s.server.sent('POST', RATE)).toEqual([])
  })

  it('four stars send satisfied 400 with the text as typed, then back after 1200 ms and the list reloads', async () => {
    // Faked before the page sets its timer, so the 1200 ms pass without waiting; other clocks stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    await s.star(4)
    await s.type(' 回复及时')
    await s.send()
    // Four stars become 400, and the leading blank of the text is kept.
    expect(s.server.sent('POST', RATE).map((r) => r.body)).toEqual([{ consultingId: '9', evaluate: ' 回复及时', satisfied: 400 }])
    expect(s.seen.loading).toEqual(['请稍等'])
    expect(s.seen.toasts).toEqual([{ text: '评价成功', icon: 'success' }])
    vi.advanceTimersByTime(1200)
    expect(s.navigations).toEqual([{ op: 'back', url: 1 }])
    expect(s.refreshed).toHaveBeenCalledTimes(1)
  })

  it('counts what is typed and stops at the 200 the server keeps', async () => {
    const s = await open()
    await s.type('满意')
    expect(s.wrapper.find('.rate__count').text()).toBe('2/200')
    // 250 characters go in and the counter reads 200.
    await s.type('好'.repeat(250))
    expect(s.wrapper.find('.rate__count').text()).toBe('200/200')
  })
})
