/*
 * Renders the home tab against a scripted server and checks what it draws, which requests it sends
 * and where taps lead. Most cases go through `home`, which sets the answers, selects the elder,
 * fires `ready` and moves the fake clock on; the case then reads the drawn elements or the
 * recorded navigations, toasts and requests. An answer set later for the same call replaces the
 * earlier one, so a case can break one call after `answerHome` or mend it before a retry. Cases
 * about the first 300 ms or the `load` event render the page themselves.
 */
import type { ElderRecord, UserInfo } from '@anhe/contract'
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { providePage } from '@/router/pages'
import Home from './home.vue'
import { ok, refuse } from '../../../../test/fakes'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/tabbar/home/home'
/**
 * The fake answers and the assertions on sent requests share these paths, so both name the same
 * call.
 */
const P = {
  all: '/customerApi/news/getAllByOrgId',
  modules: '/customerApi/module/list',
  sons: '/customerApi/dictionary/getSonByPid',
  words: '/customerApi/dictionary/fatherList',
  status: '/customerApi/seniorsCondition/getInfoBySeniorsId',
  check: '/api/sys/app/check',
  unread: '/customerApi/message/userUnreadCount',
}
/**
 * Id and institution are set separately because two records may share an id and differ only in
 * `organizationId`, which the switching case depends on.
 */
const elder = (id: number, organizationId = 1, name = `长者${id}`): ElderRecord => ({ id, organizationId, name, images: `e${id}.png`, organizationName: `机构${organizationId}` })
/**
 * `extra` is spread last, so a case can add a field such as `loginOne` or override a default.
 */
const member = (seniorsList: ElderRecord[], extra: Partial<UserInfo> = {}): UserInfo => ({ userId: 7, id: 7, name: '家属', phone: '13800138000', authStatus: 0, seniorsList, ...extra })
/**
 * The id 90 is what the categories call must send as `pid`; the page finds the entry by its
 * `dictCode`, as the case with only a `feedback` entry shows.
 */
const dictionary = [{ id: 90, dictCode: 'elderStatusType', name: '长者状态' }]
/**
 * Status entries refer to these ids through `configId`, so the values 3 for 91 and 1 for 92 read
 * 正常 for 饮食 and 差 for 睡眠.
 */
const categories = [
  { id: 91, name: '饮食' },
  { id: 92, name: '睡眠' },
]

/**
 * Taken from the return type of `renderPage`, so the helpers below keep matching what it returns.
 */
type Fakes = Awaited<ReturnType<typeof renderPage>>

// The app's start-up code hands the entry screen to the router; the tests do the same.
beforeAll(() => providePage(ROUTE, Home))

/**
 * The answers of a home tab where everything works. Cases about a failure call this first and then
 * replace a single path.
 */
function answerHome(server: Fakes['server']) {
  // The two banners differ on purpose: the first has a relative picture and a `gmtModified`, the
  // second a full address and no `gmtModified`. The picture case and the tap case both rely on
  // this.
  server.on('GET', P.all, ok({
    homeBanner: [
      { id: 1, image: 'b1.png', title: '新闻', gmtModified: '2024-05-01 10:00:00', urlType: 0 },
      { id: 2, image: 'http://cdn.test/b2.png', title: '外链', urlType: 0 },
    ],
    relationAnnouncement: [{ id: 5, title: '一二三四五六七八九十一二三四五', gmtModified: '2024-05-02 08:00:00', abstracts: '摘要', urlType: 0 }],
  }))
  // One module is closed and one has a name the client does not know, so two of the four remain in
  // the grid.
  server.on('GET', P.modules, ok([
    { name: '养老咨询', openClose: 1 },
    { name: '预约探视', openClose: 0 },
    { name: '在线商城', openClose: 1 },
    { name: '长者档案', openClose: 1 },
  ]))
  server.on('GET', P.sons, ok(categories))
  // The entries are in the reverse order of the categories, so a row filled by position instead of
  // by `configId` would show the two values swapped.
  server.on('GET', P.status, ok({ values: [{ configId: 92, value: 1 }, { configId: 91, value: 3 }] }))
}

