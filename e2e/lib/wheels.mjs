// The choice-wheel check: on an open Vant wheel, every column is dragged one entry with a
// finger and then tapped on the entry drawn next to the highlight band; after confirming, the
// entries in the band must be the value the form shows (and, where asked, the value it sends).
// A wheel whose entries are drawn taller or shorter than the distance it moves by per entry
// shows one entry in its band and hands back another.
import { openPopup } from './vant.mjs'

const pause = (page, ms) => page.waitForTimeout(ms)

/** The form row that opens the wheel of that label. */
export const wheelRow = (label) => (screen) => screen.getByRole('button', { name: label, exact: true })

/**
 * Screens opened by address, and the wheels on each: [label, opener (the row of that label when
 * absent)]. A new wheel is a row here: the wheel check and the back check both take it.
 */
export const WHEEL_SCREENS = [
  ['/pages/visit/add/index', [['与长者关系'], ['探视时间']]],
  ['/pages/askForLeave/add/index', [['请假原因'], ['请假时间'], ['预计返回时间']]],
  ['/pages/consult/addConsult/index?type=入院咨询', [['与长者关系'], ['咨询意向'], ['咨询原因'], ['性别'], ['所在城市'], ['是否住过其它养老院']]],
  ['/pages/feedback/index', [['问题类型', (s) => s.locator('.fb-type')]]],
  ['/pages/elderAccount/index', [['年份', (s) => s.locator('.account__year')]]],
]

/** Geometry of a column: its entries' texts and boxes, and the band's centre line. */
function columnState(column) {
  return column.evaluate((col) => {
    const frame = col.closest('.van-picker').querySelector('.van-picker__frame').getBoundingClientRect()
    const band = frame.top + frame.height / 2
    const items = [...col.querySelectorAll('.van-picker-column__item')].map((el) => {
      const r = el.getBoundingClientRect()
      return { text: el.innerText.trim(), top: r.top, bottom: r.bottom }
    })
    const inBand = items.findIndex((i) => i.top <= band && i.bottom > band)
    const x = col.getBoundingClientRect()
    return { items, band, inBand, x: x.left + x.width / 2 }
  })
}

/** Drags a finger up (dy < 0) or down over the column, slowly enough that the wheel does not fling. */
async function dragColumn(page, x, y, dy) {
  const cdp = await page.context().newCDPSession(page)
  const at = (py) => [{ x: Math.round(x), y: Math.round(py), id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 10) })
    await pause(page, 40)
  }
  await pause(page, 120)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The numbers in a text, in order ("2026年3月" and "2026-03" both give [2026, 3]). */
const numbersOf = (text) => (String(text).match(/\d+/g) ?? []).map(Number)

/** Whether `text` shows the band's entries: the same numbers in order, or each entry's words in order. */
export function showsEntries(text, entries) {
  if (entries.every((e) => /\d/.test(e))) {
    const want = entries.flatMap(numbersOf)
    return numbersOf(text).slice(0, want.length).join(',') === want.join(',')
  }
  let from = 0
  for (const e of entries) {
    const at = text.indexOf(e, from)
    if (at < 0) return false
    from = at + e.length
  }
  return true
}

/**
 * With a wheel open: moves each column by a drag of one drawn entry and a tap on the entry drawn
 * next to the band, and returns the texts in the band afterwards, or `{ problem }` when the band
 * holds no entry or a column did not move.
 */
export async function moveEveryColumn(page) {
  const popup = openPopup(page)
  await popup.locator('.van-picker-column__item').first().waitFor()
  await pause(page, 350)
  const count = await popup.locator('.van-picker-column').count()
  for (let c = 0; c < count; c++) {
    const column = popup.locator('.van-picker-column').nth(c)
    let s = await columnState(column)
    if (s.items.length < 2) continue
    if (s.items.length === 2) {
      // two entries: a tap on the other one
      const start = s.inBand
      await column.locator('.van-picker-column__item').nth(start === 0 ? 1 : 0).click()
      await pause(page, 300)
      s = await columnState(column)
      if (s.inBand < 0 || s.inBand === start) return { problem: `column ${c + 1}: after a tap the band shows ${s.items[s.inBand]?.text ?? 'no entry'}` }
      continue
    }
    // towards the end with room for two more entries
    const dir = s.inBand >= 0 && s.inBand + 2 < s.items.length ? 1 : -1
    const start = s.inBand
    const step = s.items[1].top - s.items[0].top
    await dragColumn(page, s.x, s.band, -dir * step)
    await pause(page, 300)
    s = await columnState(column)
    if (s.inBand < 0) return { problem: `column ${c + 1}: no entry in the band after a drag` }
    const next = s.inBand + dir
    if (next >= 0 && next < s.items.length) {
      await column.locator('.van-picker-column__item').nth(next).click()
      await pause(page, 300)
      s = await columnState(column)
    }
    if (s.inBand < 0) return { problem: `column ${c + 1}: no entry in the band after a tap` }
    if (s.inBand === start) return { problem: `column ${c + 1}: after a drag and a tap the band still shows ${s.items[start].text}` }
  }
  const band = []
  for (let c = 0; c < count; c++) {
    const s = await columnState(popup.locator('.van-picker-column').nth(c))
    band.push(s.items[s.inBand]?.text ?? '')
  }
  return { band }
}

/**
 * Opens the wheel with `opener`, moves every column, confirms, and returns a finding (text) when
 * what `opener` shows afterwards is not what the band showed, or undefined. `sent(entries)`, when
 * given, is awaited after confirming and returns a finding about the value sent.
 */
export async function checkWheel(page, opener, { label, sent } = {}) {
  await opener.click()
  const { band, problem } = await moveEveryColumn(page)
  const popup = openPopup(page)
  if (problem) {
    await popup.locator('.van-picker__cancel').click()
    await popup.waitFor({ state: 'hidden' })
    return `${label}: ${problem}`
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
  const shown = (await opener.innerText()).replace(/\s+/g, ' ').trim()
  if (!showsEntries(shown, band)) return `${label}: the band showed ${band.join(' ')}, the screen shows "${shown}"`
  if (sent) return sent(band)
  return undefined
}

/** [year, month, day, hour, minute] of a moment on the institution's clock (UTC+8, no daylight saving). */
export function institutionParts(milli) {
  const d = new Date(Number(milli) + 8 * 3600 * 1000)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
}

/** "YYYY-MM-DD HH:mm" of a moment on the institution's clock. */
export function institutionText(milli) {
  const [y, m, d, h, mi] = institutionParts(milli).map((n) => String(n).padStart(2, '0'))
  return `${y}-${m}-${d} ${h}:${mi}`
}

/**
 * Compares a sent moment (milliseconds) with band entries, read on the institution's clock:
 * the wheels pick the institution's time whatever zone the phone is set to.
 */
export function sentMomentMatches(milli, entries) {
  const parts = institutionParts(milli)
  const want = entries.flatMap(numbersOf)
  return parts.slice(0, want.length).join(',') === want.join(',')
}
