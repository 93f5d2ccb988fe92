// The request screens (consultations, visits, leave) against answers of the wrong shape, and in
// the elder mode: no page error, no loading indicator left up, nothing wider than the screen.
import assert from 'node:assert/strict'
import { assertFitsScreen } from '../lib/checks.mjs'

const PHONE = '13800138000'
const HOME = '/pages/tabbar/home/home'

const SCREENS = [
  ['/pages/consult/list/index', '.group-bar'],
  ['/pages/consult/detail/index?consultId=3', '.info-section'],
  ['/pages/consult/addConsult/index?type=入院咨询', '.req-form'],
  ['/pages/consult/addConsult/index?type=在院咨询', '.req-form'],
  ['/pages/consult/addSupplement/index?consultId=3', '.req-form'],
  ['/pages/consult/evaluate/index?consultId=4', '.rate'],
  ['/pages/visit/list/index', '.group-bar'],
  ['/pages/visit/add/index', '.req-form'],
  // an answer that is not a record shows nothing rather than a broken page
  ['/pages/visit/detail/index?visitId=3', '.req-page, .page-body'],
  ['/pages/askForLeave/list/index', '.group-bar'],
  ['/pages/askForLeave/detail/index?askForLeaveId=4', '.info-section'],
  ['/pages/askForLeave/delay/index?askForLeaveId=4', '.req-form'],
  ['/pages/askForLeave/add/index', '.req-form'],
]

async function visitEach(t, check) {
  for (const [route, ready] of SCREENS) {
    await t.openByAddress(route)
    const bare = route.split('?')[0]
    const screen = t.screen(bare)
    await screen.locator(ready).first().waitFor({ state: 'attached' })
    await t.loadingGone()
    await check(route, bare)
    await t.page.goBack()
    await t.waitForRoute(HOME)
  }
}

export const journeys = [
  {
    name: 'request screens take answers of the wrong shape without a page error or an indicator left up',
    async run(t) {
      const { page } = t
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      // Vue reports an error while drawing a screen on the console rather than as a page error
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await t.login(PHONE)
      const answers = {
        '/consulting/page': { records: [null, { id: 1, consultingType: 'x', completionStatus: 99, consultantName: 7 }, 'text'], total: 3, pageNum: 1 },
        '/consulting/detail': { id: 3, completionStatus: '2', cmList: { not: 'a list' }, files: '{not json', gender: 'x', age: 'old', provinceName: 5, checkInStatus: 1 },
        '/visiting/pageList': { records: [null, { id: 2, visitStatus: 0, bedNumber: 3, seniorsImage: 5 }], total: 2, pageNum: 1 },
        '/visiting/getDetail': [1, 2],
        '/leave/pageList': { records: [{ id: 3, leaveStatus: 5, roomName: 201, bedNumber: null }, null], total: 2, pageNum: 1 },
        '/leave/getInfo': { id: 4, leaveStatus: '5', leaveMilli: 'soon', returnMilli: {}, buildingName: null },
        '/dictionary/getSonByPid': 'not a list',
        '/region/getProvinceList': [null, { id: 5 }, { id: 6, name: '某省' }],
      }
      await page.route('**/customerApi/**', (route) => {
        const path = new URL(route.request().url()).pathname
        const hit = Object.keys(answers).find((k) => path.endsWith(k))
        if (!hit) return route.fallback()
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: answers[hit] }) })
      })
      await visitEach(t, async (route) => {
        if (route.startsWith('/pages/consult/addConsult/index?type=入院')) {
          // a choice whose list did not come in says so rather than opening an empty wheel
          await t.screen('/pages/consult/addConsult/index').getByRole('button', { name: '与长者关系' }).click()
          await page.getByText(/选项/).last().waitFor()
        }
        await t.shot(route.split('?')[0].split('/').slice(2, -1).join('-'))
      })
      assert.deepEqual(errors, [])
    },
  },
  {
    name: 'request screens in the elder mode: nothing wider than the screen',
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await page.evaluate(() => localStorage.setItem('displayMode', JSON.stringify('elder')))
      await page.reload()
      await t.waitForRoute(HOME)
      assert.equal(await page.evaluate(() => document.documentElement.dataset.mode), 'elder')
      await visitEach(t, async (route, bare) => {
        await assertFitsScreen(t, bare)
        await t.shot(`elder-${route.split('?')[0].split('/').slice(2, -1).join('-')}`)
      })
    },
  },
]
