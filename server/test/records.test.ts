/*
 * Tests the care records of elders and the feedback of members against one shared app with two
 * logged-in members. Care requests name an elder, an institution and a time range, and the range
 * is built from the app's own clock so that it meets the seeded days. The feedback tests upload a
 * picture, attach it to a new entry and read it back from the list. That entry stays in the app,
 * and the last test relies on it when it checks that the other member cannot see it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FileMap, Paged } from '@anhe/contract'
import { appWithLogins, call, multipartBody, type TestApp } from './helpers'
import { ELDER } from '../src/db/seed/fixtures'
import { pngPicture } from '../src/db/seed/media'

let t: TestApp
let zhang: string
let li: string
beforeAll(async () => {
  ;({ t, zhang, li } = await appWithLogins())
})
afterAll(() => t.close())

/** The key the care calendar sends for a day: 00:00 UTC of that date. */
function dayKey(daysAgo: number): number {
  // Shifting by eight hours makes the UTC getters return the date in China. At 20:00 UTC on 4 May
  // it is 04:00 on 5 May there, so daysAgo 1 gives 4 May.
  const local = new Date(t.app.ctx.now() + 8 * 3600_000 - daysAgo * 86400_000)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
}

interface CareLog {
  seniorsName: string
  roomName: string
  bedNumber: string
  /**
   * The files field is text holding a JSON array, so it needs parsing before use.
   */
  careRecordList: { id: number; excuteTime: string; project: string; files: string }[]
}

describe('care records', () => {
  // Adding 86399000 ms to the key reaches 23:59:59 of the same day, so the range never touches the
  // next one.
  const dayOf = (token: string, elder: { id: number; organizationId: number }, daysAgo: number) =>
    call<CareLog>(t.app, 'careLogList', { organizationId: elder.organizationId, seniorsUserId: elder.id, startTime: dayKey(daysAgo), endTime: dayKey(daysAgo) + 86399000 }, token)

  it('answers the day’s records of the elder named by id and institution, with photos and documents', async () => {
    const wang = (await dayOf(zhang, ELDER.wangXiulan, 1)).data
    const zhao = (await dayOf(zhang, ELDER.zhaoDeming, 1)).data
    expect(wang.seniorsName).toBe('王秀兰')
    expect(zhao.seniorsName).toBe('赵德明')
    expect(wang.careRecordList.length).toBeGreaterThan(2)
    // Records without files are skipped first, because parsing an empty text would throw.
    const files = wang.careRecordList.flatMap((r) => (r.files ? (JSON.parse(r.files) as FileMap[]) : []))
    expect(files.some((f) => f.extension === 'png')).toBe(true)
    expect(files.some((f) => f.extension === 'pdf')).toBe(true)
    const times = wang.careRecordList.map((r) => r.excuteTime)
    // Times are zero-padded, so text order is time order. The copy matters: sort works in place
    // and would otherwise reorder the very list it is compared with.
    expect([...times].sort()).toEqual(times)
    expect(times.every((x) => /^\d{2}:\d{2}$/.test(x))).toBe(true)
  })

  it('answers an empty list on a day without records, and refuses a foreign elder', async () => {
    expect((await dayOf(zhang, ELDER.liJianguo, 2)).data.careRecordList).toEqual([])
    expect((await dayOf(zhang, ELDER.zhouYumei, 1)).code).toBe(403)
    // Access is tried from both sides, so neither member can read an elder bound only to the
    // other.
    expect((await dayOf(li, ELDER.wangXiulan, 1)).code).toBe(403)
  })

  it('shows one record to members bound to its elder only', async () => {
    const rec = (await dayOf(zhang, ELDER.wangXiulan, 1)).data.careRecordList[0]
    const detail = await call<Record<string, unknown>>(t.app, 'careLogDetail', { id: rec.id }, zhang)
    expect(detail.data).toMatchObject({ seniorsName: '王秀兰', seniorsCode: 'CY1001', idCard: ELDER.wangXiulan.idCard, project: rec.project })
    expect((await call(t.app, 'careLogDetail', { id: rec.id }, li)).code).toBe(403)
    expect((await call(t.app, 'careLogDetail', {}, zhang)).code).toBe(400)
    // An unknown id gives 404, whereas an existing record of a foreign elder gave 403 above.
    expect((await call(t.app, 'careLogDetail', { id: 99999999 }, zhang)).code).toBe(404)
  })

  // The last two cases use the same two instants. Reversed they break the order rule; in order
  // they lie about 1157 days apart, far over the limit of 366.
  it.each([
    [{ startTime: 'today' }, '开始时间必须是整数'],
    [{ startTime: 1_700_000_000_000, endTime: 1_600_000_000_000 }, '结束时间不能早于开始时间'],
    [{ startTime: 1_600_000_000_000, endTime: 1_700_000_000_000 }, '查询范围不能超过366天'],
  ])('refuses the range %j', async (range, message) => {
    const res = await call(t.app, 'careLogList', { organizationId: 1, seniorsUserId: 1001, ...range }, zhang)
    expect(res).toMatchObject({ code: 400, message })
  })
})

