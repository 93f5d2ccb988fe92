/*
 * Renders the member's tab with different sessions and stored values, then checks what it shows,
 * where its rows lead and what a logout leaves behind. Each case passes its session and storage to
 * `renderPage`, which hands back the wrapper with recorders for navigations, toasts, stored values
 * and server requests. Answers a click needs are registered on the fake server before that click,
 * and `flushPromises` lets the page finish before the result is read. The logout cases exercise
 * `logoutAndClear` through the button, for the accepted, refused and unanswered outcomes.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

/**
 * Builds a fresh, verified member per call; `over` is spread last, so a case names only the fields
 * it changes.
 */
const member = (over: Partial<UserInfo> = {}): UserInfo => ({
  userId: 7,
  id: 70,
  name: '李华',
  phone: '13800138000',
  image: 'avatar/li.png',
  authStatus: 1,
  seniorsList: [],
  ...over,
})
const elder = { id: 3, organizationId: 9, name: '王奶奶' }

/**
 * Takes the first button whose text contains `text`. Throwing here names the missing button in the
 * failure, where an undefined wrapper would only fail later at the click.
 */
function button(wrapper: Awaited<ReturnType<typeof renderPage>>['wrapper'], text: string) {
  const b = wrapper.findAll('button').find((x) => x.text().includes(text))
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('header and menu', () => {
  it.each([
    [member(), '李华', '/static/isRealname_icon.png', '已认证', 'http://img.test/avatar/li.png'],
    [member({ name: '', authStatus: 0, image: null }), '暂无姓名', '/static/realname_icon.png', '未认证', '/static/default_avatar.png'],
    [member({ image: 'https://cdn.test/x.png' }), '李华', '/static/isRealname_icon.png', '已认证', 'https://cdn.test/x.png'],
  ])('a logged-in member %#', async (info, name, badge, state, photo) => {
    const { wrapper } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: info } })
    expect(wrapper.find('.my-head__name').text()).toBe(name)
    expect(wrapper.find('.my-head__phone').text()).toBe('13800138000')
    expect(wrapper.find('.my-head__badge').attributes('src')).toBe(badge)
    expect(wrapper.find('.my-head__avatar').attributes('src')).toBe(photo)
    expect(wrapper.find('.my-row__state').text()).toBe(state)
    expect(wrapper.text()).toContain('退出登录')
  })

  it('without a login shows "登录/注册", no real-name state and no logout button', async () => {
    const { wrapper, navigations } = await renderPage('/pages/tabbar/my/my')
    expect(wrapper.find('.my-head__avatar--none').exists()).toBe(true)
    expect(wrapper.find('.my-head__badge').attributes('src')).toBe('/static/realname_icon.png')
    expect(wrapper.find('.my-row__state').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('退出登录')
    await button(wrapper, '登录/注册').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/login/userLogin/index' }])
  })

  it('logged in while the member record could not be had: not "登录/注册" but 加载失败 with 重新加载, and the logout stays', async () => {
    // A token with a null `userInfo` is a state of its own: the member is logged in, only the
    // record is missing. The page must therefore keep the logout button and offer a retry instead
    // of a login.
    const { wrapper, server } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: null } })
    expect(wrapper.text()).not.toContain('登录/注册')
    expect(wrapper.find('.my-head__name').text()).toBe('加载失败')
    expect(wrapper.text()).toContain('退出登录')
    // Registered only after the first checks, so the name that appears later comes from the 重新加载
    // click.
    server.on('POST', '/customerApi/login/user/info', ok(member()))
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.find('.my-head__name').text()).toBe('李华')
  })

  it.each([
    ['编辑', '/pages/my/message/index'],
    ['实名认证', '/pages/my/realname/index'],
    ['修改密码', '/pages/login/modifyPwd/index'],
    ['意见反馈', '/pages/feedback/index'],
    ['关于安禾颐伴', '/pages/about/index'],
  ])('"%s" opens %s', async (text, url) => {
    const { wrapper, navigations } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: member() } })
    await button(wrapper, text).trigger('click')
    expect(navigations).toEqual([{ op: 'push', url }])
  })

  // The unknown value "huge" counts as the normal mode, so the switch starts off and the first tap
  // moves to the elder mode.
  it.each([
    ['nothing stored', {}, 'false'],
    ['the elder mode stored', { displayMode: 'elder' }, 'true'],
    ['an unknown value stored', { displayMode: 'huge' }, 'false'],
  ])('"长辈版" with %s shows its state and switches the whole app at once, logged in or not', async (_n, storage, checked) => {
    const { wrapper, storage: stored, navigations } = await renderPage('/pages/tabbar/my/my', { storage })
    const row = wrapper.get('[role="switch"]')
    expect(row.text()).toContain('长辈版')
    expect(row.attributes('aria-checked')).toBe(checked)
    await row.trigger('click')
    // The tap must give the opposite of the starting state: checked "true" leads to "normal",
    // checked "false" to "elder".
    const now = checked === 'true' ? 'normal' : 'elder'
    expect(row.attributes('aria-checked')).toBe(String(now === 'elder'))
    // The switch, the mark on the root element and the stored value must agree after one tap;
    // theme tokens follow the root mark, and the stored value serves the next start.
    expect(document.documentElement.dataset.mode).toBe(now)
    expect(stored.get('displayMode')).toBe(now)
    expect(navigations).toEqual([])
  })

  it('"客服电话" dials the service number with digits only', async () => {
    const { wrapper, seen } = await renderPage('/pages/tabbar/my/my')
    await button(wrapper, '客服电话').trigger('click')
    expect(seen.calls).toHaveLength(1)
    expect(seen.calls[0]).toMatch(/^\d+$/)
  })

  it('a tap on its tab refreshes the message badge', async () => {
    const { ctx, server } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: member(), elderInfo: elder } })
    // The answer has to be in place before the tab tap is fired, since the tap itself sends the
    // request.
    server.on('GET', '/customerApi/message/userUnreadCount', ok(5))
    ctx.fire('tabItemTap')
    const req = await server.waitForRequest('GET', '/customerApi/message/userUnreadCount')
    // The values are strings because they travelled in the query string. `userId` is the member's
    // `userId` 7, not the record's `id` 70, and `organizationId` 9 comes from the selected elder.
    expect(req.query).toMatchObject({ organizationId: '9', userId: '7', userType: '3' })
  })
})

