/** Visit appointments of an elder: list by group, detail, new appointment, cancellation. */
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { admitWrite } from '../core/quota'
import { badRequest, conflict } from '../core/errors'
import { paged, readPage, readStatuses } from '../core/paging'
import { PHONE_RULE } from '../core/validate'
import { VISIT_GROUPS, visitsRepo } from '../db/repos/visits'
import { referenceRepo } from '../db/repos/reference'

/** Slack for the "now" a client sends when no time was picked (clocks and transfer). */
const PAST_SLACK_MS = 10 * 60 * 1000
/**
 * Taken as 366 days so that the same date next year still fits when a 29 February lies between.
 */
const MAX_AHEAD_MS = 366 * 86400000

export default function visitRoutes(app: FastifyInstance) {
  const repo = visitsRepo(app.ctx.db)
  const reference = referenceRepo(app.ctx.db)

  route(app, 'visitList', async ({ member, input, app: ctx }) => {
    // The elder is read before the filters, and its id and organizationId, not the raw input,
    // scope the query.
    const elder = await ctx.elders.readElder(member, input)
    const statuses = readStatuses(input, 'visitStatus', '探视状态', VISIT_GROUPS)
    const page = readPage(input, 10000)
    const { rows, total } = await repo.list(elder.id, elder.organizationId, statuses, ctx.now(), page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  // The lookup goes by the id alone, so the row must pass through boundRecord together with the
  // member before it is answered.
  route(app, 'visitDetail', async ({ member, input, app: ctx }) =>
    ctx.elders.boundRecord(member, await repo.find(input.id('id', '探视编号'), ctx.now()), '探视记录不存在'),
  )

  route(app, 'addVisitInfo', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const now = ctx.now()
    const visitAt = input.int('visitMilli', '探视时间', { min: 0, max: Date.UTC(2100, 0, 1) })
    // With the slack, at 12:00 a visit at 11:51 is accepted and one at 11:49 is refused.
    if (visitAt < now - PAST_SLACK_MS) throw badRequest('不能选择过去的时间')
    if (visitAt > now + MAX_AHEAD_MS) throw badRequest('探视时间不能晚于一年以后')
    // Only the form of this value is checked; the stored row takes its memberId from the logged-in
    // member.
    input.optInt('creatUserId', '提交人编号', { min: 0 })
    // `||` instead of `??` turns 0 into null as well, so a form that sends 0 for "nothing chosen"
    // skips the reference lookup.
    const relationship = input.optInt('relationshipToSenior', '与长者关系', { min: 0 }) || null
    if (relationship !== null && !(await reference.childOf('relationshipToSenior', relationship))) throw badRequest('请选择与长者关系')
    // Left empty, the visitor is the member.
    const visitorName = input.optStr('visitorName', '探视人姓名', { max: 20, trim: true }) ?? member.name
    const visitorPhone = input.optStr('visitorPhone', '探视人手机号', { max: 11, trim: true }) ?? member.phone
    // Tested after the fallback, so the member's own number has to meet the rule too.
    if (!PHONE_RULE.test(visitorPhone)) throw badRequest('请输入正确的探视人手机号')
    const visitorNumber = input.optInt('vistorNumber', '探视人数', { min: 1, max: 20 }) ?? 1
    const des = input.optStr('des', '探视说明', { max: 500 }) ?? ''
    // Placed after the checks above, so a form refused by them never gets as far as the write
    // quota.
    await admitWrite(ctx, member, 'visit')
    const id = await repo.add(
      { seniorsId: elder.id, organizationId: elder.organizationId, memberId: member.id, visitorName, visitorPhone, relationship, visitAt, visitorNumber, des },
      now,
    )
    return answer({ id }, '添加成功')
  })

  route(app, 'updateVisit', async ({ member, input, app: ctx }) => {
    const v = await ctx.elders.boundRecord(member, await repo.find(input.id('id', '探视编号'), ctx.now()), '探视记录不存在')
    // The family can only cancel; the institution moves visits along otherwise.
    input.oneOf('visitStatus', '探视状态', [3] as const)
    // Whether the visit may still be cancelled is decided inside repo.cancel; a falsy answer
    // becomes the conflict.
    if (!(await repo.cancel(v.id))) throw conflict('只有待确认的探视可以取消')
    return answer(null, '取消成功')
  })
}
