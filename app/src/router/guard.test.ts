/*
 * Checks what the navigation guard decides for a session and a path, with real stores on top of a
 * fake server. Each test sets up the session, calls the guard directly without a router, and
 * compares the returned decision; requests, dialogs and store contents show what was loaded on the
 * way. The cases split as the guard does: no token, a token with a known member record, and a
 * token whose record must be fetched first.
 */
import type { UserInfo } from '@anhe/contract'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useConstantStore, useDictionaryStore, useUserStore } from '@/store'
import { ok, refuse, useFakes } from '../../test/fakes'
import { guard } from './guard'
import { findScreen } from './screens'

const member: UserInfo = { userId: 1, id: 1, name: 'm', phone: '13800138000', authStatus: 0, seniorsList: [] }
/**
 * The guard reads flags off the screen definition, so the path has to be a registered one; for an
 * unknown path the assertion would hide an undefined screen.
 */
const target = (path: string) => ({ path, screen: findScreen(path)! })

/**
 * Answers the prefix and dictionary loads only. A token without `userInfo` makes the guard ask for
 * the member record too, so such tests register that answer themselves.
 */
function setup(session: { token?: string; userInfo?: UserInfo | null; elder?: boolean } = {}) {
  const fakes = useFakes()
  fakes.server.on('GET', '/customerApi/common/config/list', ok([{ consKey: 'image_domain', consValue: 'http://img/' }]))
  fakes.server.on('GET', '/customerApi/dictionary/fatherList', ok([{ id: 1, dictCode: 'feedback', name: 'f' }]))
  const user = useUserStore()
  user.token = session.token ?? ''
  user.userInfo = session.userInfo ?? null
  user.elderInfo = session.elder ? { id: 1, organizationId: 1, name: 'e' } : null
  return fakes
}

// Fresh stores for each test: the guard skips a load whose result is already in the store, so
// leftovers would change which requests go out.
beforeEach(() => setActivePinia(createPinia()))

describe('without a token', () => {
  // Without a token a screen proceeds when its path is on the login whitelist or its definition
  // has `noLogin`; the rest go to the login screen.
  it.each([
    ['/pages/plaza/dynamic/detail/index', 'proceed'],
    ['/pages/tabbar/home/home', 'proceed'],
    ['/pages/tabbar/my/my', 'proceed'],
    ['/pages/login/userLogin/index', 'proceed'],
    ['/pages/login/forgot/index', 'proceed'],
    ['/pages/about/index', 'proceed'],
    ['/pages/tabbar/home/guide-page', 'proceed'],
    ['/pages/consult/list/index', 'redirect'],
    ['/pages/tabbar/msg/msg', 'redirect'],
  ])('%s → %s', async (path, kind) => {
    setup()
    const d = await guard(target(path))
    expect(d.kind).toBe(kind)
    // A visitor without a token gets the login screen pushed, in contrast to the `replaceAll`
    // after an expired login.
    if (d.kind === 'redirect') expect(d).toEqual({ kind: 'redirect', url: '/pages/login/userLogin/index', how: 'push' })
  })

  it('loads the image prefix but not the dictionary', async () => {
    const { server } = setup()
    await guard(target('/pages/tabbar/home/home'))
    expect(useConstantStore().imgUrl).toBe('http://img/')
    // The dictionary is asked for only when there is a token.
    expect(server.sent('GET', '/customerApi/dictionary/fatherList')).toHaveLength(0)
  })
})

describe('with a token', () => {
  it('refuses an elder screen while no elder is selected, with the dialog', async () => {
    // The elder check applies only when the member record is known before the navigation, hence
    // the `userInfo` here.
    const { seen } = setup({ token: 't', userInfo: member })
    expect((await guard(target('/pages/askForLeave/list/index'))).kind).toBe('refuse')
    expect(seen.modals).toEqual([expect.objectContaining({ title: '提示', content: '成功办理入住后可体验全部功能', showCancel: false })])
    // Same session, still no elder: this screen does not require one, so it is let through.
    expect((await guard(target('/pages/visit/add/index'))).kind).toBe('proceed')
  })

  it('lets an elder screen through once an elder is selected', async () => {
    setup({ token: 't', userInfo: member, elder: true })
    expect((await guard(target('/pages/askForLeave/list/index'))).kind).toBe('proceed')
  })

  // Whether the record is known is noted before the fetch. It was not, so the elder check is
  // skipped for this navigation, even though the record has arrived by the time of the decision.
  it('fetches the member record first and then lets even an elder screen through', async () => {
    const { server, storage } = setup({ token: 't' })
    server.on('POST', '/customerApi/login/user/info', ok(member))
    expect((await guard(target('/pages/askForLeave/list/index'))).kind).toBe('proceed')
    expect(useUserStore().userInfo).toEqual(member)
    expect(useDictionaryStore().dictionaryFatherList).toHaveLength(1)
    expect(storage.get('requestNoToLogin')).toBeUndefined()
  })

  // Only a refusal with code 401 leads to the login screen. Any other failure of the record load
  // lets the navigation go on.
  it.each([
    ['an expired login replaces all screens by the login screen', refuse(401, 'x'), { kind: 'redirect', url: '/pages/login/userLogin/index', how: 'replaceAll' }],
    ['another refusal proceeds', refuse(500, 'x'), { kind: 'proceed' }],
    ['no network proceeds', new TypeError('offline'), { kind: 'proceed' }],
  ])('%s', async (_n, answer, decision) => {
    const { server } = setup({ token: 't' })
    server.on('POST', '/customerApi/login/user/info', answer)
    expect(await guard(target('/pages/consult/list/index'))).toEqual(decision)
    // The record stays empty after a failure, so the next navigation with this token asks for it
    // again.
    expect(useUserStore().userInfo).toBeNull()
  })

  it('asks for the prefix, the dictionary and the member record at once, and decides once all are in', async () => {
    const { server } = setup({ token: 't' })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds back the prefix answer, the first one the guard awaits, until `release` is called.
    server.on('GET', '/customerApi/common/config/list', async () => {
      await held
      return ok([{ consKey: 'image_domain', consValue: 'http://img/' }])
    })
    server.on('POST', '/customerApi/login/user/info', ok(member))
    let decided = false
    const decision = guard(target('/pages/tabbar/msg/msg')).then((d) => ((decided = true), d))
    // Both requests must go out while the prefix is still held. If the guard sent its loads one
    // after another, these waits would not be met.
    await server.waitForRequest('GET', '/customerApi/dictionary/fatherList')
    await server.waitForRequest('POST', '/customerApi/login/user/info')
    // Gives the guard real time to decide too early; without the pause the check below would prove
    // little.
    await new Promise((r) => setTimeout(r, 20))
    expect(decided).toBe(false)
    release()
    expect(await decision).toEqual({ kind: 'proceed' })
    expect(useConstantStore().imgUrl).toBe('http://img/')
    expect(useUserStore().userInfo).toEqual(member)
  })

  it('asks for the image prefix again while none was given', async () => {
    const { server } = setup({ token: 't', userInfo: member })
    // An empty list leaves the prefix unset, so the second navigation finds nothing in the store
    // and asks again, making two requests.
    server.on('GET', '/customerApi/common/config/list', ok([]))
    await guard(target('/pages/tabbar/home/home'))
    await guard(target('/pages/tabbar/home/home'))
    expect(server.sent('GET', '/customerApi/common/config/list')).toHaveLength(2)
  })
})
