/*
 * Drives the password reset screen through its rendered form, with a fake server recording
 * requests and a record of toasts, loading texts and navigation. Checks come first and stop before
 * any request; a valid form then posts the reset and swaps the form for a success view. Failed
 * resets leave the form in place for another try. Each test renders its own page, so requests and
 * toasts start empty.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { button, fill, input, tap } from '../formFixture'

const ROUTE = '/pages/login/forgot/index'
const SEND = '/customerApi/login/send/sms'
const RESET = '/customerApi/login/sms/reset/pwd'

/**
 * Passes every check as it stands; the rows below override single fields. The leading space in the
 * password shows whether the screen trims it.
 */
const valid = { 请输入手机号: '13800138002', 请输入验证码: '246810', 请输入您的新密码: ' abc', 请重复输入您的新密码: ' abc' }

describe('reset form checks', () => {
  // The second row breaks both phone and code but expects the phone message, which fixes the order
  // of the checks. ' abc ' differs from ' abc' by a trailing space alone, so the repeat is
  // compared untrimmed.
  it.each([
    [{ 请输入手机号: '1234567890' }, '请输入正确的手机号'],
    [{ 请输入手机号: '12800138002', 请输入验证码: '' }, '请输入正确的手机号'],
    [{ 请输入验证码: '' }, '请输入验证码'],
    [{ 请输入您的新密码: '', 请重复输入您的新密码: '' }, '请输入新密码'],
    [{ 请输入您的新密码: '   ', 请重复输入您的新密码: '   ' }, '请输入新密码'],
    [{ 请重复输入您的新密码: ' abc ' }, '两次输入密码不一致'],
    [{ 请重复输入您的新密码: '' }, '两次输入密码不一致'],
  ])('%o stops at "%s" and sends nothing', async (change, message) => {
    const { wrapper, server, seen } = await renderPage(ROUTE)
    await fill(wrapper, { ...valid, ...change })
    await tap(wrapper, '重置')
    expect(seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(server.requests).toEqual([])
    expect(seen.loading).toEqual([])
  })
})

describe('resetting', () => {
  it('asks for a reset code (purpose 5) and counts down', async () => {
    // Faking the interval functions alone leaves the rest of the clock real, so flushPromises can
    // still settle the request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, server, ctx } = await renderPage(ROUTE)
    server.on('POST', SEND, ok(null))
    await fill(wrapper, { 请输入手机号: '13800138002' })
    await tap(wrapper, '获取验证码')
    // Three one-second ticks then take the countdown from 60 to 57.
    expect(server.sent('POST', SEND).map((r) => r.body)).toEqual([{ phone: '13800138002', type: 5 }])
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.get('button.sms-countdown').text()).toBe('57s')
    // Unloading must clear the interval, or it would keep ticking for a screen that is gone.
    ctx.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends code, new password as typed and phone, then shows the success view whose button goes back', async () => {
    const { wrapper, server, seen, navigations } = await renderPage(ROUTE)
    server.on('POST', RESET, ok(null))
    await fill(wrapper, valid)
    await tap(wrapper, '重置')
    // The repeated password stays on the client, and the leading space reaches the server.
    expect(server.sent('POST', RESET).map((r) => r.body)).toEqual([{ code: '246810', password: ' abc', phone: '13800138002' }])
    expect(seen.loading).toEqual(['重置中'])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.text()).toContain('您的密码重置成功！')
    expect(wrapper.find('form').exists()).toBe(false)
    await tap(wrapper, '去登录')
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it.each([
    ['a refusal', refuse(500, '验证码错误'), '验证码错误'],
    ['no answer', new TypeError('offline'), '网络异常'],
  ])('after %s the form stays filled in and can be sent again', async (_n, answer, message) => {
    const { wrapper, server, seen } = await renderPage(ROUTE)
    server.on('POST', RESET, answer)
    await fill(wrapper, valid)
    await tap(wrapper, '重置')
    expect(seen.toasts.map((t) => t.text)).toEqual([message])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.text()).not.toContain('您的密码重置成功！')
    expect((input(wrapper, '请重复输入您的新密码').element as HTMLInputElement).value).toBe(' abc')
    // An absent disabled attribute reads as undefined. The second tap then proves that the failed
    // attempt left no lock behind, since two requests arrive.
    expect(button(wrapper, '重置').attributes('disabled')).toBeUndefined()
    await tap(wrapper, '重置')
    expect(server.sent('POST', RESET)).toHaveLength(2)
  })
})