describe('退出登录', () => {
  // Holds more than a logout may keep, so the key lists below show both what is wiped and what
  // survives. There is no device token in it, which is why none is expected afterwards.
  const stored = { token: 't', phone: '13800138000', elderInfo: elder, elderStatus: [{ configId: 1, value: 1 }], requestNoToLogin: true, __package_info__: { version: 'v2' } }

  it('keeps only the phone number, the first-run mark and the elder mode, empties the session and opens the login screen', async () => {
    const { wrapper, server, storage, seen, user, navigations } = await renderPage('/pages/tabbar/my/my', {
      session: { token: 't', userInfo: member(), elderInfo: elder },
      storage: { ...stored, displayMode: 'elder' },
    })
    server.on('POST', '/customerApi/login/logout', ok(null))
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(seen.loading).toEqual(['正在退出登录'])
    expect(seen.loadingShown).toBe(false)
    // `launchFlag` was not stored before: `logoutAndClear` writes it after clearing the storage.
    // `displayMode` and `phone` are there because they are written back after the same clear, so
    // the order of those steps matters.
    expect(Object.keys(storage.dump()).sort()).toEqual(['displayMode', 'launchFlag', 'phone'])
    expect(storage.get('displayMode')).toBe('elder')
    expect(storage.get('phone')).toBe('13800138000')
    expect(storage.get('launchFlag')).toBe(1)
    expect([user.token, user.userInfo, user.elderInfo, user.elderStatus]).toEqual(['', null, null, null])
    expect(navigations).toEqual([{ op: 'push', url: '/pages/login/userLogin/index' }])
    expect(wrapper.text()).toContain('登录/注册')
    // Counterpart of the 0 expected after a failed logout: the picture cache goes only once the
    // server has agreed.
    expect(seen.pictureCacheCleared).toBe(1)
  })

  it('without a remembered phone leaves only the first-run mark', async () => {
    const { wrapper, server, storage } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: member() }, storage: { token: 't' } })
    server.on('POST', '/customerApi/login/logout', ok(null))
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    // With no phone to write back, no empty `phone` key may appear either.
    expect(Object.keys(storage.dump())).toEqual(['launchFlag'])
  })

  // The first answer is a reply that refuses; the second is the kind of error `fetch` rejects with
  // when no reply arrives. Both end in the `catch` of `logoutAndClear`, and only the toast
  // differs.
  it.each([
    ['refused', refuse(500, '退出失败'), ['退出失败']],
    ['unanswered', new TypeError('Failed to fetch'), ['网络异常']],
  ])('a %s logout changes nothing', async (_, answer, toasts) => {
    const { wrapper, server, storage, seen, user, navigations } = await renderPage('/pages/tabbar/my/my', {
      session: { token: 't', userInfo: member(), elderInfo: elder },
      storage: stored,
    })
    server.on('POST', '/customerApi/login/logout', answer)
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(seen.toasts.map((t) => t.text)).toEqual(toasts)
    expect(seen.loadingShown).toBe(false)
    // The same keys as before the click: `logoutAndClear` returns before it reaches `clear()`, so
    // neither a removal nor a new `launchFlag` may show.
    expect(Object.keys(storage.dump()).sort()).toEqual(Object.keys(stored).sort())
    expect(user.token).toBe('t')
    expect(seen.pictureCacheCleared).toBe(0)
    expect(user.userInfo?.name).toBe('李华')
    expect(navigations).toEqual([])
    expect(wrapper.text()).toContain('退出登录')
  })
})

describe('长者总览', () => {
  // Both elders have id 3 and differ only in the institution (9 and 10). They must count as two,
  // so comparing ids alone would wrongly hide the row.
  const two = [elder, { id: 3, organizationId: 10, name: '赵爷爷' }]
  it.each([
    ['no elder', [], false],
    ['one elder', [elder], false],
    ['two elders, one id in two institutions', two, true],
  ])('with %s the row is shown: %s', async (_name, seniorsList, shown) => {
    const { wrapper, navigations } = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: member({ seniorsList }) } })
    const row = wrapper.findAll('button').find((b) => b.text() === '长者总览')
    expect(!!row).toBe(shown)
    // The rows that expect no button end here, after the check above has confirmed its absence.
    if (!row) return
    // right after the 长辈版 switch
    expect(row.element.previousElementSibling?.getAttribute('role')).toBe('switch')
    await row.trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/overview/index' }])
  })
})
