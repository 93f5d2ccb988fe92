/*
 * Exercises the user and constant stores against a fake server and fake storage, checking both
 * what a store holds and what it leaves on the device. The user store reads storage while it is
 * being created, so a test calls `useFakes` with its stored values first and `useUserStore`
 * afterwards. Server answers are registered per route before the action runs. The elder choice is
 * also tested directly, as a plain function without a store.
 */
import type { ElderRecord, UserInfo } from '@anhe/contract'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/utils/globalData'
import { ok, refuse, useFakes } from '../../test/fakes'
import { chooseElder, useConstantStore, useUserStore } from '.'

/**
 * The default name carries both ids, such as E7-2, so elders sharing an id still differ visibly in
 * a failed comparison.
 */
const elder = (id: number, organizationId: number, name = `E${id}-${organizationId}`): ElderRecord => ({ id, organizationId, name })
const member = (seniorsList: ElderRecord[]): UserInfo => ({ userId: 9, id: 1, name: 'm', phone: '13800138000', authStatus: 0, seniorsList })

// A new Pinia makes the next `useUserStore` call run its setup again and read storage afresh; with
// a shared one, state from an earlier test would remain.
beforeEach(() => setActivePinia(createPinia()))

describe('choosing the elder', () => {
  it.each([
    ['empty list keeps the current one', [], elder(1, 1), elder(1, 1)],
    ['empty list with none selected stays empty', [], null, null],
    ['a single elder is taken', [elder(5, 2)], elder(1, 1), elder(5, 2)],
    ['the same elder (id and institution) stays', [elder(1, 1), elder(2, 1), elder(3, 2)], elder(3, 2), elder(3, 2)],
    ['same id in another institution is another elder', [elder(7, 1), elder(7, 2)], elder(7, 2), elder(7, 2)],
    ['an elder no longer bound gives the first', [elder(1, 1), elder(2, 1)], elder(9, 9), elder(1, 1)],
    ['nothing selected gives the first', [elder(4, 1), elder(2, 1)], null, elder(4, 1)],
  ])('%s', (_n, list, current, expected) => {
    // An elder is identified by id and institution together: with 7/1 and 7/2 in the list and 7/2
    // current, matching on id alone would wrongly pick 7/1.
    expect(chooseElder(list, current)).toEqual(expected)
  })

  it('keeps the fresh copy from the list, not the stored one', () => {
    // Same identity but a different name, so the result shows which of the two objects was
    // returned.
    const fresh = { ...elder(3, 2), name: 'new name' }
    expect(chooseElder([elder(1, 1), fresh], { ...elder(3, 2), name: 'old' })?.name).toBe('new name')
  })
})

