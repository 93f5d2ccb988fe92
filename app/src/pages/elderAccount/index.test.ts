/*
 * Mounts the elder account screen with stubbed account and history answers and checks the card,
 * the year picker and the month rows. The open helper takes an answer or a function for each
 * request; tests that change the outcome midway pass a function that reads a local variable, so a
 * retry or reload gets the new answer. The account and the history load and fail separately, each
 * with its own retry. Much of the checking concerns which history rows may stay on screen when the
 * year changes, a reload fails or answers arrive out of order.
 */
import type { ElderRecord } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { momentOf, wallOf } from '@/utils/clock'
import { ok, refuse } from '../../../test/fakes'
import { renderPage } from '../../../test/render'

const ROUTE = '/pages/elderAccount/index'
const ACCOUNT = '/customerApi/seniorsAccount/account/Info'
const HISTORY = '/customerApi/seniorsAccount/account/history/bills'
/**
 * The extra fields are spread last, so even an explicit undefined replaces the default platformId
 * of 1.
 */
const elder = (extra: Partial<ElderRecord> = {}): ElderRecord => ({ id: 1001, organizationId: 1, name: '王秀兰', organizationName: '安禾颐养中心', images: 'a.png', platformId: 1, ...extra })
/**
 * The expected balance is money less unpaidAmount: 100000 - 150000 = -50000 fen, shown as -500.00.
 */
const account = { id: 1, account: 'YF1', money: 100000, unpaidAmount: 150000, medicalDeposit: 500000, seniorsName: '王秀兰' }
/**
 * The rows keep their own month texts whatever year is asked for, so these fixed months work on
 * any test date.
 */
const months = [
  { monthBills: '2026年11月', monthPrice: 123456 },
  { monthBills: '2026年10月', monthPrice: 5 },
]

/**
 * With no options the screen gets a readable account and two months, so a test names just the part
 * it changes.
 */
function open(options: { elderInfo?: ElderRecord; accountAnswer?: unknown; history?: (req: { query: Record<string, string> }) => unknown } = {}) {
  return renderPage(ROUTE, {
    session: { token: 't', elderInfo: options.elderInfo ?? elder() },
    serve: (s) => {
      s.on('GET', ACCOUNT, (options.accountAnswer ?? ok(account)) as never)
      s.on('GET', HISTORY, (options.history ?? (() => ok(months))) as never)
    },
  })
}

