/*
 * Seeds prepaid accounts, their bills and the money movements behind each balance. A plan states
 * the final balance; seedBilling writes the past months' bills and the current ones, collects in
 * `moves` what touched the prepaid account, and then works out the opening recharge that makes the
 * movements add up to that balance. Account and movement rows are therefore written last for each
 * plan. Amounts are in fen throughout.
 */
import type { SeedContext } from '../runner'
import { BILL_SUBJECT } from '../codes'
import { ELDER, MEMBER, MESSAGE_TARGETS, type ElderFixture } from '../fixtures'
import { dayAt, monthAt } from '../when'

/**
 * Taken by position, so the order of the fixture list decides which id goes with which elder in
 * PLANS.
 */
const [accWang, accZhao, accZhou, accWu] = MESSAGE_TARGETS.accounts

interface CurrentBill {
  subject: number
  name: string
  price: number
  /**
   * 1 is waiting for payment and 2 is paid. Only 2 gets a payer, a payment time and a movement on
   * the account.
   */
  status: 0 | 1 | 2 | 3 | 4
  /** due date, days from now */
  due: number
  allow?: 1
  source?: 1
  des?: string
  withFile?: true
}

interface AccountPlan {
  id: number
  elder: ElderFixture
  payer: { name: string; phone: string }
  /** prepaid balance after all movements, fen */
  money: number
  /**
   * Stored on the account separately from `money`; it takes no part in the movement sum.
   */
  deposit: number
  /** monthly bed, care and meal charges of the past months (none: no history) */
  monthly: [number, number, number] | null
  /**
   * How many months before the current one get bills. It also places the opening recharge one
   * month earlier still.
   */
  pastMonths: number
  current: CurrentBill[]
}

const ZHANG = { name: MEMBER.zhangMing.name, phone: MEMBER.zhangMing.phone }
const LI = { name: MEMBER.liHua.name, phone: MEMBER.liHua.phone }

/**
 * When changing amounts, keep `money` at least as large as the net of the generated movements, or
 * the seed throws. The first plan's waiting bills are 60000 + 45000 + 25000 + 12000 + 8000 =
 * 150000, above its balance of 98000, which is what puts it in arrears; bills with status 0, 3 or
 * 4 are not in that sum.
 */
const PLANS: AccountPlan[] = [
  {
    // in arrears: 980.00 on the account, 1,500.00 of bills waiting
    id: accWang.id, elder: ELDER.wangXiulan, payer: ZHANG, money: 98000, deposit: 500000, monthly: [60000, 45000, 25000], pastMonths: 5,
    current: [
      { subject: BILL_SUBJECT.bed, name: '本月床位费（单人间）', price: 60000, status: 1, due: -5, des: '已逾期，请尽快缴纳' },
      { subject: BILL_SUBJECT.care, name: '介助一级护理费', price: 45000, status: 1, due: 10 },
      { subject: BILL_SUBJECT.meal, name: '本月伙食费', price: 25000, status: 1, due: 10 },
      { subject: BILL_SUBJECT.medical, name: '门诊检查费（机构代付）', price: 12000, status: 1, due: 10, allow: 1, des: '需到前台窗口缴纳', withFile: true },
      { subject: BILL_SUBJECT.deposit, name: '押金补缴', price: 8000, status: 1, due: 20, source: 1, des: '押金不可使用预付费账户支付' },
      { subject: BILL_SUBJECT.misc, name: '理发服务', price: 2000, status: 0, due: 15 },
      { subject: BILL_SUBJECT.utility, name: '空调电费', price: 3500, status: 3, due: 15, des: '重复出账，已取消' },
      { subject: BILL_SUBJECT.misc, name: '洗衣服务', price: 1500, status: 4, due: 15 },
    ],
  },
  {
    // in credit
    id: accZhao.id, elder: ELDER.zhaoDeming, payer: ZHANG, money: 850000, deposit: 300000, monthly: [55000, 38000, 24000], pastMonths: 5,
    current: [
      { subject: BILL_SUBJECT.bed, name: '本月床位费（双人间）', price: 55000, status: 1, due: 10 },
      { subject: BILL_SUBJECT.meal, name: '糖尿病餐加餐费', price: 7000, status: 1, due: 10 },
      { subject: BILL_SUBJECT.care, name: '介助二级护理费', price: 38000, status: 0, due: 12 },
    ],
  },
  {
    id: accZhou.id, elder: ELDER.zhouYumei, payer: LI, money: 35000, deposit: 200000, monthly: [50000, 30000, 22000], pastMonths: 4,
    current: [
      { subject: BILL_SUBJECT.bed, name: '本月床位费', price: 50000, status: 1, due: -2 },
      { subject: BILL_SUBJECT.care, name: '介助一级护理费', price: 30000, status: 1, due: 8 },
      { subject: BILL_SUBJECT.meal, name: '本月伙食费', price: 22000, status: 2, due: 8 },
    ],
  },
  { id: 4004, elder: ELDER.liJianguo, payer: ZHANG, money: 20000, deposit: 200000, monthly: [48000, 0, 20000], pastMonths: 2, current: [] },
  { id: accWu.id, elder: ELDER.wuGuohua, payer: ZHANG, money: 30000, deposit: 0, monthly: [48000, 30000, 20000], pastMonths: 3, current: [] },
  {
    id: 4006, elder: ELDER.chenGuiying, payer: ZHANG, money: 56000, deposit: 150000, monthly: [52000, 40000, 23000], pastMonths: 2,
    current: [{ subject: BILL_SUBJECT.bed, name: '短期托养床位费', price: 26000, status: 1, due: 6 }],
  },
  {
    id: 4007, elder: ELDER.liuShufen, payer: ZHANG, money: 300000, deposit: 300000, monthly: [58000, 0, 25000], pastMonths: 3,
    current: [{ subject: BILL_SUBJECT.bed, name: '本月床位费', price: 58000, status: 1, due: 9 }, { subject: BILL_SUBJECT.meal, name: '本月伙食费', price: 25000, status: 1, due: 9 }],
  },
  // no bills and no movements yet
  { id: 4008, elder: ELDER.sunZhiqiang, payer: ZHANG, money: 0, deposit: 100000, monthly: null, pastMonths: 0, current: [] },
]

