/*
 * Tests the care plan screen and the list of earlier plans against a fake server. The plan screen
 * has three tabs, T1 to T3, holding the report, the services and the confirmation, and the tests
 * move between them by simulated touches. Several tests change a variable that the fake answer
 * reads, so that a reload gets a different plan from the first load. The last groups feed in
 * malformed data and cover the list, including its empty and failed states.
 */
import type { CarePlan } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { plan, planForm, schemeRow, service, session } from '../../../test/carePlanFixtures'
import { ok, refuse, type SentRequest } from '../../../test/fakes'
import { renderPage } from '../../../test/render'

const DETAIL = '/customerApi/carePlan/newDetail'
const ADD = '/customerApi/carePlan/addDes'
const LIST = '/customerApi/carePlan/getList'

async function open(options: { query?: Record<string, string>; detail?: (req: SentRequest) => unknown; add?: (req: SentRequest) => unknown; elder?: boolean } = {}) {
  // By default there is a selected elder, a valid plan and a confirmation that succeeds, so a test
  // names only what differs.
  const { query = {}, detail = () => ok(plan()), add = () => ok(null, '确认成功'), elder = true } = options
  const s = await renderPage('/pages/carePlan/index', {
    session: elder ? session : { ...session, elderInfo: null },
    query,
    serve: (srv) => {
      srv.on('GET', DETAIL, detail as never)
      srv.on('POST', ADD, add as never)
    },
  })
  // Looked up anew at each touch, because the visible body changes when the tab turns.
  const body = () => s.wrapper.findAll('.care-plan__body').find((b) => b.isVisible())!
  const touch = async (type: 'touchstart' | 'touchmove', clientX: number) => {
    await body().trigger(type, { touches: [{ clientX }] })
  }
  // One touchstart at the first x, then a touchmove for each further x; swipe(200, 149) is a
  // single move of 51 px to the left.
  const swipe = async (...xs: number[]) => {
    await touch('touchstart', xs[0])
    for (const x of xs.slice(1)) await touch('touchmove', x)
  }
  const shownTab = () => s.wrapper.find('.care-plan').attributes('data-tab')
  return { ...s, body, swipe, shownTab }
}

