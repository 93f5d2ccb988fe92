// The app shell: entry screen, deep links through the guard, the address bar, browser back.
import assert from 'node:assert/strict'

export const journeys = [
  {
    name: 'deep link opens over the entry screen and back returns to it',
    async run(t) {
      const { page } = t
      // the first-run guide has been seen, so the entry screen stays put
      await t.startLoggedOut('/pages/about/index')
      assert.equal(await page.locator('section.page-host').count(), 2, 'entry screen below the linked one')
      assert.match(page.url(), /#\/pages\/about\/index$/)
      await t.shot('about-over-home')
      await page.goBack()
      await t.waitForRoute('/pages/tabbar/home/home')
      assert.match(page.url(), /#\/pages\/tabbar\/home\/home$/)
      await t.shot('back-home')
    },
  },
  {
    name: 'a typed address to a screen that needs a login pushes the login screen',
    async run(t) {
      const { page } = t
      await t.startLoggedOut()
      await page.evaluate(() => {
        window.location.hash = '#/pages/consult/list/index'
      })
      await t.waitForRoute('/pages/login/userLogin/index')
      assert.equal(await page.locator('section.page-host[data-route="/pages/consult/list/index"]').count(), 0)
      await t.shot('login-instead-of-consult')
    },
  },
]
