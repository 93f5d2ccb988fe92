/*
 * Sends requests to the real app on its seeded data and checks what the reading endpoints and the
 * activity sign-up answer. One app and the tokens of two members are made before the first test
 * and shared by the whole file, so a row written by one test is still there for the next. Tests
 * that need other build options, a listening server or a filled activity open an app of their own
 * instead. Most requests go through the shared `call`; raw `inject` is used where the host header
 * or the place of a parameter matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DictEntry, Paged } from '@anhe/contract'
import { appWithLogins, call, login, withOwnApp, type TestApp } from './helpers'
import { ELDER, MEMBER } from '../src/db/seed/fixtures'
import { ORG_NOT_BOUND } from '../src/core/elders'

/**
 * Set in `beforeAll`, so they can be read inside test bodies but not in the tables of `it.each`,
 * which are built while the file is being collected.
 */
let t: TestApp
let zhang: string
let li: string
// Both logins happen once. Later tests rely on the two tokens differing in what they may see: the
// first member has elders in institution 2, the second has none there.
beforeAll(async () => {
  ;({ t, zhang, li } = await appWithLogins())
})
// Closing also removes the temporary data folder and, over PostgreSQL, the database made for this
// app.
afterAll(() => t.close())

describe('elder status', () => {
  it('answers the status values of a bound elder', async () => {
    // The elder and the institution are checked as a pair. Here 1001 is accepted together with
    // institution 2, while the table further down refuses another elder of the same member with
    // that institution.
    const res = await call<{ values: { configId: number; value: number }[] }>(t.app, 'getInfoBySeniorsId', { seniorsId: 1001, organizationId: 2 }, zhang)
    expect(res.code).toBe(200)
    expect(res.data.values.map((v) => v.configId)).toEqual([101, 102, 103, 104])
    expect(res.data.values.every((v) => [1, 2, 3].includes(v.value))).toBe(true)
  })

  it('marks an elder without a status record with exactly the agreed message', async () => {
    // No institution is sent, so the elder id alone is enough to pass the ownership check. The 400
    // therefore means that no record exists, not that access was refused, and `toEqual` compares
    // the whole envelope, null data included.
    const res = await call(t.app, 'getInfoBySeniorsId', { seniorsId: ELDER.liJianguo.id }, zhang)
    expect(res).toEqual({ code: 400, message: '该长者状态记录不存在', data: null })
  })

  // An elder that does not exist gets the same 403 as one of another member, so the code does not
  // tell which ids are in use. The second row takes the elder that got a 400 above and adds an
  // institution that is not its own: the wrong pair turns the answer into a 403.
  it.each([
    ['another member’s elder', { seniorsId: ELDER.zhouYumei.id }],
    ['an own elder id with a foreign institution', { seniorsId: ELDER.liJianguo.id, organizationId: 2 }],
    ['an elder that does not exist', { seniorsId: 999999 }],
  ])('refuses %s without data', async (_what, values) => {
    const res = await call(t.app, 'getInfoBySeniorsId', values, zhang)
    expect(res.code).toBe(403)
    expect(res.data).toBeNull()
  })

  it('refuses a missing elder id with a clear message', async () => {
    expect(await call(t.app, 'getInfoBySeniorsId', {}, zhang)).toMatchObject({ code: 400, message: '长者编号不能为空' })
  })
})

