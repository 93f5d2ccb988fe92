import type { FastifyRequest } from 'fastify'
import { hostNameOf } from './origin'

/**
 * The client a request is counted under by the login and SMS limits: the socket's address, or
 * the address a trusted proxy reports when TRUST_PROXY names that proxy (see clientKey).
 */
export function clientOf(req: FastifyRequest): string {
  return clientKey(req.ip)
}

/**
 * An IPv4 address as it is (also when written IPv6-mapped); an IPv6 address by its /64
 * network, because one subscriber usually holds a whole /64 and could otherwise count as
 * billions of clients.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase()
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain)
  if (mapped) return mapped[1]
  if (!plain.includes(':')) return plain || 'unknown'
  const [head, tail = ''] = plain.split('::')
  const left = head ? head.split(':') : []
  const right = plain.includes('::') && tail ? tail.split(':') : []
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return `${groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16)).join(':')}::/64`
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
