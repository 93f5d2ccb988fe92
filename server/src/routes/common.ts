/** Configuration list, regions and the days of a month. */
import type { FastifyInstance } from 'fastify'
import { IMAGE_RESIZE_KEY, PICTURE_WIDTH_PARAM, type ConfigEntry } from '@anhe/contract'
import { route } from '../core/route'
import { uploadsBaseOf } from '../core/origin'
import { referenceRepo, type RegionRow } from '../db/repos/reference'

const region = (r: RegionRow) => ({ id: r.id, pid: r.pid, name: r.name, level: r.level })

/** The days of a month as the care calendar lists them; dayOfWeek 1 = Monday … 7 = Sunday. */
export function daysOfMonth(year: number, month: number): { date: string; dayOfWeek: number }[] {
  const count = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const days: { date: string; dayOfWeek: number }[] = []
  for (let d = 1; d <= count; d++) {
    const t = new Date(Date.UTC(year, month - 1, d))
    days.push({ date: t.toISOString().slice(0, 10), dayOfWeek: ((t.getUTCDay() + 6) % 7) + 1 })
  }
  return days
}

export default function commonRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const repo = referenceRepo(ctx.db)

  // the uploads' base address, and how a picture is asked for at a smaller width there
  route(
    app,
    'getConfig',
    ({ req }): ConfigEntry[] => [
      { consKey: 'image_domain', consValue: uploadsBaseOf(ctx, req) },
      { consKey: IMAGE_RESIZE_KEY, consValue: `${PICTURE_WIDTH_PARAM}={w}` },
    ],
    { auth: 'none' },
  )

  route(app, 'getProvinceList', async () => (await repo.provinces()).map(region), { auth: 'none' })

  // The client sends `pid` both in the query string and in the body.
  route(app, 'getCityOrAreaList', async ({ input }) => (await repo.children(input.id('pid', '上级地区编号'))).map(region), { auth: 'none' })

  route(
    app,
    'getDay',
    ({ input }) => {
      const year = input.int('year', '年份', { min: 1900, max: 2100 })
      const month = input.int('month', '月份', { min: 1, max: 12 })
      return daysOfMonth(year, month)
    },
    { auth: 'none' },
  )
}
