// Recharge journeys: an account in arrears topped up through the H5 sandbox page and watched
// by the status screen; the in-app road with cancel, failure and success.
import assert from 'node:assert/strict'
import { fenOfText, loginAsElder, textWhen } from './billingTools.mjs'
import { answersOfTaps } from '../lib/answers.mjs'

const ACCOUNT = '/pages/elderAccount/index'
const RECHARGE = '/pages/elderAccount/recharge/index'
const CHECK = '/pages/elderAccount/recharge/checkPay'
/**
 * Matched as a part of the request address, so host and query do not matter.
 */
const RECHARGE_CALL = '/customerApi/seniorsAccount/recharge'

/**
 * Reads the balance before leaving the account screen, as the baseline for the checks after
 * payment. It is kept in fen, so the later sums are done on whole numbers: 600 yuan adds 60000.
 */
async function openRecharge(t) {
  await t.openByAddress(ACCOUNT)
  const before = fenOfText(await textWhen(t, ACCOUNT, '[data-test=balance]'))
  await t.loadingGone()
  await t.screen(ACCOUNT).locator('.account__recharge').click()
  await t.waitForRoute(RECHARGE)
  return { before, screen: t.screen(RECHARGE) }
}

export const journeys = [
  {
    name: 'recharge an account in arrears through the H5 sandbox page until the status screen says paid',
    async run(t) {
      const { page } = t
      await loginAsElder(t, '13800138000', '王秀兰')
      const { before, screen } = await openRecharge(t)
      // The arrears tip checked next needs a negative balance, so a changed seed fails here with a
      // clear message.
      assert.ok(before < 0, `the seed elder should be in arrears, balance ${before}`)
      // The debt is shown without its sign: a balance of -12345 fen reads 123.45.
      assert.equal((await screen.locator('.recharge-amount__tip').textContent()).trim(), `2小时内到账时间（已欠费：${(-before / 100).toFixed(2)}）`)

      // letters send nothing but a refusal
      let sent = 0
      page.on('request', (r) => r.url().includes(RECHARGE_CALL) && sent++)
      const input = screen.locator('input')
      await input.fill('12a')
      await screen.getByRole('button', { name: '确定充值' }).click()
      // The refusal is awaited before the counter is read, so the app has already dealt with the
      // tap by then.
      await page.locator('.van-toast', { hasText: '请输入正确的充值金额' }).waitFor()
      assert.equal(sent, 0)

      await input.fill('600')
      await t.shot('recharge-form')
      // The payment page opens as a new page of the same context. The wait starts before the tap,
      // or the event could be missed.
      const [payPage] = await Promise.all([page.context().waitForEvent('page'), screen.getByRole('button', { name: '确定充值' }).click()])
      await payPage.waitForLoadState()
      assert.match(payPage.url(), /\/sandbox\/pay\/[A-Z]{2}\d{20}\?key=/)
      await t.waitForRoute(CHECK)
      const check = t.screen(CHECK)
      assert.equal((await check.locator('.check-pay__title').textContent()).trim(), '等待支付')
      await t.shot('status-waiting')

      // asking before paying is answered every time; the payment page opens again
      const refresh = check.getByRole('button', { name: '刷新支付状态' })
      assert.deepEqual(await answersOfTaps(t, CHECK, refresh, { label: '刷新支付状态' }), [{ message: '尚未支付，请完成支付后再刷新' }, { message: '尚未支付，请完成支付后再刷新' }])
      const [again] = await Promise.all([page.context().waitForEvent('page'), check.getByRole('button', { name: '重新打开支付页面' }).click()])
      await again.waitForLoadState()
      // The same address means that the existing payment was opened again and no second one was
      // made.
      assert.equal(again.url(), payPage.url())
      await again.close()
      // The reopened page had taken the foreground; the app's page gets it back.
      await page.bringToFront()

      await payPage.getByRole('button', { name: '确认支付' }).click()
      await payPage.getByRole('heading', { name: '支付成功' }).waitFor()
      await payPage.close()
      await page.bringToFront()
      // 刷新支付状态 is not tapped after the payment, so the screen has to find out by itself within ten
      // seconds.
      await check.locator('.check-pay__title', { hasText: '支付成功' }).waitFor({ timeout: 10000 })
      assert.match(await check.textContent(), /已充值成功/)
      await t.shot('status-paid')

      // back goes to the account screen (the recharge screen was replaced), which reloads
      await check.locator('.check-pay__btn', { hasText: '返回' }).click()
      await t.waitForRoute(ACCOUNT)
      // Waits for the exact new figure, so the old balance is not read by mistake: -12345 fen plus
      // 60000 gives 47655, shown as 476.55. As the balance began below zero, the result stays
      // under 600 and needs no thousands separator.
      const after = await textWhen(t, ACCOUNT, '[data-test=balance]', (s) => s === ((before + 60000) / 100).toFixed(2))
      assert.equal(fenOfText(after), before + 60000)
      await t.loadingGone()
      await t.shot('account-reloaded')
    },
  },
  {
    name: 'recharge through the in-app sandbox: cancel, failure, then success',
    async run(t) {
      const { page } = t
      await loginAsElder(t, '13800138000', '赵德明')
      const { before, screen } = await openRecharge(t)
      // The counterpart of the first journey: this elder owes nothing, so the arrears block must
      // be absent.
      assert.equal(await screen.locator('.recharge-arrears').count(), 0)
      // One decimal is typed on purpose: 100.5 must appear as 100.50 on the sheet and add 10050
      // fen to the balance.
      await screen.locator('input').fill('100.5')
      const confirm = screen.getByRole('button', { name: '确定充值' })
      const sheet = page.locator('.sandbox-pay')

      await confirm.click()
      await sheet.waitFor()
      assert.match(await sheet.textContent(), /￥100\.50/)
      await t.shot('sandbox-sheet')
      await sheet.getByRole('button', { name: '取消' }).click()
      // The same button starts the next attempt, so it must be enabled again first.
      await page.waitForFunction(() => !document.querySelector('.pay-form__bar button').disabled)
      // A cancel is no failure and must raise no dialog. Only visible ones count, as a closed
      // dialog may stay in the document.
      assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0)

      await confirm.click()
      await sheet.getByRole('button', { name: '模拟支付失败' }).click()
      const dialog = page.locator('.van-dialog').filter({ visible: true })
      await dialog.getByText('支付失败,原因为: 沙箱模拟的支付失败').waitFor()
      await t.shot('payment-failed')
      await dialog.getByRole('button', { name: '确定' }).click()

      // The amount is not typed again: the form has to keep it through the cancel and the failure.
      await confirm.click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      await page.locator('.van-toast', { hasText: '充值成功' }).waitFor()
      await t.waitForRoute(ACCOUNT)
      // This balance can pass a thousand, so the expected text is grouped: 123456 fen plus 10050
      // gives 133506, shown as 1,335.06.
      const after = await textWhen(t, ACCOUNT, '[data-test=balance]', (s) => s === new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format((before + 10050) / 100))
      assert.equal(fenOfText(after), before + 10050)
      await t.loadingGone()
      await t.shot('account-after-in-app')
    },
  },
]
