/**
 * The sheet the web payment shows for a sandbox order, in place of a payment provider's own
 * screen: amount and subject, "确认支付", "模拟支付失败" and "取消". Built from plain elements so
 * it needs nothing from the screens; it closes on any choice, and the system back cancels it.
 */
export interface SandboxOrder {
  orderNo: string
  /** Fen, when the order string names it. */
  amount?: number
  subject: string
}

export type SandboxChoice = 'pay' | 'fail' | 'cancel'

import { themedInlineStyle } from '@/styles/textScale'
import { openLayer } from './layers'

const yuan = (fen: number) => (fen / 100).toFixed(2)

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // sized and coloured like the style sheets, so the elder mode reaches the sheet too
  node.style.cssText = themedInlineStyle(style)
  if (text !== undefined) node.textContent = text
  return node
}

const BUTTON = 'display:block;width:100%;min-height:var(--app-tap-min);margin-top:0.625rem;border-radius:1.375rem;font-size:1rem;cursor:pointer;'

export function openSandboxSheet(order: SandboxOrder): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;')
    overlay.className = 'sandbox-pay'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', '沙箱支付')
    const sheet = el('div', 'width:100%;max-width:480px;background:#fff;border-radius:0.75rem 0.75rem 0 0;padding:1.25rem 1rem 1.5rem;text-align:center;color:#333;')
    sheet.append(
      el('div', 'font-size:1rem;font-weight:600;', '沙箱支付（模拟支付宝）'),
      el('div', 'font-size:1.75rem;font-weight:600;color:#f0831e;margin:0.75rem 0 0.25rem;', order.amount === undefined ? '' : `￥${yuan(order.amount)}`),
      el('div', 'font-size:0.875rem;color:#666;overflow-wrap:anywhere;', order.subject),
      el('div', 'font-size:0.75rem;color:#999;margin:0.5rem 0 0.25rem;', '参考服务器的沙箱订单，确认后即视为已支付，不产生真实扣款'),
    )
    const choices: Array<[SandboxChoice, string, string]> = [
      ['pay', '确认支付', 'border:0;background:#f0831e;color:#fff;'],
      ['fail', '模拟支付失败', 'border:1px solid #e0e0e0;background:#fff;color:#e02020;'],
      ['cancel', '取消', 'border:1px solid #e0e0e0;background:#fff;color:#333;'],
    ]
    const release = openLayer(() => {
      overlay.remove()
      resolve('cancel')
    })
    for (const [choice, label, look] of choices) {
      const button = el('button', BUTTON + look, label)
      button.type = 'button'
      button.dataset.choice = choice
      button.addEventListener('click', () => {
        release()
        overlay.remove()
        resolve(choice)
      })
      sheet.append(button)
    }
    overlay.append(sheet)
    document.body.append(overlay)
    ;(sheet.querySelector('button') as HTMLButtonElement).focus()
  })
}
