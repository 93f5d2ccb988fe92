// Every date-time wheel of a request form, on phones set to zones other than the institution's.
// Opened and confirmed unchanged, what it starts at is accepted and the form goes through; and a
// time turned on it is the time shown, the moment sent and the time the list then shows, all on
// the institution's clock (UTC+8). One row per wheel, one journey per zone.
import assert from 'node:assert/strict'
import { noToastUp } from '../lib/checks.mjs'
import { openPopup, turnWheel } from '../lib/vant.mjs'
import { institutionParts, institutionText } from '../lib/wheels.mjs'

const ZONES = ['Europe/London', 'America/Los_Angeles']

const WHEELS = [
  {
    name: 'visit time',
    async open(t) {
      await t.openByAddress('/pages/visit/add/index')
      const form = t.screen('/pages/visit/add/index')
      await form.getByText('王秀兰').waitFor()
      await form.getByRole('button', { name: '与长者关系' }).click()
      await turnWheel(t.page, ['子女'])
      return form
    },
    wheel: '探视时间',
    submit: '提交',
    done: '添加成功',
    field: 'visitMilli',
    list: '/pages/visit/list/index',
    line: '探视时间：',
  },
  {
    name: 'leave extension',
    async open(t) {
      const list = t.screen('/pages/askForLeave/list/index')
      await t.openByAddress('/pages/askForLeave/list/index')
      // an overdue leave first, a running one once the overdue ones have been extended
      await list.locator('.req-card').getByRole('button', { name: '延期' }).first().click()
      await t.waitForRoute('/pages/askForLeave/delay/index')
      return t.screen('/pages/askForLeave/delay/index')
    },
    wheel: '预计返回时间',
    submit: '确认',
    done: '提交成功',
    field: 'expectedReturnMilli',
    list: '/pages/askForLeave/list/index',
    line: '预计返回：',
  },
  {
    name: 'new leave',
    async open(t) {
      await t.openByAddress('/pages/askForLeave/add/index')
      const form = t.screen('/pages/askForLeave/add/index')
      await form.getByRole('button', { name: '长者姓名' }).getByText('王秀兰').waitFor()
      await form.getByRole('button', { name: '请假原因' }).click()
      await turnWheel(t.page, ['外出就医'])
      // back three days on, after any leave time of the row
      const [y, m, d] = institutionParts(Date.now() + 3 * 86400000)
      await form.getByRole('button', { name: '预计返回时间' }).click()
      await turnWheel(t.page, [`${y}年`, `${m}月`, `${d}日`, '17时', null])
      return form
    },
    wheel: '请假时间',
    submit: '提交',
    done: '提交成功',
    field: 'askForLeaveMilli',
    list: '/pages/askForLeave/list/index',
    line: '请假时间：',
  },
]

/** Submits the form and answers 'done', or the text of the toast that refused it. */
async function submitted(page, form, w) {
  await form.getByRole('button', { name: w.submit, exact: true }).click()
  return Promise.race([
    page.getByText(w.done).waitFor().then(() => 'done'),
    page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).filter({ hasNotText: w.done }).first().waitFor().then(async () => (await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).first().innerText()).trim()),
  ])
}

async function backHome(t) {
  await t.page.goto(`${t.server.url}/?next=${Date.now()}`)
  await t.waitForRoute('/pages/tabbar/home/home')
}

export const journeys = ZONES.flatMap((zone) => [
  {
    name: `${WHEELS.length} time wheels on a phone set to ${zone}: the moment a wheel opens at is accepted`,
    timezoneId: zone,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      // the first-login hint stays its five seconds: a toast after a send is the form's own
      await noToastUp(page, 10000)
      const refused = []
      for (const w of WHEELS) {
        const form = await w.open(t)
        await form.getByRole('button', { name: w.wheel }).click()
        const popup = openPopup(page)
        await popup.locator('.van-picker__confirm').click()
        await popup.waitFor({ state: 'hidden' })
        await t.shot(`${w.name}-unchanged`, { check: false })
        const outcome = await submitted(page, form, w)
        if (outcome !== 'done') refused.push(`${w.name}: "${outcome}"`)
        await backHome(t)
      }
      assert.deepEqual(refused, [], 'a wheel confirmed as it opened was refused')
    },
  },
  {
    name: `${WHEELS.length} time wheels on a phone set to ${zone}: picked = shown = sent = listed, on the institution's clock`,
    timezoneId: zone,
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const found = []
      for (const [i, w] of WHEELS.entries()) {
        // tomorrow at the institution, 15:35 (and a minute on for the next row, so rows differ)
        const [y, m, d] = institutionParts(Date.now() + 86400000)
        const minute = 35 + i
        const want = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} 15:${minute}`
        const form = await w.open(t)
        await form.getByRole('button', { name: w.wheel }).click()
        await turnWheel(page, [`${y}年`, `${m}月`, `${d}日`, '15时', `${minute}分`])
        const shown = (await form.getByRole('button', { name: w.wheel }).innerText()).replace(/\s+/g, ' ')
        if (!shown.includes(want)) found.push(`${w.name}: picked ${want}, the form shows "${shown}"`)
        await t.shot(`${w.name}-picked`, { check: false })
        const request = page.waitForRequest((r) => r.method() === 'POST' && new RegExp(w.field).test(r.postData() ?? ''))
        const outcome = await submitted(page, form, w)
        if (outcome !== 'done') {
          found.push(`${w.name}: picked ${want}, refused "${outcome}"`)
          await backHome(t)
          continue
        }
        const sent = institutionText(JSON.parse((await request).postData())[w.field])
        if (sent !== want) found.push(`${w.name}: picked ${want}, sent ${sent}`)
        await backHome(t)
        await t.openByAddress(w.list)
        const list = t.screen(w.list)
        await list.locator('.req-card').first().waitFor()
        const lines = await list.locator('.req-card__line', { hasText: w.line }).allInnerTexts()
        if (!lines.some((l) => l.replace(/\s+/g, ' ').includes(`${w.line}${want}`))) found.push(`${w.name}: picked ${want}, the list shows ${lines.join(' | ')}`)
        await t.shot(`${w.name}-listed`, { check: false })
        await backHome(t)
      }
      assert.deepEqual(found, [], 'a picked time read differently on the way')
    },
  },
])
