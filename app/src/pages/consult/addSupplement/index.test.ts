/*
 * Drives the page that adds a supplement to consultation 7: text and uploaded pictures go in, and
 * one post comes out. open() answers uploads by file name and listens for the event that tells the
 * detail page to reload. Each test registers its own answer to the post before submitting, except
 * where nothing may be sent. Success is followed by a pause, the way back and the event; failure
 * must leave the input and the button usable.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { image, ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { later, path, session } from '../../../../test/requests'

const ADD = path('addConsultFollowup')
const UPLOAD = '/customerApi/common/uploadMap'
/**
 * Shape of an upload answer. The same helper builds the expected fileJson, so key order matters
 * there: the two JSON texts are compared as strings.
 */
const map = (name: string) => ({ uploadPath: `up/${name}`, originalFileName: name, extension: 'png' })

async function open() {
  const r = await renderPage('/pages/consult/addSupplement/index', {
    query: { consultId: '7' },
    session: session(),
    serve: (s) => s.on('POST', UPLOAD, (req) => ok(map(String((req.body as { file: string }).file)))),
  })
  const refreshed = vi.fn()
  platform.events.on('refreshConsultDetail', refreshed)
  const w = r.wrapper
  // Found anew on each call, so assertions see the button's present state.
  const button = () => w.find('.bottom-button__btn')
  return {
    ...r,
    refreshed,
    button,
    type: (text: string) => w.find('textarea').setValue(text),
    async addPictures(...names: string[]) {
      // The picked images must be in place before the tap, which opens the choice and starts the
      // uploads.
      r.pickImages(names.map(image))
      await w.find('.pic-field__add').trigger('click')
      await flushPromises()
    },
    pictures: () => w.findAll('.pic-field__img').map((i) => i.attributes('src')),
    async send() {
      await button().trigger('click')
      await flushPromises()
    },
  }
}

describe('supplement', () => {
  it('a text of only spaces shows "请填写补充内容" and sends nothing', async () => {
    const s = await open()
    await s.type('   ')
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '请填写补充内容', icon: 'none' }])
    expect(s.server.sent('POST', ADD)).toEqual([])
  })

  it('sends the text as typed with the pictures left after a removal, once, then goes back and tells the detail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    s.server.on('POST', ADD, ok(null))
    await s.addPictures('1.png', '2.png')
    await s.addPictures('3.png')
    // Index 1 is 2.png, so 1.png and 3.png remain in their order, across two separate choices.
    await s.wrapper.findAll('.pic-field__close')[1].trigger('click')
    expect(s.pictures()).toEqual(['http://img.test/up/1.png', 'http://img.test/up/3.png'])
    // The blank check does not alter the text: the two leading spaces are expected in the posted
    // messageRecord.
    await s.type('  夜里还是醒两次')
    // Two taps with no flush between them must still give one request.
    await s.button().trigger('click')
    await s.button().trigger('click')
    await flushPromises()
    expect(s.server.sent('POST', ADD).map((r) => r.body)).toEqual([
      { consultingId: '7', fileJson: JSON.stringify([map('1.png'), map('3.png')]), followType: 0, messageRecord: '  夜里还是醒两次', range: 1, visitUserId: 10001 },
    ])
    expect(s.seen.loading).toContain('正在提交')
    expect(s.seen.toasts).toEqual([{ text: '提交成功', icon: 'success' }])
    // the button stays off through the pause: a tap now files nothing
    expect(s.button().attributes('disabled')).toBeDefined()
    await s.send()
    // Pins the pause at exactly 1200 ms: nothing has moved at 1199, and one more millisecond goes
    // back. The send() above does not advance this clock.
    vi.advanceTimersByTime(1199)
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.navigations).toEqual([{ op: 'back', url: 1 }])
    expect(s.refreshed).toHaveBeenCalledTimes(1)
    expect(s.server.sent('POST', ADD)).toHaveLength(1)
  })

  it('sends "[]" without pictures; the spinner shows while the call runs', async () => {
    const s = await open()
    // Keeps the call open until resolve() is called, which gives the test a moment to see the
    // spinner.
    const answer = later<ReturnType<typeof ok>>()
    s.server.on('POST', ADD, () => answer.promise)
    await s.type('好的')
    await s.send()
    expect(s.button().find('.van-loading').exists()).toBe(true)
    answer.resolve(ok(null))
    await flushPromises()
    expect((s.server.sent('POST', ADD)[0].body as { fileJson: string }).fileJson).toBe('[]')
  })

  // A refusal shows the server's own message, whereas a call that fails without an answer shows
  // the general network text.
  it.each([
    ['refused', refuse(409, '该咨询已结束，无法补充说明'), '该咨询已结束，无法补充说明'],
    ['not answered', new Error('offline'), '网络异常'],
  ])('keeps text and pictures when the call is %s, and the button works again', async (_, answer, toast) => {
    const s = await open()
    s.server.on('POST', ADD, answer)
    await s.addPictures('1.png')
    await s.type('再补充一句')
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再补充一句')
    expect(s.pictures()).toHaveLength(1)
    expect(s.button().attributes('disabled')).toBeUndefined()
    expect(s.navigations).toEqual([])
    expect(s.refreshed).not.toHaveBeenCalled()
  })

  it('a failed upload stops the rest of that choice and keeps what was uploaded', async () => {
    const s = await open()
    // The second of three files is refused. Two requests in all show that files go up one after
    // another and that 3.png is never tried.
    s.server.on('POST', UPLOAD, (req) => ((req.body as { file: string }).file === '2.png' ? refuse(500, '上传失败') : ok(map('1.png'))))
    await s.addPictures('1.png', '2.png', '3.png')
    expect(s.pictures()).toEqual(['http://img.test/up/1.png'])
    expect(s.server.sent('POST', UPLOAD)).toHaveLength(2)
  })
})