/** Accounts of every elder (one in arrears, one in credit), six months of bills and the movements behind the balances. */
export default async function seedBilling(s: SeedContext): Promise<void> {
  const { db, now } = s
  const account = db.prepare('INSERT INTO accounts (id, seniors_id, organization_id, account, money, medical_deposit) VALUES (?, ?, ?, ?, ?, ?)')
  const bill = db.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_type, bill_status,
      allow_status, bill_source, created_at, due_at, des, files, pay_type, payment_name, paid_at, payer_name, payer_phone)
    VALUES (@seniorsId, @organizationId, @subject, @name, @price, @month, @billType, @status, @allow, @source, @createdAt, @dueAt, @des,
      @files, @payType, @paymentName, @paidAt, @payerName, @payerPhone)`)
  const movement = db.prepare(`INSERT INTO account_movements (account_id, kind, direction, amount, content, payer_name, happened_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Created once and attached to bills marked `withFile`. Its printed 120.00 matches the 12000 fen
  // of that bill, so change both together.
  const receipt = await s.document('门诊收费单', '门诊收费单', ['项目：血常规、心电图', '金额：120.00元', '由机构代为垫付'])

  for (const p of PLANS) {
    const e = p.elder
    // Defaults for each bill of this elder. They are spread first in the inserts below, so the
    // fields listed after them win.
    const base = { seniorsId: e.id, organizationId: e.organizationId, billType: 0, allow: 0, source: 0, des: null, files: '[]' }
    const moves: { kind: string; direction: 0 | 1; amount: number; content: string; at: number; payer: string | null }[] = []
    // Writes a settled bill of a past month, created on the 1st, due on the 15th and paid on
    // `day`. Only pay type 2, the prepaid account, also adds a movement; types 0 and 1 leave the
    // balance alone.
    const paidBill = async (month: ReturnType<typeof monthAt>, subject: number, name: string, price: number, payType: 0 | 1 | 2, day: number) => {
      const paidAt = month.at(day, '14:20')
      await bill.run({
        ...base, subject, name, price, month: month.key, status: 2, createdAt: month.at(1, '09:00'), dueAt: month.at(15, '23:59'),
        payType, paymentName: payType === 0 ? '支付宝' : null, paidAt, payerName: p.payer.name, payerPhone: p.payer.phone,
      })
      if (payType === 2) moves.push({ kind: 'payment', direction: 1, amount: price, content: `账单支付：${name}`, at: paidAt, payer: p.payer.name })
    }

    // Runs from the oldest month up to last month. A plan without monthly charges skips the loop,
    // and the check also lets `p.monthly` be destructured below.
    for (let offset = -p.pastMonths; offset < 0 && p.monthly; offset++) {
      const month = monthAt(now, offset)
      const [bed, care, meal] = p.monthly
      // How the month was paid: from the prepaid account, online, or mixed with an offline payment.
      const road: (0 | 1 | 2)[] = offset <= -3 ? [2, 2, 2] : offset === -2 ? [0, 0, 0] : [2, 0, 1]
      // Sums only the charges paid from the account. For 60000, 45000, 25000 this gives 130000
      // three or more months back, 0 two months back, and 60000 last month.
      const prepaid = [bed, care, meal].reduce((t, v, i) => t + (road[i] === 2 ? v : 0), 0)
      // Arrives on the 3rd, before the payments on the 5th and 6th, so the balance covers them.
      // The extra 10000 stays on the account each time.
      if (prepaid > 0) moves.push({ kind: 'recharge', direction: 0, amount: prepaid + 10000, content: '在线充值', at: month.at(3, '20:15'), payer: p.payer.name })
      // A charge of 0 means the elder does not have that service, so no bill is written for it.
      if (bed) await paidBill(month, BILL_SUBJECT.bed, '床位费', bed, road[0], 5)
      if (care) await paidBill(month, BILL_SUBJECT.care, '护理费', care, road[1], 6)
      if (meal) await paidBill(month, BILL_SUBJECT.meal, '伙食费', meal, road[2], 6)
      // Every second month; -4 % 2 is -0 in JavaScript, which still equals 0. The amount is 3600
      // four months back and 3400 two months back, paid with type 1 and so absent from `prepaid`.
      if (offset % 2 === 0) await paidBill(month, BILL_SUBJECT.utility, '水电费', 3200 + 100 * -offset, 1, 8)
      if (offset === -2) {
        // meals not taken while on leave, returned to the prepaid account
        const at = month.at(20, '11:00')
        // Inserted directly instead of through paidBill, because a refund has bill type 1, no due
        // date and no payer, and its movement adds to the balance.
        await bill.run({ ...base, subject: BILL_SUBJECT.refund, name: '请假期间餐费退还', price: 5000, month: month.key, billType: 1, status: 2, createdAt: at, dueAt: null, payType: 2, paymentName: null, paidAt: at, payerName: null, payerPhone: null })
        moves.push({ kind: 'refund', direction: 0, amount: 5000, content: '退费：请假期间餐费退还', at, payer: null })
      }
    }

    const current = monthAt(now, 0)
    for (const b of p.current) {
      // On the 1st before 10:00 the regular creation time would be less than an hour old or still
      // ahead, so it is capped at an hour ago. That also keeps it before `paidAt`, half an hour
      // ago.
      const createdAt = Math.min(current.at(1, '09:00'), now - 3600000)
      const paid = b.status === 2
      const paidAt = paid ? now - 1800000 : null
      await bill.run({
        ...base, subject: b.subject, name: b.name, price: b.price, month: current.key, status: b.status, allow: b.allow ?? 0, source: b.source ?? 0,
        createdAt, dueAt: dayAt(now, b.due, '23:59'), des: b.des ?? null, files: b.withFile ? JSON.stringify([receipt]) : '[]',
        payType: paid ? 2 : null, paymentName: null, paidAt, payerName: paid ? p.payer.name : null, payerPhone: paid ? p.payer.phone : null,
      })
      if (paid) moves.push({ kind: 'payment', direction: 1, amount: b.price, content: `账单支付：${b.name}`, at: paidAt as number, payer: p.payer.name })
    }

    // An opening recharge before the history so the balance never runs below zero on the way.
    const sum = moves.reduce((t, m) => t + (m.direction === 0 ? m.amount : -m.amount), 0)
    // For the first plan, four months leave 10000 each and the refund adds 5000, so the sum is
    // 45000 and the opening is 98000 - 45000 = 53000. With a current bill paid, as in the third
    // plan, the sum drops to 13000 and the opening is 22000.
    const opening = p.money - sum
    // Dated the 28th of the month before the first billed month, so it sorts ahead of the other
    // movements. An opening of exactly 0 adds no row, which is how the plan without history ends
    // up with no movements.
    if (opening > 0) moves.push({ kind: 'recharge', direction: 0, amount: opening, content: '入院预存款', at: monthAt(now, -p.pastMonths - 1).at(28, '10:00'), payer: p.payer.name })
    if (opening < 0) throw new Error(`seed account ${p.id}: movements exceed its balance`)
    await account.run(p.id, e.id, e.organizationId, `YF${e.code}`, p.money, p.deposit)
    // Sorted by time because entries were pushed out of order, the opening recharge last. The
    // account row goes in first since the movements carry its id.
    for (const m of moves.sort((a, b) => a.at - b.at)) await movement.run(p.id, m.kind, m.direction, m.amount, m.content, m.payer, m.at)
  }
}
