import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { StartupError } from '../core/startup'

export type DB = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** How often a write transaction that met a locked database is tried again. */
const LOCKED_RETRIES = 3

/** SQLite could not take its lock in time: another process holds the database. */
export const isBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''))

/**
 * Several worker processes share the file: WAL mode lets them read while one writes; a writer
 * waits up to the busy timeout for the lock. Transactions begin IMMEDIATE (they take the
 * write lock at their start, so two of them cannot both read and then fail to write) and are
 * tried again when the database stayed locked.
 */
export function openDatabase(file: string): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const t = transaction(fn)
    const run = (...args: never[]) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return t.immediate(...args)
        } catch (err) {
          // A transaction inside another one is part of it: the outer one retries.
          if (!isBusy(err) || attempt >= LOCKED_RETRIES || db.inTransaction) throw err
        }
      }
    }
    return Object.assign(run, { default: run, immediate: run, deferred: t.deferred, exclusive: t.exclusive })
  }) as DB['transaction']
  return db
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
export function openDataFile(file: string): { db: DB; fresh: boolean } {
  const fresh = !existsSync(file)
  if (!fresh) {
    const st = statSync(file)
    if (!st.isFile()) throw new StartupError(`the database file ${file} is not a file`)
    if (st.size === 0) throw new StartupError(`the database file ${file} is empty (0 bytes); ${RESTORE}`)
    // Checked read-only first: a file that is refused is left exactly as it was (opening it for
    // writing would already switch it to WAL mode).
    checkExisting(file)
  }
  let db: DB
  try {
    db = openDatabase(file)
  } catch (err) {
    throw new StartupError(`cannot use the database file ${file}: ${sqliteProblem(err)}; ${RESTORE}`)
  }
  return { db, fresh }
}

/** An existing database file, opened read-only: SQLite's, whole, and this server's. */
function checkExisting(file: string): void {
  let db: DB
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

/**
 * Applies every migration not yet recorded in `schema_migrations`, each in its own
 * transaction together with its record, so a failing file leaves no half-applied schema.
 */
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const applied: string[] = []
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const file of migrationFiles(dir)) {
    if (done.has(file)) continue
    const sql = readFileSync(join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file, Date.now())
    })()
    applied.push(file)
  }
  return applied
}
