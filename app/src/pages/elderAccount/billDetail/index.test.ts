/*
 * Mounts the month statement screen with a stubbed answer for one month's bills and checks the
 * request, the title and the drawn text. The tests go through open, which serves the shared
 * statement unless a test gives its own answer, and then read the wrapper, the recorded requests
 * or the page state. Amounts enter as whole fen and are expected as yuan with two decimals. The
 * later tests separate three outcomes that must not be mixed up: nothing asked, an empty statement
 * and a failed load.
 */
import type { ElderRecord } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { momentOf } from '@/utils/clock'
import { ok } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderAccount/billDetail/index'
const MONTH = '/customerApi/seniorsAccount/account/month/bills'
const elder: ElderRecord = { id: 1001, organizationId: 1, name: '王秀兰' }
/**
 * The meal group's two entries cancel out (-500 and +500 fen) while its billsPrice is 15000, so
 * the expected head "餐费150.00" can only come from billsPrice, not from adding up the entries.
 */
const statement = {
  lastMonthPrice: 98000,
  inOrgDays: 28,
  askLeaveDays: 3,
  rechargePrice: 50000,
  rechargeBillsList: [{ customerUserName: '张三', payTime: '2024-03-05 10:00', rechargePrice: 50000 }],
  consumePrice: 60000,
  consumeBillsList: [
    { subjectName: '床位费', billsPrice: 45000, subjectBillsList: [{ payTime: '2024-03-01', billName: '三月床位费', billType: 0, price: 45000 }] },
    { subjectName: '餐费', billsPrice: 15000, subjectBillsList: [{ payTime: '2024-03-02', billName: '退餐', billType: 1, price: 500 }, { payTime: '2024-03-03', billName: '午餐', billType: 0, price: 500 }] },
  ],
}

/**
 * The cast lets a test hand over an answer of the wrong shape without a type error.
 */
const open = (query: Record<string, string>, answer: unknown = ok(statement)) =>
  renderPage(ROUTE, { query, session: { token: 't', elderInfo: elder }, serve: (s) => s.on('GET', MONTH, answer as never) })

describe('month statement', () => {
  it('asks for the month from local midnight of day 1 and titles the screen with it', async () => {
    const { wrapper, server, ctx, seen } = await open({ year: '2024', month: '03' })
    // Comparing the whole list also proves that a single request was sent. Recorded query values
    // are texts, hence String() around the milliseconds.
    expect(server.sent('GET', MONTH).map((r) => r.query)).toEqual([{ organizationId: '1', seniorsId: '1001', monthTime: String(momentOf(2024, 3, 1)) }])
    expect(ctx.state.title).toBe('2024年03月账单明细')
    expect(seen.loadingShown).toBe(false)
    const text = wrapper.text()
    expect(text).toContain('上月结余：980.00')
    expect(text).toContain('在院28天，请假3天')
    expect(text).toContain('充值：500.00')
    // text() joins the cells without a separator, so the time "10:00" and the amount "500.00" run
    // together.
    expect(wrapper.get('.statement__row').text()).toBe('张三2024-03-05 10:00500.00')
    expect(text).toContain('消费：600.00')
    expect(wrapper.findAll('.statement__group-head').map((g) => g.text())).toEqual(['床位费450.00', '餐费150.00'])
  })

  it('opens one group at a time, drawing negated entries in red', async () => {
    const { wrapper } = await open({ year: '2024', month: '03' })
    // Looked up again on each use, so a click acts on the heads as currently drawn.
    const heads = () => wrapper.findAll('.statement__group-head')
    expect(wrapper.find('.statement__entries').exists()).toBe(false)
    await heads()[1].trigger('click')
    const entries = wrapper.findAll('.statement__entry')
    // The entry with billType 1 and price 500 is negated to -500 fen, shown as -5.00; the one with
    // billType 0 keeps its sign.
    expect(entries.map((e) => e.get('.statement__amount').text())).toEqual(['-5.00', '5.00'])
    expect(entries.map((e) => e.get('.statement__amount').classes('statement__amount--out'))).toEqual([true, false])
    await heads()[0].trigger('click')
    // Still one list after a click on another head: opening a group closes the one that was open.
    expect(wrapper.findAll('.statement__entries')).toHaveLength(1)
    expect(wrapper.get('.statement__entry').text()).toContain('三月床位费')
    await heads()[0].trigger('click')
    expect(wrapper.find('.statement__entries').exists()).toBe(false)
  })

  // monthStart gives undefined for all four: a missing text is not a string, and "" and "ab" fail
  // the digit patterns.
  it.each([
    ['no query', {}],
    ['no month', { year: '2024' }],
    ['an empty year', { year: '', month: '03' }],
    ['a month that is not one', { year: '2024', month: 'ab' }],
  ])('with %s makes no call and draws nothing', async (_, query) => {
    const { wrapper, server, ctx } = await open(query)
    expect(server.sent('GET', MONTH)).toHaveLength(0)
    expect(wrapper.find('.statement').exists()).toBe(false)
    expect(ctx.state.title).toBe('月账单明细')
  })

  it('shows an answer without its fields as an empty statement', async () => {
    // A null list, a missing list, a day count that is a text and a missing one are all covered by
    // this one answer.
    const { wrapper } = await open({ year: '2024', month: '03' }, ok({ rechargeBillsList: null, inOrgDays: 'x' }))
    expect(wrapper.text()).toContain('上月结余：--')
    expect(wrapper.text()).toContain('在院-天，请假-天')
    // One empty state for the recharges (null) and one for the consumption (absent).
    expect(wrapper.findAll('.empty-state')).toHaveLength(2)
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it.each([
    ['recharges that are a text', { rechargeBillsList: 'x', consumeBillsList: [] }],
    ['consumption that is a record', { rechargeBillsList: [], consumeBillsList: { subjectName: '床位费' } }],
  ])('reads an answer with %s as a failed load, not as "没有数据"', async (_, data) => {
    // Null or absent lists count as empty, but a value of another type means the answer could not
    // be read, and "没有数据" would then be a false statement about the account.
    const { wrapper } = await open({ year: '2024', month: '03' }, ok(data))
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('没有数据')
  })
})
