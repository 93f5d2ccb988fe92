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

export const DEV_PATHS = ['/dev/sms/latest', '/dev/push/events', '/dev/push/send'] as const

export default function devRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  if (!ctx.dev) return

  app.get('/dev/sms/latest', { onRequest: localOnly }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const phone = readPhone(Input.of(req.query))
    const last = loginRepo(ctx.db).devCode(phone)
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
    // The stream may be held by any worker process.
    const reached = await ctx.peers.push(clientId, { title, content, payload })
    return ok(reached, reached > 0 ? '推送已送达' : '该客户端当前没有连接')
  })
}
