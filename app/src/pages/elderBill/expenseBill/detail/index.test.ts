/*
 * Renders the bill detail page against a fake server and checks its rows, its pay button and its
 * reloads. One default answer, a payable bill with empty fields, is varied per test, so each
 * expectation follows from the few fields overridden there. Amounts travel in fen: 12350 is shown
 * as 123.5 but handed on to the cashier unchanged.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok } from '../../../../../test/fakes'
import { bill, PATH, session } from '../../../../../test/billing'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/elderBill/expenseBill/detail/index'
/**
 * extra is spread last, so a test's fields win over both the fixture and the null defaults given
 * here.
 */
const detail = (extra = {}) => ok({ ...bill(9, { totalPrice: 12350 }), seniorsName: '王秀兰', dueTime: null, des: '', files: '[]', userName: null, userPhone: null, payType: null, paymentName: null, payTime: null, ...extra })

const open = (answer = detail()) => renderPage(ROUTE, { session, query: { id: '9' }, serve: (s) => s.on('GET', PATH.bill, answer) })
/**
 * Finds a row by the exact text of its dt, so a changed label makes find return undefined and the
 * test fails with a TypeError rather than a text mismatch.
 */
const value = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) => w.findAll('.bill-rows__row').find((r) => r.get('dt').text() === label)!.get('dd').text()

describe('bill detail', () => {
  it('shows the bill, "-" for empty values, and offers 立即支付 for a payable bill without billSource', async () => {
    const { wrapper, navigations, server } = await open()
    expect(server.sent('GET', PATH.bill)[0].query).toEqual({ id: '9' })
    expect(wrapper.get('.bill-detail__amount').text()).toBe('123.5')
    expect(wrapper.get('.bill-detail__status').text()).toBe('待支付')
    expect(value(wrapper, '长者姓名')).toBe('王秀兰')
    expect(value(wrapper, '应付时间')).toBe('-')
    expect(value(wrapper, '付款方式')).toBe('-')
    await wrapper.get('.bill-detail__pay').trigger('click')
    expect(navigations).toEqual([{ op: 'push', url: '/pages/elderBill/expenseBill/cashier/index?price=12350&ids=9' }])
  })

  // Each row changes one field of the answer that did offer the button in the test above, so that
  // field alone must remove it.
  it.each([
    ['allowStatus 1', { allowStatus: 1 }],
    ['billStatus 2', { billStatus: 2 }],
    ['billStatus 0', { billStatus: 0 }],
  ])('has no pay button with %s', async (_, extra) => {
    const { wrapper } = await open(detail(extra))
    expect(wrapper.find('.bill-detail__pay').exists()).toBe(false)
  })

  it.each([
    [0, '线上支付'],
    [1, '线下支付'],
    [2, '预付费账户支付'],
    [3, '-'],
  ])('reads payType %i as "%s"', async (payType, text) => {
    const { wrapper } = await open(detail({ payType }))
    expect(value(wrapper, '付款方式')).toBe(text)
  })

  it('loads again on return, so a bill paid at the cashier reads as paid', async () => {
    const { wrapper, server, ctx } = await open()
    // The new answer has to be registered before show is fired, because the reload asks at that
    // moment; flushPromises then lets the reply reach the page.
    server.on('GET', PATH.bill, detail({ billStatus: 2, payType: 2, userName: '张三', payTime: '2026-12-25 10:00:00' }))
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.get('.bill-detail__status').text()).toBe('已支付')
    expect(wrapper.find('.bill-detail__pay').exists()).toBe(false)
    expect(value(wrapper, '付款人')).toBe('张三')
  })

  it('loads nothing without an id', async () => {
    const { server, wrapper } = await renderPage(ROUTE, { session })
    expect(server.requests).toEqual([])
    expect(wrapper.get('.bill-detail__amount').text()).toBe('0')
  })
})
