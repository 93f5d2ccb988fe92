/*
 * Stores push subscriptions and the two queues that feed them. An outbox row points to a new
 * message or notice; the caller loads its source, looks up the subscriptions to reach, enqueues
 * one delivery for each and removes the outbox row. A worker then takes due deliveries under a
 * lease and ends each with `delivered` or moves it with `retryAt`. Subscription lookups return
 * only installations with a live session of the same member, so a logout or an expired session
 * silences them without deleting anything.
 */
import type { DB } from '../database'

export interface SubscriptionRow {
  id: number
  memberId: number
  cid: string
  endpoint: string
  p256dh: string
  auth: string
}
/**
 * The inherited id is the subscription's; deliveryId names the queued row. `delivered` and
 * `retryAt` need deliveryId, `forgetSubscription` needs id.
 */
export interface DeliveryRow extends SubscriptionRow {
  deliveryId: number
  payload: string
  attempts: number
}
export interface OutboxRow {
  id: number
  /**
   * Decides which table refId points into: messages for 'message', announcements for 'notice'.
   */
  kind: 'message' | 'notice'
  refId: number
}
export interface PushMessageSource {
  memberId: number
  title: string
  partialContent: string
  sourceType: number
  sourceTargetId: number | null
}
export interface PushNoticeSource {
  organizationId: number
  theme: string
  partialContent: string
}

/**
 * Needs push_subscriptions to be named `p` in the query, as does the live-session condition below.
 */
const SUB_COLUMNS = 'p.id, p.member_id AS memberId, p.cid, p.endpoint, p.p256dh, p.auth'
/** A subscription is used only while its installation holds a live login of its member. */
const LIVE = `EXISTS (SELECT 1 FROM sessions s WHERE s.member_id = p.member_id AND s.cid = p.cid AND s.expires_at > ?)`

