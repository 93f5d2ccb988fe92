// The app's own pictures keep their proportions: on each screen of the table, in both modes,
// no picture is drawn wider or taller than it is (see lib/pictures.mjs).
import assert from 'node:assert/strict'
import { switchToElderMode } from '../lib/checks.mjs'
import { distortedPictures } from '../lib/pictures.mjs'

const HOME = '/pages/tabbar/home/home'

/** [route, what shows once it is drawn] */
const SCREENS = [
  ['/pages/tabbar/home/home', '.home-modules__cell'],
  ['/pages/elderRecord/elderFile/index', 'img'],
  ['/pages/elderRecord/contract/index', '.contract__blank'],
  ['/pages/elderAccount/index', '.account__recharge'],
  ['/pages/elderAccount/recharge/checkPay?orderId=RC0', '.check-pay__image'],
  ['/pages/elderBill/withdraw/index', '.withdraw__card img'],
  ['/pages/elderBill/withdraw/result/index', 'img'],
  ['/pages/about/index', 'img'],
  ['/pages/feedback/index', 'img'],
]

async function sweep(t, mode) {
  const found = []
  for (const [route, ready] of SCREENS) {
    const bare = route.split('?')[0]
    if (bare !== HOME) await t.openByAddress(route)
    const screen = t.screen(bare)
    await screen.locator(ready).first().waitFor()
    // every picture in view has arrived
    await t.page.waitForFunction((r) => [...document.querySelectorAll(`section.page-host[data-route="${r}"] img`)].every((img) => img.complete), bare, { timeout: 8000 })
    for (const line of await distortedPictures(t.page)) found.push(`${mode} ${bare}: ${line}`)
    if (bare === '/pages/elderRecord/contract/index') await t.shot(`contract-${mode}`, { check: false })
    if (bare !== HOME) {
      await t.page.goBack()
      await t.waitForRoute(HOME)
    }
  }
  return found
}

export const journeys = [
  {
    name: `${SCREENS.length} screens in both modes: no picture stretched or squeezed`,
    async run(t) {
      await t.login('13800138000')
      const found = await sweep(t, 'normal')
      await switchToElderMode(t)
      found.push(...(await sweep(t, 'elder')))
      assert.deepEqual(found, [])
    },
  },
]
