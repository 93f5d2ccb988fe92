// The care calendar as journeys need it: the institution's dates, the day with records nearest
// before today, and the year-month wheel. The seed writes today only the services already done,
// so in the institution's early morning today has none: a journey that needs records goes to the
// latest day that has them instead of counting on today.
import { moveColumn } from './vant.mjs'
import { institutionParts } from './wheels.mjs'

export const CALENDAR = '/pages/tabbar/calendar/calendar'
export const LOG_PATH = '/customerApi/careRecord/getInfo'

const pad2 = (n) => String(n).padStart(2, '0')
/** The key the calendar sends for a date: 00:00 UTC of that date. */
export const dayKey = (date) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))

/** The institution's date "YYYY-MM-DD" `back` days before today (the calendar's days are the institution's). */
export const dateBefore = (back) => {
  const [y, m, d] = institutionParts(Date.now() - back * 86400000)
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** The latest of the seven days before today on which the selected elder has care records (with photos, when `photos`). */
export async function recentDayWithRecords(t, token, { photos = false } = {}) {
  const elder = JSON.parse(await t.page.evaluate(() => localStorage.getItem('elderInfo')))
  for (let back = 1; back <= 7; back++) {
    const date = dateBefore(back)
    const q = new URLSearchParams({ organizationId: elder.organizationId, seniorsUserId: elder.id, startTime: dayKey(date), endTime: dayKey(date) + 86399000 })
    const env = await fetch(`${t.server.url}${LOG_PATH}?${q}`, { headers: { accessToken: token } }).then((r) => r.json())
    const list = env.data?.careRecordList ?? []
    if (list.length && (!photos || list.some((r) => r.files && r.files !== '[]'))) return date
  }
  throw new Error('the seed has no care records in the last seven days for ' + elder.name)
}

/** Picks a month in the year-month picker; resolves with the care-log answer it causes, if any. */
export async function pickMonth(t, screen, year, month) {
  const { page } = t
  await screen.locator('.cal-month').click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.waitFor()
  await moveColumn(page, picker.locator('.van-picker-column').nth(0), `${year}年`)
  await moveColumn(page, picker.locator('.van-picker-column').nth(1), `${pad2(month)}月`)
  await page.waitForTimeout(400) // the wheels settle
  await t.shot(`picker-${year}-${pad2(month)}`)
  const log = page.waitForResponse((r) => r.url().includes(LOG_PATH), { timeout: 3000 }).catch(() => null)
  await picker.locator('.van-picker__confirm').click()
  await screen.locator('.cal-month', { hasText: `${year}年${month}月` }).waitFor()
  await picker.waitFor({ state: 'hidden' })
  return log
}

/** Selects `day` ("YYYY-MM-DD") on the calendar in view, by its month first when the strip shows another; resolves with the day's care-log answer. */
export async function showDay(t, screen, day) {
  const tile = screen.locator(`.cal-day[data-date="${day}"]`)
  if (!(await tile.count())) await pickMonth(t, screen, Number(day.slice(0, 4)), Number(day.slice(5, 7)))
  await tile.waitFor()
  const answer = t.page.waitForResponse((r) => r.url().includes(LOG_PATH) && r.url().includes(`startTime=${dayKey(day)}`))
  await tile.click()
  return answer
}

/**
 * On the calendar just opened with today's answer `todayAnswer`: keeps today when it has records
 * (with photos, when `photos`), else selects the latest earlier day that has them. Resolves with
 * the answer of the day shown.
 */
export async function showDayWithRecords(t, screen, todayAnswer, { photos = false } = {}) {
  const list = (await todayAnswer.json()).data?.careRecordList ?? []
  if (list.length && (!photos || list.some((r) => r.files && r.files !== '[]'))) return todayAnswer
  const token = await t.page.evaluate(() => localStorage.getItem('token')).then((v) => JSON.parse(v))
  return showDay(t, screen, await recentDayWithRecords(t, token, { photos }))
}
