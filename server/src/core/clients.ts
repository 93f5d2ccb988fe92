import type { FastifyRequest } from 'fastify'
import { hostNameOf } from './origin'

/**
 * The client address a request is counted under by the login and SMS limits: the socket's
 * address, or the address a trusted proxy reports when TRUST_PROXY names that proxy.
 */
export function clientOf(req: FastifyRequest): string {
  return req.ip || 'unknown'
}

const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/
const RELAY_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip', 'x-forwarded-host']

/**
 * A request made on this machine to this machine: it comes from the loopback address, was not
 * relayed by a proxy running here, and names a loopback host (a web page whose own host name
 * was made to point at 127.0.0.1 does not pass).
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  const address = req.raw.socket.remoteAddress ?? ''
  if (!LOOPBACK_ADDRESS.test(address)) return false
  if (RELAY_HEADERS.some((h) => req.headers[h] !== undefined)) return false
  const name = hostNameOf(req.host)
  return name !== null && LOOPBACK_HOST.test(name)
}