describe('user store', () => {
  it('restores token, elder and status at start but never the member record', () => {
    useFakes({ storage: { token: 'abc', elderInfo: elder(1, 2), elderStatus: [{ configId: 3, value: 1 }], userInfo: member([]) } })
    const user = useUserStore()
    expect(user.token).toBe('abc')
    expect(user.elderInfo).toEqual(elder(1, 2))
    expect(user.elderStatus).toEqual([{ configId: 3, value: 1 }])
    // The setup starts `userInfo` at null without looking at storage, so the member record is
    // present only after `getUserInfo` succeeds.
    expect(user.userInfo).toBeNull()
  })

  it('treats an empty stored text as empty', () => {
    useFakes({ storage: { token: '', elderInfo: '' } })
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.elderInfo).toBeNull()
  })

  it('a record written by a setter reads back equal', () => {
    const { storage } = useFakes()
    const rec = { ...elder(1, 2), images: 'a/b.png', platformId: 4, nested: { x: [1, 2] } }
    useUserStore().SET_elderInfo(rec)
    expect(storage.get('elderInfo')).toEqual(rec)
  })

  it('login sends the push id as cid (empty text when none) and stores only the token', async () => {
    const { server, storage } = useFakes()
    server.on('POST', '/customerApi/login/sms', ok({ token: 'tk' }))
    // `globalData` is a module-level object that a new Pinia does not reset, so the test sets the
    // push id itself.
    globalData.clientId = ''
    await useUserStore().codeLogin({ phone: '13800138000', code: '123456' })
    expect(server.requests[0].body).toEqual({ phone: '13800138000', code: '123456', cid: '' })
    expect(storage.get('token')).toBe('tk')
  })

  it('a login sends the kept device token and keeps the one answered', async () => {
    const { server, storage } = useFakes({ storage: { deviceToken: 'd-old' } })
    server.on('POST', '/customerApi/login/pwd', ok({ token: 'tk', deviceToken: 'd-new' }))
    globalData.clientId = ''
    await useUserStore().pwdLogin({ phone: '13800138000', password: ' pw' })
    // The store passes only phone, password and cid; the device token is added to the request, and
    // the answered one saved, beneath the store's action. The leading space in the password must
    // arrive untrimmed.
    expect(server.requests[0].body).toEqual({ phone: '13800138000', password: ' pw', cid: '', deviceToken: 'd-old' })
    expect(storage.get('deviceToken')).toBe('d-new')
  })

  it('a refused login stores nothing and keeps an earlier token', async () => {
    const { server } = useFakes({ storage: { token: 'old' } })
    server.on('POST', '/customerApi/login/pwd', refuse(400, '密码错误'))
    const user = useUserStore()
    await expect(user.pwdLogin({ phone: '13800138000', password: 'x' })).rejects.toThrow()
    // `finishLogin` reaches `SET_token` only after the code and the token have passed its checks,
    // so a refusal leaves the restored value in place.
    expect(user.token).toBe('old')
  })

  it('getUserInfo with the flag removes it on any answer and hands back the 401 answer', async () => {
    const { server, storage } = useFakes({ storage: { token: 't' } })
    server.on('POST', '/customerApi/login/user/info', () => {
      // Checked inside the handler because the flag must already be in storage while the request
      // is running; by the time the action ends it has been removed again.
      expect(storage.get('requestNoToLogin')).toBe(true)
      return refuse(401, 'expired')
    })
    await expect(useUserStore().getUserInfo(true)).rejects.toMatchObject({ answer: { code: 401 } })
    expect(storage.get('requestNoToLogin')).toBeUndefined()
  })

  it('getUserInfo keeps the flag when no answer arrives', async () => {
    const { server, storage } = useFakes()
    // An error in place of an answer makes the call reject, and `getUserInfo` throws before it
    // reaches the line that removes the flag.
    server.on('POST', '/customerApi/login/user/info', new TypeError('offline'))
    await expect(useUserStore().getUserInfo(true)).rejects.toThrow()
    expect(storage.get('requestNoToLogin')).toBe(true)
  })

  it('getUserInfo re-selects the elder from the fresh list', async () => {
    const { server, storage } = useFakes({ storage: { elderInfo: elder(7, 2, 'old') } })
    // Two entries share id 7, so the stored 7/2 must match the second one, and its new name must
    // replace "old" in both memory and storage.
    server.on('POST', '/customerApi/login/user/info', ok(member([elder(7, 1), { ...elder(7, 2), name: 'fresh' }, elder(8, 2)])))
    const user = useUserStore()
    await user.getUserInfo()
    expect(user.elderInfo?.name).toBe('fresh')
    expect(storage.get<ElderRecord>('elderInfo')?.name).toBe('fresh')
  })

  // The first three rows become an empty list, which leaves the stored 7/2 selected. In the last,
  // filtering leaves only 3/1, and a single elder is taken even though another was selected
  // before.
  it.each([
    ['no list at all', undefined, [], elder(7, 2)],
    ['null instead of a list', null, [], elder(7, 2)],
    ['a record instead of a list', { id: 1 }, [], elder(7, 2)],
    ['entries that are not records', [null, 'x', elder(3, 1)], [elder(3, 1)], elder(3, 1)],
  ])('a member record with %s keeps a list of elders and a usable selection', async (_n, seniorsList, list, selected) => {
    const { server } = useFakes({ storage: { token: 't', elderInfo: elder(7, 2) } })
    server.on('POST', '/customerApi/login/user/info', ok({ ...member([]), seniorsList }))
    const user = useUserStore()
    await user.getUserInfo()
    expect(user.userInfo?.seniorsList).toEqual(list)
    expect(user.elderInfo).toEqual(selected)
  })

  it('a 200 answer without a member record fails and changes nothing', async () => {
    const { server } = useFakes({ storage: { token: 't', elderInfo: elder(7, 2) } })
    server.on('POST', '/customerApi/login/user/info', ok(null))
    const user = useUserStore()
    // The thrown error carries the answer even though its code is 200: the failure comes from the
    // missing record, and it is raised before any setter runs.
    await expect(user.getUserInfo()).rejects.toMatchObject({ answer: { code: 200 } })
    expect(user.userInfo).toBeNull()
    expect(user.elderInfo).toEqual(elder(7, 2))
  })

  // Each value is present but of the wrong kind for its key, so `restore` yields null; the token
  // then falls back to the empty text because its ref holds a string.
  it.each([
    ['a text under elderInfo', { elderInfo: 'abc' }],
    ['a list under elderInfo', { elderInfo: [elder(1, 1)] }],
    ['a record under elderStatus', { elderStatus: { configId: 1 } }],
    ['a number under token', { token: 42 }],
  ])('restores %s as empty', (_n, stored) => {
    useFakes({ storage: stored })
    const user = useUserStore()
    expect([user.token, user.elderInfo, user.elderStatus]).toEqual(['', null, null])
  })

  it('logout writes the four keys empty, only on success', async () => {
    const { server, storage } = useFakes({ storage: { token: 't', elderInfo: elder(1, 1) } })
    server.on('POST', '/customerApi/login/logout', ok(null))
    await useUserStore().logout()
    // The setters write empty text in place of null instead of removing the keys, so `userInfo`
    // and `elderStatus` appear here although they were not stored at the start. `restore` reads
    // that empty text back as nothing.
    expect(storage.dump()).toMatchObject({ token: '', userInfo: '', elderInfo: '', elderStatus: '' })
  })
})

describe('image prefix', () => {
  it.each([
    ['last image_domain wins', [{ consKey: 'a', consValue: 'x' }, { consKey: 'image_domain', consValue: 'http://1/' }, { consKey: 'image_domain', consValue: 'http://2/' }], 'http://2/'],
    ['no entry leaves it empty', [{ consKey: 'other', consValue: 'x' }], ''],
    ['a null list leaves it empty', null, ''],
  ])('%s', async (_n, data, expected) => {
    const { server } = useFakes()
    // The code is deliberately not 200: `setImgUrl` looks only at the data, so a check on the code
    // added there would fail the first row.
    server.on('GET', '/customerApi/common/config/list', { code: 500, message: 'any code counts', data })
    const c = useConstantStore()
    await c.setImgUrl()
    expect(c.imgUrl).toBe(expected)
  })
})
