/*
 * Checks the 消息通知 switch by driving the rendered page against a mocked notification layer and a
 * fake server. The hoisted `browser` object is the shared state: a case sets what the browser
 * would answer, `myTab` renders the page and finds the switch, and the counters in `browser` tell
 * which calls the page made. `beforeEach` restores the granting state, so a case that wants
 * another answer changes the object before it renders. Results are read from the switch's
 * `aria-checked`, the stored `pushNotify` and the requests the server received.
 */
import type { UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'
import { globalData } from '@/utils/globalData'
import type { NotifySupport, SubscribeResult } from '@/platform/notifications'

/**
 * Vitest moves `vi.mock` above the imports, so its factory needs state that exists before the
 * module body runs; a plain `const` would not be initialised yet.
 */
const browser = vi.hoisted(() => ({
  support: 'ready' as NotifySupport,
  permission: 'granted' as NotificationPermission,
  made: null as SubscribeResult | null,
  asked: 0,
  unsubscribed: 0,
}))
vi.mock('@/platform/notifications', () => ({
  // Reads `browser` at call time, not when the mock is made, so a change by a case reaches the
  // page.
  notifySupport: () => browser.support,
  askPermission: async () => {
    browser.asked++
    return browser.permission
  },
  subscribePush: async () => browser.made,
  unsubscribePush: async () => {
    browser.unsubscribed++
  },
}))

const member: UserInfo = { userId: 7, id: 70, name: '李华', phone: '13800138001', image: null, authStatus: 1, seniorsList: [] }
const subscription = { endpoint: 'https://push.example.com/s/1', expirationTime: null, keys: { p256dh: 'BP', auth: 'au' } }
const KEY = '/customerApi/push/key'
const SUBSCRIBE = '/customerApi/push/subscribe'
const UNSUBSCRIBE = '/customerApi/push/unsubscribe'

async function myTab(storage: Record<string, unknown> = {}) {
  const r = await renderPage('/pages/tabbar/my/my', { session: { token: 't', userInfo: member }, storage })
  r.server.on('GET', KEY, ok({ publicKey: 'BKEY' }))
  await flushPromises()
  // The page holds another switch (长辈版), so the role alone would not single out this row.
  const row = r.wrapper.findAll('[role="switch"]').find((x) => x.text().includes('消息通知'))
  if (!row) throw new Error('no 消息通知 switch')
  return { ...r, row }
}

beforeEach(() => {
  // Assigns into the existing object because the mocked functions close over it. Zeroing the
  // counters keeps the cases independent of their order.
  Object.assign(browser, { support: 'ready', permission: 'granted', made: { ok: true, subscription }, asked: 0, unsubscribed: 0 })
  // Both the subscribe and the unsubscribe body are expected to carry this value as `cid`.
  globalData.clientId = 'cid123'
})

describe('消息通知', () => {
  it('is off until turned on, says what it sends, and asks nothing at start', async () => {
    const { row, wrapper } = await myTab()
    expect(row.attributes('aria-checked')).toBe('false')
    expect(row.text()).toContain('开启后，机构发给您的消息和公告会通过手机通知提醒您。')
    expect(browser.asked).toBe(0)
    expect(wrapper.find('.notify__problem').exists()).toBe(false)
  })

  it('turned on asks the permission, then registers the subscription under the push id', async () => {
    const { row, server, storage, seen } = await myTab()
    server.on('POST', SUBSCRIBE, ok(null, '消息通知已开启'))
    await row.trigger('click')
    // The mocked permission and subscription calls are async, so the request is awaited rather
    // than read straight after the click.
    const sent = await server.waitForRequest('POST', SUBSCRIBE)
    await flushPromises()
    expect(browser.asked).toBe(1)
    expect(sent.body).toEqual({ cid: 'cid123', subscription })
    expect(row.attributes('aria-checked')).toBe('true')
    expect(storage.get('pushNotify')).toBe(1)
    expect(seen.toasts.map((t) => t.text)).toContain('消息通知已开启')
  })

  it.each([
    ['the permission refused', { permission: 'denied' }, '浏览器已拒绝本应用的通知'],
    ['an iPhone browser outside the home screen', { support: 'ios-browser' }, '添加到主屏幕'],
    ['a browser without push', { support: 'unsupported' }, '当前浏览器不支持消息通知'],
    ['a subscription the push service would not make', { made: { ok: false, reason: 'failed' } }, '消息通知开启失败，请稍后再试'],
  ] as const)('with %s says so plainly and stays off', async (_name, state, text) => {
    // Applied before `myTab`, after the reset in `beforeEach`; each row overrides one answer and
    // leaves the others granting.
    Object.assign(browser, state)
    const { row, server, wrapper, storage } = await myTab()
    await row.trigger('click')
    await flushPromises()
    expect(wrapper.get('.notify__problem').text()).toContain(text)
    expect(row.attributes('aria-checked')).toBe('false')
    // An empty list shows that the flow stopped before the registration, not that the server
    // refused it.
    expect(server.sent('POST', SUBSCRIBE)).toEqual([])
    expect(storage.get('pushNotify')).toBeUndefined()
  })

  it('a refused registration leaves it off', async () => {
    const { row, server, storage } = await myTab()
    server.on('POST', SUBSCRIBE, refuse(400, '推送地址必须使用https'))
    await row.trigger('click')
    await flushPromises()
    expect(row.attributes('aria-checked')).toBe('false')
    expect(storage.get('pushNotify')).toBeUndefined()
  })

  it('turned off removes the registration and the browser subscription', async () => {
    // A stored 1 is what makes the switch start on, so the click below turns it off.
    const { row, server, storage } = await myTab({ pushNotify: 1 })
    expect(row.attributes('aria-checked')).toBe('true')
    server.on('POST', UNSUBSCRIBE, ok(null))
    await row.trigger('click')
    expect((await server.waitForRequest('POST', UNSUBSCRIBE)).body).toEqual({ cid: 'cid123' })
    await flushPromises()
    expect(browser.unsubscribed).toBe(1)
    expect(row.attributes('aria-checked')).toBe('false')
    expect(storage.get('pushNotify')).toBeUndefined()
  })

  it('a permission withdrawn since it was turned on is told when the tab opens', async () => {
    // No click follows: the message has to come from opening the tab with the switch stored as on.
    browser.support = 'denied'
    const { wrapper } = await myTab({ pushNotify: 1 })
    expect(wrapper.get('.notify__problem').text()).toContain('浏览器已拒绝')
  })
})
