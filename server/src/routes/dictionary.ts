/*
 * Serves a two-level dictionary without a login: one route lists the parent entries, the other the
 * children of the given pid, and both map their rows through the same function.
 */
import type { FastifyInstance } from 'fastify'
import type { DictEntry } from '@anhe/contract'
import { route } from '../core/route'
import { referenceRepo, type DictRow } from '../db/repos/reference'

/**
 * A null dictCode becomes undefined, so the key is left out of the JSON answer.
 */
const entry = (d: DictRow): DictEntry => ({ id: d.id, pid: d.pid, dictCode: d.dictCode ?? undefined, name: d.name, sort: d.sort })

export default function dictionaryRoutes(app: FastifyInstance): void {
  const repo = referenceRepo(app.ctx.db)
  route(app, 'getDictionaryFatherList', async () => (await repo.fatherList()).map(entry), { auth: 'none' })
  route(app, 'getDictionarySonListByPid', async ({ input }) => (await repo.sonList(input.id('pid', '字典编号'))).map(entry), { auth: 'none' })
}
