/**
 * Care schemes / plans (two sets of endpoint names, one set of handlers) and the assessments
 * behind them. Plan answers carry scores in tenths of a point; the assessment views carry
 * them in points.
 */
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { conflict, notFound } from '../core/errors'
import { requireOwnUserId } from '../core/elders'
import { formatMinute } from '../core/time'
import { carePlansRepo, type PlanRow } from '../db/repos/carePlans'
import { evaluationsRepo, points, type EvaluationRow } from '../db/repos/evaluations'

export default function carePlanRoutes(app: FastifyInstance) {
  const plans = carePlansRepo(app.ctx.db)
  const evaluations = evaluationsRepo(app.ctx.db)

  async function detailOf(p: PlanRow) {
    const formList = p.evaluationResultId === null ? [] : await evaluations.scoredForms(p.evaluationResultId)
    return { ...p, ...(await plans.services(p.id)), formList }
  }

  route(app, ['carePlanList', 'getCarePlanList'], async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input, 'seniorsInfoUserId')
    return plans.list(elder.id, elder.organizationId)
  })

  route(app, ['carePlanDetail', 'getCarePlanDetail'], async ({ member, input, app: ctx }) => {
    const id = input.optId('id', '方案编号')
    if (id !== undefined) {
      return detailOf(await ctx.elders.boundRecord(member, await plans.find(id), '照护方案不存在'))
    }
    // Without an id: the plan the elder's family should see now (none yet: no data).
    const elder = await ctx.elders.readElder(member, input, 'seniorsInfoUserId')
    const p = await plans.current(elder.id, elder.organizationId)
    return p ? detailOf(p) : null
  })

  route(app, ['carePlanAdd', 'addCarePlanDes'], async ({ member, input, app: ctx }) => {
    const p = await ctx.elders.boundRecord(member, await plans.find(input.id('id', '方案编号')), '照护方案不存在')
    input.oneOf('sureStatus', '确认状态', [2] as const)
    input.optOneOf('sureType', '确认方式', [1] as const)
    input.optInt('sureTime', '确认时间', { min: 0 })
    requireOwnUserId(member, input, 'sureUserId')
    const des = input.optStr('des', '备注', { max: 500 }) ?? ''
    // The time recorded is the server's: the confirmation happens when it arrives.
    if (!(await plans.confirm(p.id, member.id, des, ctx.now()))) throw conflict('该方案当前不需要确认')
    return answer(null, '确认成功')
  })

  /** An assessment by its own id; the id of a plan resting on it is taken as well. */
  async function evaluationOf(id: number): Promise<EvaluationRow | undefined> {
    const direct = await evaluations.find(id)
    if (direct) return direct
    const plan = await plans.find(id)
    return plan?.evaluationResultId ? evaluations.find(plan.evaluationResultId) : undefined
  }

  route(app, 'evaluationDetail', async ({ member, input, app: ctx }) => {
    const e = await ctx.elders.boundRecord(member, await evaluationOf(input.id('id', '评估编号')), '评估记录不存在')
    const time = (ms: number | null) => (ms === null ? '' : formatMinute(ms))
    return {
      id: e.id,
      completeStatus: e.completeStatus,
      seniorsName: e.seniorsName,
      bedNumber: e.bedNumber ?? '',
      resultCode: e.resultCode,
      assessmentUserName: e.assessmentUserName ?? '',
      evaluationTime: time(e.evaluationAt),
      completeTime: time(e.completeAt),
      nextEvaluationTime: time(e.nextEvaluationAt),
      formList: (await evaluations.scoredForms(e.id)).map((f) => ({
        ...f,
        hasScore: points(f.hasScore),
        totalScore: points(f.totalScore),
        groupList: f.groupList.map((g) => ({ ...g, hasScore: points(g.hasScore), totalScore: points(g.totalScore) })),
      })),
    }
  })

  route(app, 'evaluationResult', async ({ member, input, app: ctx }) => {
    const e = await ctx.elders.boundRecord(member, await evaluations.find(input.id('evaluationResultId', '评估编号')), '评估记录不存在')
    const groupList = await evaluations.answerSheet(e.id, input.id('assessmentFormId', '评估表编号'))
    if (!groupList) throw notFound('该评估中没有这张评估表')
    return { groupList }
  })
}
