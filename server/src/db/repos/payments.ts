import type { DB } from '../database'
import { randomBytes } from 'node:crypto'
import { randomDigits, safeEqualText, sha256 } from '../../core/crypto'
import { billingRepo, type Payer } from './billing'
import { jsonInts } from '../sql'

export type OrderKind = 'recharge' | 'bill'
export type Road = 'h5' | 'app'

export interface OrderRow {
  orderNo: string
  kind: OrderKind
  road: Road
  memberId: number
  accountId: number
  amount: number
  payType: number
  subject: string
  payKeyHash: string
  status: number
  createdAt: number
  expiresAt: number
  paidAt: number | null
}

export const ORDER_OPEN = 0
export const ORDER_PAID = 1
export const ORDER_CLOSED = 2

/** How long an order can be paid after it was made. */
export const ORDER_TTL_MS = 30 * 60 * 1000
/** Open orders a member may have at a time; a further one closes the oldest. */
export const OPEN_ORDERS_PER_MEMBER = 5
/** How long an order that was never paid (closed or expired) is kept before it is deleted. */
export const UNPAID_ORDER_RETENTION_MS = 7 * 24 * 3600_000

export type ConfirmResult =
  | { ok: true; order: OrderRow }
  | { ok: false; reason: 'unknown' | 'foreign' | 'paid' | 'closed' | 'expired' | 'billsChanged' }

function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
}

/** Thrown inside the confirming transaction to roll it back when a bill is no longer payable. */
class BillsChanged extends Error {}

