/**
 * The payment sandbox: stands in for the payment service so recharges and bill payments can
 * be completed without one.
 *
 * - H5 road: GET /sandbox/pay/<orderNo>?key=<payKey> shows the order; the member confirms
 *   with POST /sandbox/pay/<orderNo> (form field `key`). The page is opened in the system
 *   browser, where there is no login token, so the one-time key in its address is what
 *   proves the order was handed out by this server.
 * - In-app road: the order string answered by `recharge` / `onlinePay` is given to the
 *   platform's payment; a web payment adapter completes it with POST /sandbox/iap/confirm
 *   `{ orderInfo }`, which also requires the member's token and that the order is theirs.
 *
 * Either way an order is paid at most once.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError, Code, badRequest, conflict, forbidden, notFound } from '../core/errors'
import { ok } from '../core/envelope'
import { paymentsRepo, type ConfirmResult, type OrderRow } from '../db/repos/payments'
import { billingRepo } from '../db/repos/billing'

const ORDER_NO = /^[A-Z]{2}\d{20}$/
const PAY_KEY = /^[A-Za-z0-9_-]{32}$/

/** The order information handed to the in-app payment: a URL-encoded text the adapter can read. */
export function orderString(o: { orderNo: string; payKey: string; amount: number; subject: string }): string {
  return new URLSearchParams({ provider: 'alipay', sandbox: '1', orderNo: o.orderNo, payKey: o.payKey, amount: String(o.amount), subject: o.subject }).toString()
}

export function parseOrderString(text: string): { orderNo: string; payKey: string } | null {
  if (text.length > 1000) return null
  const p = new URLSearchParams(text)
  const orderNo = p.get('orderNo') ?? ''
  const payKey = p.get('payKey') ?? ''
  return ORDER_NO.test(orderNo) && PAY_KEY.test(payKey) ? { orderNo, payKey } : null
}

const REFUSALS: Record<Exclude<ConfirmResult, { ok: true }>['reason'], () => ApiError> = {
  unknown: () => notFound('订单不存在或已失效'),
  foreign: () => forbidden('无权支付该订单'),
  paid: () => conflict('该订单已支付，请勿重复支付'),
  closed: () => conflict('该订单已关闭，请重新下单'),
  expired: () => conflict('订单已过期，请返回安禾颐伴重新下单'),
  billsChanged: () => conflict('账单状态已变化，订单已关闭，请重新下单'),
}

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Fen as yuan with two decimals. */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;font:16px/1.6 system-ui,sans-serif;background:#f5f5f5;color:#333}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:20px;margin:8px 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:16px}
.amount{font-size:32px;font-weight:600;color:#f0831e;margin:8px 0}
.row{display:flex;justify-content:space-between;gap:12px;padding:4px 0;color:#666}.row b{color:#333;font-weight:500;text-align:right}
button{width:100%;border:0;border-radius:24px;background:#f0831e;color:#fff;font-size:17px;padding:12px;cursor:pointer}
.note{font-size:13px;color:#999}</style></head><body><main>${body}</main></body></html>`
  return reply
    .status(status)
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html)
}

function message(reply: FastifyReply, status: number, title: string, text: string) {
  return page(reply, status, title, `<h1>${escape(title)}</h1><div class="card"><p>${escape(text)}</p></div>`)
}

export default async function sandboxRoutes(app: FastifyInstance) {
  const payments = paymentsRepo(app.ctx.db)
  const billing = billingRepo(app.ctx.db)

  async function describe(o: OrderRow): Promise<string> {
    const account = await billing.accountById(o.accountId)
    return `<div class="row"><span>订单号</span><b>${escape(o.orderNo)}</b></div>
<div class="row"><span>商品</span><b>${escape(o.subject)}</b></div>
<div class="row"><span>长者</span><b>${escape(account?.seniorsName ?? '')}</b></div>`
  }

  /** An open H5 order for the key, or a page saying why it cannot be paid. */
  async function h5Order(orderNo: string, key: unknown): Promise<OrderRow | { status: number; title: string; text: string }> {
    const o = ORDER_NO.test(orderNo) && typeof key === 'string' && PAY_KEY.test(key) ? await payments.find(orderNo) : undefined
    const gone = { status: 404, title: '订单不存在', text: '订单不存在或链接已失效，请返回安禾颐伴重新下单。' }
    if (!o || o.road !== 'h5' || !payments.keyMatches(o, key as string)) return gone
    if (o.status === 1) return { status: 409, title: '订单已支付', text: '该订单已支付，请勿重复支付。请返回安禾颐伴查看。' }
    if (o.status !== 0 || o.expiresAt <= app.ctx.now()) return { status: 409, title: '订单已失效', text: '订单已过期或已关闭，请返回安禾颐伴重新下单。' }
    return o
  }

  await app.register(async (scope) => {
    // Only this scope reads HTML form posts.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get<{ Params: { orderNo: string }; Querystring: { key?: string } }>('/sandbox/pay/:orderNo', async (req, reply) => {
      const o = await h5Order(req.params.orderNo, req.query.key)
      if (!('orderNo' in o)) return message(reply, o.status, o.title, o.text)
      return page(
        reply,
        200,
        '模拟支付收银台',
        `<h1>模拟支付收银台</h1><div class="card"><div>支付金额</div><div class="amount">￥${yuan(o.amount)}</div>${await describe(o)}</div>
<form method="post" action="/sandbox/pay/${escape(o.orderNo)}"><input type="hidden" name="key" value="${escape(String(req.query.key))}">
<button type="submit">确认支付</button></form>
<p class="note">这是安禾颐伴参考服务器的沙箱支付页面，确认后订单即视为已支付，不会产生真实扣款。</p>`,
      )
    })

    scope.post<{ Params: { orderNo: string }; Body: Record<string, unknown> }>('/sandbox/pay/:orderNo', async (req, reply) => {
      const key = req.body && typeof req.body === 'object' ? req.body.key : undefined
      const o = await h5Order(req.params.orderNo, key)
      if (!('orderNo' in o)) return message(reply, o.status, o.title, o.text)
      const result = await payments.confirm(o.orderNo, key as string, null, app.ctx.now())
      if (!result.ok) {
        const refusal = REFUSALS[result.reason]()
        return message(reply, refusal.code === Code.notFound ? 404 : 409, '支付未完成', refusal.message)
      }
      return page(
        reply,
        200,
        '支付成功',
        `<h1>支付成功</h1><div class="card"><div class="amount">￥${yuan(o.amount)}</div>${await describe(o)}
<p>已支付成功，请返回安禾颐伴查看。</p></div>`,
      )
    })

    scope.post('/sandbox/iap/confirm', async (req) => {
      const member = await app.ctx.auth.requireMember(req)
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      const parsed = typeof body.orderInfo === 'string' ? parseOrderString(body.orderInfo) : null
      if (!parsed) throw badRequest('订单信息不正确')
      const order = await payments.find(parsed.orderNo)
      if (order && order.road !== 'app') throw notFound('订单不存在或已失效')
      const result = await payments.confirm(parsed.orderNo, parsed.payKey, member.id, app.ctx.now())
      if (!result.ok) throw REFUSALS[result.reason]()
      return ok({ orderNo: result.order.orderNo, amount: result.order.amount, status: result.order.status }, '支付成功')
    })
  })
}
