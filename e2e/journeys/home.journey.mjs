// The home tab: elder switching (pop-up for few elders, the switching screen for many) and the
// upgrade screen opened by a newer package description, with a real download and install.
import assert from 'node:assert/strict'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const HOME = '/pages/tabbar/home/home'
/**
 * Spelled as the app's route is, like the pop-up's `.change-edler` classes; a different spelling
 * here would match no screen.
 */
const SWITCH = '/pages/select/changeEdler'
const UPGRADE = '/pages/index/upgrade'

const elderName = (t) => t.screen(HOME).locator('.home-elder__name').innerText()

/**
 * Every journey logs in for itself, and the number decides what it meets: 13800138000 has six
 * elders and so gets the switching screen, 13800138001 has one and gets the pop-up.
 */
export const journeys = [
  {
    name: 'the first-login hint lets the home modules take a tap while it shows',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const hint = page.locator('.van-toast', { hasText: '默认密码为手机号后8位' })
      await hint.waitFor({ state: 'visible' })
      // tapped where a finger would: at the module's centre, whatever lies over it
      const box = await t.screen(HOME).getByText('养老咨询', { exact: true }).boundingBox()
      assert.ok(await hint.isVisible(), 'the hint is up as the module is tapped')
      // A raw mouse click goes to whatever lies at that point. A locator's click() would wait
      // until nothing covers the module, and so would pass even if the hint swallowed taps until
      // it went away.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      // the tap went through at once: the hint shows for five seconds, the screen opens well within
      // them (the screen's loading indicator waits for the hint's time)
      await t.waitForRoute('/pages/consult/list/index', 2000)
    },
  },
  {
    name: 'a member with one elder switches in the pop-up',
    async run(t) {
      const { page } = t
      await t.login('13800138001')
      const home = t.screen(HOME)
      await home.locator('.home-elder__name').waitFor()
      const name = await elderName(t)
      await home.locator('.home-elder__switch').click()
      const popup = page.locator('.change-edler')
      await popup.waitFor({ state: 'visible' })
      // Playwright calls an element visible as soon as it has a box, which can be before an
      // opening animation has ended; the pause lets the pop-up settle for the checks and the shot.
      await page.waitForTimeout(300)
      assert.equal(await popup.locator('.change-edler__head').innerText(), '切换长者')
      const rows = popup.locator('.elder-row')
      assert.equal(await rows.count(), 1)
      assert.equal(await rows.first().locator('.elder-row__name').innerText(), name)
      assert.equal(await rows.first().locator('.elder-row__badge').innerText(), '默认')
      assert.equal(await rows.first().locator('.elder-row__mark').innerText(), '当前')
      // The only elder is already the current one, so the row has a mark and no switch button.
      // count() does not wait, so the zero means something only because the row's texts were read
      // first.
      assert.equal(await rows.first().locator('.elder-row__switch').count(), 0)
      assert.equal(await t.screen().getAttribute('data-route'), HOME, 'no screen was opened')
      await t.shot('popup-one-elder')
      await popup.locator('.change-edler__close').click()
      await popup.waitFor({ state: 'detached' })
      await t.shot('popup-closed')
    },
  },
  {
    name: 'a member with six elders gets the switching screen, searches and switches',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      const home = t.screen(HOME)
      await home.locator('.home-elder__name').waitFor()
      const before = await elderName(t)
      await home.locator('.home-elder__switch').click()
      await t.waitForRoute(SWITCH)
      const screen = t.screen(SWITCH)
      const rows = screen.locator('.elder-row')
      // count() answers at once, so the first row is awaited before the rows are counted. `rows`
      // is looked up anew on each use and follows the list through the search below.
      await rows.first().waitFor()
      assert.equal(await rows.count(), 6)
      assert.equal(await screen.locator('.elder-row__mark').count(), 1)
      assert.equal(await page.locator('.change-edler').count(), 0, 'no pop-up for six elders')
      await t.shot('switch-screen')

      const input = screen.locator('input[type="search"]')
      await input.fill('没有这个名字')
      await input.press('Enter')
      // Polled, because the list changes some time after Enter. The selector is limited to the
      // shown screen, as the screens beneath stay in the document.
      await page.waitForFunction(() => document.querySelectorAll('section.page-host[aria-hidden="false"] .elder-row').length === 0)
      await input.fill('')
      await input.press('Enter')
      await page.waitForFunction(() => document.querySelectorAll('section.page-host[aria-hidden="false"] .elder-row').length === 6)

      // Keeps the rows that offer a switch button, which leaves out the current elder. The full
      // list has to be back by now, or there would be no row to pick.
      const target = rows.filter({ has: page.locator('.elder-row__switch') }).last()
      const chosen = await target.locator('.elder-row__name').innerText()
      // If the chosen name equalled the old one, the wait for it on the home tab would pass
      // without any switch.
      assert.notEqual(chosen, before)
      await target.locator('.elder-row__switch').click()
      await t.waitForRoute(HOME)
      await page.waitForFunction((n) => document.querySelector('.home-elder__name')?.textContent?.trim() === n, chosen)
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo') ?? 'null'))
      assert.equal(stored?.name, chosen)
      await t.shot('home-after-switch')
    },
  },
  {
    name: 'a newer package opens the upgrade screen; download shows progress, then installs',
    async run(t) {
      const { page, server } = t
      // 3 MiB is the "3.00M" expected in the progress text, and it is large enough to be caught
      // halfway on the slowed line. The file and its sha256 come from this same buffer, so they
      // agree.
      const bytes = randomBytes(3 * 1024 * 1024)
      const dir = join(server.dataDir, 'update', 'files')
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'anhe-1.1.8.wgt'), bytes)
      // Set before the login, because the upgrade screen opens after it with no further tap. The
      // url has to end in the path the file was written to under the data directory.
      server.setPackageInfo({
        appVersion: 10108,
        version: '1.1.8',
        url: server.url + '/update/files/anhe-1.1.8.wgt',
        apkType: 'wgt',
        platform: 'android',
        remark: '1. 新增长者生活动态\n2. 优化照护日历的加载速度\n3. 修复了若干已知问题',
        mandatory: false,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      })
      await t.login('13800138001')
      await t.waitForRoute(UPGRADE)
      const screen = t.screen(UPGRADE)
      await screen.locator('.upgrade__card').waitFor()
      assert.equal(await screen.locator('.upgrade__title').innerText(), '更新日志')
      assert.match(await screen.locator('.upgrade__sub').innerText(), /发现新版本\s*v\.1\.1\.8/)
      assert.equal(await t.screen(HOME).isVisible(), true, 'drawn over the home tab')
      await t.shot('upgrade-offer')

      // a slow line, so that the progress can be seen
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: 3 MiB at 1 MiB per second takes about three seconds.
      // Applied only now, so the login and the screens before it load at full speed.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1024 * 1024, uploadThroughput: 1024 * 1024 })
      await screen.getByRole('button', { name: '立即下载更新' }).click()
      const progress = screen.locator('.upgrade__progress')
      await progress.waitFor()
      // A missing bar or value counts as 0 and the polling goes on. Stopping short of 100 makes
      // sure the text read next belongs to a running download, for example "(0.35/3.00M)".
      await page.waitForFunction(() => {
        const el = document.querySelector('.upgrade__progress')
        const v = Number(el?.getAttribute('aria-valuenow') ?? 0)
        return v >= 10 && v < 100
      })
      const text = await progress.innerText()
      assert.match(text, /安装包下载中，请稍后/)
      assert.match(text, /\(\d+\.\d\d\/3\.00M\)/)
      await t.shot('upgrade-downloading')
      // A throughput of -1 lifts the limit, so the rest arrives quickly and well inside the 30
      // seconds allowed below.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

      const install = screen.getByRole('button', { name: '下载完成，立即安装' })
      await install.waitFor({ timeout: 30000 })
      await t.shot('upgrade-downloaded')
      await install.click()
      await screen.getByRole('button', { name: '安装完毕，点击重启' }).waitFor()
      // Read only after the restart button shows, when the install has finished. With no record
      // stored, the fallback parses to null and the version check fails with a plain mismatch
      // instead of a thrown error.
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem('__platform__:installedPackage') ?? 'null'))
      assert.equal(record?.version, '1.1.8')
      await t.shot('upgrade-installed')
    },
  },
]
