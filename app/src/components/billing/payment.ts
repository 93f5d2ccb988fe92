/** The in-app payment as the billing screens use it: provider "alipay", cancel codes, failures told. */
import { platform } from '@/platform'
import { buildUrl, router } from '@/router'

/** The providers' codes for a payment the member cancelled. */
export const CANCEL_CODES: readonly string[] = ['-2', '6001', '-100']

/**
 * Starts the in-app payment for the server's order information. Resolves true when it is paid;
 * a cancelled payment ends silently, any other failure is told in a one-button dialog.
 */
export async function payInApp(orderInfo: unknown): Promise<boolean> {
  const order = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
  let result
  try {
    result = await platform.payment.pay('alipay', order)
  } catch (e) {
    result = { ok: false as const, code: 'error', message: e instanceof Error ? e.message : String(e) }
  }
  if (result.ok) return true
  if (!CANCEL_CODES.includes(String(result.code))) void platform.ui.modal({ content: '支付失败,原因为: ' + (result.message ?? ''), showCancel: false })
  return false
}

/** A one-button dialog. */
export function tell(content: string): void {
  void platform.ui.modal({ content, showCancel: false })
}

/** Told when a payment page was opened but the server named no order to watch. */
export const NO_ORDER = '未获取到充值订单，支付完成后请返回查看余额'

/**
 * How each order handed to a payment page in this run opens that page again. Kept in memory
 * only: the page's address carries the order's payment key, which has no place in the address
 * bar or in storage; after a restart the status screen watches the order without offering it.
 */
const paymentPages = new Map<string, () => boolean | Promise<boolean>>()

/** Opens the payment page of an order again; undefined when this run did not open one for it. */
export function paymentPageOf(orderNo: string): (() => boolean | Promise<boolean>) | undefined {
  return paymentPages.get(orderNo)
}

/**
 * After the hand-off to a payment page: this screen gives way to the status screen, which
 * watches the order until it is paid and lets the member ask again, open the payment page again
 * (`reopen`, which resolves false when it could not) or go back. False when there is no order
 * to watch.
 */
export function watchRechargeOrder(orderNo: string | number | null | undefined, reopen?: () => boolean | Promise<boolean>): boolean {
  if (orderNo === null || orderNo === undefined || orderNo === '') return false
  if (reopen) paymentPages.set(String(orderNo), reopen)
  router.replace(buildUrl('/pages/elderAccount/recharge/checkPay', { orderId: String(orderNo) })).catch(() => undefined)
  return true
}
