// The 我的 tab and its screens: nickname and photo, feedback with a picture, the cancellation
// request, and the first-run guide across a logout and a new login.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../lib/harness.mjs'

const MY = '/pages/tabbar/my/my'
const HOME = '/pages/tabbar/home/home'
const LOGIN = '/pages/login/userLogin/index'
/**
 * Used both with waitForRoute and spliced into a data-route selector, so it has to equal that
 * attribute exactly, with no query string.
 */
const GUIDE = '/pages/tabbar/home/guide-page'
/**
 * The account is tied to a password rule: loginByScreen types the last eight digits of the number,
 * here 00138001. Another number works only if its account has a password formed the same way.
 */
const PHONE = '13800138001'

/** A real PNG for the file inputs of the image picker. */
const png = (name) => ({ name, mimeType: 'image/png', buffer: readFileSync(join(root, 'app', 'public', 'static', 'appLogo', 'logo.png')) })

/** Clicks something that opens the image picker and answers its file chooser with one PNG. */
async function pickImage(page, trigger, name) {
  // The wait for the chooser is listed before the trigger runs, because the event fires during the
  // click and a wait begun afterwards would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()])
  await chooser.setFiles(png(name))
}

/**
 * The text matches as a substring and may fit more than one button; last() settles on a single
 * one, since a click on several matches throws. Returning only after the route is reached lets
 * callers use the screen at once.
 */
async function openTab(t, text, route) {
  await t.page.locator('nav.tab-bar button', { hasText: text }).last().click()
  await t.waitForRoute(route)
}

/** Logs in by password through the login screen, as a member would. */
async function loginByScreen(t, phone) {
  // The login screen must already be open; nothing here navigates to it. On return the app is on
  // the home tab.
  const login = t.screen(LOGIN)
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  // The password is the number's last eight digits: 13800138001 gives 00138001.
  await login.getByPlaceholder('请输入密码').fill(phone.slice(-8))
  // Without exact, the name would also match any button whose label merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await t.waitForRoute(HOME)
}

/** A picture's address without the width it was asked for at. */
const picturePath = (src) => (src ?? '').split('?')[0]

/**
 * Sorted because the order of localStorage keys is not fixed, while the caller compares the whole
 * list with deepEqual. Keys under the __platform__ prefix are left out of that comparison.
 */
const storedKeys = (page) => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__platform__')).sort())

/** True when the element lies within the phone's screen (pages beside the current one are laid out off it). */
async function onScreen(locator) {
  // boundingBox gives null for an element that is not rendered, which counts as off the screen.
  // Only the horizontal position is judged, against a width of 390: a box at x 300 that is 80 wide
  // ends at 380 and passes, one at x 400 fails. It reads a single moment and does not wait for a
  // running animation.
  const box = await locator.boundingBox()
  return !!box && box.x >= 0 && box.x + box.width <= 390
}

/** Swipes the guide one page to the left with real touch events. */
async function swipeLeft(page) {
  // Raw touch input goes through a DevTools session, which Playwright offers only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] })
  // The finger goes down at 340 and moves through 300, 260, 220, 180, 140, 100 and 60, so it
  // travels 280 pixels in small steps, as a drag and not one jump.
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // A touchEnd must carry an empty list of points: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Gives the page change time to settle, since onScreen, called right after, measures once
  // without retrying.
  await page.waitForTimeout(700)
}

