// Backups of a database that is being written to, as the operator's command and on a schedule.
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { buildApp } from '../src/app'
import type { SqliteDb } from '../src/db/sqlite'
import { freePort } from './processes'

/**
 * The backup script is run from its source, while the server below is started from the build in
 * dist, which must exist.
 */
const BACKUP = resolve(__dirname, '../../scripts/backup.mjs')
const MAIN = resolve(__dirname, '../dist/main.js')

/**
 * Starts a backup without waiting for it, so that a test can run two at once or stop one midway.
 * `done` resolves on exit with both output streams joined; the code is null if a signal ended the
 * process.
 */
function runBackup(dataDir: string, folder: string): { done: Promise<{ code: number | null; out: string }>; kill: (s: NodeJS.Signals) => void } {
  const child = spawn(process.execPath, [BACKUP, folder], { env: { ...process.env, DATA_DIR: dataDir } })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  return { done: new Promise((res) => child.once('exit', (code) => res({ code, out: out.trim() }))), kill: (s) => child.kill(s) }
}

/** A data folder with a seeded database of some size. */
async function dataFolder(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-backup-'))
  const app = await buildApp({ dataDir, dev: true, logger: false })
  // The bulk insert needs the better-sqlite3 handle under the app's database wrapper, so this
  // helper works with SQLite only.
  const raw = (app.ctx.db as SqliteDb).raw
  const insert = raw.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_status, created_at)
    VALUES (1001, 1, 1, ?, 1000, '2026-01', 0, ?)`)
  // One transaction for all 150,000 rows, since a commit for each row would be far slower. The
  // size gives the backup enough to do for writes to fall into its run.
  raw.transaction(() => {
    for (let i = 0; i < 150_000; i++) insert.run(`账单${i}`, i)
  })()
  await app.close()
  return dataDir
}

describe('npm run backup', () => {
  it('copies a consistent snapshot while writes go on, one backup at a time; a stopped one leaves nothing', async () => {
    const dataDir = await dataFolder()
    const out = join(dataDir, 'out')
    const db = new Database(join(dataDir, 'anhe.db'))
    // Waits up to five seconds for a lock held by another process instead of throwing at once.
    db.pragma('busy_timeout = 5000')
    const write = db.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_status, created_at)
      VALUES (1001, 1, 1, 'w', 1, '2026-01', 0, 1)`)
    // Each run commits on its own, so the data keeps changing in small steps while the copies are
    // made.
    const writer = setInterval(() => {
      for (let i = 0; i < 5; i++) write.run()
    }, 1)
    try {
      const [a, b] = await Promise.all([runBackup(dataDir, out).done, runBackup(dataDir, out).done])
      // Either process may get in first, so the two are told apart by their exit codes.
      const [ok, refused] = a.code === 0 ? [a, b] : [b, a]
      expect(refused).toEqual({ code: 1, out: 'backup failed: another backup is running' })
      expect(ok.code).toBe(0)
      const file = /backup written: (\S+)/.exec(ok.out)![1]
      const copy = new Database(file, { readonly: true })
      const bills = copy.prepare('SELECT count(*) FROM bills').pluck().get() as number
      expect(bills).toBeGreaterThan(150_000)
      // Whole rows of one moment: the written ones are all there or all after it.
      expect(copy.prepare("SELECT count(*) FROM bills WHERE custom_name = 'w'").pluck().get()).toBe(bills - (db.prepare("SELECT count(*) FROM bills WHERE custom_name <> 'w'").pluck().get() as number))
      expect(copy.prepare('SELECT count(*) FROM members').pluck().get()).toBe(3)
      // The copy is not in WAL mode, so the single file can be opened without companion files.
      expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
      const tables = (d: Database.Database) => d.prepare("SELECT name, sql FROM sqlite_master ORDER BY name").all()
      expect(tables(copy)).toEqual(tables(db))
      copy.close()

      const stopped = runBackup(dataDir, out)
      // Stopped once it has begun writing its copy.
      while (!readdirSync(out).some((n) => n.endsWith('.partial'))) await new Promise((r) => setTimeout(r, 5))
      stopped.kill('SIGTERM')
      // A code of 1 rather than null means that the script handled the signal and ended by itself,
      // which gives it the chance to clear up.
      expect((await stopped.done).code).toBe(1)
      // Only the first backup's finished file is left; the stopped run's partial file is gone.
      expect(readdirSync(out)).toEqual([file.split('/').pop()])
      expect(readdirSync(dataDir).filter((n) => n.includes('lock'))).toEqual([])
    } finally {
      // The timer goes before the connection, or a late tick would write to a closed database.
      clearInterval(writer)
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})


describe('scheduled backups', () => {
  it('are made by the server every BACKUP_EVERY_HOURS into BACKUP_DIR, the newest BACKUP_KEEP kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'anhe-scheduled-'))
    const folder = join(dataDir, 'kept')
    const server = spawn(process.execPath, [MAIN], {
      // every 1.8 s
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(await freePort()), WORKERS: '2', LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'none'), BACKUP_EVERY_HOURS: '0.0005', BACKUP_DIR: folder, BACKUP_KEEP: '2' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    server.stdout!.on('data', (d) => (out += d))
    server.stderr!.on('data', (d) => (out += d))
    try {
      const end = Date.now() + 20_000
      // Polls the output until three backups are reported, for at most 20 seconds. Three are
      // needed because with two kept, the third is the first to push one out.
      while ((out.match(/backup written/g) ?? []).length < 3 && Date.now() < end) await new Promise((r) => setTimeout(r, 200))
      // The second argument prints the server's output if the check fails.
      expect((out.match(/backup written/g) ?? []).length, out).toBeGreaterThanOrEqual(3)
      expect(out).toMatch(/older removed/)
      expect(readdirSync(folder).filter((n) => /^anhe-.*\.db$/.test(n))).toHaveLength(2)
    } finally {
      server.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 40_000)
})
