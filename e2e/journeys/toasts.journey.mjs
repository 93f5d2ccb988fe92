// A send under the loading indicator that ends in a toast: the indicator and the toast are never
// seen over one another, in no frame. One row per form.
import assert from 'node:assert/strict'
import { turnWheel } from '../lib/vant.mjs'
import { overlappingToasts, watchToasts } from '../lib/toasts.mjs'

const FORMS = [
  {
    name: 'scheme confirmation',
    route: '/pages/elderRecord/carePlan/addPlan?id=3001',
    async fill() {},
    button: '确认方案',
    told: '确认成功',
  },
  {
    name: 'visit appointment',
    route: '/pages/visit/add/index',
    async fill(t, form) {
      await form.getByRole('button', { name: '与长者关系' }).click()
      await turnWheel(t.page, ['子女'])
    },
    button: '提交',
    told: '添加成功',
  },
]

export const journeys = [
  {
    name: `${FORMS.length} forms: the loading indicator and the toast after it never overlap`,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const found = []
      for (const f of FORMS) {
        await t.openByAddress(f.route)
        const form = t.screen(f.route.split('?')[0])
        await t.loadingGone()
        // the login hint has gone
        await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility()), null, { timeout: 8000 })
        await f.fill(t, form)
        await watchToasts(page)
        await form.getByRole('button', { name: f.button, exact: true }).click()
        await page.locator('.van-toast', { hasText: f.told }).waitFor()
        await page.waitForTimeout(500)
        for (const line of await overlappingToasts(page)) found.push(`${f.name}: ${line}`)
        await page.goto(`${t.server.url}/?next=${Date.now()}`)
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(found, [])
    },
  },
]
