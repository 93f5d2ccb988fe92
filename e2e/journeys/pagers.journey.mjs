// Every swipe pager on a desktop browser: the first-run guide from its first page to 跳过, and the
// pagers of the home tab, turned by the mouse and by the arrow keys.
import assert from 'node:assert/strict'
import { checkPagersByMouseAndKeys } from '../lib/pager.mjs'

const GUIDE = '/pages/tabbar/home/guide-page'
const HOME = '/pages/tabbar/home/home'

export const journeys = [
  {
    name: 'the guide is passed with a mouse and with the arrow keys; the home pagers turn by both',
    async run(t) {
      const { page } = t
      await t.waitForRoute(GUIDE)
      const guide = t.screen(GUIDE)
      await guide.getByText('在线支付', { exact: true }).waitFor()
      assert.deepEqual(await checkPagersByMouseAndKeys(page, 'guide'), [])
      // to the last page by the keys alone: the guide's pager has focus from the start
      await page.keyboard.press('ArrowRight')
      await page.keyboard.press('ArrowRight')
      await page.waitForTimeout(1100)
      const skip = guide.getByRole('button', { name: '跳过' })
      const box = await skip.boundingBox()
      assert.ok(box && box.x >= 0 && box.x + box.width <= 390, '跳过 in view on the last page')
      await skip.click()
      await t.waitForRoute(HOME)

      await t.login('13800138000')
      await t.screen(HOME).locator('.van-swipe').first().waitFor()
      await t.loadingGone()
      assert.deepEqual(await checkPagersByMouseAndKeys(page, 'home'), [])
    },
  },
]
