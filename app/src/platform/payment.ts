/**
 * In-app payment on the web. A browser has no payment provider of its own, so the web build
 * pays the reference server's sandbox orders: the order string names the order and its one-time
 * key; a sandbox sheet shows amount and subject and lets the member pay, cancel, or have the
 * payment fail; paying confirms the order with the server under the member's login token.
 * Order strings that are not sandbox orders are refused with a message.
 */
import type { HttpPort, PaymentPort, PaymentResult } from './types'
import type { SandboxChoice, SandboxOrder } from './paymentSheet'

/** What Alipay reports for a payment the member cancelled. */
export const ALIPAY_CANCEL_CODE = '6001'
/** The code the sandbox reports when the member asks it to fail. */
export const SANDBOX_FAILURE_CODE = '4000'

const UNSUPPORTED: PaymentResult = { ok: false, code: 'unsupported', message: '当前环境暂不支持该支付方式' }

export interface WebPaymentDeps {
  http: HttpPort
  /** The member's login token, sent with the confirmation. */
  token: () => string
  /** Base address of the server that issued the order (empty: this page's origin). */
  base: string
  /** Asks the member what to do with the order (the sandbox sheet by default). */
  ask?: (order: SandboxOrder) => Promise<SandboxChoice>
}

/** The sandbox order an order string names, or undefined when it is not one. */
export function readSandboxOrder(orderInfo: string): SandboxOrder | undefined {
  if (typeof orderInfo !== 'string' || orderInfo.length > 1000) return undefined
  const p = new URLSearchParams(orderInfo)
  const orderNo = p.get('orderNo') ?? ''
  if (p.get('sandbox') !== '1' || !orderNo || !p.get('payKey')) return undefined
  const amount = Number(p.get('amount'))
  return { orderNo, amount: Number.isFinite(amount) ? amount : undefined, subject: p.get('subject') ?? '' }
}

function envelopeOf(body: string): { code: number; message: string } | undefined {
  try {
    const v = JSON.parse(body) as { code?: unknown; message?: unknown }
    return typeof v?.code === 'number' ? { code: v.code, message: typeof v.message === 'string' ? v.message : '' } : undefined
  } catch {
    return undefined
  }
}

export function createWebPayment(deps: WebPaymentDeps): PaymentPort {
  // The sheet is code for the payment screens only: it loads when a payment first asks for it.
  const ask = deps.ask ?? (async (order: SandboxOrder) => (await import('./paymentSheet')).openSandboxSheet(order))
  return {
    async pay(provider, orderInfo) {
      const order = provider === 'alipay' ? readSandboxOrder(orderInfo) : undefined
      if (!order) return UNSUPPORTED
      const choice = await ask(order)
      if (choice === 'cancel') return { ok: false, code: ALIPAY_CANCEL_CODE, message: '用户取消' }
      if (choice === 'fail') return { ok: false, code: SANDBOX_FAILURE_CODE, message: '沙箱模拟的支付失败' }
      let res
      try {
        res = await deps.http.request({
          url: deps.base + '/sandbox/iap/confirm',
          method: 'POST',
          body: { orderInfo },
          headers: { accessToken: deps.token() },
          timeout: 60000,
        })
      } catch {
        return { ok: false, code: 'network', message: '网络异常' }
      }
      const env = envelopeOf(res.body)
      if (env?.code === 200) return { ok: true }
      return { ok: false, code: String(env?.code ?? res.status), message: env?.message || '支付未完成' }
    },
  }
}
