import type { PaymentPort, SharePort } from './types'

/** Services this browser build does not offer yet: each call fails with a message the caller shows. */
const refuse = () => Promise.reject(new Error('当前环境暂不支持该功能'))

export function createUnsupportedPayment(): PaymentPort {
  return { pay: () => Promise.resolve({ ok: false as const, code: 'unsupported', message: '当前环境暂不支持该支付方式' }) }
}

export function createUnsupportedShare(): SharePort {
  return { launchMiniProgram: refuse }
}
