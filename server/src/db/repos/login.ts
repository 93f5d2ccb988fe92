import type { DB } from '../database'

export interface SmsCodeRow {
  id: number
  phone: string
  type: number
  salt: string
  codeHash: string
  createdAt: number
  expiresAt: number
  attempts: number
  spent: number
}

export function loginRepo(db: DB) {
  const lastSend = db.prepare('SELECT max(created_at) FROM sms_codes WHERE phone = ?')
  const sendsSince = db.prepare('SELECT count(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
  const spendOpen = db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND type = ? AND spent = 0')
  const insert = db.prepare(`INSERT INTO sms_codes (phone, type, salt, code_hash, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const latestOpen = db.prepare(`SELECT id, phone, type, salt, code_hash AS codeHash, created_at AS createdAt,
    expires_at AS expiresAt, attempts, spent FROM sms_codes WHERE phone = ? AND type = ? AND spent = 0
    ORDER BY id DESC LIMIT 1`)
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1, spent = CASE WHEN attempts + 1 >= ? THEN 1 ELSE spent END WHERE id = ?')
  const spend = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0')
  const purgeCodes = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')

  const failure = db.prepare('INSERT INTO password_failures (phone, at) VALUES (?, ?)')
  const failuresSince = db.prepare('SELECT count(*) FROM password_failures WHERE phone = ? AND at > ?')
  const oldestFailureSince = db.prepare('SELECT min(at) FROM password_failures WHERE phone = ? AND at > ?')
  const clearFailures = db.prepare('DELETE FROM password_failures WHERE phone = ?')

  return {
    lastSendAt: (phone: string) => lastSend.pluck().get(phone) as number | null,
    sendsSince: (phone: string, since: number) => sendsSince.pluck().get(phone, since) as number,
    /** A new code replaces the open codes of the same purpose, in one transaction. */
    issue: db.transaction((c: { phone: string; type: number; salt: string; codeHash: string; now: number; ttlMs: number }) => {
      spendOpen.run(c.phone, c.type)
      insert.run(c.phone, c.type, c.salt, c.codeHash, c.now, c.now + c.ttlMs)
    }),
    latestOpen: (phone: string, type: number) => latestOpen.get(phone, type) as SmsCodeRow | undefined,
    /** Counts a wrong attempt; the code is spent when the limit is reached. */
    countWrongAttempt: (id: number, limit: number) => void countAttempt.run(limit, id),
    /** Uses the code once; false when it was already used (a concurrent login). */
    spend: (id: number) => spend.run(id).changes === 1,
    purgeCodesBefore: (at: number) => void purgeCodes.run(at),
    recordPasswordFailure: (phone: string, at: number) => void failure.run(phone, at),
    passwordFailuresSince: (phone: string, since: number) => failuresSince.pluck().get(phone, since) as number,
    oldestPasswordFailureSince: (phone: string, since: number) => oldestFailureSince.pluck().get(phone, since) as number | null,
    clearPasswordFailures: (phone: string) => void clearFailures.run(phone),
  }
}
