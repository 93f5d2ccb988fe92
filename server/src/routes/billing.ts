/**
 * The elder's account and bills: balances, bill list and detail, month statements, prepaid
 * movements, paying bills from the prepaid account, and online orders (recharge, bills) with
 * their status. The orders are completed by the payment sandbox (routes/sandbox.ts).
 */
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { badRequest, forbidden, notFound } from '../core/errors'
import { paged, readPage } from '../core/paging'
import { baseUrlOf } from '../core/origin'
import { Input } from '../core/validate'
import { admitWrite } from '../core/quota'
import type { BoundElder, Member } from '../core/context'
import { billingRepo, isPayable, monthOf, type AccountRow } from '../db/repos/billing'
import { ORDER_CLOSED, ORDER_OPEN, paymentsRepo } from '../db/repos/payments'
import { orderString } from './sandbox'

/** Largest amount one payment or recharge may carry: one million yuan. */
const MAX_AMOUNT = 100_000_000
/**
 * readBillIds checks this bound on the raw list, before it parses a single entry.
 */
const MAX_BILLS = 200

/** Bill ids as a list (JSON array) or a comma-separated text; positive, without repeats. */
export function readBillIds(input: Input, name = 'billIds'): number[] {
  // Three shapes are taken: a JSON array, comma-separated text and a single number, which becomes
  // a list of one. Blank text, a missing value or another type becomes an empty list, refused just
  // below. "12, 15" splits into "12" and " 15", and the space is trimmed when the entry is read.
  const raw = input.raw(name)
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' && raw.trim() !== '' ? raw.split(',') : typeof raw === 'number' ? [raw] : []
  if (list.length === 0) throw badRequest('请选择需要支付的账单')
  if (list.length > MAX_BILLS) throw badRequest(`一次最多支付${MAX_BILLS}笔账单`)
  const ids = list.map((v) => {
    const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
    // At most 15 digits keeps each id within the integers a Number holds exactly, so two different
    // ids cannot collapse into one. A numeric 1.5 or -3 fails the pattern; "0" matches it and is
    // stopped by the second test.
    if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw badRequest('账单编号必须是正整数')
    return Number(text)
  })
  // Repeats are looked for after conversion, so "7" and "07" count as the same bill. onlinePay
  // relies on this: it compares the number of bills found with the number of ids.
  if (new Set(ids).size !== ids.length) throw badRequest('账单编号不能重复')
  return ids
}

/**
 * Reads an amount in whole hundredths of a yuan: MAX_AMOUNT, 100,000,000, is the one million yuan
 * named above. Zero lies inside the accepted range so that the next step can refuse it with a
 * message of its own.
 */
function readAmount(input: Input, name: string, label: string): number {
  const amount = input.int(name, label, { min: 0, max: MAX_AMOUNT })
  if (amount === 0) throw badRequest(`${label}必须大于0`)
  return amount
}

