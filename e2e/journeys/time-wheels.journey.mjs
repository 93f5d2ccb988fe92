// Every date-time wheel whose form refuses a past moment: opened and confirmed unchanged, what
// it starts at is accepted and the form goes through. One row per wheel.
import assert from 'node:assert/strict'
import { noToastUp } from '../lib/checks.mjs'
import { openPopup, turnWheel } from '../lib/vant.mjs'

const WHEELS = [
  {
    name: 'visit time',
    async open(t) {
      await t.openByAddress('/pages/visit/add/index')
      const form = t.screen('/pages/visit/add/index')
      await form.getByText('王秀兰').waitFor()
      await form.getByRole('button', { name: '与长者关系' }).click()
      await turnWheel(t.page, ['子女'])
      return form
    },
    wheel: '探视时间',
    submit: '提交',
    done: '添加成功',
  },
  {
    name: 'leave extension',
    async open(t) {
      const list = t.screen('/pages/askForLeave/list/index')
      await t.openByAddress('/pages/askForLeave/list/index')
      await list.locator('.req-card', { hasText: '逾期未归' }).first().getByRole('button', { name: '延期' }).click()
      await t.waitForRoute('/pages/askForLeave/delay/index')
      return t.screen('/pages/askForLeave/delay/index')
    },
    wheel: '预计返回时间',
    submit: '确认',
    done: '提交成功',
  },
]

export const journeys = [
  {
    name: `${WHEELS.length} time wheels: the moment a wheel opens at is accepted`,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      // the first-login hint stays its five seconds: a toast after a send is the form's own
      await noToastUp(page, 10000)
      const refused = []
      for (const w of WHEELS) {
        const form = await w.open(t)
        await form.getByRole('button', { name: w.wheel }).click()
        const popup = openPopup(page)
        await popup.locator('.van-picker__confirm').click()
        await popup.waitFor({ state: 'hidden' })
        await t.shot(`${w.name}-unchanged`, { check: false })
        await form.getByRole('button', { name: w.submit, exact: true }).click()
        const outcome = await Promise.race([
          page.getByText(w.done).waitFor().then(() => 'done'),
          page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).filter({ hasNotText: w.done }).first().waitFor().then(async () => (await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).first().innerText()).trim()),
        ])
        if (outcome !== 'done') refused.push(`${w.name}: "${outcome}"`)
        // back to the home tab for the next row
        await page.goto(`${t.server.url}/?next=${Date.now()}`)
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(refused, [], 'a wheel confirmed as it opened was refused')
    },
  },
]
