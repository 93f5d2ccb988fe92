/*
 * Mounts the bill list with a recording router and checks its cards, ticks, total and the routes
 * it opens. `show` does the set-up for each test and returns small readers over the drawn page,
 * while `markForSelection` prepares the bills so that they can be ticked. Prices go in as
 * hundredths and are drawn as whole units.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/router'
import { useFakes } from '../../../test/fakes'
import { bill } from '../../../test/billing'
import { drawEveryVirtualRow } from '../../../test/layout'
import BillCardList from './BillCardList.vue'
import { markForSelection, type CardBill } from './bills'

drawEveryVirtualRow()

async function show(list: CardBill[], navId = 1) {
  const fakes = useFakes()
  setActivePinia(createPinia())
  const pushed: unknown[] = []
  // Routes are only recorded, never followed, so a test can compare the exact addresses.
  vi.spyOn(router, 'push').mockImplementation(async (url) => void pushed.push(url))
  const wrapper = mount(BillCardList, { props: { list, navId }, attachTo: document.body })
  await flushPromises()
  // The readers are functions because each call queries the page again; a result kept from before
  // a click could be out of date.
  const cards = () => wrapper.findAll('.bill-card')
  const checks = () => cards().map((c) => c.get('[role=checkbox]').attributes('aria-checked'))
  const all = () => wrapper.get('.bill-bar [role=checkbox]')
  const total = () => wrapper.get('.bill-bar__total').text()
  return { wrapper, pushed, cards, checks, all, total, ...fakes }
}

describe('BillCardList', () => {
  // Bills 1 and 3 can be ticked; bill 2, with a price of 0 and `allowStatus` 1, is the locked one.
  const list = () => markForSelection([bill(1, { totalPrice: 12350 }), bill(2, { totalPrice: 0, allowStatus: 1 }), bill(3, { totalPrice: 5000, billSource: 1 })])

  it('draws each card with its tag, amount and texts, "-" for what is missing', async () => {
    // The fourth bill has a null subject, an empty name and no price, so null, empty and absent
    // values are all covered. Bill 2 shows that a price of 0 reads "-" as well.
    const { cards } = await show([...list(), { id: 4, subjectName: null, customName: '', billStatus: 2, overdueType: 1 }])
    expect(cards().map((c) => [c.get('.bill-card__subject').text(), c.find('.bill-tag').text(), c.get('.bill-card__amount').text()])).toEqual([
      ['科目1', '待支付', '￥123.5'],
      ['科目2', '待支付', '￥-'],
      ['科目3', '待支付', '￥50'],
      ['-', '已逾期', '￥-'],
    ])
    expect(cards()[3].get('.bill-card__name').text()).toBe('-')
    expect(cards()[3].get('.bill-card__time').text()).toBe('-')
  })

  it('starts with the payable bills ticked; select-all covers the enabled bills only', async () => {
    const { wrapper, checks, all, total } = await show(list())
    expect(checks()).toEqual(['true', 'false', 'true'])
    expect(all().attributes('aria-checked')).toBe('true')
    // 12350 + 5000 = 17350 hundredths, drawn as 173.5.
    expect(total()).toBe('共计:￥173.5')

    await all().trigger('click')
    expect(checks()).toEqual(['false', 'false', 'false'])
    expect(total()).toBe('共计:￥0')

    // a locked bill cannot be ticked, by its box or by select-all
    await wrapper.findAll('.bill-card [role=checkbox]')[1].trigger('click')
    await all().trigger('click')
    expect(checks()).toEqual(['true', 'false', 'true'])

    await wrapper.findAll('.bill-card [role=checkbox]')[0].trigger('click')
    expect(all().attributes('aria-checked')).toBe('false')
    // With bill 1 unticked only the 5000 of bill 3 is left, and one enabled bill without a tick is
    // enough to turn select-all off.
    expect(total()).toBe('共计:￥50')
  })

  it('opens the cashier for the ticked bills, with billSource 0 when one of them is from the other books', async () => {
    const { wrapper, pushed } = await show(list())
    await wrapper.get('.bill-bar__pay').trigger('click')
    // The address carries the price in hundredths, not the drawn 173.5, and `%2C` is the encoded
    // comma between the ids.
    expect(pushed).toEqual(['/pages/elderBill/expenseBill/cashier/index?price=17350&ids=1%2C3&billSource=0'])
  })

  it('opens the detail from a card, not from its check box', async () => {
    const { wrapper, pushed } = await show(list())
    await wrapper.findAll('.bill-card [role=checkbox]')[0].trigger('click')
    await wrapper.findAll('.bill-card')[2].trigger('click')
    // The single entry proves both halves: the click on the first card's box opened nothing, the
    // one on the third card opened bill 3.
    expect(pushed).toEqual(['/pages/elderBill/expenseBill/detail/index?id=3'])
  })

  it('asks for a choice when nothing is ticked; an empty list reads as all ticked', async () => {
    const { wrapper, pushed, seen, all, total } = await show([])
    // Select-all reads as ticked here although nothing is chosen, so its state cannot tell whether
    // there is something to pay; the button must still refuse.
    expect(all().attributes('aria-checked')).toBe('true')
    expect(total()).toBe('共计:￥0')
    await wrapper.get('.bill-bar__pay').trigger('click')
    expect(pushed).toEqual([])
    expect(seen.toasts.map((t) => t.text)).toEqual(['请先选择需要支付的账单'])
  })

  it('takes a new list afresh, dropping the ticks made meanwhile', async () => {
    const { wrapper, checks } = await show(list())
    await wrapper.findAll('.bill-card [role=checkbox]')[0].trigger('click')
    // `list()` builds new bills with fresh marks, so bill 1 is ticked again although it was
    // unticked before.
    await wrapper.setProps({ list: list() })
    expect(checks()).toEqual(['true', 'false', 'true'])
  })

  it('only lists in any other mode: no check boxes, no pay bar', async () => {
    // `navId` 0 replaces the default 1 of `show`. `checks`, `all` and `total` would throw in this
    // mode, as `get` fails on a missing element, so `find` is used.
    const { wrapper, cards } = await show(list(), 0)
    expect(cards()).toHaveLength(3)
    expect(wrapper.find('[role=checkbox]').exists()).toBe(false)
    expect(wrapper.find('.bill-bar').exists()).toBe(false)
  })
})
