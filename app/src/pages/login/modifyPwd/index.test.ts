/*
 * Drives the change-password screen for a signed-in member. A valid form posts the old and new
 * passwords; once that is accepted the screen shows its success view and sends a logout, whose
 * outcome affects the stored token but not the view. A refused or unanswered change must leave the
 * session alone and send no logout. The server, the toasts and the navigation are recorded fakes
 * created with each rendered page.
 */
import type { UserInfo } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { button, fill, input, tap } from '../formFixture'

const ROUTE = '/pages/login/modifyPwd/index'
const UPDATE = '/customerApi/login/pwd/reset'
const LOGOUT = '/customerApi/login/logout'
const member: UserInfo = { userId: 7, id: 7, name: 'm', phone: '13800138000', authStatus: 0, seniorsList: [] }
const session = { token: 'tok', userInfo: member, elderInfo: { id: 1, organizationId: 1, name: 'e' } }

/**
 * A complete form that the rows below override field by field. The leading space in the new
 * password must survive to the request.
 */
const valid = { 请输入旧密码: '38138000', 请输入您的新密码: ' n3w', 请重复输入您的新密码: ' n3w' }

describe('change form checks', () => {
  // The first row empties both the old and the new password and expects the old one's message, so
  // that check runs first. Blank text counts as empty, yet the repeat is compared with its spaces.
  it.each([
    [{ 请输入旧密码: '', 请输入您的新密码: '' }, '请输入旧密码'],
    [{ 请输入旧密码: '  ' }, '请输入旧密码'],
    [{ 请输入您的新密码: '', 请重复输入您的新密码: 'x' }, '请输入新密码'],
    [{ 请输入您的新密码: '   ', 请重复输入您的新密码: '   ' }, '请输入新密码'],
    [{ 请重复输入您的新密码: ' n3w ' }, '两次输入密码不一致'],
  ])('%o stops at "%s" and sends nothing', async (change, message) => {
    const { wrapper, server, seen } = await renderPage(ROUTE, { session })
    await fill(wrapper, { ...valid, ...change })
    await tap(wrapper, '修改')
    expect(seen.toasts).toEqual([{ text: message, icon: 'none' }])
    expect(server.requests).toEqual([])
  })
})

describe('changing the password', () => {
  // The last column is the token expected afterwards: cleared when the logout is accepted, still
  // 'tok' when it is refused. Either way the password has already changed, so the success view has
  // to appear.
  it.each([
    ['the logout succeeds', ok(null), ''],
    ['the logout fails', refuse(500, '退出失败'), 'tok'],
  ])('shows the success view and logs out (%s); "去登录" leaves only the login screen', async (_n, logoutAnswer, tokenAfter) => {
    const { wrapper, server, seen, navigations, user, storage } = await renderPage(ROUTE, { session, storage: { phone: '13800138000' } })
    server.on('POST', UPDATE, ok(null))
    server.on('POST', LOGOUT, logoutAnswer)
    await fill(wrapper, valid)
    await tap(wrapper, '修改')
    expect(server.sent('POST', UPDATE).map((r) => r.body)).toEqual([{ newPwd: ' n3w', oldPwd: '38138000' }])
    expect(seen.loading).toEqual(['修改中'])
    expect(seen.loadingShown).toBe(false)
    expect(server.sent('POST', LOGOUT)).toHaveLength(1)
    expect(user.token).toBe(tokenAfter)
    // Logging out must not wipe the remembered phone.
    expect(storage.get('phone')).toBe('13800138000')
    expect(wrapper.text()).toContain('您的密码修改成功！')
    await tap(wrapper, '去登录')
    // The whole stack is replaced, so going back cannot reach a screen of the old session.
    expect(navigations).toEqual([{ op: 'replaceAll', url: '/pages/login/userLogin/index' }])
  })

  it.each([
    ['a wrong old password', refuse(500, '旧密码错误'), '旧密码错误'],
    ['no answer', new TypeError('offline'), '网络异常'],
  ])('after %s the form stays filled in, the session stays and the button is usable', async (_n, answer, message) => {
    const { wrapper, server, seen, user } = await renderPage(ROUTE, { session })
    server.on('POST', UPDATE, answer)
    await fill(wrapper, valid)
    await tap(wrapper, '修改')
    expect(seen.toasts.map((t) => t.text)).toEqual([message])
    expect(seen.loadingShown).toBe(false)
    // Logout depends on an accepted change; sending it here would sign the member out although the
    // old password still holds.
    expect(server.sent('POST', LOGOUT)).toEqual([])
    expect(user.token).toBe('tok')
    expect((input(wrapper, '请输入旧密码').element as HTMLInputElement).value).toBe('38138000')
    expect(button(wrapper, '修改').attributes('disabled')).toBeUndefined()
  })
})
