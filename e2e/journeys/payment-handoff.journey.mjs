// After a hand-off to a payment page the member always has a way forward: every screen that
// opens the H5 payment page gives way to the status screen, which offers "刷新支付状态" and
// "返回" while it waits and says "支付成功" once the order is paid; "返回" leads back to the screen
// the recharge was opened from. One row per road that opens the payment page.
import assert from 'node:assert/strict'
import { loginAsElder, onTop } from './billingTools.mjs'

const CHECK = '/pages/elderAccount/recharge/checkPay'

const ROADS = [
  { name: 'account recharge', from: '/pages/elderAccount/index', opener: '.account__recharge', form: '/pages/elderAccount/recharge/index' },
  { name: 'bill-side recharge', from: '/pages/elderBill/index', opener: '.bill-block__btn--main', form: '/pages/elderBill/recharge/index' },
]

/** Waits for a visible control with the text in the body of the screen on top (the title bar's back arrow aside); false when none comes in time. */
const offers = (t, name, timeout) =>
  t.screen().locator('.page-body').getByRole('button', { name, exact: true }).waitFor({ state: 'visible', timeout }).then(() => true, () => false)

export const journeys = ROADS.map((road) => ({
  name: `${road.name}: after the hand-off to the payment page the member is led to the payment status`,
  async run(t) {
    const { page } = t
    await loginAsElder(t, '13800138000', '王秀兰')
    await t.openByAddress(road.from)
    await t.loadingGone()
    await onTop(t, road.from).locator(road.opener).click()
    await t.waitForRoute(road.form)
    const form = onTop(t, road.form)
    await form.locator('input').fill('50')
    const [payPage] = await Promise.all([page.context().waitForEvent('page'), form.getByRole('button', { name: '确定充值' }).click()])
    await payPage.waitForLoadState()

    // while the order waits: never a spinner alone
    const forward = { status: await offers(t, '刷新支付状态', 5000), back: await offers(t, '返回', 1000) }
    await t.shot(`${road.name}-waiting`)
    assert.deepEqual(forward, { status: true, back: true }, 'after the hand-off the member can ask for the payment status and go back')
    await t.waitForRoute(CHECK)

    await payPage.getByRole('button', { name: '确认支付' }).click()
    await payPage.getByRole('heading', { name: '支付成功' }).waitFor()
    await payPage.close()
    await page.bringToFront()
    // coming back to the app asks at once; the regular turn is 3 s
    await onTop(t, CHECK).locator('.check-pay__title', { hasText: '支付成功' }).waitFor({ timeout: 10000 })
    await t.shot(`${road.name}-paid`)
    await onTop(t, CHECK).locator('.page-body').getByRole('button', { name: '返回', exact: true }).click()
    await t.waitForRoute(road.from)
  },
}))
