// The installed shell: the service worker keeps the app's own files, never the family's data.
import assert from 'node:assert/strict'

const HOME = '/pages/tabbar/home/home'

async function waitForControllingWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 20000 })
}

/** Every address held in the page's caches. */
function cachedAddresses(page) {
  return page.evaluate(async () => {
    const urls = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

export const journeys = [
  {
    name: 'a second start draws the first screen from the installed shell, also without a network',
    serviceWorkers: 'allow',
    async run(t) {
      const { page, server } = t
      await t.startLoggedOut()
      await waitForControllingWorker(page)
      const cached = await cachedAddresses(page)
      assert.ok(cached.some((u) => u === '/index.html'), 'the page is kept')
      assert.ok(cached.some((u) => /^\/assets\/index-[\w-]+\.js$/.test(u)), 'the entry script is kept')

      await page.context().setOffline(true)
      try {
        await page.goto(server.url + '/?offline=' + Date.now())
        await t.waitForRoute(HOME)
        assert.ok(await t.screen(HOME).isVisible(), 'the home tab is drawn without the network')
        await t.shot('home-offline')
      } finally {
        await page.context().setOffline(false)
      }
    },
  },
  {
    name: 'no server answer or uploaded file is kept by the shell',
    serviceWorkers: 'allow',
    async run(t) {
      const { page } = t
      await t.startLoggedOut()
      await waitForControllingWorker(page)
      await t.login('13800138000')
      await t.openByAddress('/pages/my/message/index')
      await page.waitForTimeout(500)
      const cached = await cachedAddresses(page)
      assert.ok(cached.length > 0)
      const personal = cached.filter((u) => /^\/(customerApi|api|uploads|dev|sandbox)(\/|$)/.test(u))
      assert.deepEqual(personal, [], 'only the app’s own files are cached')
    },
  },
]
