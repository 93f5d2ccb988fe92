/*
 * Opens the cashier for the bills named in the route and checks the amount asked, the ways of
 * paying offered and the effect of each payment result. The screen first loads the account and the
 * bills; what is shown and sent comes from those answers and not from the price in the route.
 * Payment then goes either to the prepaid account or through an online order to Alipay. Tests add
 * the payment's answer after opening, which is early enough because it is requested on the tap.
 * They also check that the button stays locked while paying and after a success.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { momentOf } from '@/utils/clock'
import type { BillRecord } from '@anhe/contract'
import { ok, refuse } from '../../../../../test/fakes'
import { account, bill, PATH, session } from '../../../../../test/billing'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/elderBill/expenseBill/cashier/index'

/**
 * The default 100000 fen covers the bills used here, so a test sets money only when the limit
 * matters.
 */
function open(query: Record<string, string>, bills: BillRecord[], money = 100000) {
  return renderPage(ROUTE, {
    session,
    query,
    serve: (s) => {
      s.on('GET', PATH.account, ok(account(money)))
      s.on('GET', PATH.bills, ok({ records: bills, total: bills.length }))
    },
  }).then((r) => {
    const button = () => r.wrapper.get('.pay-form__bar button')
    // Matches the start of the label because the prepaid choice also carries the balance in its
    // text.
    const choose = (label: string) => r.wrapper.findAll('.pay-choice').find((c) => c.text().startsWith(label))!.trigger('click')
    return { ...r, button, choose, tap: () => button().trigger('click') }
  })
}