/** Renders the home tab; handlers are set before the elder is selected, as after a login. */
async function home(
  options: { userInfo?: UserInfo | null; elder?: ElderRecord; launchFlag?: boolean; answers?: (s: Fakes['server']) => void; visible?: boolean; dictionary?: typeof dictionary } = {},
) {
  // Only these two functions are faked, so promises settle as usual while the page's timeouts run
  // only when a case advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The token follows `userInfo`: leaving that out gives a logged-out session. Without
  // `launchFlag` in the storage the page would take the start for a first one and go to the guide.
  const t = await renderPage(ROUTE, {
    visible: options.visible,
    session: { token: options.userInfo ? 't' : '', userInfo: options.userInfo ?? null, dictionary: options.dictionary ?? dictionary },
    storage: options.launchFlag === false ? {} : { launchFlag: 1 },
  })
  // The answered number equals the version the page reports as running, so a check made here opens
  // no upgrade screen and the navigation assertions stay exact.
  t.server.on('GET', P.check, { status: 200, body: JSON.stringify({ errorCode: 0, data: { appVersion: 10107, version: '1.1.7', url: 'http://x/a.wgt', apkType: 'wgt' } }) })
  ;(options.answers ?? answerHome)(t.server)
  // Selecting the elder comes after the answers are set because the selection itself makes the
  // page send requests.
  if (options.elder) t.user.SET_elderInfo(options.elder)
  t.ctx.fire('ready')
  await flushPromises()
  // The first flush settles the answers, the 300 ms let the delayed part of the opening run, and
  // the second flush draws the result. Without the step the grid would still be the reserved
  // space.
  vi.advanceTimersByTime(300)
  await flushPromises()
  const text = () => t.wrapper.text()
  const names = () => t.wrapper.findAll('.home-modules__name').map((n) => n.text())
  const banners = () => t.wrapper.findAll('.home-banner__img').map((i) => i.attributes('src'))
  /** The banners' pictures once all are drawn (the first comes at once, the others before the carousel turns). */
  const allBanners = async () => {
    // Only the first banner is drawn at the start. Moving 2000 ms on brings in the rest, so a case
    // that compares the whole list must use this and not `banners`.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    return banners()
  }
  // The readers are functions because the page changes during a case; each call looks at the
  // elements as they are then.
  return { ...t, text, names, banners, allBanners }
}

describe('logged out, no elder', () => {
  it('shows the built-in banners, "暂无公告", no middle block and the six modules, which ask for a login', async () => {
    const t = await home()
    // the stand-ins after the first wait until the carousel is about to turn to them
    expect(t.banners()).toEqual(['/static/banner/banner1.png'])
    expect(await t.allBanners()).toEqual(['/static/banner/banner1.png', '/static/banner/banner2.png', '/static/banner/banner3.png'])
    expect(t.text()).toContain('暂无公告')
    expect(t.wrapper.find('.home-elder').exists()).toBe(false)
    expect(t.wrapper.find('.home__consult').exists()).toBe(false)
    expect(t.names()).toEqual(['养老咨询', '预约探视', '请假管理', '费用账单', '长者档案', '照护方案'])
    // Without an elder there is no institution to ask for, so the home content is not requested at
    // all.
    expect(t.server.sent('GET', P.all)).toHaveLength(0)
    // Index 2 is 请假管理. The tap must give the toast and leave the list of navigations empty.
    await t.wrapper.findAll('.home-modules__cell')[2].trigger('click')
    expect(t.seen.toasts).toEqual([{ text: '请登录后进去', icon: 'none' }])
    expect(t.navigations).toEqual([])
    expect(t.text()).toContain('没有更多数据')
  })

  // Rendered without `home`, whose 300 ms would already have replaced the reserved space with the
  // tiles.
  it('keeps the grid\'s space until its built-in tiles are drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await renderPage(ROUTE, { storage: { launchFlag: 1 } })
    t.ctx.fire('ready')
    await flushPromises()
    expect(t.wrapper.find('.home-modules--reserved').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(t.wrapper.find('.home-modules--reserved').exists()).toBe(false)
    expect(t.wrapper.findAll('.home-modules__name')).toHaveLength(6)
  })

  // The clock stops at 299 and then takes one more step, which pins the delay from both sides. The
  // grid must stay empty too, as this start leaves for the guide.
  it('sends a first start to the guide after 300 ms, and loads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await renderPage(ROUTE, { storage: {} })
    t.ctx.fire('ready')
    vi.advanceTimersByTime(299)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(t.navigations).toEqual([{ op: 'replaceAll', url: '/pages/tabbar/home/guide-page' }])
    expect(t.wrapper.findAll('.home-modules__name')).toHaveLength(0)
  })
})

