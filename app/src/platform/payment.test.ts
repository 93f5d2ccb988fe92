/*
 * Exercises the sandbox payment flow from order string to result, with the server and the member's
 * choice replaced by fakes that record what reaches them. The table cases check both the result
 * and how far the payment got before it ended. The last two tests open the real sheet in the
 * document instead; they share its module-wide list of open layers, so each has to leave that list
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { createWebPayment } from './payment'
import { closeTopLayer } from './layers'
import { openSandboxSheet, type SandboxChoice } from './paymentSheet'
import type { HttpRequest } from './types'

const ORDER = 'provider=alipay&sandbox=1&orderNo=RC00000000000000000001&payKey=' + 'k'.repeat(32) + '&amount=1250&subject=%E5%85%85%E5%80%BC'

/**
 * Passing an `Error` as `answer` makes the request reject, as a lost connection would. Both arrays
 * fill while `pay` runs, so read them only after awaiting it.
 */
function payment(choice: SandboxChoice, answer: { status: number; body: string } | Error = { status: 200, body: JSON.stringify({ code: 200, message: '支付成功', data: {} }) }) {
  const sent: HttpRequest[] = []
  const asked: unknown[] = []
  const port = createWebPayment({
    http: { request: async (req) => (sent.push(req), answer instanceof Error ? Promise.reject(answer) : answer) },
    token: () => 'tok',
    base: 'http://api.test',
    ask: async (order) => (asked.push(order), choice),
  })
  return { port, sent, asked }
}

describe('web payment (sandbox)', () => {
  it('shows the order and confirms it with the server under the member token', async () => {
    const { port, sent, asked } = payment('pay')
    expect(await port.pay('alipay', ORDER)).toEqual({ ok: true })
    // `payKey` is required for the order to be recognised but is not handed to the sheet; the
    // amount arrives as a number, the subject percent-decoded.
    expect(asked).toEqual([{ orderNo: 'RC00000000000000000001', amount: 1250, subject: '充值' }])
    expect(sent).toEqual([{ url: 'http://api.test/sandbox/iap/confirm', method: 'POST', body: { orderInfo: ORDER }, headers: { accessToken: 'tok' }, timeout: 60000 }])
  })

  // The last column counts requests: 0 where the choice ends the payment before the server is
  // asked. In the 502 row `<html>` does not parse as JSON, so the code falls back to the HTTP
  // status and the message to the default text.
  it.each([
    ['the member cancels', payment('cancel'), { ok: false, code: '6001', message: '用户取消' }, 0],
    ['the member has it fail', payment('fail'), { ok: false, code: '4000', message: '沙箱模拟的支付失败' }, 0],
    ['the server refuses', payment('pay', { status: 409, body: JSON.stringify({ code: 409, message: '该订单已支付，请勿重复支付', data: null }) }), { ok: false, code: '409', message: '该订单已支付，请勿重复支付' }, 1],
    ['no answer arrives', payment('pay', new Error('offline')), { ok: false, code: 'network', message: '网络异常' }, 1],
    ['the answer is not an envelope', payment('pay', { status: 502, body: '<html>' }), { ok: false, code: '502', message: '支付未完成' }, 1],
  ])('fails when %s', async (_, { port, sent }, result, calls) => {
    expect(await port.pay('alipay', ORDER)).toEqual(result)
    expect(sent).toHaveLength(calls)
  })

  it.each([
    ['another provider', 'wxpay', ORDER],
    ['an order string of a real provider', 'alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['order information that is not text', 'alipay', { orderNo: 'x' } as unknown as string],
  ])('refuses %s without asking the member', async (_, provider, info) => {
    const { port, sent, asked } = payment('pay')
    expect(await port.pay(provider, info)).toMatchObject({ ok: false, code: 'unsupported' })
    expect(asked).toEqual([])
    expect(sent).toEqual([])
  })

  it('draws a sheet whose buttons answer the choice and close it', async () => {
    const choice = openSandboxSheet({ orderNo: 'X', amount: 1250, subject: '王秀兰的长者账户充值' })
    const sheet = document.querySelector('.sandbox-pay')!
    // Amounts count hundredths: 1250 reads as 12.50.
    expect(sheet.textContent).toContain('￥12.50')
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认支付', '模拟支付失败', '取消'])
    ;(sheet.querySelector('[data-choice=fail]') as HTMLButtonElement).click()
    expect(await choice).toBe('fail')
    expect(document.querySelector('.sandbox-pay')).toBeNull()
    // False means the click also took the sheet off the layer list; a leftover entry would use up
    // the next system back.
    expect(closeTopLayer()).toBe(false)
  })

  it('the system back cancels the sheet', async () => {
    const choice = openSandboxSheet({ orderNo: 'X', subject: '充值' })
    // Must come before awaiting `choice`, which nothing else here would settle.
    expect(closeTopLayer()).toBe(true)
    expect(await choice).toBe('cancel')
    expect(document.querySelector('.sandbox-pay')).toBeNull()
  })
})
