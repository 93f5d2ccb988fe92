// `npm run backup` over PostgreSQL: pg_dump's custom format, checked, restorable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import pg from 'pg'
import { makeApp, type TestApp } from '../helpers'
import { createDatabase, dropDatabase, onPostgres } from '../pgDatabases'

const BACKUP = resolve(__dirname, '../../../scripts/backup.mjs')

if (!onPostgres) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database (node scripts/pg-cluster.mjs -- npm run test:pg -w server makes one)')

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const count = async (url: string, table: string) => {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    return Number((await c.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n)
  } finally {
    await c.end()
  }
}

describe('npm run backup over PostgreSQL', () => {
  it('writes a checked pg_dump that restores the same rows', async () => {
    const out = mkdtempSync(join(tmpdir(), 'anhe-pg-backup-'))
    const restored = await createDatabase('anhe_restored')
    try {
      const r = spawnSync(process.execPath, [BACKUP, out], { env: { ...process.env, DATABASE_URL: t.databaseUrl!, DATA_DIR: t.dataDir }, encoding: 'utf8' })
      expect(r.stderr).toBe('')
      expect(r.status).toBe(0)
      const file = /backup written: (\S+)/.exec(r.stdout)![1]
      expect(readdirSync(out)).toEqual([file.slice(out.length + 1)])
      expect(file).toMatch(/anhe-\d{8}-\d{6}\.dump$/)
      const password = new URL(t.databaseUrl!).password
      const restore = spawnSync('pg_restore', ['--no-owner', '--no-privileges', `--dbname=${restored.url.replace(`:${password}@`, '@')}`, file], {
        env: { ...process.env, PGPASSWORD: password },
        encoding: 'utf8',
      })
      expect(restore.status).toBe(0)
      for (const table of ['members', 'bills', 'care_records', 'messages', 'schema_migrations']) {
        expect(await count(restored.url, table)).toBe(await count(t.databaseUrl!, table))
      }
    } finally {
      await dropDatabase(restored.name)
      rmSync(out, { recursive: true, force: true })
    }
  })

  it('says so in one line when the database cannot be reached, and leaves nothing behind', async () => {
    const out = mkdtempSync(join(tmpdir(), 'anhe-pg-backup-'))
    try {
      const url = new URL(t.databaseUrl!)
      url.password = 'wrong-password'
      const r = spawnSync(process.execPath, [BACKUP, out], { env: { ...process.env, DATABASE_URL: url.toString(), DATA_DIR: t.dataDir }, encoding: 'utf8' })
      expect(r.status).toBe(1)
      const lines = r.stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(/^backup failed: pg_dump: .*password authentication failed/)
      expect(lines[0]).not.toContain('wrong-password')
      expect(readdirSync(out)).toEqual([])
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  })
})
