// Another process holding the database's write lock longer than a request waits for it.
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { call, lastCode, login, withOwnApp } from './helpers'
import { BUSY_DATABASE } from '../src/core/errors'
import { MEMBER } from '../src/db/seed/fixtures'
import type { SqliteDb } from '../src/db/sqlite'

describe('a database held by another process', () => {
  it('refuses writes as busy, to be tried again, with nothing written; they go through once it is free', async () => {
    await withOwnApp(async (own) => {
      const db = (own.app.ctx.db as SqliteDb).raw
      db.pragma('busy_timeout = 100')
      const phone = MEMBER.liHua.phone
      const token = await login(own.app, phone)
      // The code is requested and read before the lock is taken, because storing one is itself a
      // write.
      await call(own.app, 'phoneCode', { phone, type: 5 })
      const code = await lastCode(own.app, phone)
      // One row as an array: sessions, password failures, unspent codes. A refused login that
      // still logged a failure, or a refused reset that spent its code, would change a number.
      const counts = () => db.prepare('SELECT (SELECT count(*) FROM sessions), (SELECT count(*) FROM password_failures), (SELECT count(*) FROM sms_codes WHERE spent = 0)').raw().get()
      const before = counts()
      const nameBefore = db.prepare('SELECT name FROM members WHERE phone = ?').pluck().get(phone)

      const other = new Database(join(own.dataDir, 'anhe.db'))
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
      // block nobody.
      other.exec('BEGIN IMMEDIATE')
      try {
        const tries = {
          profile: await call(own.app, 'updateUserInfo', { name: '新名字' }, token),
          login: await call(own.app, 'phonePwdLogin', { phone, password: '00138001', cid: '' }),
          reset: await call(own.app, 'resetPwd', { phone, code, password: 'a new pass 1' }),
        }
        for (const answer of Object.values(tries)) expect(answer).toEqual({ code: 503, message: BUSY_DATABASE, data: null })
        // Sent through inject directly, because the HTTP status and the retry-after header have to
        // be seen as well as the envelope.
        const res = await own.app.inject({ method: 'POST', url: '/customerApi/login/change/info', headers: { accessToken: token }, payload: { name: '新名字' } })
        expect(res.statusCode).toBe(503)
        expect(res.headers['retry-after']).toBe('1')
      } finally {
        // Releases the lock even when an expectation above fails, and must come before the retries
        // below, which need to write.
        other.exec('ROLLBACK')
        other.close()
      }
      expect(counts()).toEqual(before)
      expect(db.prepare('SELECT name FROM members WHERE phone = ?').pluck().get(phone)).toBe(nameBefore)
      // The same requests, sent again, do what they were for: the code was not spent by the refusal.
      expect((await call(own.app, 'resetPwd', { phone, code, password: 'a new pass 1' })).code).toBe(200)
      expect((await call(own.app, 'phonePwdLogin', { phone, password: 'a new pass 1', cid: '' })).code).toBe(200)
    })
  })
})
