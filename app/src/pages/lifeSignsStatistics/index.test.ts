/*
 * Tests the vital-signs screen from route query to the data handed to its charts. The chart
 * component is replaced by one that prints its data as JSON, which the helpers parse back. Each
 * tap on a range tab sends a new request, and the tests tell the ranges apart by page size: 7, 30
 * or 90. The main rule checked is that tab and charts change together, so a failed or late answer
 * leaves both as they were.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ok, refuse, type SentRequest } from '../../../test/fakes'
import { renderPage } from '../../../test/render'
import type { ChartData } from './vitals'

// The chart draws on a canvas, which the test DOM lacks: a stand-in shows what it was handed.
vi.mock('@/components/vitals/VitalSignChart.vue', () => ({
  default: defineComponent({
    props: { data: { type: Object, required: true } },
    // Printing the data as JSON keeps null gaps intact, so tests can compare them after parsing.
    setup: (props) => () => h('pre', { class: 'chart' }, JSON.stringify(props.data)),
  }),
}))

const ROUTE = '/pages/lifeSignsStatistics/index'
const LIST = '/customerApi/seniorsVitalSigns/page'
const query = { elderId: '1001', organizationId: '2' }

/**
 * Two kinds are configured but the single record has a value for kind 2 only, so the temperature
 * chart gets an entry with a gap.
 */
const answer = (recordTime: string, bp: string) =>
  ok({
    configList: [
      { id: 1, name: '体温', unit: '℃' },
      { id: 2, name: '血压', unit: 'mmHg' },
    ],
    page: { records: [{ recordTime, values: [{ configId: 2, value: bp }] }], total: 1, pageNum: 1 },
  })

type Wrapper = Awaited<ReturnType<typeof renderPage>>['wrapper']
const charts = (w: Wrapper) => w.findAll('.chart').map((c) => JSON.parse(c.text()) as ChartData)
/**
 * Returns a list, not one label, so that two tabs marked as selected at once would fail the
 * comparison.
 */
