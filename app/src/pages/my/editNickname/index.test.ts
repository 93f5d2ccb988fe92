/*
 * Checks the nickname rule by itself, then drives the edit screen that applies it. The open helper
 * mounts the page with a logged-in member and hands back its field and button; a case types a
 * name, taps, and reads what the fake server, the toasts, the loading state and the navigations
 * recorded. An accepted change leads to a reload of the member record and a step back, while a
 * failed one leaves the screen as it was. Answers are registered after opening and before the tap
 * that sends the requests.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { isValidNickname } from './nickname'

/**
 * The overrides are spread last, so a case changes one field, such as image: null, and keeps the
 * rest.
 */
const member = (over: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, id: 70, name: '李华', phone: '13800138000', image: 'avatar/li.png', authStatus: 1, seniorsList: [], ...over })

describe('nickname rule', () => {
  // The rows sit on the edges of the rule. '张' has nothing after its first character, and
  // 'abcdefghij' has ten characters, one too many. 'a' with eight emoji counts as nine and passes
  // although its string length is 17; a ninth emoji makes ten and fails. ' 张三' fails on its
  // leading space, so the text is not trimmed first.
  it.each([
    ['张', false],
    ['abcdefghij', false],
    ['1abc', false],
    [' 张三', false],
    ['_abc', false],
    ['', false],
    ['张三', true],
    ['Tom', true],
    ['a12345678', true],
    ['张 三!', true],
    ['a😀😀😀😀😀😀😀😀', true],
    ['a😀😀😀😀😀😀😀😀😀', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidNickname(text)).toBe(valid)
  })
})

async function open(info = member()) {
  const r = await renderPage('/pages/my/editNickname/index', { session: { token: 't', userInfo: info } })
  const input = r.wrapper.find('input')
  const confirm = r.wrapper.find('button')
  return { ...r, input, confirm }
}

describe('修改昵称', () => {
  it('starts with the current name and shows the hint', async () => {
    const { input, wrapper } = await open()
    expect((input.element as HTMLInputElement).value).toBe('李华')
    expect(input.attributes('placeholder')).toBe('点击输入名称')
    expect(wrapper.text()).toContain('已英文字母或汉字开头，最多输入8个字符')
  })

  // One row for each way to fail: too short, too long, and '9号', whose length is fine but which
  // starts with a digit.
  it.each(['张', 'abcdefghij', '9号'])('refuses %j with "昵称不符合规范" and sends nothing', async (text) => {
    const { input, confirm, seen, server, navigations } = await open()
    await input.setValue(text)
    await confirm.trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual([{ text: '昵称不符合规范', icon: 'none' }])
    expect(server.requests).toEqual([])
    expect(navigations).toEqual([])
  })

  it('sends the new name with the current photo, refreshes the record and goes back', async () => {
    const { input, confirm, seen, server, navigations, user } = await open()
    server.on('POST', '/customerApi/login/change/info', ok(null))
    server.on('POST', '/customerApi/login/user/info', ok(member({ name: 'Tom' })))
    await input.setValue('Tom')
    await confirm.trigger('click')
    await flushPromises()
    // The photo path goes along unchanged although only the name was edited.
    expect(server.sent('POST', '/customerApi/login/change/info')[0].body).toEqual({ name: 'Tom', image: 'avatar/li.png' })
    expect(server.sent('POST', '/customerApi/login/user/info')).toHaveLength(1)
    expect(user.userInfo?.name).toBe('Tom')
    expect(seen.loading).toEqual(['修改中'])
    expect(seen.loadingShown).toBe(false)
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it('a member without a photo sends the empty text as image', async () => {
    // A null photo has to reach the server as '', not as null.
    const { input, confirm, server } = await open(member({ image: null }))
    server.on('POST', '/customerApi/login/change/info', ok(null))
    server.on('POST', '/customerApi/login/user/info', ok(member()))
    await input.setValue('张三')
    await confirm.trigger('click')
    await flushPromises()
    expect(server.sent('POST', '/customerApi/login/change/info')[0].body).toEqual({ name: '张三', image: '' })
  })

  // The first answer is a refusal from the server, the second an error in place of any answer.
  // Both must end the loading state and leave the form ready for another try.
  it.each([
    ['refused', refuse(400, '昵称已被使用')],
    ['unanswered', new TypeError('Failed to fetch')],
  ])('a %s change keeps the screen with the typed name and the button usable', async (_, answer) => {
    const { input, confirm, seen, server, navigations } = await open()
    server.on('POST', '/customerApi/login/change/info', answer)
    await input.setValue('张三丰')
    await confirm.trigger('click')
    await flushPromises()
    expect(navigations).toEqual([])
    expect(seen.loadingShown).toBe(false)
    // The member record is reloaded only after an accepted change.
    expect(server.sent('POST', '/customerApi/login/user/info')).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('张三丰')
    expect(confirm.attributes('disabled')).toBeUndefined()
    // An enabled button alone would not show that the screen accepts a new try, so a second tap
    // must produce a second change request.
    await confirm.trigger('click')
    await flushPromises()
    expect(server.sent('POST', '/customerApi/login/change/info')).toHaveLength(2)
  })

  it('a second tap while the change is under way sends nothing more', async () => {
    const { input, confirm, server } = await open()
    // Starts as a no-op so that the variable has a value; the handler replaces it when the change
    // request arrives. Both taps come before release(), so the second one meets a change that is
    // still waiting for its answer.
    let release: () => void = () => undefined
    server.on('POST', '/customerApi/login/change/info', () => new Promise((r) => (release = () => r(ok(null)))))
    server.on('POST', '/customerApi/login/user/info', ok(member()))
    await input.setValue('张三')
    await confirm.trigger('click')
    await confirm.trigger('click')
    release()
    await flushPromises()
    expect(server.sent('POST', '/customerApi/login/change/info')).toHaveLength(1)
  })
})
