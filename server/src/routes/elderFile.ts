/** The elder's file: personal data, health and habits, family members (also the contract view). */
import type { FastifyInstance } from 'fastify'
import { route } from '../core/route'
import { notFound } from '../core/errors'
import { elderFileRepo } from '../db/repos/elderFile'

export default function elderFileRoutes(app: FastifyInstance) {
  const repo = elderFileRepo(app.ctx.db)

  route(app, 'elderInfo', async ({ member, input, app: ctx }) => {
    // The elder's number is looked for under 'id' here; the other two routes pass no field name
    // and use readElder's default.
    const elder = await ctx.elders.readElder(member, input, 'id')
    const file = await repo.file(elder.id, elder.organizationId)
    // The elder is already resolved at this point, so this covers a file query that finds nothing.
    if (!file) throw notFound('长者信息不存在')
    return file
  })

  route(app, 'elderExtraInfo', async ({ member, input, app: ctx }) => {
    // The query takes both keys from the resolved elder, not from the request.
    const elder = await ctx.elders.readElder(member, input)
    return repo.extras(elder.id, elder.organizationId)
  })

  route(app, 'elderRelationList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    return repo.family(elder.id, elder.organizationId)
  })
}
