/*
 * Exercises the login screen in its SMS-code and password modes, together with its code button. A
 * login runs in two requests: the first returns a token, which is stored and sent as a header on
 * the second, which fetches the member; the move to the home tab comes after both. Form checks
 * stop earlier and send nothing. The countdown tests replace the interval clock, so a minute
 * passes at once. The client id lives in a module-wide object, so the test that sets it also
 * resets it.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/utils/globalData'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { button, fill, input, tap } from '../formFixture'

const ROUTE = '/pages/login/userLogin/index'
const SEND = '/customerApi/login/send/sms'
const SMS_LOGIN = '/customerApi/login/sms'
const PWD_LOGIN = '/customerApi/login/pwd'
const USER_INFO = '/customerApi/login/user/info'
const member: UserInfo = { userId: 7, id: 7, name: '王小明', phone: '13800138000', authStatus: 0, seniorsList: [{ id: 3, organizationId: 1, name: '王奶奶' }] }

/**
 * Found by class rather than by text, because its label changes while the countdown runs.
 */
const codeButton = (w: VueWrapper) => w.get('button.sms-countdown')

describe('login form checks', () => {
  // The third row has eleven characters including a space, plus an empty code, and expects the
  // phone message: length alone is not enough, and the phone is checked before the code.
  it.each([
    ['code', { 请输入手机号: '12800138000', 请输入验证码: '123456' }, '请输入正确的手机号'],
    ['code', { 请输入手机号: '1380013800', 请输入验证码: '123456' }, '请输入正确的手机号'],
    ['code', { 请输入手机号: '138 0013800', 请输入验证码: '' }, '请输入正确的手机号'],
    ['code', { 请输入手机号: '13800138000', 请输入验证码: '' }, '请输入验证码'],
    ['pwd', { 请输入手机号: '12800138000', 请输入密码: '' }, '请输入正确的手机号'],
    ['pwd', { 请输入手机号: '13800138000', 请输入密码: '' }, '请输入密码'],
    ['pwd', { 请输入手机号: '13800138000', 请输入密码: '   ' }, '请输入密码'],
  ])('%s mode with %o stops at "%s" and sends nothing', async (mode, values, message) => {
    const { wrapper, server, seen, navigations } = await renderPage(ROUTE)
    // The screen opens in code mode, so the switch has to come before fill, which throws when no
    // input has the given placeholder.
    if (mode === 'pwd') await tap(wrapper, '账号密码登录')
    await fill(wrapper, values)
    await tap(wrapper, '登录')
    expect(seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(server.requests).toEqual([])
    expect(seen.loading).toEqual([])
    expect(navigations).toEqual([])
  })
})

describe('logging in', () => {
  it('shows the remembered number and starts in code mode', async () => {
    const { wrapper } = await renderPage(ROUTE, { storage: { phone: '13800138001' } })
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800138001')
    expect(wrapper.text()).toContain('验证成功后登陆密码为手机后8位')
    // The tab state is read from aria-selected, the same attribute that tells assistive technology
    // which mode is active.
    expect(button(wrapper, '手机号登录').attributes('aria-selected')).toBe('true')
  })

  it('by SMS code: stores the token and the number, fetches the member and lands on the home tab alone', async () => {
    // Set before the login because the request body carries it as cid. The object outlives this
    // test, and the password test below expects an empty cid, hence the reset at the end.
    globalData.clientId = 'cid-42'
    const { wrapper, server, seen, navigations, user, storage } = await renderPage(ROUTE)
    server.on('POST', SMS_LOGIN, ok({ token: 'tok-1' }))
    server.on('POST', USER_INFO, ok(member))
    await fill(wrapper, { 请输入手机号: '13800138000', 请输入验证码: '654321' })
    await tap(wrapper, '登录')
    expect(server.sent('POST', SMS_LOGIN).map((r) => r.body)).toEqual([{ phone: '13800138000', code: '654321', cid: 'cid-42' }])
    // The token must be stored before the member is fetched, or this request would go out without
    // it.
    expect(server.sent('POST', USER_INFO)[0].headers.accessToken).toBe('tok-1')
    expect(user.token).toBe('tok-1')
    // The first senior in the member's list becomes the current one.
    expect(user.elderInfo).toEqual(member.seniorsList[0])
    expect(storage.get('phone')).toBe('13800138000')
    expect(seen.loading).toEqual(['正在登录'])
    expect(seen.loadingShown).toBe(false)
    expect(navigations).toEqual([{ op: 'replaceAll', url: '/pages/tabbar/home/home' }])
    globalData.clientId = ''
  })

  it('by password: keeps the phone across the mode switch and sends the password as typed', async () => {
    const { wrapper, server, navigations } = await renderPage(ROUTE)
    server.on('POST', PWD_LOGIN, ok({ token: 'tok-2' }))
    server.on('POST', USER_INFO, ok(member))
    // The phone is typed before the switch on purpose: both modes have to share one phone value.
    await fill(wrapper, { 请输入手机号: '13800138000' })
    await tap(wrapper, '账号密码登录')
    expect(wrapper.text()).toContain('账号')
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    // Spaces around the password are part of it and must reach the server, although a password of
    // spaces alone is refused by the form check.
    await fill(wrapper, { 请输入密码: ' 38138000 ' })
    await tap(wrapper, '登录')
    expect(server.sent('POST', PWD_LOGIN).map((r) => r.body)).toEqual([{ phone: '13800138000', password: ' 38138000 ', cid: '' }])
    expect(server.sent('POST', SMS_LOGIN)).toEqual([])
    expect(navigations).toEqual([{ op: 'replaceAll', url: '/pages/tabbar/home/home' }])
  })

  // The last column is the token left behind: empty when the login itself fails, 'tok-3' when the
  // login worked and the member fetch did not. In that second case the screen still stays put. A
  // 405 shows a fixed text in place of the server's 'x'.
  it.each([
    ['a refused login', refuse(500, '验证码错误'), ok(member), '验证码错误', ''],
    ['an unregistered number', refuse(405, 'x'), ok(member), '您当前尚未注册。', ''],
    ['no answer to the login', new TypeError('offline'), ok(member), '网络异常', ''],
    ['a failed member fetch', ok({ token: 'tok-3' }), refuse(500, '服务繁忙'), '服务繁忙', 'tok-3'],
    ['no answer to the member fetch', ok({ token: 'tok-3' }), new TypeError('offline'), '网络异常', 'tok-3'],
  ])('%s keeps the screen filled in and the button usable', async (_name, loginAnswer, userAnswer, message, token) => {
    const { wrapper, server, seen, navigations, user } = await renderPage(ROUTE)
    server.on('POST', SMS_LOGIN, loginAnswer)
    server.on('POST', USER_INFO, userAnswer)
    await fill(wrapper, { 请输入手机号: '13800138000', 请输入验证码: '111111' })
    await tap(wrapper, '登录')
    expect(seen.toasts.map((t) => t.text)).toEqual([message])
    expect(seen.loadingShown).toBe(false)
    expect(navigations).toEqual([])
    expect(user.token).toBe(token)
    expect((input(wrapper, '请输入验证码').element as HTMLInputElement).value).toBe('111111')
    expect(button(wrapper, '登录').attributes('disabled')).toBeUndefined()
    // Tapping again repeats the login from its first request, even where a token was already
    // stored, so the count reaches two in every row.
    await tap(wrapper, '登录')
    expect(server.sent('POST', SMS_LOGIN)).toHaveLength(2)
  })

  it('disables the button with a spinner while the login runs, so a second tap sends nothing', async () => {
    const { wrapper, server } = await renderPage(ROUTE)
    // Assigned inside the promise executor when the request arrives; the exclamation mark tells
    // TypeScript that it is set before use.
    let answer!: (v: unknown) => void
    // The login stays pending until answer is called, which holds the screen in its busy state for
    // the checks below.
    server.on('POST', SMS_LOGIN, () => new Promise((r) => (answer = r)) as never)
    server.on('POST', USER_INFO, ok(member))
    await fill(wrapper, { 请输入手机号: '13800138000', 请输入验证码: '111111' })
    await tap(wrapper, '登录')
    expect(button(wrapper, '登录').attributes('disabled')).toBeDefined()
    expect(button(wrapper, '登录').find('.van-loading').exists()).toBe(true)
    // Submitting the form directly bypasses the disabled button, as the Enter key might, so the
    // handler itself has to ignore a login that is already running.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(server.sent('POST', SMS_LOGIN)).toHaveLength(1)
    // The member fetch is stubbed too, so this one answer lets the whole login finish and frees
    // the button.
    answer(ok({ token: 't' }))
    await flushPromises()
    expect(button(wrapper, '登录').attributes('disabled')).toBeUndefined()
  })

  it('"忘记密码?" opens the reset screen on top', async () => {
    const { wrapper, navigations } = await renderPage(ROUTE)
    await tap(wrapper, '账号密码登录')
    await tap(wrapper, '忘记密码?')
    // A push keeps the login screen underneath, which is what lets the reset screen end with a
    // step back.
    expect(navigations).toEqual([{ op: 'push', url: '/pages/login/forgot/index' }])
  })
})

describe('the code button', () => {
  it('refuses a malformed number without sending', async () => {
    const { wrapper, server, seen } = await renderPage(ROUTE)
    await fill(wrapper, { 请输入手机号: '12345678901' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual([{ text: '请输入正确的手机号', icon: 'none' }])
    expect(server.requests).toEqual([])
  })

  it('sends a login code once and counts 60 seconds down, ignoring taps until it reads "获取验证码" again', async () => {
    // The interval functions alone are faked: the countdown moves when told to, while promises
    // keep settling normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, server, seen } = await renderPage(ROUTE)
    server.on('POST', SEND, ok(null))
    await fill(wrapper, { 请输入手机号: '13800138000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    // Type 4 marks a login code; the reset screen sends 5 to the same address.
    expect(server.sent('POST', SEND).map((r) => r.body)).toEqual([{ phone: '13800138000', type: 4 }])
    expect(seen.loading).toEqual(['正在发送'])
    expect(seen.toasts).toEqual([{ text: '发送成功', icon: 'success' }])

    // Moves the clock, then flushes so that Vue has rendered the new label before it is read.
    const textAfter = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
      return codeButton(wrapper).text()
    }
    // The label does not change until the first tick, so this first second is when the button
    // looks ready but must already ignore taps.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    await codeButton(wrapper).trigger('click') // still within the first second
    expect(await textAfter(1000)).toBe('59s')
    await codeButton(wrapper).trigger('click')
    // The steps add up to the full minute: 1 second shows 59s, 58 more show 1s, and the last one
    // restores the label.
    expect(await textAfter(58000)).toBe('1s')
    await codeButton(wrapper).trigger('click')
    expect(await textAfter(1000)).toBe('获取验证码')
    expect(server.sent('POST', SEND)).toHaveLength(1)
    // No timer may remain once the count has ended, and the next tap must send again.
    expect(vi.getTimerCount()).toBe(0)

    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.sent('POST', SEND)).toHaveLength(2)
  })

  it('sends one request for a burst of taps while the first is still out', async () => {
    const { wrapper, server } = await renderPage(ROUTE)
    let answer!: (v: unknown) => void
    server.on('POST', SEND, () => new Promise((r) => (answer = r)) as never)
    await fill(wrapper, { 请输入手机号: '13800138000' })
    // None of the three taps waits for an answer, so the first request is still open when the
    // others come. The countdown has not started yet, so a separate guard has to cover this gap.
    for (let i = 0; i < 3; i++) await codeButton(wrapper).trigger('click')
    answer(ok(null))
    await flushPromises()
    // By now the request is answered and the countdown has begun, so this tap is refused for that
    // reason instead.
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.sent('POST', SEND)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse(500, '发送太频繁'), '发送太频繁'],
    ['no answer', new TypeError('offline'), '网络异常'],
  ])('after %s starts no countdown and can be tapped again', async (_n, answer, message) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, server, seen } = await renderPage(ROUTE)
    server.on('POST', SEND, answer)
    await fill(wrapper, { 请输入手机号: '13800138000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen.toasts.map((t) => t.text)).toEqual([message])
    expect(seen.loadingShown).toBe(false)
    // The countdown may start only after an accepted send; otherwise a failure would lock the
    // button for a minute with no code on its way.
    expect(vi.getTimerCount()).toBe(0)
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.sent('POST', SEND)).toHaveLength(2)
  })

  it('stops the countdown when the screen unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, server, ctx } = await renderPage(ROUTE)
    server.on('POST', SEND, ok(null))
    await fill(wrapper, { 请输入手机号: '13800138000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    // Confirms that the interval is really running first; without this, the zero after unload
    // would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    ctx.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
