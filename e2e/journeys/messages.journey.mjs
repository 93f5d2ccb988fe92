// Message centre journeys: read marks and the tab badge, read-all, the jump of a care-plan
// message, a sub-tab switch while a page is loading, and a pushed route opened from its banner.
import assert from 'node:assert/strict'

const MSG = '/pages/tabbar/msg/msg'
const MSG_LIST = '/customerApi/message/getUserAnnList'
const NOTICE_LIST = '/customerApi/announcement/getUserAnnList'
const PHONE = '13800138000'

/** A call to the reference server as the logged-in member. */
async function call(t, method, path, params = {}) {
  // t.token must be set from a login before the first call.
  const init = { method, headers: { accessToken: t.token } }
  let url = t.server.url + path
  if (method === 'GET') url += '?' + new URLSearchParams(params)
  else Object.assign(init, { body: JSON.stringify(params), headers: { ...init.headers, 'content-type': 'application/json' } })
  const env = await fetch(url, init).then((r) => r.json())
  // Success is judged by the code inside the JSON body, not by the HTTP status. The quoted answer
  // is cut to 200 characters to keep the failure readable.
  assert.equal(env.code, 200, `${path} answered ${JSON.stringify(env).slice(0, 200)}`)
  return env.data
}

/** Every message of the member, in list order. */
async function allMessages(t, userId) {
  const rows = []
  // Stops at an empty page or once the total is reached: with 23 messages the pages bring 10, 20,
  // then 23 rows. The bound ends the loop after 199 pages if neither happens.
  for (let pageNum = 1; pageNum < 200; pageNum++) {
    const data = await call(t, 'GET', MSG_LIST, { pageNum, pageSize: 10, userId, userType: 3 })
    rows.push(...data.records)
    if (!data.records.length || rows.length >= data.total) break
  }
  return rows
}

/**
 * Logs in, keeps the token for call(), and returns the message screen once its first row is drawn.
 */
async function openMessages(t) {
  t.token = await t.login(PHONE)
  // The wait is set up before the tap, since an answer that arrives between the tap and a later
  // wait would be missed.
  const first = t.page.waitForResponse((r) => r.url().includes(MSG_LIST))
  await t.page.locator('.tab-bar__item', { hasText: '消息中心' }).click()
  await t.waitForRoute(MSG)
  await first
  const screen = t.screen(MSG)
  await screen.locator('.entry-row').first().waitFor()
  return screen
}

const badgeOf = (screen) => screen.locator('.tab-bar__badge')

/** Scrolls the message list (loading further pages on the way) until the row of `id` is drawn. */
async function scrollToRow(t, screen, id) {
  const cell = screen.locator(`.msg-list__cell[data-id="${id}"]`)
  // Each round scrolls 400 pixels and pauses 60 ms so that a further page can load and draw. After
  // 200 rounds without the row, the scroll below waits for it and fails by timeout.
  for (let i = 0; i < 200 && !(await cell.count()); i++) {
    await screen.locator('.page-body').evaluate((el) => el.scrollBy(0, 400))
    await t.page.waitForTimeout(60)
  }
  await cell.scrollIntoViewIfNeeded()
  return cell
}