describe('elder account', () => {
  it('shows the balance in arrears, the deposit labelled by platform and the history rows', async () => {
    const { wrapper, server, seen } = await open()
    // Follows the January rule of yearOptions, so the expected year is also right when the tests
    // run in January.
    const today = wallOf(Date.now())
    const year = String(today.month === 1 ? today.year - 1 : today.year)
    expect(server.sent('GET', ACCOUNT)[0].query).toEqual({ organizationId: '1', seniorsId: '1001' })
    expect(server.sent('GET', HISTORY)[0].query).toEqual({ organizationId: '1', seniorsId: '1001', yearTime: year })
    // Two requests go out, yet one loading notice is expected for both.
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
    expect(wrapper.text()).toContain('王秀兰/安禾颐养中心')
    expect(wrapper.get('[data-test=balance]').text()).toBe('-500.00')
    expect(wrapper.get('.account__deposit').text()).toBe('设施费5,000.00')
    expect(wrapper.get('.account__year').text()).toBe(`${year}年`)
    // 5 fen must be padded to 0.05, and 123456 fen gets a thousands separator.
    expect(wrapper.findAll('.account__month').map((r) => r.text())).toEqual(['2026年11月1,234.56', '2026年10月0.05'])
  })

  // The platform may arrive as a number or a text: "1" is read like 1. A missing platform gets the
  // same label as platform 2.
  it.each([
    [2, '预收款'],
    [undefined, '预收款'],
    ['1', '设施费'],
  ])('labels the deposit of platform %j as %s', async (platformId, label) => {
    const { wrapper } = await open({ elderInfo: elder({ platformId: platformId as number }) })
    expect(wrapper.get('.account__deposit-label').text()).toBe(label)
  })

  it('passes the balance in fen to the recharge screen and opens a month with its year and month texts', async () => {
    const { wrapper, navigations } = await open()
    await wrapper.get('.account__recharge').trigger('click')
    await wrapper.findAll('.account__month')[0].trigger('click')
    // The balance travels in fen with its sign (-50000, not -500.00), and "2026年11月" is split into
    // the texts 2026 and 11.
    expect(navigations).toEqual([
      { op: 'push', url: '/pages/elderAccount/recharge/index?balance=-50000' },
      { op: 'push', url: '/pages/elderAccount/billDetail/index?year=2026&month=11' },
    ])
  })

  // a failed or unreadable answer is neither "--" nor "没有数据": the part says it failed and offers a retry
  const FAULTS: Array<[string, () => unknown]> = [
    ['a refusal', () => refuse(500, '服务异常')],
    ['no answer', () => new Error('offline')],
    ['data null', () => ok(null)],
    ['data a text', () => ok('x')],
  ]

  it.each(FAULTS)('an account call answered with %s shows 加载失败 in the card and passes no balance; the retry shows it', async (_kind, fault) => {
    // The stub reads this variable on each request, so assigning it later changes what the retry
    // receives.
    let answer = fault
    const { wrapper, navigations, server } = await open({ accountAnswer: () => answer() })
    expect(wrapper.find('[data-test=balance]').exists()).toBe(false)
    expect(wrapper.find('[data-test=deposit]').exists()).toBe(false)
    expect(wrapper.get('.account__card').text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('--')
    await wrapper.get('.account__recharge').trigger('click')
    // An unknown balance is left out of the address, not sent as 0, which would claim that nothing
    // is owed.
    expect(navigations).toEqual([{ op: 'push', url: '/pages/elderAccount/recharge/index' }])
    answer = () => ok(account)
    await wrapper.get('.account__card button[aria-label="重新加载账户余额"]').trigger('click')
    await flushPromises()
    expect(server.sent('GET', ACCOUNT)).toHaveLength(2)
    expect(wrapper.get('[data-test=balance]').text()).toBe('-500.00')
    expect(wrapper.get('.account__card').text()).not.toContain('加载失败')
  })

  // A record is the right shape for the account but a fault here: the months must be the data
  // itself, not a list inside it.
  it.each([...FAULTS, ['data a record', () => ok({ records: months })]])('a history answered with %s shows 加载失败, never 没有数据; the retry shows the months', async (_kind, fault) => {
    let answer = fault
    const { wrapper } = await open({ history: () => answer() })
    const history = wrapper.get('.account__history')
    expect(history.text()).toContain('加载失败')
    expect(history.text()).not.toContain('没有数据')
    answer = () => ok(months)
    await history.get('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.account__month')).toHaveLength(2)
    expect(history.text()).not.toContain('加载失败')
  })

  it('says 没有数据 only for a year answered without months, and shows no rows of another year when a year fails', async () => {
    // An empty list is a readable answer, so it is the one case here that may say 没有数据.
    let answer: () => unknown = () => ok([])
    const { wrapper } = await open({ history: () => answer() })
    expect(wrapper.get('.account__history').text()).toContain('没有数据')
    answer = () => ok(months)
    await wrapper.get('.account__year').trigger('click')
    await flushPromises()
    const picker = () => wrapper.findComponent(Picker)
    // The first column is skipped because that year is already loaded; the other two give two real
    // changes of year.
    const [, other, third] = (picker().props('columns') as Array<{ value: number }>)
    // The event is emitted directly in place of turning the wheel. The index and option lists are
    // empty, so the choice must be read from selectedValues.
    picker().vm.$emit('confirm', { selectedValues: [other.value], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(wrapper.findAll('.account__month')).toHaveLength(2)
    answer = () => refuse(500, '服务异常')
    picker().vm.$emit('confirm', { selectedValues: [third.value], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    // The two rows belong to the year chosen before. Left in place, they would be read as months
    // of the year that failed.
    expect(wrapper.findAll('.account__month')).toHaveLength(0)
    expect(wrapper.get('.account__history').text()).toContain('加载失败')
    expect(wrapper.get('.account__history').text()).not.toContain('没有数据')
  })

  it('reloads account and history on every show, keeping the rows when a reload fails', async () => {
    let fail = false
    const { wrapper, server, ctx } = await open({ history: () => (fail ? refuse(500, '服务异常') : ok(months)) })
    fail = true
    // Here the year stays the same, so the old rows are still true and a failed reload must not
    // clear them, unlike a failed change of year.
    ctx.fire('show')
    await flushPromises()
    expect(server.sent('GET', ACCOUNT)).toHaveLength(2)
    expect(server.sent('GET', HISTORY)).toHaveLength(2)
    expect(wrapper.findAll('.account__month')).toHaveLength(2)
  })

  it('shows only the answer for the latest year chosen', async () => {
    // Holds the resolver of each history request in sending order: 0 is the first load, 1 and 2
    // are the two choices. The test can then answer them in any order.
    const pending: Array<{ year: string; resolve: (v: unknown) => void }> = []
    const { wrapper, server } = await open({
      history: (req) => new Promise((resolve) => pending.push({ year: req.query.yearTime, resolve })),
    })
    await wrapper.get('.account__year').trigger('click')
    await flushPromises()
    const years = wrapper.findComponent(Picker)
    // Drops the first option, the year the screen starts with, so both choices differ from it.
    const [first, second] = (years.props('columns') as Array<{ value: number }>).slice(1)
    years.vm.$emit('confirm', { selectedValues: [first.value], selectedOptions: [], selectedIndexes: [] })
    years.vm.$emit('confirm', { selectedValues: [second.value], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    // slice(1) leaves out the request of the first load.
    expect(server.sent('GET', HISTORY).map((r) => r.query.yearTime).slice(1)).toEqual([String(first.value), String(second.value)])
    // the newest choice answers first, the older one after it
    pending[2].resolve(ok([{ monthBills: `${second.value}年05月`, monthPrice: 100 }]))
    // This answer and the next come after the newest one and must be dropped; otherwise the rows
    // would belong to a year other than the one in the heading.
    pending[1].resolve(ok([{ monthBills: `${first.value}年05月`, monthPrice: 100 }]))
    pending[0].resolve(ok(months))
    await flushPromises()
    expect(wrapper.findAll('.account__month-name').map((r) => r.text())).toEqual([`${second.value}年05月`])
    expect(wrapper.get('.account__year').text()).toBe(`${second.value}年`)
  })

  describe('in January', () => {
    // Done in a hook so that the real clock returns even when an expectation fails.
    afterEach(() => vi.useRealTimers())

    it('starts at the previous year, which the picker offers first', async () => {
      // Replacing Date alone leaves timers running, so flushPromises and the page's own waits are
      // not held up.
      vi.useFakeTimers({ toFake: ['Date'] })
      // January 2027 gives month 1, so yearOptions starts at 2027 - 1 = 2026 and offers 2026, 2025
      // and 2024.
      vi.setSystemTime(momentOf(2027, 1, 10, 9, 0))
      const { wrapper, server } = await open()
      expect(server.sent('GET', HISTORY)[0].query.yearTime).toBe('2026')
      expect(wrapper.get('.account__year').text()).toBe('2026年')
      await wrapper.get('.account__year').trigger('click')
      await flushPromises()
      expect((wrapper.findComponent(Picker).props('columns') as Array<{ value: number }>).map((c) => c.value)).toEqual([2026, 2025, 2024])
    })
  })
})