describe('with a selected elder', () => {
  it('keeps one status row of space while the categories load, then draws the real row', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      // `answers` takes the place of the default set instead of adding to it, hence the call of
      // `answerHome` before one path is overridden.
      answers: (s) => {
        answerHome(s)
        // The handler waits for `held`, so `home` returns while the categories are still on their
        // way and the reserved row can be looked at.
        s.on('GET', P.sons, async () => {
          await held
          return ok(categories)
        })
      },
    })
    // The reserved row is hidden from screen readers and has no button, so nothing in it can be
    // tapped. Its four places do not depend on the answer, which later brings two categories.
    const reserved = t.wrapper.find('.home-elder__status--reserved')
    expect(reserved.attributes('aria-hidden')).toBe('true')
    expect(reserved.findAll('.home-elder__item')).toHaveLength(4)
    expect(reserved.find('button').exists()).toBe(false)
    release()
    await flushPromises()
    expect(t.wrapper.find('.home-elder__status--reserved').exists()).toBe(false)
    expect(t.wrapper.findAll('.home-elder__item-name').map((n) => n.text())).toEqual(['饮食', '睡眠'])
  })

  it('shows the server banners and notices, the filtered grid and the status row', async () => {
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1) })
    // The relative picture name gets the file server's address in front, while the full address is
    // kept as it came.
    expect(await t.allBanners()).toEqual(['http://img.test/b1.png', 'http://cdn.test/b2.png'])
    expect(t.wrapper.find('.home-notice__title').text()).toBe('一二三四五六七八九十一二...')
    expect(t.wrapper.find('.home-notice__date').text()).toBe('2024-05-02')
    expect(t.names()).toEqual(['养老咨询', '长者档案'])
    expect(t.wrapper.findAll('.home-elder__item').map((i) => [i.find('.home-elder__item-name').text(), i.find('img').attributes('src'), i.find('.home-elder__item-text').text()])).toEqual([
      ['饮食', '/static/good.png', '正常'],
      ['睡眠', '/static/bad.png', '差'],
    ])
    // `at(-1)` looks at the newest request, as a path may be asked more than once. The ids are
    // numbers in the records but arrive as text in the query.
    expect(t.server.sent('GET', P.modules).at(-1)?.query).toEqual({ organizationId: '1', appType: '2' })
    expect(t.server.sent('GET', P.status).at(-1)?.query).toEqual({ seniorsId: '1', organizationId: '1' })
    expect(t.server.sent('GET', P.sons).at(-1)?.query).toEqual({ pid: '90' })
    expect(t.seen.loadingShown).toBe(false)
  })

  it('created beneath another screen it loads for the selected elder but draws its body only when it first shows', async () => {
    // `visible: false` creates the page underneath another one. Its requests go out at once, while
    // the body is put off until the first showing.
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1), visible: false })
    expect(t.server.sent('GET', P.modules).length).toBeGreaterThan(0)
    expect(t.wrapper.find('.home__nav').exists()).toBe(false)
    t.ctx.setVisible(true)
    await flushPromises()
    expect(t.names()).toEqual(['养老咨询', '长者档案'])
    expect(t.wrapper.find('.home-notice__title').text()).toBe('一二三四五六七八九十一二...')
    // Hiding the page again must not remove the body; the delay applies to the first showing only.
    t.ctx.setVisible(false)
    await flushPromises()
    expect(t.wrapper.find('.home__nav').exists()).toBe(true)
  })

  it('runs the news jump only for items with gmtModified', async () => {
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1) })
    // The second banner is tapped first, so the empty list proves that it led nowhere. After that
    // the first banner (id 1) and the notice (id 5) must give exactly two pushes.
    const items = t.wrapper.findAll('.home-banner__item')
    await items[1].trigger('click')
    expect(t.navigations).toEqual([])
    await items[0].trigger('click')
    await t.wrapper.find('.home-notice__item').trigger('click')
    expect(t.navigations).toEqual([
      { op: 'push', url: '/pages/plaza/dynamic/detail/index?detailId=1' },
      { op: 'push', url: '/pages/plaza/dynamic/detail/index?detailId=5' },
    ])
  })

  it('without a status record shows every category as good, and no message', async () => {
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        // This refusal means that the elder has no record yet, which is an answer and not a
        // failure: the stored status becomes null and each category reads good. The refusal with
        // 500 in the next table reads unknown instead.
        s.on('GET', P.status, refuse(400, '该长者状态记录不存在'))
      },
    })
    expect(t.user.elderStatus).toBeNull()
    expect(t.wrapper.findAll('.home-elder__item').map((i) => [i.find('img').attributes('src'), i.find('.home-elder__item-text').text()])).toEqual([
      ['/static/good.png', '正常'],
      ['/static/good.png', '正常'],
    ])
    expect(t.seen.toasts).toEqual([])
  })

  // Besides failed calls the table holds answers that succeed with the wrong shape. A bare list
  // counts as one of them, because the entries are expected under `values`; taking such an answer
  // for "no record" would show an elder as well without knowing it.
  it.each([
    ['not answered', new Error('offline')],
    ['refused', refuse(500, '服务异常')],
    ['answered with data null', ok(null)],
    ['answered with a text', ok('x')],
    ['answered with a list', ok([{ configId: 1, value: 3 }])],
    ['answered with values that are no list', ok({ values: 'x' })],
  ])('when the status call is %s, every category reads unknown, not good', async (_what, failure) => {
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        s.on('GET', P.status, failure)
      },
    })
    // Unknown draws no picture at all, so it cannot be mistaken for one of the three known states.
    expect(t.wrapper.findAll('.home-elder__item').map((i) => [i.find('img').exists(), i.find('.home-elder__item-text').text()])).toEqual([
      [false, '未知'],
      [false, '未知'],
    ])
  })

  // In the first row the session already has the dictionary and only the categories fail. In the
  // second it is empty, so the page must first fetch the top-level words, and that call fails as
  // well.
  it.each([
    ['the categories call gets no answer', dictionary],
    ['the top-level words could not be had either', []],
  ])('when %s the status row says 加载失败 and loads again on 重新加载, rather than vanishing', async (_what, words) => {
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      dictionary: words,
      answers: (s) => {
        answerHome(s)
        s.on('GET', P.sons, new Error('offline'))
        s.on('GET', P.words, new Error('offline'))
      },
    })
    expect(t.wrapper.get('.home-elder__status--failed').text()).toContain('加载失败')
    // Both paths are mended before the tap. The second row needs the words first, since the `pid`
    // for the categories comes from them.
    t.server.on('GET', P.sons, ok(categories))
    t.server.on('GET', P.words, ok(dictionary))
    await t.wrapper.get('.home-elder__retry').trigger('click')
    await flushPromises()
    expect(t.wrapper.findAll('.home-elder__item-name').map((n) => n.text())).toEqual(['饮食', '睡眠'])
  })

  it('words without status categories draw no status row, and no failure', async () => {
    // The dictionary is there but has no `elderStatusType` entry, so there is nothing to load.
    // That differs from the empty dictionary above, which counts as not loaded and shows the
    // failure.
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1), dictionary: [{ id: 80, dictCode: 'feedback', name: '反馈' }] })
    expect(t.wrapper.find('.home-elder__status').exists()).toBe(false)
  })

  it('a logout while the status categories load sends nothing more for the elder', async () => {
    let release!: () => void
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        // `release` is set only when the request arrives, and the answer stays open until the case
        // calls it after the logout.
        s.on('GET', P.sons, () => new Promise((resolve) => (release = () => resolve(ok(categories)))))
      },
    })
    // Counted before the reset, so a request caused by the logout itself would be noticed as well
    // as one sent after the late answer.
    const sentBefore = t.server.requests.length
    t.user.RESET_state()
    release()
    await flushPromises()
    expect(t.server.requests.slice(sentBefore).map((r) => r.path)).toEqual([])
  })

  // There is no earlier grid to keep here, unlike the failed reload further down, so the built-in
  // tiles step in.
  it('a failed first grid call shows the built-in tiles instead of none', async () => {
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        s.on('GET', P.modules, new Error('offline'))
      },
    })
    expect(t.names()).toEqual(['养老咨询', '预约探视', '请假管理', '费用账单', '长者档案', '照护方案'])
  })

  it("an answer of 5,000 banners, notices, modules and status entries draws a screenful", async () => {
    const many = <T>(make: (i: number) => T) => Array.from({ length: 5000 }, (_, i) => make(i))
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        s.on('GET', P.all, ok({ homeBanner: many((i) => ({ id: i, image: `b${i}.png`, urlType: 0 })), relationAnnouncement: many((i) => ({ id: i, title: `公告${i}` })) }))
        // All 5,000 modules carry a known name and are open, so the filter drops none of them and
        // the bound below tests the cap alone.
        s.on('GET', P.modules, ok(many(() => ({ name: '养老咨询', openClose: 1 }))))
        s.on('GET', P.sons, ok(many((i) => ({ id: i, name: `类${i}` }))))
        s.on('GET', P.status, ok({ values: many((i) => ({ configId: i, value: 3 })) }))
      },
    })
    expect(t.wrapper.findAll('.home-banner__img').length).toBeLessThanOrEqual(20)
    expect(t.wrapper.findAll('.home-notice__item').length).toBeLessThanOrEqual(50)
    expect(t.names().length).toBeLessThanOrEqual(100)
    expect(t.wrapper.findAll('.home-elder__item').length).toBeLessThanOrEqual(50)
    // The stored status is bounded too, not only the drawn row, so the excess is not kept in the
    // state either.
    expect(t.user.elderStatus?.length).toBeLessThanOrEqual(50)
  })

  it('a failed grid call keeps the previous grid; a failed home call the built-in banners and a notice bar that says it failed, without a loading left up', async () => {
    const t = await home({
      userInfo: member([elder(1), elder(2)]),
      elder: elder(1),
    })
    // Replaced only after the first grid has been drawn, so the refusal hits the call for elder 2.
    // The two modules loaded for elder 1 have to remain.
    t.server.on('GET', P.modules, refuse(500, '系统繁忙'))
    t.user.SET_elderInfo(elder(2))
    await flushPromises()
    expect(t.names()).toEqual(['养老咨询', '长者档案'])

    // A second page is rendered because the first already holds server banners, which would hide
    // whether the built-in ones appear.
    const fresh = await home({ userInfo: member([elder(1)]), elder: elder(1), answers: (s) => {
      answerHome(s)
      s.on('GET', P.all, new TypeError('offline'))
    } })
    expect(await fresh.allBanners()).toHaveLength(3)
    expect(fresh.seen.loadingShown).toBe(false)
    // the notices were not had: the bar says so and offers to load again, never "暂无公告"
    expect(fresh.text()).toContain('加载失败')
    expect(fresh.text()).not.toContain('暂无公告')
    // Setting the answers again replaces the failing home call, so the retry button has something
    // to load.
    answerHome(fresh.server)
    await fresh.wrapper.get('.home-notice__retry').trigger('click')
    await flushPromises()
    expect(fresh.text()).toContain('一二三四五六七八九十')
    expect(fresh.text()).not.toContain('加载失败')
  })

  it('reloads the grid and the status for a newly selected elder, dropping late answers of the old one', async () => {
    const t = await home({ userInfo: member([elder(1), elder(2, 3)]), elder: elder(1) })
    let release!: () => void
    // Status calls for elder 1 are held back and those for another elder are answered at once,
    // which makes the old answer arrive last.
    t.server.on('GET', P.status, (req) =>
      req.query.seniorsId === '1'
        ? new Promise((r) => (release = () => r(ok({ values: [{ configId: 91, value: 1 }] }))))
        : ok({ values: [{ configId: 91, value: 2 }] }),
    )
    // Selecting elder 1 again sends the held request; the switch to elder 2 follows while it is
    // open. The late value 1 must then be dropped and the value 2 stand.
    t.user.SET_elderInfo(elder(1))
    await flushPromises()
    t.user.SET_elderInfo(elder(2, 3))
    await flushPromises()
    release()
    await flushPromises()
    expect(t.server.sent('GET', P.modules).at(-1)?.query.organizationId).toBe('3')
    expect(t.user.elderStatus).toEqual([{ configId: 91, value: 2 }])
  })

  it('a status that could not be read stays unknown while the same elder, set again, is asked again; the newest answer stands', async () => {
    const t = await home({
      userInfo: member([elder(1)]),
      elder: elder(1),
      answers: (s) => {
        answerHome(s)
        s.on('GET', P.status, new Error('offline'))
      },
    })
    // what an earlier session kept would read as good
    t.user.SET_elderStatus([{ configId: 91, value: 3 }, { configId: 92, value: 3 }])
    // The resolvers are collected in the order of the requests, so the case can answer the second
    // before the first.
    const pending: Array<(answer: ReturnType<typeof ok>) => void> = []
    t.server.on('GET', P.status, () => new Promise<ReturnType<typeof ok>>((r) => pending.push(r)))
    t.user.SET_elderInfo(elder(1))
    await flushPromises()
    const texts = () => t.wrapper.findAll('.home-elder__item-text').map((i) => i.text())
    // The stored entries have the value 3 and would read 正常. The row has to stay unknown until an
    // answer for the new request arrives.
    expect(texts()).toEqual(['未知', '未知'])
    t.user.SET_elderInfo(elder(1))
    await flushPromises()
    // The newer request is answered first, and its values 1 and 2 read 差 and 良好. The older answer
    // with two 3s comes afterwards and must not overwrite them.
    pending[1](ok({ values: [{ configId: 91, value: 1 }, { configId: 92, value: 2 }] }))
    await flushPromises()
    expect(texts()).toEqual(['差', '良好'])
    pending[0](ok({ values: [{ configId: 91, value: 3 }, { configId: 92, value: 3 }] }))
    await flushPromises()
    expect(texts()).toEqual(['差', '良好'])
  })

  it('shows "默认密码为手机号后8位" after a first login, letting touches through to the modules', async () => {
    const t = await home({ userInfo: member([elder(1)], { loginOne: true }), elder: elder(1) })
    expect(t.seen.toasts).toContainEqual({ text: '默认密码为手机号后8位', icon: 'none' })
    // The toast must not be one that blocks touches while it is up, or the modules could not be
    // tapped during it.
    expect(t.seen.holdingToasts).toEqual([])
  })

  it('opens the vital signs of the elder from the status row', async () => {
    // Id 4 and institution 2 differ, so exchanging the two parameters in the address would make
    // the case fail.
    const t = await home({ userInfo: member([elder(4, 2)]), elder: elder(4, 2) })
    await t.wrapper.find('.home-elder__item').trigger('click')
    expect(t.navigations).toEqual([{ op: 'push', url: '/pages/lifeSignsStatistics/index?elderId=4&organizationId=2' }])
  })

  it.each([
    ['养老咨询', '/pages/consult/list/index'],
    ['长者档案', '/pages/elderRecord/elderFile/index'],
  ])('module %s opens %s', async (name, url) => {
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1) })
    await t.wrapper.findAll('.home-modules__cell').find((c) => c.text() === name)!.trigger('click')
    expect(t.navigations).toEqual([{ op: 'push', url }])
  })
})

