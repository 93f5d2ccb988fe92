// Care scheme journeys: confirm a waiting scheme and see it confirmed on return; the scheme
// detail with its tabs and a package; an answer sheet turned question by question.
import assert from 'node:assert/strict'
import { assertFitsScreen, noToastUp } from '../lib/checks.mjs'
import { swipe } from '../lib/touch.mjs'

const LIST = '/pages/elderRecord/carePlan/index'
const DETAIL = '/pages/elderRecord/carePlan/carePlanDetail'
const SHEET = '/pages/elderRecord/carePlan/questionDetail'
const PHONE = '13800138000'

/** Logs in and opens the scheme list from the elder file, its entry in the app. */
async function openSchemes(t) {
  await t.login(PHONE)
  await t.openByAddress('/pages/elderRecord/elderFile/index')
  await t.screen('/pages/elderRecord/elderFile/index').locator('.file-hub__row', { hasText: '照护方案' }).click()
  await t.waitForRoute(LIST)
  const screen = t.screen(LIST)
  await screen.locator('.scheme-card').first().waitFor()
  return screen
}

/** The detail of the first scheme of the list that offers one. */
async function openFirstDetail(t) {
  const screen = await openSchemes(t)
  await screen.locator('.scheme-card button', { hasText: '详情' }).first().click()
  await t.waitForRoute(DETAIL)
  return t.screen(DETAIL)
}

