// Visits: request a visit, see it among the visits to come, open it and cancel it.
import assert from 'node:assert/strict'
import { openPopup, turnWheel } from '../lib/vant.mjs'
import { institutionParts } from '../lib/wheels.mjs'

const LIST = '/pages/visit/list/index'
const FORM = '/pages/visit/add/index'
const DETAIL = '/pages/visit/detail/index'


export const journeys = [
  {
    name: 'request a visit, see it in its group, cancel it',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.openByAddress(LIST)
      const list = t.screen(LIST)
      await list.locator('.req-card').first().waitFor()
      await list.getByRole('button', { name: '申请探视' }).click()
      await t.waitForRoute(FORM)
      const form = t.screen(FORM)
      await form.getByText('王秀兰').waitFor()
      await form.getByRole('button', { name: '与长者关系' }).click()
      // Read while the relation wheel is still open, since turnWheel on the same wheel comes
      // after; includes compares whole entries, so a longer label that merely contains 本人 would
      // pass.
      const relations = await openPopup(page).locator('.van-picker-column__item').allInnerTexts()
      assert.ok(!relations.includes('本人'), `本人 offered: ${relations}`)
      await turnWheel(page, ['孙子女'])
      // tomorrow at 10:30 at the institution, through the wheel
      const [y, m, d] = institutionParts(Date.now() + 86400000)
      await form.getByRole('button', { name: '探视时间' }).click()
      await t.shot('time-wheel')
      await turnWheel(page, [`${y}年`, `${m}月`, `${d}日`, '10时', '30分'])
      // The form and the list pad month and day to two digits while the wheel's entries take them
      // as they come: month 3, day 7 is turned to as 3月 and 7日 but looked for as 03-07.
      const when = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} 10:30`
      await form.getByRole('button', { name: '探视时间' }).getByText(when).waitFor()
      // nth counts from zero over the fields sharing this placeholder, so a field added or removed
      // above shifts both fills.
      await form.getByPlaceholder('请输入').nth(2).fill('2')
      // This text is how the card is found again in the list and under 已结束, so no other card may
      // carry it.
      await form.getByPlaceholder('请输入').nth(3).fill('带外孙来看望')
      await t.shot('form')
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('添加成功').waitFor()

      await t.waitForRoute(LIST)
      // A locator is looked up afresh at each use, so row still works after the detail screen and
      // back.
      const row = list.locator('.req-card', { hasText: '带外孙来看望' })
      await row.waitFor()
      assert.match(await row.innerText(), /待确认/)
      // the list shows the time picked: both are the institution's
      assert.match(await row.innerText(), new RegExp(`探视时间：${when}`))
      await t.loadingGone()
      await t.shot('in-list')

      await row.getByRole('button', { name: '详情' }).click()
      await t.waitForRoute(DETAIL)
      await t.screen(DETAIL).getByText('孙子女').waitFor()
      // count does not wait; the wait for 孙子女 before it keeps a detail not yet drawn from passing
      // as zero.
      assert.equal(await t.screen(DETAIL).getByText('接待信息').count(), 0)
      await page.goBack()
      await t.waitForRoute(LIST)

      await row.getByRole('button', { name: '取消' }).click()
      await page.locator('.van-dialog').getByText('是否进行此操作？').waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      // The ended card is found by the same text, so the old one must be gone before the tab
      // changes.
      await row.waitFor({ state: 'detached' })
      await list.getByRole('tab', { name: '已结束' }).click()
      const ended = list.locator('.req-card', { hasText: '带外孙来看望' })
      await ended.waitFor()
      assert.match(await ended.innerText(), /已取消/)
      await t.loadingGone()
      await t.shot('cancelled')
    },
  },
]
