// Care calendar journeys: the day strip, another month and day, that day's care records.
import assert from 'node:assert/strict'

const CALENDAR = '/pages/tabbar/calendar/calendar'
const LOG_PATH = '/customerApi/careRecord/getInfo'

const pad2 = (n) => String(n).padStart(2, '0')
/** The key the calendar sends for a date: 00:00 UTC of that date. */
const dayKey = (date) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))

/** The first day of the month after the 1st on which the selected elder has care records. */
async function dayWithRecords(t, token, year, month) {
  const elder = JSON.parse(await t.page.evaluate(() => localStorage.getItem('elderInfo')))
  for (let d = 2; d <= 28; d++) {
    const date = `${year}-${pad2(month)}-${pad2(d)}`
    const q = new URLSearchParams({ organizationId: elder.organizationId, seniorsUserId: elder.id, startTime: dayKey(date), endTime: dayKey(date) + 86399000 })
    const env = await fetch(`${t.server.url}${LOG_PATH}?${q}`, { headers: { accessToken: token } }).then((r) => r.json())
    if (env.data?.careRecordList?.length) return date
  }
  return `${year}-${pad2(month)}-10`
}

async function openCalendar(t) {
  t.token = await t.login('13800138000')
  const logAnswer = t.page.waitForResponse((r) => r.url().includes(LOG_PATH))
  await t.page.locator('.tab-bar__item', { hasText: '照护日历' }).click()
  await t.waitForRoute(CALENDAR)
  const firstAnswer = await logAnswer
  const screen = t.screen(CALENDAR)
  await screen.locator('.cal-day').first().waitFor()
  return { screen, firstAnswer }
}

/** The project names the server answered for a care-log call, in order. */
async function projectsOf(response) {
  const env = await response.json()
  assert.equal(env.code, 200, `care log answered ${JSON.stringify(env).slice(0, 200)}`)
  return (env.data?.careRecordList ?? []).map((r) => r.project ?? '')
}

async function assertShows(screen, projects) {
  if (!projects.length) {
    await screen.getByText('暂无照护记录信息').waitFor()
    return
  }
  await screen.locator('.tl-project').first().waitFor()
  const shown = await screen.locator('.tl-project').allTextContents()
  // the time line draws the records near the view; those it draws are the first ones, in order
  assert.ok(shown.length > 0)
  assert.deepEqual(shown, projects.slice(0, shown.length))
}

export const journeys = [
  {
    name: 'today is highlighted at the strip start and its records are shown',
    async run(t) {
      const { page } = t
      const now = new Date()
      const today = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
      const { screen, firstAnswer } = await openCalendar(t)
      const sent = new URL(firstAnswer.url()).searchParams
      assert.equal(sent.get('startTime'), String(dayKey(today)))
      assert.equal(sent.get('endTime'), String(dayKey(today) + 86399000))
      assert.equal(await screen.locator('.cal-month').textContent().then((s) => s.trim()), `${now.getFullYear()}年${now.getMonth() + 1}月`)
      assert.equal(await screen.locator('.cal-day--active').getAttribute('data-date'), today)
      // after the strip settles the highlighted day stands at its start (unless the strip cannot scroll that far)
      await page.waitForFunction(
        () => {
          const strip = document.querySelector('.cal-strip')
          const tile = strip?.querySelector('.cal-day--active')
          if (!strip || !tile) return false
          const atStart = Math.abs(tile.getBoundingClientRect().left - strip.getBoundingClientRect().left - parseFloat(getComputedStyle(strip).paddingLeft)) < 2
          const atEnd = strip.scrollLeft >= strip.scrollWidth - strip.clientWidth - 1
          return atStart || atEnd
        },
        null,
        { timeout: 5000 },
      )
      await assertShows(screen, await projectsOf(firstAnswer))
      await t.shot('today')
    },
  },
  {
    name: 'pick another month and a day and see that day\'s records',
    async run(t) {
      const { page } = t
      const { screen } = await openCalendar(t)
      const now = new Date()
      const year = now.getFullYear()
      const month = now.getMonth() === 0 ? 2 : now.getMonth() // the month before, or February in January

      await screen.locator('.cal-month').click()
      const picker = page.locator('.van-popup .van-picker')
      await picker.waitFor()
      await picker.locator('.van-picker-column').nth(1).getByText(`${pad2(month)}月`, { exact: true }).click()
      await page.waitForTimeout(400) // the wheel settles
      await t.shot('picker')
      const firstDayLog = page.waitForResponse((r) => r.url().includes(LOG_PATH))
      await picker.locator('.van-picker__confirm').click()
      const first = `${year}-${pad2(month)}-01`
      const firstAnswer = await firstDayLog
      assert.equal(new URL(firstAnswer.url()).searchParams.get('startTime'), String(dayKey(first)))
      await screen.locator('.cal-month', { hasText: `${year}年${month}月` }).waitFor()
      assert.equal(await screen.locator('.cal-day--active').getAttribute('data-date'), first)
      assert.equal(await screen.locator('.cal-strip').evaluate((el) => el.scrollLeft), 0)
      await assertShows(screen, await projectsOf(firstAnswer))

      const day = await dayWithRecords(t, t.token, year, month)
      const dayLog = page.waitForResponse((r) => r.url().includes(LOG_PATH))
      await screen.locator(`.cal-day[data-date="${day}"]`).click()
      const answer = await dayLog
      const sent = new URL(answer.url()).searchParams
      assert.equal(sent.get('startTime'), String(dayKey(day)))
      assert.equal(sent.get('endTime'), String(dayKey(day) + 86399000))
      assert.equal(await screen.locator('.cal-day--active').getAttribute('data-date'), day)
      const projects = await projectsOf(answer)
      await assertShows(screen, projects)
      await t.shot('picked-day')
    },
  },
]
