import { apiBase } from '@/config'

/** The institution platform's agreement pages, on the customer API server's host. */
export const AGREEMENT_PATHS = {
  terms: '/treaty/terms_1.html',
  privacy: '/treaty/privacy_1.html',
} as const

/** Full address of an agreement page; an empty API base means the page's own origin. */
export function agreementUrl(path: string, base: string = apiBase, origin: string = globalThis.location?.href ?? ''): string {
  try {
    return new URL(base + path, origin || undefined).href
  } catch {
    return base + path
  }
}
