/*
 * Fills in the recharge form, sends it and follows what the screen does with each kind of answer.
 * A record with a web address opens that page, a text is handed to the payment in the app, and the
 * WeChat way launches a mini program. When there is an order to watch, the form is replaced by the
 * status screen. In the other endings the member is told or the form is left, and after a failure
 * or cancellation the button must be enabled again, so many tests end by checking it.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { PATH, session } from '../../../../test/billing'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderAccount/recharge/index'
const H5 = ok({ orderNo: 'RC20261225000000000001', path: 'http://pay.test/sandbox/pay/RC20261225000000000001?key=k' })

/**
 * An undefined balance leaves the key out of the query altogether, and without an answer no
 * recharge route is set up.
 */
async function open(balance?: string, answer?: unknown) {
  const r = await renderPage(ROUTE, { session, query: balance === undefined ? {} : { balance }, serve: (s) => answer && s.on('POST', PATH.recharge, answer as never) })
  const button = () => r.wrapper.get('.pay-form__bar button')
  return {
    ...r,
    button,
    // Runs the whole form in the order a member would: amount, way of paying, button. The flush
    // lets the order request and what follows it finish before the test looks.
    async recharge(amount: string, way = '支付宝') {
      await r.wrapper.get('input').setValue(amount)
      await r.wrapper.findAll('.pay-choice').find((c) => c.text() === way)!.trigger('click')
      await button().trigger('click')
      await flushPromises()
    },
    sent: () => r.server.sent('POST', PATH.recharge).map((q) => q.body),
  }
}

