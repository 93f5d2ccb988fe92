// Detail screens reached from the records a family sees: a consultation of the list opens its
// detail (the institution's replies, the supplement, the rating), a care record of the calendar's
// time line its detail (who carried it out, its attachments), each with the record's own id.
import assert from 'node:assert/strict'
import { CALENDAR, LOG_PATH, showDayWithRecords } from '../lib/calendar.mjs'
import { checkOpensDetail } from '../lib/entries.mjs'

const ENTRIES = [
  {
    label: 'consultation row',
    shot: 'consult',
    load: async (t) => {
      await t.openByAddress('/pages/consult/list/index')
    },
    listPath: '/customerApi/consulting/page',
    idOf: (data) => data?.records?.[0]?.id,
    tap: (s) => s.locator('.req-card').first(),
    route: '/pages/consult/detail/index',
    param: 'consultId',
    detailPath: '/customerApi/consulting/detail',
  },
  {
    label: 'care record of the time line',
    shot: 'care',
    // today, or the latest day with records when today has none yet (the institution's early morning)
    load: async (t) => {
      const today = t.page.waitForResponse((r) => new URL(r.url()).pathname === LOG_PATH)
      await t.page.locator('.tab-bar__item', { hasText: '照护日历' }).filter({ visible: true }).click()
      await t.waitForRoute(CALENDAR)
      return showDayWithRecords(t, t.screen(CALENDAR), await today)
    },
    listPath: LOG_PATH,
    idOf: (data) => data?.careRecordList?.[0]?.id,
    tap: (s) => s.locator('.tl-item').first().locator('.tl-remarks'),
    route: '/pages/elderCare/careDetail/index',
    param: 'careLogId',
    detailPath: '/customerApi/careRecord/detail',
  },
]

export const journeys = [
  {
    name: 'a consultation row and a care record of the time line open their details',
    async run(t) {
      await t.login('13800138000')
      const problems = []
      for (const e of ENTRIES) {
        const shots = { onList: () => t.shot(`${e.shot}-list`), onDetail: () => t.shot(`${e.shot}-detail`) }
        problems.push(...(await checkOpensDetail(t, { ...e, ...shots, load: () => e.load(t) })))
        await t.page.goto(`${t.server.url}/?next=${Date.now()}`)
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(problems, [])
    },
  },
]
