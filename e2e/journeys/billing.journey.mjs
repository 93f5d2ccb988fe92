// Bill journeys: two bills paid from the prepaid account (balance and statuses change, a bill is
// never paid twice), and a payment refused for too little balance.
import assert from 'node:assert/strict'
import { loginAsElder, textWhen } from './billingTools.mjs'

const OVERVIEW = '/pages/elderBill/index'
const LIST = '/pages/elderBill/expenseBill/list/index'
const DETAIL = '/pages/elderBill/expenseBill/detail/index'
const CASHIER = '/pages/elderBill/expenseBill/cashier/index'
/**
 * Used both to count the payments the page sends and to call the server directly.
 */
const PREPAID_CALL = '/customerApi/seniorsBill/receiveRefund'

/**
 * Drops everything but digits and dots: '￥1,234.50' becomes 1234.5. A minus sign is dropped as
 * well, so '-520.00' becomes 520, and the helper suits only amounts known not to be negative.
 */
const yuan = (text) => Number(text.replace(/[^\d.]/g, ''))

/**
 * '￥0' is taken as not loaded yet, so an account that really holds nothing would run into the
 * timeout. `textWhen` rebuilds the condition from its source text inside the page, so it must not
 * refer to any variable outside itself.
 */
async function prepaidBalance(t) {
  return yuan(await textWhen(t, OVERVIEW, '.bill-block:nth-of-type(2) .bill-block__figure b', (s) => s !== '￥0'))
}

