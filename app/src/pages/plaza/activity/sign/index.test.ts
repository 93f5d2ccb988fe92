/*
 * Follows the activity sign-up form from its prefilled fields through the checks and the call to
 * the delayed return. After a success the screen shows a toast, waits 1300 ms, goes back and emits
 * refreshActivityDetail so that the detail reloads; leaving earlier emits the event at once. The
 * open helper adds a spy for that event on the shared platform.events. Cases about the pause
 * switch to fake timers before opening the page, so that the timer it starts runs on the fake
 * clock.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { ok, refuse } from '../../../../../test/fakes'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/plaza/activity/sign/index'
const SIGN = '/customerApi/activity/signAdd'
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }

async function open(userInfo: UserInfo = member) {
  const r = await renderPage(ROUTE, { query: { activityId: '5', organizationId: '3' }, session: { token: 't', userInfo } })
  const refreshed = vi.fn()
  platform.events.on('refreshActivityDetail', refreshed)
  return { ...r, refreshed }
}
/**
 * The selector compares the whole placeholder, so '请输入' finds only the field for the number of
 * people, although the other placeholders begin with the same text.
 */
const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
const submitButton = (w: VueWrapper) => w.get('button.sign-btn')

describe('activity sign-up', () => {
  it('prefills the name and phone of the member', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.sign-card__heading').text()).toBe('报名信息')
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('张三')
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input(wrapper, '请输入').element as HTMLInputElement).value).toBe('')
  })

  // The second row breaks both name and phone and expects the message about the name, which is
  // checked first. The phone rows fail differently: '12800138000' has eleven digits but a prefix
  // the rule rejects, and '1380013800' is one digit short. Fields not listed keep their prefilled
  // values.
  it.each([
    [{ 请输入姓名: '   ' }, '请填写姓名'],
    [{ 请输入姓名: '' , 请输入手机号: '1' }, '请填写姓名'],
    [{ 请输入手机号: '12800138000' }, '请填写正确的手机号'],
    [{ 请输入手机号: '1380013800' }, '请填写正确的手机号'],
    [{ 请输入: '' }, '请填写随行人数'],
  ])('%o stops at "%s" and sends nothing', async (change, message) => {
    const { wrapper, server, seen } = await open()
    // A valid number of people is filled in first, so that only the row that blanks it can fail on
    // that field.
    const values = { 请输入: '2', ...change }
    for (const [p, v] of Object.entries(values)) await input(wrapper, p).setValue(v)
    await submitButton(wrapper).trigger('click')
    expect(seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(server.requests).toEqual([])
  })

  it('counts a member without a name as no name', async () => {
    // The double cast builds a record whose name is missing, which the type does not allow.
    const { wrapper, seen } = await open({ ...member, name: undefined as unknown as string })
    await input(wrapper, '请输入').setValue('1')
    await submitButton(wrapper).trigger('click')
    expect(seen.toasts).toEqual([{ text: '请填写姓名', icon: 'none' }])
  })

  it('sends the sign-up once, then goes back after 1300 ms and tells the detail to reload', async () => {
    // Only these two functions are faked. The test can step through the pause by hand while
    // promises go on settling for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, server, seen, navigations, refreshed } = await open()
    server.on('POST', SIGN, ok(null))
    await input(wrapper, '请输入').setValue('3')
    await submitButton(wrapper).trigger('click')
    // Sent before the first call's result has been awaited, so this tap has to be ignored for the
    // single request expected below.
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // The two ids from the page query and the number of people go out as text, while
    // customerUserId stays the number from the member record.
    expect(server.sent('POST', SIGN).map((r) => r.body)).toEqual([
      { activityId: '5', customerUserId: 11, organizationId: '3', name: '张三', peopleNumber: '3', phone: '13800138000', signUpStatus: 1 },
    ])
    expect(seen.loading).toEqual(['请稍后'])
    expect(seen.loadingShown).toBe(false)
    expect(seen.toasts).toEqual([{ text: '已成功报名', icon: 'success' }])
    // Stopping at 1299 ms and then adding one pins the pause to 1300 ms exactly; neither the
    // return nor the event may come sooner.
    vi.advanceTimersByTime(1299)
    expect(navigations).toEqual([])
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
    expect(refreshed).toHaveBeenCalledTimes(1)
    // A success is final for this screen: even after the pause another tap must not sign the
    // member up again.
    await submitButton(wrapper).trigger('click')
    expect(server.sent('POST', SIGN)).toHaveLength(1)
  })

  it('tells the detail to reload when the member leaves during the pause, without a second back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, server, navigations, refreshed, ctx } = await open()
    server.on('POST', SIGN, ok(null))
    await input(wrapper, '请输入').setValue('1')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // The unload comes before the pause has run out, so the event has to be sent now.
    ctx.fire('unload')
    expect(refreshed).toHaveBeenCalledTimes(1)
    // 2000 ms is well past the 1300 ms pause. A timer left running would go back from a screen the
    // member has already left and emit the event twice.
    vi.advanceTimersByTime(2000)
    expect(navigations).toEqual([])
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('shows the spinner and keeps the button off while the call runs', async () => {
    const { wrapper, server } = await open()
    // The handler stores the resolver here once the request arrives, which keeps the call open
    // until the test answers it. The exclamation mark tells the compiler that it is set before
    // use.
    let answer!: (v: unknown) => void
    server.on('POST', SIGN, () => new Promise((r) => (answer = r)) as never)
    await input(wrapper, '请输入').setValue('1')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    expect(submitButton(wrapper).find('.van-loading').exists()).toBe(true)
    // Ends the call with a refusal, after which the member must be able to try again.
    answer(refuse(500, '名额已满'))
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  // Both failures keep the typed number, re-enable the button and neither go back nor emit the
  // event; they differ only in the toast, which shows the server's message or the general network
  // one.
  it.each([
    ['refused', refuse(500, '名额已满'), '名额已满'],
    ['not answered', new Error('offline'), '网络异常'],
  ])('keeps the input when the sign-up is %s', async (_, answer, toast) => {
    const { wrapper, server, seen, navigations, refreshed } = await open()
    server.on('POST', SIGN, answer)
    await input(wrapper, '请输入').setValue('2')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(seen.loadingShown).toBe(false)
    expect((input(wrapper, '请输入').element as HTMLInputElement).value).toBe('2')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(navigations).toEqual([])
    expect(refreshed).not.toHaveBeenCalled()
  })
})
