// Reading without a network or without the server: what a member last saw stays readable,
// marked as not current and why; sending waits for the network, is told of when it gets no
// answer and keeps what was typed; once the server answers again the screen in view loads
// afresh by itself, whatever the browser says about its network (no journey here waits for an
// `online` event, which an emulated network may never fire); logging out leaves nothing of it
// on the device, and another member never sees it.
import assert from 'node:assert/strict'
import { assertMarkUnderHeader } from '../lib/checks.mjs'
import { brokenOwnPictures } from '../lib/pictures.mjs'

const HOME = '/pages/tabbar/home/home'
const MSG = '/pages/tabbar/msg/msg'
const MSG_LIST = '/customerApi/message/getUserAnnList'
const FEEDBACK = '/pages/feedback/index'
const OVERVIEW = '/pages/overview/index'
const MARK = /^网络不可用，显示的是 \d{1,2}月\d{1,2}日 \d\d:\d\d 的数据$/
const SERVER_MARK = /^无法连接服务器，显示的是 \d{1,2}月\d{1,2}日 \d\d:\d\d 的数据$/
const CHECK = '/customerApi/message/userUnreadCount'
/** During the first minute of an outage the app asks the server about every 5 s. */
const CHECK_EVERY_MS = 5000

async function waitForControllingWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 20000 })
}

/** Installs the shell, logs `phone` in and reads the home tab and the message centre online. */
async function readOnline(t, phone) {
  const { page } = t
  await t.startLoggedOut()
  await waitForControllingWorker(page)
  await t.login(phone)
  await t.screen(HOME).locator('.home-elder').first().waitFor()
  await t.loadingGone()
  await tab(t, '消息中心').click()
  await t.waitForRoute(MSG)
  await t.screen(MSG).locator('.entry-row').first().waitFor()
  // the answers are written to the device in the background
  await page.waitForTimeout(500)
}

/**
 * Starts the app afresh with the network off. The browser's own cache is emptied first: what
 * shows offline must come from the installed shell and the kept answers, not from whatever the
 * browser happened to keep (an uploaded photo read online, say).
 */
