import { describe, expect, it } from 'vitest'
import { hasPage, loadPage, loadableRoutes } from './pages'
import { ENTRY_ROUTE, screens } from './screens'

describe('page modules', () => {
  // The entry screen is imported by the start-up code itself, so a missing one fails the build.
  it('every other route of the screen table has its page module', () => {
    const missing = screens.map((s) => `/${s.path}`).filter((p) => p !== ENTRY_ROUTE && !hasPage(p))
    expect(missing).toEqual([])
  })

  // A module that is no screen would be loaded on its own instead of inside the screens using it.
  it('lists only the screens of the table as modules to load', () => {
    const routes = new Set(screens.map((s) => `/${s.path}`))
    expect(loadableRoutes().filter((r) => !routes.has(r))).toEqual([])
  })

  it('refuses to open a route without one rather than showing an empty screen', async () => {
    expect(hasPage('/pages/nowhere/index')).toBe(false)
    await expect(loadPage('/pages/nowhere/index')).rejects.toThrow('No page module for /pages/nowhere/index')
  })
})
