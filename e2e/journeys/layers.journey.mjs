// The system back over every wheel, bottom sheet, pop-up and dialog the journeys open: it closes
// that layer only, and the screen under it stays with what the member typed and chose.
import assert from 'node:assert/strict'
import { loginAsElder } from './billingTools.mjs'
import { checkBackClosesLayer, typeIntoEveryField } from '../lib/layers.mjs'
import { WHEEL_SCREENS, wheelRow } from '../lib/wheels.mjs'

const HOME = '/pages/tabbar/home/home'
const CALENDAR = '/pages/tabbar/calendar/calendar'
const VISIT = '/pages/visit/add/index'
const first = (selector) => (s) => s.locator(selector).first()

/** Opens `route` as a member would from `from` (opened by address): a tap on `tap` of each screen on the way. */
const through = (from, ...taps) => async (t) => {
  await t.openByAddress(from)
  for (const tap of taps) {
    await t.loadingGone()
    await tap(t.screen()).click()
    await t.page.waitForTimeout(300)
  }
}
const recordsButton = (s) => s.locator('.title-bar__button', { hasText: '缴存领取记录' })

/**
 * Screens beside those of the wheel table, and the layers on each: [route, [label, opener of the
 * screen's locator], how to reach it (by its address when absent)].
 */
const SCREENS = [
  ['/pages/consult/list/index', [['咨询类别', (s) => s.getByRole('button', { name: '发起咨询' })]]],
  ['/pages/article/depositeReceiveRecord/index', [['缴存领取记录', first('.deposit-records__detail')]], through('/pages/article/list/index', first('.deposit-item__button'), recordsButton)],
  ['/pages/drug/depositeReceiveRecord/index', [['缴存领取记录', first('.deposit-records__detail')]], through('/pages/drug/list/index', first('.deposit-item__button'), recordsButton)],
  ['/pages/askForLeave/delay/index', [['预计返回时间']], through('/pages/askForLeave/list/index', (s) => s.locator('.req-card').getByRole('button', { name: '延期' }).first())],
  ['/pages/visit/list/index', [['取消探视', (s) => s.locator('.req-card').getByRole('button', { name: '取消' }).first()]]],
]

async function layersOf(t, screens, problems) {
  const { page } = t
  for (const [route, layers, reach] of screens) {
    const bare = route.split('?')[0]
    const open = async () => {
      if (reach) await reach(t)
      else await t.openByAddress(route)
      await t.waitForRoute(bare)
      await t.loadingGone()
    }
    await open()
    const screen = t.screen(bare)
    await typeIntoEveryField(screen)
    for (const [label, opener = wheelRow(label)] of layers) {
      const control = opener(screen)
      await control.waitFor()
      problems.push(...(await checkBackClosesLayer(t, bare, control, `${bare} ${label}`)))
      // a back that left the screen: open it again for the next layer
      if ((await t.screen(bare).count()) === 0) await open()
    }
    await page.goto(`${t.server.url}/?next=${Date.now()}`)
    await t.waitForRoute(HOME)
  }
}

export const journeys = [
  {
    name: 'the back closes the open wheel, sheet, pop-up or dialog and keeps the screen as it was',
    timeout: 200000,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const problems = []
      await layersOf(t, [...WHEEL_SCREENS, ...SCREENS], problems)

      // the care calendar's month wheel, on a tab
      await page.locator('.tab-bar__item', { hasText: '照护日历' }).filter({ visible: true }).click()
      await t.waitForRoute(CALENDAR)
      await t.loadingGone()
      problems.push(...(await checkBackClosesLayer(t, CALENDAR, t.screen(CALENDAR).locator('.cal-month'), 'calendar month')))
      assert.deepEqual(problems, [])

      // after the layer, the next back leaves the screen as always
      await page.goto(`${t.server.url}/?next=${Date.now()}`)
      await t.waitForRoute(HOME)
      await t.openByAddress(VISIT)
      const visit = t.screen(VISIT)
      await visit.getByPlaceholder('请输入').last().fill('带些水果过去')
      assert.deepEqual(await checkBackClosesLayer(t, VISIT, wheelRow('与长者关系')(visit), 'visit relation'), [])
      await page.goBack()
      await t.waitForRoute(HOME)
    },
  },
  {
    name: 'the back closes the elder pop-up of the home tab and stays in the app',
    async run(t) {
      // a member with one elder switches in a pop-up over the home tab
      await t.login('13800138001')
      const home = t.screen(HOME)
      await home.locator('.home-elder__name').waitFor()
      await t.loadingGone()
      assert.deepEqual(await checkBackClosesLayer(t, HOME, home.locator('.home-elder__switch'), 'elder pop-up'), [])
    },
  },
  {
    name: 'the back over the payment sheet cancels the payment and keeps the amount typed',
    async run(t) {
      // an elder whose recharge goes to the in-app payment
      await loginAsElder(t, '13800138000', '赵德明')
      await t.openByAddress('/pages/elderAccount/index')
      await t.loadingGone()
      await t.screen().locator('.account__recharge').click()
      const RECHARGE = '/pages/elderAccount/recharge/index'
      await t.waitForRoute(RECHARGE)
      const form = t.screen(RECHARGE)
      await form.locator('input').fill('100.5')
      assert.deepEqual(await checkBackClosesLayer(t, RECHARGE, form.getByRole('button', { name: '确定充值' }), 'payment sheet'), [])
      // the payment ended as cancelled: the button takes a tap again
      await t.page.waitForFunction(() => !document.querySelector('.pay-form__bar button').disabled)
    },
  },
]
