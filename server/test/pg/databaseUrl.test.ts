// A DATABASE_URL that cannot serve stops the start with one line, never the password.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../processes'
import { onPostgres, TEST_DATABASE_URL } from '../pgDatabases'

const MAIN = resolve(__dirname, '../../dist/main.js')

if (!onPostgres) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database (node scripts/pg-cluster.mjs -- npm run test:pg -w server makes one)')

function start(databaseUrl: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-dburl-'))
  try {
    const r = spawnSync(process.execPath, [MAIN], {
      env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir, PORT: '0', WORKERS: '1', NODE_ENV: 'production', CLIENT_DIR: join(dataDir, 'none') },
      encoding: 'utf8',
      timeout: 30_000,
    })
    return { status: r.status, lines: `${r.stdout}${r.stderr}`.trim().split('\n') }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

describe('a DATABASE_URL that cannot serve', () => {
  const good = new URL(TEST_DATABASE_URL!)
  const withPassword = (password: string) => {
    const u = new URL(good)
    u.password = password
    return u.toString()
  }
  it.each([
    ['malformed', () => 'postgres://not a url', /^cannot start: DATABASE_URL is not a valid address/, 'not a url'],
    ['of another kind', () => 'mysql://u:secret-pw@127.0.0.1/db', /^cannot start: DATABASE_URL must be a postgres:\/\/ address/, 'secret-pw'],
    ['refused (nobody listens)', async () => `postgres://anhe:secret-pw@127.0.0.1:${await freePort()}/anhe`, /^cannot start: cannot use the database postgres:\/\/anhe:\*\*\*@127\.0\.0\.1:\d+\/anhe: .*ECONNREFUSED/, 'secret-pw'],
    ['wrong in its password', () => withPassword('wrong-secret-pw'), /^cannot start: cannot use the database .*: password authentication failed/, 'wrong-secret-pw'],
    ['naming a database that does not exist', () => { const u = new URL(good); u.pathname = '/no_such_db'; return u.toString() }, /^cannot start: cannot use the database .*no_such_db.*does not exist/, good.password],
  ])('%s: one line, exit 1, no password', async (_what, url, message, secret) => {
    const r = start(await url())
    expect(r.status).toBe(1)
    expect(r.lines).toHaveLength(1)
    expect(r.lines[0]).toMatch(message)
    expect(r.lines[0]).not.toContain(secret)
  })
})
