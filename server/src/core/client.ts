/**
 * Serving the built client: the pre-compressed copies the build wrote (brotli or gzip, by the
 * browser's Accept-Encoding), cache rules by kind of file, and the page's security headers.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { CLIENT_PAGE_HEADERS } from './headers'

export const CLIENT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Files whose name stays the same from build to build: the browser must ask each time. */
const ALWAYS_REVALIDATE = /(\.html|[\\/]sw\.js|[\\/]sw-push\.js|[\\/]registerSW\.js|\.webmanifest)$/

/** The cache rule for a file of the built client, by its path inside the client folder. */
export function clientCacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '')
  if (ALWAYS_REVALIDATE.test(file)) return 'no-cache'
  // Vite names everything under assets/ by a hash of its content.
  if (/(^|[\\/])assets[\\/]/.test(file)) return 'public, max-age=31536000, immutable'
  return 'public, max-age=86400'
}

/**
 * The `Link` header of the page: its entry script and style sheets, named by the page itself,
 * so the browser asks for them as the answer's headers arrive instead of once it has read the
 * page. Only same-origin paths under /assets/ are named; a page without them gets none.
 */
export function entryPreloadLinks(html: string): string | undefined {
  const links: string[] = []
  const safe = (path: string) => /^\/assets\/[\w.-]+$/.test(path)
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>/g)) if (safe(m[1])) links.push(`<${m[1]}>; rel=preload; as=script; crossorigin`)
  for (const m of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g)) if (safe(m[1])) links.push(`<${m[1]}>; rel=preload; as=style; crossorigin`)
  return links.length ? links.join(', ') : undefined
}

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  let pageLinks: string | undefined
  try {
    pageLinks = entryPreloadLinks(readFileSync(join(clientDir, 'index.html'), 'utf8'))
  } catch {
    pageLinks = undefined
  }
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    dotfiles: 'ignore',
    decorateReply: false,
    preCompressed: true,
    // The cache rule is set below; @fastify/static would add its own max-age=0.
    cacheControl: false,
    setHeaders(res, path) {
      const relative = path.startsWith(clientDir) ? path.slice(clientDir.length) : path
      res.header('Cache-Control', clientCacheControl(relative))
      if (/\.html(\.(br|gz))?$/.test(path)) {
        res.header('Content-Security-Policy', CLIENT_CSP)
        for (const [name, value] of Object.entries(CLIENT_PAGE_HEADERS)) res.header(name, value)
        if (pageLinks && /^[\\/]?index\.html(\.(br|gz))?$/.test(relative)) res.header('Link', pageLinks)
      }
    },
  })
}
