// The app's own pictures keep their proportions: on each screen of the table, in both modes,
// no picture is drawn wider or taller than it is (see lib/pictures.mjs). The care photos,
// banners and life pictures arrive at about the size they are drawn, in a modern format.
import assert from 'node:assert/strict'
import sharp from 'sharp'
import { switchToElderMode } from '../lib/checks.mjs'
import { distortedPictures, oversizedPictures } from '../lib/pictures.mjs'
import { CALENDAR, LOG_PATH, showDayWithRecords } from '../lib/calendar.mjs'

const HOME = '/pages/tabbar/home/home'

/** [route, what shows once it is drawn] */
const SCREENS = [
  ['/pages/tabbar/home/home', '.home-modules__cell'],
  ['/pages/elderRecord/elderFile/index', 'img'],
  ['/pages/elderRecord/contract/index', '.contract__blank'],
  ['/pages/elderAccount/index', '.account__recharge'],
  ['/pages/elderAccount/recharge/checkPay?orderId=RC0', '.check-pay__image'],
  ['/pages/elderBill/withdraw/index', '.withdraw__card img'],
  ['/pages/elderBill/withdraw/result/index', 'img'],
  ['/pages/about/index', 'img'],
  ['/pages/feedback/index', 'img'],
]

/**
 * Starts on the home screen and comes back to it after each other screen, so it can run twice in a
 * row. Findings are collected rather than thrown, so one run names every distorted picture with
 * its mode and route.
 */
async function sweep(t, mode) {
  const found = []
  for (const [route, ready] of SCREENS) {
    // Screens are found by route without the query:
    // '/pages/elderAccount/recharge/checkPay?orderId=RC0' is opened in full but looked up as
    // '/pages/elderAccount/recharge/checkPay'.
    const bare = route.split('?')[0]
    if (bare !== HOME) await t.openByAddress(route)
    const screen = t.screen(bare)
    // This has to come before the check of the pictures, because every() is true for an empty list
    // and a screen not yet drawn would pass at once.
    await screen.locator(ready).first().waitFor()
    // every picture in view has arrived
    await t.page.waitForFunction((r) => [...document.querySelectorAll(`section.page-host[data-route="${r}"] img`)].every((img) => img.complete), bare, { timeout: 8000 })
    for (const line of await distortedPictures(t.page)) found.push(`${mode} ${bare}: ${line}`)
    if (bare === '/pages/elderRecord/contract/index') await t.shot(`contract-${mode}`, { check: false })
    if (bare !== HOME) {
      await t.page.goBack()
      await t.waitForRoute(HOME)
    }
  }
  return found
}

