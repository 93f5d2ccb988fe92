/*
 * Exercises the message and notice endpoints over one app and two member tokens, created once
 * before the tests. The small helpers build the list and count requests, and the tests compare the
 * answers before and after something is marked read. Read marks live in the shared app and are not
 * reset, so tests run in order and a later one sees what an earlier one marked. A test that needs
 * untouched notices therefore opens an app of its own and logs in there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Paged } from '@anhe/contract'
import { appWithLogins, call, login, withOwnApp, type TestApp } from './helpers'
import { ELDER, MESSAGE_TARGETS } from '../src/db/seed/fixtures'

/**
 * One shape serves both lists: the tests read sourceType and its name from messages, and
 * announcementType from notices, which is why the latter is optional.
 */
interface Row {
  id: number
  sourceType: number
  sourceTypeName: string
  readStatus: number
  seniorsId: number | null
  organizationId: number | null
  sourceTargetId: number | null
  announcementType?: number
}

let t: TestApp
let zhang: string
let li: string
// The assignment is wrapped in parentheses because a bare opening brace would start a block
// instead of filling the outer variables.
beforeAll(async () => {
  ;({ t, zhang, li } = await appWithLogins())
})
afterAll(() => t.close())

/**
 * The userId has to belong to the token, since the server answers 403 for another member's id.
 * Every token other than zhang is taken as 10002, so pass only the two shared tokens.
 */
const msgPage = (token: string, pageNum: number, pageSize = 10) =>
  call<Paged<Row>>(t.app, 'getMsgUserAnnList', { pageNum, pageSize, userId: token === zhang ? 10001 : 10002, userType: 3 }, token)
const noticePage = (token: string, pageNum: number, organizationId = 1) =>
  call<Paged<Row>>(t.app, 'getNoticeUserAnnList', { pageNum, pageSize: 10, organizationId, userId: 10001, userType: 3 }, token)
const unread = async (token: string) => (await call<number>(t.app, 'userMsgUnreadCount', { organizationId: 1, userType: 3 }, token)).data

