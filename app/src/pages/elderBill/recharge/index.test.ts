/*
 * Drives the recharge page from the typed amount to the outcome of the payment. The shape of the
 * server's answer decides the path: an object with a path opens an H5 page, while a plain string
 * is paid inside the app. After each outcome the tests check whether the button is free again,
 * since it must stay locked only once the screen is giving way to the order's status page.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../test/fakes'
import { PATH, session } from '../../../../test/billing'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderBill/recharge/index'

async function open(answer: unknown) {
  const r = await renderPage(ROUTE, { session, serve: (s) => s.on('POST', PATH.recharge, answer as never) })
  const button = () => r.wrapper.get('.pay-form__bar button')
  return {
    ...r,
    // A disabled attribute without a value reads as an empty string, which is falsy, so the check
    // compares with undefined instead of testing for truth.
    busy: () => button().attributes('disabled') !== undefined,
    // Waits for the click and then for pending promises, so callers can check the outcome as soon
    // as this returns.
    async recharge(amount: string) {
      await r.wrapper.get('input').setValue(amount)
      await button().trigger('click')
      await flushPromises()
    },
  }
}

describe('bill-side recharge', () => {
  it('offers Alipay only, sends whole fen, and refuses bad amounts', async () => {
    const { wrapper, recharge, server, seen } = await open(refuse(400, 'x'))
    expect(wrapper.findAll('.pay-choice').map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([['支付宝', 'true']])
    expect(wrapper.text()).not.toContain('已欠费')
    await recharge('0')
    await recharge('')
    expect(seen.toasts.map((t) => t.text)).toEqual(['充值金额必须大于0', '请先输入充值金额'])
    await recharge('12.5')
    // Only one body is recorded although three amounts were tried: "0" and "" stop at their
    // toasts, and 12.5 yuan goes out as 1250 fen.
    expect(server.sent('POST', PATH.recharge).map((r) => r.body)).toEqual([{ amount: 1250, organizationId: 1, seniorsId: 1001, payType: 1, rechargeType: 1 }])
  })

  it('tells a refused order with its own dialog and is usable again', async () => {
    const { recharge, seen, busy } = await open(refuse(400, '充值金额必须大于0'))
    await recharge('5')
    expect(seen.modals.map((m) => m.content)).toEqual(['获取充值信息失败'])
    expect(busy()).toBe(false)
  })

  it('gives way to the status screen of the order after opening the H5 page', async () => {
    const { recharge, seen, busy, navigations } = await open(ok({ orderNo: 'RC1', path: 'https://pay.test/p' }))
    await recharge('5')
    expect(seen.opened).toEqual(['https://pay.test/p'])
    expect(navigations).toEqual([{ op: 'replace', url: '/pages/elderAccount/recharge/checkPay?orderId=RC1' }])
    // The button stays locked here because the page is being replaced; freeing it would allow a
    // second order meanwhile.
    expect(busy()).toBe(true)
  })

  it('is usable again, with a word, when the H5 page comes without an order to watch', async () => {
    const { recharge, seen, busy, navigations } = await open(ok({ orderNo: null, path: 'https://pay.test/p' }))
    await recharge('5')
    expect(navigations).toEqual([])
    expect(seen.modals.map((m) => m.content)).toEqual(['未获取到充值订单，支付完成后请返回查看余额'])
    expect(busy()).toBe(false)
  })

  it('keeps the member on the screen with the amount after a successful in-app payment', async () => {
    const { recharge, seen, busy, navigations, payResult, wrapper } = await open(ok('provider=alipay&sandbox=1&orderNo=RC2&payKey=k'))
    // The payment result is set before the recharge, because recharge runs through the payment
    // before it returns.
    payResult({ ok: true })
    await recharge('30')
    expect(seen.toasts).toEqual([{ text: '充值成功', icon: 'success' }])
    expect(navigations).toEqual([])
    expect(busy()).toBe(false)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('30')
  })
})
