// The installed shell: the service worker keeps the app's own files, never the family's data.
import assert from 'node:assert/strict'
import { newPhoneContext } from '../lib/harness.mjs'

const HOME = '/pages/tabbar/home/home'

/**
 * A page has no controller until an active worker takes it over, so a finished load alone does not
 * mean that requests go through the worker. The null fills the argument slot of waitForFunction;
 * the options come third.
 */
async function waitForControllingWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 20000 })
}

/** Every address held in the page's caches. */
function cachedAddresses(page) {
  // Runs inside the page because Cache Storage belongs to the origin and cannot be read from Node.
  // Queries are dropped, which is enough for finding the app's own files.
  return page.evaluate(async () => {
    const urls = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

/** Every address (path and query) held in the page's caches, by cache name. */
function cachedEntries(page) {
  return page.evaluate(async () => {
    const entries = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      // Cache name and query are kept because the check on thumbnails needs both: an original and
      // its thumbnail can differ by the query alone.
      for (const request of await cache.keys()) entries.push({ cache: name, address: new URL(request.url).pathname + new URL(request.url).search })
    }
    return entries
  })
}

export const journeys = [
  {
    name: 'a service worker that cannot be installed is no page error: the app works on without the shell',
    async run(t) {
      // A context of its own, so that workers are allowed and the failing route is in place before
      // the first page opens.
      const context = await newPhoneContext(t.page.context().browser(), { serviceWorkers: 'allow' })
      try {
        let refused = 0
        await context.route('**/sw.js', (route) => {
          // Counted to prove that the registration was really tried; without that, an absence of
          // errors would say nothing.
          refused += 1
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'unavailable' })
        })
        // the first-run guide has been seen
        await context.addInitScript(() => localStorage.setItem('launchFlag', '1'))
        const page = await context.newPage()
        const errors = []
        // Only the first line is kept, so a failure shows the message without its stack.
        page.on('pageerror', (e) => errors.push(String(e).split('\n')[0]))
        await page.goto(t.server.url + '/?shell=failed')
        await page.waitForSelector(`section.page-host[data-route="${HOME}"]`, { state: 'visible' })
        await page.waitForFunction(() => document.readyState === 'complete')
        // the registration's refusal arrives after the load; give it time to surface
        await page.waitForTimeout(1500)
        assert.ok(refused > 0, 'the worker script was asked for')
        // the app goes on: a tab opens its screen (or the login in front of it)
        await page.getByRole('tab', { name: '我的' }).click()
        // Any visible screen other than home will do, so the check holds both for the tab's own
        // screen and for a login put before it.
        await page.waitForFunction((home) => [...document.querySelectorAll('section.page-host[aria-hidden="false"]')].some((el) => el.dataset.route !== home), HOME)
        assert.deepEqual(errors, [], 'page errors')
      } finally {
        // This context was opened here, so it has to be closed here, also when an assertion fails.
        await context.close()
      }
    },
  },
  {
    name: 'a second start draws the first screen from the installed shell, also without a network',
    serviceWorkers: 'allow',
    async run(t) {
      const { page, server } = t
      await t.startLoggedOut()
      // Going offline before the worker controls the page would test nothing but a missing
      // network.
      await waitForControllingWorker(page)
      const cached = await cachedAddresses(page)
      assert.ok(cached.some((u) => u === '/index.html'), 'the page is kept')
      assert.ok(cached.some((u) => /^\/assets\/index-[\w-]+\.js$/.test(u)), 'the entry script is kept')

      await page.context().setOffline(true)
      try {
        // The fresh query makes this a new address and so a full page load, not a move within the
        // running app.
        await page.goto(server.url + '/?offline=' + Date.now())
        await t.waitForRoute(HOME)
        assert.ok(await t.screen(HOME).isVisible(), 'the home tab is drawn without the network')
        await t.shot('home-offline')
      } finally {
        // In finally, so that a failed check does not leave the context offline.
        await page.context().setOffline(false)
      }
    },
  },
  {
    name: 'no server answer or uploaded original is kept by the shell; the thumbnails it keeps go with the logout',
    serviceWorkers: 'allow',
    async run(t) {
      const { page } = t
      await t.startLoggedOut()
      // The worker must be in control before the login, or the member's requests would bypass it
      // and the caches would look clean for the wrong reason.
      await waitForControllingWorker(page)
      await t.login('13800138000')
      await t.openByAddress('/pages/my/message/index')
      await page.waitForTimeout(500)
      const cached = await cachedEntries(page)
      // An empty list would pass the next check without proving anything.
      assert.ok(cached.length > 0)
      // Cache, path and width must all fit: /uploads/a.png?w=96 in this cache is a thumbnail,
      // while the same path without a query, or with w=100, counts as personal data.
      const thumbnail = (e) => e.cache === 'anhe-thumbnails' && /^\/uploads\/[^?]+\?w=(96|192|384)$/.test(e.address)
      // The group at the end makes the prefix a whole path segment: /api and /api/x match, /apix
      // does not.
      const personal = cached.filter((e) => !thumbnail(e) && /^\/(customerApi|api|uploads|dev|sandbox)(\/|$)/.test(e.address))
      assert.deepEqual(personal, [], 'only the app’s own files and thumbnails are cached')
      assert.ok(cached.some(thumbnail), 'the thumbnails shown are kept')

      await page.goBack()
      await page.locator('.tab-bar__item', { hasText: '我的' }).click()
      await t.waitForRoute('/pages/tabbar/my/my')
      await t.screen('/pages/tabbar/my/my').getByRole('button', { name: '退出登录' }).click()
      await t.waitForRoute('/pages/login/userLogin/index')
      // The cache may be deleted after the login screen has appeared, so its disappearance is
      // awaited. The entries are then checked across all caches, in case an upload was kept under
      // another name.
      await page.waitForFunction(() => caches.keys().then((names) => !names.includes('anhe-thumbnails')))
      assert.deepEqual((await cachedEntries(page)).filter((e) => e.address.startsWith('/uploads/')), [], 'no picture of the member after the logout')
    },
  },
  {
    name: 'a deep link draws its screen first; the entry screen beneath fetches its pictures only once it shows',
    async run(t) {
      const { page, server } = t
      await t.startLoggedOut()
      // a first start: nothing in the browser's caches
      const cdp = await page.context().newCDPSession(page)
      // This switches off the HTTP cache, so each picture the page needs shows up as a request.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      // Leaves the app before listening, so that requests of the earlier screen are not counted
      // and the next goto loads everything anew.
      await page.goto('about:blank')
      const pictures = []
      page.on('request', (r) => {
        if (/\/static\/(banner|homeNav)\//.test(new URL(r.url()).pathname)) pictures.push(new URL(r.url()).pathname)
      })
      await page.goto(server.url + '/?deep=' + Date.now() + '#/pages/about/index')
      await t.waitForRoute('/pages/about/index')
      // Pictures asked for late must have time to appear before the list is taken as empty.
      await page.waitForTimeout(800)
      assert.deepEqual(pictures, [], 'no picture of the hidden entry screen')
      await page.goBack()
      await t.waitForRoute(HOME)
      await page.waitForFunction(() => [...document.querySelectorAll('.home-banner__img')].some((img) => img.complete && img.naturalWidth > 0))
      // Either density of the banner is accepted, since the screen's pixel ratio decides which one
      // is fetched.
      assert.ok(pictures.some((p) => /\/static\/banner\/banner1(@2x)?\.webp$/.test(p)), `the first banner as WebP: ${pictures.join(', ')}`)
      await t.shot('home-after-deep-link')
    },
  },
  {
    name: 'a start on the home tab asks for its first banner, and no other picture, with high priority',
    async run(t) {
      const { page, server } = t
      await t.login('13800138000')
      const cdp = await page.context().newCDPSession(page)
      // The session reports no requests until its Network domain is enabled.
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      const urgent = []
      cdp.on('Network.requestWillBeSent', (e) => {
        // initialPriority is the level at the moment of sending, so a picture raised only later is
        // not counted as urgent.
        if (e.type === 'Image' && ['High', 'VeryHigh'].includes(e.request.initialPriority)) urgent.push(new URL(e.request.url).pathname)
      })
      await page.goto(server.url + '/?start=' + Date.now())
      await t.waitForRoute(HOME)
      await page.waitForFunction(() => [...document.querySelectorAll('.home-banner__img')].some((img) => img.complete && img.naturalWidth > 0))
      // the built-in first banner shows until the server's banners arrive; then the first of those
      await page.waitForFunction(() => /\/uploads\//.test(document.querySelector('.home-banner__img')?.getAttribute('src') ?? ''))
      // Leaves time for further urgent requests, which would break the rule checked below.
      await page.waitForTimeout(500)
      // currentSrc names the candidate the browser picked from a srcset, which is the address that
      // was requested; src may name another.
      const first = await page.locator('.home-banner__img').first().evaluate((img) => new URL(img.currentSrc || img.src).pathname)
      // every is true for an empty list, so there must be at least one urgent picture for the last
      // check to mean something.
      assert.ok(urgent.length > 0, 'the first banner is asked for with high priority')
      const allowed = (p) => /^\/static\/banner\/banner1(@2x)?\.webp$/.test(p) || p === first
      assert.ok(urgent.every(allowed), `only the first banner (${first}): ${urgent.join(', ')}`)
    },
  },
  {
    name: 'logging out leaves no uploaded picture of the member in the browser cache',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await page.locator('.tab-bar__item', { hasText: '我的' }).click()
      await t.waitForRoute('/pages/tabbar/my/my')
      const avatar = t.screen('/pages/tabbar/my/my').locator('img[src*="/uploads/"]').first()
      await avatar.waitFor()
      // Only a fully loaded picture can be expected in the cache, so the check waits for the
      // decoded size.
      await page.waitForFunction((el) => el.complete && el.naturalWidth > 0, await avatar.elementHandle())
      // The cache is asked by exact address, query included, so the one really loaded is taken.
      const url = await avatar.evaluate((el) => el.currentSrc || el.src)
      // only-if-cached answers from the HTTP cache without using the network, and the browser
      // accepts it only together with same-origin mode. A miss, whether it comes as an error
      // status or as a rejected fetch, gives false.
      const cached = (u) => page.evaluate((address) => fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => r.ok, () => false), u)
      // a copy of a picture varies by what the request accepts: the one a fetch asks for goes
      // into the cache beside the one the <img> got, and the logout must drop both
      await page.evaluate((address) => fetch(address).then((r) => r.blob()), url)
      // Without this positive result first, the false after the logout could simply mean that the
      // picture had never been cached.
      assert.equal(await cached(url), true, 'the photo is in the cache while logged in')
      await t.screen('/pages/tabbar/my/my').getByRole('button', { name: '退出登录' }).click()
      await t.waitForRoute('/pages/login/userLogin/index')
      assert.equal(await cached(url), false, 'the photo is gone from the cache after logout')
    },
  },
]
