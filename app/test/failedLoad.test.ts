/**
 * A screen whose first load fails (no answer, a refusal, an answer it cannot read) shows
 * "加载失败" with "重新加载"; each tap sends the same request once more, none while one is out,
 * and a load that then succeeds shows the screen's content.
 */
import type { Envelope, UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RoutePath } from '@/router/screens'
import { ok, refuse } from './fakes'
import { drawEveryVirtualRow } from './layout'
import { partsIn, renderPage, type Session } from './render'

// Runs once while the module loads, before a test draws a screen; the list rows below are looked
// up in the drawn page.
drawEveryVirtualRow(120)

/**
 * Signed in but with no elder bound: `seniorsList` is empty. The activity and feedback lists use
 * it as their session's `userInfo`.
 */
const member: UserInfo = { userId: 11, id: 11, name: '张三', phone: '13800138000', authStatus: 0, seniorsList: [] }
/**
 * A session with a token and a chosen elder but no `userInfo`; most rows about an elder's own data
 * start from it.
 */
const withElder: Session = { token: 't', elderInfo: { id: 1001, organizationId: 1, name: '王秀兰' } }
/** One record that serves as a consultation, a visit and a leave row or detail. */
const request = { id: 1, consultingType: 0, completionStatus: 0, consultantName: '张明', visitStatus: 0, leaveStatus: 2, seniorsName: '王秀兰', cmList: [] }
/**
 * Used whole as the news detail and as one row of the news list, so it carries both the row's
 * fields and the article's `information`.
 */
const post = { id: 2, urlType: 0, title: '院内新闻', gmtModified: '2024-05-01 10:00', information: '<p>正文</p>', image: '' }

/**
 * One row of the table: how to open the screen, which request to fail, and how to tell that it has
 * loaded.
 */
interface Screen {
  name: string
  route: RoutePath
  query?: Record<string, string>
  /**
   * Left out where the row needs no particular session; `renderPage` then receives undefined.
   */
  session?: Session
  /**
   * The GET that is failed, held and counted. Requests to other paths do not enter the counts.
   */
  path: string
  /**
   * The answer the retry gets. It needs enough data for `content` to be drawn, which is why list
   * answers hold at least one record.
   */
  good: Envelope
  /** What the screen shows once loaded. */
  content: string
}

/**
 * Each row gives three tests, one for each entry of `failures`. Choose a `content` selector that
 * is absent while the load has failed, since the same selector must be missing before the retry
 * and present after it.
 */
