// The request screens (consultations, visits, leave) against answers of the wrong shape, and in
// the elder mode: no page error, no loading indicator left up, nothing wider than the screen.
import assert from 'node:assert/strict'
import { assertFitsScreen, sweepBadAnswers, switchToElderMode } from '../lib/checks.mjs'

const PHONE = '13800138000'
const HOME = '/pages/tabbar/home/home'

/**
 * Pairs of an address and a selector that shows the screen is drawn. Both journeys use them, but
 * the sweep swaps the selector of the visit detail, whose bad answer leads to the failed-load
 * view.
 */
const SCREENS = [
  ['/pages/consult/list/index', '.group-bar'],
  ['/pages/consult/detail/index?consultId=3', '.info-section'],
  ['/pages/consult/addConsult/index?type=入院咨询', '.req-form'],
  ['/pages/consult/addConsult/index?type=在院咨询', '.req-form'],
  ['/pages/consult/addSupplement/index?consultId=3', '.req-form'],
  ['/pages/consult/evaluate/index?consultId=4', '.rate'],
  ['/pages/visit/list/index', '.group-bar'],
  ['/pages/visit/add/index', '.req-form'],
  ['/pages/visit/detail/index?visitId=3', '.info-section'],
  ['/pages/askForLeave/list/index', '.group-bar'],
  ['/pages/askForLeave/detail/index?askForLeaveId=4', '.info-section'],
  ['/pages/askForLeave/delay/index?askForLeaveId=4', '.req-form'],
  ['/pages/askForLeave/add/index', '.req-form'],
]

/**
 * Opens each screen, runs `check` on it and steps back to the home tab, so each round starts from
 * the same place. The tab must already be the screen below when this is called, or the wait for
 * `HOME` after going back fails.
 */
async function visitEach(t, check) {
  for (const [route, ready] of SCREENS) {
    await t.openByAddress(route)
    const bare = route.split('?')[0]
    const screen = t.screen(bare)
    // Being in the document is enough here; the element need not be visible yet.
    await screen.locator(ready).first().waitFor({ state: 'attached' })
    await t.loadingGone()
    // `check` gets the full address as well as the bare route, since `t.screen` and the fit check
    // work with the route without its query.
    await check(route, bare)
    await t.page.goBack()
    await t.waitForRoute(HOME)
  }
}

export const journeys = [
  {
    name: 'request screens take answers of the wrong shape without a page error or an indicator left up',
    async run(t) {
      // Vue reports an error while drawing a screen on the console rather than as a page error
      const drawErrors = []
      // Attached before the sweep opens its first screen, so errors from the first drawing are
      // caught too. Messages of other types, such as warnings, are passed over.
      t.page.on('console', (m) => m.type() === 'error' && drawErrors.push(m.text()))
      // The bad answers keep a mix of null, text and half-valid records, so the lists have to cope
      // with odd entries beside usable ones. The list of screens passed last expects
      // `.load-failed` on the visit detail, as `[1, 2]` is not a record.
      await sweepBadAnswers(
        t,
        {
          '/consulting/page': { records: [null, { id: 1, consultingType: 'x', completionStatus: 99, consultantName: 7 }, 'text'], total: 3, pageNum: 1 },
          '/consulting/detail': { id: 3, completionStatus: '2', cmList: { not: 'a list' }, files: '{not json', gender: 'x', age: 'old', provinceName: 5, checkInStatus: 1 },
          '/visiting/pageList': { records: [null, { id: 2, visitStatus: 0, bedNumber: 3, seniorsImage: 5 }], total: 2, pageNum: 1 },
          // a detail that is not a record: the failed first load with its way back
          '/visiting/getDetail': [1, 2],
          '/leave/pageList': { records: [{ id: 3, leaveStatus: 5, roomName: 201, bedNumber: null }, null], total: 2, pageNum: 1 },
          '/leave/getInfo': { id: 4, leaveStatus: '5', leaveMilli: 'soon', returnMilli: {}, buildingName: null },
          '/dictionary/getSonByPid': 'not a list',
          '/region/getProvinceList': [null, { id: 5 }, { id: 6, name: '某省' }],
        },
        SCREENS.map(([route, ready]) => [route, route.startsWith('/pages/visit/detail/') ? '.load-failed' : ready]),
      )
      // Comparing with an empty array, rather than checking the length, makes a failure print the
      // messages themselves.
      assert.deepEqual(drawErrors, [])
    },
  },
  {
    name: 'request screens in the elder mode: nothing wider than the screen',
    async run(t) {
      await t.login(PHONE)
      // Has to come before the visits, or the screens would be measured at the normal text size.
      await switchToElderMode(t)
      await visitEach(t, async (route, bare) => {
        await assertFitsScreen(t, bare)
        // Drops the query, the leading parts and the final `index`:
        // `/pages/askForLeave/list/index` becomes `elder-askForLeave-list`.
        await t.shot(`elder-${route.split('?')[0].split('/').slice(2, -1).join('-')}`)
      })
    },
  },
]
