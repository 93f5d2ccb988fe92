/**
 * A backup of the server's database while the server runs: one consistent snapshot, copied in
 * one read transaction of the live file (writers go on meanwhile: in WAL mode they do not wait
 * for a reader, and the reader sees the database as of its first read), so it takes time in
 * proportion to the database whatever the write load. The copy is written under a temporary
 * name, checked (integrity, every table, every table's row count as read in the snapshot) and
 * only then given its final name. One backup of a data folder runs at a time; a stopped one
 * leaves nothing behind.
 */
import Database from 'better-sqlite3'
import { accessSync, closeSync, constants, existsSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { spawn } from 'node:child_process'

export class BackupError extends Error {}

export const ANOTHER_BACKUP = 'another backup is running'

/** Backups of this server in a folder: anhe-<date>-<time>[-n].db (SQLite) or .dump (PostgreSQL, pg_dump's custom format). */
const BACKUP_NAME = /^anhe-\d{8}-\d{6}(?:-\d+)?\.(?:db|dump)$/
const PARTIAL_NAME = /^anhe-\d{8}-\d{6}\.(\d+)\.partial$/

const turn = () => new Promise<void>((resolve) => setImmediate(resolve))
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Creates the missing folders of `dir` one by one (recursive mkdir can spin on special file systems). */
function makeFolder(dir: string): void {
  if (existsSync(dir)) {
    if (!statSync(dir).isDirectory()) throw new Error('not a folder')
    return
  }
  const parent = dirname(dir)
  if (parent === dir) throw new Error('no such folder')
  makeFolder(parent)
  try {
    mkdirSync(dir)
  } catch (err) {
    // made meanwhile by another backup started at the same moment
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(dir).isDirectory()) throw err
  }
}

function writableBackupFolder(folder: string): void {
  try {
    makeFolder(folder)
    accessSync(folder, constants.W_OK)
    const probe = join(folder, `.backup-probe-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch {
    throw new BackupError(`the folder ${folder} cannot be written`)
  }
}

/** The data folder's backup lock, holding the pid of the backup that runs; a dead one's is taken over. */
function takeLock(dataDir: string): () => void {
  const lock = join(dataDir, '.backup.lock')
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      return () => rmSync(lock, { force: true })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw new BackupError(`the data folder ${dataDir} cannot be written (for the backup lock)`)
      const holder = Number(readFileSync(lock, 'utf8').trim())
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) throw new BackupError(ANOTHER_BACKUP)
      rmSync(lock, { force: true })
    }
  }
  throw new BackupError(ANOTHER_BACKUP)
}

/** Temporary files of backups whose process is gone (stopped hard). */
function removeLeftovers(folder: string): void {
  for (const name of readdirSync(folder)) {
    const m = PARTIAL_NAME.exec(name)
    if (m && !alive(Number(m[1]))) rmSync(join(folder, name), { force: true })
  }
}

function stampOf(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
}

function freeName(folder: string, stamp: string, extension = 'db'): string {
  for (let n = 1; ; n++) {
    const file = join(folder, n === 1 ? `anhe-${stamp}.${extension}` : `anhe-${stamp}-${n}.${extension}`)
    if (!existsSync(file)) return file
  }
}

interface SchemaEntry {
  type: string
  name: string
  sql: string
}

export interface BackupResult {
  file: string
  bytes: number
  /** Rows of every table, as copied. */
  rows: Record<string, number>
}

/**
 * Writes a backup of `<dataDir>/anhe.db` into `folder`. Refusals (no database, a folder that
 * cannot be written, another backup running, a copy that fails its checks) are BackupErrors
 * whose message is one line; `signal` stops the backup, which then removes what it wrote.
 */
export async function backupDatabase(dataDir: string, folder: string, signal?: AbortSignal): Promise<BackupResult> {
  const source = join(dataDir, 'anhe.db')
  if (!existsSync(source)) throw new BackupError(`there is no database at ${source} (DATA_DIR)`)
  writableBackupFolder(folder)
  const unlock = takeLock(dataDir)
  const started = Date.now()
  const partial = join(folder, `anhe-${stampOf(started)}.${process.pid}.partial`)
  let src: Database.Database | null = null
  const stopped = () => {
    if (signal?.aborted) throw new BackupError('stopped')
  }
  try {
    removeLeftovers(folder)
    src = new Database(source, { fileMustExist: true })
    src.pragma('busy_timeout = 5000')
    // The copy's tables first (as the source declares them); their indexes once filled.
    const schema = src.prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as SchemaEntry[]
    const tables = schema.filter((e) => e.type === 'table')
    if (!tables.some((t) => t.name === 'schema_migrations')) throw new BackupError(`${source} is not a database of this server`)
    const copy = new Database(partial)
    try {
      copy.exec(tables.map((t) => `${t.sql};`).join('\n'))
    } finally {
      copy.close()
    }
    src.prepare('ATTACH DATABASE ? AS copy').run(partial)
    const rows: Record<string, number> = {}
    const hasSequence = src.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined
    // One read transaction: every table is copied and counted as of the same moment.
    src.exec('BEGIN')
    try {
      for (const t of tables) {
        stopped()
        rows[t.name] = src.prepare(`SELECT count(*) FROM main.${quoted(t.name)}`).pluck().get() as number
        src.exec(`INSERT INTO copy.${quoted(t.name)} SELECT * FROM main.${quoted(t.name)}`)
        await turn()
      }
      if (hasSequence) src.exec('DELETE FROM copy.sqlite_sequence; INSERT INTO copy.sqlite_sequence SELECT * FROM main.sqlite_sequence')
      src.exec('COMMIT')
    } catch (err) {
      if (src.inTransaction) src.exec('ROLLBACK')
      throw err
    }
    src.exec('DETACH DATABASE copy')
    src.close()
    src = null
    stopped()

    const check = new Database(partial)
    try {
      for (const e of schema) if (e.type !== 'table') check.exec(e.sql)
      const problems = (check.pragma('integrity_check(5)') as { integrity_check: string }[]).map((r) => r.integrity_check).filter((t) => t !== 'ok')
      if (problems.length > 0) throw new BackupError(`the copy failed its integrity check (${problems.join('; ')})`)
      const copied = new Set(check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
      for (const t of tables) {
        if (!copied.has(t.name)) throw new BackupError(`the copy lacks the table ${t.name}`)
        const n = check.prepare(`SELECT count(*) FROM ${quoted(t.name)}`).pluck().get() as number
        if (n !== rows[t.name]) throw new BackupError(`the copy of ${t.name} has ${n} rows, the snapshot ${rows[t.name]}`)
      }
      if (check.pragma('journal_mode', { simple: true }) !== 'delete') check.pragma('journal_mode = DELETE')
    } finally {
      check.close()
    }
    stopped()
    const file = freeName(folder, stampOf(started))
    renameSync(partial, file)
    return { file, bytes: statSync(file).size, rows }
  } catch (err) {
    if (err instanceof BackupError) throw err
    throw new BackupError((err as Error)?.message ?? String(err))
  } finally {
    try {
      src?.close()
    } catch {
      // closing after a failure: nothing more to do
    }
    for (const f of [partial, `${partial}-journal`]) rmSync(f, { force: true })
    unlock()
  }
}

/** Deletes all but the newest `keep` backups in `folder`; answers the files deleted. */
export function keepNewest(folder: string, keep: number): string[] {
  const files = readdirSync(folder)
    .filter((n) => BACKUP_NAME.test(n))
    .map((n) => ({ path: join(folder, n), at: statSync(join(folder, n)).mtimeMs, name: n }))
    .sort((a, b) => b.at - a.at || b.name.localeCompare(a.name))
  const old = files.slice(keep)
  for (const f of old) rmSync(f.path, { force: true })
  return old.map((f) => f.path)
}

/** Runs a PostgreSQL client program; answers its output, or fails with its last line of errors. */
function runTool(tool: string, args: string[], password: string, signal?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    // The password goes in the environment, never on the command line (where any user sees it).
    const child = spawn(tool, args, { env: { ...process.env, PGPASSWORD: password }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr.on('data', (d: Buffer) => (err += d.toString()))
    const stop = () => child.kill('SIGTERM')
    signal?.addEventListener('abort', stop, { once: true })
    child.on('error', (e: NodeJS.ErrnoException) =>
      reject(new BackupError(e.code === 'ENOENT' ? `${tool} is not installed (Debian: apt-get install postgresql-client), or use the database service's own backups` : e.message)),
    )
    child.on('close', (code) => {
      signal?.removeEventListener('abort', stop)
      if (signal?.aborted) return reject(new BackupError('stopped'))
      if (code === 0) return resolve(out)
      const last = err.trim().split('\n').pop() ?? `exit code ${code}`
      reject(new BackupError(`${tool}: ${last}`))
    })
  })
}

