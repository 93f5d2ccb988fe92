import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context'

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/

/**
 * The absolute base address under which the caller reached this server: PUBLIC_URL when set,
 * otherwise the request's protocol and host (a host header that is not a plain host name
 * falls back to localhost).
 */
export function baseUrlOf(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl
  const host = HOST.test(req.host) ? req.host : 'localhost'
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