describe('cashier', () => {
  it('asks the amount of the bills as the server answers them, not the route price', async () => {
    // Does not use open, because bill 30 needs the route for a single bill as well.
    const { wrapper, server, tap } = await renderPage(ROUTE, {
      session,
      query: { price: '1', ids: '2,30,x', billSource: '1' },
      serve: (s) => {
        s.on('GET', PATH.account, ok(account(100000)))
        // Bill 5 is in the list but not in the route, so it must not be added to the amount. The
        // "x" among the ids is dropped.
        s.on('GET', PATH.bills, ok({ records: [bill(2, { totalPrice: 2000 }), bill(5)], total: 2 }))
        // a bill beyond the list's first page is asked for by itself
        s.on('GET', PATH.bill, ok(bill(30, { totalPrice: 3050 })))
        s.on('POST', PATH.online, refuse(400, 'x'))
      },
    }).then((r) => ({ ...r, tap: () => r.wrapper.get('.pay-form__bar button').trigger('click') }))
    expect(server.sent('GET', PATH.bills)[0].query).toMatchObject({ appBillStatus: '0', pageSize: '1000' })
    expect(server.sent('GET', PATH.bill).map((r) => r.query.id)).toEqual(['30'])
    // 2000 + 3050 = 5050 fen, shown as 50.5 without the trailing zero; the route's price of 1
    // plays no part.
    expect(wrapper.get('.cashier__amount').text()).toBe('￥50.5')
    await tap()
    await flushPromises()
    expect(server.sent('POST', PATH.online)[0].body).toMatchObject({ billIds: [2, 30], paymentPrice: 5050 })
  })

  // The limit is inclusive: an account of 5000 fen pays bills of exactly 5000, and one fen more is
  // refused before anything is sent.
  it.each([
    [5001, 'refuses', '余额不足，请先充值', 0],
    [5000, 'pays', '支付成功', 1],
  ])('with 5000 fen in the account and bills of %i fen it %s', async (price, _, toast, sent) => {
    const { server, seen, choose, tap } = await open({ price: String(price), ids: '7', billSource: '1' }, [bill(7, { totalPrice: price })], 5000)
    server.on('POST', PATH.prepaid, ok(null, '支付成功'))
    await choose('预付费账户')
    await tap()
    await flushPromises()
    expect(seen.toasts.map((t) => t.text)).toEqual([toast])
    expect(server.sent('POST', PATH.prepaid)).toHaveLength(sent)
  })

  it('pays from the prepaid account with the body the server expects, once, and goes back 2000 ms after 支付成功', async () => {
    // Date is replaced too, because the payment body carries the current time as collectionTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(momentOf(2026, 12, 25, 9, 5, 7))
    let answer!: (v: unknown) => void
    const { server, seen, navigations, choose, tap, button } = await open({ price: '1', ids: '3,4', billSource: '1' }, [bill(3), bill(4)])
    // Keeps the payment unanswered, so the second tap falls while the first is still under way.
    server.on('POST', PATH.prepaid, () => new Promise((r) => (answer = r as (v: unknown) => void)) as never)
    await choose('预付费账户')
    await tap()
    await tap()
    expect(button().attributes('disabled')).toBeDefined()
    answer(ok(null, '支付成功'))
    await flushPromises()
    // The third tap comes after the success but before the screen closes, when a second payment
    // would charge the same bills again.
    await tap()
    // One entry for three taps. The price 700 is the sum of the two bills and appears twice, in
    // the collection info and as paymentPrice.
    expect(server.sent('POST', PATH.prepaid).map((r) => r.body)).toEqual([
      {
        approvalStatus: 1,
        apsCollectionInfo: { account: 'ACC4001', collectionTime: '2026-12-25 09:05:07', operatorUserId: 11, operatorUserName: '张三', des: '', price: 700 },
        billIds: [3, 4],
        billType: 0,
        businessType: 2,
        organizationId: 1,
        payType: 2,
        paymentPrice: 700,
        seniorsUserId: 1001,
      },
    ])
    expect(seen.toasts).toEqual([{ text: '支付成功', icon: 'success' }])
    expect(button().attributes('disabled')).toBeDefined()
    // The screen stays for the full 2000 ms so that the success message can be read.
    vi.advanceTimersByTime(1999)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it('shows the bills as paid when a payment is refused because they were paid meanwhile', async () => {
    const { wrapper, server, seen, choose, tap, button } = await open({ price: '300', ids: '3', billSource: '1' }, [bill(3)])
    server.on('POST', PATH.prepaid, refuse(409, '账单“项目3”当前不可支付'))
    // Replaces the answer given at opening: when the screen asks for the bills again after the
    // refusal, it finds bill 3 paid.
    server.on('GET', PATH.bills, ok({ records: [bill(3, { billStatus: 2 })], total: 1 }))
    await choose('预付费账户')
    await tap()
    await flushPromises()
    // Two toasts are expected, the server's reason first and then the screen's own text.
    expect(seen.toasts.map((t) => t.text)).toEqual(['账单“项目3”当前不可支付', '支付失败'])
    expect(wrapper.get('.cashier__note').text()).toBe('账单已支付')
    expect(button().text()).toBe('已支付')
    expect(button().attributes('disabled')).toBeDefined()
    await tap()
    // The tap on the disabled button sends nothing, so the count stays at the one refused payment.
    expect(server.sent('POST', PATH.prepaid)).toHaveLength(1)
  })

  // Both conditions must hold: billSource 1 in the route, and no bill that itself has billSource
  // 1. Either one failing leaves 支付宝 alone.
  it.each([
    ['billSource 1 in the route', { billSource: '1' }, [bill(1)], true],
    ['no billSource (from the detail)', {}, [bill(1)], false],
    ['a bill from the other books', { billSource: '1' }, [bill(1, { billSource: 1 })], false],
  ])('offers the prepaid account: %s', async (_, extra, bills, offered) => {
    const { wrapper } = await open({ price: '100', ids: '1', ...extra }, bills)
    expect(wrapper.findAll('.pay-choice').map((c) => c.text())).toEqual(offered ? ['支付宝', '预付费账户（余额：1000）'] : ['支付宝'])
  })

  it('tells a refused order and leaves the button usable; no payment starts', async () => {
    const { server, seen, tap, button } = await open({ price: '100', ids: '1' }, [bill(1)])
    server.on('POST', PATH.online, refuse(400, '账单“项目1”当前不可支付'))
    await tap()
    await flushPromises()
    // No way was chosen, so payType 1 shows that 支付宝 is selected from the start.
    expect(server.sent('POST', PATH.online)[0].body).toEqual({ billIds: [1], paymentPrice: 100, organizationId: 1, seniorsId: 1001, payType: 1 })
    expect(seen.modals.map((m) => m.content)).toEqual(['获取订单信息失败'])
    expect(seen.payments).toEqual([])
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // The codes 6001 and -2 both count as the member's own cancellation and bring no message; 4000
  // is a failure and shows its reason.
  it.each([
    ['succeeds', { ok: true } as const, [], [{ op: 'back', url: 1 }], true],
    ['is cancelled', { ok: false, code: '6001' } as const, [], [], false],
    ['is cancelled (-2)', { ok: false, code: '-2' } as const, [], [], false],
    ['fails', { ok: false, code: '4000', message: '余额不足' } as const, ['支付失败,原因为: 余额不足'], [], false],
  ])('pays in the app with Alipay: when the payment %s', async (_, result, modals, navs, busy) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { server, seen, navigations, payResult, tap, button } = await open({ price: '100', ids: '1' }, [bill(1)])
    server.on('POST', PATH.online, ok('provider=alipay&sandbox=1&orderNo=BP1&payKey=k'))
    // Must be set before the tap, which starts the payment and reads the result.
    payResult(result)
    await tap()
    await flushPromises()
    expect(seen.payments).toEqual([{ provider: 'alipay', orderInfo: 'provider=alipay&sandbox=1&orderNo=BP1&payKey=k' }])
    expect(seen.modals.map((m) => m.content)).toEqual(modals)
    // After a success the button stays locked until the screen closes; after a cancellation or
    // failure the member can try again.
    expect(button().attributes('disabled') !== undefined).toBe(busy)
    vi.advanceTimersByTime(2000)
    expect(navigations).toEqual(navs)
  })

  it('is usable again when the payment gets no answer', async () => {
    const { server, tap, button } = await open({ price: '100', ids: '1' }, [bill(1)])
    // An Error stands for a request without an answer, which must release the button just as a
    // refusal does.
    server.on('POST', PATH.online, new Error('offline'))
    await tap()
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
