/** Feature modules of an institution and the member's feedback. */
import type { FastifyInstance } from 'fastify'
import { admitWrite } from '../core/quota'
import { route, answer } from '../core/route'
import { badRequest } from '../core/errors'
import { requireOwnUserId } from '../core/elders'
import { paged, readPage } from '../core/paging'
import { readAttachments } from '../core/attachments'
import { formatDateTime } from '../core/time'
import { homeRepo } from '../db/repos/home'
import { feedbackRepo } from '../db/repos/feedback'
import { referenceRepo } from '../db/repos/reference'

/**
 * Each handler checks its input and the caller's right to the institution before it touches the
 * feature's own tables. Feedback is listed and stored under member.id from the login, whatever
 * user id came with the call.
 */
export default function moduleRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const home = homeRepo(ctx.db)
  const feedback = feedbackRepo(ctx.db)
  const reference = referenceRepo(ctx.db)

  route(app, 'getModuleList', async ({ member, input }) => {
    const organizationId = input.id('organizationId', '机构编号')
    // An omitted appType counts as 2, and one outside 1 to 9 does not reach the query.
    const appType = input.optInt('appType', '应用类型', { min: 1, max: 9 }) ?? 2
    await ctx.elders.requireOrganization(member, organizationId)
    return home.modules(organizationId, appType)
  })

  route(app, 'feedbackList', async ({ member, input }) => {
    requireOwnUserId(member, input)
    // The same default as in addFeedback, so feedback sent without a source is found by a list
    // asked without one. Change both together.
    const source = input.optInt('feedbackSource', '反馈来源', { min: 1, max: 9 }) ?? 1
    const page = readPage(input)
    const { rows, total } = await feedback.list(member.id, source, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  route(app, 'addFeedback', async ({ member, input }) => {
    requireOwnUserId(member, input)
    const typeId = input.id('feedbackTypeId', '问题类型')
    if (!(await reference.childOf('feedback', typeId))) throw badRequest('请选择正确的问题类型')
    const opinion = input.str('opinion', '反馈内容', { max: 500 })
    const source = input.optInt('feedbackSource', '反馈来源', { min: 1, max: 9 }) ?? 1
    // An omitted institution becomes null, which skips the access check and is stored as it is.
    const organizationId = input.optId('organizationId', '机构编号') ?? null
    if (organizationId !== null) await ctx.elders.requireOrganization(member, organizationId)
    const images = await readAttachments(ctx, member, input, 'images', '图片')
    // Asked after the other checks have passed and directly before the insert, so a request
    // refused for its input never gets this far.
    await admitWrite(ctx, member, 'feedback')
    const id = await feedback.add({
      memberId: member.id,
      organizationId,
      typeId,
      source,
      opinion,
      images: JSON.stringify(images),
      createdAt: formatDateTime(ctx.now()),
    })
    return answer({ id }, '添加成功')
  })
}
