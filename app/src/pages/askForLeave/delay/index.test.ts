/*
 * Walks through a leave extension in one go: a submit without a time is stopped on the screen, a
 * submit with one is sent, and the screen then goes back after a delay.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { momentOf } from '@/utils/clock'
import DateTimePicker from '@/components/request/DateTimePicker.vue'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { path, session } from '../../../../test/requests'

const UPDATE = path('askForLeaveUpdate')

describe('leave extension', () => {
  it('without a time says "请选择预计返回时间"; with one sends it with status 2 and goes back after 1200 ms', async () => {
    // The timers are faked before the page is rendered, so the delayed return is held until the
    // test moves the clock. Only these two functions are replaced; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const r = await renderPage('/pages/askForLeave/delay/index', { query: { askForLeaveId: '4' }, session: session(), serve: (s) => s.on('POST', UPDATE, ok(null)) })
    const send = async () => {
      await r.wrapper.find('.bottom-button__btn').trigger('click')
      await flushPromises()
    }
    await send()
    expect(r.seen.toasts).toEqual([{ text: '请选择预计返回时间', icon: 'none' }])
    expect(r.server.sent('POST', UPDATE)).toEqual([])

    const at = momentOf(2026, 12, 30, 17, 0)
    r.wrapper.findComponent(DateTimePicker).vm.$emit('confirm', at)
    await flushPromises()
    expect(r.wrapper.find('.field-row__value').text()).toBe('2026-12-30 17:00')
    await send()
    // The id stays the string '4' from the route's query, while the time goes out as a number.
    expect(r.server.sent('POST', UPDATE).map((x) => x.body)).toEqual([{ id: '4', expectedReturnMilli: at, leaveStatus: 2 }])
    expect(r.seen.loading).toEqual(['正在提交'])
    vi.advanceTimersByTime(1200)
    expect(r.navigations).toEqual([{ op: 'back', url: 1 }])
  })
})
