/** Care records of an elder: the day list of the care calendar and one record in full. */
import type { FastifyInstance } from 'fastify'
import { route } from '../core/route'
import { badRequest, notFound } from '../core/errors'
import { addDays, dateOfDayKey } from '../core/time'
import { careRecordsRepo } from '../db/repos/careRecords'

const DAY_MS = 86_400_000
const LATEST_KEY = Date.UTC(2100, 0, 1)
const MAX_RANGE_DAYS = 366

export default function careRecordRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const repo = careRecordsRepo(ctx.db)

  // Day keys are 00:00 UTC of the calendar date; the range covers the dates they name.
  route(app, 'careLogList', async ({ member, input }) => {
    const elder = await ctx.elders.readElder(member, input, 'seniorsUserId', 'organizationId')
    const startTime = input.int('startTime', '开始时间', { min: 0, max: LATEST_KEY })
    // Without an end the range stops at the last second of the start day: 00:00:00 plus 86,399,000
    // ms is 23:59:59. A full DAY_MS would name the next date and turn a one-day query into two
    // days.
    const endTime = input.optInt('endTime', '结束时间', { min: 0, max: LATEST_KEY }) ?? startTime + DAY_MS - 1000
    if (endTime < startTime) throw badRequest('结束时间不能早于开始时间')
    const from = dateOfDayKey(startTime)
    const to = dateOfDayKey(endTime)
    // The two dates may lie up to 366 days apart: from 2023-01-01 the latest end accepted is
    // 2024-01-02.
    if (addDays(from, MAX_RANGE_DAYS) < to) throw badRequest(`查询范围不能超过${MAX_RANGE_DAYS}天`)
    // The query gets dates, not the times sent, so a time of day inside a key does not narrow the
    // result.
    const records = await repo.between(elder.id, elder.organizationId, from, to)
    return {
      seniorsId: elder.id,
      organizationId: elder.organizationId,
      seniorsName: elder.name,
      seniorsImage: elder.images,
      roomName: elder.roomName,
      bedNumber: elder.bedNumber ?? '',
      careRecordList: records.map((r) => ({
        id: r.id,
        // A one-day calendar shows the clock time; longer ranges the date as well.
        excuteTime: from === to ? r.excuteTime.slice(11, 16) : r.excuteTime.slice(0, 16),
        project: r.project,
        remarks: r.remarks ?? '',
        excuteUserName: r.excuteUserName,
        files: r.files,
      })),
    }
  })

  route(app, 'careLogDetail', async ({ member, input }) => {
    const record = await repo.find(input.id('id', '照护记录编号'))
    if (!record) throw notFound('该照护记录不存在')
    // The record was found by its id alone, so this step ties it to the member before anything is
    // returned. It also supplies the elder's details for the answer, including the identity card
    // number.
    const elder = await ctx.elders.requireRecordElder(member, record)
    return {
      id: record.id,
      seniorsId: elder.id,
      organizationId: elder.organizationId,
      seniorsName: elder.name,
      seniorsCode: elder.seniorsCode,
      roomName: elder.roomName,
      bedNumber: elder.bedNumber,
      idCard: elder.idCard,
      project: record.project,
      excuteTime: record.excuteTime.slice(0, 16),
      excuteUserName: record.excuteUserName,
      remarks: record.remarks ?? '',
      files: record.files,
    }
  })
}
