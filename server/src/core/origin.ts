import type { FastifyRequest } from 'fastify'
import { hostname as machineName, networkInterfaces } from 'node:os'
import type { AppContext } from './context'
import type { HostNameBook } from './types'

const HOST = /^([A-Za-z0-9.-]+)(?::\d{1,5})?$|^\[([0-9A-Fa-f:.]+)\](?::\d{1,5})?$/
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1']
const WILDCARDS = new Set(['0.0.0.0', '::', '::0', ''])

/** The host name of a Host header ("a.example:8080" → "a.example", "[::1]:80" → "::1"), lower case; null when malformed. */
export function hostNameOf(host: string): string | null {
  const m = HOST.exec(host)
  if (!m) return null
  return (m[1] ?? m[2]).toLowerCase().replace(/\.$/, '')
}

/**
 * The host names this server answers under when it builds absolute addresses: localhost, its
 * listening address (on a wildcard address: the machine's own interface addresses and name)
 * and the names of the ALLOWED_HOSTS setting. Any other Host header is ignored, so that a
 * forged header cannot put a foreign address into what the server hands out.
 */
export class HostNames implements HostNameBook {
  private readonly names = new Set<string>(LOOPBACK_NAMES)
  /** host[:port] used when the request names an unknown host. */
  own = 'localhost'

  constructor(allowed: readonly string[] = []) {
    for (const a of allowed) {
      const name = hostNameOf(a.trim())
      if (name) this.names.add(name)
    }
  }

  knows(name: string): boolean {
    return this.names.has(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  }

  /** Called once the server listens: its address joins the known names and becomes its own address. */
  listening(address: string, port: number): void {
    if (WILDCARDS.has(address)) {
      for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) this.names.add(i.address.toLowerCase())
      this.names.add(machineName().toLowerCase())
      this.own = `localhost:${port}`
      return
    }
    this.names.add(address.toLowerCase())
    this.own = address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`
  }
}

/**
 * The absolute base address under which the caller reached this server: PUBLIC_URL when set,
 * otherwise the request's protocol and host when that host is one of the server's own names,
 * else the server's own address.
 */
export function baseUrlOf(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl
  const name = hostNameOf(req.host)
  const host = name !== null && ctx.hosts.knows(name) ? req.host : ctx.hosts.own
  return `${req.protocol}://${host}`
}

/** The address prefix of uploaded files (ends with "/"). */
export function uploadsBaseOf(ctx: AppContext, req: FastifyRequest): string {
  return `${baseUrlOf(ctx, req)}/uploads/`
}

/**
 * Stored HTML refers to uploaded pictures as "{{image_domain}}<path>", so that the content
 * shows the pictures under whatever address the server is reached by.
 */
export const IMAGE_DOMAIN_TOKEN = '{{image_domain}}'
export function expandImageDomain(html: string, uploadsBase: string): string {
  return html.split(IMAGE_DOMAIN_TOKEN).join(uploadsBase)
}
