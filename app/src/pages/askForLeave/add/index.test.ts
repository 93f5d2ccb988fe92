/*
 * Covers the new leave request twice: first leaveProblem alone, with one form that passes and
 * small changes that break it, then the whole screen against a fake server. The screen tests fill
 * the form by emitting the child components' events, submit it, and look at the body sent, the
 * toasts and what is left on the screen.
 */
import type { Envelope } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { momentOf } from '@/utils/clock'
import ChoiceField from '@/components/request/ChoiceField.vue'
import DateTimePicker from '@/components/request/DateTimePicker.vue'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { children, path, session, zhao } from '../../../../test/requests'
import { leaveProblem, type LeaveForm } from './form'

const ADD = path('askForLeaveAdd')
const FROM = momentOf(2026, 12, 30, 9, 0)
/**
 * BACK is 16 hours before FROM on purpose: the form sets no order between the two times, so this
 * pair has to pass every local check.
 */
const BACK = momentOf(2026, 12, 29, 17, 0)

describe('new leave checks, in order', () => {
  const full: LeaveForm = { leaveReason: 601, askForLeaveMilli: FROM, expectedReturnMilli: BACK, pickUpName: '张明', pickUpPhone: '13800138000', remarks: '' }
  // Some rows break two checks at once to pin the order: with no reason and no leave time, only
  // the message about the reason may come. The lengths are one past the limits, 21 for 20 and 501
  // for 500.
  it.each<[Partial<LeaveForm>, string]>([
    [{ leaveReason: 0, askForLeaveMilli: null }, '请选择请假原因'],
    [{ askForLeaveMilli: null, expectedReturnMilli: null }, '请选择请假时间'],
    [{ expectedReturnMilli: null }, '请选择预计返回时间'],
    [{ pickUpName: '   ', pickUpPhone: '' }, '请填写接走人姓名'],
    [{ pickUpPhone: '12800138000' }, '请填写正确的接走人手机号'],
    [{ pickUpPhone: '1380013800' }, '请填写正确的接走人手机号'],
    [{ pickUpName: '张'.repeat(21) }, '接走人姓名不能超过20个字'],
    [{ remarks: '备'.repeat(501) }, '备注不能超过500个字'],
  ])('%o gives "%s"', (change, message) => {
    expect(leaveProblem({ ...full, ...change })).toBe(message)
  })

  it('a return before the leave time passes: the institution judges it', () => {
    expect(leaveProblem(full)).toBeUndefined()
  })
})

describe('new leave request screen', () => {
  async function open(answer: Envelope = ok({ id: 1 })) {
    const r = await renderPage('/pages/askForLeave/add/index', {
      session: session({ elderInfo: zhao }),
      serve: (s) => {
        // A pid without an entry in children gets an empty list, not a failure.
        s.on('GET', path('getDictionarySonListByPid'), (req) => ok(children[req.query.pid] ?? []))
        s.on('POST', ADD, answer)
      },
    })
    // The first row that is not fixed comes before the two time rows, hence nth + 1: pick(0) fills
    // the leave time and pick(1) the return time. The row must be clicked before the picker
    // confirms, as the click decides which time is filled.
    const pick = async (nth: number, milli: number) => {
      await r.wrapper.findAll('.field-row').filter((b) => !b.classes('field-row--fixed'))[nth + 1].trigger('click')
      r.wrapper.findComponent(DateTimePicker).vm.$emit('confirm', milli)
      await flushPromises()
    }
    return { ...r, pick }
  }

  it('prefills the pick-up person, loads the reasons and sends the body for the elder of the screen', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.field-row').find((r) => r.text().startsWith('长者姓名'))!.text()).toContain('赵德明')
    expect((s.wrapper.find('input[placeholder="请输入"]').element as HTMLInputElement).value).toBe('张明')
    s.wrapper.findComponent(ChoiceField).vm.$emit('update:modelValue', 602)
    await s.pick(0, FROM)
    await s.pick(1, BACK)
    expect(s.wrapper.text()).toContain('2026-12-30 09:00')
    await s.wrapper.find('.bottom-button__btn').trigger('click')
    await flushPromises()
    // seniorsId and organizationId both come from the elder in the session, and leaveBody adds the
    // zeros for handlerUserId, id and leaveStatus. Comparing the whole list also proves that one
    // request was sent.
    expect(s.server.sent('POST', ADD).map((r) => r.body)).toEqual([
      { askForLeaveMilli: FROM, expectedReturnMilli: BACK, handlerUserId: 0, id: 0, leaveReason: 602, leaveStatus: 0, organizationId: 2, pickUpName: '张明', pickUpPhone: '13800138000', remarks: '', seniorsId: 1001 },
    ])
    expect(s.seen.toasts).toEqual([{ text: '提交成功', icon: 'success' }])
  })

  it('keeps the input when the server refuses', async () => {
    const s = await open(refuse(400, '预计返回时间必须晚于请假时间'))
    s.wrapper.findComponent(ChoiceField).vm.$emit('update:modelValue', 601)
    await s.pick(0, FROM)
    await s.pick(1, BACK)
    await s.wrapper.find('.bottom-button__btn').trigger('click')
    await flushPromises()
    // The server's own message is the only toast, so no success text may appear beside it.
    expect(s.seen.toasts).toEqual([{ text: '预计返回时间必须晚于请假时间', icon: 'none' }])
    expect(s.wrapper.text()).toContain('2026-12-29 17:00')
    // The button has to be usable again, or the request could not be corrected and resent.
    expect(s.wrapper.find('.bottom-button__btn').attributes('disabled')).toBeUndefined()
  })
})
