// Vital-sign charts: every range opens with its latest reading in view, and a value picked by a
// tap leaves the legend once its day has scrolled out of the chart. One pass per range.
import assert from 'node:assert/strict'

const VITALS = '/pages/lifeSignsStatistics/index'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const RANGES = [
  ['7天', (day) => WEEKDAYS[new Date(`${day}T00:00:00`).getDay()]],
  ['30天', (day) => day],
  ['90天', (day) => day],
]

export const journeys = [
  {
    name: `${RANGES.length} ranges of vital signs open at the latest reading; a picked value scrolls away with its day`,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const elder = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))
      const problems = []
      let answer = page.waitForResponse((r) => r.url().includes('/seniorsVitalSigns/page'))
      await t.openByAddress(`${VITALS}?elderId=${elder.id}&organizationId=${elder.organizationId}`)
      const screen = t.screen(VITALS)
      for (const [range, label] of RANGES) {
        if (range !== '7天') {
          answer = page.waitForResponse((r) => r.url().includes('/seniorsVitalSigns/page'))
          await screen.getByRole('tab', { name: range }).click()
        }
        const { configList, page: entries } = (await (await answer).json()).data
        await page.waitForFunction((n) => document.querySelectorAll('.vital-chart[data-drawn]').length === n, configList.length)
        await t.loadingGone()
        // a toast that holds touches (the login hint) has gone
        await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'), null, { timeout: 8000 })
        await page.waitForTimeout(200)
        // the first kind of sign: its latest day with a reading
        const kind = configList[0]
        const latest = entries.records.filter((e) => e.values.some((v) => v.configId === kind.id && v.value !== '' && v.value !== null)).at(-1)
        const block = screen.locator('.vitals__block').first()
        const plot = block.locator('.vital-chart__plot')
        const box = await plot.boundingBox()
        // two days are in view: a tap on the right half picks the later one
        await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
        const picked = (await block.locator('.vital-chart__picked').textContent().catch(() => '')).trim()
        await t.shot(`${range}-opened`)
        if (picked !== label(latest.recordTime)) problems.push(`${range}: opened showing ${picked || 'nothing'} on the right, not the latest reading of ${label(latest.recordTime)}`)
        // scrolled back to the first days, the picked day is gone from the legend
        await block.locator('.vital-chart__scroller').evaluate((el) => el.scrollTo({ left: 0 }))
        await page.waitForTimeout(200)
        const scrolledAway = await block.locator('.vital-chart__scroller').evaluate((el) => el.scrollWidth > el.clientWidth + 1)
        if (scrolledAway && (await block.locator('.vital-chart__picked, .vital-chart__value').count())) problems.push(`${range}: the legend keeps the picked value after the chart scrolled on`)
      }
      assert.deepEqual(problems, [])
    },
  },
]
