/**
 * The server tests over PostgreSQL: with TEST_DATABASE_URL set (a role allowed to create
 * databases), every test app gets a database of its own, dropped when the app closes. Making
 * and seeding a database takes seconds, so the test run makes one template per kind (the
 * demo, or reference data only) once, in its global setup; each app's database is a copy of
 * it (CREATE DATABASE … TEMPLATE, a file copy) with a copy of the template's uploads.
 */
import pg from 'pg'
import { cpSync, existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null
export const onPostgres = TEST_DATABASE_URL !== null

export type TemplateKind = 'demo' | 'reference'

/** The address of another database on the same server as `url`. */
export function databaseUrl(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(use: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! })
  await client.connect()
  try {
    return await use(client)
  } finally {
    await client.end()
  }
}

const templateName = (kind: TemplateKind) => `anhe_template_${kind}`
/** The uploads folder that belongs with a template, shared by the run through the environment. */
const templateUploadsVar = (kind: TemplateKind) => `ANHE_TEMPLATE_UPLOADS_${kind.toUpperCase()}`

/** Drops the database (closing its connections first) when it exists. */
export async function dropDatabase(name: string): Promise<void> {
  await admin((c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`))
}

/** A new empty database; answers its address. */
export async function createDatabase(prefix = 'anhe_t'): Promise<{ name: string; url: string }> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`
  await admin((c) => c.query(`CREATE DATABASE "${name}"`))
  return { name, url: databaseUrl(TEST_DATABASE_URL!, name) }
}

/**
 * Makes the template of `kind` by building a server on a new database (migrations and seed),
 * then closing it. Called from the global setup; answers a function that drops it again.
 */
export async function makeTemplate(kind: TemplateKind, build: (databaseUrl: string, dataDir: string) => Promise<void>): Promise<() => Promise<void>> {
  const name = templateName(kind)
  await dropDatabase(name)
  await admin((c) => c.query(`CREATE DATABASE "${name}"`))
  const dataDir = mkdtempSync(join(tmpdir(), `anhe-template-${kind}-`))
  await build(databaseUrl(TEST_DATABASE_URL!, name), dataDir)
  process.env[templateUploadsVar(kind)] = join(dataDir, 'uploads')
  return () => dropDatabase(name)
}

/** A database copied from the template of `kind`, with the template's uploads copied into `uploadsDir`. */
export async function databaseFromTemplate(kind: TemplateKind, uploadsDir: string): Promise<{ name: string; url: string }> {
  const name = `anhe_t_${randomBytes(6).toString('hex')}`
  for (let attempt = 1; ; attempt++) {
    try {
      await admin((c) => c.query(`CREATE DATABASE "${name}" TEMPLATE "${templateName(kind)}"`))
      break
    } catch (err) {
      // Two copies begun at the same moment: the template is busy for an instant.
      if (attempt >= 20 || !/being accessed by other users/.test(String((err as Error).message))) throw err
      await new Promise((r) => setTimeout(r, 50 * attempt))
    }
  }
  const uploads = process.env[templateUploadsVar(kind)]
  if (uploads && existsSync(uploads)) cpSync(uploads, uploadsDir, { recursive: true })
  return { name, url: databaseUrl(TEST_DATABASE_URL!, name) }
}

/** A copy of the database `name` (no connection may be open to it). */
export async function copyDatabase(name: string): Promise<{ name: string; url: string }> {
  const copy = `anhe_t_${randomBytes(6).toString('hex')}`
  for (let attempt = 1; ; attempt++) {
    try {
      await admin((c) => c.query(`CREATE DATABASE "${copy}" TEMPLATE "${name}"`))
      return { name: copy, url: databaseUrl(TEST_DATABASE_URL!, copy) }
    } catch (err) {
      if (attempt >= 20 || !/being accessed by other users/.test(String((err as Error).message))) throw err
      await new Promise((r) => setTimeout(r, 50 * attempt))
    }
  }
}

/** The database name in a database address. */
export const databaseName = (url: string) => decodeURIComponent(new URL(url).pathname.slice(1))
