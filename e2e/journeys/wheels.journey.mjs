// Every choice wheel of the app, in both display modes: each column is dragged one entry and
// tapped on the next, and after confirming the screen shows (and, on the leave extension, sends)
// what the wheel's highlight band showed.
import assert from 'node:assert/strict'
import { setDisplayMode } from '../lib/a11y.mjs'
import { checkWheel, sentMomentMatches, WHEEL_SCREENS as SCREENS, wheelRow as row } from '../lib/wheels.mjs'

const HOME = '/pages/tabbar/home/home'
const LEAVES = '/pages/askForLeave/list/index'
const DELAY = '/pages/askForLeave/delay/index'

async function wheelsOf(t, mode, findings) {
  const { page } = t
  for (const [route, wheels] of SCREENS) {
    const bare = route.split('?')[0]
    await t.openByAddress(route)
    const screen = t.screen(bare)
    for (const [label, opener = row(label)] of wheels) {
      const open = opener(screen)
      await open.waitFor()
      const found = await checkWheel(page, open, { label: `${bare} ${label}` })
      if (found) findings.push(`[${mode}] ${found}`)
    }
    await page.goBack()
    await t.waitForRoute(HOME)
  }

  // the care calendar's month wheel
  await page.locator('.tab-bar__item', { hasText: '照护日历' }).filter({ visible: true }).click()
  const calendar = t.screen('/pages/tabbar/calendar/calendar')
  await calendar.locator('.cal-month').waitFor()
  const month = await checkWheel(page, calendar.locator('.cal-month'), { label: 'calendar month' })
  if (month) findings.push(`[${mode}] ${month}`)
  await page.locator('.tab-bar__item', { hasText: '首页' }).filter({ visible: true }).click()
  await t.waitForRoute(HOME)

  // the leave extension: what it sends is the moment in the band
  await t.openByAddress(LEAVES)
  await t.screen(LEAVES).locator('.req-card').getByRole('button', { name: '延期' }).first().click()
  await t.waitForRoute(DELAY)
  const delay = t.screen(DELAY)
  let submitted = false
  const found = await checkWheel(page, row('预计返回时间')(delay), {
    label: 'leave extension',
    async sent(band) {
      submitted = true
      const sent = page.waitForRequest((r) => /expectedReturnMilli/.test(r.postData() ?? ''))
      await delay.getByRole('button', { name: '确认' }).click()
      const milli = JSON.parse((await sent).postData()).expectedReturnMilli
      await page.getByText('提交成功').waitFor()
      await t.waitForRoute(LEAVES)
      return sentMomentMatches(milli, band) ? undefined : `leave extension: the band showed ${band.join(' ')}, ${new Date(milli).toString()} was sent`
    },
  })
  if (found) findings.push(`[${mode}] ${found}`)
  if (!submitted) {
    await page.goBack()
    await t.waitForRoute(LEAVES)
  }
  await page.goBack()
  await t.waitForRoute(HOME)
}

export const journeys = ['normal', 'elder'].map((mode) => ({
  name: `every wheel keeps the entry in its band, ${mode} mode`,
  timeout: 200000,
  async run(t) {
    await t.login('13800138000')
    await setDisplayMode(t.page, mode)
    const findings = []
    await wheelsOf(t, mode, findings)
    assert.deepEqual(findings, [])
  },
}))
