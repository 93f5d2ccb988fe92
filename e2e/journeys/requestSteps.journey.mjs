// The steps bar of every request detail shows the road the request really took: a cancelled
// request lights only the steps its record shows it passed, then its cancellation. Each screen
// of the table is opened on the seeded cancelled request as the server tells it, and on that
// record with the times of the steps it can pass written in (scripted through request
// routing); a request that was not cancelled follows its status table.
//
// A row: { name, route(id), path (the detail call), list (finds the seeded cancelled request's
// id), cases: [{ name, patch (fields written into the real answer, none for the answer as it
// comes), steps (the road, its last entry current), later (grey steps after it) }] }.
import assert from 'node:assert/strict'
import { stepsProblems, stepsShown } from '../lib/steps.mjs'

const MEMBER = '13800138000'
const ELDER = { seniorsId: 1001, organizationId: 1 }
const AT = Date.UTC(2026, 4, 1, 2, 0)

async function call(t, token, path, query) {
  const res = await fetch(`${t.server.url}/customerApi${path}?${new URLSearchParams(query)}`, { headers: { accessToken: token } })
  return (await res.json()).data
}
const cancelledId = (status, field) => async (t, token, path, group) => {
  const rows = (await call(t, token, path, { ...ELDER, [field]: group, pageNum: 1, pageSize: 100000 })).records
  return rows.find((r) => r[field] === status).id
}

const SCREENS = [
  {
    name: 'leave detail',
    route: (id) => `/pages/askForLeave/detail/index?askForLeaveId=${id}`,
    path: '/leave/getInfo',
    find: (t, token) => cancelledId(4, 'leaveStatus')(t, token, '/leave/pageList', 7),
    cases: [
      { name: 'cancelled before it was confirmed (行程取消)', steps: ['已提交', '已取消'] },
      { name: 'cancelled once confirmed', patch: { confirmMilli: AT }, steps: ['已提交', '已确认', '已取消'] },
      { name: 'cancelled after the elder left', patch: { confirmMilli: AT, leaveMilli: AT + 3600000 }, steps: ['已提交', '已确认', '已离院', '已取消'] },
      { name: 'overdue', patch: { leaveStatus: 5, confirmMilli: AT, leaveMilli: AT + 3600000 }, steps: ['已提交', '已确认', '已离院', '逾期未归'] },
      { name: 'waiting', patch: { leaveStatus: 0 }, steps: ['已提交'], later: ['待确认', '待离院', '待送回'] },
    ],
  },
  {
    name: 'visit detail',
    route: (id) => `/pages/visit/detail/index?visitId=${id}`,
    path: '/visiting/getDetail',
    find: (t, token) => cancelledId(3, 'visitStatus')(t, token, '/visiting/pageList', 5),
    cases: [
      { name: 'cancelled while waiting (临时有事取消)', steps: ['已提交', '已取消'] },
      { name: 'cancelled once confirmed', patch: { confirmTime: '2026-05-01 10:00:00' }, steps: ['已提交', '已确认', '已取消'] },
      { name: 'confirmed', patch: { visitStatus: 1, confirmTime: '2026-05-01 10:00:00' }, steps: ['已提交', '已确认'], later: ['待结束'] },
    ],
  },
  {
    name: 'consultation detail',
    route: (id) => `/pages/consult/detail/index?consultId=${id}`,
    path: '/consulting/detail',
    find: async (t, token) => (await call(t, token, '/consulting/page', { completionStatus: 6, pageNum: 1, pageSize: 1000000 })).records.find((r) => r.completionStatus === 4).id,
    cases: [
      { name: 'cancelled, answered only after the cancellation', steps: ['已发起', '已取消'] },
      {
        name: 'cancelled after an answer',
        patch: { cancelTime: '2026-05-01 10:00:00', cmList: [{ id: 1, range: 1, followType: 1, messageRecord: '您好，已收到。', fileJson: '', creatTime: '2026-04-30 16:00:00' }] },
        steps: ['已发起', '已咨询', '已取消'],
      },
      { name: 'finished', patch: { completionStatus: 3 }, steps: ['已发起', '已咨询', '已完成'] },
    ],
  },
]

export const journeys = [
  {
    name: 'request steps',
    async run(t) {
      const { page } = t
      const token = await t.login(MEMBER)
      const problems = []
      for (const screen of SCREENS) {
        const id = await screen.find(t, token)
        for (const c of screen.cases) {
          const matcher = (url) => url.pathname.startsWith('/customerApi') && url.pathname.endsWith(screen.path)
          const handler = async (route) => {
            const res = await route.fetch()
            const body = await res.json()
            await route.fulfill({ response: res, json: { ...body, data: { ...body.data, ...c.patch } } })
          }
          if (c.patch) await page.route(matcher, handler)
          const route = screen.route(id)
          const bare = route.split('?')[0]
          await t.openByAddress(route)
          await t.screen(bare).locator('.req-steps').waitFor()
          await t.loadingGone()
          for (const p of stepsProblems(await stepsShown(t, bare), c.steps, c.later)) problems.push(`${screen.name}, ${c.name}: ${p}`)
          if (!c.patch) await t.shot(`${screen.name.replace(/ /g, '-')}-cancelled`)
          if (c.patch) await page.unroute(matcher, handler)
          await page.goBack()
          await t.waitForRoute('/pages/tabbar/home/home')
        }
      }
      assert.deepEqual(problems, [])
    },
  },
]