export const journeys = [
  {
    name: 'confirming a waiting scheme shows it confirmed on return',
    async run(t) {
      const screen = await openSchemes(t)
      const waiting = screen.locator('.scheme-card', { has: t.page.locator('.scheme-card__status', { hasText: '待确认' }) }).first()
      const id = await waiting.getAttribute('data-id')
      await t.shot('list')
      await waiting.locator('button', { hasText: '确认方案' }).click()
      await t.waitForRoute('/pages/elderRecord/carePlan/addPlan')
      const form = t.screen('/pages/elderRecord/carePlan/addPlan')
      await form.locator('textarea').fill('已与家人商量，同意该方案')
      await t.shot('confirm-form')
      const sent = []
      t.page.on('request', (r) => r.url().includes('/customerApi/carePlan/addDes') && sent.push(r.postDataJSON()))
      // a second tap while the first is on its way sends nothing more
      await form.locator('button', { hasText: '确认方案' }).dblclick()
      await t.waitForRoute(LIST)
      assert.deepEqual(sent, [{ id, sureStatus: 2, des: '已与家人商量，同意该方案' }])
      const card = screen.locator(`.scheme-card[data-id="${id}"]`)
      await card.locator('.scheme-card__status', { hasText: '已确认' }).waitFor()
      assert.equal(await card.locator('button', { hasText: '确认方案' }).count(), 0)
      assert.equal(await card.locator('button', { hasText: '详情' }).count(), 1)
      await t.shot('confirmed')
    },
  },
  {
    name: 'the scheme detail shows its services, a package and the assessment tabs',
    async run(t) {
      const detail = await openFirstDetail(t)
      await detail.locator('.plan-item').first().waitFor()
      assert.match(await detail.locator('.plan-item').first().innerText(), /元\//)
      await t.shot('detail-services')
      await detail.locator('.plan-item__package').first().click()
      await t.waitForRoute('/pages/elderRecord/carePlan/mealDetail')
      const meal = t.screen('/pages/elderRecord/carePlan/mealDetail')
      assert.ok((await meal.locator('.care-table__row').count()) > 1, 'the package lists its items')
      await t.shot('package')
      await t.page.goBack()
      await t.waitForRoute(DETAIL)
      for (const [tab, selector] of [['评估报告', '.report-item'], ['评估表', '.evaluation-card'], ['评估信息', '.evaluation-result__row']]) {
        await detail.locator('.van-tab', { hasText: tab }).click()
        await detail.locator(selector).first().waitFor()
        await t.shot(`detail-${tab}`)
      }
      assert.match(await detail.locator('.evaluation-result__head').innerText(), /评估(已|未)完成/)
    },
  },
  {
    name: 'an answer sheet moves through its questions and groups',
    async run(t) {
      const detail = await openFirstDetail(t)
      await detail.locator('.van-tab', { hasText: '评估表' }).click()
      await detail.locator('.evaluation-card button', { hasText: '查看' }).first().click()
      await t.waitForRoute(SHEET)
      const sheet = t.screen(SHEET)
      const position = sheet.locator('.group-strip__position')
      await position.waitFor()
      const total = Number((await position.innerText()).split('/')[1])
      assert.equal(await position.innerText(), `1/${total}`)
      await t.shot('sheet-first')
      await swipe(t, sheet.locator('.question-pager'), -200)
      assert.equal(await position.innerText(), `2/${total}`)
      await swipe(t, sheet.locator('.question-pager'), 200)
      assert.equal(await position.innerText(), `1/${total}`)
      await sheet.locator('.group-strip__item').nth(1).click()
      const second = sheet.locator('.group-strip__item').nth(1).locator('.group-strip__position')
      await second.waitFor()
      assert.match(await second.innerText(), /^1\/\d+$/)
      assert.ok((await sheet.locator('.option.is-chosen').count()) > 0, 'the chosen answers are marked')
      await t.shot('sheet-second-group')
    },
  },
  {
    name: 'bad answers show empty values or "-", never a page error or an indicator left up',
    async run(t) {
      const { page } = t
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await t.login(PHONE)
      // the home tab's first-login hint stays up for 5 s
      await noToastUp(page, 10000)
      const answers = {
        '/carePlan/getList': [null, { id: 1, takeEffect: '2', seniorsName: null, bedNumber: {}, des: 7 }, { id: 2, takeEffect: 3, evaluationResultId: 'x' }],
        '/carePlan/newDetail': { id: 2, takeEffect: 2, lifeService: [null, { projectName: null, price: 'x', careProjectType: 1, projectList: null }], majorService: {}, formList: [null, { groupList: null }] },
        '/evaluation/detail': { formList: [null, { formName: null, groupList: [null], serviceLeave: 'x' }], completeStatus: null },
        '/evaluation/getResult': { groupList: [null, { groupName: null, subjectList: [null, { questionType: 9, answerList: null }] }] },
      }
      await page.route('**/customerApi/**', (route) => {
        const path = new URL(route.request().url()).pathname
        const hit = Object.keys(answers).find((k) => path.endsWith(k))
        if (!hit) return route.fallback()
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: answers[hit] }) })
      })
      for (const route of [LIST, `${DETAIL}?id=2&evaluationResultId=5001`, `${SHEET}?evaluationResultId=5001&assessmentFormId=1`, '/pages/carePlan/index?planId=2', '/pages/carePlan/list']) {
        await t.openByAddress(route)
        const bare = route.split('?')[0]
        const screen = t.screen(bare)
        if (bare === DETAIL) {
          for (const tab of ['评估报告', '评估表', '评估信息']) await screen.locator('.van-tab', { hasText: tab }).click()
        }
        await noToastUp(page)
        assert.doesNotMatch(await screen.innerText(), /undefined|null|NaN|object Object/)
        await t.shot('bad-' + bare.split('/').slice(2).join('-'))
        await page.goBack()
        await t.waitForRoute('/pages/tabbar/home/home')
      }
      assert.deepEqual(errors, [])
    },
  },
  {
    name: 'the elder mode: larger text wraps and nothing reaches past the screen',
    async run(t) {
      const { page } = t
      await t.login(PHONE)
      await page.evaluate(() => localStorage.setItem('displayMode', JSON.stringify('elder')))
      await page.reload()
      await t.waitForRoute('/pages/tabbar/home/home')
      assert.equal(await page.evaluate(() => document.documentElement.dataset.mode), 'elder')
      for (const [route, ready] of [
        [LIST, '.scheme-card'],
        ['/pages/elderRecord/carePlan/carePlanDetail?id=3001&evaluationResultId=5001', '.plan-item'],
        [`${SHEET}?evaluationResultId=5001&assessmentFormId=1`, '.question'],
        ['/pages/carePlan/index', '.plan-block'],
        ['/pages/carePlan/list', '.plan-row'],
      ]) {
        await t.openByAddress(route)
        const bare = route.split('?')[0]
        await t.screen(bare).locator(ready).first().waitFor()
        await noToastUp(page)
        await assertFitsScreen(t, bare)
        await t.shot('elder-' + bare.split('/').slice(2).join('-'))
        await page.goBack()
        await t.waitForRoute('/pages/tabbar/home/home')
      }
    },
  },
]
