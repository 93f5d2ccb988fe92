/*
 * Drives the visit appointment page from opening to submission and checks the values shown, the
 * body posted and the toasts. `open` renders the page with its dictionary and submit answers in
 * place and returns small helpers: `pick` sets a time, `send` presses the submit button, and
 * `sent` reads the posted bodies. Cases that depend on the time set a fake clock before opening
 * the page, because the form compares the picked time with the moment of submission.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { momentOf } from '@/utils/clock'
import ChoiceField from '@/components/request/ChoiceField.vue'
import DateTimePicker from '@/components/request/DateTimePicker.vue'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { children, member, path, session, wang, zhao } from '../../../../test/requests'

const ADD = path('addVisitInfo')
/**
 * The month counts from 1 here, so this is 25 December 2026, 9:30.
 */
const NOW = momentOf(2026, 12, 25, 9, 30)

async function open(over: Parameters<typeof session>[0] = {}) {
  const r = await renderPage('/pages/visit/add/index', {
    session: session(over),
    serve: (s) => {
      // A dictionary parent without an entry in `children` answers an empty list instead of
      // failing.
      s.on('GET', path('getDictionarySonListByPid'), (req) => ok(children[req.query.pid] ?? []))
      s.on('POST', ADD, ok({ id: 1 }))
    },
  })
  const w = r.wrapper
  return {
    ...r,
    // Looks the row up by its exact label; a label that is not on the page throws at the `!`.
    value: (label: string) => w.findAll('.field-row').find((r) => r.find('.field-row__label').text() === label)!.find('.field-row__value').text(),
    // Emits the picker's `confirm` event directly, so a case can choose any moment, even one that
    // has since passed.
    pick: async (milli: number) => {
      w.findComponent(DateTimePicker).vm.$emit('confirm', milli)
      await flushPromises()
    },
    async send() {
      await w.find('.bottom-button__btn').trigger('click')
      await flushPromises()
    },
    // A function, so each call reads the requests sent up to then.
    sent: () => r.server.sent('POST', ADD).map((x) => x.body as Record<string, unknown>),
  }
}

describe('visit form', () => {
  it('prefills the visitor, offers the relations without "本人", and shows "此时" until a time is picked', async () => {
    const s = await open({ elderInfo: zhao })
    expect(s.value('探望长者')).toBe('赵德明')
    expect((s.wrapper.find('input[placeholder="请输入"]').element as HTMLInputElement).value).toBe('张明')
    expect((s.wrapper.findComponent(ChoiceField).props() as { options: unknown }).options).toEqual([{ value: 701, text: '子女' }])
    expect(s.value('探视时间')).toBe('此时')
    await s.pick(momentOf(2027, 1, 2, 15, 5))
    expect(s.value('探视时间')).toBe('2027-01-02 15:05')
  })

  it('without a picked time sends the moment of submission, the member as the one who files it and the visitor count "1"', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited page work can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const s = await open({ elderInfo: zhao })
    await s.send()
    // `visitMilli` equals NOW because `picked` is still null and `visitBody` falls back to the
    // submission time.
    expect(s.sent()).toEqual([
      { seniorsId: 1001, relationshipToSenior: '', visitorName: '张明', visitorPhone: '13800138000', visitMilli: NOW, vistorNumber: '1', des: '', organizationId: 2, creatUserId: member.userId },
    ])
    expect(s.seen.toasts).toEqual([{ text: '添加成功', icon: 'success' }])
  })

  it('a picked time that has passed by the time of submission gives "不能选择过去的时间" and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const s = await open()
    await s.pick(NOW + 5 * 60000)
    // The pick was 9:35 and the clock now says 9:36, so the picked minute has fully gone by.
    vi.setSystemTime(NOW + 6 * 60000)
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '不能选择过去的时间', icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  it('accepts the minute under way: the wheel confirmed as it opened is not past', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock stands at 9:30:45. `visitProblem` cuts that back to 9:30:00, and a pick of 9:30:00
    // is not less than it, so it passes.
    vi.setSystemTime(NOW + 45000)
    const s = await open()
    await s.pick(NOW)
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '添加成功', icon: 'success' }])
    expect(s.sent().map((b) => b.visitMilli)).toEqual([NOW])
  })

  // Follows `visitElder`: with nothing selected, a list of exactly one elder is used, while
  // several give null and the required check stops the form.
  it.each([
    ['the only bound elder when none is selected', { elderInfo: null, userInfo: { ...member, seniorsList: [wang] } }, null, 1001],
    ['nobody with several bound elders and none selected', { elderInfo: null }, '请选择长者', undefined],
  ])('the elder is %s', async (_, over, message, seniorsId) => {
    const s = await open(over)
    await s.send()
    if (message) expect(s.seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(s.sent()[0]?.seniorsId).toBe(seniorsId)
  })

  it('a visitor name longer than the server keeps is stopped with a message, nothing sent', async () => {
    const s = await open()
    // One character over the limit of 20 in `LIMITS.visitorName`.
    await s.wrapper.find('input[placeholder="请输入"]').setValue('名'.repeat(21))
    await s.send()
    expect(s.seen.toasts).toEqual([{ text: '探视人姓名不能超过20个字', icon: 'none' }])
    expect(s.sent()).toEqual([])
  })

  it('goes back 500 ms after success', async () => {
    // Only the timeouts are faked, so the delay moves just by the advances below; 499 ms and then
    // 1 ms pin it to exactly 500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    await s.send()
    await flushPromises()
    expect(s.seen.toasts).toEqual([{ text: '添加成功', icon: 'success' }])
    vi.advanceTimersByTime(499)
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.navigations).toEqual([{ op: 'back', url: 1 }])
  })
})
