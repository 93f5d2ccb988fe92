/*
 * Drives the consultation, visit and leave calls of one shared app through callers that act as
 * different members, and checks both the envelope (code, message) and the data that comes back.
 * The tests usually go from a list call to a row's id and from there to the detail call, since the
 * detail carries what the list check does not need. Writes persist from test to test:
 * consultations get filed and rated, visits filed and cancelled, so order matters. The closing
 * block therefore picks its rows with care, to land on seeded ones.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultRow } from '@anhe/contract'
import { ELDER, MEMBER } from '../src/db/seed/fixtures'
import { elderOf, refusal, sharedApp } from './areaHelpers'

/**
 * The member caller `wang` is renamed because the next line gives that name to the elder, whose
 * fields are spread into the visit and leave requests.
 */
const { zhang, li, wang: wangFang } = sharedApp()
const wang = elderOf(ELDER.wangXiulan)
const HOUR = 3600000

/**
 * The request's `completionStatus` is a group number, while the same field on a returned row is a
 * single status: asking for 5 yields rows with 0, 1 or 2. The huge page size puts all rows on one
 * page, so a later `find` or `some` cannot miss one through paging.
 */
const consults = async (group: number, who = zhang) =>
  (await who('consultList', { completionStatus: group, pageNum: 1, pageSize: 1000000 })).data.records as ConsultRow[]
/**
 * Distinct statuses in order: rows with 2, 0, 1, 0 give [0, 1, 2]. The default sort compares as
 * text, which is right for one-digit statuses but would put 10 before 2.
 */
const statuses = (rows: { completionStatus?: number; visitStatus?: number }[], key: 'completionStatus' | 'visitStatus') => [...new Set(rows.map((r) => r[key]))].sort()

