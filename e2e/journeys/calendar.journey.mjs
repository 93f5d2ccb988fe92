// Care calendar journeys: the day strip, another month and day, that day's care records.
import assert from 'node:assert/strict'
import { CALENDAR, LOG_PATH, dateBefore, dayKey, pickMonth, recentDayWithRecords } from '../lib/calendar.mjs'
import { institutionParts } from '../lib/wheels.mjs'

const pad2 = (n) => String(n).padStart(2, '0')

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
    name: 'today is highlighted at the strip start and its records are shown, on a phone set to Los Angeles',
    // the institution's today, not the phone's: in the afternoon there it is already tomorrow in China
    timezoneId: 'America/Los_Angeles',
    async run(t) {
      const { page } = t
      const today = dateBefore(0)
      const [year, month] = institutionParts(Date.now())
      const { screen, firstAnswer } = await openCalendar(t)
      const sent = new URL(firstAnswer.url()).searchParams
      assert.equal(sent.get('startTime'), String(dayKey(today)))
      assert.equal(sent.get('endTime'), String(dayKey(today) + 86399000))
      assert.equal(await screen.locator('.cal-month').textContent().then((s) => s.trim()), `${year}年${month}月`)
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
    name: 'pick another month and a day and see that day\'s records, on a phone set to London',
    timezoneId: 'Europe/London',
    async run(t) {
      const { page } = t
      const { screen } = await openCalendar(t)
      const day = await recentDayWithRecords(t, t.token)
      const year = Number(day.slice(0, 4))
      const month = Number(day.slice(5, 7))
      const before = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }

      // another month: its first day is selected and loaded, the strip starts at its first tile
      const firstAnswer = await pickMonth(t, screen, before.year, before.month)
      const first = `${before.year}-${pad2(before.month)}-01`
      assert.ok(firstAnswer, 'the first day of the picked month is loaded')
      assert.equal(new URL(firstAnswer.url()).searchParams.get('startTime'), String(dayKey(first)))
      assert.equal(await screen.locator('.cal-day--active').getAttribute('data-date'), first)
      assert.equal(await screen.locator('.cal-strip').evaluate((el) => el.scrollLeft), 0)
      await assertShows(screen, await projectsOf(firstAnswer))

      // then the month of a day with records, and that day
      await pickMonth(t, screen, year, month)
      await screen.locator(`.cal-day[data-date="${day}"]`).waitFor()
      const dayLog = page.waitForResponse((r) => r.url().includes(LOG_PATH) && r.url().includes(`startTime=${dayKey(day)}`))
      await screen.locator(`.cal-day[data-date="${day}"]`).click()
      const answer = await dayLog
      const sent = new URL(answer.url()).searchParams
      assert.equal(sent.get('endTime'), String(dayKey(day) + 86399000))
      assert.equal(await screen.locator('.cal-day--active').getAttribute('data-date'), day)
      const projects = await projectsOf(answer)
      assert.ok(projects.length > 0)
      await assertShows(screen, projects)
      // the day's photos are shown as thumbnails and open the preview
      const thumb = screen.locator('.tl-pic').first()
      await thumb.waitFor()
      await t.shot('picked-day')
      await thumb.click()
      await page.locator('.van-image-preview').waitFor()
      await t.shot('photo-preview')
    },
  },
]
