/*
 * Opens http(s) addresses in a new tab and starts phone calls through `tel:` links.
 */
import type { BrowserPort, PhonePort } from './types'

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url, window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function createWebBrowser(): BrowserPort {
  return {
    open(url) {
      if (!isHttpUrl(url)) return false
      // With `noopener` the browser returns null even on success, so the result cannot tell
      // whether a tab opened; true only means the address was accepted.
      const w = window.open(new URL(url, window.location.href).href, '_blank', 'noopener,noreferrer')
      if (w) w.opener = null
      return true
    },
  }
}

export function createWebPhone(): PhonePort {
  return {
    call(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (digits) window.location.href = 'tel:' + digits
    },
  }
}
