// The loading indicator with a slow server: the title bar stays usable, and an indicator stays
// up until the calls it was shown for have ended, whatever other screens' calls do meanwhile.
import assert from 'node:assert/strict'

const HOME = '/pages/tabbar/home/home'
const NEWS_LIST = '/pages/plaza/dynamic/list/index'
const FEEDBACK_LIST = '/pages/feedback/list'

const indicatorUp = (page) => page.evaluate(() => [...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility()))

/** Holds every answer to calls ending in `path` until `release()`; `calls()` counts them. */
async function hold(page, path) {
  const held = []
  let count = 0
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      count += 1
      held.push(route)
    },
  )
  return {
    calls: () => count,
    async release() {
      for (const r of held.splice(0)) await r.fallback().catch(() => undefined)
      await page.unroute((url) => url.pathname.endsWith(path))
    },
  }
}

export const journeys = [
  {
    name: 'the back arrow leaves a screen whose first load hangs, and takes its indicator with it',
    async run(t) {
      const { page } = t
      await t.startLoggedOut()
      const slow = await hold(page, '/news/getAllByOrgId')
      await t.openByAddress(NEWS_LIST)
      await page.waitForFunction(() => [...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility()))
      await t.shot('news-list-loading')
      await t.screen(NEWS_LIST).getByRole('button', { name: '返回' }).click({ timeout: 2000 })
      await t.waitForRoute(HOME)
      // the call still hangs; the indicator fades out with its screen
      await page.waitForFunction(() => [...document.querySelectorAll('.van-toast--loading')].every((el) => !el.checkVisibility()), null, { timeout: 1000 })
      assert.equal(slow.calls(), 1)
      await slow.release()
    },
  },
  {
    name: "an indicator stays up while its screen's call runs, though a call of the screen below ends",
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      // the home tab's call is held too, so that it ends while the feedback list still loads
      const home = await hold(page, '/news/getAllByOrgId')
      const feedback = await hold(page, '/feedback/page')
      await page.goto(`${t.server.url}/?slow=${Date.now()}#${HOME}`)
      while (!home.calls()) await page.waitForTimeout(50)
      await page.evaluate((route) => {
        window.location.hash = '#' + route
      }, FEEDBACK_LIST)
      await t.waitForRoute(FEEDBACK_LIST)
      await page.waitForFunction(() => [...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility()))
      while (!feedback.calls()) await page.waitForTimeout(50)
      await home.release()
      await page.waitForTimeout(1500)
      assert.equal(await indicatorUp(page), true, 'the feedback list still loads')
      await feedback.release()
      await t.screen(FEEDBACK_LIST).locator('.fbl-row').first().waitFor()
      await page.waitForFunction(() => [...document.querySelectorAll('.van-toast--loading')].every((el) => !el.checkVisibility()), null, { timeout: 3000 })
    },
  },
]
