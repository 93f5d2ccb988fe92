// Care plan journeys: open a plan from the history list, swipe through its tabs, confirm it.
import assert from 'node:assert/strict'
import { swipe } from '../lib/touch.mjs'

const PLAN = '/pages/carePlan/index'
const HISTORY = '/pages/carePlan/list'
const PHONE = '13800138000'

export const journeys = [
  {
    name: 'a plan from the history list is swiped through and confirmed',
    async run(t) {
      await t.login(PHONE)
      // the home tab's module opens the plan the server picks for the selected elder
      const home = t.screen('/pages/tabbar/home/home')
      const module = home.locator('.home-modules__cell', { hasText: '照护方案' })
      // The module can be out of sight, so its swipe area is scrolled into view before the click.
      if (!(await module.isVisible())) await home.locator('.home-modules__swipe').evaluate((el) => el.scrollIntoView())
      await module.click()
      await t.waitForRoute(PLAN)
      const first = t.screen(PLAN)
      await first.locator('.care-plan__tabs').waitFor()
      await t.shot('current-plan')
      await first.locator('.title-bar__button', { hasText: '历史方案' }).click()
      await t.waitForRoute(HISTORY)
      const history = t.screen(HISTORY)
      await history.locator('.plan-row').first().waitFor()
      await t.shot('history')
      const waiting = history.locator('.plan-row', { has: t.page.locator('.plan-row__status', { hasText: '待确认' }) }).first()
      // Read before the click, since the id is needed for the address, the request and the row on
      // return.
      const id = await waiting.getAttribute('data-id')
      await waiting.click()
      // The plan route was already opened once for the current plan, so the route alone would not
      // tell the two apart; the hash has to carry this plan's id too.
      await t.page.waitForFunction((r) => window.location.hash.startsWith('#' + r), `${PLAN}?planId=${id}`)
      // Picks the section that is not hidden, since an earlier screen of the same route may still
      // be in the document.
      const plan = t.page.locator(`section.page-host[data-route="${PLAN}"][aria-hidden="false"]`)
      const body = plan.locator('.care-plan__body:visible')
      // A function, so that the active tab is read afresh after each swipe.
      const shown = () => plan.locator('.care-plan').getAttribute('data-tab')
      await body.locator('.plan-block').first().waitFor()
      assert.equal(await shown(), 'T1')
      await t.shot('report')
      await swipe(t, body, -160)
      assert.equal(await shown(), 'T2')
      await body.locator('.plan-services__table').first().waitFor()
      await t.shot('services')
      await swipe(t, body, -160)
      assert.equal(await shown(), 'T3')
      // nothing lies beyond the last tab
      await swipe(t, body, -160)
      assert.equal(await shown(), 'T3')
      await t.shot('notice')
      const sent = []
      // Registered before the double tap so that both possible requests are counted.
      t.page.on('request', (r) => r.url().includes('/customerApi/carePlan/addDes') && sent.push(r.postDataJSON()))
      await body.locator('button', { hasText: '确认' }).dblclick()
      await body.locator('.plan-confirm__row', { hasText: '确认家属' }).waitFor()
      assert.equal(sent.length, 1, 'one confirmation for a double tap')
      // `data-id` is text while the request carries a number, hence the conversion before the
      // strict comparison.
      assert.equal(sent[0].id, Number(id))
      assert.equal(sent[0].sureStatus, 2)
      // A trailing "-" would mean that the row has no confirmation time.
      assert.doesNotMatch(await body.locator('.plan-confirm__row', { hasText: '确认时间' }).innerText(), /-$/)
      await t.shot('confirmed')
      // back on the history list the plan reads as confirmed
      await t.page.goBack()
      await t.waitForRoute(HISTORY)
      // Found by id, because the `waiting` locator no longer matches once the status has changed.
      await history.locator(`.plan-row[data-id="${id}"] .plan-row__status`, { hasText: '已确认' }).waitFor()
      await t.shot('history-after')
    },
  },
]