describe('dictionary, configuration, regions, days', () => {
  it('lists every dictionary the screens use, with the cancellation type 508 under "feedback"', async () => {
    const fathers = (await call<DictEntry[]>(t.app, 'getDictionaryFatherList')).data
    // Both sides are sorted, so the order of the answer is free, but the set is exact: a
    // dictionary added to the seed has to be added here too.
    expect(fathers.map((f) => f.dictCode).sort()).toEqual(
      ['consultationIntention', 'consultingReasons', 'elderStatusType', 'feedback', 'reasonsForLeave', 'relationshipToSenior'].sort(),
    )
    // The children hang on the numeric row id, not on the code, so the parent is found by its code
    // first and its id is then sent as `pid`.
    const feedback = fathers.find((f) => f.dictCode === 'feedback')!
    const types = (await call<DictEntry[]>(t.app, 'getDictionarySonListByPid', { pid: feedback.id })).data
    // Looked up by id and then compared by name, which ties the number 508 to this meaning;
    // renumbering the seed breaks the test.
    expect(types.find((c) => c.id === 508)?.name).toBe('账号注销')
    expect((await call(t.app, 'getDictionarySonListByPid', { pid: 'x' })).code).toBe(400)
  })

  // Reads the value of the first row of the configuration list, so it depends on the image address
  // coming first. It uses `inject` because `call` cannot set a host header.
  const imageDomain = async (app: typeof t.app, host: string) =>
    (await app.inject({ url: '/customerApi/common/config/list', headers: { host } })).json().data[0].consValue as string

  it.each([
    ['a loopback host, port kept', 'localhost:8080', 'http://localhost:8080/uploads/'],
    ['an IPv6 loopback host', '[::1]:9000', 'http://[::1]:9000/uploads/'],
    ['a forged host', 'evil.example', 'http://localhost/uploads/'],
    ['a forged host with a port', 'evil.example:8080', 'http://localhost/uploads/'],
    ['a name of the setting, any case', 'Yiban.Test:8080', 'http://Yiban.Test:8080/uploads/'],
  ])('points image_domain at this server’s uploads for %s', async (_what, host, expected) => {
    await withOwnApp(async (own) => {
      expect(await imageDomain(own.app, host)).toBe(expected)
    }, { allowedHosts: ['yiban.test'] })
  })

  it('uses PUBLIC_URL whatever the host, and its own listening address for an unknown host', async () => {
    await withOwnApp(async (pub) => {
      // The setting ends in a slash and the answer still has a single one before `uploads`, so the
      // two are joined without doubling it.
      expect(await imageDomain(pub.app, 'evil.example')).toBe('https://anhe.example.com/uploads/')
    }, { publicUrl: 'https://anhe.example.com/' })
    await withOwnApp(async (own) => {
      const address = await own.app.listen({ port: 0, host: '127.0.0.1' })
      const res = await fetch(`${address}/customerApi/common/config/list`, { headers: { host: 'evil.example' } })
      expect(((await res.json()) as { data: { consValue: string }[] }).data[0].consValue).toBe(`${address}/uploads/`)
    })
  })

  it('answers cities by pid from the query string or the body, and nothing below a leaf', async () => {
    const provinces = (await call<{ id: number; name: string }[]>(t.app, 'getProvinceList')).data
    expect(provinces.length).toBeGreaterThan(3)
    // `call` puts the values of a POST into the JSON body, so the query string form is sent by
    // hand, with an empty body beside it.
    const byQuery = await t.app.inject({ method: 'POST', url: '/customerApi/region/getCityOrAreaList?pid=440000', payload: {} })
    expect(byQuery.json().data.map((c: { name: string }) => c.name)).toEqual(['广州市', '深圳市', '东莞市'])
    const byBody = await call<{ name: string }[]>(t.app, 'getCityOrAreaList', { pid: 110100 })
    expect(byBody.data.map((a) => a.name)).toContain('朝阳区')
    // A region without children is a valid question with an empty list as its answer; leaving
    // `pid` out, on the next line, is an error.
    expect((await call<unknown[]>(t.app, 'getCityOrAreaList', { pid: 441900 })).data).toEqual([])
    expect((await call(t.app, 'getCityOrAreaList', {})).code).toBe(400)
  })

  // February 2024 is a leap month with 29 days, and December checks the last month of the year.
  // The first of February 2024 was a Thursday and is given as 4, the first of December 2023 a
  // Friday and given as 5, so Monday counts as 1.
  it.each([
    [2024, 2, 29, '2024-02-01', 4],
    [2023, 12, 31, '2023-12-01', 5],
  ])('lists the days of %i-%i', async (year, month, count, first, dayOfWeek) => {
    const days = (await call<{ date: string; dayOfWeek: number }[]>(t.app, 'getDay', { year, month })).data
    expect(days).toHaveLength(count)
    expect(days[0]).toEqual({ date: first, dayOfWeek })
  })

  it('refuses a month out of range', async () => {
    expect(await call(t.app, 'getDay', { year: 2024, month: 13 })).toMatchObject({ code: 400, message: '月份必须在1到12之间' })
  })
})