export function paymentsRepo(db: DB) {
  const billing = billingRepo(db)
  const insert = db.prepare(`INSERT INTO payment_orders (order_no, kind, road, member_id, account_id, amount, pay_type, subject,
      pay_key_hash, status, created_at, expires_at)
    VALUES (@orderNo, @kind, @road, @memberId, @accountId, @amount, @payType, @subject, @payKeyHash, 0, @now, @expiresAt)`)
  const insertBill = db.prepare('INSERT INTO payment_order_bills (order_no, bill_id) VALUES (?, ?)')
  const find = db.prepare(`SELECT order_no AS orderNo, kind, road, member_id AS memberId, account_id AS accountId, amount,
      pay_type AS payType, subject, pay_key_hash AS payKeyHash, status, created_at AS createdAt, expires_at AS expiresAt,
      paid_at AS paidAt FROM payment_orders WHERE order_no = ?`)
  const exists = db.prepare('SELECT 1 FROM payment_orders WHERE order_no = ?').pluck()
  const billIds = db.prepare('SELECT bill_id FROM payment_order_bills WHERE order_no = ? ORDER BY bill_id').pluck()
  const setPaid = db.prepare('UPDATE payment_orders SET status = 1, paid_at = ? WHERE order_no = ? AND status = 0')
  const close = db.prepare('UPDATE payment_orders SET status = 2 WHERE order_no = ? AND status = 0')
  const road = db.prepare('SELECT recharge_road FROM payment_settings WHERE organization_id = ?').pluck()
  const payer = db.prepare<Payer>('SELECT name, phone FROM members WHERE id = ?')
  const unpayableBills = db
    .prepare(`SELECT COUNT(*) FROM payment_order_bills ob JOIN bills b ON b.id = ob.bill_id
      WHERE ob.order_no = ? AND NOT (b.bill_status = 1 AND b.allow_status = 0)`)
    .pluck()

  const closeExpired = db.prepare('UPDATE payment_orders SET status = 2 WHERE member_id = ? AND status = 0 AND expires_at <= ?')
  // An open order for one of the same bills, or a recharge of the same account and amount, is replaced by the new one.
  const closeSameBills = db.prepare(`UPDATE payment_orders SET status = 2 WHERE status = 0 AND order_no IN
      (SELECT ob.order_no FROM payment_order_bills ob WHERE ob.bill_id IN ${jsonInts(db, '?')})`)
  const closeSameRecharge = db.prepare(`UPDATE payment_orders SET status = 2
    WHERE member_id = ? AND status = 0 AND kind = 'recharge' AND account_id = ? AND amount = ?`)
  // Every open order of the member but the newest ones.
  const closeOldest = db.prepare(`UPDATE payment_orders SET status = 2 WHERE member_id = @memberId AND status = 0 AND order_no NOT IN
      (SELECT order_no FROM payment_orders WHERE member_id = @memberId AND status = 0 ORDER BY created_at DESC, order_no DESC LIMIT @keep)`)
  const purgeBills = db.prepare(`DELETE FROM payment_order_bills WHERE order_no IN
      (SELECT order_no FROM payment_orders WHERE status <> 1 AND expires_at < ?)`)
  const purgeOrders = db.prepare('DELETE FROM payment_orders WHERE status <> 1 AND expires_at < ?')

  const create = (o: { kind: OrderKind; road: Road; memberId: number; accountId: number; amount: number; payType: number; subject: string; billIds: number[]; now: number }) => {
    // The key proves the bearer was given the order by this server (payment page / order string).
    const payKey = randomBytes(24).toString('base64url')
    return db.transaction(async () => {
      await closeExpired.run(o.memberId, o.now)
      if (o.kind === 'bill') await closeSameBills.run(JSON.stringify(o.billIds))
      else await closeSameRecharge.run(o.memberId, o.accountId, o.amount)
      await closeOldest.run({ memberId: o.memberId, keep: OPEN_ORDERS_PER_MEMBER - 1 })
      await purgeBills.run(o.now - UNPAID_ORDER_RETENTION_MS)
      await purgeOrders.run(o.now - UNPAID_ORDER_RETENTION_MS)
      let orderNo = ''
      do orderNo = `${o.kind === 'recharge' ? 'CZ' : 'ZD'}${stamp(o.now)}${randomDigits(6)}`
      while (await exists.get(orderNo))
      await insert.run({ ...o, orderNo, payKeyHash: sha256(payKey), expiresAt: o.now + ORDER_TTL_MS })
      for (const id of o.billIds) await insertBill.run(orderNo, id)
      return { orderNo, payKey }
    })
  }

  /**
   * Completes a payment once. The key must match; when `memberId` is given the order must be
   * that member's. A recharge credits the prepaid account, a bill order marks its bills paid;
   * an order whose bills are no longer payable is closed instead.
   */
  const confirm = (orderNo: string, payKey: string, memberId: number | null, now: number) =>
    db.transaction(async (): Promise<ConfirmResult> => {
      const o = (await find.get(orderNo)) as OrderRow | undefined
      if (!o || !safeEqualText(sha256(payKey), o.payKeyHash)) return { ok: false, reason: 'unknown' }
      if (memberId !== null && o.memberId !== memberId) return { ok: false, reason: 'foreign' }
      if (o.status === ORDER_PAID) return { ok: false, reason: 'paid' }
      if (o.status !== ORDER_OPEN) return { ok: false, reason: 'closed' }
      if (o.expiresAt <= now) {
        await close.run(orderNo)
        return { ok: false, reason: 'expired' }
      }
      // The order is taken while it is still open before anything is credited: of two
      // confirmations at once only one changes it, the other is answered as the order now stands.
      if ((await setPaid.run(now, orderNo)).changes !== 1) {
        const status = ((await find.get(orderNo)) as OrderRow | undefined)?.status
        return { ok: false, reason: status === ORDER_PAID ? 'paid' : 'closed' }
      }
      const who = (await payer.get(o.memberId))!
      if (o.kind === 'recharge') {
        await billing.creditRecharge(o.accountId, o.amount, who, o.orderNo, now)
      } else {
        const ids = (await billIds.all(orderNo)) as number[]
        if ((await billing.markPaidOnline(ids, who, now)) !== ids.length) {
          // A bill was paid another way meanwhile: roll back, then close the order.
          throw new BillsChanged()
        }
      }
      return { ok: true, order: { ...o, status: ORDER_PAID, paidAt: now } }
    })

  return {
    /**
     * A new order, answered with its number and its one-time key. It replaces the member's open
     * order for any of the same bills (or the open recharge of the same amount), closes the
     * member's oldest open ones beyond OPEN_ORDERS_PER_MEMBER, and deletes the orders of anybody
     * that were never paid and expired more than UNPAID_ORDER_RETENTION_MS ago.
     */
    create,
    find: async (orderNo: string) => (await find.get(orderNo)) as OrderRow | undefined,
    billIds: async (orderNo: string) => (await billIds.all(orderNo)) as number[],
    keyMatches: (o: OrderRow, payKey: string) => safeEqualText(sha256(payKey), o.payKeyHash),
    /** False once a bill of the order was paid another way (or may no longer be paid in the app). */
    billsStillPayable: async (orderNo: string) => ((await unpayableBills.get(orderNo)) as number) === 0,
    async confirm(orderNo: string, payKey: string, memberId: number | null, now: number): Promise<ConfirmResult> {
      try {
        return await confirm(orderNo, payKey, memberId, now)
      } catch (err) {
        if (!(err instanceof BillsChanged)) throw err
        await close.run(orderNo)
        return { ok: false, reason: 'billsChanged' }
      }
    },
    /** The road recharge orders of an institution take; the payment page unless set otherwise. */
    rechargeRoad: async (organizationId: number): Promise<Road> => ((await road.get(organizationId)) as Road | undefined) ?? 'h5',
  }
}
export type PaymentsRepo = ReturnType<typeof paymentsRepo>
