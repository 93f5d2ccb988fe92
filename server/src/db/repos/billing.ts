import type { AccountMovement, BillDetail, BillRecord, HistoryBill, MonthStatement, SeniorsAccount } from '@anhe/contract'
import type { DB } from '../database'
import type { ElderRef } from '../../core/context'
import { formatDateTime } from '../../core/time'
import { badRequest, conflict, notFound } from '../../core/errors'
import { codeNameSql } from './codes'
import { dateTimeText } from './timeText'
import { jsonInts } from '../sql'

export type AccountRow = SeniorsAccount & ElderRef

/** A bill with the elder it belongs to, its kind (0 a charge, 1 a refund) and its month. */
export type BillRow = BillRecord & Pick<BillDetail, 'dueTime'> & ElderRef & { billType: number; billMonth: string }

/**
 * Both fields are written to a paid bill; an account movement keeps the name only.
 */
export interface Payer {
  name: string
  phone: string
}

const DAY = 86400000
/**
 * Subtracted to turn an institution midnight into an instant, added before reading institution
 * date fields with the UTC getters.
 */
const CST = 8 * 3600 * 1000

/** Start (institution midnight of day 1) and end of a "YYYY-MM" month, in milliseconds. */
export function monthRange(month: string): { start: number; end: number } {
  // Date.UTC counts months from 0, so m itself names the following month, and December rolls into
  // the next year. "2024-12" runs from 2024-11-30T16:00Z to 2024-12-31T16:00Z; the end is
  // exclusive.
  const [y, m] = month.split('-').map(Number)
  return { start: Date.UTC(y, m - 1, 1) - CST, end: Date.UTC(y, m, 1) - CST }
}

