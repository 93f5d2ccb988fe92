// Consultations: file an admission consultation (region through all three columns, a picture)
// and find it in the list; add a supplement and see it on the detail; rate a finished one.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../lib/harness.mjs'
import { openPopup, turnWheel } from '../lib/vant.mjs'

const LIST = '/pages/consult/list/index'
const FORM = '/pages/consult/addConsult/index'
const DETAIL = '/pages/consult/detail/index'
const SUPPLEMENT = '/pages/consult/addSupplement/index'
const RATE = '/pages/consult/evaluate/index'
const PHONE = '13800138000'

/**
 * The file name is free to choose, but the content is the app's own logo each time, so the test
 * needs no pictures of its own.
 */
const png = (name) => ({ name, mimeType: 'image/png', buffer: readFileSync(join(root, 'app', 'public', 'static', 'appLogo', 'logo.png')) })

async function choose(t, label, text) {
  // `exact` keeps a short label from also matching a button whose longer name contains it.
  await t.screen().getByRole('button', { name: label, exact: true }).click()
  // The list holds one text per wheel column, so this helper suits pickers with a single column;
  // the region below passes three.
  await turnWheel(t.page, [text])
}

/** Ids of the member's consultations of a group, through the API. */
async function consultIds(t, token, group) {
  // Resolves to the whole records, so callers can search by content and status. `group` is not the
  // record's own status: group 5 is searched below for status 2, and group 6 for status 3. A page
  // size of 100 lets one request do, as long as the group holds no more.
  const res = await fetch(`${t.server.url}/customerApi/consulting/page?completionStatus=${group}&pageNum=1&pageSize=100`, { headers: { accessToken: token } })
  return (await res.json()).data.records
}

