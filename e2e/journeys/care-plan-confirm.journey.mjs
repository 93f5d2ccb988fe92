// Confirming the plan the server picked for the elder: the screen keeps showing that plan, now
// with who confirmed it and when, although the server then picks another plan for the elder.
import assert from 'node:assert/strict'
import { loginAsElder } from './billingTools.mjs'

const PLAN = '/pages/carePlan/index'

export const journeys = [
  {
    name: 'a plan confirmed on the screen opened without a plan id stays in view, with who confirmed it and when',
    async run(t) {
      // this elder has a plan waiting for the family and another one in force
      await loginAsElder(t, '13800138000', '王秀兰')
      await t.openByAddress(PLAN)
      const plan = t.screen(PLAN)
      const body = plan.locator('.care-plan__body:visible')
      const planCode = async () => {
        await plan.getByRole('tab', { name: '照护方案' }).click()
        await body.locator('.plan-services__table').first().waitFor()
        return (await body.innerText()).match(/方案编号：\s*(\S+)/)?.[1]
      }
      const before = await planCode()
      assert.ok(before, 'the plan shows its number')
      await plan.getByRole('tab', { name: '家属确认' }).click()
      await body.getByRole('button', { name: '确认' }).click()
      await body.locator('.plan-confirm__row', { hasText: '确认家属' }).waitFor()
      await t.loadingGone()
      await t.shot('confirmed')
      const rows = await body.locator('.plan-confirm__row').allInnerTexts()
      assert.match(rows[0], /确认家属\s*张明$/, 'the member who confirmed it')
      assert.match(rows[1], /确认时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/, 'when it was confirmed')
      assert.equal(await planCode(), before, 'the confirmed plan is the one shown')
    },
  },
]
