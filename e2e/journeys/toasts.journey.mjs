// Toasts as the member reads them. A send under the loading indicator that ends in a toast: the
// indicator and the toast are never seen over one another, in no frame, and the toast stays for
// its full time although the screen (or the one it returns to) loads again meanwhile; one row
// per form. The first-login hint stays its full time over the home tab's first load.
import assert from 'node:assert/strict'
import { turnWheel } from '../lib/vant.mjs'
import { cutShortMessages, messageEnded, overlappingToasts, watchToasts, watchToastsFromStart } from '../lib/toasts.mjs'

const HOME = '/pages/tabbar/home/home'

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
  {
    // the plan is read again right after the confirmation
    name: 'care plan confirmation',
    // a member whose elder's plan waits for the family
    phone: '13800138001',
    route: '/pages/carePlan/index',
    async fill(t, form) {
      await form.getByRole('tab', { name: '家属确认' }).click()
    },
    button: '确认',
    told: '确认成功',
  },
]

export const journeys = [
  {
    name: 'the first-login hint stays its full time while the home tab loads',
    async run(t) {
      const { page } = t
      await watchToastsFromStart(page)
      await t.login('13800138000')
      // the home tab's load has begun under the hint
      await page.locator('.van-toast', { hasText: '默认密码为手机号后8位' }).waitFor()
      await page.waitForTimeout(500)
      await t.shot('hint-over-home', { check: false })
      await messageEnded(page, '默认密码为手机号后8位')
      assert.deepEqual(await cutShortMessages(page), [])
    },
  },
  {
    name: `${FORMS.length} forms: the loading indicator and the toast after it never overlap, and the toast stays its full time`,
    timeout: 120000,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const found = []
      for (const f of FORMS) {
        if (f.phone) await t.login(f.phone)
        await t.openByAddress(f.route)
        const form = t.screen(f.route.split('?')[0])
        await t.loadingGone()
        // the login hint has gone
        await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility()), null, { timeout: 8000 })
        await f.fill(t, form)
        await watchToasts(page)
        await form.getByRole('button', { name: f.button, exact: true }).click()
        await messageEnded(page, f.told)
        await page.waitForTimeout(300)
        for (const line of await overlappingToasts(page)) found.push(`${f.name}: ${line}`)
        for (const line of await cutShortMessages(page)) found.push(`${f.name}: ${line}`)
        await page.goto(`${t.server.url}/?next=${Date.now()}`)
        await t.waitForRoute(HOME)
      }
      assert.deepEqual(found, [])
    },
  },
]
