/*
 * Exercises the care plan and assessment calls as two members, zhang and li, and checks the answer
 * envelopes they get back. A test names an endpoint, passes its values and reads code, message and
 * data, so refusals show up as codes and not as thrown errors. Both callers come from a single
 * sharedApp() call, which means that a change made by one test can be seen by later ones. The
 * successful confirmation therefore spends plan 3008, while the other tests count on zhang's plan
 * still waiting.
 */
import { describe, expect, it } from 'vitest'
import { ELDER, MESSAGE_TARGETS } from '../src/db/seed/fixtures'
import { refusal, sharedApp } from './areaHelpers'

const { zhang, li } = sharedApp()
/**
 * Taken by position, so the order of the fixture list matters: a plan of Wang Xiulan that waits
 * for confirmation, a running plan of another elder, and a plan whose elder is no longer bound to
 * zhang.
 */
const [planWang, planZhao, planWu] = MESSAGE_TARGETS.carePlans

describe('plans', () => {
  it('lists an elder’s plans in every status, the same under both names', async () => {
    const a = await zhang('carePlanList', { seniorsInfoUserId: ELDER.wangXiulan.id })
    const b = await zhang('getCarePlanList', { seniorsInfoUserId: ELDER.wangXiulan.id })
    expect(b).toEqual(a)
    // Keyed by status, so several plans in one status fold into a single entry. The check proves
    // that the four statuses occur with the right names, not how many plans there are.
    const status = Object.fromEntries(a.data.map((p: { takeEffect: number; takeEffectName: string }) => [p.takeEffect, p.takeEffectName]))
    expect(status).toEqual({ 0: '未生效', 1: '正在执行', 2: '待确认', 3: '已确认' })
    expect(a.data[0]).toMatchObject({ seniorsName: '王秀兰', bedNumber: '1床', creatUserName: '赵磊' })
  })

  it('answers the plan waiting for the family when no id is given, and the asked plan otherwise', async () => {
    // This elder has plans in four statuses, so a call without a plan id has to choose one: the
    // plan with takeEffect 2, not the running one.
    const current = await zhang('getCarePlanDetail', { seniorsInfoUserId: ELDER.wangXiulan.id })
    expect(current.data).toMatchObject({ id: planWang.id, takeEffect: 2, lifeLvName: '二级照料', majorLvName: '一级照料' })
    const zhao = await zhang('carePlanDetail', { id: planZhao.id })
    expect(zhao.data).toMatchObject({ id: planZhao.id, takeEffect: 1 })
    // an elder without plans: no plan, no refusal
    expect(await zhang('getCarePlanDetail', { seniorsInfoUserId: ELDER.sunZhiqiang.id, organizationId: 2 })).toMatchObject({ code: 200, data: null })
  })

  it('groups the services by kind with package items, prices in fen and the cycle texts', async () => {
    const p = (await zhang('carePlanDetail', { id: planWang.id })).data
    expect(p.lifeService.map((s: { projectName: string }) => s.projectName)).toEqual(['助餐服务', '个人清洁'])
    const meals = p.lifeService[0]
    // 60000 fen are 600 yuan. The two prices agree here; the training service below has 8000
    // against 7500, which shows that they are separate values.
    expect(meals).toMatchObject({ careProjectType: 1, price: 60000, realityPrice: 60000, priceCycleName: '月', cycleTypeName: '月' })
    expect(meals.projectList[0]).toMatchObject({ name: '早餐协助', executeCycle: 1, executeCycleName: '每日', count: 1 })
    expect(p.jobService[0]).toMatchObject({ projectName: '肢体康复训练', price: 8000, realityPrice: 7500, cycleName: '每周', projectList: [] })
    // A service without a cycle type answers an empty text, not null or a missing field.
    expect(p.otherService[0]).toMatchObject({ projectName: '理发服务', cycleTypeName: '' })
    // This plan has no services of two kinds. They must still arrive as empty lists, so a client
    // can loop over them without a null check.
    const liu = (await zhang('carePlanDetail', { id: 3009 })).data
    expect([liu.jobService, liu.riskService]).toEqual([[], []])
  })

  it('answers the assessment forms of a plan with scores in tenths and the levels reached', async () => {
    const forms = (await zhang('carePlanDetail', { id: planWang.id })).data.formList
    expect(forms.map((f: { formName: string }) => f.formName)).toEqual(['老年人能力评估表', '跌倒风险评估表', '护理等级评估表'])
    const ability = forms[0]
    // 775 tenths are 77.5 points. The assessment call further down gives this same score as 77.5,
    // so the two answers must not share one unit.
    expect(ability).toMatchObject({ hasScore: 775, totalScore: 1000, serviceLeaveLvName: '轻度依赖', evaluationUserName: '陈静' })
    expect(ability.groupList[0]).toMatchObject({ groupName: '日常生活活动', hasScore: 350, totalScore: 500, result: '轻度受损' })
    expect(forms[1].serviceLeaveLvName).toBe('')
  })

  it('confirms a waiting plan once: it becomes confirmed, with who and when', async () => {
    // Uses li and plan 3008 so that zhang's waiting plan stays untouched for the other tests. The
    // time goes in as milliseconds and comes back as formatted text.
    const r = await li('addCarePlanDes', { id: 3008, sureStatus: 2, sureTime: Date.now(), sureType: 1, sureUserId: 10002 })
    expect(refusal(r)).toEqual({ code: 200, message: '确认成功' })
    const p = (await li('getCarePlanDetail', { id: 3008 })).data
    expect(p).toMatchObject({ takeEffect: 3, takeEffectName: '已确认', sureUserName: '李华' })
    // Checks the shape only, since the moment of confirming differs with each run.
    expect(p.sureTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The second try uses the other endpoint name and must meet the state left by the first. It
    // gets 409 and not 400, so the empty remark passes validation and the plan's status is what
    // refuses it.
    expect(refusal(await li('carePlanAdd', { id: 3008, sureStatus: 2, des: '' }))).toEqual({ code: 409, message: '该方案当前不需要确认' })
  })

  // The cast gives the rows one common type, in which who is optional. User 10002 is the one li
  // confirms with above, so zhang may not send it. The remark has 501 characters, one more than
  // the limit.
  it.each([
    ['a plan of an elder no longer bound', { id: planWu.id, sureStatus: 2 }, 403],
    ['a plan of another member’s elder', { id: planWang.id, sureStatus: 2, who: 'li' }, 403],
    ['another member as the confirming user', { id: planWang.id, sureStatus: 2, sureUserId: 10002 }, 403],
    ['another status', { id: planWang.id, sureStatus: 3 }, 400],
    ['a remark over 500 characters', { id: planWang.id, sureStatus: 2, des: '备'.repeat(501) }, 400],
    ['an unknown plan', { id: 99999, sureStatus: 2 }, 404],
  ] as [string, Record<string, unknown> & { who?: 'li' }, number][])('refuses to confirm %s', async (_what, { who, ...values }, code) => {
    // who is split off before the call, so it picks the caller and is never sent as a value.
    expect((await (who === 'li' ? li : zhang)('carePlanAdd', values)).code).toBe(code)
    // Read back after each refusal: a request that answers an error but still writes would move
    // the plan out of status 2.
    expect((await zhang('carePlanDetail', { id: planWang.id })).data.takeEffect).toBe(2)
  })

  it('refuses plans and lists of elders that are not the member’s', async () => {
    expect((await li('carePlanDetail', { id: planWang.id })).code).toBe(403)
    expect((await li('carePlanList', { seniorsInfoUserId: ELDER.wangXiulan.id })).code).toBe(403)
    // The same member may read other plans, but not this one: a binding that has ended closes
    // reading as well as confirming.
    expect((await zhang('carePlanDetail', { id: planWu.id })).code).toBe(403)
  })
})

describe('assessments', () => {
  it('answers an assessment by its id, or by the id of a plan resting on it, with scores in points', async () => {
    const a = await zhang('evaluationDetail', { id: 5001 })
    // One endpoint takes two kinds of id. The whole answers are compared, so the id of the plan
    // must lead to assessment 5001 itself and not to a reduced form of it.
    expect(await zhang('evaluationDetail', { id: planWang.id })).toEqual(a)
    expect(a.data).toMatchObject({ id: 5001, completeStatus: 2, seniorsName: '王秀兰', bedNumber: '1床', assessmentUserName: '陈静' })
    const [ability, fall, nursing] = a.data.formList
    expect(ability).toMatchObject({ hasScore: 77.5, totalScore: 100, totalCount: 11, serviceLeave: 1, assessmentType: 1 })
    // A form that reaches no level has serviceLeave 0, the counterpart of the empty level name in
    // the plan detail. Its score of 25 out of 40 is still given.
    expect(fall).toMatchObject({ serviceLeave: 0, hasScore: 25, totalScore: 40 })
    expect(nursing.serviceLeave).toBe(2)
    expect(nursing.serviceLeaveLvName).not.toBe('')
  })

  it('marks an incomplete assessment and its form not filled in', async () => {
    const a = (await zhang('evaluationDetail', { id: 5005 })).data
    expect(a.completeStatus).toBe(1)
    // An open assessment has an empty text as its completion time. Its unfilled form keeps its
    // place in the list, with assessmentType 0 where a filled form has 1.
    expect(a.completeTime).toBe('')
    expect(a.formList[1]).toMatchObject({ assessmentType: 0, hasScore: 0, serviceLeaveLvName: '' })
  })

  it('answers the answer sheet of one form: chosen options, several for a multiple choice, free answers as given', async () => {
    const r = await zhang('evaluationResult', { evaluationResultId: 5001, assessmentFormId: 2 })
    const [group] = r.data.groupList
    expect(group).toMatchObject({ groupName: '跌倒风险因素', totalScore: 40, score: 25, levelName: '中风险' })
    const [count, factors, note] = group.subjectList
    // The answer list holds the options that were offered, and choose 1 marks the picked ones. The
    // filter is needed to see that exactly one was chosen here and three in the next question.
    expect(count.answerList.filter((a: { choose: number }) => a.choose === 1).map((a: { content: string }) => a.content)).toEqual(['1次'])
    expect(factors.questionType).toBe(1)
    expect(factors.answerList.filter((a: { choose: number }) => a.choose === 1)).toHaveLength(3)
    // Free answers have no options to pick from, so each text given becomes an entry of its own
    // with choose 1. The arrays must match in length, so an extra entry would fail.
    expect(note).toMatchObject({ questionType: 2, answerList: [{ content: '夜间起夜两次', choose: 1 }, { content: '曾在卫生间滑倒', choose: 1 }] })
  })

  it('refuses a form that is not part of the assessment, and other members', async () => {
    // The member may see assessment 5003, so the refusal is about the form: 404 with its own
    // message, in contrast to the 403 for li below.
    expect(refusal(await zhang('evaluationResult', { evaluationResultId: 5003, assessmentFormId: 3 }))).toEqual({ code: 404, message: '该评估中没有这张评估表' })
    expect((await li('evaluationResult', { evaluationResultId: 5001, assessmentFormId: 1 })).code).toBe(403)
    expect((await li('evaluationDetail', { id: 5001 })).code).toBe(403)
    expect(refusal(await zhang('evaluationDetail', {}))).toEqual({ code: 400, message: '评估编号不能为空' })
  })
})
