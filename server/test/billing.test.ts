/*
 * Exercises the money side of the API through its endpoints: bills and statements, payments from
 * the prepaid account, recharges, online orders and their limits. A test typically reads a balance
 * or bill, pays through an endpoint or the sandbox confirmation, then reads again to see that
 * balance, bill status and movements agree. Amounts are whole hundredths of a yuan, so 98000 is
 * 980.00. The expected figures come from the seed data, so a change there has to be carried over
 * here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BillRecord } from '@anhe/contract'
import { ELDER } from '../src/db/seed/fixtures'
import type { TestApp } from './helpers'
import { OPEN_ORDERS_PER_MEMBER, ORDER_TTL_MS, UNPAID_ORDER_RETENTION_MS } from '../src/db/repos/payments'
import { TOO_MANY_WRITES, WRITE_LIMIT } from '../src/core/quota'
import { dropTemplate, elderOf, freshApp, members, refusal, type Caller, type Tokens } from './areaHelpers'

// Payments change balances: each test gets a fresh database.
let t: TestApp & { tokens: Tokens }
/**
 * The callers are built anew for each app but reuse the template's tokens, as the copied database
 * already holds those sessions. The token is kept on the caller for the sandbox requests made
 * without it.
 */
let zhang: Caller & { token: string }
let li: Caller & { token: string }
/**
 * An elder's ids to spread into a call, not the demo member that goes by the same name in
 * areaHelpers.
 */
const wang = elderOf(ELDER.wangXiulan)
const zhao = elderOf(ELDER.zhaoDeming)

beforeEach(async () => {
  // Nothing is open before the first test, hence the `?.`; later it closes the app of the test
  // before. The last one is left to afterAll.
  await t?.close()
  t = await freshApp()
  ;({ zhang, li } = await members(t.app, t.tokens))
})
afterAll(async () => {
  await t.close()
  await dropTemplate()
})

/**
 * Status 0 asks for every bill and 1 for those to pay. The page of 1000 is meant to hold them all,
 * so that sums and searches are not cut short.
 */
const bills = async (elder = wang, appBillStatus = 0) =>
  (await zhang('seniorsBillList', { ...elder, appBillStatus, pageNum: 1, pageSize: 1000 })).data.records as BillRecord[]
/**
 * The cast hides a missing bill: a name that is not in the seed gives undefined and fails only
 * when the test reads a field.
 */
const bill = async (name: string, elder = wang) => (await bills(elder)).find((b) => b.customName === name) as BillRecord
const account = async (elder = wang) => (await zhang('seniorsAccountInfo', elder)).data
/**
 * Being due is not enough: a bill can have billStatus 1 while allowStatus keeps the app from
 * paying it.
 */
const payable = (b: BillRecord) => b.billStatus === 1 && b.allowStatus === 0

