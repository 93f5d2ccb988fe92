/*
 * Drives the mounted new-consultation page against a fake server, from the typed fields to the
 * body that is posted. open() registers the default answers, renders the page for a consultation
 * type and returns helpers that fill fields, submit and read back what was sent. Tests of failing
 * calls register another answer for the same path, which takes the place of the default.
 * Assertions then compare request bodies, toasts and navigations, so a change in the record's
 * shape or in the order of messages shows up here.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import ChoiceField from '@/components/request/ChoiceField.vue'
import RegionField from '@/components/consult/RegionField.vue'
import { platform } from '@/platform'
import { ok, refuse, type FakeServer } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { children, path, session, zhao } from '../../../../test/requests'

const ADD = path('addConsult')
const SONS = path('getDictionarySonListByPid')
const REGIONS: Record<string, Array<{ id: number; name: string }>> = {
  '11': [{ id: 1101, name: '北京市' }],
  '1101': [{ id: 110105, name: '朝阳区' }],
}

/**
 * Answers for every list the page asks for. A parent id without children gives an empty list
 * rather than a failure, and the region ids chain downwards: 11 leads to 1101, which leads to
 * 110105.
 */
function serve(s: FakeServer) {
  s.on('GET', SONS, (req) => ok(children[req.query.pid] ?? []))
  s.on('GET', path('getProvinceList'), ok([{ id: 11, name: '北京市' }]))
  s.on('POST', path('getCityOrAreaList'), (req) => ok(REGIONS[req.query.pid] ?? []))
  s.on('POST', ADD, ok({ id: 99 }))
}

async function open(type?: string, over: Parameters<typeof session>[0] = {}, extra?: (s: FakeServer) => void) {
  const r = await renderPage('/pages/consult/addConsult/index', {
    query: type === undefined ? {} : { type },
    session: session(over),
    serve: (s) => {
      serve(s)
      // Runs after the defaults, so an answer registered here is the one the page meets on its
      // very first load.
      extra?.(s)
    },
  })
  const w = r.wrapper
  // Looks the field up by its label on each call, so a field that appears or goes away later is
  // still found correctly. An unknown label gives undefined, and the test fails where the result
  // is used.
  const choice = (label: string) => w.findAllComponents(ChoiceField).find((c) => (c.props() as { label: string }).label === label)!
  return {
    ...r,
    titles: () => w.findAll('.req-form__title').map((t) => t.text()),
    // The placeholder must match exactly, so "请输入" does not find "请输入姓名". Where several inputs
    // share one, nth picks by page order: for "请输入姓名", 0 is the asker and 1 the elder.
    input: (placeholder: string, nth = 0) => w.findAll(`[placeholder="${placeholder}"]`)[nth],
    choice,
    async choose(label: string, value: number | string) {
      // Emits the field's model event directly and skips its picker, so these tests cover what the
      // page does with a value, not how the wheel selects it.
      choice(label).vm.$emit('update:modelValue', value)
      await flushPromises()
    },
    async send() {
      await w.find('.bottom-button__btn').trigger('click')
      await flushPromises()
    },
    sent: () => r.server.sent('POST', ADD).map((x) => x.body as Record<string, unknown>),
  }
}

/**
 * Answers all twelve admission rules. Tests that need a complete form call this first and then
 * change single answers.
 */
async function fillAdmission(s: Awaited<ReturnType<typeof open>>, w: VueWrapper) {
  await s.input('请输入姓名', 0).setValue('张明')
  await s.input('请输入手机号').setValue('13800138000')
  await s.choose('与长者关系', 701)
  await s.choose('咨询意向', 801)
  await s.choose('咨询原因', 901)
  await s.input('详细描述您要咨询的内容').setValue('想了解入住')
  await s.input('请输入姓名', 1).setValue('李奶奶')
  await s.input('请输入', 0).setValue('80')
  await s.choose('性别', 2)
  // the region through its wheel: the row opens it, confirming waits for the columns
  await w.findComponent(RegionField).find('button').trigger('click')
  // The columns come from server calls started by the tap. Confirming before they settle would
  // leave no city or area to take.
  await flushPromises()
  // The event carries an empty payload, so the ids and names that end up in the form come from the
  // field's own columns.
  w.findComponent(RegionField).findComponent(Picker).vm.$emit('confirm', {})
  await flushPromises()
  // Has to be answered even for "否": the form starts at null, which the required rule refuses,
  // while 0 passes.
  await s.choose('是否住过其它养老院', 0)
  await s.input('详细描述长者情况').setValue('能自理')
}

