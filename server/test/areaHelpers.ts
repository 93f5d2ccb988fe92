import { afterAll, beforeAll } from 'vitest'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { EndpointName, Envelope } from '@anhe/contract'
import { MEMBER } from '../src/db/seed/fixtures'
import { call, login, makeApp, type TestApp } from './helpers'
import { copyDatabase, databaseName, dropDatabase } from './pgDatabases'

type Values = Record<string, unknown>
export type Caller = <T = any>(name: EndpointName, values?: Values) => Promise<Envelope<T>> // eslint-disable-line @typescript-eslint/no-explicit-any

export type Tokens = Record<'zhang' | 'li' | 'wang', string>

/**
 * Callers logged in as the three demo members: zhang (six elders), li (one), wang (none).
 * Tokens of a fresh copy (see freshApp) are reused instead of logging in again.
 */
export async function members(app: FastifyInstance, tokens?: Tokens) {
  const as = async (phone: string, who: keyof Tokens): Promise<Caller & { token: string }> => {
    const token = tokens?.[who] ?? (await login(app, phone))
    const caller = ((name: EndpointName, values: Values = {}) => call(app, name, values, token)) as Caller & { token: string }
    caller.token = token
    return caller
  }
  return { zhang: await as(MEMBER.zhangMing.phone, 'zhang'), li: await as(MEMBER.liHua.phone, 'li'), wang: await as(MEMBER.wangFang.phone, 'wang') }
}

/**
 * One app for all tests of a file: built, with the demo members logged in, before the first
 * test and closed after the last. The callers may be taken at once; they work inside tests.
 */
export function sharedApp(): Record<keyof Tokens, Caller> {
  let t: TestApp | undefined
  let callers: Record<keyof Tokens, Caller> | undefined
  beforeAll(async () => {
    t = await makeApp()
    callers = await members(t.app)
  })
  afterAll(() => t?.close())
  const later = (who: keyof Tokens) =>
    ((name: EndpointName, values?: Values) => {
      if (!callers) throw new Error('the shared app is only there inside the tests')
      return callers[who](name, values)
    }) as Caller
  return { zhang: later('zhang'), li: later('li'), wang: later('wang') }
}

/** The values that name an elder in an elder-scoped call. */
export const elderOf = (e: { id: number; organizationId: number }) => ({ seniorsId: e.id, organizationId: e.organizationId })

/** Pulls `code` and `message` for comparing refusals. */
export const refusal = (r: Envelope<unknown>) => ({ code: r.code, message: r.message })

let template: { dir: string; database: string | null; tokens: Tokens } | null = null

/** Removes the seeded folder (and database) that freshApp copies from (call once the file's tests are done). */
export async function dropTemplate(): Promise<void> {
  if (template) rmSync(template.dir, { recursive: true, force: true })
  if (template?.database) await dropDatabase(template.database)
  template = null
}

/**
 * A fresh app on a copy of one seeded data folder, for tests that change data: seeding and
 * logging in once per file instead of once per test keeps them quick. The copy carries the
 * members' sessions; `tokens` are theirs.
 */
export async function freshApp(): Promise<TestApp & { tokens: Tokens }> {
  if (!template) {
    const first = await makeApp()
    const m = await members(first.app)
    const dir = mkdtempSync(join(tmpdir(), 'anhe-template-'))
    // Over PostgreSQL the seeded database (with the sessions) is kept as the template of the copies.
    await first.app.close()
    cpSync(first.dataDir, dir, { recursive: true })
    rmSync(first.dataDir, { recursive: true, force: true })
    template = { dir, database: first.databaseUrl ? databaseName(first.databaseUrl) : null, tokens: { zhang: m.zhang.token, li: m.li.token, wang: m.wang.token } }
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-copy-'))
  cpSync(template.dir, dataDir, { recursive: true })
  const copy = template.database ? await copyDatabase(template.database) : null
  const t = await makeApp({ dataDir, ...(copy ? { databaseUrl: copy.url } : {}) })
  return {
    ...t,
    dataDir,
    tokens: template.tokens,
    close: async () => {
      await t.close()
      if (copy) await dropDatabase(copy.name)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
