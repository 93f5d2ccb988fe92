/** Home data (banners, notices, news), news detail, activities and sign-up. */
import type { FastifyInstance } from 'fastify'
import { route, answer } from '../core/route'
import { badRequest, conflict, notFound } from '../core/errors'
import { OTHER_USER } from '../core/elders'
import { forbidden } from '../core/errors'
import { paged, readPage } from '../core/paging'
import { PHONE_RULE } from '../core/validate'
import { formatDateTime } from '../core/time'
import { expandImageDomain, uploadsBaseOf } from '../core/origin'
import { homeRepo, type NewsRow } from '../db/repos/home'
import { activitiesRepo, type ActivityRow } from '../db/repos/activities'

/**
 * Status 1 is also the only one in which activitySign accepts a sign-up.
 */
export const ACTIVITY_STATUS: Record<number, string> = { 1: '报名中', 2: '进行中', 3: '已结束' }

/**
 * Turns a comma-separated column into a list, dropping blanks: 'a.jpg, ,b.jpg' gives ['a.jpg',
 * 'b.jpg'], and null or an empty text gives an empty list.
 */
const splitPaths = (text: string | null) => (text ? text.split(',').map((p) => p.trim()).filter(Boolean) : [])

/**
 * News and activities can be read without a login; only activitySign needs one. Where the login is
 * optional, member may be null, and the handlers turn that into a flag for the repository instead
 * of refusing the call.
 */
