/**
 * Web Push of an installation: the server's public VAPID key, and the subscription the
 * installation registers under its push client id (the `cid` of its login) when the member
 * turns notifications on, or removes when they turn them off. Logging out on the device ends it
 * too (login.ts).
 */
import { createECDH } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { answer, route } from '../core/route'
import { badRequest } from '../core/errors'
import { Input } from '../core/validate'
import { endpointProblem } from '../core/webPush'

const CID = /^[A-Za-z0-9_-]{1,100}$/
const ENDPOINT_MAX = 1000
const B64URL = /^[A-Za-z0-9_-]+={0,2}$/

function readCid(input: Input): string {
  return input.str('cid', '推送标识', { max: 100, trim: true, pattern: CID, patternMessage: '推送标识格式不正确' })
}

/** A key of the subscription: URL-safe base64 of exactly `bytes` bytes (`first` its first byte). */
function readKey(keys: Input, name: string, label: string, bytes: number, first?: number): string {
  const text = keys.str(name, label, { max: 200 })
  const raw = B64URL.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0)
  if (raw.length !== bytes || (first !== undefined && raw[0] !== first)) throw badRequest(`${label}格式不正确`)
  return text
}

/** The browser's public key must be a point of P-256, or nothing could ever be encrypted for it. */
function onCurve(p256dh: string): void {
  const probe = createECDH('prime256v1')
  probe.generateKeys()
  try {
    probe.computeSecret(Buffer.from(p256dh, 'base64url'))
  } catch {
    throw badRequest('推送公钥格式不正确')
  }
}

export default function pushRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const repo = ctx.webPush.repo

  route(app, 'pushKey', () => ({ publicKey: ctx.vapid.publicKey }), { auth: 'none' })

  /** The installation's client id: the one its login named, or, for a login without one, this one. */
  async function cidOfRequest(tokenHash: string, input: Input): Promise<string> {
    const cid = readCid(input)
    const logged = await repo.cidOfSession(tokenHash)
    if (logged !== null && logged !== cid) throw badRequest('推送标识与本次登录不一致，请重新登录')
    return cid
  }

  route(app, 'pushSubscribe', async ({ member, input }) => {
    const cid = await cidOfRequest(member.tokenHash, input)
    const raw = input.raw('subscription')
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('推送订阅不能为空')
    const sub = Input.of(raw)
    const endpoint = sub.str('endpoint', '推送地址', { max: ENDPOINT_MAX })
    const problem = endpointProblem(endpoint, ctx.dev)
    if (problem) throw badRequest(problem)
    const keysRaw = sub.raw('keys')
    if (!keysRaw || typeof keysRaw !== 'object' || Array.isArray(keysRaw)) throw badRequest('推送订阅缺少密钥')
    const keys = Input.of(keysRaw)
    const p256dh = readKey(keys, 'p256dh', '推送公钥', 65, 0x04)
    onCurve(p256dh)
    const auth = readKey(keys, 'auth', '推送认证密钥', 16)
    const now = ctx.now()
    await ctx.db.transaction(async () => {
      await repo.adoptSessionCid(member.tokenHash, cid)
      await repo.subscribe({ memberId: member.id, cid, endpoint, p256dh, auth, now })
    })
    return answer(null, '消息通知已开启')
  })

  route(app, 'pushUnsubscribe', async ({ member, input }) => {
    const cid = await cidOfRequest(member.tokenHash, input)
    await repo.forget(member.id, cid)
    return answer(null, '消息通知已关闭')
  })
}