describe('consultations', () => {
  it.each([
    [5, [0, 1, 2]],
    [6, [3, 4]],
  ])('group %i holds the member’s own consultations of statuses %j', async (group, expected) => {
    // Exact equality works both ways: it fails when a status of the other group leaks in, and also
    // when the seed no longer holds a consultation for one of the expected statuses.
    expect(statuses(await consults(group), 'completionStatus')).toEqual(expected)
    const mine = (await consults(group, li)).map((c) => c.consultantContent)
    expect(mine.some((c) => c.includes('王秀兰'))).toBe(false)
  })

  it('answers the detail with names resolved and the follow-ups, and refuses it to another member', async () => {
    const c = (await consults(5)).find((x) => x.completionStatus === 2) as ConsultRow
    const d = (await zhang('consultDetail', { id: c.id })).data
    expect(d).toMatchObject({ consultantRelName: '其他亲属', consultantReasonName: '术后康复需要', consultantModeName: '到院咨询', channelName: '朋友介绍', provinceName: '北京市', cityName: '北京市', areaName: '海淀区', checkInStatus: 1, organizationName: '夕阳红养老院', gender: 1 })
    expect(d.cmList).toHaveLength(5)
    // Five follow-ups come back and four of them have range 1, so the detail must not be narrowed
    // to that range.
    expect(d.cmList.filter((m: { range: number }) => m.range === 1)).toHaveLength(4)
    // The owner's id must be absent from the answer altogether; a null here would fail too.
    expect(d.memberId).toBeUndefined()
    expect(refusal(await li('consultDetail', { id: c.id }))).toEqual({ code: 403, message: '无权查看或操作其他用户的咨询' })
  })

  // A complete payload that the server accepts. The refusal table below spreads one change over
  // it, so each message can be traced to that single field; keep it valid, or those cases would
  // fail for another reason.
  const admission = {
    age: '80', areaId: 110105, channelId: 0, checkInStatus: 0, cityId: 110100, completionStatus: 0, consultantContent: '想了解入住', consultantIntentionId: 801,
    consultantModeId: 0, consultantName: '张明', consultantPhone: '13800138000', consultantReasonId: 901, consultantRelId: 701, consultantSecond: '', consultingMethod: 0,
    consultingPersonId: MEMBER.zhangMing.userId, consultingType: 0, files: '[]', gender: 2, id: 0, idNumber: '', introducerName: '', levelId: 0, name: '李奶奶', nation: '',
    organizationId: 0, organizationName: '', phone: '', provinceId: 110000, stateDes: '能自理', userId: 0,
  }

  it('files an admission consultation that shows up in progress', async () => {
    const r = await zhang('addConsult', admission)
    expect(refusal(r)).toEqual({ code: 200, message: '提交成功' })
    const d = (await zhang('consultDetail', { id: r.data.id })).data
    // The age goes out as the text '80' and must come back as the number 80. The names are
    // resolved by the server from ids: 801 gives the intention's name and 110105 the district's.
    expect(d).toMatchObject({ completionStatus: 0, consultingType: 0, age: 80, name: '李奶奶', consultantIntentionName: '入住养老机构', areaName: '朝阳区', files: '[]' })
    expect((await consults(5)).some((c) => c.id === r.data.id)).toBe(true)
  })

  // Some values are wrong only in context. 901 is a valid reason id in the base payload but is
  // refused as an intention; city 310100 is refused because the province stays 110000. Gender 0
  // lies inside the 0 to 2 range and still counts as not chosen, while 3 is out of range.
  it.each([
    [{ consultantName: ' ' }, '咨询人姓名不能为空'],
    [{ consultantPhone: '123' }, '请输入正确的手机号码'],
    [{ consultantRelId: 0 }, '请选择与长者关系'],
    [{ consultantIntentionId: 901 }, '请选择咨询意向'],
    [{ age: '' }, '长者年龄不能为空'],
    [{ age: '200' }, '长者年龄必须在1到150之间'],
    [{ gender: 0 }, '请选择长者性别'],
    [{ gender: 3 }, '长者性别必须在0到2之间'],
    [{ provinceId: 0 }, '请选择长者所在城市'],
    [{ cityId: 310100 }, '所选城市不属于该省份'],
    [{ checkInStatus: null }, '请选择是否住过其它养老院'],
    [{ files: '[{"uploadPath":"../../etc/passwd"}]' }, '咨询附件中有文件不存在，请重新上传'],
    [{ consultingPersonId: MEMBER.liHua.userId }, '无权查看或操作其他用户的数据'],
  ])('refuses an admission consultation with %j', async (change, message) => {
    const r = await zhang('addConsult', { ...admission, ...change })
    expect(r.message).toBe(message)
    // The code is only required to differ from 200, because the table mixes field errors with the
    // ownership refusal for another member's id.
    expect(r.code).not.toBe(200)
  })

  it('files an in-residence consultation with nothing filled in', async () => {
    // Type 1 lifts the demands made of type 0: relation 0 and province 0 are refused in the table
    // above, yet accepted here.
    const r = await wangFang('addConsult', { consultingType: 1, files: '[]', consultantRelId: 0, provinceId: 0, organizationId: 0 })
    expect(r.code).toBe(200)
    expect((await consults(5, wangFang)).some((c) => c.id === r.data.id)).toBe(true)
  })

  it('adds a family follow-up shown in the detail; refuses one on a finished consultation', async () => {
    const open = (await consults(5)).find((x) => x.completionStatus === 1) as ConsultRow
    // The message starts with two spaces on purpose: the detail must return it untrimmed.
    const r = await zhang('addConsultFollowup', { consultingId: open.id, fileJson: '[]', followType: 0, messageRecord: '  补充：老人晚上十点后易醒', range: 1, visitUserId: MEMBER.zhangMing.userId })
    expect(r.code).toBe(200)
    // The new follow-up is expected at the end of `cmList`, so the list has to stay in order of
    // creation.
    const last = (await zhang('consultDetail', { id: open.id })).data.cmList.at(-1)
    expect(last).toMatchObject({ followType: 0, range: 1, messageRecord: '  补充：老人晚上十点后易醒', fileJson: '[]' })
    const done = (await consults(6)).find((x) => x.completionStatus === 3) as ConsultRow
    expect(refusal(await zhang('addConsultFollowup', { consultingId: done.id, fileJson: '[]', followType: 0, messageRecord: '再问一下', range: 1 }))).toEqual({ code: 409, message: '该咨询已结束，无法补充说明' })
    // followType 1 marks the answers that the last test of this file looks for, so a member may
    // not post one. The same open consultation is refused to another member with 403.
    expect((await zhang('addConsultFollowup', { consultingId: open.id, followType: 1, messageRecord: 'x' })).code).toBe(400)
    expect((await li('addConsultFollowup', { consultingId: open.id, messageRecord: 'x' })).code).toBe(403)
  })

  it('rates a finished consultation once; refuses one still in progress', async () => {
    const finished = await consults(6)
    // The rating is read from the detail, so each consultation of status 3 is fetched in parallel
    // and the first with a null `satisfied` is taken. The seed must keep at least one unrated, or
    // the next line has no id to send.
    const unrated = (await Promise.all(finished.filter((c) => c.completionStatus === 3).map(async (c) => (await zhang('consultDetail', { id: c.id })).data))).find((d) => d.satisfied === null)
    expect(refusal(await zhang('evaluateConsult', { consultingId: unrated.id, evaluate: '满意', satisfied: 400 }))).toEqual({ code: 200, message: '评价成功' })
    expect((await zhang('consultDetail', { id: unrated.id })).data).toMatchObject({ satisfied: 400, evaluate: '满意' })
    // 500 is an acceptable value, so this refusal can come only from the rating already stored.
    expect(refusal(await zhang('evaluateConsult', { consultingId: unrated.id, evaluate: '再评', satisfied: 500 }))).toEqual({ code: 409, message: '该咨询已评价' })
    const running = (await consults(5))[0]
    expect(refusal(await zhang('evaluateConsult', { consultingId: running.id, evaluate: '好', satisfied: 500 }))).toEqual({ code: 409, message: '咨询尚未结束，暂不能评价' })
    // This consultation would also be refused with 409 for still running. Getting 400 shows that
    // the value is checked before the state.
    expect(refusal(await zhang('evaluateConsult', { consultingId: running.id, evaluate: '好', satisfied: 450 }))).toEqual({ code: 400, message: '满意度的取值不正确' })
  })
})

