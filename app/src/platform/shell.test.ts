/*
 * Checks that a rejected service worker registration ends as a single console warning and not as
 * an unhandled rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerShell } from './shell'

describe('installed shell', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it('registers the worker and survives a refused registration', async () => {
    const register = vi.fn().mockRejectedValue(new Error('Failed to register a ServiceWorker: 500'))
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      registerShell()
      // Needed when the page is still loading; if it had already loaded, registerShell has
      // registered at once and this event finds no listener.
      window.dispatchEvent(new Event('load'))
      // Lets the rejection travel through its catch before the assertions.
      await new Promise((r) => setTimeout(r, 0))
      expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
      expect(warn).toHaveBeenCalledTimes(1)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