describe('照护方案 (plan)', () => {
  // With a planId the elder's ids must stay out of the query, even though the session has an elder
  // selected.
  it.each([
    ['with planId it asks by the plan id alone', { planId: '77' }, { id: '77' }],
    ['without planId it asks for the selected elder', {}, { seniorsInfoUserId: '1001', organizationId: '1' }],
  ])('%s', async (_, query, sent) => {
    const s = await open({ query })
    expect(s.server.sent('GET', DETAIL).map((r) => r.query)).toEqual([sent])
    expect(s.seen.loading).toEqual([''])
    expect(s.seen.loadingShown).toBe(false)
    expect(s.shownTab()).toBe('T1')
  })

  // The last column is the number of detail calls: without an elder nothing may be asked, while an
  // answer of null is a valid reply meaning there is no plan.
  it.each([
    ['no selected elder', { elder: false }, '您尚未绑定在院的长者信息', 0],
    ['no plan for the elder', { detail: () => ok(null) }, '当前长者暂无照护方案', 1],
  ])('%s shows the empty state', async (_, options, line, calls) => {
    const s = await open(options)
    expect(s.wrapper.find('.empty-state').text()).toContain('暂无信息')
    expect(s.wrapper.find('.empty-state').text()).toContain(line)
    expect(s.wrapper.find('.empty-state img').attributes('src')).toBe('/static/images/none.png')
    expect(s.server.sent('GET', DETAIL)).toHaveLength(calls)
    expect(s.seen.loadingShown).toBe(false)
  })

  // All four must count as a failed load and not as an elder without a plan. The last two are
  // successful replies whose data has the wrong shape.
  it.each([
    ['a refused first load', refuse(500, '服务繁忙')],
    ['no answer', new Error('offline')],
    ['an answer that is no plan', ok('x')],
    ['an answer that is a list', ok([{ id: 1 }])],
  ])('after %s the screen offers "重新加载", which asks again and shows the plan', async (_, first) => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // retry receives.
    let answer: unknown = first
    const s = await open({ detail: () => answer })
    expect(s.wrapper.find('.load-failed').text()).toContain('加载失败')
    expect(s.wrapper.text()).not.toContain('当前长者暂无照护方案')
    answer = ok(plan())
    await s.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(s.server.sent('GET', DETAIL)).toHaveLength(2)
    expect(s.shownTab()).toBe('T1')
    expect(s.seen.loadingShown).toBe(false)
  })

  it('"历史方案" opens the history list', async () => {
    const s = await open()
    s.ctx.fire('navigationBarButtonTap')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/carePlan/list' }])
  })

  // The move must exceed 50 px. In the long swipe the first step, 300 to 240, is already enough,
  // and the further moves of the same touch must not turn another tab.
  it.each([
    ['exactly 50 px to the left stays', [200, 150], 'T1'],
    ['51 px to the left turns to the next tab', [200, 149], 'T2'],
    ['a long swipe turns one tab only', [300, 240, 100, 0], 'T2'],
    ['a swipe to the right on the first tab stays', [100, 200], 'T1'],
  ])('%s', async (_, xs, tab) => {
    const s = await open()
    await s.swipe(...xs)
    expect(s.shownTab()).toBe(tab)
  })

  // Each swipe begins with a new touchstart, which allows the next turn. The third one finds T3
  // already shown and stays there; 100 to 151 is 51 px to the right and turns back.
  it('a new touch turns again, up to the last tab and no further, and back to the right', async () => {
    const s = await open()
    await s.swipe(300, 200)
    await s.swipe(300, 200)
    expect(s.shownTab()).toBe('T3')
    await s.swipe(300, 200)
    expect(s.shownTab()).toBe('T3')
    await s.swipe(100, 151)
    expect(s.shownTab()).toBe('T2')
  })

  it('the report shows each form’s scores in tenths as points, and the level row only when there is one', async () => {
    // The second form has no score and an empty level name, the two gaps the screen has to cope
    // with.
    const detail = plan({ formList: [planForm({ hasScore: 455, totalScore: 1000 }), planForm({ formName: '跌倒风险评估表', hasScore: null as never, totalScore: 400, serviceLeaveLvName: '' })] })
    const s = await open({ detail: () => ok(detail) })
    const blocks = s.wrapper.findAll('.plan-block')
    // Scores are stored in tenths: 455 gives 45.5 and 1000 gives 100 without a decimal. A null
    // score reads as 0.
    expect(blocks.map((b) => b.find('h2').text())).toEqual(['老年人能力评估表（共得分：45.5，满分：100）', '跌倒风险评估表（共得分：0，满分：40）'])
    expect(blocks[0].find('.plan-block__meta').text()).toBe('评估员：陈静 评估时间：2026-12-22 09:30')
    expect(blocks[0].findAll('[role="cell"]').map((c) => c.text())).toEqual(['日常生活活动', '35/50', '轻度受损', '轻度依赖'])
    expect(blocks[1].find('.plan-block__level').exists()).toBe(false)
  })

  it('the services tab always has the life-care and nursing tables, the others only with services, prices in fen', async () => {
    // The empty lifeService still gets its table, while the empty jobService and the null
    // riskService get none, which leaves three tables.
    const detail: CarePlan = plan({
      lifeService: [],
      majorService: [service('血压监测', { realityPrice: 3000, cycleTypeName: '' })],
      jobService: [],
      riskService: null as never,
      otherService: [service('理发服务', { realityPrice: null as never, cycleTypeName: '月', projectList: [{ id: 1, name: '修剪', executeCycle: 4, executeCycleName: '每月', count: 1 }] })],
    })
    const s = await open({ detail: () => ok(detail) })
    await s.swipe(300, 200)
    const tables = s.wrapper.findAll('.plan-services__table')
    expect(tables.map((t) => t.find('.plan-services__caption').text())).toEqual(['生活照料服务二级照料', '专业护理服务一级照料', '其它服务'])
    // Skips the table's first cell and squeezes whitespace. A table without services then gives an
    // empty list.
    const cells = (i: number) => tables[i].findAll('[role="cell"]').slice(1).map((c) => c.text().replace(/\s+/g, ' '))
    expect(cells(0)).toEqual([])
    // 3000 fen is 30元, and an empty cycle name leaves out the slash.
    expect(cells(1)).toEqual(['血压监测', '--', '30元'])
    // The project stands in the same cell as its service, and its frequency, 每月 with a count of 1,
    // follows the service's "--". The null price shows as 0元, still with its cycle.
    expect(cells(2)).toEqual(['理发服务 修剪', '-- 每月1次', '0元/月'])
    expect(s.wrapper.find('.plan-services__head').text()).toContain('方案编号：FA-3001')
  })

  // Status 1 comes without a name or time and must show "-" for both, not blank rows and not the
  // notice.
  it.each([
    [3, '张明', '2026-12-24 10:00'],
    [1, '', ''],
  ])('with status %i the confirmation tab shows who confirmed it and when instead of the notice', async (takeEffect, who, when) => {
    const s = await open({ detail: () => ok(plan({ takeEffect, sureUserName: who, sureTime: when })) })
    await s.swipe(300, 200)
    await s.swipe(300, 200)
    expect(s.wrapper.text()).not.toContain('确认说明')
    expect(s.wrapper.findAll('.plan-confirm__row').map((r) => r.text())).toEqual([`确认家属${who || '-'}`, `确认时间${when || '-'}`])
  })

  // Two separate swipes are needed to reach the third tab, since one touch turns a single tab.
  async function onConfirmTab(options: Parameters<typeof open>[0] = {}) {
    const s = await open(options)
    await s.swipe(300, 200)
    await s.swipe(300, 200)
    return { ...s, button: () => s.wrapper.find('.plan-confirm__button') }
  }

  it('"确认" sends the confirmation once, tells the answer’s message and reloads the plan', async () => {
    let status = 2
    // Does nothing until the fake server has received the confirmation and put the real function
    // here. Releasing also sets status to 3, so the plan read afterwards is a confirmed one.
    let release = () => {}
    const s = await onConfirmTab({
      detail: () => ok(plan({ takeEffect: status, sureUserName: status === 3 ? '张明' : '', sureTime: status === 3 ? '2026-12-25 09:00' : '' })),
      add: () =>
        new Promise((r) => {
          release = () => {
            status = 3
            r(ok(null, '确认成功'))
          }
        }),
    })
    expect(s.wrapper.text()).toContain('现将长者在本机构入住期间难免会出现的风险情况告知如下，真诚希望您和家人对此种状况予以理解！')
    const before = Date.now()
    await s.button().trigger('click')
    // The second tap falls while the first request is still unanswered, and must not send another.
    await s.button().trigger('click')
    release()
    await flushPromises()
    const sent = s.server.sent('POST', ADD).map((r) => r.body as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    // The id is the plan's own and sureUserId comes from the session. The time is taken at the
    // tap, so it is only checked to be a number no earlier than the one noted before it.
    expect(sent[0]).toEqual({ id: 3001, sureStatus: 2, sureTime: expect.any(Number), sureType: 1, sureUserId: 10001 })
    expect(sent[0].sureTime as number).toBeGreaterThanOrEqual(before)
    expect(s.seen.toasts).toContainEqual({ text: '确认成功', icon: 'none' })
    // One call from opening the screen and one from the reload after the confirmation.
    expect(s.server.sent('GET', DETAIL)).toHaveLength(2)
    expect(s.wrapper.findAll('.plan-confirm__row').map((r) => r.text())).toEqual(['确认家属张明', '确认时间2026-12-25 09:00'])
  })

  it.each([
    ['a refusal', () => refuse(409, '该方案当前不需要确认')],
    ['no answer', () => new Error('offline')],
  ])('after %s the notice and the button stay, ready again', async (_, add) => {
    const s = await onConfirmTab({ add })
    await s.button().trigger('click')
    await flushPromises()
    // A failed confirmation must not reload the plan, so the call from opening stays the only one.
    expect(s.server.sent('GET', DETAIL)).toHaveLength(1)
    expect(s.wrapper.text()).toContain('确认说明')
    expect(s.button().attributes('disabled')).toBeUndefined()
  })
})