export function pushRepo(db: DB) {
  const dropEndpoint = db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND cid <> ?')
  const upsert = db.prepare(`INSERT INTO push_subscriptions (member_id, cid, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (cid) DO UPDATE SET member_id = excluded.member_id, endpoint = excluded.endpoint, p256dh = excluded.p256dh,
      auth = excluded.auth, created_at = excluded.created_at`)
  const forgetCid = db.prepare('DELETE FROM push_subscriptions WHERE member_id = ? AND cid = ?')
  const forgetCidOfOthers = db.prepare('DELETE FROM push_subscriptions WHERE cid = ? AND member_id <> ?')
  const forgetMember = db.prepare('DELETE FROM push_subscriptions WHERE member_id = ?')
  const forgetId = db.prepare('DELETE FROM push_subscriptions WHERE id = ?')
  // The live-session condition brings its own placeholder at the end, so the current time is bound
  // last here and in the next two lookups.
  const ofMember = db.prepare<SubscriptionRow>(`SELECT ${SUB_COLUMNS} FROM push_subscriptions p WHERE p.member_id = ? AND ${LIVE}`)
  const ofCid = db.prepare<SubscriptionRow>(`SELECT ${SUB_COLUMNS} FROM push_subscriptions p WHERE p.cid = ? AND ${LIVE}`)
  // The IN subquery returns a subscription once even when its member has several elders in the
  // institution; a plain join would repeat it and the push would go out more than once.
  const ofOrganization = db.prepare<SubscriptionRow>(`SELECT ${SUB_COLUMNS} FROM push_subscriptions p
    WHERE p.member_id IN (SELECT member_id FROM member_elders WHERE organization_id = ?) AND ${LIVE}`)
  const cidOfSession = db.prepare('SELECT cid FROM sessions WHERE token_hash = ?')
  // Fills an empty cid only; a session that already has one keeps it.
  const setSessionCid = db.prepare('UPDATE sessions SET cid = ? WHERE token_hash = ? AND cid IS NULL')

  const enqueue = db.prepare('INSERT INTO push_deliveries (subscription_id, payload, next_at) VALUES (?, ?, ?)')
  const due = db.prepare<DeliveryRow>(`SELECT d.id AS deliveryId, d.payload, d.attempts, ${SUB_COLUMNS}
    FROM push_deliveries d JOIN push_subscriptions p ON p.id = d.subscription_id WHERE d.next_at <= ? ORDER BY d.next_at, d.id LIMIT ?`)
  const lease = db.prepare('UPDATE push_deliveries SET attempts = attempts + 1, next_at = ? WHERE id = ?')
  const done = db.prepare('DELETE FROM push_deliveries WHERE id = ?')
  const later = db.prepare('UPDATE push_deliveries SET next_at = ? WHERE id = ?')
  const pending = db.prepare('SELECT count(*) FROM push_deliveries')

  const outbox = db.prepare<OutboxRow>('SELECT id, kind, ref_id AS refId FROM push_outbox ORDER BY id LIMIT ?')
  const outboxDone = db.prepare('DELETE FROM push_outbox WHERE id = ?')
  const message = db.prepare(`SELECT member_id AS memberId, title, partial_content AS partialContent, source_type AS sourceType,
    source_target_id AS sourceTargetId FROM messages WHERE id = ?`)
  const notice = db.prepare('SELECT organization_id AS organizationId, theme, partial_content AS partialContent FROM announcements WHERE id = ?')

  return {
    /** Registers (or moves) an installation's subscription to this member. */
    subscribe: (s: { memberId: number; cid: string; endpoint: string; p256dh: string; auth: string; now: number }) =>
      db.transaction(async () => {
        // The upsert settles conflicts on cid alone, so a row holding this endpoint under another
        // cid has to go first. The transaction keeps the old row if the upsert then fails.
        await dropEndpoint.run(s.endpoint, s.cid)
        await upsert.run(s.memberId, s.cid, s.endpoint, s.p256dh, s.auth, s.now)
      }),
    forget: async (memberId: number, cid: string) => (await forgetCid.run(memberId, cid)).changes,
    /** A login on an installation: another member's subscription of it ends. */
    claimCid: async (cid: string, memberId: number) => void (await forgetCidOfOthers.run(cid, memberId)),
    forgetMember: async (memberId: number) => void (await forgetMember.run(memberId)),
    forgetSubscription: async (id: number) => void (await forgetId.run(id)),
    ofMember: (memberId: number, now: number) => ofMember.all(memberId, now),
    ofCid: (cid: string, now: number) => ofCid.all(cid, now),
    ofOrganization: (organizationId: number, now: number) => ofOrganization.all(organizationId, now),
    // An unknown session and a session without a cid both come back as null.
    cidOfSession: async (tokenHash: string) => ((await cidOfSession.pluck().get(tokenHash)) as string | null | undefined) ?? null,
    /** A session that logged in without a client id takes the one it subscribes with. */
    adoptSessionCid: async (tokenHash: string, cid: string) => void (await setSessionCid.run(cid, tokenHash)),

    // All deliveries are queued or none, and an empty list queues nothing.
    enqueue: (subscriptionIds: number[], payload: string, now: number) =>
      db.transaction(async () => {
        // next_at is the present time, so a new delivery is due at the next poll.
        for (const id of subscriptionIds) await enqueue.run(id, payload, now)
      }),
    /**
     * The deliveries due now, each leased until `leaseUntil` with its attempt counted, so that
     * another worker polling meanwhile does not send it too.
     */
    takeDue: (now: number, leaseUntil: number, limit: number) =>
      db.transaction(async () => {
        // Earliest due first, at most `limit` rows. These rows still hold the attempt count from
        // before the lease.
        const rows = await due.all(now, limit)
        // Moving next_at forward is the whole lease: no separate flag has to be cleared. If the
        // worker stops before reporting back, the delivery simply falls due again at leaseUntil,
        // with this attempt already counted.
        for (const r of rows) await lease.run(leaseUntil, r.deliveryId)
        // Adds the attempt the lease has just stored, so the caller sees the current number: a
        // first try is read as 0, saved as 1 and returned as 1.
        return rows.map((r) => ({ ...r, attempts: r.attempts + 1 }))
      }),
    delivered: async (deliveryId: number) => void (await done.run(deliveryId)),
    // Replaces the lease time with the chosen one and leaves attempts alone, since taking the
    // delivery already counted it.
    retryAt: async (deliveryId: number, at: number) => void (await later.run(at, deliveryId)),
    // Counts every queued delivery, including those leased or waiting for a later retry, not just
    // those due now.
    pendingCount: () => pending.pluck().get() as Promise<number>,

    /** New messages and notices, oldest first; each is taken (removed) by the caller's transaction. */
    outbox: (limit: number) => outbox.all(limit),
    outboxDone: async (id: number) => void (await outboxDone.run(id)),
    // Gives undefined when the message no longer exists, so an outbox row can outlive its source.
    message: (id: number) => message.get(id) as Promise<PushMessageSource | undefined>,
    notice: (id: number) => notice.get(id) as Promise<PushNoticeSource | undefined>,
  }
}
export type PushRepo = ReturnType<typeof pushRepo>