describe('account recharge', () => {
  // Just a negative balance adds the arrears, shown without the sign: -50000 fen reads 500.00.
  // Zero, credit, an unreadable text and no balance all give the plain tip.
  it.each([
    ['-50000', '2小时内到账时间（已欠费：500.00）'],
    ['0', '2小时内到账时间'],
    ['1200', '2小时内到账时间'],
    ['abc', '2小时内到账时间'],
    [undefined, '2小时内到账时间'],
  ])('with balance %s shows "%s"', async (balance, tip) => {
    const { wrapper } = await open(balance)
    expect(wrapper.get('.recharge-amount__tip').text()).toBe(tip)
  })

  it('sends the amount in whole fen and refuses bad input without sending', async () => {
    // The refusal ends the one valid attempt after its body is recorded, so no payment starts.
    const { recharge, sent, seen } = await open('0', refuse(400, '不可充值'))
    await recharge('')
    await recharge('12.3.4')
    await recharge('0')
    expect(sent()).toEqual([])
    expect(seen.toasts.map((t) => t.text)).toEqual(['请先输入充值金额', '请输入正确的充值金额', '充值金额必须大于0'])
    await recharge('12.34')
    // 12.34 yuan becomes 1234 fen. The list has one entry, so none of the three refused inputs was
    // sent.
    expect(sent()).toEqual([{ amount: 1234, organizationId: 1, seniorsId: 1001, payType: 1, rechargeType: 1 }])
  })

  it('opens the H5 page and gives way to the status screen', async () => {
    const { recharge, seen, navigations } = await open('-100', H5)
    await recharge('100')
    expect(seen.opened).toEqual(['http://pay.test/sandbox/pay/RC20261225000000000001?key=k'])
    // Replacing takes the form off the stack, so going back from the status screen does not return
    // to an order already placed.
    expect(navigations).toEqual([{ op: 'replace', url: '/pages/elderAccount/recharge/checkPay?orderId=RC20261225000000000001' }])
  })

  it('opens no address that is not http(s)', async () => {
    // The order number is valid here, so the address alone decides: no page is opened and
    // therefore there is no payment to watch.
    const { recharge, seen, navigations, button } = await open('0', ok({ orderNo: 'RC1', path: 'javascript:alert(1)' }))
    await recharge('100')
    expect(seen.opened).toEqual([])
    expect(navigations).toEqual([])
    expect(seen.modals.map((m) => m.content)).toEqual(['支付页面地址无效，请稍后重试'])
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('opens the payment page without an order to watch: tells so and is usable again, no blank status screen', async () => {
    // The page is still opened, because the member can pay there. The status screen draws nothing
    // without an order, so the form stays and a message explains what to do.
    const { recharge, seen, navigations, button } = await open('0', ok({ orderNo: null, path: 'http://pay.test/p' }))
    await recharge('100')
    expect(seen.opened).toEqual(['http://pay.test/p'])
    expect(navigations).toEqual([])
    expect(seen.modals.map((m) => m.content)).toEqual(['未获取到充值订单，支付完成后请返回查看余额'])
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('shows the server message of a refused order and stays usable with the amount kept', async () => {
    const { recharge, seen, button, wrapper } = await open('0', refuse(400, '充值金额必须大于0'))
    await recharge('5')
    expect(seen.modals.map((m) => m.content)).toEqual(['充值金额必须大于0'])
    expect(button().attributes('disabled')).toBeUndefined()
    // The typed amount survives the refusal, so the member can correct it or try again.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('5')
  })

  it('is usable again when the order gets no answer', async () => {
    const { recharge, button } = await open('0', new Error('offline'))
    await recharge('5')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // A cancelled payment is silent, a failed one shows its message, and just a success leaves the
  // screen.
  it.each([
    ['succeeds', { ok: true } as const, [], ['充值成功'], [{ op: 'back', url: 1 }]],
    ['is cancelled', { ok: false, code: '-100' } as const, [], [], []],
    ['fails', { ok: false, code: '4000', message: '沙箱模拟的支付失败' } as const, ['支付失败,原因为: 沙箱模拟的支付失败'], [], []],
  ])('pays in the app when the server answers an order string: the payment %s', async (_, result, modals, toasts, navs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { recharge, seen, navigations, payResult, button } = await open('0', ok('provider=alipay&sandbox=1&orderNo=RC2&payKey=k'))
    // Set before the recharge, since the payment runs and is answered within that call.
    payResult(result)
    await recharge('20')
    expect(seen.payments).toEqual([{ provider: 'alipay', orderInfo: 'provider=alipay&sandbox=1&orderNo=RC2&payKey=k' }])
    expect(seen.modals.map((m) => m.content)).toEqual(modals)
    expect(seen.toasts.map((t) => t.text)).toEqual(toasts)
    // After a success the button stays disabled until the screen closes, so a second order cannot
    // be placed in the 1500 ms between.
    expect(button().attributes('disabled') !== undefined).toBe(result.ok)
    vi.advanceTimersByTime(1500)
    expect(navigations).toEqual(navs)
  })

  // The first case also has no WeChat, yet gets the message about the missing page: that is
  // checked before the phone's services.
  it.each([
    ['names no page', ok({ orderNo: null, path: null }), [], '当前机构APP不支持此支付方式，请在微信小程序中搜索《安禾颐伴》完成支付。'],
    ['names a page but the phone has no WeChat', ok({ orderNo: 'RC3', path: 'pages/pay?o=RC3' }), [], '当前环境不支持微信操作!'],
    ['names a page but the services cannot be listed', ok({ orderNo: 'RC3', path: 'pages/pay?o=RC3' }), new Error('no'), '无法获取微信服务，请稍后重试'],
  ])('with WeChat, when the server %s, tells the member and stays usable', async (_, answer, services, modal) => {
    const { recharge, seen, setShareServices, button, navigations } = await open('0', answer)
    // Takes the list of services, or an Error to make the listing itself fail.
    setShareServices(services)
    await recharge('20', '微信支付')
    expect(seen.modals.map((m) => m.content)).toEqual([modal])
    expect(seen.payments).toEqual([])
    expect(seen.miniPrograms).toEqual([])
    expect(navigations).toEqual([])
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('with WeChat on a phone that has it, launches the mini program and watches the order', async () => {
    const { recharge, seen, setShareServices, navigations, sent } = await open('0', ok({ orderNo: 'RC4', path: 'pages/pay?o=RC4' }))
    // WeChat is second in the list, so it has to be searched for and not expected first.
    setShareServices([{ id: 'qq' }, { id: 'weixin' }])
    await recharge('20', '微信支付')
    // The chosen way sets payType: 3 here, 1 for 支付宝 in the test of the amount.
    expect(sent()[0]).toMatchObject({ payType: 3, rechargeType: 1 })
    expect(seen.miniPrograms).toEqual([{ id: 'gh_3a7d50c2b19f', path: 'pages/pay?o=RC4', type: 0 }])
    expect(navigations).toEqual([{ op: 'replace', url: '/pages/elderAccount/recharge/checkPay?orderId=RC4' }])
  })
})
