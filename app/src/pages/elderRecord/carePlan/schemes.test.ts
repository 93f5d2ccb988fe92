/*
 * Tests the care plan screens end to end: the scheme list, the confirmation, the tabbed scheme
 * detail and the items of a package. Each block renders a page with a query and fake answers, then
 * checks the requests sent, the text shown and the navigations recorded. Answers given as
 * functions are evaluated per request, which lets a test change a variable or hold a promise
 * between two loads. Scheme ids and assessment ids are kept apart throughout, because the detail
 * page asks one endpoint with each.
 */
import type { CarePlan, EvaluationDetail } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { evaluation, evaluationForm, plan, schemeRow, service, session } from '../../../../test/carePlanFixtures'
import { ok, refuse, type SentRequest } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const LIST = '/customerApi/carePlan/getList'
const DETAIL = '/customerApi/carePlan/newDetail'
const ADD = '/customerApi/carePlan/addDes'
const EVALUATION = '/customerApi/evaluation/detail'

describe('照护方案 list', () => {
  // Rows are unknown rather than typed, so a test can pass any shape as a scheme.
  const open = (rows: unknown[]) =>
    renderPage('/pages/elderRecord/carePlan/index', { session, serve: (s) => s.on('GET', LIST, ok(rows)) })
  const buttonsOf = (card: { findAll: (s: string) => { text: () => string }[] }) => card.findAll('button').map((b) => b.text())

  it('asks for the selected elder’s schemes under "加载中" and shows each card', async () => {
    const s = await open([schemeRow(1, 2, { creatUserName: '赵磊', des: '增加夜间巡视' })])
    expect(s.server.sent('GET', LIST).map((r) => r.query)).toEqual([{ seniorsInfoUserId: '1001', organizationId: '1' }])
    // The loading list keeps the texts that were shown, while loadingShown is the present state;
    // together they prove that the indicator appeared and was taken down.
    expect(s.seen.loading).toEqual(['加载中'])
    expect(s.seen.loadingShown).toBe(false)
    const card = s.wrapper.find('.scheme-card')
    expect(card.find('.scheme-card__elder').text()).toBe('王秀兰/1床')
    expect(card.text()).toContain('创建人：赵磊')
    expect(card.text()).toContain('方案备注：增加夜间巡视')
  })

  // Only status 2 offers the confirmation. Status 8 stands for a value the page has no text for:
  // it shows an empty status and no buttons instead of failing.
  it.each([
    [0, '未生效', []],
    [1, '正在执行', []],
    [2, '待确认', ['详情', '确认方案']],
    [3, '已确认', ['详情']],
    [8, '', []],
  ])('a scheme with status %i reads %j with the buttons %j', async (takeEffect, text, buttons) => {
    const s = await open([schemeRow(1, takeEffect)])
    const card = s.wrapper.find('.scheme-card')
    expect(card.find('.scheme-card__status').text()).toBe(text)
    expect(buttonsOf(card)).toEqual(buttons)
  })

  it('"详情" opens the detail with both ids, "确认方案" the confirmation with the scheme id', async () => {
    const s = await open([schemeRow(7, 2, { evaluationResultId: 5003 })])
    // Taking the buttons by position relies on status 2, the one status that shows both, with 详情
    // first.
    const [detail, confirm] = s.wrapper.findAll('.scheme-card button')
    await detail.trigger('click')
    await confirm.trigger('click')
    expect(s.navigations.map((n) => n.url)).toEqual([
      '/pages/elderRecord/carePlan/carePlanDetail?evaluationResultId=5003&id=7',
      '/pages/elderRecord/carePlan/addPlan?id=7',
    ])
  })

  it('reloads each time it comes into view, so a confirmed scheme shows its new status', async () => {
    let status = 2
    // The answer is a function so that status is read at each request; a fixed ok(...) would keep
    // returning status 2 after the variable changes.
    const s = await renderPage('/pages/elderRecord/carePlan/index', { session, serve: (srv) => srv.on('GET', LIST, () => ok([schemeRow(1, status)])) })
    status = 3
    s.ctx.fire('show')
    await flushPromises()
    expect(s.server.sent('GET', LIST)).toHaveLength(2)
    expect(s.wrapper.find('.scheme-card__status').text()).toBe('已确认')
  })

  it('an empty list says the elder has no scheme and takes the indicator down', async () => {
    const s = await renderPage('/pages/elderRecord/carePlan/index', { session, serve: (srv) => srv.on('GET', LIST, ok([])) })
    // text() joins the title and the message of the empty state without a separator, so this one
    // string also proves that nothing else is on the page.
    expect(s.wrapper.text()).toBe('暂无信息当前长者暂无照护方案')
    expect(s.seen.loadingShown).toBe(false)
  })

  it('a refused first load offers "重新加载", which asks again; a later refusal keeps the cards', async () => {
    let answer: unknown = refuse(500, '服务繁忙')
    // The handler returns whatever answer holds at the time, which lets one page go through
    // refusal, success and refusal again.
    const s = await renderPage('/pages/elderRecord/carePlan/index', { session, serve: (srv) => srv.on('GET', LIST, () => answer as never) })
    expect(s.wrapper.find('.load-failed').text()).toContain('加载失败')
    expect(s.seen.loadingShown).toBe(false)
    answer = ok([schemeRow(1, 2)])
    await s.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.scheme-card')).toHaveLength(1)
    answer = refuse(500, '服务繁忙')
    s.ctx.fire('show')
    await flushPromises()
    expect(s.wrapper.findAll('.scheme-card')).toHaveLength(1)
    // Once cards are present, a failed reload must not bring up the error block, or it would
    // compete with data that is still usable.
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('without a selected elder nothing is asked for', async () => {
    // No handler is registered either; the empty request list shows that the page stops before
    // calling the server.
    const s = await renderPage('/pages/elderRecord/carePlan/index', { session: { ...session, elderInfo: null } })
    expect(s.server.requests).toHaveLength(0)
  })
})

describe('确认方案', () => {
  async function open(answer: (req: SentRequest) => unknown = () => ok(null, '确认成功')) {
    // Only the timeout functions are replaced, and before rendering, so the page's delayed return
    // uses the fake clock. flushPromises is awaited while that clock stands still and so must not
    // depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await renderPage('/pages/elderRecord/carePlan/addPlan', { session, query: { id: '3001' }, serve: (srv) => srv.on('POST', ADD, answer as never) })
    const button = () => s.wrapper.find('button')
    return { ...s, button }
  }

  it('sends the remark as typed (empty when none) under "方案确认中", says "确认成功" and goes back 1200 ms later', async () => {
    const s = await open()
    await s.button().trigger('click')
    await flushPromises()
    // The id goes back as the string it had in the query, and an untouched remark is sent as ''
    // rather than left out.
    expect(s.server.sent('POST', ADD).map((r) => r.body)).toEqual([{ id: '3001', sureStatus: 2, des: '' }])
    expect(s.seen.loading).toEqual(['方案确认中'])
    expect(s.seen.toasts).toEqual([{ text: '确认成功', icon: 'success' }])
    // Stepping to 1199 ms and then one more pins the delay exactly: no navigation before 1200 ms,
    // one at it.
    vi.advanceTimersByTime(1199)
    expect(s.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.navigations).toEqual([{ op: 'back', url: 1 }])
  })

  it('a second tap while the confirmation is on its way, or after it went through, sends nothing', async () => {
    let release = () => {}
    // The resolver is taken out of the promise so that the request stays open until release is
    // called; the second click therefore falls while the first is under way.
    const s = await open(() => new Promise((r) => (release = () => r(ok(null)))))
    await s.wrapper.find('textarea').setValue('同意')
    await s.button().trigger('click')
    await s.button().trigger('click')
    expect(s.button().attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    // The fake clock has not moved, so the page is still waiting to go back. This click checks
    // that the button stays inert during that wait too.
    await s.button().trigger('click')
    await flushPromises()
    expect(s.server.sent('POST', ADD).map((r) => r.body)).toEqual([{ id: '3001', sureStatus: 2, des: '同意' }])
  })

  it.each([
    ['a refusal', () => refuse(409, '该方案当前不需要确认')],
    ['no answer', () => new Error('offline')],
  ])('after %s the screen stays with the remark and the button works again', async (_, answer) => {
    const s = await open(answer)
    await s.wrapper.find('textarea').setValue('再想想')
    await s.button().trigger('click')
    await flushPromises()
    // 2000 ms is well past the 1200 ms delay used on success, so a return scheduled by mistake
    // would have shown up by now.
    vi.advanceTimersByTime(2000)
    expect(s.navigations).toEqual([])
    expect(s.seen.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再想想')
    expect(s.button().attributes('disabled')).toBeUndefined()
    expect(s.seen.loadingShown).toBe(false)
  })
})

describe('方案详情', () => {
  interface Options {
    scheme?: () => unknown
    assessment?: (req: SentRequest) => unknown
    query?: Record<string, string>
  }
  // The defaults use different numbers for the scheme (3001) and the assessment (5001), so a
  // request sent with the wrong id shows in its query. Each test overrides only what it is about.
  async function open({ scheme = () => ok(plan()), assessment = () => ok(evaluation()), query = { id: '3001', evaluationResultId: '5001' } }: Options = {}) {
    const s = await renderPage('/pages/elderRecord/carePlan/carePlanDetail', {
      session,
      query,
      serve: (srv) => {
        srv.on('GET', DETAIL, scheme as never)
        srv.on('GET', EVALUATION, assessment as never)
      },
    })
    // Tabs are chosen by index: 0 is the scheme, 1 the report, 2 the forms and 3 the information.
    // The flush lets the request started by the switch finish if its answer is ready.
    const tab = async (i: number) => {
      await s.wrapper.findAll('.van-tab').at(i)!.trigger('click')
      await flushPromises()
    }
    // Panels of tabs already visited stay in the DOM and are hidden by an inline style. Without
    // this filter a search could find the error block of a hidden tab.
    const body = () => s.wrapper.find('.van-tab__panel:not([style*="display: none"])')
    return { ...s, tab, body }
  }

  it('shows the scheme’s kinds of service in order, with levels, prices and cycles, without asking for the assessment', async () => {
    // One kind filled, one empty and one null: the empty majorService and the null riskService
    // must both leave no section behind. The empty lifeLvName has to read "-" in the heading.
    const detail: CarePlan = plan({
      lifeLvName: '',
      lifeService: [service('助餐服务', { price: 1550, priceCycleName: '月', cycle: 9, count: 3 })],
      majorService: [],
      jobService: [service('肢体康复训练', { price: 1500, cycle: 2, count: 1 })],
      riskService: null as never,
    })
    const s = await open({ scheme: () => ok(detail) })
    expect(s.server.sent('GET', DETAIL).map((r) => r.query)).toEqual([{ id: '3001' }])
    expect(s.server.sent('GET', EVALUATION)).toHaveLength(0)
    const items = s.wrapper.findAll('.plan-item')
    expect(items.map((i) => i.find('h2').text())).toEqual(['生活照料服务（照料等级：-）', '生活职能康复'])
    const cells = (i: number) => items[i].findAll('[role="cell"]').map((c) => c.text())
    // 1550 fen becomes 15.5元, followed by the price cycle. Cycle 9 has no text, so the frequency
    // keeps only "/3次", while cycle 2 below reads 每周.
    expect(cells(0)).toEqual(['助餐服务', '15.5元/月', '/3次'])
    expect(cells(1)).toEqual(['肢体康复训练', '15元/次', '每周/1次'])
  })

  it('a package opens its items through the route', async () => {
    const s = await open()
    await s.wrapper.find('.plan-item__package').trigger('click')
    const url = String(s.navigations[0].url)
    expect(url.startsWith('/pages/elderRecord/carePlan/mealDetail?list=')).toBe(true)
    // The list travels as encoded JSON inside the url, so it is cut out, decoded and parsed;
    // comparing objects avoids depending on how it was escaped.
    expect(JSON.parse(decodeURIComponent(url.split('list=')[1]))).toEqual([{ id: 1, name: '早餐协助', executeCycle: 1, executeCycleName: '每日', count: 1 }])
  })

  it.each([
    [2, true],
    [3, false],
    [1, false],
  ])('with status %i the remark box and "确认方案" are offered: %s', async (takeEffect, offered) => {
    // The service lists are emptied so that the offer can be seen to depend on the status alone,
    // not on there being anything to confirm.
    const s = await open({ scheme: () => ok(plan({ takeEffect, lifeService: [], majorService: [] })) })
    expect(s.wrapper.findAll('.plan-item')).toHaveLength(0)
    expect(s.wrapper.find('textarea').exists()).toBe(offered)
    expect(s.wrapper.findAll('button').some((b) => b.text() === '确认方案')).toBe(offered)
  })

  it('asks for the assessment by its own id on every switch, tab 0 included, and the scheme only while it is missing', async () => {
    const s = await open()
    await s.tab(1)
    await s.tab(2)
    await s.tab(1)
    await s.tab(1) // the shown tab: nothing
    // Four clicks give three requests: tabs 1, 2 and 1 again each ask, and the last click on the
    // tab already shown does not.
    expect(s.server.sent('GET', EVALUATION).map((r) => r.query)).toEqual([{ id: '5001' }, { id: '5001' }, { id: '5001' }])
    await s.tab(0)
    expect(s.server.sent('GET', EVALUATION)).toHaveLength(4)
    // Going back to tab 0 raised the assessment count to 4, yet the scheme loaded at the start is
    // kept and not fetched again.
    expect(s.server.sent('GET', DETAIL)).toHaveLength(1)
  })

  it('a scheme detail that failed to load is offered again by "重新加载" and asked for again when tab 0 is chosen again', async () => {
    let answer: unknown = refuse(500, '服务繁忙')
    const s = await open({ scheme: () => answer })
    expect(s.wrapper.findAll('.plan-item')).toHaveLength(0)
    expect(s.body().find('.load-failed').exists()).toBe(true)
    await s.body().find('.load-failed button').trigger('click')
    await flushPromises()
    // One request came from opening the page and one from the button, both refused. The page
    // therefore still has no scheme when tab 0 is chosen later, which makes the third request.
    expect(s.server.sent('GET', DETAIL)).toHaveLength(2)
    answer = ok(plan())
    await s.tab(1)
    await s.tab(0)
    expect(s.server.sent('GET', DETAIL)).toHaveLength(3)
    expect(s.wrapper.findAll('.plan-item')).toHaveLength(2)
  })

  it('an assessment that failed to load is offered again by "重新加载"', async () => {
    let answer: unknown = new Error('offline')
    const s = await open({ assessment: () => answer })
    await s.tab(2)
    expect(s.body().find('.load-failed').exists()).toBe(true)
    // The good answer is put in place before the click, because the retry asks immediately.
    answer = ok(evaluation())
    await s.body().find('.load-failed button').trigger('click')
    await flushPromises()
    expect(s.server.sent('GET', EVALUATION)).toHaveLength(2)
    expect(s.body().findAll('.evaluation-card')).toHaveLength(1)
  })

  it('a scheme that names no assessment asks for none: its tabs show their fixed texts', async () => {
    // A null id written into a url arrives as the text "null". assessmentIdOf accepts only digits
    // without a leading zero, so it gives undefined for this value.
    const s = await open({ query: { id: '3001', evaluationResultId: 'null' } })
    await s.tab(3)
    expect(s.server.sent('GET', EVALUATION)).toHaveLength(0)
    expect(s.wrapper.find('.evaluation-result__head').text()).toBe('评估未完成')
  })

  it('an assessment tab shows only what arrived for the switch to it, not a slower earlier answer', async () => {
    const releases: Array<() => void> = []
    const s = await open({
      assessment: () => new Promise((r) => {
        // releases.length is read before the push, so the first request is named 先开始的 and the
        // second 后开始的. Each resolver is stored for the test to call in the order it wants.
        const name = ['先开始的', '后开始的'][releases.length]
        releases.push(() => r(ok(evaluation({ seniorsName: name }))))
      }),
    })
    await s.tab(1)
    await s.tab(3)
    const name = () => s.wrapper.find('.evaluation-result__row dd').text()
    expect(name()).toBe('')
    // The second request is answered first. The first answer, released afterwards, belongs to a
    // tab switch that has been overtaken and must not replace the name shown.
    releases[1]()
    await flushPromises()
    expect(name()).toBe('后开始的')
    releases[0]()
    await flushPromises()
    expect(name()).toBe('后开始的')
  })

  describe('the assessment views', () => {
    // The three forms differ in serviceLeave: 0 decides no level, 1 a service level and 2 a care
    // level. The first also lacks its question count, assessor and end date to exercise the
    // fallbacks.
    const detail: EvaluationDetail = evaluation({
      bedNumber: '',
      completeStatus: 1,
      formList: [
        evaluationForm({ serviceLeave: 0, hasScore: 25, totalScore: 40, totalCount: null as never, assessmentType: 0, evaluationUserName: '', endDate: '' }),
        evaluationForm({ serviceLeave: 1, serviceLeaveLvName: '轻度依赖' }),
        evaluationForm({ serviceLeave: 2, serviceLeaveLvName: '介助一级', assessmentFormId: 9 }),
      ],
    })

    it('the report shows each form’s scores as received, per group, with "-" for a missing assessor or date', async () => {
      const s = await open({ assessment: () => ok(detail) })
      await s.tab(1)
      const first = s.wrapper.findAll('.report-item')[0]
      // Scores are printed as they come, 25 and 40, and not divided by 100 like the prices.
      expect(first.find('h2').text()).toBe('老年人能力评估表（共得分：25, 满分：40）')
      expect(first.findAll('[role="cell"]').map((c) => c.text())).toEqual(['日常生活活动', '35/50', '轻度受损'])
      // The pattern allows any whitespace between the two parts, so template spacing does not
      // matter; the "-" for each missing value does.
      expect(first.find('.report-item__foot').text()).toMatch(/^评估员：-\s*完成时间：-$/)
    })

    it('the forms tab names the level each form decides, its completion and opens its answers', async () => {
      const s = await open({ assessment: () => ok(detail) })
      await s.tab(2)
      const cards = s.wrapper.findAll('.evaluation-card')
      expect(cards.map((c) => c.findAll('.evaluation-card__line')[0].text())).toEqual(['共得分：25', '共得分：45.5，服务等级：轻度依赖', '共得分：45.5，护理等级：介助一级'])
      // The null totalCount reads as 0, while totalScore keeps its 40.
      expect(cards[0].findAll('.evaluation-card__line')[1].text()).toBe('共0题，共40分')
      expect(cards.map((c) => c.find('.evaluation-card__mark').text())).toEqual(['未完成', '已完成', '已完成'])
      await cards[0].find('button').trigger('click')
      await cards[2].find('button').trigger('click')
      // Both urls carry the same assessment id and differ in the form id: 9 is set on the third
      // form, and the first keeps the fixture's 7.
      expect(s.navigations.map((n) => n.url)).toEqual([
        '/pages/elderRecord/carePlan/questionDetail?evaluationResultId=5001&assessmentFormId=7',
        '/pages/elderRecord/carePlan/questionDetail?evaluationResultId=5001&assessmentFormId=9',
      ])
    })

    it('the information tab reads "评估未完成" with "-" in the dashed rows, before and after an incomplete answer', async () => {
      let release = () => {}
      // The answer is held back so that the same rows can be read before and after it arrives.
      const s = await open({ assessment: () => new Promise((r) => (release = () => r(ok(detail)))) })
      await s.tab(3)
      const rows = () => Object.fromEntries(s.wrapper.findAll('.evaluation-result__row').map((r) => [r.find('dt').text(), r.find('dd').text()]))
      expect(s.wrapper.find('.evaluation-result__head').text()).toBe('评估未完成')
      // Before any data, the place and the three times show "-", while name, number and assessor
      // stay blank.
      expect(rows()).toEqual({ 姓名: '', 床位: '-', 评估编号: '', 评估人: '', 评估开始时间: '-', 评估完成时间: '-', 下次评估时间: '-' })
      release()
      await flushPromises()
      // The answer has an empty bedNumber, so the dash must survive its arrival; the name below
      // shows that the answer was really applied. completeStatus 1 still counts as unfinished.
      expect(rows()['床位']).toBe('-')
      expect(rows()['姓名']).toBe('王秀兰')
      expect(s.wrapper.find('.evaluation-result__head').text()).toBe('评估未完成')
    })
  })
})

describe('malformed answers', () => {
  it('a scheme list, a scheme and an assessment full of nulls and odd values show empty texts or "-", never an error', async () => {
    const list = await renderPage('/pages/elderRecord/carePlan/index', {
      session,
      serve: (srv) => srv.on('GET', LIST, ok([null, { id: 1, takeEffect: '2', seniorsName: null, bedNumber: {}, des: null }])),
    })
    // The null row is dropped, leaving one card. The text '2' is not the number 2, so the card
    // gets neither status nor buttons, and the elder line is reduced to its separator "/".
    expect(list.wrapper.findAll('.scheme-card').map((c) => [c.find('.scheme-card__elder').text(), c.find('.scheme-card__status').text(), c.findAll('button').length])).toEqual([['/', '', 0]])
    // The null service and the non-array majorService must vanish, while the half-empty package
    // keeps its row.
    const odd = { lifeLvName: null, lifeService: [null, { projectName: null, price: 'x', priceCycleName: null, cycle: 'x', count: null, careProjectType: 1, projectList: null }], majorService: {}, jobService: null, takeEffect: 2 }
    const s = await renderPage('/pages/elderRecord/carePlan/carePlanDetail', {
      session,
      query: { id: '1', evaluationResultId: '2' },
      serve: (srv) => {
        srv.on('GET', DETAIL, ok(odd))
        srv.on('GET', EVALUATION, ok({ completeStatus: null, bedNumber: null, formList: [null, { formName: null, hasScore: null, groupList: [null, { groupName: 1 }], serviceLeave: 'x', assessmentType: null }] }))
      },
    })
    // The package cell needs no name. The price 'x' falls back to 0 with nothing after the slash,
    // and the unknown cycle and null count leave "/次".
    expect(s.wrapper.findAll('.plan-item [role="cell"]').map((c) => c.text())).toEqual(['套餐详情', '0元/', '/次'])
    for (const i of [1, 2, 3]) {
      await s.wrapper.findAll('.van-tab').at(i)!.trigger('click')
      await flushPromises()
    }
    expect(s.wrapper.find('.report-item h2').text()).toBe('（共得分：, 满分：）')
    // With serviceLeave 'x' the line still takes the care level label, as it does for 2, but with
    // an empty level.
    expect(s.wrapper.find('.evaluation-card__line').text()).toBe('共得分：，护理等级：')
    expect(s.wrapper.find('.evaluation-result__head').text()).toBe('评估未完成')
    // Runs after tabs 1 to 3 have been visited, so it searches the texts of those panels as well
    // as the scheme.
    expect(s.wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })
})

describe('套餐详情', () => {
  // The items carry no executeCycleName, so the text comes from the number: 1 gives 每日 and 12,
  // which has no text, gives ''. Broken JSON and a missing list both have to end in an empty
  // table.
  it.each([
    ['the items handed over', JSON.stringify([{ id: 1, name: '早餐协助', executeCycle: 1, count: 1 }, { id: 2, name: '修剪指甲', executeCycle: 12, count: null }]), [['早餐协助', '每日', '1'], ['修剪指甲', '', '']]],
    ['an unreadable list', '[{', []],
    ['no list', undefined, []],
  ])('shows %s', async (_, list, rows) => {
    // The key is left out of the query entirely when there is no list, which differs from passing
    // an empty text.
    const s = await renderPage('/pages/elderRecord/carePlan/mealDetail', { session, query: list === undefined ? {} : { list } })
    // The header row shares the row class, so it is excluded to compare only the items.
    const shown = s.wrapper.findAll('.care-table__row:not(.care-table__row--head)').map((r) => r.findAll('[role="cell"]').map((c) => c.text()))
    expect(shown).toEqual(rows)
  })
})