describe('a malformed plan', () => {
  it('nulls, odd values and missing lists show empty texts, 0 or "-" on every tab, never an error', async () => {
    // Mixes the kinds of damage: null entries inside lists, an object where a text or a list
    // belongs, text where a number belongs, and the status as the string '3'.
    const odd = {
      id: 5,
      takeEffect: '3',
      planCode: null,
      formList: [null, { formName: null, hasScore: 'x', totalScore: null, groupList: null, serviceLeaveLvName: null }],
      lifeService: null,
      majorService: [null, { projectName: {}, realityPrice: 'x', cycleTypeName: null, projectList: [null, { name: null, count: null }] }],
      jobService: {},
    }
    const s = await open({ detail: () => ok(odd) })
    expect(s.wrapper.find('.plan-block h2').text()).toBe('（共得分：0，满分：0）')
    expect(s.wrapper.find('.plan-block__level').exists()).toBe(false)
    await s.swipe(300, 200)
    // These are the two tables that are drawn even without services. The object given as
    // jobService is not a list and adds none.
    expect(s.wrapper.findAll('.plan-services__table')).toHaveLength(2)
    // Three cells make one row, so the null service was dropped. The object as a name turns into
    // an empty text and the price 'x' into 0元.
    expect(s.wrapper.findAll('.plan-services__table')[1].findAll('[role="cell"]').slice(1).map((c) => c.text().replace(/\s+/g, ' '))).toEqual(['', '-- 次', '0元'])
    await s.swipe(300, 200)
    // The string '3' is taken as confirmed, so the rows appear instead of the notice, with "-" for
    // the missing name and time.
    expect(s.wrapper.findAll('.plan-confirm__row').map((r) => r.text())).toEqual(['确认家属-', '确认时间-'])
    expect(s.wrapper.text()).not.toMatch(/undefined|null|NaN|object Object/)
  })
})