describe('feedback', () => {
  type Feedback = { opinion: string; creatTime: string; feedbackTypeName: string; images: string }

  it('adds feedback with pictures and lists it first, paged by 10', async () => {
    const up = await t.app.inject({
      method: 'POST',
      url: '/customerApi/common/uploadMap',
      ...(() => {
        // The body is built once so that payload and headers share the same multipart boundary;
        // without a match the server could not split it.
        const b = multipartBody({ name: 'shot.png', bytes: pngPicture(20, 20, 10) })
        return { payload: b.payload, headers: { ...b.headers, accessToken: zhang } }
      })(),
    })
    const map = up.json().data as FileMap
    const res = await call(t.app, 'addFeedback', { images: JSON.stringify([map]), feedbackTypeId: 508, opinion: '申请注销账号', feedbackSource: 1, organizationId: 1, userId: 10001 }, zhang)
    expect(res.code).toBe(200)
    const page = (await call<Paged<Feedback>>(t.app, 'feedbackList', { feedbackSource: 1, pageNum: 1, pageSize: 10, userId: 10001 }, zhang)).data
    expect(page.records).toHaveLength(10)
    // More than 10 in total shows that the page was really cut, not merely short.
    expect(page.total).toBeGreaterThan(10)
    // The entry just added must come first, and its type name has to be looked up from the id that
    // was sent.
    expect(page.records[0]).toMatchObject({ opinion: '申请注销账号', feedbackTypeName: '账号注销' })
    expect(JSON.parse(page.records[0].images)).toEqual([map])
    expect(page.records[0].creatTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    [{ feedbackTypeId: 601 }, '请选择正确的问题类型'],
    [{ opinion: '' }, '反馈内容不能为空'],
    [{ images: '[{"uploadPath":"../../anhe.db"}]' }, '图片中有文件不存在，请重新上传'],
    [{ images: 'not json' }, '图片格式不正确'],
    [{ organizationId: 2 }, '您在该机构没有绑定的长者，无权查看相关信息'],
    [{ userId: 10001 }, '无权查看或操作其他用户的数据'],
  ])('refuses %j', async (override, message) => {
    // The defaults form a valid entry for the second member, so each override is the one thing
    // that can cause the refusal.
    const body = { images: '[]', feedbackTypeId: 501, opinion: '建议', feedbackSource: 1, organizationId: 1, userId: 10002, ...override }
    expect((await call(t.app, 'addFeedback', body, li)).message).toBe(message)
  })

  it('shows a member only the own feedback', async () => {
    const page = (await call<Paged<Feedback>>(t.app, 'feedbackList', { feedbackSource: 1, pageNum: 1, pageSize: 1000000 }, li)).data
    // The word searched for is in the entry the other member added in the first feedback test.
    // With no userId sent, the token alone decides whose list is returned.
    expect(page.records.every((f) => !f.opinion.includes('注销'))).toBe(true)
    expect((await call(t.app, 'feedbackList', { pageNum: 1, pageSize: 10, userId: 10001 }, li)).code).toBe(403)
  })
})
