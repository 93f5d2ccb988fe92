// The elder mode (长辈版): switched on the 我的 tab it changes every open screen at once, it is
// remembered across a reload and a logout, an unknown stored value reads as the normal mode,
// and the browser's own text size scales the app in either mode.
import assert from 'node:assert/strict'
import { assertFitsScreen } from '../lib/checks.mjs'

const MY = '/pages/tabbar/my/my'
const HOME = '/pages/tabbar/home/home'
const LOGIN = '/pages/login/userLogin/index'

const mode = (page) => page.evaluate(() => document.documentElement.dataset.mode)
/** The computed font size, in px, of the first element matching `selector` (shown or kept behind). */
const fontSize = (page, selector) => page.evaluate((s) => parseFloat(getComputedStyle(document.querySelector(s)).fontSize), selector)

async function openTab(t, name, route) {
  await t.screen().getByRole('tab', { name }).click()
  await t.waitForRoute(route)
}

export const journeys = [
  {
    name: 'the 长辈版 switch changes every open screen at once and is kept across a reload and a logout',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.screen(HOME).locator('.home-elder__name').waitFor()
      const homeNameBefore = await fontSize(page, '.home-elder__name')
      await openTab(t, '我的', MY)
      const row = t.screen(MY).getByRole('switch', { name: '长辈版' })
      assert.equal(await row.getAttribute('aria-checked'), 'false')
      assert.equal(await mode(page), 'normal')
      const tabLabelBefore = await fontSize(page, 'section.page-host[aria-hidden="false"] .tab-bar__text')

      await row.click()
      assert.equal(await row.getAttribute('aria-checked'), 'true')
      assert.equal(await mode(page), 'elder')
      // the home tab behind, kept alive, changed too: no reload happened
      assert.ok((await fontSize(page, '.home-elder__name')) > homeNameBefore)
      assert.ok((await fontSize(page, 'section.page-host[aria-hidden="false"] .tab-bar__text')) >= 16, 'tab labels at 16 px or more')
      assert.ok(tabLabelBefore < 16)
      await assertFitsScreen(t, MY)
      await t.shot('my-elder-on')

      await openTab(t, '首页', HOME)
      await assertFitsScreen(t, HOME)
      await t.shot('home-elder')

      await page.reload()
      await t.waitForRoute(HOME)
      assert.equal(await mode(page), 'elder', 'kept across a reload')

      await openTab(t, '我的', MY)
      await t.screen(MY).getByRole('button', { name: '退出登录' }).click()
      await t.waitForRoute(LOGIN)
      assert.equal(await mode(page), 'elder', 'kept across a logout')
      assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('displayMode'))), 'elder')
      await t.shot('login-elder')
    },
  },
  {
    name: 'an unknown stored mode reads as the normal one; the browser text size scales the app',
    async run(t) {
      const { page } = t
      await page.evaluate(() => localStorage.setItem('displayMode', JSON.stringify('huge')))
      await t.login('13800138001')
      assert.equal(await mode(page), 'normal')
      await openTab(t, '我的', MY)
      assert.equal(await t.screen(MY).getByRole('switch', { name: '长辈版' }).getAttribute('aria-checked'), 'false')

      const label = 'section.page-host[aria-hidden="false"] .my-row__label'
      const before = await fontSize(page, label)
      // the browser's own text-size setting (its default font size) enlarges every text
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } })
      await page.waitForFunction(([s, b]) => parseFloat(getComputedStyle(document.querySelector(s)).fontSize) > b, [label, before])
      assert.equal(Math.round((await fontSize(page, label)) * 10) / 10, Math.round(before * 1.25 * 10) / 10)
      await t.shot('my-browser-text-20px')
    },
  },
]