export const journeys = [
  {
    name: 'change nickname and photo and see them on the 我的 tab',
    // Goes down from the tab to the two edit screens, then back up through the history, checking
    // on each screen passed that the new name or photo has arrived there.
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await openTab(t, '我的', MY)
      const my = t.screen(MY)
      // Taken before any edit, as the baseline that the wait for the new photo compares with.
      const oldPhoto = await my.locator('.my-head__avatar').getAttribute('src')

      await my.getByRole('button', { name: '编辑' }).click()
      await t.waitForRoute('/pages/my/message/index')
      await t.screen('/pages/my/message/index').getByRole('button', { name: /昵称/ }).click()
      await t.waitForRoute('/pages/my/editNickname/index')
      const nick = t.screen('/pages/my/editNickname/index')

      // a name that starts with a digit is refused and nothing changes
      await nick.getByPlaceholder('点击输入名称').fill('9号')
      await nick.getByRole('button', { name: '确认' }).click()
      await page.getByText('昵称不符合规范').waitFor()
      await t.shot('nickname-refused')

      // fill replaces the whole value, so nothing of the refused name is left in the field.
      await nick.getByPlaceholder('点击输入名称').fill('安禾小李')
      await nick.getByRole('button', { name: '确认' }).click()
      await t.waitForRoute('/pages/my/message/index')
      const info = t.screen('/pages/my/message/index')
      await info.locator('.info-row__value', { hasText: '安禾小李' }).waitFor()

      await info.getByRole('button', { name: /头像/ }).click()
      await t.waitForRoute('/pages/my/editAvatar/index')
      const avatar = t.screen('/pages/my/editAvatar/index')
      await pickImage(page, () => avatar.locator('.title-bar__button').click(), 'me.png')
      // Picking a photo does not change the route, so the picture itself is the only thing to wait
      // for. A changed address is not enough: a broken image also reports complete, but with a
      // naturalWidth of 0.
      await page.waitForFunction(
        ([route, before]) => {
          const img = document.querySelector(`section.page-host[data-route="${route}"] img.avatar__photo`)
          // The query is cut off inline because this function runs in the browser, where
          // picturePath does not exist.
          return img && img.getAttribute('src').split('?')[0] !== before && img.complete && img.naturalWidth > 0
        },
        ['/pages/my/editAvatar/index', picturePath(oldPhoto)],
      )
      const newPhoto = picturePath(await avatar.locator('img.avatar__photo').getAttribute('src'))
      // Differing from the old photo does not rule out the default avatar, so that is excluded
      // separately.
      assert.notEqual(newPhoto, '/static/default_avatar.png')
      await t.shot('photo-changed')

      await page.goBack()
      await t.waitForRoute('/pages/my/message/index')
      assert.equal(picturePath(await info.locator('.info-row__photo').getAttribute('src')), newPhoto)
      await page.goBack()
      await t.waitForRoute(MY)
      assert.equal(await my.locator('.my-head__name').textContent(), '安禾小李')
      assert.equal(picturePath(await my.locator('.my-head__avatar').getAttribute('src')), newPhoto)
      // The matching address above proves only what the element points at; this proves that the
      // picture was decoded.
      assert.ok(await my.locator('.my-head__avatar').evaluate((img) => img.complete && img.naturalWidth > 0), 'the new photo loads')
      await t.shot('my-tab-with-new-name-and-photo')
    },
  },
  {
    name: 'send feedback with a picture and find it in 我的反馈',
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await openTab(t, '我的', MY)
      await t.screen(MY).getByRole('button', { name: '意见反馈' }).click()
      await t.waitForRoute('/pages/feedback/index')
      const form = t.screen('/pages/feedback/index')

      // nothing chosen: the type is checked first
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('请选择类型').waitFor()

      // The timestamp makes the text unique, so the row found in the list at the end must come
      // from this run and not from an earlier one.
      const opinion = `护理记录页面加载有点慢 ${Date.now()}`
      await form.getByPlaceholder('详细描述您要反馈的内容').fill(opinion)
      await pickImage(page, () => form.getByRole('button', { name: '上传图片' }).click(), 'screen.png')
      await form.locator('.pic-field__img').first().waitFor()
      // The element can be visible before its picture has loaded, so the decoded size is awaited
      // too.
      await page.waitForFunction(() => {
        const img = document.querySelector('.pic-field__img')
        return img && img.complete && img.naturalWidth > 0
      })

      await form.locator('.fb-type').click()
      const picker = page.locator('.van-popup .van-picker')
      await picker.waitFor()
      // No option is touched first: confirming takes the one the picker stands on.
      await picker.getByRole('button', { name: '确认' }).click()
      await page.waitForFunction(() => document.querySelector('.fb-type__value')?.textContent !== '请选择')
      // The popup has to be gone before the screenshot and the tap on 提交, which it could otherwise
      // cover.
      await picker.waitFor({ state: 'hidden' })
      await t.shot('feedback-filled')

      // Left without await on purpose: the listener must exist before the tap that sends the
      // request, and its result is collected after it.
      const sent = page.waitForRequest((r) => r.url().endsWith('/customerApi/feedback/addFeed'))
      await form.getByRole('button', { name: '提交' }).click()
      const body = JSON.parse((await sent).postData() ?? '{}')
      // images is a JSON string inside the JSON body, hence the second parse.
      const pictures = JSON.parse(body.images)
      assert.equal(pictures.length, 1)
      assert.ok(pictures[0].uploadPath, 'the picture travels as its file map')
      await page.getByText('添加成功').waitFor()
      assert.equal(await form.locator('.pic-field__img').count(), 0, 'the form starts over')

      await form.locator('.title-bar__button').click()
      await t.waitForRoute('/pages/feedback/list')
      const list = t.screen('/pages/feedback/list')
      await list.locator('.fbl-row', { hasText: opinion }).waitFor()
      // The row can be there while the loading toast still shows; waiting keeps the toast out of
      // the picture.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await t.shot('my-feedback-list')
    },
  },
  {
    name: 'the cancellation request opens the feedback form with its type chosen',
    async run(t) {
      await t.login(PHONE)
      await openTab(t, '我的', MY)
      await t.screen(MY).getByRole('button', { name: '关于安禾颐伴' }).click()
      await t.waitForRoute('/pages/about/index')
      await t.screen('/pages/about/index').getByText('v1.1.7').waitFor()
      await t.shot('about')
      await t.screen('/pages/about/index').getByRole('button', { name: '账号注销' }).click()
      await t.waitForRoute('/pages/accountCancellation/index')
      await t.shot('account-cancellation')
      // Registered before the tap, because the answer may arrive while the route is still
      // changing.
      const typesAnswer = t.page.waitForResponse((r) => r.url().includes('/customerApi/dictionary/getSonByPid'))
      await t.screen('/pages/accountCancellation/index').getByRole('button', { name: '申请注销' }).click()
      await t.waitForRoute('/pages/feedback/index')
      const types = (await (await typesAnswer).json()).data
      // Only the id is fixed here. The label expected on the form comes from the server's own
      // answer, so renaming the type does not break the journey.
      const cancellation = types.find((x) => x.id === 508)
      assert.ok(cancellation, 'the feedback types include 508')
      await t.screen('/pages/feedback/index').locator('.fb-type__value', { hasText: cancellation.name }).waitFor()
      await t.shot('feedback-with-cancellation-type')
    },
  },
  {
    name: 'first start shows the guide; 跳过 leads home; logout and a new login do not show it again',
    async run(t) {
      const { page, server } = t
      // The journey depends on a browser that has not seen the guide; a flag left in storage would
      // make everything below meaningless.
      assert.equal(await page.evaluate(() => localStorage.getItem('launchFlag')), null)
      await t.waitForRoute(GUIDE)
      const guide = t.screen(GUIDE)
      await guide.getByText('在线支付', { exact: true }).waitFor()
      await t.shot('guide-page-1')
      // A locator is looked up anew at each use, so this one serves for all three pages of the
      // guide.
      const skip = guide.getByRole('button', { name: '跳过' })
      // Position is tested instead of presence, because the button may already be in the document
      // on a page lying beside the current one.
      assert.ok(!(await onScreen(skip)), 'no 跳过 before the last page')
      await swipeLeft(page)
      await guide.getByText('长者档案', { exact: true }).waitFor()
      assert.ok(!(await onScreen(skip)), 'no 跳过 on the second page')
      await swipeLeft(page)
      assert.ok(await onScreen(skip), '跳过 on the last page')
      await t.shot('guide-page-3')
      await guide.getByRole('button', { name: '跳过' }).click()
      await t.waitForRoute(HOME)
      assert.equal(await page.evaluate(() => localStorage.getItem('launchFlag')), '1')

      // a later start goes straight home
      await page.reload()
      await t.waitForRoute(HOME)
      // A count of 0 would be true at once; the pause gives a guide that opens late the chance to
      // be caught.
      await page.waitForTimeout(800)
      assert.equal(await page.locator(`section.page-host[data-route="${GUIDE}"]`).count(), 0)

      await openTab(t, '我的', MY)
      await t.screen(MY).getByRole('button', { name: '登录/注册' }).click()
      await t.waitForRoute(LOGIN)
      await loginByScreen(t, PHONE)

      await openTab(t, '我的', MY)
      // Read before the logout, which removes it from storage, so that the old token can be tried
      // against the server afterwards. It is stored as JSON, hence the parse.
      const token = JSON.parse(await page.evaluate(() => localStorage.getItem('token')))
      await t.screen(MY).getByRole('button', { name: '退出登录' }).click()
      await t.waitForRoute(LOGIN)
      // The full list is compared, so the token must be gone, and a new key meant to outlive a
      // logout has to be added here.
      assert.deepEqual(await storedKeys(page), ['deviceToken', 'launchFlag', 'phone'])
      // The stored value is JSON, so the number is expected with its quotation marks.
      assert.equal(await page.evaluate(() => localStorage.getItem('phone')), JSON.stringify(PHONE))
      assert.equal(await t.screen(LOGIN).getByPlaceholder('请输入手机号').inputValue(), PHONE, 'the login screen remembers the number')
      // the server has ended that login too
      const after = await fetch(server.url + '/customerApi/login/user/info', { method: 'POST', headers: { accessToken: token } }).then((r) => r.json())
      // This is the code field in the answer's body, not the HTTP status.
      assert.equal(after.code, 401)

      // Possible straight away because the logout has left the app on the login screen.
      await loginByScreen(t, PHONE)
      await page.waitForTimeout(800)
      assert.equal(await page.locator(`section.page-host[data-route="${GUIDE}"]`).count(), 0, 'the guide stays seen')
      await t.shot('home-after-new-login')
    },
  },
]