const screens: Screen[] = [
  { name: 'news detail', route: '/pages/plaza/dynamic/detail/index', query: { detailId: '2' }, path: '/customerApi/news/detail', good: ok(post), content: '.news-detail' },
  { name: 'activity detail', route: '/pages/plaza/activity/detail/index', query: { activityId: '5' }, path: '/customerApi/activity/activityInfo', good: ok({ id: 5, title: '春游', activityStatus: 2 }), content: '.act-detail' },
  { name: 'message detail', route: '/pages/tabbar/msg/msgDetail', query: { id: '3' }, path: '/customerApi/message/detail', good: ok({ title: '通知', content: '<p>x</p>' }), content: '.entry-detail' },
  { name: 'notice detail', route: '/pages/tabbar/msg/detail', query: { id: '3' }, path: '/customerApi/announcement/detail', good: ok({ theme: '公告', content: '<p>x</p>' }), content: '.entry-detail' },
  { name: 'news list', route: '/pages/plaza/dynamic/list/index', path: '/customerApi/news/getAllByOrgId', good: ok({ dynamic: [post] }), content: '.news-row' },
  { name: 'activity list', route: '/pages/plaza/activity/list/index', session: { token: 't', userInfo: member }, path: '/customerApi/activity/activityList', good: ok({ records: [{ id: 5, title: '春游', activityStatus: 1 }], total: 1 }), content: '.act-row' },
  { name: 'feedback list', route: '/pages/feedback/list', session: { token: 't', userInfo: member }, path: '/customerApi/feedback/page', good: ok({ records: [{ id: 1, opinion: '很好', creatTime: '2024-05-01' }], total: 1 }), content: '.fbl-row' },
  { name: 'article list', route: '/pages/article/list/index', session: withElder, path: '/customerApi/seniorsGoods/pageBySeniorsId', good: ok({ seniors: { seniorsName: '王秀兰' }, page: { records: [{ id: 1, name: '轮椅' }], total: 1 } }), content: '.deposit-item' },
  { name: 'article detail', route: '/pages/article/detail/index', query: { articleId: '1' }, session: withElder, path: '/customerApi/seniorsGoods/detail', good: ok({ id: 1, name: '轮椅' }), content: '.deposit-info' },
  { name: 'article records', route: '/pages/article/depositeReceiveRecord/index', query: { articleId: '1' }, session: withElder, path: '/customerApi/seniorsGoodsPutInOut/page', good: ok({ records: [{ id: 1, type: 0, putInTime: '2024-05-01', putInCount: 1 }], total: 1 }), content: '.deposit-records__row' },
  { name: 'medicine list', route: '/pages/drug/list/index', session: withElder, path: '/customerApi/drugsSeniors/getDrugsList', good: ok({ seniorsName: '王秀兰', seniorsDrugsCounts: 1, seniorsForAppResponseList: [{ drugsId: 1, drugsName: '阿司匹林' }] }), content: '.deposit-item' },
  { name: 'medicine detail', route: '/pages/drug/detail/index', query: { drugId: '1' }, session: withElder, path: '/customerApi/drugsSeniors/getSeniorsDrugsDetail', good: ok({ drugsInfoResponse: { name: '阿司匹林' }, prescriptionAppResponse: null }), content: '.deposit-info' },
  { name: 'medicine records', route: '/pages/drug/depositeReceiveRecord/index', query: { drugId: '1' }, session: withElder, path: '/customerApi/drugsSeniors/getSeniorsPutInOrOutList', good: ok([{ id: 1, type: 1, gmtModified: '2024-05-01', receiveCount: 1 }]), content: '.deposit-records__row' },
  { name: 'consultation list', route: '/pages/consult/list/index', session: withElder, path: '/customerApi/consulting/page', good: ok({ records: [request], total: 1 }), content: '.req-card' },
  { name: 'consultation detail', route: '/pages/consult/detail/index', query: { consultId: '1' }, session: withElder, path: '/customerApi/consulting/detail', good: ok(request), content: '.info-section' },
  { name: 'visit list', route: '/pages/visit/list/index', session: withElder, path: '/customerApi/visiting/pageList', good: ok({ records: [request], total: 1 }), content: '.req-card' },
  { name: 'visit detail', route: '/pages/visit/detail/index', query: { visitId: '1' }, session: withElder, path: '/customerApi/visiting/getDetail', good: ok(request), content: '.info-section' },
  { name: 'leave list', route: '/pages/askForLeave/list/index', session: withElder, path: '/customerApi/leave/pageList', good: ok({ records: [request], total: 1 }), content: '.req-card' },
  { name: 'leave detail', route: '/pages/askForLeave/detail/index', query: { askForLeaveId: '1' }, session: withElder, path: '/customerApi/leave/getInfo', good: ok(request), content: '.info-section' },
  { name: 'bill overview', route: '/pages/elderBill/index', session: withElder, path: '/customerApi/seniorsAccount/account/Info', good: ok({ id: 1, account: 'A', money: 100, unpaidAmount: 0, medicalDeposit: 0 }), content: '.bill-block' },
  { name: 'bill list', route: '/pages/elderBill/expenseBill/list/index', session: withElder, path: '/customerApi/seniorsBill/page/info/list', good: ok({ records: [{ id: 1, billStatus: 1, allowStatus: 0, totalPrice: 100 }], total: 1 }), content: '.bill-card' },
  { name: 'bill detail', route: '/pages/elderBill/expenseBill/detail/index', query: { id: '1' }, session: withElder, path: '/customerApi/seniorsBill/app/bill/detail', good: ok({ id: 1, billStatus: 2, totalPrice: 100 }), content: '.bill-detail' },
  { name: 'cashier', route: '/pages/elderBill/expenseBill/cashier/index', query: { price: '100', ids: '1' }, session: withElder, path: '/customerApi/seniorsBill/page/info/list', good: ok({ records: [{ id: 1, billStatus: 1, allowStatus: 0, totalPrice: 100 }], total: 1 }), content: '.cashier__head' },
  { name: 'prepaid movements', route: '/pages/elderBill/prepayment/index', session: withElder, path: '/customerApi/seniorsAccount/account/app/business', good: ok({ records: [{ id: 1, content: '在线充值', time: '2024-05-01', payStatus: 0, paymentPrice: 100 }], total: 1 }), content: '.move' },
  { name: 'care scheme list', route: '/pages/elderRecord/carePlan/index', session: withElder, path: '/customerApi/carePlan/getList', good: ok([{ id: 1, takeEffect: 2, seniorsName: '王秀兰' }]), content: '.scheme-card' },
  { name: 'care scheme detail', route: '/pages/elderRecord/carePlan/carePlanDetail', query: { id: '1', evaluationResultId: '5' }, session: withElder, path: '/customerApi/carePlan/newDetail', good: ok({ id: 1, takeEffect: 3, lifeService: [{ id: 1, projectName: '助餐服务' }] }), content: '.plan-item' },
  { name: 'answer sheet', route: '/pages/elderRecord/carePlan/questionDetail', query: { evaluationResultId: '5', assessmentFormId: '1' }, session: withElder, path: '/customerApi/evaluation/getResult', good: ok({ groupList: [{ id: 1, groupName: '日常生活活动', subjectList: [] }] }), content: '.group-strip__item' },
  { name: 'care plan history', route: '/pages/carePlan/list', session: withElder, path: '/customerApi/carePlan/getList', good: ok([{ id: 1, takeEffect: 2, takeEffectName: '待确认' }]), content: '.plan-row' },
  { name: 'month statement', route: '/pages/elderAccount/billDetail/index', query: { year: '2024', month: '03' }, session: withElder, path: '/customerApi/seniorsAccount/account/month/bills', good: ok({ consumeBillsList: [] }), content: '.statement' },
  { name: 'care record detail', route: '/pages/elderCare/careDetail/index', query: { careLogId: '7' }, path: '/customerApi/careRecord/detail', good: ok({ project: '协助进餐' }), content: '.info-section' },
  { name: 'elder profile', route: '/pages/elderRecord/elderMsg/index', session: withElder, path: '/customerApi/seniorsInfo/detail', good: ok({ name: '赵德明' }), content: '.info-section' },
  { name: 'family members', route: '/pages/elderRecord/relationMsg/index', session: withElder, path: '/customerApi/family/getAll', good: ok([{ name: '张明', relationshipLevel: 1 }]), content: '.info-section' },
  { name: 'contract', route: '/pages/elderRecord/contract/index', session: withElder, path: '/customerApi/seniorsInfo/detail', good: ok({ seniorsCode: 'HD1001' }), content: '.info-section' },
  { name: 'life feed', route: '/pages/seniorsLife/list/index', query: { seniorsId: '1001' }, session: withElder, path: '/customerApi/seniorsLife/page/lifeAppList', good: ok({ records: [{ summary: '晒太阳' }], total: 1, pageNum: 1 }), content: '.life-post' },
]

