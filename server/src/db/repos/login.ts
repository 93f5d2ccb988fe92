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

/** The two roads a password is tried on: the login, and the change of a password with the old one. */
export type PasswordRoad = 'login' | 'change'

export interface PasswordFailure {
  phone: string
  road: PasswordRoad
  client: string
  at: number
}

export function loginRepo(db: DB) {
  const lastSend = db.prepare('SELECT max(created_at) FROM sms_codes WHERE phone = ?')
  const withdraw = db.prepare('DELETE FROM sms_codes WHERE id = ?')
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

  const failure = db.prepare('INSERT INTO password_failures (phone, road, client, at) VALUES (?, ?, ?, ?)')
  const clientFailures = db.prepare(`SELECT count(*) AS count, min(at) AS oldest FROM password_failures
    WHERE phone = ? AND road = ? AND client = ? AND at > ?`)
  const phoneFailures = db.prepare('SELECT count(*) AS count, max(at) AS latest FROM password_failures WHERE phone = ? AND road = ? AND at > ?')
  const clearClientFailures = db.prepare('DELETE FROM password_failures WHERE phone = ? AND road = ? AND client = ?')
  const clearFailures = db.prepare('DELETE FROM password_failures WHERE phone = ?')
  const purgeFailures = db.prepare('DELETE FROM password_failures WHERE at < ?')

  const codeRequest = db.prepare('INSERT INTO code_requests (client, phone, at) VALUES (?, ?, ?)')
  const phonesAsked = db.prepare('SELECT count(DISTINCT phone) FROM code_requests WHERE client = ? AND at > ?')
  const askedBefore = db.prepare('SELECT 1 FROM code_requests WHERE client = ? AND phone = ? AND at > ? LIMIT 1')
  const purgeRequests = db.prepare('DELETE FROM code_requests WHERE at < ?')

  const devCode = db.prepare('SELECT code, type, at FROM dev_sms_codes WHERE phone = ?')
  const keepDevCode = db.prepare(`INSERT INTO dev_sms_codes (phone, code, type, at) VALUES (?, ?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET code = excluded.code, type = excluded.type, at = excluded.at`)

  return {
    /** Development mode only: the last code sent to a phone, in clear, for the test hook. */
    keepDevCode: (phone: string, code: string, type: number, at: number) => void keepDevCode.run(phone, code, type, at),
    devCode: (phone: string) => devCode.get(phone) as { code: string; type: number; at: number } | undefined,
    lastSendAt: (phone: string) => lastSend.pluck().get(phone) as number | null,
    sendsSince: (phone: string, since: number) => sendsSince.pluck().get(phone, since) as number,
    /** A new code replaces the open codes of the same purpose, in one transaction. */
    issue: db.transaction((c: { phone: string; type: number; salt: string; codeHash: string; now: number; ttlMs: number }) => {
      spendOpen.run(c.phone, c.type)
      return Number(insert.run(c.phone, c.type, c.salt, c.codeHash, c.now, c.now + c.ttlMs).lastInsertRowid)
    }),
    /** A code the SMS provider would not deliver: as if it had never been asked for. */
    withdraw: (id: number) => void withdraw.run(id),
    latestOpen: (phone: string, type: number) => latestOpen.get(phone, type) as SmsCodeRow | undefined,
    /** Counts a wrong attempt; the code is spent when the limit is reached. */
    countWrongAttempt: (id: number, limit: number) => void countAttempt.run(limit, id),
    /** Uses the code once; false when it was already used (a concurrent login). */
    spend: (id: number) => spend.run(id).changes === 1,
    purgeCodesBefore: (at: number) => void purgeCodes.run(at),
    recordPasswordFailure: (f: PasswordFailure) => void failure.run(f.phone, f.road, f.client, f.at),
    /** Failures of one phone on one road from one client address after `since`, and the oldest of them. */
    clientFailuresSince: (f: Omit<PasswordFailure, 'at'>, since: number) =>
      clientFailures.get(f.phone, f.road, f.client, since) as { count: number; oldest: number | null },
    /** Failures of one phone on one road from all clients after `since`, and the latest of them. */
    phoneFailuresSince: (phone: string, road: PasswordRoad, since: number) =>
      phoneFailures.get(phone, road, since) as { count: number; latest: number | null },
    clearClientFailures: (f: Omit<PasswordFailure, 'at'>) => void clearClientFailures.run(f.phone, f.road, f.client),
    /** Every failure of the phone, on both roads, from every client. */
    clearPasswordFailures: (phone: string) => void clearFailures.run(phone),
    purgePasswordFailuresBefore: (at: number) => void purgeFailures.run(at),
    recordCodeRequest: (client: string, phone: string, at: number) => void codeRequest.run(client, phone, at),
    /** How many different phones one client address asked codes for after `since`. */
    phonesAskedSince: (client: string, since: number) => phonesAsked.pluck().get(client, since) as number,
    askedBefore: (client: string, phone: string, since: number) => askedBefore.get(client, phone, since) !== undefined,
    purgeCodeRequestsBefore: (at: number) => void purgeRequests.run(at),
  }
}
