import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { image, ok, refuse, type FakeServer } from '../../../test/fakes'
import { renderPage } from '../../../test/render'

// The type list is asked for while the screen loads, so its answer must be in place before
// the screen is mounted: every fake server gets these handlers as it is created.
const preset = vi.hoisted(() => ({ handlers: [] as Array<(s: FakeServer) => void> }))
vi.mock('../../../test/fakes', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../../../test/fakes')>()
  return {
    ...mod,
    useFakes: (o: Parameters<typeof mod.useFakes>[0]) => {
      const f = mod.useFakes(o)
      for (const h of preset.handlers) h(f.server)
      return f
    },
  }
})

const member: UserInfo = { userId: 7, id: 70, name: '李华', phone: '13800138000', image: null, authStatus: 1, seniorsList: [] }
const elder = { id: 3, organizationId: 9, name: '王奶奶' }
const dictionary = [
  { id: 1, dictCode: 'elderStatusType', name: '长者状态' },
  { id: 40, dictCode: 'feedback', name: '意见反馈' },
]
const types = [
  { id: 506, name: '功能建议' },
  { id: 507, name: '服务投诉' },
  { id: 508, name: '账号注销' },
]
const SONS = '/customerApi/dictionary/getSonByPid'
const ADD = '/customerApi/feedback/addFeed'
const UPLOAD = '/customerApi/common/uploadMap'
const map = (name: string) => ({ uploadPath: `fb/${name}`, originalFileName: name, extension: 'png' })

beforeEach(() => {
  preset.handlers = [
    (s) => s.on('GET', SONS, ok(types)),
    (s) => s.on('POST', UPLOAD, (req) => ok(map(String((req.body as { file: string }).file)))),
  ]
})

async function open(options: { query?: Record<string, string>; dict?: typeof dictionary; elderInfo?: typeof elder | null } = {}) {
  const r = await renderPage('/pages/feedback/index', {
    query: options.query,
    session: { token: 't', userInfo: member, elderInfo: options.elderInfo === undefined ? elder : options.elderInfo, dictionary: options.dict ?? dictionary },
  })
  const w = r.wrapper
  const submit = w.findAll('button').find((b) => b.text() === '提交')!
  return {
    ...r,
    text: w.find('textarea'),
    submit,
    typeValue: () => w.find('.fb-type__value').text(),
    pictures: () => w.findAll('.pic-field__img').map((i) => i.attributes('src')),
    async choose(id: number) {
      await w.find('.fb-type').trigger('click')
      await flushPromises()
      w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [id], selectedOptions: [], selectedIndexes: [] })
      await flushPromises()
    },
    async addPictures(...names: string[]) {
      r.pickImages(names.map((n) => image(n)))
      await w.find('.pic-field__add').trigger('click')
      await flushPromises()
    },
    async send() {
      await submit.trigger('click')
      await flushPromises()
    },
  }
}

describe('types', () => {
  it('come from the children of the "feedback" entry; "请选择" until one is chosen', async () => {
    const s = await open()
    expect(s.server.sent('GET', SONS)[0].query).toEqual({ pid: '40' })
    expect(s.typeValue()).toBe('请选择')
    await s.choose(507)
    expect(s.typeValue()).toBe('服务投诉')
  })

  it('the type from the query is shown without a tap', async () => {
    const s = await open({ query: { feedbackTypeId: '508' } })
    expect(s.typeValue()).toBe('账号注销')
  })

  it('without a "feedback" entry nothing is asked and a submission ends in "请选择类型"', async () => {
    const s = await open({ dict: [dictionary[0]] })
    expect(s.server.requests).toEqual([])
    await s.text.setValue('页面打不开')
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '请选择类型', icon: 'none' }])
    expect(s.server.sent('POST', ADD)).toEqual([])
  })
})

describe('checks before sending', () => {
  it.each([
    [null, '', '请选择类型'],
    [null, '页面打不开', '请选择类型'],
    [506, '', '请输入您的问题和意见'],
    [506, '   ', '请输入您的问题和意见'],
  ])('type %s and text %j stop at "%s" and send nothing', async (type, text, message) => {
    const s = await open()
    if (type !== null) await s.choose(type)
    await s.text.setValue(text)
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(s.server.sent('POST', ADD)).toEqual([])
  })
})