const activeTab = (w: Wrapper) => w.findAll('[role="tab"][aria-selected="true"]').map((t) => t.text())
const tab = (w: Wrapper, label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!

/** An answer held back until `release` is called. */
function held() {
  // Taking the resolver out of the promise lets a test decide when the answer arrives, even after
  // later requests have been answered.
  let release!: (a: ReturnType<typeof answer>) => void
  const promise = new Promise<ReturnType<typeof answer>>((r) => (release = r))
  return { promise, release }
}

describe('vital signs', () => {
  it('opens on 7 days for the elder of the route, one chart per kind with weekday labels', async () => {
    const { wrapper, server, seen } = await renderPage(ROUTE, { query, serve: (s) => s.on('GET', LIST, answer('2024-03-04', '120/80')) })
    const [sent] = server.sent('GET', LIST)
    expect(sent.query).toMatchObject({ seniorsId: '1001', organizationId: '2', pageNum: '1', pageSize: '7' })
    // The end date depends on the day the test runs, so only its form is checked here; the date
    // arithmetic is tested with a fixed day in vitals.test.ts.
    expect(sent.query.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(activeTab(wrapper)).toEqual(['7天'])
    expect(wrapper.findAll('.vitals__name').map((n) => n.text())).toEqual(['体温', '血压'])
    // 4 March 2024 is a Monday, hence 周一. "120/80" is split into 120 and 80, while the temperature
    // has no reading that day and keeps a null in its place.
    expect(charts(wrapper)).toEqual([
      { categories: ['周一'], series: [{ name: '体温', values: [null] }] },
      { categories: ['周一'], series: [{ name: '收缩压', values: [120] }, { name: '舒张压', values: [80] }] },
    ])
    expect(seen.loading).toEqual(['加载中'])
    expect(seen.loadingShown).toBe(false)
  })

  it('asks again on every tap, also on the range shown, with the range size and dates as received', async () => {
    const { wrapper, server } = await renderPage(ROUTE, { query, serve: (s) => s.on('GET', LIST, answer('2024-03-04', '120/80')) })
    await tab(wrapper, '90天').trigger('click')
    await tab(wrapper, '90天').trigger('click')
    await flushPromises()
    expect(server.sent('GET', LIST).map((r) => r.query.pageSize)).toEqual(['7', '90', '90'])
    expect(activeTab(wrapper)).toEqual(['90天'])
    // Weekday labels belong to the 7-day range; over 90 days they would repeat, so the received
    // date is the label.
    expect(charts(wrapper)[1].categories).toEqual(['2024-03-04'])
  })

  it.each([
    ['refused', () => refuse(500, '服务异常')],
    ['unanswered', () => new Error('network down')],
    ['answered without data', () => ok(null)],
  ])('keeps the charts and the tab of the range shown when the next load is %s', async (_, failure) => {
    // The handler looks at this flag on each request, so the first load succeeds and only the load
    // after the switch fails.
    let fail = false
    const { wrapper, seen } = await renderPage(ROUTE, { query, serve: (s) => s.on('GET', LIST, () => (fail ? failure() : answer('2024-03-04', '120/80'))) })
    const before = charts(wrapper)
    fail = true
    await tab(wrapper, '30天').trigger('click')
    await flushPromises()
    // The 30-day tab was tapped, yet 7天 must be the selected one, since the charts still show
    // those days.
    expect(activeTab(wrapper)).toEqual(['7天'])
    expect(charts(wrapper)).toEqual(before)
    expect(seen.loadingShown).toBe(false)
  })

  it('offers to load again when the first load fails, and then shows the 7 days', async () => {
    let fail = true
    const { wrapper, server } = await renderPage(ROUTE, { query, serve: (s) => s.on('GET', LIST, () => (fail ? refuse(500, '服务异常') : answer('2024-03-04', '120/80'))) })
    expect(wrapper.get('.load-failed').text()).toContain('加载失败')
    expect(activeTab(wrapper)).toEqual(['7天'])
    fail = false
    await wrapper.get('.load-failed__retry').trigger('click')
    await flushPromises()
    // The retry repeats the 7-day request that failed.
    expect(server.sent('GET', LIST).map((r) => r.query.pageSize)).toEqual(['7', '7'])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.chart')).toHaveLength(2)
  })

  it('drops the answer of a range the member has already left', async () => {
    const late = held()
    const { wrapper, seen } = await renderPage(ROUTE, {
      query,
      // The answer depends on the page size asked for: 90 days stays pending, 30 days gives 130/85
      // and the opening 7 days 120/80. Distinct readings show whose answer was drawn.
      serve: (s) => s.on('GET', LIST, (req: SentRequest) => (req.query.pageSize === '90' ? late.promise : answer('2024-03-04', req.query.pageSize === '30' ? '130/85' : '120/80'))),
    })
    await tab(wrapper, '90天').trigger('click')
    await tab(wrapper, '30天').trigger('click')
    await flushPromises()
    // The 90-day request is still open here, so an abandoned load must not hold the indicator up.
    expect(seen.loadingShown).toBe(false)
    late.release(answer('2024-01-01', '160/100'))
    await flushPromises()
    expect(activeTab(wrapper)).toEqual(['30天'])
    // The late 160/100 must not replace the 30-day figures; otherwise the charts would contradict
    // the selected tab.
    expect(charts(wrapper)[1].series.map((s) => s.values)).toEqual([[130], [85]])
  })

  it.each([
    ['no kinds of sign', ok({ configList: [], page: { records: [], total: 0, pageNum: 1 } }), 0],
    ['kinds but no entries', ok({ configList: [{ id: 1, name: '体温' }], page: null }), 1],
  ])('draws %s without failing', async (_, data, count) => {
    const { wrapper, seen } = await renderPage(ROUTE, { query, serve: (s) => s.on('GET', LIST, data) })
    expect(wrapper.findAll('.chart')).toHaveLength(count)
    // Without a kind there is no chart to read. With one, a null page still yields its named
    // series, with no labels and no values.
    if (count) expect(charts(wrapper)[0]).toEqual({ categories: [], series: [{ name: '体温', values: [] }] })
    expect(seen.loadingShown).toBe(false)
  })
})
