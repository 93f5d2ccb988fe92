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
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`)
  const latestOpen = db.prepare(`SELECT id, phone, type, salt, code_hash AS codeHash, created_at AS createdAt,
    expires_at AS expiresAt, attempts, spent FROM sms_codes WHERE phone = ? AND type = ? AND spent = 0
    ORDER BY id DESC LIMIT 1`)
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1, spent = CASE WHEN attempts + 1 >= ? THEN 1 ELSE spent END WHERE id = ?')
  const spend = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0')
  const purgeCodes = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')

  // A try is written down before its password is checked and found again by what it was
  // written with: tries alike in all of that are one and the same to the limits, so any one of
  // them stands for it. The table has no key column; the row is named by the database's own
  // row identity, which the two spell differently.
  const rowIdentity = db.dialect === 'postgres' ? 'ctid' : 'rowid'
  const oneOpenTry = `${rowIdentity} = (SELECT ${rowIdentity} FROM password_failures
    WHERE phone = ? AND road = ? AND client = ? AND at = ? AND pending = 1 LIMIT 1)`
  const openTry = db.prepare('INSERT INTO password_failures (phone, road, client, at, pending) VALUES (?, ?, ?, ?, 1)')
  const tryFailed = db.prepare(`UPDATE password_failures SET pending = 0 WHERE ${oneOpenTry}`)
  const tryEnded = db.prepare(`DELETE FROM password_failures WHERE ${oneOpenTry}`)
  const clientFailures = db.prepare(`SELECT count(*) FILTER (WHERE pending = 0) AS count, min(at) FILTER (WHERE pending = 0) AS oldest,
      count(*) FILTER (WHERE pending = 1 AND at > ?) AS open
    FROM password_failures WHERE phone = ? AND road = ? AND client = ? AND at > ?`)
  const phoneFailures = db.prepare(`SELECT count(*) AS count, max(at) AS latest FROM password_failures
    WHERE phone = ? AND road = ? AND at > ? AND (pending = 0 OR at > ?)`)
  const clearClientFailures = db.prepare('DELETE FROM password_failures WHERE phone = ? AND road = ? AND client = ? AND pending = 0')
  const clearFailures = db.prepare('DELETE FROM password_failures WHERE phone = ?')
  const purgeFailures = db.prepare('DELETE FROM password_failures WHERE at < ?')

  const codeRequest = db.prepare('INSERT INTO code_requests (client, phone, at) VALUES (?, ?, ?)')
  const phonesAsked = db.prepare('SELECT count(DISTINCT phone) FROM code_requests WHERE client = ? AND at > ?')
  const askedBefore = db.prepare('SELECT 1 FROM code_requests WHERE client = ? AND phone = ? AND at > ? LIMIT 1')
  const purgeRequests = db.prepare('DELETE FROM code_requests WHERE at < ?')

  const devCode = db.prepare('SELECT code, type, at FROM dev_sms_codes WHERE phone = ?')
  const keepDevCode = db.prepare(`INSERT INTO dev_sms_codes (phone, code, type, at) VALUES (?, ?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET code = excluded.code, type = excluded.type, at = excluded.at`)

  const tryKey = (t: PasswordFailure) => [t.phone, t.road, t.client, t.at]

  return {
    /** Development mode only: the last code sent to a phone, in clear, for the test hook. */
    keepDevCode: async (phone: string, code: string, type: number, at: number) => void (await keepDevCode.run(phone, code, type, at)),
    devCode: (phone: string) => devCode.get(phone) as Promise<{ code: string; type: number; at: number } | undefined>,
    lastSendAt: (phone: string) => lastSend.pluck().get(phone) as Promise<number | null>,
    sendsSince: (phone: string, since: number) => sendsSince.pluck().get(phone, since) as Promise<number>,
    /** A new code replaces the open codes of the same purpose, in one transaction. */
    issue: (c: { phone: string; type: number; salt: string; codeHash: string; now: number; ttlMs: number }) =>
      db.transaction(async () => {
        await spendOpen.run(c.phone, c.type)
        return Number(await insert.pluck().get(c.phone, c.type, c.salt, c.codeHash, c.now, c.now + c.ttlMs))
      }),
    /** A code the SMS provider would not deliver: as if it had never been asked for. */
    withdraw: async (id: number) => void (await withdraw.run(id)),
    latestOpen: (phone: string, type: number) => latestOpen.get(phone, type) as Promise<SmsCodeRow | undefined>,
    /** Counts a wrong attempt; the code is spent when the limit is reached. */
    countWrongAttempt: async (id: number, limit: number) => void (await countAttempt.run(limit, id)),
    /** Uses the code once; false when it was already used (a concurrent login). */
    spend: async (id: number) => (await spend.run(id)).changes === 1,
    purgeCodesBefore: async (at: number) => void (await purgeCodes.run(at)),
    /** Writes down a try whose password is being checked; `failedTry` / `endTry` take the same values. */
    openPasswordTry: async (t: PasswordFailure) => void (await openTry.run(...tryKey(t))),
    /** The try's password was wrong: it counts as a failure. */
    failedTry: async (t: PasswordFailure) => void (await tryFailed.run(...tryKey(t))),
    /** The try's password was right (or it was never checked): it counts no more. */
    endTry: async (t: PasswordFailure) => void (await tryEnded.run(...tryKey(t))),
    /**
     * Failures of one phone on one road from one client address after `since`, the oldest of
     * them, and the tries still being checked that were opened after `openSince`.
     */
    clientFailuresSince: async (f: Omit<PasswordFailure, 'at'>, since: number, openSince: number) =>
      (await clientFailures.get(openSince, f.phone, f.road, f.client, since)) as { count: number; oldest: number | null; open: number },
    /** Failures and open tries (opened after `openSince`) of one phone on one road from all clients after `since`, and the latest. */
    phoneFailuresSince: async (phone: string, road: PasswordRoad, since: number, openSince: number) =>
      (await phoneFailures.get(phone, road, since, openSince)) as { count: number; latest: number | null },
    clearClientFailures: async (f: Omit<PasswordFailure, 'at'>) => void (await clearClientFailures.run(f.phone, f.road, f.client)),
    /** Every failure of the phone, on both roads, from every client. */
    clearPasswordFailures: async (phone: string) => void (await clearFailures.run(phone)),
    purgePasswordFailuresBefore: async (at: number) => void (await purgeFailures.run(at)),
    recordCodeRequest: async (client: string, phone: string, at: number) => void (await codeRequest.run(client, phone, at)),
    /** How many different phones one client address asked codes for after `since`. */
    phonesAskedSince: (client: string, since: number) => phonesAsked.pluck().get(client, since) as Promise<number>,
    askedBefore: async (client: string, phone: string, since: number) => (await askedBefore.get(client, phone, since)) !== undefined,
    purgeCodeRequestsBefore: async (at: number) => void (await purgeRequests.run(at)),
  }
}