describe('pictures', () => {
  it('two picks of three give six pictures; removing the second keeps the others in order', async () => {
    const s = await open()
    await s.addPictures('1.png', '2.png', '3.png')
    await s.addPictures('4.png', '5.png', '6.png')
    expect(s.pictures()).toEqual(['1', '2', '3', '4', '5', '6'].map((n) => `http://img.test/fb/${n}.png`))
    await s.wrapper.findAll('.pic-field__close')[1].trigger('click')
    expect(s.pictures()).toEqual(['1', '3', '4', '5', '6'].map((n) => `http://img.test/fb/${n}.png`))
  })

  it('a pick asks for at most three', async () => {
    const s = await open()
    const pick = vi.spyOn(s.platform.imagePicker, 'pick')
    await s.addPictures('1.png')
    expect(pick).toHaveBeenCalledWith(3)
  })
})

describe('sending', () => {
  it('sends the form with the pictures as JSON text, shows "添加成功" and starts over; a second feedback can follow', async () => {
    const s = await open({ query: { feedbackTypeId: '508' } })
    s.server.on('POST', ADD, ok(null))
    await s.addPictures('a.png', 'b.png')
    await s.text.setValue('请注销我的账号')
    await s.send()
    expect(s.server.sent('POST', ADD)[0].body).toEqual({
      images: JSON.stringify([map('a.png'), map('b.png')]),
      feedbackTypeId: 508,
      opinion: '请注销我的账号',
      feedbackSource: 1,
      organizationId: 9,
      userId: 7,
    })
    expect(s.seen.loading.at(-1)).toBe('加载中')
    expect(s.seen.loadingShown).toBe(false)
    expect(s.seen.toasts).toEqual([{ text: '添加成功', icon: 'success' }])
    expect(s.pictures()).toEqual([])
    expect(s.typeValue()).toBe('请选择')
    expect((s.text.element as HTMLTextAreaElement).value).toBe('')

    await s.addPictures('c.png')
    await s.choose(506)
    await s.text.setValue('第二条')
    await s.send()
    expect(s.server.sent('POST', ADD)[1].body).toMatchObject({ images: JSON.stringify([map('c.png')]), feedbackTypeId: 506, opinion: '第二条' })
  })

  it('an empty picture list travels as "[]"; without a selected elder no institution is sent', async () => {
    const s = await open({ elderInfo: null })
    s.server.on('POST', ADD, ok(null))
    await s.choose(506)
    await s.text.setValue('建议')
    await s.send()
    const body = s.server.sent('POST', ADD)[0].body as Record<string, unknown>
    expect(body.images).toBe('[]')
    expect('organizationId' in body).toBe(false)
  })

  it.each([
    ['refused', refuse(400, '内容过长'), ['内容过长']],
    ['unanswered', new TypeError('Failed to fetch'), ['网络异常']],
  ])('a %s submission keeps everything and the button usable', async (_, answer, toasts) => {
    const s = await open()
    s.server.on('POST', ADD, answer)
    await s.addPictures('a.png')
    await s.choose(507)
    await s.text.setValue('太慢了')
    await s.send()
    expect(s.seen.toasts.map((t) => t.text)).toEqual(toasts)
    expect(s.seen.loadingShown).toBe(false)
    expect(s.pictures()).toEqual(['http://img.test/fb/a.png'])
    expect(s.typeValue()).toBe('服务投诉')
    expect((s.text.element as HTMLTextAreaElement).value).toBe('太慢了')
    expect(s.submit.attributes('disabled')).toBeUndefined()
    await s.send()
    expect(s.server.sent('POST', ADD)).toHaveLength(2)
  })

  it('the title-bar button opens "我的反馈"', async () => {
    const s = await open()
    s.ctx.fire('navigationBarButtonTap')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/feedback/list' }])
  })
})