async function startOffline(t) {
  const cdp = await t.page.context().newCDPSession(t.page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await t.page.context().setOffline(true)
  await t.page.goto(t.server.url + '/?offline=' + Date.now())
  await t.waitForRoute(HOME)
}

/** Starts the app afresh (served by the installed shell) at `route`, and waits for it on top. */
async function restartAt(t, route) {
  await t.page.goto(t.server.url + '/?restart=' + Date.now() + '#' + route)
  await t.waitForRoute(route)
}

/** The page goes out of view (a phone locked, another tab) or comes back, as the browser tells it. */
function setHidden(page, hidden) {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Resolves with the time (ms from now) at which the message centre has loaded afresh and its mark has gone. */
async function messagesAfresh(t, timeout) {
  const started = Date.now()
  const fresh = await t.page.waitForResponse((r) => r.url().includes(MSG_LIST), { timeout })
  assert.equal(fresh.status(), 200)
  await markOf(t, MSG).waitFor({ state: 'detached', timeout: 3000 })
  await t.screen(MSG).locator('.entry-row').first().waitFor()
  return Date.now() - started
}

/** Overwrites every kept answer whose key contains one of `parts` with text that cannot be read back. */
function damageKept(page, parts) {
  return page.evaluate(async (parts) => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('anhe-kept')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const store = db.transaction('answers', 'readwrite').objectStore('answers')
    const keys = await new Promise((resolve) => {
      const r = store.getAllKeys()
      r.onsuccess = () => resolve(r.result)
    })
    const hit = keys.filter((k) => parts.some((p) => String(k).includes(p)))
    for (const k of hit) store.put('{"v":1,"k":', k)
    await new Promise((resolve) => (store.transaction.oncomplete = resolve))
    db.close()
    return hit.length
  }, parts)
}

/** The tab bar item of the screen on top. */
const tab = (t, label) => t.screen().locator('.tab-bar__item', { hasText: label })

const markOf = (t, route) => t.screen(route).locator('.offline-mark')

/** Every toast text shown from now on. */
function watchToasts(page) {
  return page.evaluate(() => {
    window.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) if (el.checkVisibility() && !window.__toasts.includes(el.textContent)) window.__toasts.push(el.textContent)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** What the device keeps for the page's origin: local storage, IndexedDB entries, cached addresses. */
function deviceContents(page) {
  return page.evaluate(async () => {
    const idb = []
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      for (const store of db.objectStoreNames) {
        const keys = await new Promise((resolve) => {
          const r = db.transaction(store).objectStore(store).getAllKeys()
          r.onsuccess = () => resolve(r.result)
        })
        idb.push(...keys.map((k) => `${name}/${store}/${k}`))
      }
      db.close()
    }
    const cached = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) cached.push(new URL(req.url).pathname)
    return { local: Object.keys(localStorage), idb, cached }
  })
}

export const journeys = [
  {
    name: 'a start without a network shows the last answers with one mark; back online the screen loads afresh and the mark goes',
    serviceWorkers: 'allow',
    timeout: 120000,
    async run(t) {
      const { page } = t
      await readOnline(t, '13800138000')
      const onlineRows = await t.screen(MSG).locator('.entry-row').count()
      // the overview of every elder, read online: its cards' figures are kept per elder
      await t.openByAddress(OVERVIEW)
      await page.waitForFunction(() => document.querySelectorAll('.ov-card').length > 1 && !document.querySelector('.ov-card__wait'), null, { timeout: 15000 })
      const cardsOnline = await t.screen(OVERVIEW).locator('.ov-card [data-part=balance]').allInnerTexts()
      await page.waitForTimeout(500)

      await startOffline(t)
      await watchToasts(page)
      try {
        await markOf(t, HOME).waitFor()
        assert.match(await markOf(t, HOME).innerText(), MARK)
        await assertMarkUnderHeader(t, HOME)
        await t.screen(HOME).getByText('王秀兰').first().waitFor()
        assert.deepEqual(await brokenOwnPictures(page), [], 'the app\'s own pictures show without a network')
        await t.shot('home-offline')

        await tab(t, '消息中心').click()
        await t.waitForRoute(MSG)
        await t.screen(MSG).locator('.entry-row').first().waitFor()
        assert.equal(await t.screen(MSG).locator('.entry-row').count(), onlineRows, 'the rows last read are shown')
        await assertMarkUnderHeader(t, MSG)
        await t.shot('messages-offline')
        assert.deepEqual(await page.evaluate(() => window.__toasts.filter((x) => x === '网络异常')), [], 'no "网络异常" toast while the stored data is shown')
      } finally {
        await page.context().setOffline(false)
      }
      // the app finds the server again by itself, whether or not the browser says it is back online
      await messagesAfresh(t, CHECK_EVERY_MS + 5000)
      // the home tab below loads afresh when it shows again
      await tab(t, '首页').click()
      await t.waitForRoute(HOME)
      await markOf(t, HOME).waitFor({ state: 'detached' })

      // the overview opened without a network shows every card's kept figures, then loads afresh
      await page.context().setOffline(true)
      try {
        await t.openByAddress(OVERVIEW)
        await markOf(t, OVERVIEW).waitFor()
        await page.waitForFunction(() => document.querySelectorAll('.ov-card').length > 1 && !document.querySelector('.ov-card__wait'), null, { timeout: 15000 })
        await assertMarkUnderHeader(t, OVERVIEW)
        assert.deepEqual(await t.screen(OVERVIEW).locator('.ov-card [data-part=balance]').allInnerTexts(), cardsOnline, 'every card shows its own elder\'s kept figures')
        const failedParts = await t.screen(OVERVIEW).locator('.ov-card', { hasText: '加载失败' }).allInnerTexts()
        assert.deepEqual(failedParts, [], 'no part of a card fails')
        await t.shot('overview-offline')
      } finally {
        await page.context().setOffline(false)
      }
      await markOf(t, OVERVIEW).waitFor({ state: 'detached' })
    },
  },
  {
    name: 'the server out of reach on a working network: the mark says so, a send is told of and keeps its text, and the screen comes back by itself, also after the app was out of view',
    serviceWorkers: 'allow',
    timeout: 150000,
    async run(t) {
      const { page, server } = t
      await readOnline(t, '13800138000')
      await t.openByAddress(`${FEEDBACK}?feedbackTypeId=501`)
      await t.loadingGone()
      const text = '护工阿姨照顾得很细心，谢谢！'
      await t.screen(FEEDBACK).locator('textarea').fill(text)

      await server.halt()
      try {
        // a send without an answer: told for the toast's whole time, not cut short by the indicator
        await t.screen(FEEDBACK).getByRole('button', { name: '提交' }).click()
        const told = page.locator('.van-toast__text', { hasText: /^网络异常/ })
        await told.waitFor()
        await page.waitForTimeout(1000)
        assert.ok(await told.isVisible(), 'the failure is still told a second later')
        assert.equal(await page.locator('.van-toast--loading').evaluateAll((els) => els.filter((el) => el.checkVisibility()).length), 0, 'no loading indicator over it')
        assert.equal(await t.screen(FEEDBACK).locator('textarea').inputValue(), text, 'the text stays')
        await t.shot('send-without-server', { check: false })

        // a start while the server is away: the kept rows, marked as the server's absence
        await restartAt(t, MSG)
        await markOf(t, MSG).waitFor()
        assert.match(await markOf(t, MSG).innerText(), SERVER_MARK)
        await assertMarkUnderHeader(t, MSG)
        await t.screen(MSG).locator('.entry-row').first().waitFor()
        await t.shot('messages-without-server')
      } finally {
        await server.resume()
      }
      const back = await messagesAfresh(t, CHECK_EVERY_MS + 5000)
      assert.ok(back <= CHECK_EVERY_MS + 2000, `the screen loaded afresh ${back} ms after the server answered again`)

      // out of view nothing is asked; shown again, the app asks at once
      await server.halt()
      try {
        await restartAt(t, MSG)
        await markOf(t, MSG).waitFor()
        await setHidden(page, true)
        const asked = []
        const note = (r) => r.url().includes(CHECK) && asked.push(r.url())
        page.on('request', note)
        await page.waitForTimeout(2 * CHECK_EVERY_MS + 1000)
        await server.resume()
        await page.waitForTimeout(CHECK_EVERY_MS + 1000)
        page.off('request', note)
        assert.deepEqual(asked, [], 'no check while out of view')
        assert.equal(await markOf(t, MSG).count(), 1, 'still marked while out of view')
      } finally {
        await server.resume()
      }
      await setHidden(page, false)
      const shown = await messagesAfresh(t, 5000)
      assert.ok(shown <= 3000, `the screen loaded afresh ${shown} ms after the app showed again`)
    },
  },
  {
    name: 'kept entries that cannot be read count as nothing kept: the screens offer 重新加载, the login still holds, and the network back they load',
    serviceWorkers: 'allow',
    timeout: 120000,
    async run(t) {
      const { page } = t
      await readOnline(t, '13800138000')
      const damaged = await damageKept(page, ['/customerApi/login/user/info', '/customerApi/dictionary/'])
      assert.ok(damaged >= 2, 'the member record and the words were kept')
      await startOffline(t)
      try {
        // the home tab: the status row says it could not be loaded instead of vanishing
        const status = t.screen(HOME).locator('.home-elder__status--failed')
        await status.waitFor()
        assert.match(await status.innerText(), /加载失败/)
        await t.shot('home-damaged-words')

        await tab(t, '消息中心').click()
        await t.waitForRoute(MSG)
        await t.screen(MSG).getByRole('button', { name: '重新加载' }).waitFor()
        await t.shot('messages-damaged-record')

        await tab(t, '我的').click()
        await t.waitForRoute('/pages/tabbar/my/my')
        const my = t.screen('/pages/tabbar/my/my')
        await my.getByRole('button', { name: '重新加载' }).waitFor()
        assert.equal(await my.getByText('登录/注册').count(), 0, 'the member is still logged in')
        await t.shot('my-damaged-record')
        await tab(t, '消息中心').click()
        await t.waitForRoute(MSG)
      } finally {
        await page.context().setOffline(false)
      }
      await messagesAfresh(t, CHECK_EVERY_MS + 5000)
    },
  },
  {
    name: 'sending without a network is refused at once, sends nothing and keeps what was typed',
    async run(t) {
      const { page } = t
      await t.login('13800138000')
      await t.openByAddress(`${FEEDBACK}?feedbackTypeId=501`)
      await t.loadingGone()
      const text = '长辈房间的空调遥控器不见了，请帮忙找一下。'
      await t.screen(FEEDBACK).locator('textarea').fill(text)
      const posts = []
      page.on('request', (r) => r.method() === 'POST' && posts.push(new URL(r.url()).pathname))
      await page.context().setOffline(true)
      try {
        await t.screen(FEEDBACK).getByRole('button', { name: '提交' }).click()
        await page.locator('.van-toast__text', { hasText: '网络不可用，请联网后再试' }).waitFor()
        await t.shot('form-offline', { check: false })
      } finally {
        await page.context().setOffline(false)
      }
      assert.deepEqual(posts, [], 'nothing was sent')
      assert.equal(await t.screen(FEEDBACK).locator('textarea').inputValue(), text, 'the text stays')
      await page.waitForTimeout(500)
      assert.deepEqual(posts, [], 'nothing is sent later either')
    },
  },
  {
    name: 'logging out leaves nothing readable; another member starting offline sees none of the first one’s data',
    serviceWorkers: 'allow',
    timeout: 120000,
    async run(t) {
      const { page } = t
      await readOnline(t, '13800138000')
      const before = await deviceContents(page)
      assert.ok(before.idb.length > 1, 'answers were kept while logged in')
      assert.ok(!before.idb.some((k) => /token|password/i.test(k)))

      await tab(t, '我的').click()
      await t.waitForRoute('/pages/tabbar/my/my')
      await t.screen('/pages/tabbar/my/my').getByText('退出登录').click()
      await t.waitForRoute('/pages/login/userLogin/index')
      await page.waitForFunction(async () => {
        const dbs = await indexedDB.databases()
        if (!dbs.length) return true
        const db = await new Promise((r) => {
          const q = indexedDB.open(dbs[0].name)
          q.onsuccess = () => r(q.result)
        })
        const n = await new Promise((r) => {
          const q = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]).count()
          q.onsuccess = () => r(q.result)
        })
        db.close()
        return n === 0
      })
      const after = await deviceContents(page)
      assert.deepEqual(after.idb, [], 'no kept answer is left')
      assert.deepEqual(after.local.filter((k) => !['phone', 'deviceToken', 'launchFlag', 'displayMode'].includes(k) && !k.startsWith('__platform__')).sort(), [], 'no session left in local storage')
      assert.deepEqual(after.cached.filter((u) => /^\/(customerApi|api|uploads)(\/|$)/.test(u)), [], 'no server answer in the caches')

      // another member reads online, then starts without a network
      await t.login('13800138001')
      await t.loadingGone()
      await page.waitForTimeout(500)
      await startOffline(t)
      try {
        await tab(t, '消息中心').click()
        await t.waitForRoute(MSG)
        await page.waitForTimeout(800)
        const shown = await page.locator('body').innerText()
        for (const name of ['王秀兰', '赵德明', '张明']) assert.ok(!shown.includes(name), `${name} (the first member's) is not shown`)
        assert.deepEqual(await brokenOwnPictures(page), [], 'the app\'s own pictures show without a network')
        await t.shot('second-member-offline', { check: false })
      } finally {
        await page.context().setOffline(false)
      }
    },
  },
]