export const journeys = [
  {
    name: 'reading a message removes its dot and lowers the badge',
    async run(t) {
      const screen = await openMessages(t)
      const badge = badgeOf(screen)
      await badge.waitFor()
      // A badge text that is not a plain number becomes NaN and fails the next check.
      const before = Number(await badge.textContent())
      assert.ok(before > 0, 'the member starts with unread messages')
      const unread = screen.locator('.msg-list__cell:has(.entry-row__dot)').first()
      // The locator above means the first unread cell, which is a different message as soon as
      // this one loses its dot. The id keeps the later check on the message that was tapped.
      const id = await unread.getAttribute('data-id')
      await t.shot('before-read')
      const marked = t.page.waitForResponse((r) => r.url().includes('/customerApi/message/readConfirmAnn'))
      await unread.locator('.entry-row__excerpt').click()
      assert.equal((await (await marked).json()).code, 200)
      await screen.locator(`.msg-list__cell[data-id="${id}"] .entry-row__dot`).waitFor({ state: 'detached' })
      // Starting from 5 the badge must read 4; starting from 1 it must disappear, not show 0. The
      // handle holds the badge element present now, so the new number has to appear in that same
      // element.
      if (before > 1) await t.page.waitForFunction(([el, n]) => el?.textContent === String(n), [await badge.elementHandle(), before - 1])
      else await badge.waitFor({ state: 'detached' })
      await t.shot('after-read')
    },
  },
  {
    name: '"全部已读" clears every dot and the badge',
    async run(t) {
      const screen = await openMessages(t)
      await badgeOf(screen).waitFor()
      assert.ok((await screen.locator('.entry-row__dot').count()) > 0)
      const reloaded = t.page.waitForResponse((r) => r.url().includes(MSG_LIST) && r.request().method() === 'GET' && r.url().includes('pageNum=1'))
      await screen.locator('.title-bar__button', { hasText: '全部已读' }).click()
      await reloaded
      // first() is looked up afresh on each try, so this is met only when no dot is left, not when
      // the top one alone has gone.
      await screen.locator('.entry-row__dot').first().waitFor({ state: 'detached' })
      await badgeOf(screen).waitFor({ state: 'detached' })
      // Rows must still be there, because an emptied list would pass the dot check too.
      assert.equal(await screen.locator('.entry-row').count() > 0, true)
      await t.shot('all-read')
    },
  },
  {
    name: 'a care-plan message opens the care plan with its planId',
    async run(t) {
      const screen = await openMessages(t)
      const member = await call(t, 'POST', '/customerApi/login/user/info')
      // Both ids must match on the same elder entry; an elder known under another organization
      // does not count.
      const bound = (m) => member.seniorsList.some((e) => e.id === m.seniorsId && e.organizationId === m.organizationId)
      const message = (await allMessages(t, member.userId)).find((m) => m.sourceType === 9 && bound(m))
      assert.ok(message, 'a care-plan message about a bound elder is seeded')
      const cell = await scrollToRow(t, screen, message.id)
      await t.shot('care-plan-message')
      await cell.locator('.entry-row__link').click()
      await t.waitForRoute('/pages/carePlan/index')
      assert.match(t.page.url(), new RegExp(`#/pages/carePlan/index\\?planId=${message.sourceTargetId}$`))
      // Opening the plan must also make the message's elder the stored current one, even if
      // another was chosen before.
      const elder = JSON.parse(await t.page.evaluate(() => localStorage.getItem('elderInfo')))
      assert.deepEqual([elder.id, elder.organizationId], [message.seniorsId, message.organizationId])
      await t.shot('care-plan')
    },
  },
  {
    name: 'switching to notices while a messages page loads shows only notices',
    async run(t) {
      const { page } = t
      const screen = await openMessages(t)
      // hold the next messages page until the notices are shown
      let release
      // The promise runs its function at once, so release is already set when the route handler is
      // installed.
      const held = new Promise((r) => (release = r))
      // Installed after openMessages, so the first load is not held. The trailing wildcard lets
      // the pattern match addresses with a query.
      await page.route(`**${MSG_LIST}**`, async (route) => {
        await held
        await route.continue()
      })
      const lateAnswer = page.waitForResponse((r) => r.url().includes(MSG_LIST))
      lateAnswer.catch(() => undefined) // awaited below; a failure earlier must not leave it unhandled
      await screen.locator('.tab-bar__item', { hasText: '消息中心' }).click() // reloads page 1 of messages
      const notices = page.waitForResponse((r) => r.url().includes(NOTICE_LIST))
      await screen.locator('.msg-tabs__item', { hasText: '公告' }).click()
      assert.equal((await (await notices).json()).code, 200)
      // Either outcome will do here, as the member may have no notices.
      await screen.locator('.entry-row, .empty-state').first().waitFor()
      await t.shot('notices-while-messages-load')
      release()
      await lateAnswer
      // Two animation frames give the screen time to draw the late answer; checking at once could
      // pass before wrong rows had appeared.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const icons = await screen.locator('.entry-row__icon').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
      // Notice rows are told from message rows by the start of their icon path. An empty list
      // passes as well.
      assert.ok(icons.every((src) => src.startsWith('/static/images/msg/n')), `only notice rows: ${icons.join(', ')}`)
      assert.equal(await screen.locator('.msg-tabs__item.active').textContent().then((s) => s.trim()), '公告')
      // The switch must not leave the dropped load's indicator behind; one that has already gone
      // meets this at once.
      await screen.locator('.msg-loading, .msg-footer--loading').first().waitFor({ state: 'detached', timeout: 2000 })
      await t.shot('notices-after-late-answer')
    },
  },
  {
    name: 'a pushed message route opens when its banner is tapped',
    serviceWorkers: 'allow',
    async run(t) {
      const { page } = t
      t.token = await t.login(PHONE)
      const member = await call(t, 'POST', '/customerApi/login/user/info')
      const [first] = (await call(t, 'GET', MSG_LIST, { pageNum: 1, pageSize: 10, userId: member.userId, userType: 3 })).records
      // Title and time are fetched straight from the server, so the opened screen is compared with
      // the stored message and not with the push text.
      const detail = await call(t, 'GET', '/customerApi/message/detail', { id: first.id })
      assert.ok(await t.clientId(), 'the app has a push client id')
      // The payload is the route that the tap on the banner must open, with the message id in its
      // query.
      const message = { title: '新消息提醒', content: first.partialContent || '您有一条新消息', payload: `/pages/tabbar/msg/msgDetail?id=${first.id}` }
      await t.deliverPush(message)
      const banner = page.locator('.push-banner', { hasText: '新消息提醒' }).first()
      await banner.waitFor()
      await t.shot('banner')
      await banner.click()
      await t.waitForRoute('/pages/tabbar/msg/msgDetail')
      // The closing $ requires the address to end with the id, so id 12 is not satisfied by 123.
      assert.match(page.url(), new RegExp(`#/pages/tabbar/msg/msgDetail\\?id=${first.id}$`))
      const shown = t.screen('/pages/tabbar/msg/msgDetail')
      await shown.locator('.entry-detail__heading').waitFor()
      assert.equal((await shown.locator('.entry-detail__heading').textContent()).trim(), detail.title)
      assert.equal((await shown.locator('.entry-detail__date').textContent()).trim(), `日期：${detail.publishTime}`)
      await t.shot('pushed-detail')
    },
  },
]