export default function newsRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const home = homeRepo(ctx.db)
  const activities = activitiesRepo(ctx.db)

  // With a base, a stored 'n/1.jpg' becomes the base followed directly by 'n/1.jpg'. No separator
  // is added, so the two must already fit together. An address starting with http: or https: is
  // kept, as is a null image. Passing null as the base leaves the image as stored.
  const newsItem = (n: NewsRow, imageBase: string | null) => ({
    id: n.id,
    organizationId: n.organizationId,
    title: n.title,
    // The news list shows its cover address unchanged, so it travels absolute.
    image: n.image && imageBase && !/^https?:/i.test(n.image) ? imageBase + n.image : n.image,
    abstracts: n.abstracts,
    urlType: n.urlType,
    url: n.url,
    gmtModified: n.gmtModified,
  })

  route(
    app,
    'getAll',
    async ({ req, input }) => {
      const organizationId = input.optId('organizationId', '机构编号')
      const base = uploadsBaseOf(ctx, req)
      const rows = await home.news(organizationId)
      // One query feeds all three lists, each keeping the order of the rows. A row of some other
      // kind appears in none of them.
      return {
        homeBanner: rows.filter((n) => n.kind === 'banner').map((n) => newsItem(n, null)),
        relationAnnouncement: rows.filter((n) => n.kind === 'announcement').map((n) => newsItem(n, null)),
        dynamic: rows.filter((n) => n.kind === 'dynamic').map((n) => newsItem(n, base)),
      }
    },
    { auth: 'optional' },
  )

  route(
    app,
    'newsDetail',
    async ({ req, input }) => {
      const n = await home.newsById(input.id('id', '动态编号'))
      if (!n) throw notFound('该动态不存在或已下线')
      // The body's image addresses are expanded for this request, while the cover stays as stored
      // because newsItem gets no base. A missing body becomes an empty text.
      return { ...newsItem(n, null), information: expandImageDomain(n.information ?? '', uploadsBaseOf(ctx, req)) }
    },
    { auth: 'none' },
  )

  const activityItem = (a: ActivityRow) => ({
    id: a.id,
    organizationId: a.organizationId,
    organizationName: a.organizationName,
    title: a.title,
    activityStatus: a.activityStatus,
    activityStatusName: ACTIVITY_STATUS[a.activityStatus] ?? '',
    releaseStatus: a.releaseStatus,
    visibleStatus: a.visibleStatus,
    signCount: a.signCount,
    signTime: a.signTime,
    startTime: a.startTime,
    endTime: a.endTime,
    address: a.address,
    maxPeople: a.maxPeople,
    cover: a.cover,
    images: splitPaths(a.images),
  })

  route(
    app,
    'activityList',
    async ({ member, input }) => {
      input.optOneOf('releaseStatus', '发布状态', [1])
      // A member who sends 1 or nothing asks the list with true, and one who sends 0 asks it with
      // false. A guest gets false in every case, so sending 1 without a login is not refused but
      // does not widen the list.
      const visible = input.optOneOf('visibleStatus', '可见范围', [0, 1])
      const page = readPage(input)
      // Members-only activities go to logged-in members, and only when not asked for public ones.
      const { rows, total } = await activities.list(member !== null && visible !== 0, page.pageSize, page.offset)
      return paged(rows.map(activityItem), total, page)
    },
    { auth: 'optional' },
  )

  route(
    app,
    'activityDetail',
    async ({ req, member, input }) => {
      const id = input.id('id', '活动编号')
      input.optInt('userId', '用户编号')
      // The flag says whether the caller is logged in. An activity not found under it answers the
      // same as one that does not exist.
      const a = await activities.find(id, member !== null)
      if (!a) throw notFound('该活动不存在或已下线')
      return {
        ...activityItem(a),
        activityDetail: expandImageDomain(a.activityDetail ?? '', uploadsBaseOf(ctx, req)),
        // Computed from the caller's own login, whatever userId was sent.
        signStatus: member && (await activities.isSigned(a.id, member.id)) ? 1 : 0,
      }
    },
    { auth: 'optional' },
  )

  route(app, 'activitySign', async ({ member, input }) => {
    const activityId = input.id('activityId', '活动编号')
    const organizationId = input.id('organizationId', '机构编号')
    const customerUserId = input.optInt('customerUserId', '用户编号')
    // The optional customerUserId is compared with member.userId, whereas the sign-up is stored
    // under member.id. The two fields are not interchangeable.
    if (customerUserId !== undefined && customerUserId !== member.userId) throw forbidden(OTHER_USER)
    const name = input.str('name', '姓名', { max: 20, trim: true })
    const phone = input.str('phone', '手机号码', { max: 11, trim: true })
    if (!PHONE_RULE.test(phone)) throw badRequest('请填写正确的手机号')
    const peopleNumber = input.int('peopleNumber', '随行人数', { min: 0, max: 99 })
    input.optOneOf('signUpStatus', '报名状态', [1])

    // The checks and the insert share one transaction because they depend on each other: the
    // duplicate and capacity tests describe the state the new row is added to. With signUp moved
    // outside, another sign-up could come between test and write. A failed check throws, so signUp
    // is not reached.
    const id = await ctx.db.transaction(async () => {
      const a = await activities.find(activityId, true)
      if (!a) throw notFound('该活动不存在或已下线')
      // The institution sent must be the activity's own, so the id stored with the sign-up agrees
      // with the activity.
      if (a.organizationId !== organizationId) throw badRequest('活动所属机构不正确')
      // Sign-up is for the families of the institution's elders, like every institution-scoped call.
      await ctx.elders.requireOrganization(member, a.organizationId)
      if (a.activityStatus !== 1) throw badRequest('该活动当前不在报名中')
      // Compared as text, which works only while signTime is stored in the format of
      // formatDateTime and that format sorts by time. A sign-up at exactly signTime still passes.
      if (a.signTime < formatDateTime(ctx.now())) throw badRequest('该活动报名已截止')
      // Tested before capacity, so a member who already signed up for a full activity is told
      // that, not that it is full.
      if (await activities.isSigned(a.id, member.id)) throw conflict('您已报名该活动')
      // A null maxPeople means no limit. With maxPeople 30, a signCount of 29 passes and 30 is
      // refused.
      if (a.maxPeople !== null && a.signCount >= a.maxPeople) throw badRequest('该活动报名人数已满')
      return activities.signUp({ activityId, memberId: member.id, organizationId, name, phone, peopleNumber, at: formatDateTime(ctx.now()) })
    })
    return answer({ id }, '报名成功')
  })
}