/**
 * A backup of the PostgreSQL database of `databaseUrl` into `folder`: pg_dump's custom format
 * (one consistent snapshot; pg_restore reads it), written under a temporary name, checked by
 * reading its table of contents back (every table of the database has its data in it), and
 * only then named anhe-<date>-<time>.dump. One backup of a data folder runs at a time.
 */
export async function backupPostgres(databaseUrl: string, dataDir: string, folder: string, signal?: AbortSignal): Promise<BackupResult> {
  const url = new URL(databaseUrl)
  const password = decodeURIComponent(url.password)
  url.password = ''
  writableBackupFolder(folder)
  const unlock = takeLock(dataDir)
  const started = Date.now()
  const partial = join(folder, `anhe-${stampOf(started)}.${process.pid}.partial`)
  try {
    removeLeftovers(folder)
    await runTool('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${partial}`, `--dbname=${url.toString()}`], password, signal)
    const listing = await runTool('pg_restore', ['--list', partial], password, signal)
    const tables = await runTool('psql', ['-XAtq', `--dbname=${url.toString()}`, '-c', "SELECT tablename FROM pg_tables WHERE schemaname = current_schema()"], password, signal)
    const dumped = new Set([...listing.matchAll(/ TABLE DATA \S+ (\S+) /g)].map((m) => m[1]))
    const missing = tables.split('\n').map((t) => t.trim()).filter((t) => t && !dumped.has(t))
    if (missing.length > 0) throw new BackupError(`the dump lacks the data of ${missing.join(', ')}`)
    const rows = Object.fromEntries([...dumped].map((t) => [t, 0]))
    const file = freeName(folder, stampOf(started), 'dump')
    renameSync(partial, file)
    return { file, bytes: statSync(file).size, rows }
  } finally {
    rmSync(partial, { force: true })
    unlock()
  }
}
