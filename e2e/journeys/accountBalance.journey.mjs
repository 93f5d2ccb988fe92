// Elder account journeys: the account of an elder in arrears, and a month statement with its groups.
import assert from 'node:assert/strict'

const ACCOUNT = '/pages/elderAccount/index'
const MONTH = '/pages/elderAccount/billDetail/index'

export const journeys = [
  {
    name: 'view the account in arrears and open a month statement with its groups',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.openByAddress(ACCOUNT)
      const account = t.screen(ACCOUNT)
      const balance = account.locator('[data-test=balance]')
      // The balance reads '--' until its answer arrives. The condition runs inside the page, where
      // a locator is of no use, so the element itself is handed over; it must remain the same DOM
      // node while its text changes.
      await page.waitForFunction((el) => el && el.textContent.trim() !== '--', await balance.elementHandle(), { timeout: 5000 })
      // 980.00 on the prepaid account against 1,500.00 of unpaid bills
      assert.equal((await balance.textContent()).trim(), '-520.00')
      assert.equal((await account.locator('.account__deposit-label').textContent()).trim(), '设施费')
      assert.equal((await account.locator('[data-test=deposit]').textContent()).trim(), '5,000.00')
      // The name has to open the text and be followed directly by a slash; whatever comes after
      // the slash is left unchecked.
      assert.match((await account.locator('.account__name').textContent()).trim(), /^王秀兰\//)
      const rows = account.locator('.account__month')
      await rows.first().waitFor()
      await t.loadingGone()
      await t.shot('account-in-arrears')

      const monthText = (await rows.first().locator('.account__month-name').textContent()).trim()
      // '2024年5月' yields '2024' and '5', which are reused as text in the title expected below. A
      // row of another shape makes `exec` return null, and the destructuring then throws and fails
      // the journey.
      const [, year, month] = /^(\d{4})年(\d{1,2})月/.exec(monthText)
      await rows.first().click()
      await t.waitForRoute(MONTH)
      const statement = t.screen(MONTH)
      await statement.locator('.title-bar__title').getByText(`${year}年${month}月账单明细`).waitFor()
      const heads = statement.locator('.statement__group-head')
      await heads.first().waitFor()
      await t.loadingGone()
      // All groups start closed. The count is taken at once, so the heads must be there and the
      // loading finished beforehand.
      assert.equal(await statement.locator('.statement__entries').count(), 0)
      await heads.first().click()
      assert.equal(await statement.locator('.statement__entries').count(), 1)
      assert.ok((await statement.locator('.statement__entry').count()) > 0)
      if ((await heads.count()) > 1) {
        // Opening the second group closes the first, so the number of open groups stays at one. A
        // statement with a single group skips this check.
        await heads.nth(1).click()
        assert.equal(await statement.locator('.statement__entries').count(), 1)
        assert.equal(await heads.nth(1).getAttribute('aria-expanded'), 'true')
      }
      const text = await statement.textContent()
      assert.doesNotMatch(text, /NaN|undefined/)
      await t.shot('month-statement')

      // a month with a refund: money coming back reads negated, in red
      let refund
      // Row 0 has been viewed already, so at most rows 1 to 3 are tried, fewer when the list is
      // shorter. Each round starts by leaving the statement that is still open. The rows are
      // counted while a statement is on top, which relies on the account screen staying in the DOM
      // beneath it.
      for (let i = 1; i < Math.min(4, await rows.count()) && !refund; i++) {
        await t.page.goBack()
        await t.waitForRoute(ACCOUNT)
        await rows.nth(i).click()
        await t.waitForRoute(MONTH)
        await t.screen(MONTH).locator('.statement__group-head').first().waitFor()
        await t.loadingGone()
        const head = t.screen(MONTH).locator('.statement__group-head', { hasText: '退费' })
        // The loop ends here without going back, so the month holding the refund is still open for
        // the checks below.
        if (await head.count()) refund = head
      }
      assert.ok(refund, 'one of the last months holds a refund')
      await refund.click()
      const amount = t.screen(MONTH).locator('.statement__entry .statement__amount').first()
      // The minus must stand directly before a digit, so a '--' placeholder does not pass as an
      // amount.
      assert.match((await amount.textContent()).trim(), /^-\d/)
      assert.equal(await amount.evaluate((el) => el.classList.contains('statement__amount--out')), true)
      await refund.scrollIntoViewIfNeeded()
      await t.shot('month-statement-refund')
    },
  },
]
