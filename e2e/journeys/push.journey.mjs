// Web Push: the 消息通知 switch of the 我的 tab subscribes this browser; a new message reaches
// the push service encrypted for it; delivered to the service worker it shows as the app's banner
// while the app is open (a tap opens its route) and as a system notification once the app is
// closed; logging out ends the subscription.
import assert from 'node:assert/strict'
import { decryptPush, deliverPush, fakePushService, standInSubscription, subscriptionKeys } from '../lib/push.mjs'

const MY = '/pages/tabbar/my/my'
const DETAIL = '/pages/tabbar/msg/msgDetail'
const LOGIN = '/pages/login/userLogin/index'
const PHONE = '13800138001'

async function openTab(t, text, route) {
  await t.page.locator('nav.tab-bar button', { hasText: text }).last().click()
  await t.waitForRoute(route)
}

/** The pushes that arrive at the fake service within `ms`. */
async function arrivalsWithin(service, count, ms) {
  const started = Date.now()
  while (service.arrivals.length < count && Date.now() - started < ms) await new Promise((r) => setTimeout(r, 100))
  return service.arrivals.slice()
}

export const journeys = [
  {
    name: 'turn on notifications, get a message pushed, open it from the banner, log out, and see a push notified with the app closed',
    serviceWorkers: 'allow',
    timeout: 120000,
    async run(t) {
      const { page, server } = t
      const context = page.context()
      const service = await fakePushService()
      try {
        const keys = subscriptionKeys()
        await standInSubscription(context, `${service.base}/sub/li`, keys)
        await context.grantPermissions(['notifications'], { origin: server.url })
        await t.login(PHONE)
        // the installed shell is active and controls the page
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

        await openTab(t, '我的', MY)
        const toggle = t.screen(MY).getByRole('switch', { name: /消息通知/ })
        assert.equal(await toggle.getAttribute('aria-checked'), 'false', 'off until the member turns it on')
        await toggle.click()
        await page.waitForFunction(() => [...document.querySelectorAll('[role="switch"]')].some((el) => el.textContent.includes('消息通知') && el.getAttribute('aria-checked') === 'true'))
        await t.shot('switch-on')

        // the institution sends a message: it reaches the push service encrypted for this browser
        const created = await server.api('POST', '/dev/messages', { phone: PHONE, title: '探视已确认', content: '周六上午十点的探视已确认' })
        assert.equal(created.code, 200, JSON.stringify(created))
        const [arrival] = await arrivalsWithin(service, 1, 10000)
        assert.ok(arrival, 'the push reached the push service')
        assert.equal(arrival.path, '/sub/li')
        assert.match(arrival.headers.authorization, /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/)
        assert.equal(arrival.headers['content-encoding'], 'aes128gcm')
        const text = decryptPush(arrival.body, keys)
        assert.deepEqual(JSON.parse(text), { title: '探视已确认', content: '周六上午十点的探视已确认', payload: `${DETAIL}?id=${created.data.id}` })

        // with the app open the push shows as its banner, not as a second notification
        await deliverPush(context, page, server.url, text)
        const banner = page.locator('.push-banner', { hasText: '探视已确认' }).first()
        await banner.waitFor()
        // the banner lies over the screen's head for its few seconds: the screen under it is checked elsewhere
        await t.shot('banner', { check: false })
        const notified = await context.serviceWorkers()[0].evaluate(() => self.registration.getNotifications().then((n) => n.length))
        assert.equal(notified, 0, 'no system notification while the app is in view')
        await banner.click()
        await t.waitForRoute(DETAIL)
        assert.match(page.url(), new RegExp(`#${DETAIL}\\?id=${created.data.id}$`))
        await t.screen(DETAIL).locator('.entry-detail__heading', { hasText: '探视已确认' }).waitFor()
        await t.shot('pushed-detail')

        // logging out forgets the subscription on the server: the next message is pushed nowhere
        await page.goBack()
        await t.waitForRoute(MY)
        await t.screen(MY).locator('.my-logout').click()
        await t.waitForRoute(LOGIN)
        await server.api('POST', '/dev/messages', { phone: PHONE, title: '退出之后', content: '不应推送' })
        const later = await arrivalsWithin(service, 2, 3000)
        assert.equal(later.length, 1, 'no push after the logout')

        // with no window of the app open, a push the service worker receives is a system
        // notification carrying the route (a tap then opens the app on it, see sw-push.js)
        const blank = await context.newPage()
        await page.close()
        await deliverPush(context, blank, server.url, text)
        const worker = context.serviceWorkers()[0]
        let shown = []
        for (let i = 0; i < 50 && !shown.length; i++) {
          shown = await worker.evaluate(() => self.registration.getNotifications().then((list) => list.map((n) => ({ title: n.title, body: n.body, data: n.data }))))
          if (!shown.length) await blank.waitForTimeout(100)
        }
        assert.deepEqual(shown, [{ title: '探视已确认', body: '周六上午十点的探视已确认', data: { payload: `${DETAIL}?id=${created.data.id}` } }])
      } finally {
        await service.close()
      }
    },
  },
  {
    name: 'a browser that refuses notifications is told plainly and the switch stays off',
    serviceWorkers: 'allow',
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await openTab(t, '我的', MY)
      const toggle = t.screen(MY).getByRole('switch', { name: /消息通知/ })
      // no permission granted: the browser refuses the request
      await toggle.click()
      const told = t.screen(MY).locator('.notify__problem')
      await told.waitFor()
      assert.match(await told.textContent(), /浏览器已拒绝本应用的通知/)
      assert.equal(await toggle.getAttribute('aria-checked'), 'false')
      await t.shot('refused')
    },
  },
]