export const journeys = [
  {
    name: `${SCREENS.length} screens in both modes: no picture stretched or squeezed`,
    async run(t) {
      await t.login('13800138000')
      const found = await sweep(t, 'normal')
      await switchToElderMode(t)
      // The second sweep does not open the home screen itself either; it relies on being there
      // after the switch of mode.
      found.push(...(await sweep(t, 'elder')))
      assert.deepEqual(found, [])
    },
  },
  {
    name: 'the calendar, the home tab and the life feed: no picture fetched at more than twice its drawn size',
    async run(t) {
      const { page } = t
      const pictures = []
      // Set before the login so that the pictures of the home tab are recorded as well. Only
      // uploaded pictures count, not those that ship with the app.
      page.on('response', (r) => {
        if (r.url().includes('/uploads/')) pictures.push({ url: r.url(), type: r.headers()['content-type'] })
      })
      await t.login('13800138000')
      // Passes at once when the screen has no picture yet, so each use below first waits for one
      // to appear.
      const loaded = (route) =>
        page.waitForFunction((r) => [...document.querySelectorAll(`section.page-host[data-route="${r}"] img`)].every((img) => img.complete), route, { timeout: 8000 })
      const found = []
      const sweep = async (label) => {
        for (const line of await oversizedPictures(page)) found.push(`${label}: ${line}`)
      }

      await t.screen(HOME).locator('.home-banner__img').first().waitFor()
      await loaded(HOME)
      await sweep('home')

      // The wait begins before the click; started afterwards, it could miss a quick answer. The
      // helper below takes that answer to find a day that has photos.
      const todayAnswer = page.waitForResponse((r) => r.url().includes(LOG_PATH))
      await page.locator('.tab-bar__item', { hasText: '照护日历' }).click()
      await t.waitForRoute(CALENDAR)
      const calendar = t.screen(CALENDAR)
      await showDayWithRecords(t, calendar, await todayAnswer, { photos: true })
      await calendar.locator('.tl-pic').first().waitFor()
      // Brought into view before the wait, so that the photo is measured where the member would
      // see it.
      await calendar.locator('.tl-pic').first().scrollIntoViewIfNeeded()
      await loaded(CALENDAR)
      await sweep('calendar')
      await t.shot('calendar-photos', { check: false })

      // The feed is opened for the elder the app has selected, whose id is read from local storage
      // rather than fixed here.
      const elder = await page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo')))
      const FEED = '/pages/seniorsLife/list/index'
      await t.openByAddress(`${FEED}?seniorsId=${elder.id}`)
      await t.screen(FEED).locator('.life-post__picture').first().waitFor()
      await loaded(FEED)
      await sweep('life feed')
      await t.shot('life-feed', { check: false })

      assert.deepEqual(found, [])
      // every care photo, banner and life picture came as a smaller copy in a modern format
      assert.ok(pictures.length >= 3, 'pictures were fetched')
      // A picture is listed if its address has no width, such as w=750, or if its type is not
      // exactly AVIF or WebP. An answer without a content type fails as well.
      assert.deepEqual(pictures.filter((p) => !/[?&]w=\d+/.test(p.url) || !/^image\/(avif|webp)$/.test(p.type)).map((p) => p.url), [])
    },
  },
  {
    name: 'a 4000×3000 photo leaves the phone at most 1920 px on its long side, upright',
    // The test photo is stored 4000 wide and 3000 high, with orientation 6 telling viewers to turn
    // it by a quarter. Drawn upright and shrunk to a long side of 1920 px, it comes to 1440 ×
    // 1920.
    async run(t) {
      const { page } = t
      // a camera's photo, stored sideways with the mark that turns it upright (3000 × 4000 shown)
      const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#6d8fb3' } })
        .composite([{ input: { create: { width: 1200, height: 900, channels: 3, background: '#d9863c' } }, left: 400, top: 300 }])
        .withMetadata({ orientation: 6 })
        .jpeg({ quality: 92 })
        .toBuffer()
      await t.login('13800138001')
      await t.openByAddress('/pages/feedback/index')
      const form = t.screen('/pages/feedback/index')
      const answered = page.waitForResponse((r) => r.url().includes('/customerApi/common/uploadMap'))
      // The file chooser is awaited together with the click that opens it, because its event may
      // fire before the click has returned.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传图片' }).click()])
      await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
      // the server keeps the bytes as they arrived: the stored file is what the phone sent
      const { data } = await (await answered).json()
      const file = Buffer.from(await (await fetch(`${t.server.url}/uploads/${data.uploadPath}`)).arrayBuffer())
      // The metadata give the stored width and height without applying the orientation mark. A
      // height above the width therefore shows that the pixels themselves were turned, not just
      // marked.
      const meta = await sharp(file).metadata()
      assert.ok(Math.max(meta.width, meta.height) <= 1920, `sent at ${meta.width}×${meta.height}`)
      // The exact figure guards the other side of the limit: a photo shrunk further than needed
      // would pass the check above but fail here.
      assert.equal(Math.max(meta.width, meta.height), 1920)
      assert.ok(meta.height > meta.width, `kept upright: ${meta.width}×${meta.height}`)
      assert.ok(['webp', 'jpeg'].includes(meta.format), meta.format)
      // Less than a quarter of the original bytes must remain, so the saving in data is checked as
      // well as the dimensions.
      assert.ok(file.length < photo.length / 4, `${file.length} bytes sent of ${photo.length}`)
      await form.locator('.pic-field__img').first().waitFor()
      // complete is also true for a picture that failed to load; a natural width above 0 shows
      // that the preview was really decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector('.pic-field__img')
        return img && img.complete && img.naturalWidth > 0
      })
      await t.shot('feedback-photo-shrunk')
    },
  },
]
