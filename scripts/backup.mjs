// `npm run backup [folder]`: writes a consistent copy of the server's database while the server
// runs (SQLite's online backup, through better-sqlite3), as anhe-<date>-<time>.db in the folder
// (BACKUP_DIR, or <data folder>/backups). The database is only read. Restoring is described in
// server/README.md.
import { accessSync, constants, existsSync, mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { createRequire } from 'node:module'
import { root } from './lib.mjs'

const require = createRequire(join(root, 'server', 'package.json'))
const Database = require('better-sqlite3')

const fail = (line) => {
  console.error(`backup failed: ${line}`)
  process.exit(1)
}

const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(root, 'data')
const source = join(dataDir, 'anhe.db')
const folder = resolve(process.argv[2] ?? process.env.BACKUP_DIR ?? join(dataDir, 'backups'))

if (!existsSync(source)) fail(`there is no database at ${source} (DATA_DIR)`)
/** Creates the missing folders of `dir` one by one (recursive mkdir can spin on special file systems). */
function makeFolder(dir) {
  if (existsSync(dir)) {
    if (!statSync(dir).isDirectory()) throw new Error('not a folder')
    return
  }
  const parent = dirname(dir)
  if (parent === dir) throw new Error('no such folder')
  makeFolder(parent)
  mkdirSync(dir)
}

try {
  makeFolder(folder)
  accessSync(folder, constants.W_OK)
  const probe = join(folder, `.backup-probe-${process.pid}`)
  writeFileSync(probe, '')
  rmSync(probe)
} catch {
  fail(`the folder ${folder} cannot be written`)
}

const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
const target = join(folder, `anhe-${stamp}.db`)
// Written under a temporary name first, so that a file with the final name is always whole.
const partial = `${target}.partial`
let db
try {
  db = new Database(source, { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  await db.backup(partial)
  // The copy is one file by itself: no write-ahead log beside it.
  const copy = new Database(partial)
  copy.pragma('journal_mode = DELETE')
  const check = copy.pragma('integrity_check', { simple: true })
  copy.close()
  if (check !== 'ok') throw new Error(`the copy failed its integrity check (${check})`)
  renameSync(partial, target)
} catch (err) {
  rmSync(partial, { force: true })
  fail(err instanceof Error ? err.message : String(err))
} finally {
  db?.close()
}
console.log(`backup written: ${target} (${(statSync(target).size / 1024 / 1024).toFixed(1)} MB)`)