describe('account and bills', () => {
  it('answers an account in arrears and one in credit', async () => {
    expect(await account()).toMatchObject({ money: 98000, unpaidAmount: 150000, medicalDeposit: 500000, account: 'YFCY1001' })
    const credit = await account(zhao)
    expect(credit.money - credit.unpaidAmount).toBeGreaterThan(0)
  })

  it('lists the bills to pay, or all of them, with overdue and not-payable ones marked', async () => {
    const toPay = await bills(wang, 1)
    expect(toPay.every((b) => b.billStatus === 1)).toBe(true)
    // The same 150000 as the account's unpaidAmount above. It includes the bill that the app may
    // not pay.
    expect(toPay.reduce((s, b) => s + b.totalPrice, 0)).toBe(150000)
    expect(toPay.find((b) => b.customName === '本月床位费（单人间）')?.overdueType).toBe(1)
    expect(toPay.find((b) => b.customName === '介助一级护理费')?.overdueType).toBe(0)
    expect(toPay.filter((b) => !payable(b)).map((b) => b.customName)).toEqual(['门诊检查费（机构代付）'])
    expect(new Set((await bills(wang, 0)).map((b) => b.billStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('answers a bill detail with its attachment, and refuses other members', async () => {
    const b = await bill('门诊检查费（机构代付）')
    const r = await zhang('seniorsBillDetail', { id: b.id })
    expect(r.data).toMatchObject({ seniorsName: '王秀兰', subjectName: '医疗费', allowStatus: 1, payType: null })
    expect(JSON.parse(r.data.files)[0].extension).toBe('pdf')
    // The request carries only the bill's id, so the refusal must come from the elder the bill
    // belongs to.
    expect((await li('seniorsBillDetail', { id: b.id })).code).toBe(403)
    expect((await li('seniorsAccountInfo', wang)).code).toBe(403)
    expect((await li('businessList', wang)).code).toBe(403)
  })

  it('builds the history and a month statement from the bills and movements', async () => {
    // Shifting by eight hours and then reading UTC fields gives the year at UTC+8: 31 December
    // 17:00 UTC already counts as 1 January.
    const year = new Date(Date.now() + 8 * 3600000).getUTCFullYear()
    const history = (await zhang('historyBills', { ...wang, yearTime: year })).data as { monthBills: string; monthPrice: number }[]
    expect(history[0].monthBills).toMatch(new RegExp(`^${year}年\\d{2}月$`))
    // the current month: every bill but the cancelled and the void one
    expect(history[0].monthPrice).toBe(152000)
    // a month with a refund: the refund is shown negated and lowers the month total
    // (two months back, which in January and February is last year)
    const lastYear = (await zhang('historyBills', { ...wang, yearTime: year - 1 })).data as typeof history
    // The month is recognised by its total, and either of two totals will do. The search covers
    // both years' histories.
    const refundMonth = [...history, ...lastYear].find((h) => h.monthPrice === 128400 || h.monthPrice === 125000)
    // Cuts the numbers out of the label: 2026年03月 gives 2026 from the first four characters and 3
    // from positions 5 and 6.
    const [y, m] = [Number(refundMonth!.monthBills.slice(0, 4)), Number(refundMonth!.monthBills.slice(5, 7))]
    // midnight of day 1 at the institution, as the client sends it
    const statement = (await zhang('monthBills', { ...wang, monthTime: monthStart(y, m) })).data
    const refund = statement.consumeBillsList.find((g: { subjectName: string }) => g.subjectName === '退费')
    expect(refund.billsPrice).toBe(-5000)
    // The entry itself keeps a positive price and is marked by billType 1; only the group's total
    // carries the minus sign.
    expect(refund.subjectBillsList[0]).toMatchObject({ billType: 1, price: 5000 })
    // that month's bills were paid online: only the refund went through the account
    expect(statement.consumePrice).toBe(-5000)
    // `m` counts from 1 while Date.UTC counts from 0, so day 0 here is the last day of month `m`:
    // for 2026 and 2 it gives 28.
    expect(statement.inOrgDays + statement.askLeaveDays).toBe(new Date(Date.UTC(y, m, 0)).getUTCDate())
    expect(typeof statement.lastMonthPrice).toBe('number')
  })
})

/**
 * Takes the month counted from 1 and gives its first midnight at UTC+8: 2026 and 3 become 28
 * February 2026, 16:00 UTC.
 */
const monthStart = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3600000

/**
 * The parts of a monthBills answer that the sums below use. Prices in subjectBillsList are
 * unsigned, with billType telling whether an entry adds to or lowers the consumption.
 */
interface Statement {
  lastMonthPrice: number
  rechargePrice: number
  consumePrice: number
  rechargeBillsList: { rechargePrice: number }[]
  consumeBillsList: { billsPrice: number; subjectBillsList: { billType: number; price: number }[] }[]
}

describe('month statements of the prepaid account', () => {
  // the institution's months from before the seed's first movement to the current one
  const today = new Date(Date.now() + 8 * 3600000)
  // Nine months, from eight back to the current one. Date.UTC accepts negative months, so in March
  // the first index is -6, which is July of the year before.
  const months = Array.from({ length: 9 }, (_, i) => {
    const d = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 8 + i, 1))
    return [d.getUTCFullYear(), d.getUTCMonth() + 1] as const
  })

  // The caller is given by name because this table is built before any beforeEach has run, when
  // `zhang` and `li` are still undefined.
  it.each([
    ['王秀兰 (in arrears)', 'zhang', ELDER.wangXiulan],
    ['赵德明 (in credit)', 'zhang', ELDER.zhaoDeming],
    ['周玉梅', 'li', ELDER.zhouYumei],
    ['李建国', 'zhang', ELDER.liJianguo],
    ['陈桂英', 'zhang', ELDER.chenGuiying],
    ['刘淑芬', 'zhang', ELDER.liuShufen],
    ['孙志强 (no movements)', 'zhang', ELDER.sunZhiqiang],
  ] as const)('%s: each month ends where the next begins, and the last at the balance', async (_, who, e) => {
    const caller = who === 'li' ? li : zhang
    const elder = elderOf(e)
    const rows: string[] = []
    let end: number | undefined
    for (const [y, m] of months) {
      const s = (await caller<Statement>('monthBills', { ...elder, monthTime: monthStart(y, m) })).data
      const groups = s.consumeBillsList.reduce((t, g) => t + g.billsPrice, 0)
      // Entries with a billType other than 0 are refunds and are subtracted, which should lead to
      // the same figure as the groups' totals.
      const entries = s.consumeBillsList.flatMap((g) => g.subjectBillsList).reduce((t, b) => t + (b.billType === 0 ? b.price : -b.price), 0)
      const recharges = s.rechargeBillsList.reduce((t, r) => t + r.rechargePrice, 0)
      // one line per month, so a fault names its month and figures
      rows.push(`${y}-${m}: opens ${s.lastMonthPrice}${end === undefined ? '' : ` (last month ended ${end})`}, +${s.rechargePrice} (listed ${recharges}), -${s.consumePrice} (groups ${groups}, entries ${entries})`)
      // The first month has no predecessor and is compared with itself; from the second on, the
      // opening must equal the closing carried over.
      expect(s.lastMonthPrice, rows.join('\n')).toBe(end ?? s.lastMonthPrice)
      expect([recharges, groups, entries], rows.join('\n')).toEqual([s.rechargePrice, s.consumePrice, s.consumePrice])
      // Closing is opening plus recharges minus consumption. A month with nothing but a refund of
      // 5000 has a consumption of -5000, so it closes 5000 higher.
      end = s.lastMonthPrice + s.rechargePrice - s.consumePrice
    }
    // Ties the chain of months to the stored balance, so a movement missed in any month shows up
    // here.
    expect(end, rows.join('\n')).toBe((await caller('seniorsAccountInfo', elder)).data.money)
    // the first month lies before the seed's history, so every seeded movement was counted
    expect(rows[0]).toMatch(/opens 0,/)
  })

  it('counts a payment from the account in the month it was made, and an online payment nowhere', async () => {
    const [y, m] = months[months.length - 1]
    const before = (await zhang<Statement>('monthBills', { ...zhao, monthTime: monthStart(y, m) })).data
    // Both bills are fetched before paying: one goes through an online order, the other is taken
    // from the account.
    const [bed, meal] = [await bill('本月床位费（双人间）', zhao), await bill('糖尿病餐加餐费', zhao)]
    const order = await zhang('onlinePay', { ...zhao, billIds: [meal.id], paymentPrice: meal.totalPrice, payType: 1 })
    const online = await t.app.inject({ method: 'POST', url: '/sandbox/iap/confirm', headers: { accessToken: zhang.token }, payload: { orderInfo: order.data } })
    expect(online.json().code).toBe(200)
    expect((await zhang('onlinePay', { ...zhao, billIds: [bed.id], paymentPrice: bed.totalPrice, payType: 2 })).code).toBe(200)
    const after = (await zhang<Statement>('monthBills', { ...zhao, monthTime: monthStart(y, m) })).data
    // Only the bill paid with payType 2 moves the figure; had the online one been counted, the
    // difference would be larger by its price.
    expect(after.consumePrice - before.consumePrice).toBe(bed.totalPrice)
    expect(after.lastMonthPrice + after.rechargePrice - after.consumePrice).toBe((await account(zhao)).money)
  })
})

describe('paying from the prepaid account', () => {
  // Sends a complete payment for one elder, with the amount in both places where the request
  // carries it. `extra` is spread last, so a test can replace any top-level field; a replaced
  // apsCollectionInfo is swapped whole, not merged.
  const pay = (who: Caller, billIds: number[], paymentPrice: number, extra: Record<string, unknown> = {}) =>
    who('receiveRefund', {
      approvalStatus: 1,
      apsCollectionInfo: { account: 'YFCY1001', collectionTime: '2024-05-01 10:00:00', operatorUserId: 1, operatorUserName: '张明', des: '', price: paymentPrice },
      billIds,
      billType: 0,
      businessType: 2,
      organizationId: 1,
      payType: 2,
      paymentPrice,
      seniorsUserId: ELDER.wangXiulan.id,
      ...extra,
    })

  it('pays once: balance, bills and movements change together; a second time is refused', async () => {
    const meal = await bill('本月伙食费')
    const r = await pay(zhang, [meal.id], meal.totalPrice)
    expect(refusal(r)).toEqual({ code: 200, message: '支付成功' })
    // The bill of 25000 leaves both figures: the balance falls to 73000 and the unpaid sum from
    // 150000 to 125000.
    expect(await account()).toMatchObject({ money: 98000 - 25000, unpaidAmount: 125000 })
    const detail = (await zhang('seniorsBillDetail', { id: meal.id })).data
    expect(detail).toMatchObject({ billStatus: 2, payType: 2, userName: '张明', userPhone: '13800138000' })
    const moves = (await zhang('businessList', { ...wang, pageNum: 1, pageSize: 1000 })).data.records
    // The newest movement comes first. payStatus 1 marks money going out; a recharge shows 0
    // further down.
    expect(moves[0]).toMatchObject({ payStatus: 1, paymentPrice: 25000 })
    expect((await pay(zhang, [meal.id], meal.totalPrice)).code).toBe(409)
    expect((await account()).money).toBe(73000)
  })

  it.each([
    ['a bill the institution does not let the app pay', '门诊检查费（机构代付）', 409, '账单“门诊检查费（机构代付）”当前不可支付'],
    ['a bill that cannot be paid from the account', '押金补缴', 409, '账单“押金补缴”不支持预付费账户支付'],
    ['a bill still to be confirmed', '理发服务', 409, '账单“理发服务”当前不可支付'],
  ])('refuses %s and changes nothing', async (_what, name, code, message) => {
    // Pairs a payable bill with the one to be refused and sends the correct sum, so the amount
    // cannot be the reason. The first bill must still be unpaid afterwards, which shows that
    // nothing is paid in part.
    const meal = await bill('本月伙食费')
    const other = await bill(name)
    expect(refusal(await pay(zhang, [meal.id, other.id], meal.totalPrice + other.totalPrice))).toEqual({ code, message })
    expect((await account()).money).toBe(98000)
    expect((await bill('本月伙食费')).billStatus).toBe(1)
  })

  // Each case makes the bill ids and the amount from two real bills. An amount of 0 stands for
  // their true sum, 60000 + 45000 = 105000, which exceeds the balance of 98000; a third element of
  // true sends a real 0.
  it.each([
    ['an amount that is not the bills’ sum', (ids: number[]) => [ids, 100], 400, '支付金额与账单金额不一致'],
    ['more than the balance', (ids: number[]) => [ids, 0], 409, '余额不足，请先充值'],
    ['no bills', () => [[], 100], 400, '请选择需要支付的账单'],
    ['repeated bills', (ids: number[]) => [[ids[0], ids[0]], 100], 400, '账单编号不能重复'],
    ['an amount of 0', (ids: number[]) => [ids, 0, true], 400, '支付金额必须大于0'],
  ] as const)('refuses %s', async (_what, make, code, message) => {
    const bed = await bill('本月床位费（单人间）')
    const care = await bill('介助一级护理费')
    const [ids, amount, zero] = make([bed.id, care.id]) as [number[], number, boolean?]
    const r = await pay(zhang, ids, zero ? 0 : amount || bed.totalPrice + care.totalPrice)
    expect(refusal(r)).toEqual({ code, message })
    expect((await account()).money).toBe(98000)
  })

  it('refuses another member, a foreign bill, a wrong operator and collection details that are not a record', async () => {
    const meal = await bill('本月伙食费')
    expect((await pay(li, [meal.id], meal.totalPrice)).code).toBe(403)
    // The payer is bound to both elders, so it is the mismatch between the bill and the elder
    // named in the payment that gives the 404.
    const zhaoBill = (await bills(zhao, 1))[0]
    expect((await pay(zhang, [zhaoBill.id], zhaoBill.totalPrice)).code).toBe(404)
    expect(refusal(await pay(zhang, [meal.id], meal.totalPrice, { apsCollectionInfo: { operatorUserId: 2 } }))).toEqual({ code: 403, message: '操作人与当前登录用户不一致' })
    // A string and an array are tried, as neither is a plain record though an array is also an
    // object in JavaScript.
    for (const apsCollectionInfo of ['YFCY1001', [{ account: 'YFCY1001' }]]) {
      expect(refusal(await pay(zhang, [meal.id], meal.totalPrice, { apsCollectionInfo }))).toEqual({ code: 400, message: '收款信息格式不正确' })
    }
    expect((await account()).money).toBe(98000)
  })

  it('pays a bill once when the same payment arrives several times at once, and never takes the balance below zero', async () => {
    // Reads the total from the paging, so one row per page is enough.
    const movements = async () => (await zhang('businessList', { ...wang, pageNum: 1, pageSize: 1 })).data.total as number
    const before = await movements()
    const meal = await bill('本月伙食费')
    const same = await Promise.all(Array.from({ length: 5 }, () => pay(zhang, [meal.id], meal.totalPrice)))
    // Whichever request wins, exactly one succeeds. Sorting makes the result independent of the
    // order of arrival.
    expect(same.map((r) => r.code).sort()).toEqual([200, 409, 409, 409, 409])
    expect((await account()).money).toBe(98000 - 25000)
    // 600.00 and 450.00 each fit the 730.00 left, both together do not.
    const bed = await bill('本月床位费（单人间）')
    const care = await bill('介助一级护理费')
    const both = await Promise.all([pay(zhang, [bed.id], bed.totalPrice), pay(zhang, [care.id], care.totalPrice)])
    expect(both.map(refusal).sort((x, y) => x.code - y.code)).toEqual([
      { code: 200, message: '支付成功' },
      { code: 409, message: '余额不足，请先充值' },
    ])
    // Either bill may win the race, so 13000 or 28000 can be left.
    expect([73000 - 60000, 73000 - 45000]).toContain((await account()).money)
    // one movement for each payment made
    expect(await movements()).toBe(before + 2)
  })

  it('pays from the account through onlinePay with payType 2 as well', async () => {
    const meal = await bill('本月伙食费')
    const r = await zhang('onlinePay', { ...wang, billIds: [meal.id], paymentPrice: meal.totalPrice, payType: 2 })
    expect(r.code).toBe(200)
    expect((await account()).money).toBe(73000)
  })
})

describe('recharge on the payment page', () => {
  // Opens a recharge order and takes its payment page address apart. For this elder the answer is
  // an object with a path; the in-app tests below make the same kind of call for another elder and
  // get an order string. Only path and query are kept, since `inject` needs no host.
  async function h5(amount = 1234) {
    const r = await zhang('recharge', { ...wang, amount, payType: 1, rechargeType: 1 })
    expect(r.code).toBe(200)
    const url = new URL(r.data.path)
    return { orderNo: r.data.orderNo as string, url: url.pathname + url.search, key: url.searchParams.get('key') as string }
  }
  // Posts the page's form. No access token goes along: the key from the page address is what has
  // to match.
  const confirm = (orderNo: string, key: string) =>
    t.app.inject({ method: 'POST', url: `/sandbox/pay/${orderNo}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `key=${encodeURIComponent(key)}` })
  // The answers seen in these tests are 0 for an open order, 1 for a paid one and 2 for one that
  // is expired or closed.
  const status = async (orderId: string, who: Caller = zhang) => await who('queryOrderStatus', { orderId })

  it('shows the order, pays it once, raises the balance and reports it paid', async () => {
    const { orderNo, url, key } = await h5(1234)
    expect(url).toMatch(/^\/sandbox\/pay\/CZ\d{20}\?key=/)
    expect((await status(orderNo)).data).toBe(0)
    const page = await t.app.inject({ url })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('￥12.34')
    expect(page.body).toContain('王秀兰')

    const paid = await confirm(orderNo, key)
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain('支付成功')
    expect((await status(orderNo)).data).toBe(1)
    expect((await account()).money).toBe(98000 + 1234)
    const moves = (await zhang('businessList', { ...wang, pageNum: 1, pageSize: 10 })).data.records
    expect(moves[0]).toMatchObject({ payStatus: 0, paymentPrice: 1234, content: '在线充值' })

    const again = await confirm(orderNo, key)
    expect(again.statusCode).toBe(409)
    expect(again.body).toContain('该订单已支付')
    // The page itself answers 409 too once the order is paid, not just the form behind it.
    expect((await t.app.inject({ url })).statusCode).toBe(409)
    expect((await account()).money).toBe(98000 + 1234)
  })

  it('credits an order confirmed several times at once exactly once', async () => {
    const { orderNo, key } = await h5(500)
    const answers = await Promise.all(Array.from({ length: 5 }, () => confirm(orderNo, key)))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409])
    expect((await account()).money).toBe(98000 + 500)
  })

  it('refuses a wrong key, another member’s status query and an expired order', async () => {
    const { orderNo, key } = await h5()
    // A wrong key gets the same 404 as no key at all.
    expect((await confirm(orderNo, 'x'.repeat(32))).statusCode).toBe(404)
    expect((await t.app.inject({ url: `/sandbox/pay/${orderNo}` })).statusCode).toBe(404)
    expect(refusal(await status(orderNo, li))).toEqual({ code: 403, message: '无权查看该订单' })
    // Moves the app's clock 31 minutes on, past the order's lifetime, without waiting.
    t.advance(31 * 60 * 1000)
    expect((await confirm(orderNo, key)).statusCode).toBe(409)
    expect((await status(orderNo)).data).toBe(2)
    expect((await account()).money).toBe(98000)
  })

  // Each change is laid over a valid request and spoils one field. The third amount is one above
  // the highest allowed.
  it.each([
    [{ amount: 0 }, '充值金额必须大于0'],
    [{ amount: 12.5 }, '充值金额必须是整数'],
    [{ amount: 100_000_001 }, '充值金额必须在0到100000000之间'],
    [{ payType: 2 }, '支付方式的取值不正确'],
  ])('refuses a recharge with %j', async (change, message) => {
    expect(refusal(await zhang('recharge', { ...wang, amount: 100, payType: 1, rechargeType: 1, ...change }))).toEqual({ code: 400, message })
  })

  it('answers WeChat without an order or a path', async () => {
    const r = await zhang('recharge', { ...wang, amount: 100, payType: 3, rechargeType: 1 })
    expect(r).toMatchObject({ code: 200, data: { path: null, orderNo: null } })
  })
})

describe('in-app payment', () => {
  // The answer's own code is checked by the callers, not the HTTP status. `orderInfo` is typed
  // unknown so that malformed values can be sent.
  const iap = (orderInfo: unknown, token?: string) =>
    t.app.inject({ method: 'POST', url: '/sandbox/iap/confirm', headers: token ? { accessToken: token } : {}, payload: { orderInfo } })

  it('completes a recharge order string once, only for its member', async () => {
    const r = await zhang('recharge', { ...zhao, amount: 5000, payType: 1, rechargeType: 1 })
    expect(typeof r.data).toBe('string')
    const info = new URLSearchParams(r.data)
    expect(info.get('amount')).toBe('5000')
    const before = (await account(zhao)).money
    // The refused attempts come first, without a token and as another member. The order must still
    // be open for its owner after them.
    expect((await iap(r.data)).json().code).toBe(401)
    expect((await iap(r.data, li.token)).json().code).toBe(403)
    const ok = (await iap(r.data, zhang.token)).json()
    expect(ok).toMatchObject({ code: 200, data: { orderNo: info.get('orderNo'), status: 1 } })
    expect((await iap(r.data, zhang.token)).json().code).toBe(409)
    expect((await account(zhao)).money).toBe(before + 5000)
    expect((await zhang('queryOrderStatus', { orderId: info.get('orderNo') })).data).toBe(1)
  })

  it('pays bills online through an order: the bills become paid, the balance stays', async () => {
    // Leaves out the bill the app may not pay, as the order would be refused with it.
    const toPay = (await bills(wang, 1)).filter(payable)
    const amount = toPay.reduce((s, b) => s + b.totalPrice, 0)
    const r = await zhang('onlinePay', { ...wang, billIds: toPay.map((b) => b.id), paymentPrice: amount, payType: 1 })
    // Bill orders start with ZD, recharge orders with CZ.
    expect(new URLSearchParams(r.data).get('orderNo')).toMatch(/^ZD/)
    expect((await iap(r.data, zhang.token)).json().code).toBe(200)
    const after = await bills(wang, 0)
    for (const b of toPay) expect(after.find((x) => x.id === b.id)).toMatchObject({ billStatus: 2 })
    // The numbers differ between request and record: the order was asked for with payType 1, and
    // the bill shows payType 0 once paid.
    expect((await zhang('seniorsBillDetail', { id: toPay[0].id })).data).toMatchObject({ payType: 0, paymentName: '支付宝' })
    expect((await account()).money).toBe(98000)
  })

  it('closes a bill order whose bills were paid another way meanwhile', async () => {
    const meal = await bill('本月伙食费')
    const r = await zhang('onlinePay', { ...wang, billIds: [meal.id], paymentPrice: meal.totalPrice, payType: 1 })
    const orderId = new URLSearchParams(r.data).get('orderNo')
    expect((await zhang('queryOrderStatus', { orderId })).data).toBe(0)
    // Pays the same bill from the account while the online order is still open.
    await zhang('onlinePay', { ...wang, billIds: [meal.id], paymentPrice: meal.totalPrice, payType: 2 })
    // reported closed as soon as its bills are paid, before anyone tries to complete it
    expect((await zhang('queryOrderStatus', { orderId })).data).toBe(2)
    expect(refusal((await iap(r.data, zhang.token)).json())).toEqual({ code: 409, message: '账单状态已变化，订单已关闭，请重新下单' })
    expect((await zhang('queryOrderStatus', { orderId })).data).toBe(2)
    // The late confirmation must change nothing: the bill was charged once, from the account.
    expect((await account()).money).toBe(98000 - 25000)
  })

  // The first string is well formed but names no existing order, hence 404; the other two cannot
  // be read as an order at all, hence 400.
  it.each([
    ['a forged order', 'orderNo=CZ00000000000000000000&payKey=' + 'a'.repeat(32), 404],
    ['not an order string', 'hello', 400],
    ['no text at all', 42, 400],
  ])('refuses %s', async (_what, orderInfo, code) => {
    expect((await iap(orderInfo, zhang.token)).json().code).toBe(code)
  })

  it('refuses an online order for bills that are not payable or of another elder', async () => {
    const deposit = await bill('门诊检查费（机构代付）')
    // The online way answers 400 for this bill, where receiveRefund answers 409.
    expect((await zhang('onlinePay', { ...wang, billIds: [deposit.id], paymentPrice: deposit.totalPrice, payType: 1 })).code).toBe(400)
    const zhaoBill = (await bills(zhao, 1))[0]
    expect((await zhang('onlinePay', { ...wang, billIds: [zhaoBill.id], paymentPrice: zhaoBill.totalPrice, payType: 1 })).code).toBe(404)
    // This bill would be refused for its own state too; the 403 shows that access to the elder is
    // settled first.
    expect((await li('onlinePay', { ...wang, billIds: [deposit.id], paymentPrice: deposit.totalPrice, payType: 1 })).code).toBe(403)
  })
})

describe('open orders', () => {
  const recharge = async (amount: number) => (await zhang('recharge', { ...wang, amount, payType: 1, rechargeType: 1 })).data.orderNo as string
  const status = async (orderId: string) => (await zhang('queryOrderStatus', { orderId })).data
  // Completes a recharge with the key taken from its own page address.
  const pay = async (orderNo: string, path: string) =>
    t.app.inject({ method: 'POST', url: `/sandbox/pay/${orderNo}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `key=${new URL(path).searchParams.get('key')}` })

  it('replaces the open order of the same bill or recharge amount, and keeps a few open per member', async () => {
    const first = await recharge(1000)
    const again = await recharge(1000)
    // The second order for the same amount closes the first: 2 is closed, 0 is open.
    expect([await status(first), await status(again)]).toEqual([2, 0])
    const more = []
    // The amounts differ, so none of these replaces another for being the same. Together with
    // `again` they are one more than the limit, which pushes out just the oldest.
    for (let i = 1; i <= OPEN_ORDERS_PER_MEMBER; i++) more.push(await recharge(1000 + i))
    // The oldest open one gave way to the newest.
    expect(await status(again)).toBe(2)
    expect(await Promise.all(more.map(status))).toEqual(Array(OPEN_ORDERS_PER_MEMBER).fill(0))

    const meal = await bill('本月伙食费')
    const order = async () => new URLSearchParams((await zhang('onlinePay', { ...wang, billIds: [meal.id], paymentPrice: meal.totalPrice, payType: 1 })).data).get('orderNo') as string
    const billFirst = await order()
    const billAgain = await order()
    expect([await status(billFirst), await status(billAgain)]).toEqual([2, 0])
  })

  it('counts orders in the hourly cap on writes', async () => {
    // Uses up the hour's allowance exactly, with a new amount each time. The refused call below
    // uses 99, also not seen before, so only the cap can explain its 429.
    for (let i = 0; i < WRITE_LIMIT.perHour; i++) expect((await zhang('recharge', { ...wang, amount: 100 + i, payType: 1, rechargeType: 1 })).code).toBe(200)
    expect(refusal(await zhang('recharge', { ...wang, amount: 99, payType: 1, rechargeType: 1 }))).toEqual({ code: 429, message: TOO_MANY_WRITES })
  })

  it('deletes orders never paid once they are past the retention, keeping the paid ones', async () => {
    const paid = (await zhang('recharge', { ...wang, amount: 500, payType: 1, rechargeType: 1 })).data
    expect((await pay(paid.orderNo, paid.path)).statusCode).toBe(200)
    const unpaid = await recharge(700)
    // One second past the order's lifetime and the retention added together.
    t.advance(ORDER_TTL_MS + UNPAID_ORDER_RETENTION_MS + 1000)
    expect(await status(unpaid)).toBe(2)
    // The unpaid order could still be looked up just before this. Placing a new order is what
    // clears it away, so the same lookup then gives 404.
    await recharge(800)
    expect(refusal(await zhang('queryOrderStatus', { orderId: unpaid }))).toEqual({ code: 404, message: '订单不存在' })
    expect(await status(paid.orderNo)).toBe(1)
  })
})
