// The built client against a server in production mode: the development aids do not exist
// there, and the app asks for none of them (no push stream) and logs no error for their absence.
import assert from 'node:assert/strict'

export const serverEnv = { NODE_ENV: 'production', SEED_DEMO: '1' }

const TABS = [
  ['照护日历', '/pages/tabbar/calendar/calendar'],
  ['消息中心', '/pages/tabbar/msg/msg'],
  ['我的', '/pages/tabbar/my/my'],
  ['首页', '/pages/tabbar/home/home'],
]

export const journeys = [
  {
    name: 'a production server: no request to a development aid, no console error',
    serviceWorkers: 'allow',
    async run(t) {
      const { page, server } = t
      const devRequests = []
      const errors = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/dev/')) devRequests.push(r.url())
      })
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      assert.equal((await server.api('GET', '/dev/sms/latest?phone=13800138000')).code, 404, 'the server runs in production mode')
      await t.login('13800138000')
      for (const [text, route] of TABS) {
        await page.locator('nav.tab-bar button', { hasText: text }).last().click()
        await t.waitForRoute(route)
      }
      // the push stream would have opened by now
      await page.waitForTimeout(3000)
      await page.reload()
      await page.waitForSelector('section.page-host', { state: 'visible' })
      await page.waitForTimeout(2500)
      assert.deepEqual(devRequests, [])
      assert.deepEqual(errors, [])
      await t.shot('home')
    },
  },
]
