/** Personal messages and institution notices, read marks and the unread count. */
import type { FastifyInstance } from 'fastify'
import { route, answer } from '../core/route'
import { notFound } from '../core/errors'
import { requireOwnUserId } from '../core/elders'
import { paged, readPage } from '../core/paging'
import type { Input } from '../core/validate'
import { expandImageDomain, uploadsBaseOf } from '../core/origin'
import { membersRepo } from '../db/repos/members'
import { messagesRepo, type MessageRow, type NoticeRow } from '../db/repos/messages'

/**
 * A code missing here gets an empty sourceTypeName from messageItem, while the number itself still
 * goes out in sourceType. A new source type therefore needs its entry here before a label shows.
 */
export const SOURCE_TYPE_NAMES: Record<number, string> = {
  0: '系统通知',
  1: '咨询回复',
  2: '探视预约',
  3: '请假审批',
  4: '活动通知',
  5: '照护记录',
  6: '健康提醒',
  7: '物品寄存',
  8: '药品寄存',
  9: '照护计划',
  10: '账户余额',
  11: '账单通知',
  12: '缴费提醒',
}
export const ANNOUNCEMENT_TYPE_NAMES: Record<number, string> = { 1: '机构公告', 2: '活动通知', 3: '温馨提示' }

/** Family members are user type 3; the calls say so and nothing else is accepted. */
function readUserType(input: Input): void {
  // The checked value is dropped, since the call is made only for its refusal. Whose data is read
  // comes from the login, not from userType.
  input.optOneOf('userType', '用户类型', [3])
}

/**
 * Shared by both single-item read calls. It checks all the fields they may send but returns only
 * the id: readStatus and readTime are validated and then dropped, because the handlers store
 * ctx.now() as the read time.
 */
function readMark(input: Input): number {
  const id = input.id('id', '编号')
  input.optOneOf('readStatus', '阅读状态', [1])
  input.optInt('readTime', '阅读时间', { min: 0 })
  readUserType(input)
  return id
}

/**
 * Used by the list and, spread, by getMsgDetail, so a field added here appears in both answers.
 * The publish time goes out as specialPublishTime here, and the detail repeats it as publishTime
 * beside the full content.
 */
const messageItem = (m: MessageRow) => ({
  id: m.id,
  title: m.title,
  sourceType: m.sourceType,
  sourceTypeName: SOURCE_TYPE_NAMES[m.sourceType] ?? '',
  readStatus: m.readStatus,
  specialPublishTime: m.publishTime,
  partialContent: m.partialContent,
  seniorsId: m.seniorsId,
  organizationId: m.organizationId,
  seniorsName: m.seniorsName,
  sourceTargetId: m.sourceTargetId,
})

const noticeItem = (n: NoticeRow) => ({
  id: n.id,
  organizationId: n.organizationId,
  theme: n.theme,
  announcementType: n.announcementType,
  announcementTypeName: ANNOUNCEMENT_TYPE_NAMES[n.announcementType] ?? '',
  readStatus: n.readStatus,
  specialPublishTime: n.publishTime,
  partialContent: n.partialContent,
})

/**
 * The handlers take the member from the login and pass member.id to the repository calls, so an id
 * sent by the client selects an item but not whose it is. Messages are looked up by member and id
 * alone. Notices belong to an institution, so their calls also check that the member has access to
 * it.
 */
export default function messageRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const repo = messagesRepo(ctx.db)
  const members = membersRepo(ctx.db)

  route(app, 'getMsgUserAnnList', async ({ member, input }) => {
    requireOwnUserId(member, input)
    readUserType(input)
    const page = readPage(input)
    const { rows, total } = await repo.list(member.id, page.pageSize, page.offset)
    return paged(rows.map(messageItem), total, page)
  })

  route(app, 'getMsgDetail', async ({ req, member, input }) => {
    const m = await repo.find(member.id, input.id('id', '消息编号'))
    if (!m) throw notFound('该消息不存在')
    return { ...messageItem(m), publishTime: m.publishTime, content: expandImageDomain(m.content, uploadsBaseOf(ctx, req)) }
  })

  route(app, 'readMsgConfirmAnn', async ({ member, input }) => {
    const id = readMark(input)
    // Looked up before the write so that an unknown id answers not found instead of 已读.
    if (!(await repo.find(member.id, id))) throw notFound('该消息不存在')
    await repo.markRead(member.id, id, ctx.now())
    return answer(null, '已读')
  })

  route(app, 'readMsgAll', async ({ member }) => answer(await repo.markAllRead(member.id, ctx.now()), '全部已读'))

  route(app, 'userMsgUnreadCount', async ({ member, input }) => {
    requireOwnUserId(member, input)
    readUserType(input)
    const organizationId = input.optId('organizationId', '机构编号')
    // The institution is optional here, and the access check runs only when one was sent.
    if (organizationId !== undefined) await ctx.elders.requireOrganization(member, organizationId)
    return repo.unreadCount(member.id)
  })

  route(app, 'getNoticeUserAnnList', async ({ member, input }) => {
    requireOwnUserId(member, input)
    readUserType(input)
    const organizationId = input.id('organizationId', '机构编号')
    // Has to pass before the query below, which takes the institution from the client's input.
    await ctx.elders.requireOrganization(member, organizationId)
    const page = readPage(input)
    const { rows, total } = await repo.notices(member.id, organizationId, page.pageSize, page.offset)
    return paged(rows.map(noticeItem), total, page)
  })

  /** A notice is visible to members with an elder in its institution. */
  async function visibleNotice(memberId: number, id: number): Promise<NoticeRow> {
    const n = await repo.notice(memberId, id)
    // A missing notice and one from another institution get the same answer, so the reply does not
    // reveal which ids exist. With elders in institutions 3 and 5, a notice of institution 7 is
    // not found. The missing case is tested first, which also keeps n.organizationId from being
    // read on nothing.
    if (!n || !(await members.organizationIds(memberId)).includes(n.organizationId)) throw notFound('该公告不存在')
    return n
  }

  route(app, 'getNoticeDetail', async ({ req, member, input }) => {
    const n = await visibleNotice(member.id, input.id('id', '公告编号'))
    return { ...noticeItem(n), publishTime: n.publishTime, content: expandImageDomain(n.content, uploadsBaseOf(ctx, req)) }
  })

  route(app, 'readNoticeConfirmAnn', async ({ member, input }) => {
    // readMark runs first, as the argument, so malformed input is refused before any lookup.
    const n = await visibleNotice(member.id, readMark(input))
    await repo.markNoticeRead(member.id, n.id, ctx.now())
    return answer(null, '已读')
  })
}
