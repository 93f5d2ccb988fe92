// Leave: extend an overdue leave and see it running again; file a new request by its route and
// find it in the list.
import assert from 'node:assert/strict'
import { turnWheel } from '../lib/vant.mjs'
import { institutionParts } from '../lib/wheels.mjs'

const LIST = '/pages/askForLeave/list/index'
const DETAIL = '/pages/askForLeave/detail/index'
const DELAY = '/pages/askForLeave/delay/index'
const ADD = '/pages/askForLeave/add/index'

/** The wheel entries of a moment some days from now at the given hour (the institution's clock). */
function wheelOf(daysAhead, hour) {
  // The days are added to the timestamp before it is split into parts, so month and year ends roll
  // over by themselves: three days after 30 January gives 2 February.
  const [y, m, d] = institutionParts(Date.now() + daysAhead * 86400000)
  // The texts have to match the wheel's entries, hence the two-digit hour: 9 becomes 09时 while 18
  // stays 18时. The fifth place is null because no particular entry is asked for there.
  return [`${y}年`, `${m}月`, `${d}日`, `${String(hour).padStart(2, '0')}时`, null]
}

export const journeys = [
  {
    name: 'extend an overdue leave and see it running again',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.openByAddress(LIST)
      const list = t.screen(LIST)
      // A locator is looked up again at each use, so this one stops matching the card once its
      // leave is no longer overdue.
      const overdue = list.locator('.req-card', { hasText: '逾期未归' }).first()
      await overdue.waitFor()
      assert.equal(await overdue.locator('.leave-row__status--overdue').count(), 1)
      // Read the reason while the card is still overdue; after the extension it is what finds the
      // same leave again under its new status.
      const reason = (await overdue.locator('.req-card__line').first().innerText()).trim()
      // only running and overdue leaves can be extended
      const buttons = await list.locator('.req-card').evaluateAll((cards) =>
        cards.map((c) => [c.querySelector('.req-card__status').textContent.trim(), !![...c.querySelectorAll('button')].find((b) => b.textContent.trim() === '延期')]),
      )
      // The comparison works both ways: a running leave without the button fails, and so does a
      // card in some other status that has it.
      for (const [status, extendable] of buttons) assert.equal(extendable, status === '请假中' || status === '逾期未归', `${status}: 延期 ${extendable}`)
      await t.loadingGone()
      await t.shot('list')

      await overdue.getByRole('button', { name: '详情' }).click()
      await t.waitForRoute(DETAIL)
      await t.screen(DETAIL).locator('[aria-current="step"]', { hasText: '逾期未归' }).waitFor()
      await t.loadingGone()
      await t.shot('detail')
      await page.goBack()
      await t.waitForRoute(LIST)

      await overdue.getByRole('button', { name: '延期' }).click()
      await t.waitForRoute(DELAY)
      const delay = t.screen(DELAY)
      // Confirming with no time chosen must only bring up the prompt; the form stays open for the
      // wheel step that follows.
      await delay.getByRole('button', { name: '确认' }).click()
      await page.getByText('请选择预计返回时间').waitFor()
      await delay.getByRole('button', { name: '预计返回时间' }).click()
      await turnWheel(page, wheelOf(3, 18))
      await t.shot('delay')
      await delay.getByRole('button', { name: '确认' }).click()
      await page.getByText('提交成功').waitFor()

      await t.waitForRoute(LIST)
      const running = list.locator('.req-card', { hasText: reason }).filter({ hasText: '请假中' })
      await running.first().waitFor()
      // count() does not wait, so this check comes after the running card has appeared, when the
      // list shows the new state. It also needs the overdue leave extended above to be the
      // member's only one.
      assert.equal(await list.locator('.req-card', { hasText: '逾期未归' }).count(), 0)
      await t.loadingGone()
      await t.shot('running-again')
    },
  },
  {
    name: 'file a new leave request by its route and find it in the list',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.openByAddress(ADD)
      const form = t.screen(ADD)
      // The elder's name has to be in the form before the empty submit, so that the first thing
      // missing is the reason the next prompt asks for.
      await form.getByRole('button', { name: '长者姓名' }).getByText('王秀兰').waitFor()
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('请选择请假原因').waitFor()
      await form.getByRole('button', { name: '请假原因' }).click()
      await turnWheel(page, ['外出就医'])
      await form.getByRole('button', { name: '请假时间' }).click()
      await turnWheel(page, wheelOf(2, 9))
      await form.getByRole('button', { name: '预计返回时间' }).click()
      await turnWheel(page, wheelOf(4, 17))
      // This number has eleven digits like a real one but starts with 128, so a check of length
      // alone would let it through. nth counts from zero: this is the second field with that
      // placeholder.
      await form.getByPlaceholder('请输入').nth(1).fill('12800138000')
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('请填写正确的接走人手机号').waitFor()
      await form.getByPlaceholder('请输入').nth(1).fill('13911223344')
      await form.getByPlaceholder('请输入').nth(2).fill('去医院复查眼睛')
      await t.shot('form')
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('提交成功').waitFor()
      await t.waitForRoute('/pages/tabbar/home/home')

      await t.openByAddress(LIST)
      // Reason and status are matched together, so a leave with the same reason that is already
      // past 待确认 is not taken for the new one.
      const row = t.screen(LIST).locator('.req-card', { hasText: '外出就医' }).filter({ hasText: '待确认' }).first()
      await row.waitFor()
      await row.getByRole('button', { name: '详情' }).click()
      await t.waitForRoute(DETAIL)
      await t.screen(DETAIL).getByText('去医院复查眼睛').waitFor()
      await t.screen(DETAIL).getByText('13911223344').waitFor()
      await t.loadingGone()
      await t.shot('filed')
    },
  },
]
