/*
 * Exercises the activity detail screen from its first load to its closing: the request it sends,
 * the text and pictures it builds from the answer, the sign-up button and the reload event. The
 * open helper installs the detail answer through serve, because the screen requests it while
 * opening. The sign-up screen and this one are linked by the event refreshActivityDetail, which
 * the tests emit themselves on the shared platform.events. What is shown must survive a failed
 * reload, and a closed screen must stop reacting.
 */
import type { Activity, UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { ok, refuse } from '../../../../../test/fakes'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/plaza/activity/detail/index'
const DETAIL = '/customerApi/activity/activityInfo'
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }
const loggedIn = { token: 't', userInfo: member, imgUrl: 'http://img.test/' }

/**
 * The defaults describe an activity that is open and not yet joined, so the sign-up button shows
 * unless a case overrides this. The description carries a script and an onerror handler that would
 * each leave a mark on window if run.
 */
function activity(extra: Partial<Activity> = {}): Activity {
  return {
    id: 5,
    title: '重阳登高',
    activityStatus: 1,
    signStatus: 0,
    signCount: 8,
    startTime: '2024-10-11 09:00:00',
    endTime: '2024-10-11 11:30:00',
    address: '后山花园',
    activityDetail: '<p>一起<b>登高</b></p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">',
    images: ['act/1.jpg', 'act/2.jpg'],
    organizationId: 3,
    ...extra,
  }
}

/**
 * A function is registered as the handler itself and can give a different answer at each request;
 * any other value is wrapped as a successful answer. A refusal on a later load therefore has to be
 * returned from a function.
 */
async function open(answer: unknown, session: NonNullable<Parameters<typeof renderPage>[1]>['session'] = loggedIn) {
  return renderPage(ROUTE, { query: { activityId: '5' }, session, serve: (s) => s.on('GET', DETAIL, typeof answer === 'function' ? (answer as never) : ok(answer)) })
}

/**
 * Reduces a button to its text and whether it is disabled. A set disabled attribute may read as an
 * empty string, so it is compared with undefined and not tested for truth.
 */
const buttons = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.act-bar__btn').map((b) => [b.text(), b.attributes('disabled') !== undefined])

describe('activity detail', () => {
  it('shows the activity; the member\'s id goes along when known', async () => {
    const { wrapper, server, seen } = await open(activity())
    // The numeric member id 11 arrives as the text '11', as values in a query string do.
    expect(server.sent('GET', DETAIL)[0].query).toEqual({ id: '5', userId: '11' })
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.get('.act-card__title').text()).toBe('重阳登高')
    expect(wrapper.get('.act-card__count').text()).toBe('8人已报名')
    const lines = wrapper.findAll('.act-card__line').map((l) => l.text())
    // Seconds are cut from both times: 09:00:00 is shown as 09:00.
    expect(lines).toEqual(['活动时间：2024-10-11 09:00—2024-10-11 11:30', '活动地址：后山花园'])
    expect(wrapper.findAll('.act-card__heading').map((h) => h.text())).toEqual(['活动详情', '活动图集'])
    expect(wrapper.findAll('.act-card__pic').map((p) => p.attributes('src'))).toEqual(['http://img.test/act/1.jpg', 'http://img.test/act/2.jpg'])
  })

  it('renders the description without running any of its script or handlers', async () => {
    const { wrapper } = await open(activity())
    // The markup is checked besides the text, since an attribute such as onerror would not show up
    // in the text.
    const html = wrapper.get('.rich-text').html()
    expect(wrapper.get('.rich-text').text()).toBe('一起登高')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  // The list and the comma-separated text must give the same two addresses, each with the
  // session's imgUrl in front.
  it.each([
    ['a list', ['a.jpg', 'b.jpg']],
    ['one text', 'a.jpg,b.jpg'],
  ])('reads the pictures from %s', async (_, images) => {
    const { wrapper } = await open(activity({ images }))
    expect(wrapper.findAll('.act-card__pic').map((p) => p.attributes('src'))).toEqual(['http://img.test/a.jpg', 'http://img.test/b.jpg'])
  })

  // The outer brackets hold the arguments of a case, so [[]] passes an empty list. With no
  // pictures the heading goes too.
  it.each([[[]], [''], [null]])('has no picture section for images %j', async (images) => {
    const { wrapper } = await open(activity({ images }))
    expect(wrapper.findAll('.act-card__heading').map((h) => h.text())).toEqual(['活动详情'])
  })

  it('writes a missing start as nothing before the dash', async () => {
    const { wrapper } = await open(activity({ startTime: null }))
    expect(wrapper.findAll('.act-card__line')[0].text()).toBe('活动时间：—2024-10-11 11:30')
  })

  // Only status 1 shows a button; the sign state then decides between an active one and a disabled
  // one. For status 2 the sign state makes no difference.
  it.each([
    [1, 0, [['立即报名', false]]],
    [1, 1, [['已报名', true]]],
    [2, 0, []],
    [2, 1, []],
    [3, 0, []],
  ])('status %i with sign state %i shows %j', async (activityStatus, signStatus, expected) => {
    const { wrapper } = await open(activity({ activityStatus, signStatus }))
    expect(buttons(wrapper)).toEqual(expected)
  })

  it('opens the sign-up with the activity and its institution', async () => {
    const { wrapper, navigations } = await open(activity())
    await wrapper.get('.act-bar__btn').trigger('click')
    // The page was opened with activityId alone, so organizationId=3 has to come from the loaded
    // activity.
    expect(navigations).toEqual([{ op: 'push', url: '/pages/plaza/activity/sign/index?activityId=5&organizationId=3' }])
  })

  it('can be read without a login; the member id is then not sent', async () => {
    // This session has neither token nor member, yet the sign-up button stays active.
    const { wrapper, server } = await open(activity(), { imgUrl: 'http://img.test/' })
    expect(server.sent('GET', DETAIL)[0].query).toEqual({ id: '5' })
    expect(buttons(wrapper)).toEqual([['立即报名', false]])
  })

  it('reloads on "refreshActivityDetail" and shows the sign-up; stops listening when closed', async () => {
    // The handler reads this flag at request time, so setting it after opening changes the answer
    // of the reload but not of the first load.
    let signed = false
    const { wrapper, server, ctx } = await open(() => ok(activity(signed ? { signStatus: 1, signCount: 9 } : {})))
    signed = true
    platform.events.emit('refreshActivityDetail')
    await flushPromises()
    expect(server.sent('GET', DETAIL)).toHaveLength(2)
    expect(buttons(wrapper)).toEqual([['已报名', true]])
    expect(wrapper.get('.act-card__count').text()).toBe('9人已报名')
    // Closing must remove the listener. The second emit would otherwise raise the count of detail
    // requests from 2 to 3.
    ctx.fire('unload')
    platform.events.emit('refreshActivityDetail')
    await flushPromises()
    expect(server.sent('GET', DETAIL)).toHaveLength(2)
  })

  it('keeps what it showed when a reload is refused', async () => {
    let refused = false
    const { wrapper } = await open(() => (refused ? refuse(500, '服务异常') : ok(activity())))
    // Set only after the first load has succeeded, so there is content that the refused reload
    // could wipe out.
    refused = true
    platform.events.emit('refreshActivityDetail')
    await flushPromises()
    expect(wrapper.get('.act-card__title').text()).toBe('重阳登高')
  })
})
