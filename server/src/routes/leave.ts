/** Leave requests: list by group, detail, new request, extension and cancellation. */
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { admitWrite } from '../core/quota'
import { badRequest, conflict } from '../core/errors'
import { paged, readPage, readStatuses } from '../core/paging'
import { PHONE_RULE } from '../core/validate'
import type { Member } from '../core/context'
import { LEAVE_GROUPS, leaveRepo } from '../db/repos/leave'
import { referenceRepo } from '../db/repos/reference'

/** Latest plausible time a client may send: far beyond any leave, well inside safe integers. */
const MAX_MILLI = Date.UTC(2100, 0, 1)

export default function leaveRoutes(app: FastifyInstance) {
  const repo = leaveRepo(app.ctx.db)
  const reference = referenceRepo(app.ctx.db)

  route(app, 'askForLeaveList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const statuses = readStatuses(input, 'leaveStatus', '请假状态', LEAVE_GROUPS)
    const page = readPage(input, 100000)
    const { rows, total } = await repo.list(elder.id, elder.organizationId, statuses, ctx.now(), page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  // Shared by the detail and update routes, so an extension or cancellation starts from a record
  // that went through the same binding check as a read.
  const leaveOf = async (member: Member, id: number) => app.ctx.elders.boundRecord(member, await repo.find(id, app.ctx.now()), '请假记录不存在')

  route(app, 'askForLeaveDetail', ({ member, input }) => leaveOf(member, input.id('id', '请假编号')))

  route(app, 'askForLeaveAdd', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    // A missing id and 0 are both falsy and pass; an id such as 5 is refused.
    if (input.optInt('id', '请假编号', { min: 0 })) throw badRequest('新的请假申请不能带编号')
    // This field and handlerUserId are read only to validate them. Their values are dropped and do
    // not reach repo.add.
    input.optOneOf('leaveStatus', '请假状态', [0] as const)
    input.optInt('handlerUserId', '经办人编号', { min: 0 })
    const reasonId = input.optInt('leaveReason', '请假原因', { min: 0 })
    // A missing reason and 0 stop at the first test without a lookup; any other number must be a
    // child entry of 'reasonsForLeave'. All three cases share one message.
    if (!reasonId || !(await reference.childOf('reasonsForLeave', reasonId))) throw badRequest('请选择请假原因')
    const askForLeaveAt = input.int('askForLeaveMilli', '请假时间', { min: 1, max: MAX_MILLI })
    const expectedReturnAt = input.int('expectedReturnMilli', '预计返回时间', { min: 1, max: MAX_MILLI })
    // Equal times are refused too, so a stored leave has a length above zero.
    if (expectedReturnAt <= askForLeaveAt) throw badRequest('预计返回时间必须晚于请假时间')
    const pickUpName = input.str('pickUpName', '接走人姓名', { max: 20, trim: true })
    const pickUpPhone = input.optStr('pickUpPhone', '接走人手机号', { max: 11, trim: true })
    // The phone is read as optional so that a missing one and a malformed one end in this same
    // message.
    if (!pickUpPhone || !PHONE_RULE.test(pickUpPhone)) throw badRequest('请填写正确的接走人手机号')
    const remarks = input.optStr('remarks', '备注', { max: 500 }) ?? ''
    // Placed after all the checks, so a request refused for its input does not reach the quota,
    // and before the insert, so a refusal here stores nothing.
    await admitWrite(ctx, member, 'leave')
    const id = await repo.add(
      { seniorsId: elder.id, organizationId: elder.organizationId, leaveReason: reasonId, remarks, askForLeaveAt, expectedReturnAt, pickUpName, pickUpPhone, memberId: member.id },
      ctx.now(),
    )
    return answer({ id }, '提交成功')
  })

  route(app, 'askForLeaveUpdate', async ({ member, input, app: ctx }) => {
    const leave = await leaveOf(member, input.id('id', '请假编号'))
    // The requested status selects the action: 4 cancels, 2 extends. Only the extension reads
    // expectedReturnMilli.
    const target = input.oneOf('leaveStatus', '请假状态', [2, 4] as const)
    const now = ctx.now()
    if (target === 4) {
      // The current status is not tested here: repo.cancel reports whether it took effect, and a
      // falsy result becomes the conflict. The extension below works the same way.
      if (!(await repo.cancel(leave.id, now))) throw conflict('只有待确认或已确认的请假可以取消')
      return answer(null, '取消成功')
    }
    const expectedReturnAt = input.int('expectedReturnMilli', '预计返回时间', { min: 1, max: MAX_MILLI })
    if (expectedReturnAt <= now) throw badRequest('预计返回时间不能早于当前时间')
    // leaveMilli takes precedence over askForLeaveMilli when it is set. With askForLeaveMilli
    // 1000, leaveMilli 5000 and now 3000, a return at 4000 passes the clock check above but is
    // refused here.
    if (expectedReturnAt <= (leave.leaveMilli ?? leave.askForLeaveMilli)) throw badRequest('预计返回时间必须晚于请假时间')
    // Uses the same clock reading as the check above, so both judge the request at one moment.
    if (!(await repo.extend(leave.id, expectedReturnAt, now))) throw conflict('只有请假中或逾期未归的请假可以延期')
    return answer(null, '提交成功')
  })
}