describe('历史方案', () => {
  it('lists the elder’s plans with their status colours and opens one by its id', async () => {
    // One row for each status from 0 to 3, with the status added to the id, so the third card is
    // plan 3002 with status 2.
    const rows = [0, 1, 2, 3].map((t) => schemeRow(3000 + t, t))
    const s = await renderPage('/pages/carePlan/list', { session, serve: (srv) => srv.on('GET', LIST, ok(rows)) })
    expect(s.server.sent('GET', LIST).map((r) => r.query)).toEqual([{ seniorsInfoUserId: '1001', organizationId: '1' }])
    const cards = s.wrapper.findAll('.plan-row')
    // Text and colour are checked as pairs in row order; the last two colours are theme variables,
    // not fixed values.
    expect(cards.map((c) => [c.find('.plan-row__status').text(), c.find('.plan-row__status').attributes('style')])).toEqual([
      ['未生效', 'color: rgb(124, 77, 204);'],
      ['正在执行', 'color: rgb(37, 99, 201);'],
      ['待确认', 'color: var(--care-accent-text);'],
      ['已确认', 'color: var(--care-success-text);'],
    ])
    expect(cards[2].text()).toContain('FA-3002')
    await cards[2].trigger('click')
    expect(s.navigations).toEqual([{ op: 'push', url: '/pages/carePlan/index?planId=3002' }])
  })

  it('reads the plans again on each return, so a plan confirmed above shows its new status', async () => {
    let status = 2
    const s = await renderPage('/pages/carePlan/list', { session, serve: (srv) => srv.on('GET', LIST, () => ok([schemeRow(3001, status)])) })
    status = 3
    // Stands for coming back from a plan opened above the list. The status changed in the
    // meantime, so only a second request can bring the new label.
    s.ctx.fire('show')
    await flushPromises()
    expect(s.server.sent('GET', LIST)).toHaveLength(2)
    expect(s.wrapper.find('.plan-row__status').text()).toBe('已确认')
    expect(s.seen.loadingShown).toBe(false)
  })

  it('a refused first load offers "重新加载", which asks again', async () => {
    // Kept in a variable so that the retry can be given a good answer after the refusal.
    let answer: unknown = refuse(500, '服务繁忙')
    const s = await renderPage('/pages/carePlan/list', { session, serve: (srv) => srv.on('GET', LIST, () => answer as never) })
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    answer = ok([schemeRow(3001, 2)])
    await s.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.plan-row')).toHaveLength(1)
  })

  it('an elder without plans gets the empty state, not a blank screen', async () => {
    const s = await renderPage('/pages/carePlan/list', { session, serve: (srv) => srv.on('GET', LIST, ok([])) })
    // Compares the whole page text, so nothing else may be drawn beside the empty state.
    expect(s.wrapper.text()).toBe('暂无信息当前长者暂无照护计划')
  })

  it('without a selected elder it shows the empty state and asks for nothing', async () => {
    const s = await renderPage('/pages/carePlan/list', { session: { ...session, elderInfo: null } })
    expect(s.wrapper.find('.empty-state').text()).toContain('您尚未绑定在院的长者信息')
    // Counts all requests, not just those for the list, so a stray call to another address would
    // fail here too.
    expect(s.server.requests).toHaveLength(0)
  })
})
