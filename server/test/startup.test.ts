import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { buildApp, type BuildOptions } from '../src/app'
import { banner } from '../src/banner'
import { StartupError } from '../src/core/startup'
import { MEMBER } from '../src/db/seed/fixtures'

const count = async (app: Awaited<ReturnType<typeof buildApp>>, table: string) =>
  (await app.ctx.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()) as number

/** Runs `use` on a temporary folder, removed afterwards. */
async function inFolder(use: (dir: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'anhe-start-'))
  try {
    // The await is needed: without it the finally block would delete the folder while the callback
    // is still working in it.
    await use(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Options are spread last, so a test can override the defaults. With none given, the start fills
 * in the demo content, which the tests below rely on.
 */
async function start(dataDir: string, opts: Partial<BuildOptions> = {}) {
  return buildApp({ dataDir, logger: false, ...opts })
}

describe('demo content', () => {
  it('is left out of a new production database, which still gets the reference data', async () => {
    await inFolder(async (dir) => {
      const app = await start(dir, { dev: false, seed: false })
      try {
        expect(app.ctx.demo).toBe(false)
        expect(await count(app, 'members')).toBe(0)
        expect(await count(app, 'elders')).toBe(0)
        expect(await count(app, 'dictionary')).toBeGreaterThan(0)
        expect(await count(app, 'code_names')).toBeGreaterThan(0)
      } finally {
        await app.close()
      }
      // A later start in development mode does not fill demo members into a database that has none.
      const again = await start(dir, { dev: true, seed: true })
      try {
        expect(again.ctx.demo).toBe(false)
        expect(await count(again, 'members')).toBe(0)
      } finally {
        await again.close()
      }
    })
  })

  it('stays in a database that has it, keeping what members changed', async () => {
    await inFolder(async (dir) => {
      const first = await start(dir)
      await first.ctx.db.prepare("UPDATE members SET name = '改过的名字' WHERE id = ?").run(MEMBER.liHua.id)
      const elders = await count(first, 'elders')
      await first.close()
      const again = await start(dir, { seed: false })
      try {
        expect(again.ctx.demo).toBe(true)
        expect(await count(again, 'elders')).toBe(elders)
        expect(await again.ctx.db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(MEMBER.liHua.id)).toBe('改过的名字')
      } finally {
        await again.close()
      }
    })
  })

  it('brings a data folder from before these limits up to date without losing sessions or code lists', async () => {
    await inFolder(async (dir) => {
      const first = await start(dir)
      const token = (await first.inject({ method: 'POST', url: '/customerApi/login/pwd', payload: { phone: MEMBER.liHua.phone, password: MEMBER.liHua.phone.slice(-8) } })).json().data.token as string
      const codes = await count(first, 'code_names')
      // Back to the shape of a database made before the access limits and the separate code-list step.
      await first.ctx.db.exec(`
        DROP INDEX password_failures_client; DROP INDEX uploads_member; DROP INDEX feedback_member_source; DROP TABLE code_requests;
        ALTER TABLE password_failures DROP COLUMN client; ALTER TABLE password_failures DROP COLUMN road;
        INSERT INTO password_failures (phone, at) VALUES ('${MEMBER.liHua.phone}', ${Date.now()});
        DELETE FROM schema_migrations WHERE name = '190_access_limits.sql'; DELETE FROM seed_runs WHERE name = '025_code_lists';`)
      await first.close()
      const again = await start(dir, { seed: false })
      try {
        expect(await count(again, 'code_names')).toBe(codes)
        const info = await again.inject({ method: 'POST', url: '/customerApi/login/user/info', headers: { accessToken: token } })
        expect(info.json().data.phone).toBe(MEMBER.liHua.phone)
        const wrong = await again.inject({ method: 'POST', url: '/customerApi/login/pwd', payload: { phone: MEMBER.liHua.phone, password: 'wrong' } })
        expect(wrong.json().code).toBe(400)
      } finally {
        await again.close()
      }
    })
  })

  it('prints demo passwords only in development mode', () => {
    const phone = MEMBER.zhangMing.phone
    const dev = banner('http://127.0.0.1:8080', '127.0.0.1', true, true, '/d', 3).join('\n')
    expect(dev).toContain(`${phone} / ${phone.slice(-8)}`)
    expect(dev).toContain('/dev/sms/latest')
    const prod = banner('http://127.0.0.1:8080', '0.0.0.0', false, true, '/d', 3).join('\n')
    expect(prod).toContain(phone)
    // The phone number, which must be present, ends in the same eight digits, so a search for the
    // digits alone would find it. These checks add the trailing space or the slash that comes
    // before a password in development mode.
    expect(prod).not.toContain(phone.slice(-8) + ' ')
    expect(prod).not.toMatch(/\/ \d{8}/)
    expect(prod).not.toContain('/dev/')
    expect(banner('http://0.0.0.0:8080', '0.0.0.0', true, true, '/d', 3).join('\n')).toContain('reachable from other machines')
    expect(banner('http://127.0.0.1:8080', '127.0.0.1', false, false, '/d', 0).join('\n')).toContain('no members yet')
  })

  it('names the PostgreSQL database with its password hidden, and the uploads folder when it is set apart', () => {
    const lines = banner('http://127.0.0.1:8080', '127.0.0.1', false, false, '/d', 3, false, [], { databaseUrl: 'postgres://anhe:s3cret@db.example:5432/anhe', uploadDir: '/shared/uploads' })
    expect(lines).toContain('database: PostgreSQL postgres://anhe:***@db.example:5432/anhe')
    expect(lines).toContain('uploads folder: /shared/uploads')
    expect(lines.join('\n')).not.toContain('s3cret')
    const plain = banner('http://127.0.0.1:8080', '127.0.0.1', false, false, '/d', 3).join('\n')
    expect(plain).toContain('data folder: /d')
    expect(plain).not.toMatch(/database:|uploads folder:/)
  })

  it.each([
    [false, false, 'SMS codes are refused'],
    [false, true, 'SMS codes go out through the SMS provider'],
    [true, false, 'SMS codes are written to this log'],
  ])('in development %s with a provider %s says "%s"', (dev, sms, text) => {
    expect(banner('http://127.0.0.1:8080', '127.0.0.1', dev, false, '/d', 3, sms).join('\n')).toContain(text)
  })
})

/** A seeded database file with garbage written over a stretch in its middle. */
async function damagedDatabase(dir: string): Promise<string> {
  // The app is closed before the file is touched, so the damage is done to a finished file that no
  // connection holds open.
  const app = await start(dir)
  await app.close()
  const file = join(dir, 'anhe.db')
  const size = statSync(file).size
  // Mode r+ writes into the existing file; w would cut it to zero length, which is a different
  // case in the table below.
  const fd = openSync(file, 'r+')
  // The offset is half the size rounded down to a multiple of 4096: for 1000000 bytes, 500000 /
  // 4096 gives 122, so writing begins at 499712. The start of the file stays intact, so it still
  // looks like a database when opened.
  writeSync(fd, Buffer.alloc(64 * 1024, 0x5a), 0, 64 * 1024, Math.floor(size / 2 / 4096) * 4096)
  closeSync(fd)
  return file
}

/** An SQLite file of some other program, in the default (rollback journal) mode. */
function foreignDatabase(file: string): void {
  const db = new Database(file)
  db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('keep me')")
  db.close()
}

describe('a bad data folder', () => {
  it.each<[string, (dir: string) => Promise<string> | string, RegExp]>([
    ['an empty database file', (dir) => (writeFileSync(join(dir, 'anhe.db'), ''), dir), /database file .*anhe\.db is empty/],
    ['a file that is not a database', (dir) => (writeFileSync(join(dir, 'anhe.db'), 'hello '.repeat(2000)), dir), /anhe\.db: it is not an SQLite database/],
    ['a database with garbage in the middle', async (dir) => (await damagedDatabase(dir), dir), /anhe\.db.* damaged/],
    ['another program’s SQLite database', (dir) => (foreignDatabase(join(dir, 'anhe.db')), dir), /anhe\.db is not a database of this server/],
    ['a data folder that is a file', (dir) => (writeFileSync(join(dir, 'plain'), 'x'), join(dir, 'plain')), /data folder .*plain is a file/],
    ['a data folder below a file', (dir) => (writeFileSync(join(dir, 'plain'), 'x'), join(dir, 'plain', 'data')), /cannot create the data folder .*plain\/data: a part of the path is a file/],
    ['an uploads folder that is a file', (dir) => (writeFileSync(join(dir, 'uploads'), 'x'), dir), /uploads folder .* is a file/],
  ])('refuses to start on %s, naming it, and leaves the file as it was', async (_what, prepare, message) => {
    await inFolder(async (dir) => {
      const dataDir = await prepare(dir)
      const db = join(dataDir, 'anhe.db')
      const before = existsSync(db) ? readFileSync(db) : null
      const error = await start(dataDir).then(
        async (app) => (await app.close(), null),
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(StartupError)
      expect((error as Error).message).toMatch(message)
      expect((error as Error).message).not.toContain('\n')
      // Byte for byte: not even switched to another journal mode.
      if (before !== null) expect(readFileSync(db).equals(before)).toBe(true)
    })
  })

  it('creates a missing data folder with its parents', async () => {
    await inFolder(async (dir) => {
      // Neither a nor b exists yet, so a start that created only the last level would fail here.
      const app = await start(join(dir, 'a', 'b'), { seed: false })
      await app.close()
      expect(statSync(join(dir, 'a', 'b', 'anhe.db')).isFile()).toBe(true)
    })
  })

  it('the start script prints one line without a stack trace and exits with 1', async () => {
    await inFolder(async (dir) => {
      mkdirSync(join(dir, 'data'))
      writeFileSync(join(dir, 'data', 'anhe.db'), '')
      const run = spawnSync(process.execPath, [resolve(__dirname, '../dist/main.js')], {
        env: { ...process.env, DATA_DIR: join(dir, 'data'), PORT: '0', NODE_ENV: 'production' },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(run.status).toBe(1)
      const lines = run.stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(/^cannot start: the database file .*anhe\.db is empty/)
    })
  })
})