describe('visits', () => {
  interface Visit {
    id: number
    visitStatus: number
    visitorName: string
  }
  // As with consultations, the `visitStatus` sent is a group: 4 covers statuses 0 and 1, 5 covers
  // 2 and 3. Spreading `wang` limits the list to that one elder.
  const visits = async (group: number, who = zhang) =>
    (await who('visitList', { ...wang, visitStatus: group, pageNum: 1, pageSize: 10000 })).data.records as Visit[]

  it.each([
    [4, [0, 1]],
    [5, [2, 3]],
  ])('group %i holds the statuses %j', async (group, expected) => {
    expect(statuses(await visits(group), 'visitStatus')).toEqual(expected)
  })

  it('answers the detail with the reception record and the elder’s age', async () => {
    const done = (await visits(5)).find((v) => v.visitStatus === 2) as Visit
    const d = (await zhang('visitDetail', { id: done.id })).data
    expect(d).toMatchObject({ seniorsName: '王秀兰', sex: 1, relToSeniorName: '子女', receptionUserName: '王敏', creatUserName: '张明' })
    expect(d.seniorsAge).toBeGreaterThan(80)
    expect(d.actualVisitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await li('visitDetail', { id: done.id })).code).toBe(403)
  })

  it('files a visit; left empty, the visitor is the member', async () => {
    // By the time the server handles it, `Date.now()` is already slightly past, so the current
    // moment must be tolerated although two hours ago is refused below. The visitor number is sent
    // as text and comes back as 1, and a blank relation gives a null name.
    const r = await zhang('addVisitInfo', { ...wang, relationshipToSenior: '', visitorName: '', visitorPhone: '', visitMilli: Date.now(), vistorNumber: '1', des: '', creatUserId: wang.seniorsId })
    expect(refusal(r)).toEqual({ code: 200, message: '添加成功' })
    const d = (await zhang('visitDetail', { id: r.data.id })).data
    expect(d).toMatchObject({ visitStatus: 0, visitorName: '张明', visitorPhone: '13800138000', vistorNumber: 1, relToSeniorName: null })
  })

  // These times are computed when the table is built, not when the case runs; the two-hour margin
  // keeps that delay harmless. Relation 801 is an intention id in the admission payload, so an id
  // of the wrong kind is refused.
  it.each([
    [{ visitMilli: Date.now() - 2 * HOUR }, '不能选择过去的时间'],
    [{ visitorPhone: '10086' }, '请输入正确的探视人手机号'],
    [{ vistorNumber: '0' }, '探视人数必须在1到20之间'],
    [{ relationshipToSenior: 801 }, '请选择与长者关系'],
  ])('refuses a visit with %j', async (change, message) => {
    // `change` is spread last so that its `visitMilli` can replace the valid default of one hour
    // ahead.
    expect(refusal(await zhang('addVisitInfo', { ...wang, visitMilli: Date.now() + HOUR, ...change }))).toEqual({ code: 400, message })
  })

  it('cancels a waiting visit only, and only for the elder’s members', async () => {
    const [waiting] = (await visits(4)).filter((v) => v.visitStatus === 0)
    // The refused attempt must leave the visit waiting; otherwise the member's own cancellation on
    // the next line would get 409 instead of 200.
    expect((await li('updateVisit', { ...waiting, visitStatus: 3 })).code).toBe(403)
    expect(refusal(await zhang('updateVisit', { ...waiting, visitStatus: 3 }))).toEqual({ code: 200, message: '取消成功' })
    expect((await visits(5)).some((v) => v.id === waiting.id)).toBe(true)
    // `waiting` is the row as first read, so the request is identical to the one that succeeded.
    // The server has to judge by the stored status, which is now 3.
    expect(refusal(await zhang('updateVisit', { ...waiting, visitStatus: 3 }))).toEqual({ code: 409, message: '只有待确认的探视可以取消' })
    // The list is read again for a visit of status 1. Moving it to 2 gets 400, not 409, so the
    // requested status itself is refused.
    const [confirmed] = (await visits(4)).filter((v) => v.visitStatus === 1)
    expect((await zhang('updateVisit', { ...confirmed, visitStatus: 2 })).code).toBe(400)
  })
})

