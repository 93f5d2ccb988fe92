/*
 * Answers an elder's latest condition record: the elder is resolved for the member, the record is
 * read by its id and organization, and each value gets a display name.
 */
import type { FastifyInstance } from 'fastify'
import { route } from '../core/route'
import { badRequest } from '../core/errors'
import { homeRepo } from '../db/repos/home'

/** Exactly this message marks an elder without a status record; the client stays silent on it. */
export const NO_STATUS_RECORD = '该长者状态记录不存在'
/**
 * A value outside these keys is still answered, with an empty valueName: 2 gives 良好, 4 gives ''.
 */
const VALUE_NAMES: Record<number, string> = { 1: '差', 2: '良好', 3: '正常' }

export default function elderStatusRoutes(app: FastifyInstance): void {
  const repo = homeRepo(app.ctx.db)
  route(app, 'getInfoBySeniorsId', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const record = await repo.condition(elder.id, elder.organizationId)
    if (!record) throw badRequest(NO_STATUS_RECORD)
    return {
      id: record.id,
      seniorsId: elder.id,
      organizationId: elder.organizationId,
      seniorsName: elder.name,
      updateTime: record.updatedAt,
      values: record.values.map((v) => ({ configId: v.configId, configName: v.configName, value: v.value, valueName: VALUE_NAMES[v.value] ?? '' })),
    }
  })
}
