// The picture viewer on every screen that opens one from a picture of the demo data, in both
// display modes: opaque, its counter clear of the title bar, closed by the system back.
import assert from 'node:assert/strict'
import { setDisplayMode } from '../lib/a11y.mjs'
import { checkViewer } from '../lib/viewer.mjs'

const SCREENS = [
  { name: 'care record', route: '/pages/elderCare/careDetail/index?careLogId=1', picture: '.file-box__image-button' },
  { name: 'elder file', route: '/pages/elderRecord/elderMsg/index', picture: '.file-box__image-button' },
  { name: 'life feed', route: '/pages/seniorsLife/list/index?seniorsId=1001', picture: '.life-post__picture' },
]

export const journeys = [
  {
    name: 'the picture viewer covers the screen, keeps its counter off the title bar and closes on back',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const problems = []
      for (const s of SCREENS) {
        const route = s.route.split('?')[0]
        await t.openByAddress(s.route)
        for (const mode of ['normal', 'elder']) {
          await setDisplayMode(page, mode)
          await t.screen(route).locator(s.picture).first().click()
          if (mode === 'normal') await page.waitForTimeout(400).then(() => t.shot(`${s.name}-viewer`))
          problems.push(...(await checkViewer(page, route, `${s.name} (${mode})`)))
          // a back that left the screen: open it again for the next mode
          if (await t.screen(route).count().then((n) => n === 0)) await t.openByAddress(s.route)
        }
        await setDisplayMode(page, 'normal')
        await page.goBack()
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(problems, [])
    },
  },
]
