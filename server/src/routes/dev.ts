/**
 * Development aids, registered only in development mode (never with NODE_ENV=production):
 * the last SMS code of a phone for tests, and a push gateway over server-sent events that
 * the web client's push adapter listens to. They answer only requests made on this machine
 * (see isLocalRequest); to anybody else they do not exist.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, sendRefusal } from '../core/envelope'
import { Code, badRequest } from '../core/errors'
import { Input, phone as readPhone } from '../core/validate'
import { isLocalRequest } from '../core/clients'
import { loginRepo } from '../db/repos/login'
import { membersRepo } from '../db/repos/members'
import { messagesRepo } from '../db/repos/messages'
import { formatDateTime } from '../core/time'

const CLIENT_ID = /^[A-Za-z0-9_-]{1,100}$/
const HEARTBEAT_MS = 25_000

function clientIdOf(input: Input): string {
  const id = input.str('clientId', '推送客户端标识', { max: 100, trim: true })
  if (!CLIENT_ID.test(id)) throw badRequest('推送客户端标识格式不正确')
  return id
}

/** Requests from elsewhere get the answer of an unknown address. */
function localOnly(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isLocalRequest(req)) return done()
  void sendRefusal(reply, Code.notFound, '请求的地址不存在')
}

export const DEV_PATHS = ['/dev/sms/latest', '/dev/push/events', '/dev/push/send', '/dev/messages'] as const

export default function devRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  if (!ctx.dev) return

  app.get('/dev/sms/latest', { onRequest: localOnly }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const phone = readPhone(Input.of(req.query))
    const last = await loginRepo(ctx.db).devCode(phone)
    if (!last) return sendRefusal(reply, Code.notFound, '该手机号还没有发送过验证码')
    return ok({ phone, code: last.code, type: last.type, sentAt: last.at })
  })

  const open = new Set<() => void>()
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const close of [...open]) close()
  })

  app.get('/dev/push/events', { onRequest: localOnly }, (req, reply) => {
    const clientId = clientIdOf(Input.of(req.query))
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    })
    res.write('retry: 3000\n: connected\n\n')
    const unsubscribe = ctx.push.subscribe(clientId, { write: (chunk) => void res.write(chunk) })
    const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS)
    beat.unref()
    const end = () => {
      clearInterval(beat)
      unsubscribe()
      open.delete(close)
    }
    const close = () => {
      end()
      res.end()
    }
    open.add(close)
    req.raw.once('close', end)
    res.once('close', end)
  })

  app.post('/dev/push/send', { onRequest: localOnly }, async (req) => {
    const input = Input.of(req.body)
    const clientId = clientIdOf(input)
    const title = input.optStr('title', '推送标题', { max: 100 }) ?? ''
    const content = input.optStr('content', '推送内容', { max: 2000 }) ?? ''
    const payload = input.raw('payload') ?? null
    // the installation's Web Push subscription, when it has one, gets it as well
    const route = typeof payload === 'string' ? payload : null
    await ctx.webPush.toSubscriptions(await ctx.webPush.repo.ofCid(clientId, ctx.now()), { title, content, payload: route })
    // The stream may be held by any worker process.
    const reached = await ctx.peers.push(clientId, { title, content, payload })
    return ok(reached, reached > 0 ? '推送已送达' : '该客户端当前没有连接')
  })

  // The institution's side in a test: a new message for a member about one of their elders
  // (the first bound one unless named), which the message centre lists and the push announces.
  app.post('/dev/messages', { onRequest: localOnly }, async (req) => {
    const input = Input.of(req.body)
    const members = membersRepo(ctx.db)
    const member = await members.findByPhone(readPhone(input))
    if (!member) throw badRequest('该手机号尚未注册')
    const elders = await members.elders(member.id)
    const seniorsId = input.optId('seniorsId', '长者编号')
    const elder = seniorsId === undefined ? elders[0] : elders.find((e) => e.id === seniorsId)
    if (seniorsId !== undefined && !elder) throw badRequest('该长者未与此账号绑定')
    const title = input.str('title', '消息标题', { max: 100 })
    const text = input.str('content', '消息内容', { max: 2000 })
    const id = await messagesRepo(ctx.db).create({
      memberId: member.id,
      sourceType: input.optInt('sourceType', '消息类型', { min: 0, max: 12 }) ?? 0,
      title,
      content: `<p>${text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`,
      partialContent: text,
      seniorsId: elder?.id ?? null,
      organizationId: elder?.organizationId ?? null,
      sourceTargetId: input.optId('sourceTargetId', '关联编号') ?? null,
      publishTime: formatDateTime(ctx.now()),
    })
    void ctx.webPush.drain()
    return ok({ id })
  })
}