export default function billingRoutes(app: FastifyInstance) {
  const repo = billingRepo(app.ctx.db)
  const payments = paymentsRepo(app.ctx.db)

  // Looks the account up by elder and institution together and turns a missing one into a
  // not-found error, so callers can use the row without a null check.
  async function accountOf(elder: BoundElder): Promise<AccountRow> {
    const a = await repo.account(elder.id, elder.organizationId)
    if (!a) throw notFound('该长者尚未开通账户')
    return a
  }

  const payer = (m: Member) => ({ name: m.name, phone: m.phone })

  route(app, 'seniorsAccountInfo', async ({ member, input, app: ctx }) => accountOf(await ctx.elders.readElder(member, input)))

  route(app, 'seniorsBillList', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    // 1: the bills waiting for payment; 0 or nothing: every bill.
    const which = input.optOneOf('appBillStatus', '账单状态', [0, 1] as const) ?? 0
    const page = readPage(input, 1000)
    const { rows, total } = await repo.bills(elder.id, elder.organizationId, which === 1 ? 1 : null, ctx.now(), page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  route(app, 'seniorsBillDetail', async ({ member, input, app: ctx }) => {
    // The id comes from the client, so the bill goes through boundRecord together with the member
    // instead of being returned straight from the repo.
    return ctx.elders.boundRecord(member, await repo.bill(input.id('id', '账单编号'), ctx.now()), '账单不存在')
  })

  /** Pays bills from the prepaid account; balance, bills and movements change together. */
  async function payFromAccount(member: Member, elder: BoundElder, billIds: number[], amount: number, now: number) {
    const account = await accountOf(elder)
    // All that the payment needs goes to the repo in one call with a single timestamp. The success
    // answer is reached only when that call resolves.
    await repo.payFromAccount({
      accountId: account.id,
      seniorsId: elder.id,
      organizationId: elder.organizationId,
      billIds,
      amount,
      payer: payer(member),
      now,
    })
    return answer(null, '支付成功')
  }

  // Pays bills from the prepaid account, ending in the same payFromAccount as onlinePay with
  // payType 2. What it adds is a cross-check of the collection details sent along with the
  // request.
  route(app, 'receiveRefund', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input, 'seniorsUserId')
    // These four reads only validate. Their results are dropped, because this route has a single
    // way to pay; the optional fields may be left out but may not carry another value.
    input.oneOf('payType', '支付方式', [2] as const)
    input.optOneOf('approvalStatus', '审核状态', [1] as const)
    input.optOneOf('billType', '账单类型', [0] as const)
    input.optOneOf('businessType', '业务类型', [2] as const)
    const billIds = readBillIds(input)
    const amount = readAmount(input, 'paymentPrice', '支付金额')
    const rawInfo = input.raw('apsCollectionInfo')
    // An absent or null value passes. Arrays need their own test because typeof reports them as
    // "object" too.
    if (rawInfo !== undefined && rawInfo !== null && (typeof rawInfo !== 'object' || Array.isArray(rawInfo))) {
      throw badRequest('收款信息格式不正确')
    }
    const info = Input.of(rawInfo)
    const account = await accountOf(elder)
    // The account, price and operator in the collection details are optional, but one that is sent
    // must agree with what the server knows. With a paymentPrice of 5000, a price of 5000 or none
    // passes and 4999 is refused.
    const named = info.optStr('account', '账户', { max: 64 })
    if (named !== undefined && named !== account.account) throw badRequest('支付账户与长者账户不一致')
    const price = info.optInt('price', '收款金额', { min: 0, max: MAX_AMOUNT })
    if (price !== undefined && price !== amount) throw badRequest('收款金额与支付金额不一致')
    const operator = info.optInt('operatorUserId', '操作人编号', { min: 0 })
    if (operator !== undefined && operator !== member.id) throw forbidden('操作人与当前登录用户不一致')
    // The last three fields are checked for form and then dropped; the payment is made with the
    // server's own time.
    info.optStr('operatorUserName', '操作人', { max: 50 })
    info.optStr('collectionTime', '收款时间', { max: 19, pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ })
    info.optStr('des', '备注', { max: 200 })
    return payFromAccount(member, elder, billIds, amount, ctx.now())
  })

  route(app, 'onlinePay', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const payType = input.oneOf('payType', '支付方式', [1, 2] as const)
    const billIds = readBillIds(input)
    const amount = readAmount(input, 'paymentPrice', '支付金额')
    const now = ctx.now()
    // Type 2 settles at once from the prepaid account. What follows serves type 1, which only
    // creates an order and answers with the string needed to pay it.
    if (payType === 2) return payFromAccount(member, elder, billIds, amount, now)

    const bills = await repo.billsOf(billIds, elder.id, elder.organizationId, now)
    // Fewer rows than ids means that at least one bill was not found for this elder and
    // institution, so the whole request is refused rather than paid in part.
    if (bills.length !== billIds.length) throw notFound('账单不存在或不属于该长者')
    const unpayable = bills.find((b) => !isPayable(b))
    if (unpayable) throw badRequest(`账单“${unpayable.customName}”当前不可支付`)
    // The client's amount must equal the sum of the bills exactly: bills of 12000 and 8050 need
    // 20050.
    if (bills.reduce((s, b) => s + b.totalPrice, 0) !== amount) throw badRequest('支付金额与账单金额不一致')
    const account = await accountOf(elder)
    const subject = `${elder.name}的账单缴费（${bills.length}笔）`
    // The quota step stands after the checks and directly before the write, so a request refused
    // above never reaches it.
    await admitWrite(ctx, member, 'order')
    const { orderNo, payKey } = await payments.create({ kind: 'bill', road: 'app', memberId: member.id, accountId: account.id, amount, payType, subject, billIds, now })
    return orderString({ orderNo, payKey, amount, subject })
  })

  route(app, 'recharge', async ({ member, input, app: ctx, req }) => {
    const elder = await ctx.elders.readElder(member, input)
    // Type 2, the prepaid account, is not accepted here, since that account is what the recharge
    // fills.
    const payType = input.oneOf('payType', '支付方式', [1, 3] as const)
    input.optOneOf('rechargeType', '充值类型', [0, 1] as const)
    const amount = readAmount(input, 'amount', '充值金额')
    // Read before the type 3 answer below, so an elder without an account gets the not-found error
    // whichever type was chosen.
    const account = await accountOf(elder)
    // WeChat payment is offered only through the maker's mini program, which this server has
    // no page for: no order, no path, and the app tells the member where to pay instead.
    if (payType === 3) return { orderNo: null, path: null }
    const now = ctx.now()
    const road = await payments.rechargeRoad(elder.organizationId)
    const subject = `${elder.name}的长者账户充值`
    await admitWrite(ctx, member, 'order')
    const { orderNo, payKey } = await payments.create({ kind: 'recharge', road, memberId: member.id, accountId: account.id, amount, payType, subject, billIds: [], now })
    // The road chosen for the institution decides the form of the answer: "app" gets an order
    // string as in onlinePay, otherwise the client gets the order number and the address of a
    // payment page carrying the order's key.
    if (road === 'app') return orderString({ orderNo, payKey, amount, subject })
    return { orderNo, path: `${baseUrlOf(ctx, req)}/sandbox/pay/${orderNo}?key=${payKey}` }
  })

  route(app, 'queryOrderStatus', async ({ member, input, app: ctx }) => {
    const orderNo = input.str('orderId', '订单号', { max: 40, trim: true, pattern: /^[A-Z0-9]+$/ })
    const order = await payments.find(orderNo)
    if (!order) throw notFound('订单不存在')
    if (order.memberId !== member.id) throw forbidden('无权查看该订单')
    // 1 paid; 0 still open; 2 closed (expired, or its bills were paid another way).
    if (order.status !== ORDER_OPEN) return order.status
    // Expiry is worked out on reading, since the stored status can still say open after the time
    // has passed. An order whose expiry equals the current time already counts as closed.
    if (order.expiresAt <= ctx.now()) return ORDER_CLOSED
    // A recharge order is created with no bills, so only bill orders are asked whether their bills
    // can still be paid.
    return order.kind === 'bill' && !(await payments.billsStillPayable(order.orderNo)) ? ORDER_CLOSED : ORDER_OPEN
  })

  route(app, 'businessList', async ({ member, input, app: ctx }) => {
    const account = await accountOf(await ctx.elders.readElder(member, input))
    const page = readPage(input, 1000)
    const { rows, total } = await repo.movements(account.id, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  route(app, 'historyBills', async ({ member, input, app: ctx }) => {
    const elder = await ctx.elders.readElder(member, input)
    const year = input.int('yearTime', '年份', { min: 2000, max: 2100 })
    return repo.historyMonths(elder.id, elder.organizationId, year, ctx.now())
  })

  route(app, 'monthBills', async ({ member, input, app: ctx }) => {
    const account = await accountOf(await ctx.elders.readElder(member, input))
    const monthTime = input.int('monthTime', '账单月份', { min: 0, max: Date.UTC(2100, 0, 1) })
    // The client sends midnight of day 1 at the institution (a client that sends it in its own
    // zone is read right too: six hours later is still that day, or the next, in institution
    // time for every zone from UTC-12 to UTC+14).
    const month = monthOf(monthTime + 6 * 3600 * 1000)
    return repo.monthStatement(account, month, ctx.now())
  })
}