// the details record what a request passed, so that a cancelled one can show its real road
describe('what a request passed', () => {
  // `field` is used twice: as the request's filter, holding the group, and as the row's own
  // status. For a cancelled visit, group 5 is requested, rows with `visitStatus` 3 are kept, and
  // the detail of the last one is fetched.
  const detail = async (call: 'askForLeaveDetail' | 'visitDetail', listCall: 'askForLeaveList' | 'visitList', field: string, group: number, status: number) => {
    const rows = (await zhang(listCall, { ...wang, [field]: group, pageNum: 1, pageSize: 100000 })).data.records as { id: number; [k: string]: unknown }[]
    // the seeded row, not one the tests above moved there
    const row = rows.filter((r) => r[field] === status).at(-1) as { id: number }
    return (await zhang(call, { id: row.id })).data
  }

  it.each([
    ['a waiting leave', 'askForLeaveDetail', 'askForLeaveList', 'leaveStatus', 6, 0, { confirmMilli: null, leaveMilli: null }],
    ['a confirmed leave', 'askForLeaveDetail', 'askForLeaveList', 'leaveStatus', 6, 1, { confirmMilli: expect.any(Number), leaveMilli: null }],
    ['the cancelled leave (行程取消)', 'askForLeaveDetail', 'askForLeaveList', 'leaveStatus', 7, 4, { remarks: '行程取消', confirmMilli: null, leaveMilli: null }],
    ['a waiting visit', 'visitDetail', 'visitList', 'visitStatus', 4, 0, { confirmTime: null }],
    ['a confirmed visit', 'visitDetail', 'visitList', 'visitStatus', 4, 1, { confirmTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }],
    ['the cancelled visit (临时有事取消)', 'visitDetail', 'visitList', 'visitStatus', 5, 3, { des: '临时有事取消', confirmTime: null }],
  ] as const)('%s', async (_name, call, listCall, field, group, status, shown) => {
    // `toMatchObject` wants the nulls to be present as null: a detail that drops `confirmTime`
    // fails. For the cancelled rows, null shows that they were never confirmed on the way.
    expect(await detail(call, listCall, field, group, status)).toMatchObject(shown)
  })

  it('the cancelled consultation records when, and was answered only after it', async () => {
    const c = (await consults(6)).find((x) => x.completionStatus === 4) as ConsultRow
    const d = (await zhang('consultDetail', { id: c.id })).data
    expect(d.cancelTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const answers = d.cmList.filter((m: { followType: number }) => m.followType === 1).map((m: { creatTime: string }) => m.creatTime)
    // `every` is true for an empty list, so without this line the next check would pass with no
    // answers at all.
    expect(answers.length).toBeGreaterThan(0)
    // Times are compared as text, which follows time order as long as they are zero-padded and
    // written from year to second: '09:59:00' sorts before '10:00:00'.
    expect(answers.every((t: string) => t > d.cancelTime)).toBe(true)
    const open = (await consults(5)).find((x) => x.completionStatus === 1) as ConsultRow
    expect((await zhang('consultDetail', { id: open.id })).data.cancelTime).toBeNull()
  })
})
