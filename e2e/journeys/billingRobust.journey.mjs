// Bill and recharge screens under bad answers and in the elder mode; the status screen under
// answers that are not "paid" or do not come.
import assert from 'node:assert/strict'
import { assertScreensFit, sweepBadAnswers, switchToElderMode } from '../lib/checks.mjs'
import { loginAsElder } from './billingTools.mjs'

// answers of the right envelope whose data is missing, of the wrong kind or full of odd values
const BAD = {
  '/seniorsAccount/account/Info': { money: 'lots', unpaidAmount: null, medicalDeposit: {}, account: 5 },
  '/seniorsBill/page/info/list': { records: [null, 'row', { id: 1, subjectName: null, customName: 7, totalPrice: 'x', creatTime: null, billStatus: 'paid', overdueType: null }, { id: 2, totalPrice: null, billStatus: 1, allowStatus: 0 }] },
  '/seniorsBill/app/bill/detail': { id: 1, totalPrice: 'x', billStatus: 9, seniorsName: null, files: 'not json', payType: '0', payTime: {} },
  '/seniorsAccount/account/app/business': { records: [null, { id: 1, content: null, time: 5, payStatus: 'in', paymentPrice: 'x' }] },
}

/**
 * Each entry pairs an address with a selector on that screen. Some addresses carry odd values of
 * their own, such as `price=abc`, an x among the ids and `balance=NaN`, so the screens face bad
 * parameters along with bad answers.
 */
const SCREENS = [
  ['/pages/elderBill/index', '.bill-block__figure'],
  ['/pages/elderBill/expenseBill/list/index', '.bill-card'],
  ['/pages/elderBill/expenseBill/detail/index?id=1', '.bill-rows__row'],
  ['/pages/elderBill/expenseBill/cashier/index?price=abc&ids=1,2,x&billSource=1', '.cashier__amount'],
  ['/pages/elderBill/prepayment/index', '.move'],
  ['/pages/elderAccount/recharge/index?balance=NaN', '.recharge-amount__tip'],
]

export const journeys = [
  {
    name: 'bad answers show dashes on the bill screens, never a page error, NaN or an indicator left up',
    run: (t) => sweepBadAnswers(t, BAD, SCREENS),
  },
  {
    name: 'the status screen keeps polling one query at a time through odd, refused and lost answers',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      // Taken from the front, one per query: an odd value, a refusal, a lost connection, not paid,
      // paid. Only the last may end the polling, and it does so although the 1 comes as a string.
      const answers = [{ code: 200, data: 'x' }, { code: 500, message: '服务繁忙', data: null }, 'lost', { code: 200, data: 0 }, { code: 200, data: '1' }]
      let inFlight = 0
      let most = 0
      const times = []
      // Set up before the screen is opened, so that its very first query is already intercepted.
      await page.route('**/customerApi/seniorsAccount/query/orderStatus**', async (route) => {
        times.push(Date.now())
        inFlight += 1
        most = Math.max(most, inFlight)
        // Once the list is used up, further queries read as not paid. A query too many is
        // therefore recorded in `times` instead of breaking the handler.
        const next = answers.shift() ?? { code: 200, data: 0 }
        // a slow answer: the next query must wait for it
        await new Promise((r) => setTimeout(r, next === 'lost' ? 4000 : 200))
        // Lowered before the answer goes out, since the page may send its next query as soon as it
        // has one. The lost query is held for 4000 ms, longer than the 3000 ms spacing, so polling
        // on a fixed timer would overlap and raise `most` to 2.
        inFlight -= 1
        if (next === 'lost') return route.abort('failed')
        // The empty message is only a default: an answer with its own message, like the refusal,
        // overrides it.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ message: '', ...next }) })
      })
      await t.openByAddress('/pages/elderAccount/recharge/checkPay?orderId=RC00000000000000000000')
      const screen = t.screen('/pages/elderAccount/recharge/checkPay')
      assert.equal((await screen.locator('.check-pay__title').textContent()).trim(), '等待支付')
      // Five queries at least 3000 ms apart, one of them held for 4000 ms, take 13 seconds or
      // more, hence the long timeout.
      await screen.locator('.check-pay__title', { hasText: '支付成功' }).waitFor({ timeout: 30000 })
      assert.equal(most, 1)
      // `slice(1)` shifts the index by one, so `times[i]` is the query before `at`: starts at 0,
      // 3200 and 6500 give gaps of 3200 and 3300.
      const gaps = times.slice(1).map((at, i) => at - times[i])
      assert.ok(gaps.every((g) => g >= 3000), `queries closer than 3000 ms: ${gaps}`)
      // Longer than the spacing between queries, so polling that went on after the payment would
      // add a sixth entry.
      await page.waitForTimeout(3500)
      assert.equal(times.length, 5)
      await t.shot('status-after-odd-answers')
    },
  },
  {
    name: 'the elder mode: bill and recharge screens wrap and nothing reaches past the screen',
    async run(t) {
      await loginAsElder(t, '13800138000', '王秀兰')
      await switchToElderMode(t)
      // The callback names each picture after its path without the leading 'pages':
      // '/pages/elderBill/index' becomes 'elderBill-index'.
      await assertScreensFit(
        t,
        [
          ['/pages/elderBill/index', '.bill-block__figure'],
          ['/pages/elderBill/expenseBill/list/index', '.bill-card'],
          ['/pages/elderBill/expenseBill/cashier/index?price=1&ids=1&billSource=1', '.pay-choice'],
          ['/pages/elderAccount/recharge/index?balance=-52000', '.recharge-arrears'],
          ['/pages/elderBill/withdraw/index', '.withdraw__card'],
        ],
        (bare) => t.shot(bare.split('/').slice(2).join('-')),
      )
    },
  },
]
