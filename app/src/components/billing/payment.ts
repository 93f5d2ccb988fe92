/** The in-app payment as the billing screens use it: provider "alipay", cancel codes, failures told. */
import { platform } from '@/platform'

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