export const journeys = [
  {
    name: 'pay two bills from the prepaid account and see the balance and the statuses change',
    async run(t) {
      const { page } = t
      await loginAsElder(t, '13800138000', '赵德明')
      await t.openByAddress(OVERVIEW)
      const before = await prepaidBalance(t)
      await t.loadingGone()
      await t.shot('overview-before')

      await t.screen(OVERVIEW).locator('.bill-block__btn', { hasText: '明细' }).first().click()
      await t.waitForRoute(LIST)
      const list = t.screen(LIST)
      const cards = list.locator('.bill-card')
      await cards.first().waitFor()
      await t.loadingGone()
      assert.equal(await cards.count(), 2)
      // The names are kept because the cards leave the default tab once paid; they are how the
      // same bills are found again under 全部.
      const names = await list.locator('.bill-card__name').allTextContents()
      // The total is kept as displayed. It must reappear on the cashier, and at the end it must
      // equal the drop in the balance.
      const total = (await list.locator('.bill-bar__total b').textContent()).trim()
      await t.shot('bill-list')
      await list.locator('.bill-bar__pay').click()

      await t.waitForRoute(CASHIER)
      const cashier = t.screen(CASHIER)
      await cashier.locator('.cashier__amount', { hasText: total }).waitFor()
      await cashier.locator('.pay-choice', { hasText: '预付费账户' }).click()
      await t.shot('cashier')
      let payments = 0
      // Registered before the first tap so that no request is missed. It counts requests as they
      // are sent, whatever the server answers.
      page.on('request', (r) => r.url().includes(PREPAID_CALL) && payments++)
      const pay = cashier.getByRole('button', { name: '确定支付' })
      await pay.click()
      // a second tap meanwhile and during the pause after 支付成功 sends nothing
      await pay.click({ force: true, timeout: 500 }).catch(() => undefined)
      await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
      await pay.click({ force: true, timeout: 500 }).catch(() => undefined)
      await t.waitForRoute(LIST, 5000)
      // Checked only after the cashier has closed by itself, so that both extra taps had their
      // chance to send something.
      assert.equal(payments, 1)

      // the list reloads: nothing left to pay; on 全部 both bills read 已支付
      await page.waitForFunction(() => !document.querySelector('section.page-host[aria-hidden="false"] .bill-card'), null, { timeout: 5000 })
      await list.getByRole('tab', { name: '全部' }).click()
      for (const name of names) {
        const card = list.locator('.bill-card', { hasText: name }).first()
        await card.waitFor()
        assert.equal((await card.locator('.bill-tag').textContent()).trim(), '已支付')
      }
      await t.loadingGone()
      await t.shot('bills-paid')

      // the server refuses to pay a paid bill again, and the cashier shows it as paid
      const paidId = await list.locator('.bill-card', { hasText: names[0] }).first().getAttribute('data-id')
      await list.locator('.bill-card', { hasText: names[0] }).first().click()
      await t.waitForRoute(DETAIL)
      await t.screen(DETAIL).locator('.bill-detail__status', { hasText: '已支付' }).waitFor()
      // A paid bill offers no way to pay from its detail, which is why the cashier is opened by
      // address next.
      assert.equal(await t.screen(DETAIL).locator('.bill-detail__pay').count(), 0)
      await t.openByAddress(`${CASHIER}?price=1&ids=${paidId}&billSource=1`)
      await t.screen(CASHIER).locator('.cashier__note', { hasText: '账单已支付' }).waitFor()
      assert.equal(await t.screen(CASHIER).getByRole('button', { name: '已支付' }).isDisabled(), true)
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')))
      const elder = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))
      // Sent from Node rather than from the page, so none of the cashier's own guards are involved
      // and only the server can refuse. The token and the elder are those the app stored, and the
      // id read from the card's attribute is turned into a number.
      const again = await fetch(t.server.url + PREPAID_CALL, {
        method: 'POST',
        headers: { accessToken: token, 'content-type': 'application/json' },
        body: JSON.stringify({ billIds: [Number(paidId)], paymentPrice: 55000, payType: 2, organizationId: elder.organizationId, seniorsUserId: elder.id }),
      }).then((r) => r.json())
      // The refusal is read from the code inside the answer's body; the HTTP status is not looked
      // at.
      assert.notEqual(again.code, 200)

      await t.openByAddress(OVERVIEW)
      const after = await textWhen(t, OVERVIEW, '.bill-block:nth-of-type(2) .bill-block__figure b', (s) => s !== '￥0')
      // Both sides are rounded to whole hundredths because decimal subtraction is inexact: 0.3 -
      // 0.1 gives 0.19999999999999998, which times 100 rounds to 20. A second deduction or a wrong
      // amount would show up here.
      assert.equal(Math.round((before - yuan(after)) * 100), Math.round(yuan(total) * 100))
      await t.loadingGone()
      await t.shot('overview-after')
    },
  },
  {
    name: 'try to pay from the prepaid account with too little balance',
    async run(t) {
      const { page } = t
      await loginAsElder(t, '13800138000', '王秀兰')
      await t.openByAddress(LIST)
      const list = t.screen(LIST)
      await list.locator('.bill-card').first().waitFor()
      await t.loadingGone()
      // the deposit bill may not be paid from the prepaid account: untick it
      await list.locator('.bill-card', { hasText: '押金补缴' }).getByRole('checkbox').click()
      await list.locator('.bill-bar__pay').click()
      await t.waitForRoute(CASHIER)
      const cashier = t.screen(CASHIER)
      await cashier.locator('.pay-choice', { hasText: '预付费账户' }).click()
      let payments = 0
      page.on('request', (r) => r.url().includes(PREPAID_CALL) && payments++)
      await cashier.getByRole('button', { name: '确定支付' }).click()
      await page.locator('.van-toast', { hasText: '余额不足，请先充值' }).waitFor()
      // The screen itself refuses for lack of balance. The toast is awaited first, so the zero is
      // read after the tap has been handled.
      assert.equal(payments, 0)
      await t.shot('too-little-balance')
    },
  },
  {
    name: 'pay a bill from its detail through the in-app sandbox (Alipay) and see it paid online',
    async run(t) {
      const { page } = t
      await loginAsElder(t, '13800138000', '王秀兰')
      await t.openByAddress(LIST)
      const list = t.screen(LIST)
      // The previous journey unticked this same bill and its payment was refused, so it is still
      // open to be paid here.
      const card = list.locator('.bill-card', { hasText: '押金补缴' })
      await card.waitFor()
      await t.loadingGone()
      await card.click()
      await t.waitForRoute(DETAIL)
      const detail = t.screen(DETAIL)
      await detail.locator('.bill-detail__status', { hasText: '待支付' }).waitFor()
      await detail.getByRole('button', { name: '立即支付' }).click()
      await t.waitForRoute(CASHIER)
      const cashier = t.screen(CASHIER)
      // `hasText` looks for a part of the text, so an amount such as ￥800 would satisfy it as
      // well.
      await cashier.locator('.cashier__amount', { hasText: '￥80' }).waitFor()
      // from the detail the prepaid account is never offered
      assert.deepEqual((await cashier.locator('.pay-choice').allTextContents()).map((s) => s.trim()), ['支付宝'])
      await cashier.getByRole('button', { name: '确定支付' }).click()
      const sheet = page.locator('.sandbox-pay')
      await sheet.getByRole('button', { name: '确认支付' }).click()
      await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
      // Paying returns to the screen the cashier was opened from: the detail here, the list in the
      // first journey.
      await t.waitForRoute(DETAIL, 5000)
      // the detail loads again on return and reads as paid online
      await detail.locator('.bill-detail__status', { hasText: '已支付' }).waitFor()
      // The label is matched whole because 付款方式 is also the end of 线上付款方式. A plain text filter
      // would find both rows, and Playwright refuses to read the text of a locator that matches
      // more than one element.
      const row = (label) => detail.locator('.bill-rows__row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
      assert.equal((await row('付款方式').textContent()).trim(), '线上支付')
      assert.equal((await row('线上付款方式').textContent()).trim(), '支付宝')
      assert.equal(await detail.getByRole('button', { name: '立即支付' }).count(), 0)
      await t.loadingGone()
      await t.shot('paid-online')
    },
  },
]