describe('a member without elders', () => {
  it('sees the consultation picture, which opens the admission consultation form', async () => {
    // A member with an empty elder list sees this picture, while a logged-out visitor, tested at
    // the top, does not.
    const t = await home({ userInfo: member([]) })
    expect(t.wrapper.find('.home-elder').exists()).toBe(false)
    expect(t.wrapper.find('.home__consult img').attributes('src')).toBe('/static/consultingservice.png')
    await t.wrapper.find('.home__consult').trigger('click')
    expect(t.navigations).toEqual([{ op: 'push', url: '/pages/consult/addConsult/index?type=%E5%85%A5%E9%99%A2%E5%92%A8%E8%AF%A2' }])
  })
})

describe('switching elders', () => {
  it('with six elders "切换" opens the switching screen', async () => {
    // Six is the first number that leads to the separate screen; the next case uses five, the last
    // that still opens the pop-up.
    const six = [1, 2, 3, 4, 5, 6].map((i) => elder(i))
    const t = await home({ userInfo: member(six), elder: six[0] })
    await t.wrapper.find('.home-elder__switch').trigger('click')
    expect(t.navigations).toEqual([{ op: 'push', url: '/pages/select/changeEdler' }])
    expect(t.wrapper.find('.change-edler').exists()).toBe(false)
  })

  it('with five the pop-up opens; switching keeps it open and moves the marks by id and institution', async () => {
    // The first two records have the same id in different institutions. Marks compared by id alone
    // would show both rows as current.
    const five = [elder(1, 1), elder(1, 2), elder(3), elder(4), elder(5)]
    const t = await home({ userInfo: member(five), elder: five[0] })
    await t.wrapper.find('.home-elder__switch').trigger('click')
    expect(t.navigations).toEqual([])
    // Each call reads the rows anew as institution, badge and text. A row with the current mark
    // gives 当前, any other the text of its switch button.
    const marks = () =>
      t.wrapper.findAll('.change-edler .elder-row').map((r) => [r.find('.elder-row__org').text(), r.find('.elder-row__badge').exists(), r.find('.elder-row__mark').exists() ? '当前' : r.find('.elder-row__switch').text()])
    expect(t.wrapper.find('.change-edler__head').text()).toBe('切换长者')
    expect(marks().slice(0, 2)).toEqual([
      ['机构1', true, '当前'],
      ['机构2', false, '切换'],
    ])
    await t.wrapper.findAll('.change-edler .elder-row')[1].find('.elder-row__switch').trigger('click')
    await flushPromises()
    expect(t.user.elderInfo).toEqual(five[1])
    expect(t.wrapper.find('.change-edler').exists()).toBe(true)
    expect(marks().slice(0, 2)).toEqual([
      ['机构1', false, '切换'],
      ['机构2', true, '当前'],
    ])
    // Switching between two records with the same id must still load the modules again, now for
    // institution 2.
    expect(t.server.sent('GET', P.modules).at(-1)?.query.organizationId).toBe('2')
  })
})