/**
 * Three different ways to fail: the Error makes the fake server throw, so no response arrives; the
 * refusal arrives with HTTP status 200 and code 500 in its body; the last has the success code 200
 * but null data, so checking the code alone would not catch it.
 */
const failures: Array<[string, Envelope | Error]> = [
  ['not answered', new Error('offline')],
  ['refused', refuse(500, '服务异常')],
  ['answered without data', ok(null)],
]

describe.each(screens)('$name', (screen) => {
  // Goes through one whole cycle: failed load, held retry, success. The request count goes from 1
  // to 2 and must stay there however often the button is tapped.
  it.each(failures)('offers to load again when the first load is %s', async (_, failure) => {
    // Read by the handler at each request, so assigning it later changes what the next request
    // gets without registering a new handler.
    let answer: Envelope | Error | Promise<Envelope> = failure
    // The handler is a function returning `answer`, not `answer` itself: passing the value would
    // fix the first failure for the retry as well.
    const r = await renderPage(screen.route, { query: screen.query, session: screen.session, serve: (s) => s.on('GET', screen.path, () => answer) })
    // the screen is drawn: screens that load once drawn (the feedback list) start now
    r.ctx.fire('ready')
    // Lets the failed request and the drawing that follows it settle; the counts and the page are
    // read only after that.
    await flushPromises()
    // Counts afresh at each call, so the same helper serves before and after the taps.
    const sent = () => r.server.sent('GET', screen.path)
    // Exactly one: a screen that loads both on opening and on `ready`, or that repeats a failed
    // call by itself, would show 2 here.
    expect(sent()).toHaveLength(1)
    expect(r.wrapper.find(screen.content).exists()).toBe(false)
    expect(r.wrapper.get('.load-failed').text()).toContain('加载失败')
    // A failed load has to take its loading indicator down too, otherwise it would stay over the
    // retry button.
    expect(r.seen.loadingShown).toBe(false)

    // the retry is held: further taps while it is out send nothing
    let release!: () => void
    // The promise stays pending until `release` is called, which keeps the retry out while the
    // second tap is made. The executor runs at once, so `release` is set before it is used, which
    // the `!` on its declaration tells the compiler.
    answer = new Promise<Envelope>((resolve) => (release = () => resolve(screen.good)))
    // Looked up once and kept, so both taps go to the same element even if the page redraws
    // between them.
    const button = r.wrapper.get('.load-failed__retry')
    await button.trigger('click')
    // The second tap comes while the first one's request is still held; this is the tap that must
    // send nothing.
    await button.trigger('click')
    await flushPromises()
    // One failed load plus one retry makes 2. A second tap that got through would make it 3.
    expect(sent()).toHaveLength(2)
    // The full address is compared, query included, so a retry that lost its id or went on to
    // another page number would be noticed.
    expect(sent()[1].url).toBe(sent()[0].url)
    // Only now does the held request get `screen.good`; everything checked above happened while it
    // was unanswered.
    release()
    await flushPromises()
    await partsIn(r.wrapper)
    // The failure block has to go as the content comes: a screen that drew both would pass the
    // content check alone.
    expect(r.wrapper.find('.load-failed').exists()).toBe(false)
    expect(r.wrapper.find(screen.content).exists()).toBe(true)
    expect(r.seen.loadingShown).toBe(false)
  })
})

// The other side of the rule: the failure block is for a screen with nothing to show, so a failed
// refresh must leave the loaded activity in place.
it('a screen that shows data keeps it when a later load fails', async () => {
  // The first load succeeds, so the screen already holds the title when the refresh fails.
  let answer: Envelope | Error = ok({ id: 5, title: '春游', activityStatus: 2 })
  const r = await renderPage('/pages/plaza/activity/detail/index', { query: { activityId: '5' }, serve: (s) => s.on('GET', '/customerApi/activity/activityInfo', () => answer) })
  // Changed after the first load and before the event, so only requests from here on fail.
  answer = new Error('offline')
  // The event stands for another screen reporting a change to this activity; it makes the open
  // detail screen load again without a tap.
  r.platform.events.emit('refreshActivityDetail')
  await flushPromises()
  // The title from the first answer must still be there, which shows the failed answer did not
  // empty the data.
  expect(r.wrapper.get('.act-card__title').text()).toBe('春游')
  expect(r.wrapper.find('.load-failed').exists()).toBe(false)
})
