// Deposit journeys: the elder's articles and medicines, their details, their records and the record pop-ups.
import assert from 'node:assert/strict'

/**
 * These routes carry no query. They are opened as addresses and waited for as routes, and the
 * article records route is also put into a `data-route` selector.
 */
const ARTICLES = '/pages/article/list/index'
const ARTICLE = '/pages/article/detail/index'
const ARTICLE_RECORDS = '/pages/article/depositeReceiveRecord/index'
const DRUGS = '/pages/drug/list/index'
const DRUG = '/pages/drug/detail/index'
const DRUG_RECORDS = '/pages/drug/depositeReceiveRecord/index'

/** Opens the record pop-up of the first row, checks its title and first label, shoots it and closes it. */
async function popup(t, screen, title, firstLabel, shot) {
  // Looked up on the whole page rather than inside `screen`, so it does not matter where in the
  // document the pop-up is drawn.
  const popupEl = t.page.locator('.detail-popop')
  await screen.locator('.deposit-records__detail').first().click()
  // `textContent()` reads once and does not retry for a changed text, so the title, the first row
  // and the end of loading are awaited before the label and value are compared.
  await popupEl.locator('.detail-popop__title', { hasText: title }).waitFor()
  await popupEl.locator('.detail-popop__row').first().waitFor()
  await t.loadingGone()
  assert.equal((await popupEl.locator('.detail-popop__label').first().textContent()).trim(), firstLabel)
  assert.notEqual((await popupEl.locator('.detail-popop__value').first().textContent()).trim(), '')
  await t.shot(shot)
  await popupEl.locator('.detail-popop__close').click()
  // The caller goes on to click tabs on the screen below, or opens this same pop-up for another
  // record, so it has to be gone first.
  await popupEl.waitFor({ state: 'hidden' })
}

export const journeys = [
  {
    name: 'browse articles with their records and pop-ups',
    async run(t) {
      await t.login('13800138000')
      await t.openByAddress(ARTICLES)
      const list = t.screen(ARTICLES)
      await list.locator('.deposit-item').first().waitFor()
      await t.loadingGone()
      assert.equal((await list.locator('.deposit-header__count').textContent()).trim(), '共5种物品')
      await t.shot('articles')
      // The row is chosen by its text, so the order of the list does not matter; the detail screen
      // must then show the same name.
      await list.locator('.deposit-item', { hasText: '成人纸尿裤' }).locator('.deposit-item__button').click()

      await t.waitForRoute(ARTICLE)
      const detail = t.screen(ARTICLE)
      await detail.locator('.deposit-info__value', { hasText: '成人纸尿裤' }).waitFor()
      await t.loadingGone()
      assert.equal((await detail.locator('.deposit-info__row', { hasText: '是否消耗品' }).locator('dd').textContent()).trim(), '是')
      await t.shot('article-detail')
      await detail.locator('.title-bar__button', { hasText: '缴存领取记录' }).click()

      await t.waitForRoute(ARTICLE_RECORDS)
      const records = t.screen(ARTICLE_RECORDS)
      await records.locator('.deposit-records__row').first().waitFor()
      await t.loadingGone()
      const all = await records.locator('.deposit-records__row').count()
      // The unfiltered total is the sum of the two tabs checked below: 2 deposits and 4 receipts.
      // Changing the served records means changing the three numbers together.
      assert.equal(all, 6)
      await records.getByRole('tab', { name: '缴存' }).click()
      // The tab click returns before the rows are replaced, so the count is polled until 6 has
      // become 2. The function runs in the browser and cannot see `ARTICLE_RECORDS`, so the
      // selector is passed in as an argument.
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `section.page-host[data-route="${ARTICLE_RECORDS}"] .deposit-records__row`)
      await t.loadingGone()
      await popup(t, records, '缴存详情', '缴存物品', 'article-deposit-popup')
      await records.getByRole('tab', { name: '领用' }).click()
      // Here the count goes from 2 to 4, which shows that the deposit rows have been replaced and
      // not merely kept.
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, `section.page-host[data-route="${ARTICLE_RECORDS}"] .deposit-records__row`)
      await t.loadingGone()
      await popup(t, records, '领用详情', '领用物品', 'article-receive-popup')
      await t.shot('article-records')
    },
  },
  {
    name: 'browse medicines with their records and pop-ups',
    async run(t) {
      await t.login('13800138000')
      await t.openByAddress(DRUGS)
      const list = t.screen(DRUGS)
      await list.locator('.deposit-item').first().waitFor()
      await t.loadingGone()
      // Only the shape is checked: 共12种药品 passes, while 共NaN种药品 or a missing number fails.
      assert.match((await list.locator('.deposit-header__count').textContent()).trim(), /^共\d+种药品$/)
      await t.shot('drugs')
      const requests = []
      // Attached after the first load of the list has ended, so that load is not counted and the
      // array holds only list requests made from here on.
      t.page.on('request', (r) => r.url().includes('/drugsSeniors/getDrugsList') && requests.push(r.url()))
      await list.locator('.deposit-item__button').first().click()

      await t.waitForRoute(DRUG)
      const detail = t.screen(DRUG)
      // The `\S` filter waits until the name cell holds a character that is not blank; the row
      // itself may be drawn before its value arrives.
      await detail.locator('.deposit-info__row', { hasText: '药品名称' }).locator('dd').filter({ hasText: /\S/ }).waitFor()
      await t.loadingGone()
      assert.doesNotMatch(await detail.textContent(), /undefined|NaN/)
      await t.shot('drug-detail')
      await detail.locator('.title-bar__button', { hasText: '缴存领取记录' }).click()

      await t.waitForRoute(DRUG_RECORDS)
      const records = t.screen(DRUG_RECORDS)
      await records.locator('.deposit-records__row').first().waitFor()
      await t.loadingGone()
      // The first record may be of either kind, so the start of its line decides which title and
      // label the pop-up has to show.
      const deposit = (await records.locator('.deposit-records__line').first().textContent()).startsWith('缴存')
      await popup(t, records, deposit ? '缴存详情' : '领用详情', deposit ? '缴存药品' : '领用药品', 'drug-popup')
      await records.getByRole('tab', { name: '领用' }).click()
      await t.loadingGone()
      for (const line of await records.locator('.deposit-records__main').allTextContents()) assert.match(line, /^领用时间/)
      await t.shot('drug-records')

      // back to the list: it loads again
      await t.page.goBack()
      // Two steps lead back, from records to detail to list. Each route is awaited so that the
      // second step does not start before the first has landed.
      await t.waitForRoute(DRUG)
      await t.page.goBack()
      await t.waitForRoute(DRUGS)
      await t.page.waitForFunction(() => true)
      // Gives the request of the reappearing list time to go out. A second request within this
      // time would also be caught, as the count must be exactly 1.
      await t.page.waitForTimeout(300)
      assert.equal(requests.length, 1, 'the medicine list loads again when it is shown again')
    },
  },
]