describe('modules', () => {
  it('answers the module grid of an institution of the member, with openClose', async () => {
    const mods = (await call<{ name: string; openClose: number }[]>(t.app, 'getModuleList', { organizationId: 2, appType: 2 }, zhang)).data
    expect(mods.find((m) => m.name === '预约探视')?.openClose).toBe(0)
    expect(mods.some((m) => m.name === '健康商城')).toBe(true)
  })
  it('refuses an institution where the member has no elder', async () => {
    // The same request as in the test before, with the other token: access to an institution comes
    // from having an elder there, not from being logged in.
    expect((await call(t.app, 'getModuleList', { organizationId: 2, appType: 2 }, li)).code).toBe(403)
  })
})

describe('news', () => {
  it('answers banners, notices and news to everybody; news covers are absolute addresses', async () => {
    // Sent without a token, and with an explicit host because the cover addresses are built from
    // the host of the request.
    const res = await t.app.inject({ url: '/customerApi/news/getAllByOrgId', headers: { host: '127.0.0.1:8080' } })
    const data = res.json().data
    expect(data.homeBanner.length).toBeGreaterThan(0)
    expect(data.relationAnnouncement.length).toBeGreaterThan(0)
    expect(data.dynamic.every((n: { image: string }) => n.image.startsWith('http://127.0.0.1:8080/uploads/'))).toBe(true)
    // Besides counting the linked item, this proves that the list is not empty; on an empty list
    // the `every` above would pass without checking anything.
    expect(data.dynamic.filter((n: { urlType: number }) => n.urlType === 1)).toHaveLength(1)
    // The answer is searched as one text, so the marker word may not turn up in any list or field
    // of it.
    expect(JSON.stringify(data)).not.toContain('未发布')
  })

  it('shows a post with its pictures under this server’s address', async () => {
    const all = (await call<{ dynamic: { id: number; urlType: number }[] }>(t.app, 'getAll')).data
    // The post is picked by its kind instead of by a fixed id, and its detail must then carry the
    // text with the pictures.
    const post = all.dynamic.find((n) => n.urlType === 0)!
    const res = await t.app.inject({ url: '/customerApi/news/detail', query: { id: String(post.id) }, headers: { host: '127.0.0.1:8080' } })
    // The stored text must come out with the host of this request in front of the picture path,
    // followed by a folder of six digits.
    expect(res.json().data.information).toMatch(/<img src="http:\/\/127\.0\.0\.1:8080\/uploads\/\d{6}\//)
    expect((await call(t.app, 'newsDetail', { id: 999 })).code).toBe(404)
  })
})

describe('activities', () => {
  type Activity = { id: number; title: string; activityStatus: number; visibleStatus: number; signCount: number; signStatus: number; organizationId: number }
  // The huge page size brings all activities in one page, and `values` is spread last so that a
  // test can override any default. A refused answer has null data and throws here instead of
  // looking like an empty list.
  const list = async (token?: string, values: Record<string, unknown> = {}) =>
    (await call<Paged<Activity>>(t.app, 'activityList', { pageNum: 1, pageSize: 1000000, releaseStatus: 1, ...values }, token)).data.records

  it('shows public activities to everyone and members-only ones only to members', async () => {
    const publicOnly = await list(undefined, { visibleStatus: 0 })
    const member = await list(zhang)
    expect(publicOnly.every((a) => a.visibleStatus === 0)).toBe(true)
    expect(member.some((a) => a.visibleStatus === 1)).toBe(true)
    // All three states must occur in the seeded data. The tests below pick activities by state
    // with `find(...)!` and would have nothing to work on otherwise.
    expect(new Set(member.map((a) => a.activityStatus))).toEqual(new Set([1, 2, 3]))
  })

  it('signs up once while sign-up is open, and the detail then says so', async () => {
    const open = (await list(zhang)).find((a) => a.activityStatus === 1 && a.visibleStatus === 0)!
    // The user id must be the one behind the token; the table of refusals sends this same id with
    // the other member's token. The number of people is text here and a number further down, and
    // both forms are accepted.
    const body = { activityId: open.id, customerUserId: 10001, organizationId: open.organizationId, name: '张明', peopleNumber: '2', phone: '13800138000', signUpStatus: 1 }
    const before = (await call<Activity>(t.app, 'activityDetail', { id: open.id, userId: 10001 }, zhang)).data
    expect(before.signStatus).toBe(0)
    expect((await call(t.app, 'activitySign', body, zhang)).code).toBe(200)
    const after = (await call<Activity>(t.app, 'activityDetail', { id: open.id, userId: 10001 }, zhang)).data
    // The count rises by one although two companions were entered: it counts sign-ups, not people.
    expect(after).toMatchObject({ signStatus: 1, signCount: before.signCount + 1 })
    expect(await call(t.app, 'activitySign', body, zhang)).toMatchObject({ code: 409, message: '您已报名该活动' })
    // Without a login the detail can be read, and says nothing about anyone's sign-up.
    expect((await call<Activity>(t.app, 'activityDetail', { id: open.id, userId: 10001 })).data.signStatus).toBe(0)
  })

  // The first two rows fail on the state of the activity. The others choose one that is open for
  // sign-up, so that the check of the overridden field is what refuses them. No row is written, so
  // the cases can share the app in any order.
  it.each([
    ['an activity under way', (a: Activity) => a.activityStatus === 2, {}, '该活动当前不在报名中'],
    ['an ended activity', (a: Activity) => a.activityStatus === 3, {}, '该活动当前不在报名中'],
    ['a wrong phone', (a: Activity) => a.activityStatus === 1, { phone: '12345' }, '请填写正确的手机号'],
    ['an empty name', (a: Activity) => a.activityStatus === 1, { name: '  ' }, '姓名不能为空'],
    ['no number of people', (a: Activity) => a.activityStatus === 1, { peopleNumber: '' }, '随行人数不能为空'],
    ['someone else’s user id', (a: Activity) => a.activityStatus === 1, { customerUserId: 10001 }, '无权查看或操作其他用户的数据'],
  ])('refuses signing up for %s', async (_what, pick, override, message) => {
    const a = (await list(li)).find(pick)!
    const body = { activityId: a.id, customerUserId: 10002, organizationId: a.organizationId, name: '李华', peopleNumber: '0', phone: '13800138001', ...override }
    expect((await call(t.app, 'activitySign', body, li)).message).toBe(message)
  })

  it('takes sign-ups only from families of the institution’s elders, and none beyond the places', async () => {
    // This test fills an activity and gives a member a new elder, which would disturb the other
    // tests on the shared app.
    await withOwnApp(async (own) => {
      const [zhangHere, liHere, wangHere] = await Promise.all([MEMBER.zhangMing, MEMBER.liHua, MEMBER.wangFang].map((m) => login(own.app, m.phone)))
      const limited = (await call<Paged<Activity>>(own.app, 'activityList', { pageNum: 1, pageSize: 100, releaseStatus: 1 }, zhangHere)).data.records.find((a) => a.visibleStatus === 1)!
      const sign = (token: string, userId: number) =>
        call(own.app, 'activitySign', { activityId: limited.id, customerUserId: userId, organizationId: limited.organizationId, name: '家属', peopleNumber: 0, phone: '13800138000' }, token)
      // No elders at all, or elders only in the other institution.
      expect(await sign(wangHere, MEMBER.wangFang.userId)).toMatchObject({ code: 403, message: ORG_NOT_BOUND })
      expect(await sign(liHere, MEMBER.liHua.userId)).toMatchObject({ code: 403, message: ORG_NOT_BOUND })
      // Takes the last free place: the next family that is allowed to sign up is told the activity
      // is full.
      expect((await sign(zhangHere, MEMBER.zhangMing.userId)).code).toBe(200)
      // Without this row the third member would be stopped by the 403 again and the check of the
      // places would not be reached. The table is keyed by the member's `id`, which is a different
      // field from the `userId` sent with a sign-up.
      await own.app.ctx.db
        .prepare('INSERT INTO member_elders (member_id, seniors_id, organization_id) VALUES (?, ?, ?)')
        .run(MEMBER.wangFang.id, ELDER.liuShufen.id, ELDER.liuShufen.organizationId)
      expect((await sign(wangHere, MEMBER.wangFang.userId)).message).toBe('该活动报名人数已满')
    })
  })
})
