import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { endpoints, type EndpointName, type Envelope } from '@anhe/contract'
import { buildApp, type BuildOptions } from '../src/app'
import { MEMBER, initialPassword } from '../src/db/seed/fixtures'
import { createDatabase, databaseFromTemplate, dropDatabase, onPostgres } from './pgDatabases'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** The app's PostgreSQL database when the tests run over PostgreSQL (pass it to reopen the same data). */
  databaseUrl: string | null
  /** Moves the test clock forward. */
  advance(ms: number): void
  close(): Promise<void>
}

/**
 * The real app on a fresh temporary data folder, in development mode, with a movable clock;
 * over PostgreSQL (TEST_DATABASE_URL) on a database of its own, a copy of the run's seeded
 * template unless the test brings its own clock or folder (then migrated and seeded anew).
 */
export async function makeApp(opts: Partial<BuildOptions> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-test-'))
  let offset = 0
  let databaseUrl = opts.databaseUrl ?? null
  let drop: (() => Promise<void>) | null = null
  if (onPostgres && opts.databaseUrl === undefined) {
    const made = opts.now || opts.uploadDir ? await createDatabase() : await databaseFromTemplate(opts.seed === false ? 'reference' : 'demo', join(dataDir, 'uploads'))
    databaseUrl = made.url
    drop = () => dropDatabase(made.name)
  }
  let app: FastifyInstance
  try {
    app = await buildApp({ dataDir, dev: true, logger: false, now: () => Date.now() + offset, ...opts, databaseUrl })
  } catch (err) {
    await drop?.()
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  return {
    app,
    dataDir,
    databaseUrl,
    advance: (ms) => {
      offset += ms
    },
    close: async () => {
      await app.close()
      await drop?.()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type Values = Record<string, unknown>

/** Sends one endpoint of the table the way the client does (GET: query, POST: JSON body). */
export async function call<T = unknown>(
  app: FastifyInstance,
  name: EndpointName,
  values: Values = {},
  token?: string,
): Promise<Envelope<T>> {
  const def = endpoints[name]
  const headers: Record<string, string> = token ? { accessToken: token } : {}
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(values)) if (v !== undefined && v !== null) query[k] = String(v)
  const res =
    def.method === 'GET'
      ? await app.inject({ method: 'GET', url: def.path, query, headers })
      : await app.inject({ method: 'POST', url: def.path, payload: values, headers })
  return res.json() as Envelope<T>
}

export async function login(app: FastifyInstance, phone: string, password = initialPassword(phone)): Promise<string> {
  const res = await call<{ token: string }>(app, 'phonePwdLogin', { phone, password, cid: '' })
  if (res.code !== 200) throw new Error(`login of ${phone} failed: ${res.message}`)
  return res.data.token
}

/** Runs `use` on an app of its own (for a test that needs other settings or untouched data), closed afterwards. */
export async function withOwnApp(use: (t: TestApp) => Promise<void>, opts: Partial<BuildOptions> = {}): Promise<void> {
  const t = await makeApp(opts)
  try {
    await use(t)
  } finally {
    await t.close()
  }
}

/** A fresh app with 张明 (six elders) and 李华 (one elder) logged in, and their tokens. */
export async function appWithLogins(): Promise<{ t: TestApp; zhang: string; li: string }> {
  const t = await makeApp()
  return { t, zhang: await login(t.app, MEMBER.zhangMing.phone), li: await login(t.app, MEMBER.liHua.phone) }
}

/** The last SMS code of a phone, through the development hook. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ url: '/dev/sms/latest', query: { phone } })
  const body = res.json() as Envelope<{ code: string }>
  if (body.code !== 200) throw new Error(`no code for ${phone}: ${body.message}`)
  return body.data.code
}

type FilePart = { field?: string; name: string; type?: string; bytes: Buffer }

/** A multipart body with the given fields (first) and one file part (or several). */
export function multipartBody(
  files: FilePart | FilePart[] | null,
  fields: Record<string, string> = { type: '1' },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----anhe' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const file of files === null ? [] : Array.isArray(files) ? files : [files]) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