describe('new consultation form', () => {
  it.each([
    [undefined, ['咨询人信息', '咨询信息', '长者信息']],
    ['别的', ['咨询人信息', '咨询信息', '长者信息']],
    ['在院咨询', ['长者信息', '咨询信息']],
  ])('type %j lays out %j', async (type, titles) => {
    const s = await open(type)
    expect(s.titles()).toEqual(titles)
  })

  it('loads the three dictionary lists; the relation list is shown by name', async () => {
    const s = await open('入院咨询')
    // Sorted because the order in which the three requests go out does not matter.
    expect(s.server.sent('GET', SONS).map((r) => r.query.pid).sort()).toEqual(['4', '5', '6'])
    expect(s.choice('与长者关系').text()).toContain('请选择')
    await s.choose('与长者关系', 701)
    expect(s.choice('与长者关系').text()).toContain('子女')
  })

  it('an empty admission form says "请输入姓名" and sends nothing', async () => {
    const s = await open()
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '请输入姓名', icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  it('sends the whole record with the region of all three columns, once, then goes back and the list reloads', async () => {
    // Only these two timers are faked: promises still settle through flushPromises, while the
    // pause before going back waits for advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    const refreshed = vi.fn()
    platform.events.on('refreshConsultList', refreshed)
    await fillAdmission(s, s.wrapper)
    expect(s.wrapper.findComponent(RegionField).text()).toContain('北京市北京市朝阳区')
    await s.send()
    // The second tap falls into the pause after the successful call, and must not file the
    // consultation again.
    await s.send()
    // Compared with toEqual on the whole list, so a second request or an additional field with a
    // value fails the test. Age stays text, the region ids are numbers and files is the text "[]".
    expect(s.sent()).toEqual([
      {
        age: '80', areaId: 110105, channelId: 0, checkInStatus: 0, cityId: 1101, completionStatus: 0, consultantContent: '想了解入住', consultantIntentionId: 801,
        consultantModeId: 0, consultantName: '张明', consultantPhone: '13800138000', consultantReasonId: 901, consultantRelId: 701, consultantSecond: '',
        consultingMethod: 0, consultingPersonId: 10001, consultingType: 0, files: '[]', gender: 2, id: 0, idNumber: '', introducerName: '', levelId: 0,
        name: '李奶奶', nation: '', organizationId: 0, organizationName: '', phone: '', provinceId: 11, stateDes: '能自理', userId: 0,
      },
    ])
    expect(s.seen.loading).toContain('提交中')
    vi.advanceTimersByTime(1200)
    expect(s.navigations).toEqual([{ op: 'back', url: 1 }])
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('"是" shows "输入养老院名称"; back to "否" hides it but its text is kept and sent', async () => {
    const s = await open()
    await fillAdmission(s, s.wrapper)
    await s.choose('是否住过其它养老院', 1)
    expect(s.wrapper.text()).toContain('输入养老院名称')
    // Age holds place 0 for this placeholder. The institution name takes place 1 only while "是" is
    // chosen, so it has to be filled in before switching back.
    await s.input('请输入', 1).setValue('夕阳红养老院')
    await s.choose('是否住过其它养老院', 0)
    expect(s.wrapper.text()).not.toContain('输入养老院名称')
    expect(s.choice('是否住过其它养老院').text()).toContain('否')
    await s.send()
    expect(s.sent()[0]).toMatchObject({ checkInStatus: 0, organizationName: '夕阳红养老院' })
  })

  it('an in-residence consultation with nothing filled in is sent at once, about the selected elder by name', async () => {
    const s = await open('在院咨询', { elderInfo: zhao })
    expect(s.choice('咨询长者').text()).toContain('赵德明')
    await s.send()
    // Only toasts with icon "none", the kind used for problems, are ruled out; a success message
    // may appear.
    expect(s.seen.toasts.filter((t) => t.icon === 'none')).toEqual([])
    // The empty form starts with organizationId 0 and no name; both values come from the elder in
    // the session.
    expect(s.sent()[0]).toMatchObject({ consultingType: 1, seniorsId: 1001, organizationId: 2, name: '赵德明', files: '[]', consultingPersonId: 10001 })
  })

  it('keeps everything when the server refuses, and the button works again', async () => {
    const s = await open('在院咨询', {}, (srv) => srv.on('POST', ADD, refuse(400, '咨询内容不能为空')))
    await s.input('详细描述您要咨询的内容').setValue('夜里睡不好')
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '咨询内容不能为空', icon: 'none' }])
    expect((s.input('详细描述您要咨询的内容').element as HTMLTextAreaElement).value).toBe('夜里睡不好')
    // The disabled attribute is absent again, so the member can retry with the text still in
    // place.
    expect(s.wrapper.find('.bottom-button__btn').attributes('disabled')).toBeUndefined()
    expect(s.navigations).toEqual([])
  })

  it('a region list that did not arrive says so when the row is tapped, and is asked for again', async () => {
    const s = await open(undefined, {}, (srv) => srv.on('GET', path('getProvinceList'), new Error('offline')))
    // Registered after the first load has failed, so the request made by the tap is the one that
    // succeeds.
    s.server.on('GET', path('getProvinceList'), ok([{ id: 11, name: '北京市' }]))
    await s.wrapper.findComponent(RegionField).find('button').trigger('click')
    await flushPromises()
    expect(s.seen.toasts.at(-1)).toEqual({ text: '地区列表未能加载，正在重新加载', icon: 'none' })
    expect(s.server.sent('GET', path('getProvinceList'))).toHaveLength(2)
    // The first tap only reports the failure and loads again; it takes a second one to reach the
    // wheel with its three columns.
    await s.wrapper.findComponent(RegionField).find('button').trigger('click')
    await flushPromises()
    expect(s.wrapper.findComponent(RegionField).findComponent(Picker).props('columns')).toHaveLength(3)
  })

  it('a dictionary list that did not arrive leaves the form usable and says so when its row is tapped, then loads again', async () => {
    const s = await open('在院咨询', {}, (srv) => srv.on('GET', SONS, refuse(500, '系统繁忙')))
    // The lists were refused while the page opened; from here on they are answered, so the tap on
    // the row can recover them.
    s.server.on('GET', SONS, (req) => ok(children[req.query.pid] ?? []))
    await s.choice('咨询意向').find('button').trigger('click')
    await flushPromises()
    expect(s.seen.toasts.at(-1)).toEqual({ text: '选项未能加载，正在重新加载', icon: 'none' })
    expect((s.choice('咨询意向').props() as { options: unknown }).options).toEqual([{ value: 801, text: '入住养老机构' }])
    // No intention has been chosen, yet the body goes out, because type 1 skips the admission
    // rules.
    await s.send()
    expect(s.sent()).toHaveLength(1)
  })
})
