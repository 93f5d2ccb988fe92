/*
 * Covers the real-name screen in its two halves: what it shows for a given member record, and what
 * happens when the form is sent. The stored authStatus picks the view: 0 gives the form, 1 the
 * result, and the other records tried give an empty page. A successful submission sends the
 * authentication, reloads the member record and thereby turns the same page from form to result.
 * The submit helper fills fields by placeholder, taps the button and waits for pending promises,
 * so checks after it see the settled page.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/my/realname/index'
const AUTH = '/customerApi/login/user/auth'
const USER_INFO = '/customerApi/login/user/info'
const member = (over: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, id: 7, name: 'm', phone: '13800138000', authStatus: 0, seniorsList: [], ...over })
/**
 * The record as it looks after authentication, with the number already masked. It serves both as a
 * starting session and as the answer to the reload.
 */
const authed = member({ authStatus: 1, realName: '王小明', idCard: '110101********123X' })

/**
 * Fields are found by their placeholder, which is why the value tables below use placeholders as
 * keys.
 */
const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
/**
 * Returns undefined when no button has exactly this text, so a case can assert that the button is
 * absent; a lookup with get would throw instead.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((x) => x.text() === text)
async function submit(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await input(w, placeholder).setValue(v)
  await button(w, '确定')!.trigger('click')
  await flushPromises()
}
/**
 * Ends in a lower-case x, which the form must accept and send without changing it to upper case.
 */
const ID = '11010119901231123x'

describe('what the screen shows', () => {
  it('the form while not authenticated', async () => {
    const { wrapper } = await renderPage(ROUTE, { session: { token: 't', userInfo: member() } })
    expect(wrapper.text()).toContain('证件类型')
    expect(wrapper.text()).toContain('身份证')
    expect(button(wrapper, '确定')).toBeDefined()
    expect(wrapper.text()).not.toContain('已实名')
  })

  it('only the result once authenticated, with no way to submit', async () => {
    const { wrapper } = await renderPage(ROUTE, { session: { token: 't', userInfo: authed } })
    expect(wrapper.text()).toContain('已实名')
    expect(wrapper.text()).toContain('王小明')
    expect(wrapper.text()).toContain('110101********123X')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(button(wrapper, '确定')).toBeUndefined()
  })

  // Without a record, or with a status other than 0 and 1, neither the form nor the result may
  // appear. The cast gets the value 2 past the field's type.
  it.each([null, member({ authStatus: 2 as 0 })])('nothing for %o', async (userInfo) => {
    const { wrapper } = await renderPage(ROUTE, { session: { token: 't', userInfo } })
    expect(wrapper.text()).toBe('')
  })
})

describe('authenticating', () => {
  // The first row has both fields wrong and expects the message about the name, so the name is
  // checked first. A name of spaces counts as empty. The bad numbers fail in different ways:
  // nothing typed, 17 characters instead of 18, a final Y, and 19901331 as the birth date, which
  // has month 13.
  it.each([
    [{ 请输入真实姓名: '', 请输入证件号码: 'bad' }, '请输入真实姓名'],
    [{ 请输入真实姓名: '   ', 请输入证件号码: ID }, '请输入真实姓名'],
    [{ 请输入真实姓名: '王小明', 请输入证件号码: '' }, '请输入正确的身份证号'],
    [{ 请输入真实姓名: '王小明', 请输入证件号码: '11010119901231123' }, '请输入正确的身份证号'],
    [{ 请输入真实姓名: '王小明', 请输入证件号码: '11010119901231123Y' }, '请输入正确的身份证号'],
    [{ 请输入真实姓名: '王小明', 请输入证件号码: '11010119901331123x' }, '请输入正确的身份证号'],
  ])('%o stops at "%s" and sends nothing', async (values, message) => {
    const { wrapper, server, seen } = await renderPage(ROUTE, { session: { token: 't', userInfo: member() } })
    await submit(wrapper, values)
    expect(seen.toasts).toEqual([{ text: message, icon: 'none' }])
    // The checks run before any call, so a rejected form leaves the server untouched.
    expect(server.requests).toEqual([])
  })

  it('sends the number and the name as typed, says "认证成功" and turns to the result with the reloaded record', async () => {
    const { wrapper, server, seen, user } = await renderPage(ROUTE, { session: { token: 't', userInfo: member() } })
    server.on('POST', AUTH, ok(null))
    // The reload answers with the authenticated record; this is what switches the page to the
    // result.
    server.on('POST', USER_INFO, ok(authed))
    // The leading space is deliberate: trimming serves only to decide whether a name was given,
    // and the text sent keeps the space.
    await submit(wrapper, { 请输入真实姓名: ' 王小明', 请输入证件号码: ID })
    expect(server.sent('POST', AUTH).map((r) => r.body)).toEqual([{ idCard: ID, realName: ' 王小明' }])
    expect(seen.loading).toEqual(['认证中，请稍后'])
    expect(seen.loadingShown).toBe(false)
    expect(seen.toasts).toEqual([{ text: '认证成功', icon: 'success' }])
    expect(server.sent('POST', USER_INFO)).toHaveLength(1)
    expect(user.userInfo?.authStatus).toBe(1)
    expect(wrapper.text()).toContain('已实名')
    expect(wrapper.find('form').exists()).toBe(false)
  })

  // A refusal shows the server's own message, while a call that got no answer shows the general
  // network message.
  it.each([
    ['a refusal', refuse(500, '身份信息不匹配'), '身份信息不匹配'],
    ['no answer', new TypeError('offline'), '网络异常'],
  ])('after %s the form stays filled in and usable', async (_n, answer, message) => {
    const { wrapper, server, seen } = await renderPage(ROUTE, { session: { token: 't', userInfo: member() } })
    server.on('POST', AUTH, answer)
    await submit(wrapper, { 请输入真实姓名: '王小明', 请输入证件号码: ID })
    expect(seen.toasts.map((t) => t.text)).toEqual([message])
    expect(seen.loadingShown).toBe(false)
    // A failed authentication must not trigger a reload of the record.
    expect(server.sent('POST', USER_INFO)).toEqual([])
    expect((input(wrapper, '请输入证件号码').element as HTMLInputElement).value).toBe(ID)
    expect(button(wrapper, '确定')!.attributes('disabled')).toBeUndefined()
  })
})