export const journeys = [
  {
    name: 'file an admission consultation with a region and a picture, and find it in the list',
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await t.openByAddress(LIST)
      await t.screen(LIST).getByRole('button', { name: '发起咨询' }).click()
      await openPopup(page).getByRole('button', { name: '入院咨询' }).click()
      await t.waitForRoute(FORM)
      const form = t.screen(FORM)

      // an empty form stops at its first check and sends nothing
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('请输入姓名', { exact: true }).last().waitFor()

      // Two fields share this placeholder: the first takes the name of the person asking, the
      // second, filled further down, that of the elder.
      await form.getByPlaceholder('请输入姓名').first().fill('张明')
      await form.getByPlaceholder('请输入手机号').fill(PHONE)
      await choose(t, '与长者关系', '子女')
      await choose(t, '咨询意向', '短期托养')
      await choose(t, '咨询原因', '术后康复需要')
      await form.getByPlaceholder('详细描述您要咨询的内容').fill('母亲术后想在深圳短期康复托养。')
      // The wait for the file chooser starts together with the click, since the event could be
      // missed if it were awaited afterwards.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传图片' }).click()])
      await chooser.setFiles(png('出院记录.png'))
      // The form is not continued until the chosen picture shows up in it.
      await form.locator('.pic-field__img').first().waitFor()
      await form.getByPlaceholder('请输入姓名').nth(1).fill('刘桂花')
      // Without `exact`, the longer placeholders that begin with the same words would match too
      // and shift the positions used here and for the former home.
      await form.getByPlaceholder('请输入', { exact: true }).first().fill('78')
      await choose(t, '性别', '女')
      await form.getByRole('button', { name: '所在城市' }).click()
      await t.shot('region-wheel')
      // One text per column, from province through city to district; the field then has to show
      // the three joined without separators.
      await turnWheel(page, ['广东省', '深圳市', '南山区'])
      await form.getByRole('button', { name: '所在城市' }).getByText('广东省深圳市南山区').waitFor()
      await choose(t, '是否住过其它养老院', '是')
      await form.getByPlaceholder('请输入', { exact: true }).nth(1).fill('福田颐年院')
      await form.getByPlaceholder('详细描述长者情况').fill('髋关节术后，需助行器。')
      await t.shot('form-filled')
      await form.getByRole('button', { name: '提交' }).click()

      await t.waitForRoute(LIST)
      const row = t.screen(LIST).locator('.req-card', { hasText: '母亲术后想在深圳短期康复托养。' })
      await row.waitFor()
      assert.match(await row.innerText(), /已发起/)
      await t.shot('in-list')

      // The app stores the token as JSON, so it is parsed before it goes into the header.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')))
      // The id of the new consultation is not known from the form, so the record is found by the
      // text just entered.
      const mine = (await consultIds(t, token, 5)).find((c) => c.consultantContent === '母亲术后想在深圳短期康复托养。')
      await t.openByAddress(`${DETAIL}?consultId=${mine.id}`)
      const detail = t.screen(DETAIL)
      await detail.getByText('广东省深圳市南山区').waitFor()
      await detail.getByText('福田颐年院').waitFor()
      assert.equal(await detail.locator('.file-box img').count(), 1)
      await t.shot('detail')
    },
  },
  {
    name: 'add a supplement with a picture and see it on the detail',
    async run(t) {
      const { page } = t
      const token = await t.login(PHONE)
      // The supplement needs a consultation with status 2, so the first such record of the group
      // is used.
      const open = (await consultIds(t, token, 5)).find((c) => c.completionStatus === 2)
      await t.openByAddress(`${DETAIL}?consultId=${open.id}`)
      const detail = t.screen(DETAIL)
      await detail.getByRole('button', { name: '填写补充说明' }).click()
      await t.waitForRoute(SUPPLEMENT)
      const form = t.screen(SUPPLEMENT)
      // The empty form is submitted first: the message has to appear and the form has to stay open
      // for the steps that follow.
      await form.getByRole('button', { name: '提交' }).click()
      await page.getByText('请填写补充内容').waitFor()
      await form.getByPlaceholder('请输入补充内容').fill('复查报告已出，附上照片。')
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传图片' }).click()])
      await chooser.setFiles(png('复查.png'))
      await form.locator('.pic-field__img').first().waitFor()
      await t.shot('supplement')
      await form.getByRole('button', { name: '提交' }).click()
      await t.waitForRoute(DETAIL)
      // the new entry is the fifth shown: expand the history to see it with its picture
      await detail.getByRole('button', { name: '展开' }).click()
      const entry = detail.locator('.follow__entry', { hasText: '复查报告已出，附上照片。' })
      await entry.waitFor()
      // Counted inside the new entry, so pictures of other entries do not matter.
      assert.equal(await entry.locator('.follow__pic').count(), 1)
      await entry.scrollIntoViewIfNeeded()
      await t.shot('detail-with-supplement')
    },
  },
  {
    name: 'rate a finished consultation',
    async run(t) {
      const { page } = t
      const token = await t.login(PHONE)
      // Both conditions have to hold: status 3, and a text that singles out one particular
      // consultation.
      const finished = (await consultIds(t, token, 6)).find((c) => c.completionStatus === 3 && c.consultantContent.includes('朝南'))
      await t.openByAddress(`${RATE}?consultId=${finished.id}`)
      const rate = t.screen(RATE)
      // Submitting without stars has to bring up the request for a rating and leave the screen
      // open.
      await rate.getByRole('button', { name: '提交评价' }).click()
      await page.getByText('请打星').waitFor()
      await rate.getByRole('radio', { name: '4星' }).click()
      await rate.getByText('满意', { exact: true }).waitFor()
      await rate.getByPlaceholder('请留下您的好评或建议').fill('换房很快，谢谢。')
      await t.shot('rating')
      await rate.getByRole('button', { name: '提交评价' }).click()
      // The success message is awaited before the route, as it may be gone by the time the home
      // tab is reached.
      await page.getByText('评价成功').waitFor()
      await t.waitForRoute('/pages/tabbar/home/home')
      const res = await fetch(`${t.server.url}/customerApi/consulting/detail?id=${finished.id}`, { headers: { accessToken: token } })
      const d = (await res.json()).data
      // Read back through the API to prove that the rating was stored and not merely acknowledged.
      // Four stars are stored as 400.
      assert.deepEqual([d.satisfied, d.evaluate], [400, '换房很快，谢谢。'])
      await t.shot('rated')
    },
  },
]
