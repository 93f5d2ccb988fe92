// Plaza journeys: signing up for an activity, reading the institution's news logged out.
import assert from 'node:assert/strict'

const ACT_LIST = '/pages/plaza/activity/list/index'
const ACT_DETAIL = '/pages/plaza/activity/detail/index'
const ACT_SIGN = '/pages/plaza/activity/sign/index'
const NEWS_LIST = '/pages/plaza/dynamic/list/index'
const NEWS_DETAIL = '/pages/plaza/dynamic/detail/index'
const LOGIN = '/pages/login/userLogin/index'

/**
 * Returns the whole answer without checking its code, so callers read `data` with care. Without a
 * token no header is sent, and the server sees a logged-out visitor.
 */
async function api(t, path, token) {
  const res = await fetch(t.server.url + path, { headers: token ? { accessToken: token } : {} })
  return res.json()
}

/** An activity open for sign-up that this member has not signed up for. */
async function openActivity(t, token) {
  // The huge page size brings the list in one answer, so no paging loop is needed.
  const list = await api(t, '/customerApi/activity/activityList?pageNum=1&pageSize=1000000&releaseStatus=1', token)
  for (const a of list.data?.records ?? []) {
    // The list already tells whether sign-up is open, which saves a detail request for the other
    // activities.
    if (a.activityStatus !== 1) continue
    const detail = await api(t, `/customerApi/activity/activityInfo?id=${a.id}`, token)
    // Whether this member has signed up is read from the detail, which is requested with the
    // member's token.
    if (detail.data?.signStatus === 0) return detail.data
  }
  // Failing here with the start of the answer shows a seed problem directly, not as a later
  // timeout on a missing row.
  throw new Error('the seed has no activity open for sign-up: ' + JSON.stringify(list).slice(0, 300))
}

/** A news post that opens in the detail (kind 0). */
async function openablePost(t) {
  // The request carries no token, so the post found is one that a logged-out visitor can see.
  const all = await api(t, '/customerApi/news/getAllByOrgId')
  const post = (all.data?.dynamic ?? []).find((n) => n.urlType === 0)
  if (!post) throw new Error('the seed has no news post of kind 0: ' + JSON.stringify(all).slice(0, 300))
  return post
}

export const journeys = [
  {
    name: 'sign up for an open activity and see 已报名 on return',
    async run(t) {
      const { page } = t
      const token = await t.login('13800138000')
      // The activity is chosen through the server first; the screens are then searched for its
      // title.
      const activity = await openActivity(t, token)

      await t.openByAddress(ACT_LIST)
      const list = t.screen(ACT_LIST)
      const row = list.locator('.act-row', { hasText: activity.title }).first()
      await row.waitFor()
      assert.equal((await row.locator('.act-row__status').textContent()).trim(), '报名中')
      await t.loadingGone()
      await t.shot('activity-list')
      await row.click()

      await t.waitForRoute(ACT_DETAIL)
      const detail = t.screen(ACT_DETAIL)
      await detail.locator('.act-card__title', { hasText: activity.title }).waitFor()
      // `parseInt` reads the leading digits and drops the rest, so "12人已报名" gives 12.
      const countBefore = parseInt(await detail.locator('.act-card__count').textContent(), 10)
      assert.deepEqual(await detail.locator('.act-card__heading').first().textContent(), '活动详情')
      await t.loadingGone()
      await t.shot('activity-detail')
      await detail.getByRole('button', { name: '立即报名' }).click()

      await t.waitForRoute(ACT_SIGN)
      const sign = t.screen(ACT_SIGN)
      // The phone number and a name must already be filled in from the logged-in member.
      assert.equal(await sign.getByPlaceholder('请输入手机号').inputValue(), '13800138000')
      assert.notEqual(await sign.getByPlaceholder('请输入姓名').inputValue(), '')
      // the number of people is required
      await sign.getByRole('button', { name: '立即报名' }).click()
      // The refusal leaves the form open, so the same fields are completed and sent again below.
      await page.getByText('请填写随行人数').waitFor()
      // The exact match is needed because the placeholders of the phone and name fields begin with
      // the same words.
      await sign.getByPlaceholder('请输入', { exact: true }).fill('2')
      await sign.getByRole('button', { name: '立即报名' }).click()
      await page.getByText('已成功报名').waitFor()
      await t.shot('signed')

      // Nothing is clicked here: after the success message the app returns to the detail by
      // itself.
      await t.waitForRoute(ACT_DETAIL)
      await detail.getByRole('button', { name: '已报名' }).waitFor()
      assert.equal(await detail.getByRole('button', { name: '已报名' }).isDisabled(), true)
      // The count rises by one sign-up, not by the 2 people entered: 12 becomes 13. It must do so
      // on the detail screen that was already open.
      await detail.locator('.act-card__count', { hasText: `${countBefore + 1}人已报名` }).waitFor()
      // The sign-up screen has to be removed from the page, not just hidden beneath the detail.
      assert.equal(await page.locator(`section.page-host[data-route="${ACT_SIGN}"]`).count(), 0)
      await t.loadingGone()
      await t.shot('detail-after-sign-up')
    },
  },
  {
    name: 'a logged-out member reads an activity and is sent to the login to sign up',
    async run(t) {
      await t.startLoggedOut()
      // The list is asked for without a token and with `visibleStatus=0`, so the activity can be
      // opened by someone who is not logged in.
      const list = await api(t, '/customerApi/activity/activityList?pageNum=1&pageSize=1000000&releaseStatus=1&visibleStatus=0')
      const open = (list.data?.records ?? []).find((a) => a.activityStatus === 1)
      assert.ok(open, 'a public activity open for sign-up')
      // The detail is opened directly by address, without passing through the list.
      await t.openByAddress(`${ACT_DETAIL}?activityId=${open.id}`)
      const detail = t.screen(ACT_DETAIL)
      await detail.locator('.act-card__title', { hasText: open.title }).waitFor()
      await detail.getByRole('button', { name: '立即报名' }).click()
      // Only the button leads to the login; reading the activity before it did not.
      await t.waitForRoute(LOGIN)
      await t.shot('login-for-sign-up')
    },
  },
  {
    name: 'open a news post logged out',
    async run(t) {
      await t.startLoggedOut()
      // The post is picked before the list opens, because its title is needed to find the row and
      // its id to check the address.
      const post = await openablePost(t)
      await t.openByAddress(NEWS_LIST)
      const list = t.screen(NEWS_LIST)
      await list.locator('.news-row').first().waitFor()
      await t.loadingGone()
      await t.shot('news-list')
      await list.locator('.news-row', { hasText: post.title }).first().click()

      await t.waitForRoute(NEWS_DETAIL)
      const detail = t.screen(NEWS_DETAIL)
      await detail.locator('.news-detail__title', { hasText: post.title }).waitFor()
      assert.match(t.page.url(), new RegExp(`detailId=${post.id}$`))
      assert.ok((await detail.locator('.rich-text').textContent()).trim().length > 0, 'the post has a body')
      // Reading the post must not have created a login along the way.
      assert.equal(await t.page.evaluate(() => localStorage.getItem('token')), null)
      await t.loadingGone()
      await t.shot('news-detail')
    },
  },
]
