/**
 * `npm run backup [folder]` (and the server's scheduled backups): a backup of the database of
 * DATA_DIR into the folder (or BACKUP_DIR, or <data folder>/backups) while the server runs.
 * BACKUP_KEEP=N then deletes all but the newest N backups there. Prints one line; exits 1 on a
 * refusal ("another backup is running", a folder that cannot be written, …). SIGTERM or SIGINT
 * stops it and removes what it wrote.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { backupDatabase, backupPostgres, BackupError, keepNewest } from './db/backup'

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

/** The folder backups go to: the one named, BACKUP_DIR, or <data folder>/backups. */
export function backupFolder(dataDir: string, named?: string): string {
  return resolve(named ?? process.env.BACKUP_DIR ?? join(dataDir, 'backups'))
}

/** BACKUP_KEEP as a count, or null when unset. */
export function backupKeep(): number | null {
  const raw = (process.env.BACKUP_KEEP ?? '').trim()
  if (raw === '') return null
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new BackupError(`BACKUP_KEEP must be a whole number of at least 1, not "${raw}"`)
  return n
}

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(repoRoot, 'data')
  const folder = backupFolder(dataDir, process.argv[2])
  const stop = new AbortController()
  process.on('SIGTERM', () => stop.abort())
  process.on('SIGINT', () => stop.abort())
  try {
    const keep = backupKeep()
    const databaseUrl = process.env.DATABASE_URL?.trim()
    const done = databaseUrl ? await backupPostgres(databaseUrl, dataDir, folder, stop.signal) : await backupDatabase(dataDir, folder, stop.signal)
    const removed = keep === null ? [] : keepNewest(folder, keep)
    const tables = Object.keys(done.rows).length
    const rows = Object.values(done.rows).reduce((a, b) => a + b, 0)
    console.log(
      `backup written: ${done.file} (${(done.bytes / 1024 / 1024).toFixed(1)} MB, ${tables} tables, ${databaseUrl ? 'pg_dump custom format' : `${rows} rows checked`})` +
        (removed.length > 0 ? `; ${removed.length} older removed` : ''),
    )
  } catch (err) {
    console.error(`backup failed: ${err instanceof Error ? err.message : String(err)}`)
    process.exitCode = 1
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main()
