/*
 * Covers the bill overview, the prepaid movements list and the two withdrawal screens, each
 * rendered with the same session and a fake server. The money checks rest on fen being turned into
 * yuan without trailing zeros, so 98050 reads 980.5 and 150000 reads 1500. Navigation is checked
 * through the recorded calls.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../test/fakes'
import { PATH, session } from '../../../test/billing'
import { drawEveryVirtualRow } from '../../../test/layout'
import { renderPage } from '../../../test/render'

drawEveryVirtualRow()

describe('bill overview', () => {
  it('shows the three figures as ￥ shortest decimals and leads to the bill screens', async () => {
    const { wrapper, navigations, server, ctx } = await renderPage('/pages/elderBill/index', {
      session,
      serve: (s) => s.on('GET', PATH.account, ok({ id: 1, account: 'A', money: 98050, unpaidAmount: 150000, medicalDeposit: 500000, seniorsName: '王秀兰' })),
    })
    // The order is that of the blocks, not of the answer: unpaidAmount 150000, then money 98050,
    // then medicalDeposit 500000. Two blocks share the label 余额, so only position tells them
    // apart.
    expect(wrapper.findAll('.bill-block__figure').map((f) => f.text())).toEqual(['待支付:￥1500', '余额:￥980.5', '余额:￥5000'])
    expect(wrapper.get('.bill-home__name').text()).toBe('王秀兰/安禾颐养中心')
    // The clicks are awaited one after another, so the recorded urls follow the order of the
    // blocks.
    for (const b of wrapper.findAll('.bill-block__btn')) await b.trigger('click')
    expect(navigations.map((n) => n.url)).toEqual(['/pages/elderBill/expenseBill/list/index', '/pages/elderBill/prepayment/index', '/pages/elderBill/recharge/index'])
    // fetched again on every show; a refused answer keeps the figures
    server.on('GET', PATH.account, refuse(500, '忙'))
    ctx.fire('show')
    await flushPromises()
    expect(server.sent('GET', PATH.account)).toHaveLength(2)
    expect(wrapper.findAll('.bill-block__figure')[1].text()).toBe('余额:￥980.5')
  })

  it('starts at ￥0 before the account arrives', async () => {
    // This promise never settles, which holds the page in the state it has before any answer.
    const { wrapper } = await renderPage('/pages/elderBill/index', { session, serve: (s) => s.on('GET', PATH.account, () => new Promise(() => undefined)) })
    expect(wrapper.findAll('.bill-block__figure b').map((f) => f.text())).toEqual(['￥0', '￥0', '￥0'])
  })
})

describe('prepaid movements', () => {
  it('shows money in with "+" and money out with "-", without currency sign; "-" for missing texts', async () => {
    const { wrapper, server } = await renderPage('/pages/elderBill/prepayment/index', {
      session,
      serve: (s) =>
        s.on('GET', PATH.movements, ok({ records: [{ id: 1, content: '在线充值', time: '2026-12-01 10:00', payStatus: 0, paymentPrice: 1050 }, { id: 2, content: '', time: null, payStatus: 1, paymentPrice: 'x' }], total: 2 })),
    })
    // Query values arrive as strings, even for numeric ids. The single request for 1000 rows is
    // the page's first one.
    expect(server.sent('GET', PATH.movements)[0].query).toEqual({ organizationId: '1', seniorsId: '1001', pageSize: '1000', pageNum: '1' })
    // 1050 fen with payStatus 0 gives "+10.5". In the second row payStatus 1 gives the sign "-"
    // and the unreadable price 'x' gives the placeholder "-", hence "--".
    expect(wrapper.findAll('.move').map((m) => [m.get('.move__content').text(), m.get('.move__time').text(), m.get('.move__amount').text()])).toEqual([
      ['在线充值', '2026-12-01 10:00', '+10.5'],
      ['-', '-', '--'],
    ])
  })
})

describe('withdrawal screens', () => {
  it('name the amount to withdraw, send nothing and go back from the result', async () => {
    const form = await renderPage('/pages/elderBill/withdraw/index', { session })
    expect(form.wrapper.get('.recharge-amount__title').text()).toBe('提现金额')
    // Both the fill-in button and the submit button are pressed, so the empty request and
    // navigation lists cover the whole form.
    await form.wrapper.get('.withdraw__all').trigger('click')
    await form.wrapper.get('.pay-form__bar button').trigger('click')
    expect(form.server.requests).toEqual([])
    expect(form.navigations).toEqual([])
    const result = await renderPage('/pages/elderBill/withdraw/result/index', { session })
    await result.wrapper.get('button').trigger('click')
    expect(result.navigations).toEqual([{ op: 'back', url: 1 }])
  })
})
