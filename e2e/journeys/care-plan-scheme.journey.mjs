// Care scheme journeys: confirm a waiting scheme and see it confirmed on return; the scheme
// detail with its tabs and a package; an answer sheet turned question by question.
import assert from 'node:assert/strict'
import { assertScreensFit, noToastUp, sweepBadAnswers, switchToElderMode } from '../lib/checks.mjs'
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
  // Callers get a list with at least one card on it and can pick from it directly; an empty list
  // times out here.
  await screen.locator('.scheme-card').first().waitFor()
  return screen
}

/** Answers of the wrong shape for every call of these screens. */
const BAD = {
  '/carePlan/getList': [null, { id: 1, takeEffect: '2', seniorsName: null, bedNumber: {}, des: 7 }, { id: 2, takeEffect: 3, evaluationResultId: 'x' }],
  '/carePlan/newDetail': { id: 2, takeEffect: 2, lifeService: [null, { projectName: null, price: 'x', careProjectType: 1, projectList: null }], majorService: {}, formList: [null, { groupList: null }] },
  '/evaluation/detail': { formList: [null, { formName: null, groupList: [null], serviceLeave: 'x' }], completeStatus: null },
  '/evaluation/getResult': { groupList: [null, { groupName: null, subjectList: [null, { questionType: 9, answerList: null }] }] },
}

/** The detail of the first scheme of the list that offers one. */
async function openFirstDetail(t) {
  const screen = await openSchemes(t)
  // Takes the first such button over all cards, since not every card has to offer one.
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
      // The id is kept because `waiting` filters on the waiting status and no longer finds this
      // card once it is confirmed.
      const id = await waiting.getAttribute('data-id')
      await t.shot('list')
      await waiting.locator('button', { hasText: '确认方案' }).click()
      await t.waitForRoute('/pages/elderRecord/carePlan/addPlan')
      const form = t.screen('/pages/elderRecord/carePlan/addPlan')
      await form.locator('textarea').fill('已与家人商量，同意该方案')
      await t.shot('confirm-form')
      const sent = []
      // The listener is in place before the double tap, so a second request would end up in `sent`
      // as well.
      t.page.on('request', (r) => r.url().includes('/customerApi/carePlan/addDes') && sent.push(r.postDataJSON()))
      // a second tap while the first is on its way sends nothing more
      await form.locator('button', { hasText: '确认方案' }).dblclick()
      await t.waitForRoute(LIST)
      // Comparing the whole array proves both the number of requests and their body. The id is
      // expected as the string read from `data-id`, not as a number.
      assert.deepEqual(sent, [{ id, sureStatus: 2, des: '已与家人商量，同意该方案' }])
      const card = screen.locator(`.scheme-card[data-id="${id}"]`)
      // The new status is awaited first, because the two counts below are taken at once and could
      // still see the old card.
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
      // Back on the detail, the same `detail` locator is used again; it finds its elements anew at
      // each use.
      await t.waitForRoute(DETAIL)
      // Each tab is paired with an element of its own content, and waiting for it keeps the
      // picture from being taken before that content is there.
      for (const [tab, selector] of [['评估报告', '.report-item'], ['评估表', '.evaluation-card'], ['评估信息', '.evaluation-result__row']]) {
        await detail.locator('.van-tab', { hasText: tab }).click()
        await detail.locator(selector).first().waitFor()
        await t.shot(`detail-${tab}`)
      }
      // Relies on the loop having ended on the assessment tab. Both wordings, completed and not
      // completed, are accepted, so the check does not depend on the state of the assessment.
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
      // The label has the form position/total: "1/12" splits into "1" and "12", which gives a
      // total of 12. The group needs at least two questions for the swipe below to reach "2/".
      const total = Number((await position.innerText()).split('/')[1])
      assert.equal(await position.innerText(), `1/${total}`)
      await t.shot('sheet-first')
      // A finger moving left goes to the next question, and moving right goes back. The label is
      // read right after each swipe, without retrying until it changes.
      await swipe(t, sheet.locator('.question-pager'), -200)
      assert.equal(await position.innerText(), `2/${total}`)
      await swipe(t, sheet.locator('.question-pager'), 200)
      assert.equal(await position.innerText(), `1/${total}`)
      await sheet.locator('.group-strip__item').nth(1).click()
      // The position is looked up inside the second item, so its appearance there shows that the
      // tap has moved the sheet to that group.
      const second = sheet.locator('.group-strip__item').nth(1).locator('.group-strip__position')
      await second.waitFor()
      // A newly opened group starts at its first question; its total may differ from that of the
      // first group, so any number is accepted.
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
      // Attached before the sweep, so that errors from the swept screens and from the tabs below
      // end up in one list.
      page.on('pageerror', (e) => errors.push(String(e)))
      await sweepBadAnswers(t, BAD, [
        [LIST, '.scheme-card'],
        [`${DETAIL}?id=2&evaluationResultId=5001`, '.van-tab'],
        [`${SHEET}?evaluationResultId=5001&assessmentFormId=1`, '.group-strip__item'],
        ['/pages/carePlan/index?planId=2', '.plan-block'],
        ['/pages/carePlan/list', '.plan-row'],
      ])
      // the assessment tabs of the scheme detail, each over the same bad assessment
      await t.openByAddress(`${DETAIL}?id=2&evaluationResultId=5001`)
      const detail = t.screen(DETAIL)
      // For the last tab the head is awaited, not a result row as in the journey with good
      // answers, because malformed groups may leave no row to wait for.
      for (const [tab, shown] of [['评估报告', '.report-item'], ['评估表', '.evaluation-card'], ['评估信息', '.evaluation-result__head']]) {
        await detail.locator('.van-tab', { hasText: tab }).click()
        await detail.locator(shown).first().waitFor()
      }
      await noToastUp(page)
      // Searches for raw values that slipped into the text, such as the "[object Object]" an
      // object turns into. textContent also covers hidden elements, which innerText would leave
      // out.
      assert.doesNotMatch(await detail.textContent(), /NaN|undefined|null|\[object/)
      await t.shot('bad-assessment')
      assert.deepEqual(errors, [])
    },
  },
  {
    name: 'the elder mode: larger text wraps and nothing reaches past the screen',
    async run(t) {
      await t.login(PHONE)
      await switchToElderMode(t)
      // The callback keeps the last segment of the route in the picture's name:
      // "/pages/carePlan/list" gives "elder-carePlan-list". Without it, this screen and
      // "/pages/carePlan/index" would share a name.
      await assertScreensFit(
        t,
        [
          [LIST, '.scheme-card'],
          ['/pages/elderRecord/carePlan/carePlanDetail?id=3001&evaluationResultId=5001', '.plan-item'],
          [`${SHEET}?evaluationResultId=5001&assessmentFormId=1`, '.question'],
          ['/pages/carePlan/index', '.plan-block'],
          ['/pages/carePlan/list', '.plan-row'],
        ],
        (bare) => t.shot('elder-' + bare.split('/').slice(2).join('-')),
      )
    },
  },
]