/** "YYYY-MM" of an instant in institution time. */
export function monthOf(ms: number): string {
  // The shift moves late UTC evenings into the next day: 2024-01-31T16:00Z is already midnight of
  // 1 February in the institution and gives "2024-02".
  const d = new Date(ms + CST)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** A bill may be paid in the app while it waits for payment and the institution allows it. */
export const isPayable = (b: Pick<BillRow, 'billStatus' | 'allowStatus'>) => b.billStatus === 1 && b.allowStatus === 0

/** `pay_type` of a bill paid from (or refunded to) the prepaid account; 0 is online, 1 at the counter. */
const PAID_FROM_ACCOUNT = 2

const OVERDUE = 'CASE WHEN b.bill_status = 1 AND b.due_at IS NOT NULL AND b.due_at < @now THEN 1 ELSE 0 END'
/**
 * Refunds count against charges: a charge of 300 and a refund of 50 in one month add up to 250.
 */
const SIGNED = 'CASE b.bill_type WHEN 0 THEN b.total_price ELSE -b.total_price END'

/**
 * Times are selected as raw milliseconds under createdAt and dueAt, so rows read with these
 * columns have to pass through billRow before they leave the repo.
 */
const BILL_COLUMNS = `b.id, b.seniors_id AS seniorsId, b.organization_id AS organizationId,
  ${codeNameSql('billSubject', 'b.subject')} AS subjectName, b.custom_name AS customName, b.total_price AS totalPrice,
  b.created_at AS createdAt, b.due_at AS dueAt, b.bill_status AS billStatus, ${OVERDUE} AS overdueType,
  b.bill_source AS billSource, b.allow_status AS allowStatus, b.bill_type AS billType, b.bill_month AS billMonth`

interface BillRaw extends Omit<BillRow, 'creatTime' | 'dueTime'> {
  createdAt: number
  dueAt: number | null
}

/** A row of the bill list before names, overdue marks and times are filled in. */
/** A row of the whole bill list, by position: id, subject, custom name, price, created, due, status, source, allow. */
type BillColumns = [number, number, string, number, number, number | null, number, number, number]

function billRow(r: BillRaw): BillRow {
  const { createdAt, dueAt, ...rest } = r
  return { ...rest, creatTime: formatDateTime(createdAt), dueTime: dueAt === null ? null : formatDateTime(dueAt) }
}

export function billingRepo(db: DB) {
  const accountCols = `a.id, a.seniors_id AS seniorsId, a.organization_id AS organizationId, e.name AS seniorsName, a.account,
    a.money, a.medical_deposit AS medicalDeposit,
    COALESCE((SELECT SUM(b.total_price) FROM bills b WHERE b.seniors_id = a.seniors_id AND b.organization_id = a.organization_id
      AND b.bill_status = 1 AND b.bill_type = 0), 0) AS unpaidAmount`
  const accountOf = db.prepare(`SELECT ${accountCols} FROM accounts a
    JOIN elders e ON e.id = a.seniors_id AND e.organization_id = a.organization_id
    WHERE a.seniors_id = ? AND a.organization_id = ?`)
  const accountById = db.prepare(`SELECT ${accountCols} FROM accounts a
    JOIN elders e ON e.id = a.seniors_id AND e.organization_id = a.organization_id WHERE a.id = ?`)

  const billWhere = `WHERE b.seniors_id = @seniorsId AND b.organization_id = @organizationId AND (CAST(@status AS BIGINT) IS NULL OR b.bill_status = @status)`
  // The list may be an elder's whole history (page size up to 1000000): the statement answers
  // bare columns and names, overdue marks and times are filled in here, which is several times
  // quicker than having the statement join and compute them.
  // The list may be an elder's whole history (page size up to 1000000): rows come as arrays
  // and names, overdue marks and times are filled in here, which is several times quicker.
  const bills = db
    .prepare(`SELECT b.id, b.subject, b.custom_name, b.total_price, b.created_at, b.due_at, b.bill_status, b.bill_source,
      b.allow_status FROM bills b ${billWhere} ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`)
    .arrays<BillColumns>()
  const subjects = db.prepare("SELECT code, name FROM code_names WHERE kind = 'billSubject'").arrays<[number, string]>()
  const billCount = db.prepare(`SELECT COUNT(*) FROM bills b ${billWhere}`).pluck()
  const bill = db.prepare(`SELECT ${BILL_COLUMNS}, e.name AS seniorsName, b.des, b.files, b.payer_name AS userName,
      b.payer_phone AS userPhone, b.pay_type AS payType, b.payment_name AS paymentName, b.paid_at AS paidAt
    FROM bills b JOIN elders e ON e.id = b.seniors_id AND e.organization_id = b.organization_id WHERE b.id = @id`)
  const billsIn = db.prepare<BillRaw>(`SELECT ${BILL_COLUMNS} FROM bills b
    WHERE b.id IN ${jsonInts(db, '@ids')} AND b.seniors_id = @seniorsId AND b.organization_id = @organizationId`)
  const markPaid = db.prepare(`UPDATE bills SET bill_status = 2, pay_type = @payType, payment_name = @paymentName,
      paid_at = @now, payer_name = @payerName, payer_phone = @payerPhone
    WHERE id = @id AND bill_status = 1 AND allow_status = 0`)

  const movements = db.prepare(`SELECT id, content, happened_at AS happenedAt, direction AS payStatus, amount AS paymentPrice
    FROM account_movements WHERE account_id = ? ORDER BY happened_at DESC, id DESC LIMIT ? OFFSET ?`)
  const movementCount = db.prepare('SELECT COUNT(*) FROM account_movements WHERE account_id = ?').pluck()
  const addMovement = db.prepare(`INSERT INTO account_movements (account_id, kind, direction, amount, content, payer_name, happened_at, order_no)
    VALUES (@accountId, @kind, @direction, @amount, @content, @payerName, @now, @orderNo)`)
  const debit = db.prepare('UPDATE accounts SET money = money - @amount WHERE id = @accountId AND money >= @amount')
  const credit = db.prepare('UPDATE accounts SET money = money + @amount WHERE id = @accountId')

  const history = db.prepare(`SELECT b.bill_month AS month, SUM(${SIGNED}) AS price FROM bills b
    WHERE b.seniors_id = ? AND b.organization_id = ? AND b.bill_month >= ? AND b.bill_month <= ? AND b.bill_status IN (0, 1, 2)
    GROUP BY b.bill_month ORDER BY b.bill_month DESC`)
  const movedSince = db
    .prepare(`SELECT COALESCE(SUM(CASE direction WHEN 0 THEN amount ELSE -amount END), 0) FROM account_movements
      WHERE account_id = ? AND happened_at >= ?`)
    .pluck()
  const recharges = db.prepare(`SELECT COALESCE(payer_name, '') AS customerUserName, happened_at AS happenedAt, amount AS rechargePrice
    FROM account_movements WHERE account_id = ? AND kind = 'recharge' AND happened_at >= ? AND happened_at < ?
    ORDER BY happened_at, id`)
  // What entered and left the prepaid account in a span: recharges, and everything else net
  // (bills paid from the account less refunds returned to it, adjustments).
  const flows = db.prepare(`SELECT
      COALESCE(SUM(CASE WHEN kind = 'recharge' THEN amount ELSE 0 END), 0) AS recharged,
      COALESCE(SUM(CASE WHEN kind = 'recharge' THEN 0 WHEN direction = 1 THEN amount ELSE -amount END), 0) AS spent
    FROM account_movements WHERE account_id = ? AND happened_at >= ? AND happened_at < ?`)
  // The bills settled through the account in a span (paid from it, or refunded to it), by when.
  const settledBills = db.prepare(`SELECT ${codeNameSql('billSubject', 'b.subject')} AS subjectName, b.subject,
      b.paid_at AS at, b.custom_name AS billName, b.bill_type AS billType, b.total_price AS price
    FROM bills b WHERE b.seniors_id = ? AND b.organization_id = ? AND b.bill_status = 2 AND b.pay_type = ${PAID_FROM_ACCOUNT}
      AND b.paid_at >= ? AND b.paid_at < ?
    ORDER BY b.subject, b.paid_at, b.id`)
  const leaveSpans = db.prepare(`SELECT leave_at AS leaveAt, return_at AS returnAt FROM leaves
    WHERE seniors_id = ? AND organization_id = ? AND leave_at IS NOT NULL AND leave_at < ? AND (return_at IS NULL OR return_at > ?)`)

  async function account(seniorsId: number, organizationId: number): Promise<AccountRow | undefined> {
    return (await accountOf.get(seniorsId, organizationId)) as AccountRow | undefined
  }

  /**
   * Pays bills from the elder's prepaid account: every bill must belong to the elder and be
   * payable from the account, the amount must equal their sum and the balance must cover it.
   * All or nothing.
   */
  const payFromAccount = (p: { accountId: number; seniorsId: number; organizationId: number; billIds: number[]; amount: number; payer: Payer; now: number }) =>
    db.transaction(async () => {
      const found = (await billsIn.all({ ids: JSON.stringify(p.billIds), seniorsId: p.seniorsId, organizationId: p.organizationId, now: p.now })).map(billRow)
      if (found.length !== p.billIds.length) throw notFound('账单不存在或不属于该长者')
      for (const b of found) {
        if (!isPayable(b)) throw conflict(`账单“${b.customName}”当前不可支付`)
        if (b.billSource === 1) throw conflict(`账单“${b.customName}”不支持预付费账户支付`)
      }
      const sum = found.reduce((s, b) => s + b.totalPrice, 0)
      if (sum !== p.amount) throw badRequest('支付金额与账单金额不一致')
      // Both writes are conditional: the balance is taken only while it covers the amount, a bill
      // is marked only while it is still payable, so two payments at once cannot both pass.
      if ((await debit.run({ accountId: p.accountId, amount: p.amount })).changes !== 1) throw conflict('余额不足，请先充值')
      for (const b of found) {
        const changed = await markPaid.run({ id: b.id, payType: PAID_FROM_ACCOUNT, paymentName: null, now: p.now, payerName: p.payer.name, payerPhone: p.payer.phone })
        if (changed.changes !== 1) throw conflict(`账单“${b.customName}”当前不可支付`)
      }
      await addMovement.run({
        accountId: p.accountId,
        kind: 'payment',
        direction: 1,
        amount: p.amount,
        content: `账单支付：${found.map((b) => b.subjectName ?? b.customName).join('、')}`.slice(0, 200),
        payerName: p.payer.name,
        now: p.now,
        orderNo: null,
      })
    })

  return {
    account,
    accountById: async (id: number) => (await accountById.get(id)) as AccountRow | undefined,
    async bills(seniorsId: number, organizationId: number, status: number | null, now: number, limit: number, offset: number) {
      const params = { seniorsId, organizationId, status }
      const names = new Map(await subjects.all())
      const rows = (await bills.all({ ...params, limit, offset })).map(
        ([id, subject, customName, totalPrice, createdAt, dueAt, billStatus, billSource, allowStatus]): BillRecord => ({
          id,
          subjectName: names.get(subject) ?? null,
          customName,
          totalPrice,
          creatTime: dateTimeText(createdAt),
          billStatus,
          overdueType: billStatus === 1 && dueAt !== null && dueAt < now ? 1 : 0,
          billSource,
          allowStatus,
        }),
      )
      return { rows, total: (await billCount.get(params)) as number }
    },
    async bill(id: number, now: number): Promise<(BillDetail & BillRow) | undefined> {
      const r = (await bill.get({ id, now })) as (BillRaw & Omit<BillDetail, keyof BillRow | 'payTime'> & { paidAt: number | null }) | undefined
      if (!r) return undefined
      const { paidAt, seniorsName, des, files, userName, userPhone, payType, paymentName, ...base } = r
      return {
        ...billRow(base),
        seniorsName,
        des,
        files,
        userName,
        userPhone,
        payType,
        paymentName,
        payTime: paidAt === null ? null : formatDateTime(paidAt),
      }
    },
    /** The elder's bills among `ids` (others are left out), for checks before an online order. */
    billsOf: async (ids: number[], seniorsId: number, organizationId: number, now: number) =>
      (await billsIn.all({ ids: JSON.stringify(ids), seniorsId, organizationId, now })).map(billRow),
    async movements(accountId: number, limit: number, offset: number) {
      const rows = (await movements.all(accountId, limit, offset)) as (Omit<AccountMovement, 'time'> & { happenedAt: number })[]
      return {
        rows: rows.map(({ happenedAt, ...m }) => ({ ...m, time: formatDateTime(happenedAt) })),
        total: (await movementCount.get(accountId)) as number,
      }
    },
    payFromAccount,
    /** Marks bills paid online; answers how many changed (fewer than asked means some were no longer payable). */
    async markPaidOnline(ids: number[], payer: Payer, now: number): Promise<number> {
      let n = 0
      for (const id of ids) n += (await markPaid.run({ id, payType: 0, paymentName: '支付宝', now, payerName: payer.name, payerPhone: payer.phone })).changes
      return n
    },
    async creditRecharge(accountId: number, amount: number, payer: Payer, orderNo: string, now: number): Promise<void> {
      await credit.run({ accountId, amount })
      await addMovement.run({ accountId, kind: 'recharge', direction: 0, amount, content: '在线充值', payerName: payer.name, now, orderNo })
    },

    /** Months of a year with bills, newest first, each with its total (charges less refunds). */
    async historyMonths(seniorsId: number, organizationId: number, year: number, now: number): Promise<HistoryBill[]> {
      const last = Math.min(year * 100 + 12, Number(monthOf(now).replace('-', '')))
      const lastMonth = `${Math.floor(last / 100)}-${String(last % 100).padStart(2, '0')}`
      const rows = (await history.all(seniorsId, organizationId, `${year}-01`, lastMonth)) as { month: string; price: number }[]
      return rows.map((r) => ({ monthBills: `${r.month.slice(0, 4)}年${r.month.slice(5, 7)}月`, monthPrice: r.price }))
    },

    /**
     * The statement of one month, a statement of the prepaid account: 上月结余 is the balance
     * at the month's start, 充值 what was paid into the account during it, 消费 what left it
     * (bills paid from the account, less refunds returned to it). So each month's end,
     * 上月结余 + 充值 − 消费, is the next month's 上月结余, and the current month ends at the
     * account's balance. Bills paid online or at the counter never touch the account and are
     * not in it. The days come from the leaves.
     */
    async monthStatement(a: AccountRow, month: string, now: number): Promise<MonthStatement> {
      const { start, end } = monthRange(month)
      const lastMonthPrice = a.money - ((await movedSince.get(a.id, start)) as number)
      const { recharged, spent } = (await flows.get(a.id, start, end)) as { recharged: number; spent: number }
      const rechargeRows = (await recharges.all(a.id, start, end)) as { customerUserName: string; happenedAt: number; rechargePrice: number }[]
      const rechargeBillsList = rechargeRows.map((r) => ({
        customerUserName: r.customerUserName,
        payTime: formatDateTime(r.happenedAt),
        rechargePrice: r.rechargePrice,
      }))
      const groups = new Map<number, MonthStatement['consumeBillsList'][number]>()
      for (const r of (await settledBills.all(a.seniorsId, a.organizationId, start, end)) as {
        subjectName: string | null
        subject: number
        at: number
        billName: string
        billType: number
        price: number
      }[]) {
        let g = groups.get(r.subject)
        if (!g) groups.set(r.subject, (g = { subjectName: r.subjectName ?? '', billsPrice: 0, subjectBillsList: [] }))
        g.billsPrice += r.billType === 0 ? r.price : -r.price
        g.subjectBillsList.push({ payTime: formatDateTime(r.at), billName: r.billName, billType: r.billType, price: r.price })
      }
      const consumeBillsList = [...groups.values()]
      // Days: those of the month gone by so far, less the days spent on leave.
      const until = Math.min(end, Math.max(start, now))
      const elapsedDays = Math.ceil((until - start) / DAY)
      let leaveMs = 0
      for (const s of (await leaveSpans.all(a.seniorsId, a.organizationId, until, start)) as { leaveAt: number; returnAt: number | null }[]) {
        leaveMs += Math.max(0, Math.min(until, s.returnAt ?? until) - Math.max(start, s.leaveAt))
      }
      const askLeaveDays = Math.min(elapsedDays, Math.round(leaveMs / DAY))
      return {
        lastMonthPrice,
        inOrgDays: Math.max(0, elapsedDays - askLeaveDays),
        askLeaveDays,
        rechargePrice: recharged,
        rechargeBillsList,
        consumePrice: spent,
        consumeBillsList,
      }
    },
  }
}
export type BillingRepo = ReturnType<typeof billingRepo>
