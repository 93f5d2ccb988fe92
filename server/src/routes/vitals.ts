/** Vital signs over a date range, and the staff's posts about the elder's daily life. */
import type { FastifyInstance } from 'fastify'
import { route } from '../core/route'
import { badRequest } from '../core/errors'
import { paged, readPage } from '../core/paging'
import { addDays, formatDate } from '../core/time'
import type { Input } from '../core/validate'
import { vitalsRepo } from '../db/repos/vitals'

/**
 * Checks the shape only: 2024-02-30 matches and is caught later in readDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

function readDate(input: Input, name: string, label: string): string | undefined {
  const v = input.optStr(name, label, { max: 10, trim: true, pattern: DATE, patternMessage: `${label}应为YYYY-MM-DD格式` })
  if (v === undefined) return undefined
  const t = Date.parse(`${v}T00:00:00Z`)
  // A day past the month's end can roll over into the next month instead of giving NaN, so the
  // date is formatted back and compared: 2024-02-30 would come back as 2024-03-01.
  if (Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== v) throw badRequest(`${label}不是有效的日期`)
  return v
}

export default function vitalRoutes(app: FastifyInstance) {
  const repo = vitalsRepo(app.ctx.db)

  route(app, 'lifeSignList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const end = readDate(input, 'endTime', '结束日期') ?? formatDate(ctx.now())
    // Six days back makes a week with both ends counted: an end of 2024-05-07 gives a start of
    // 2024-05-01.
    const start = readDate(input, 'startTime', '开始日期') ?? addDays(end, -6)
    // Comparing as text is right here because zero-padded YYYY-MM-DD strings sort in date order.
    if (start > end) throw badRequest('开始日期不能晚于结束日期')
    if (start < addDays(end, -366)) throw badRequest('查询范围不能超过一年')
    // Read after the range checks, with 90 entries as the size passed for this list against 10 for
    // the posts.
    const page = readPage(input, 90)
    const { rows, total } = await repo.entries(elder.id, elder.organizationId, start, end, page.pageSize, page.offset)
    return {
      configList: await repo.configs(elder.organizationId),
      page: paged(rows.map(({ id: _id, ...e }) => e), total, page),
    }
  })

  route(app, 'lifeAppPageList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const page = readPage(input, 10)
    const { rows, total } = await repo.posts(elder.id, elder.organizationId, page.pageSize, page.offset)
    return paged(rows, total, page)
  })
}