describe('version check and tab button', () => {
  // The page reports 10107, so the answer 10108 opens the upgrade screen, while an equal number
  // opens nothing and shows no message.
  it.each([
    ['a newer package', 10108, [{ op: 'push', url: '/pages/index/upgrade?local_storage_key=__package_info__' }]],
    ['the same version', 10107, []],
  ])('on load with %s: %j', async (_n, appVersion, want) => {
    // These cases fire `load` and not `ready`, so they render the page directly and set the answer
    // before the event.
    const t = await renderPage(ROUTE, { storage: { launchFlag: 1 } })
    t.server.on('GET', P.check, { status: 200, body: JSON.stringify({ errorCode: 0, data: { appVersion, version: '1.1.8', url: 'http://x/a.wgt', apkType: 'wgt' } }) })
    t.ctx.fire('load', {})
    await flushPromises()
    expect(t.server.sent('GET', P.check).at(-1)?.query).toEqual({ appid: 'cn.anhe.yiban.family', appVersion: '10107', platform: 'android' })
    expect(t.navigations).toEqual(want)
    expect(t.seen.toasts).toEqual([])
  })

  it('counts a resource package installed on this device as the running version', async () => {
    const t = await renderPage(ROUTE, { storage: { launchFlag: 1 } })
    // The installed package raises the running version to 10108. The check must send that number,
    // and the equal answer then offers no upgrade.
    t.platform.installer.installedAppVersion = () => 10108
    t.server.on('GET', P.check, { status: 200, body: JSON.stringify({ errorCode: 0, data: { appVersion: 10108, version: '1.1.8', url: 'http://x/a.wgt', apkType: 'wgt' } }) })
    t.ctx.fire('load', {})
    await flushPromises()
    expect(t.server.sent('GET', P.check).at(-1)?.query.appVersion).toBe('10108')
    expect(t.navigations).toEqual([])
  })

  it('asks for the unread count when the tab button is tapped', async () => {
    const t = await home({ userInfo: member([elder(1)]), elder: elder(1) })
    t.server.on('GET', P.unread, ok(3))
    // The institution in the query comes from the selected elder and the user id from the
    // logged-in member, so both must be set before the tap.
    t.ctx.fire('tabItemTap')
    await flushPromises()
    expect(t.server.sent('GET', P.unread)[0].query).toEqual({ organizationId: '1', userId: '7', userType: '3' })
  })
})
