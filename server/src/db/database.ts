import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { StartupError } from '../core/startup'
import { DatabaseBusy, DatabaseUnavailable, type DB } from './driver'
import { SqliteDb, isSqliteBusy } from './sqlite'
import { PostgresDb, isUnreachable, type PostgresOptions } from './postgres'
import { migrationFor, RESYNC_SEQUENCES } from './migrationSql'

export type { DB } from './driver'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** The database could not take the request's transaction in time: nothing of it was written. */
export const isBusy = (err: unknown) => err instanceof DatabaseBusy || isSqliteBusy(err)

/** The database server cannot be reached. */
export const isUnavailable = (err: unknown) => err instanceof DatabaseUnavailable

/** Opens the SQLite file for serving (WAL mode, foreign keys, a busy timeout). */
export function openDatabase(file: string): SqliteDb {
  return SqliteDb.open(file)
}

const RESTORE = 'restore it from a backup, or move it away to start with a new database'

/** What SQLite said about a file it could not use, in words an operator can act on. */
function sqliteProblem(err: unknown): string {
  const code = (err as { code?: string } | null)?.code ?? ''
  const message = String((err as Error)?.message ?? err)
  if (code === 'SQLITE_NOTADB') return 'it is not an SQLite database or its header is damaged'
  if (code.startsWith('SQLITE_CORRUPT')) return `it is damaged (${message})`
  if (code.startsWith('SQLITE_READONLY')) return 'it cannot be written (read-only)'
  if (code.startsWith('SQLITE_CANTOPEN')) return 'it cannot be opened (permissions or a missing folder)'
  return message
}

/**
 * Opens the server's database file for a start. A new file is created; an existing one is
 * only ever opened, never replaced or filled anew: an empty file, a file that is not this
 * server's database, or one that fails SQLite's integrity check stops the start with a
 * StartupError naming the file.
 */
export function openDataFile(file: string): { db: SqliteDb; fresh: boolean } {
  const fresh = !existsSync(file)
  if (!fresh) {
    const st = statSync(file)
    if (!st.isFile()) throw new StartupError(`the database file ${file} is not a file`)
    if (st.size === 0) throw new StartupError(`the database file ${file} is empty (0 bytes); ${RESTORE}`)
    // Checked read-only first: a file that is refused is left exactly as it was (opening it for
    // writing would already switch it to WAL mode).
    checkExisting(file)
  }
  let db: SqliteDb
  try {
    db = openDatabase(file)
  } catch (err) {
    throw new StartupError(`cannot use the database file ${file}: ${sqliteProblem(err)}; ${RESTORE}`)
  }
  return { db, fresh }
}

/** An existing database file, opened read-only: SQLite's, whole, and this server's. */
function checkExisting(file: string): void {
  let db: Database.Database
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
  } catch (err) {
    throw new StartupError(`cannot use the database file ${file}: ${sqliteProblem(err)}; ${RESTORE}`)
  }
  try {
    const rows = db.pragma('integrity_check(5)') as { integrity_check: string }[]
    const found = rows.map((r) => r.integrity_check).filter((t) => t !== 'ok')
    if (found.length > 0) throw new StartupError(`the database file ${file} is damaged (integrity check: ${found.join('; ')}); ${RESTORE}`)
    const ours = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
    if (!ours) throw new StartupError(`the database file ${file} is not a database of this server (no schema_migrations table); ${RESTORE}`)
  } catch (err) {
    if (err instanceof StartupError) throw err
    throw new StartupError(`cannot use the database file ${file}: ${sqliteProblem(err)}; ${RESTORE}`)
  } finally {
    db.close()
  }
}

/** Migration files, "NNN_name.sql", in the order of their numbers. */
export function migrationFiles(dir = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b))
}

/** A `DATABASE_URL` with its password hidden, for messages. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return 'the DATABASE_URL'
  }
}

/**
 * Connects to the PostgreSQL server of `url` for a start: a malformed address, a server that
 * refuses or does not answer, a wrong password or a missing database stop the start with one
 * line (the password never shown).
 */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<PostgresDb> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new StartupError('DATABASE_URL is not a valid address (postgres://user:password@host:port/database)')
  }
  if (!['postgres:', 'postgresql:'].includes(parsed.protocol)) {
    throw new StartupError(`DATABASE_URL must be a postgres:// address, not ${parsed.protocol}//…`)
  }
  if (!parsed.hostname && !parsed.searchParams.get('host')) throw new StartupError('DATABASE_URL names no host')
  const db = new PostgresDb(url, options)
  try {
    await db.prepare('SELECT 1').get()
  } catch (err) {
    await db.close().catch(() => {})
    const cause = err instanceof DatabaseUnavailable ? err.cause : err
    const message = String((cause as Error)?.message ?? cause).replaceAll(parsed.password || '\0', '***')
    throw new StartupError(`cannot use the database ${shownUrl(url)}: ${message}`)
  }
  return db
}

/** Any one of the servers starting at once holds it while it migrates and seeds; the rest wait. */
const START_LOCK = 0x616e6865 // "anhe"

/**
 * Runs `fn` (migrations, seeds) once at a time across every server sharing the database:
 * PostgreSQL's advisory lock, held on a connection of its own. The SQLite file is readied by
 * its one primary process, and its transactions already run one at a time.
 */
export async function withStartLock<T>(db: DB, fn: () => Promise<T>): Promise<T> {
  if (!(db instanceof PostgresDb)) return fn()
  const client = await db.pool.connect()
  // The lock's connection breaking while held is seen by the statements that follow.
  let broken = false
  const lost = () => (broken = true)
  client.on('error', lost)
  try {
    await client.query('SELECT pg_advisory_lock($1)', [START_LOCK])
    try {
      return await fn()
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]).catch(() => {})
    }
  } finally {
    client.removeListener('error', lost)
    client.release(broken)
  }
}

export { isUnreachable }

/**
 * Applies every migration not yet recorded in `schema_migrations`, each in its own
 * transaction together with its record, so a failing file leaves no half-applied schema.
 */
export async function migrate(db: DB, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at ${db.dialect === 'postgres' ? 'BIGINT' : 'INTEGER'} NOT NULL)`)
  const done = new Set(await db.prepare('SELECT name FROM schema_migrations').pluck<string>().all())
  const applied: string[] = []
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const file of migrationFiles(dir)) {
    if (done.has(file)) continue
    const sql = migrationFor(readFileSync(join(dir, file), 'utf8'), db.dialect)
    await db.transaction(async () => {
      await db.exec(sql)
      await record.run(file, Date.now())
    })
    applied.push(file)
  }
  return applied
}

/**
 * PostgreSQL: rows written with their own ids (the seed, the operator's import) leave the
 * identity columns' sequences behind; this moves every one past its column's largest value.
 * SQLite needs nothing (a new row takes the largest id + 1).
 */
export async function resyncSequences(db: DB): Promise<void> {
  if (db.dialect === 'postgres') await db.exec(RESYNC_SEQUENCES)
}