describe('messages', () => {
  it('pages by 10 over all kinds 0–12, echoing pageNum', async () => {
    const first = (await msgPage(zhang, 1)).data
    expect(first.records).toHaveLength(10)
    expect(first.pageNum).toBe(1)
    // More than 20 rows means at least three pages, so the last page checked below is never the
    // first one.
    expect(first.total).toBeGreaterThan(20)
    // 1000000 is the largest page size the server accepts, so a single call brings back the whole
    // list.
    const all = (await msgPage(zhang, 1, 1000000)).data.records
    expect(all).toHaveLength(first.total)
    // Comparing sets demands that each kind occurs at least once and that no other kind appears.
    expect(new Set(all.map((m) => m.sourceType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))
    expect(all.every((m) => m.sourceTypeName !== '')).toBe(true)
    const last = (await msgPage(zhang, Math.ceil(first.total / 10))).data
    // With 23 rows page 3 holds 23 % 10 = 3. With 30 rows the remainder is 0, so the fallback
    // expects a full page of 10.
    expect(last.records.length).toBe(first.total % 10 || 10)
  })

  it('points kinds 9, 10 and 12 at real targets, one at an elder no longer bound', async () => {
    const all = (await msgPage(zhang, 1, 1000000)).data.records
    const plans = MESSAGE_TARGETS.carePlans.map((p) => p.id) as number[]
    const accounts = MESSAGE_TARGETS.accounts.map((a) => a.id) as number[]
    for (const m of all.filter((m) => m.sourceType === 9)) expect(plans).toContain(m.sourceTargetId)
    for (const m of all.filter((m) => m.sourceType === 10 || m.sourceType === 12)) expect(accounts).toContain(m.sourceTargetId)
    // This also proves that a row of kind 9 exists, so the loop over that kind had something to
    // check.
    expect(all.some((m) => m.sourceType === 9 && m.seniorsId === ELDER.wuGuohua.id)).toBe(true)
  })

  it('marks one read, lowers the unread count, and marks everything read at once', async () => {
    const before = await unread(zhang)
    // Relies on the seed leaving at least one message unread for this member, and on no earlier
    // test having read them all.
    const row = (await msgPage(zhang, 1, 1000000)).data.records.find((m) => m.readStatus === 0)!
    expect((await call(t.app, 'readMsgConfirmAnn', { id: row.id, readStatus: 1, readTime: Date.now(), userType: 3 }, zhang)).code).toBe(200)
    expect(await unread(zhang)).toBe(before - 1)
    expect((await call(t.app, 'readMsgAll', {}, zhang)).code).toBe(200)
    expect(await unread(zhang)).toBe(0)
    expect((await msgPage(zhang, 1, 1000000)).data.records.every((m) => m.readStatus === 1)).toBe(true)
    // Notices count as well: marking everything read must reach them, not just the messages.
    expect((await noticePage(zhang, 1)).data.records.every((n) => n.readStatus === 1)).toBe(true)
    // The other member's count must stay above zero, because read marks belong to one member.
    expect(await unread(li)).toBeGreaterThan(0)
  })

  it('keeps each member to the own messages', async () => {
    const own = (await msgPage(zhang, 1)).data.records[0]
    // A foreign message is answered as not found rather than forbidden. The code is taken from the
    // JSON body, not from the HTTP status.
    expect((await t.app.inject({ url: `/customerApi/message/detail?id=${own.id}`, headers: { accessToken: li } })).json().code).toBe(404)
    expect((await call(t.app, 'readMsgConfirmAnn', { id: own.id, readStatus: 1, userType: 3 }, li)).code).toBe(404)
    // Built by hand because msgPage would send the id that matches the token, and here the
    // mismatch is the point.
    const asOther = await call(t.app, 'getMsgUserAnnList', { pageNum: 1, pageSize: 10, userId: 10001, userType: 3 }, li)
    expect(asOther.code).toBe(403)
  })

  it('answers a message detail with title, time and HTML', async () => {
    const own = (await msgPage(zhang, 1)).data.records[0]
    const res = await t.app.inject({ url: `/customerApi/message/detail?id=${own.id}`, headers: { accessToken: zhang } })
    expect(res.json().data).toMatchObject({ id: own.id, title: expect.any(String), publishTime: expect.any(String), content: expect.stringContaining('<p>') })
  })

  it.each([
    [{ pageNum: 0 }, '页码必须在1到1000000之间'],
    [{ pageSize: 1000001 }, '每页条数必须在1到1000000之间'],
    [{ userType: 1 }, '用户类型的取值不正确'],
  ])('refuses the list query %j', async (values, message) => {
    // The case is spread last so it overrides one field of an otherwise valid query, which ties
    // the message to that field.
    const res = await call(t.app, 'getMsgUserAnnList', { pageNum: 1, pageSize: 10, userType: 3, ...values }, zhang)
    expect(res).toMatchObject({ code: 400, message })
  })
})

describe('notices', () => {
  it('lists the notices of a bound institution over two pages, types 1–3', async () => {
    const first = (await noticePage(zhang, 1)).data
    const second = (await noticePage(zhang, 2)).data
    expect(first.records).toHaveLength(10)
    expect(second.pageNum).toBe(2)
    // The total equals both pages together, so nothing is left for a third page.
    expect(first.total).toBe(first.records.length + second.records.length)
    expect(new Set([...first.records, ...second.records].map((n) => n.announcementType))).toEqual(new Set([1, 2, 3]))
  })

  it('refuses notices of an institution where the member has no elder', async () => {
    expect((await noticePage(li, 1, 2)).code).toBe(403)
    const haidian = (await noticePage(zhang, 1, 2)).data.records[0]
    expect((await t.app.inject({ url: `/customerApi/announcement/detail?id=${haidian.id}`, headers: { accessToken: li } })).json().code).toBe(404)
  })

  it('marks a notice read for this member only, and shows its HTML with pictures', async () => {
    // Marking everything read earlier also covered the notices of the shared app, so an unread one
    // can only be counted on in a new app.
    await withOwnApp(async (fresh) => {
      const a = await login(fresh.app, '13800138000')
      const b = await login(fresh.app, '13800138001')
      const list = async (token: string) =>
        (await call<Paged<Row>>(fresh.app, 'getNoticeUserAnnList', { pageNum: 1, pageSize: 1000000, organizationId: 1, userType: 3 }, token)).data.records
      const target = (await list(a)).find((n) => n.readStatus === 0)!
      expect((await call(fresh.app, 'readNoticeConfirmAnn', { id: target.id, readStatus: 1, readTime: Date.now(), userType: 3 }, a)).code).toBe(200)
      expect((await list(a)).find((n) => n.id === target.id)?.readStatus).toBe(1)
      // Same notice, other member: still unread, so the mark cannot be stored on the notice
      // itself.
      expect((await list(b)).find((n) => n.id === target.id)?.readStatus).toBe(0)
      const contents = await Promise.all(
        (await list(a)).map(async (n) => (await fresh.app.inject({ url: `/customerApi/announcement/detail?id=${n.id}`, headers: { accessToken: a } })).json().data.content as string),
      )
      // The picture address is absolute and built on the host of the request, with or without the
      // default port.
      expect(contents.some((c) => /<img src="http:\/\/localhost(:80)?\/uploads\//.test(c))).toBe(true)
      // The pattern is case-sensitive on purpose: some notice must keep its upper-case tag, and
      // the next check wants one with an empty paragraph.
      expect(contents.some((c) => /<IMG /.test(c))).toBe(true)
      expect(contents.some((c) => c.includes('<p></p>'))).toBe(true)
    })
  })
})
