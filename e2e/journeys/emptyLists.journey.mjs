// An elder with nothing recorded in an area: each list screen says so instead of drawing a
// blank page under its title bar (陈桂英 has no care scheme, no care plan and no medicines).
import assert from 'node:assert/strict'
import { loginAsElder } from './billingTools.mjs'

const SCREENS = [
  ['/pages/elderRecord/carePlan/index', '当前长者暂无照护方案'],
  ['/pages/carePlan/list', '当前长者暂无照护计划'],
  ['/pages/drug/list/index', '当前长者暂无寄存药品'],
]

export const journeys = [
  {
    name: 'empty lists say so',
    async run(t) {
      await loginAsElder(t, '13800138000', '陈桂英')
      for (const [route, line] of SCREENS) {
        await t.openByAddress(route)
        const empty = t.screen(route).locator('.empty-state:not(.load-failed)')
        await empty.waitFor()
        assert.match(await empty.innerText(), new RegExp(`暂无信息\\s*${line}`), route)
        await t.loadingGone()
        await t.shot(route.split('/').slice(2).join('-'))
        await t.page.goBack()
        await t.waitForRoute('/pages/tabbar/home/home')
      }
    },
  },
]
