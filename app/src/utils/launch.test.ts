/*
 * Checks the push and badge helpers end to end: getting the client id, turning a notification
 * payload into a route, showing a received push as a local notification, and refreshing the
 * message tab's badge. Each case installs its fakes first, runs one function, then reads the
 * result from `globalData`, the fake platform or what the fakes recorded. The client id lives in a
 * module-wide object, so it is emptied before each case along with the store.
 */
import type { UserInfo } from '@anhe/contract'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store'
import { ok, refuse, useFakes } from '../../test/fakes'
import { globalData } from './globalData'
import { getNewMessageCount } from './messageBadge'
import { obtainClientId, onForeground, registerPushHandlers, routeOfPayload } from './launch'

beforeEach(() => {
  setActivePinia(createPinia())
  globalData.clientId = ''
})

describe('push client id', () => {
  it('asks once more after 1000 ms when the first answer is "null"', () => {
    vi.useFakeTimers()
    const { setClientInfo } = useFakes()
    // The third answer is a trap: if asking went on after "real-id", the extra 5000 ms would bring
    // "third" into `clientId`.
    const answers = [{ clientid: 'null' }, { clientid: 'real-id' }, { clientid: 'third' }]
    setClientInfo(() => answers.shift() ?? null)
    obtainClientId()
    expect(globalData.clientId).toBe('')
    vi.advanceTimersByTime(1000)
    expect(globalData.clientId).toBe('real-id')
    vi.advanceTimersByTime(5000)
    expect(globalData.clientId).toBe('real-id')
  })

  it('stays empty after two failed tries', () => {
    vi.useFakeTimers()
    const { setClientInfo } = useFakes()
    setClientInfo(() => null)
    obtainClientId()
    vi.advanceTimersByTime(3000)
    expect(globalData.clientId).toBe('')
  })
})

describe('push payloads', () => {
  it.each([
    ['/pages/tabbar/msg/msgDetail?id=12', '/pages/tabbar/msg/msgDetail?id=12'],
    ['pages/tabbar/msg/msgDetail?id=12', undefined],
    ['/pages/unknown/index', undefined],
    ['https://evil.example/pages/x', undefined],
    [{ route: '/pages/tabbar/msg/msg' }, undefined],
    [undefined, undefined],
  ])('%j opens %j', (payload, expected) => expect(routeOfPayload(payload)).toBe(expected))

  it('a tap opens the route on top, with its query', () => {
    const fakes = useFakes()
    const open = vi.fn()
    registerPushHandlers(open)
    fakes.tapNotification({ payload: '/pages/tabbar/msg/msgDetail?id=12' })
    // This payload lacks the leading "/pages/", so `routeOfPayload` gives undefined and `open` is
    // not called a second time.
    fakes.tapNotification({ payload: 'tabbar/msg/msg' })
    expect(open.mock.calls).toEqual([['/pages/tabbar/msg/msgDetail?id=12']])
  })

  // In the first row the alert's title "A" and body "B" win over the message's own "t" and "c".
  // Each other row breaks one condition (no `aps`, a type other than "receive", a platform other
  // than ios), and the handler returns before it creates a notification.
  it.each([
    ['ios with aps alert', 'ios', { type: 'receive', title: 't', content: 'c', payload: '/p', aps: { alert: { title: 'A', body: 'B' } } }, [{ content: 'B', title: 'A', payload: '/p' }]],
    ['ios without aps', 'ios', { type: 'receive', title: 't', content: 'c', payload: '/p' }, []],
    ['ios of another type', 'ios', { type: 'click', aps: { alert: { title: 'A', body: 'B' } } }, []],
    ['android', 'android', { type: 'receive', aps: { alert: { title: 'A', body: 'B' } } }, []],
  ] as const)('received on %s', (_n, platformName, message, expected) => {
    const fakes = useFakes({ platformName })
    registerPushHandlers(() => undefined)
    fakes.receivePush(message)
    expect(fakes.seen.notifications).toEqual(expected)
  })
})

describe('message badge', () => {
  const member: UserInfo = { userId: 77, id: 1, name: 'm', phone: '1', authStatus: 0, seniorsList: [] }

  it('without an elder removes the badge without asking the server', async () => {
    const { server, platform } = useFakes()
    // A badge is put up beforehand, since an absent badge at the end would otherwise prove
    // nothing.
    platform.tabBar.setBadge(2, '5')
    useUserStore().userInfo = member
    await getNewMessageCount()
    expect(server.requests).toEqual([])
    expect(platform.tabBar.badge(2)).toBeUndefined()
  })

  // 120 is written in full, with no upper limit such as "99+". A refused answer returns before the
  // badge is touched, so the "3" set earlier remains.
  it.each([
    [ok(120), '120'],
    [ok(0), undefined],
    [refuse(500, 'x'), '3'],
  ])('answer %o leaves the badge at %s', async (answer, badge) => {
    const { server, platform } = useFakes()
    platform.tabBar.setBadge(2, '3')
    const user = useUserStore()
    user.userInfo = member
    user.elderInfo = { id: 5, organizationId: 8, name: 'e' }
    server.on('GET', '/customerApi/message/userUnreadCount', answer)
    await getNewMessageCount()
    // The numbers come back as text because they travelled in the query. The member is identified
    // by `userId` 77, not by `id` 1.
    expect(server.requests[0].query).toEqual({ organizationId: '8', userId: '77', userType: '3' })
    expect(platform.tabBar.badge(2)).toBe(badge)
  })

  it('coming to the foreground clears the icon badge', () => {
    const { seen } = useFakes()
    onForeground()
    expect(seen.iconBadge).toBe(0)
  })
})
