/*
 * Tests the vital-sign chart component against a fake uPlot class, so what is checked is the data,
 * options and lifecycle calls the component hands to the library, plus the legend it renders. Each
 * fake instance adds itself to the shared `made` list, which `mountChart` empties before mounting.
 * Tests then change props, send clicks or keys, or switch the display mode, and read the recorded
 * charts or the legend text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import type { ChartData } from './vitalSignChart'

// The test DOM has no canvas: a stand-in chart records what it was asked to do.
const made: FakeChart[] = []
class FakeChart {
  destroyed = false
  data: unknown
  scales: Array<[string, { min: number; max: number }]> = []
  bbox = { width: 600, height: 300 }
  over = document.createElement('div')
  constructor(
    public opts: { series: unknown[]; scales: { x: { range: () => [number, number] } } },
    data: unknown,
  ) {
    this.data = data
    made.push(this)
  }
  static pxRatio = 2
  static paths = { spline: () => () => null }
  setData(d: unknown) {
    this.data = d
  }
  setScale(key: string, s: { min: number; max: number }) {
    this.scales.push([key, s])
  }
  setSize() {}
  redraw() {}
  /**
   * With `bbox` 600 wide at a pixel ratio of 2, the plot is 300 CSS pixels, so 150 pixels per
   * entry fits the two-entry window from -0.5 to 1.5.
   */
  posToVal(x: number) {
    return x / 150 - 0.5
  }
  destroy() {
    this.destroyed = true
  }
}
vi.mock('uplot', () => ({ default: FakeChart }))

/**
 * Imported dynamically because `vi.mock` is hoisted: a static import would run its factory before
 * `FakeChart` is initialised.
 */
const { default: VitalSignChart } = await import('./VitalSignChart.vue')
const { useDisplayStore } = await import('@/store')

const bp = (values: number[]): ChartData => ({
  categories: values.map((_, i) => `d${i}`),
  series: [
    { name: '收缩压', values },
    { name: '舒张压', values: values.map((v) => v - 40) },
  ],
})

async function mountChart(data: ChartData) {
  // Emptied in place, since the fake constructor pushes to this same array.
  made.length = 0
  // No Pinia plugin is passed to `mount`, so the component and a test calling `useDisplayStore()`
  // share this active instance.
  setActivePinia(createPinia())
  const wrapper = mount(VitalSignChart, { props: { data }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('vital-sign chart', () => {
  it('shows two categories at a time, redraws new readings in place and is destroyed with the screen', async () => {
    const wrapper = await mountChart(bp([120, 130, 125, 128]))
    expect(made).toHaveLength(1)
    expect(made[0].opts.scales.x.range()).toEqual([1.5, 3.5])
    await wrapper.setProps({ data: bp([110, 111]) })
    expect(made).toHaveLength(1)
    expect(made[0].data).toEqual([[0, 1], [110, 111], [70, 71]])
    // The same chart's `range` now gives another window, so it has to follow the current data
    // rather than values fixed at construction.
    expect(made[0].opts.scales.x.range()).toEqual([-0.5, 1.5])
    wrapper.unmount()
    expect(made[0].destroyed).toBe(true)
  })

  // the window the chart opens at ends with the latest day that has a reading
  it.each([
    [[120, 130, 125, 128], [1.5, 3.5]],
    [[120, null, 125, null, null], [0.5, 2.5]],
    [[null, 120, null, null], [-0.5, 1.5]],
    [[null, null, null], [-0.5, 1.5]],
    [[120], [-0.5, 1.5]],
  ])('readings %j open at the window %j', async (values, window) => {
    const wrapper = await mountChart({ categories: values.map((_, i) => `d${i}`), series: [{ name: '体温', values }] })
    // A last reading at index 2 ends the window at 2.5 and starts it at 0.5; the start never drops
    // below -0.5, even with one entry or no readings.
    expect(made[0].opts.scales.x.range()).toEqual(window)
    wrapper.unmount()
  })

  it('builds a new chart for other series and destroys the old one', async () => {
    const wrapper = await mountChart(bp([120]))
    await wrapper.setProps({ data: { categories: ['d0'], series: [{ name: '体温', values: [36.5] }] } })
    // The series counts include uPlot's leading x series: 1 + 2 for blood pressure, 1 + 1 for
    // temperature.
    expect(made.map((c) => [c.destroyed, c.opts.series.length])).toEqual([
      [true, 3],
      [false, 2],
    ])
    wrapper.unmount()
  })

  it('shows the values of a tapped entry in the legend, "-" for a gap', async () => {
    const wrapper = await mountChart({ categories: ['周一', '周二'], series: [{ name: '收缩压', values: [120, null] }] })
    const legend = () => wrapper.find('.vital-chart__legend').text()
    expect(legend()).toBe('收缩压')
    // 225 / 150 - 0.5 = 1, the second entry, whose null reads as "-".
    await wrapper.find('.vital-chart__plot').trigger('click', { clientX: 225 })
    expect(legend()).toBe('周二收缩压-')
    await wrapper.find('.vital-chart__plot').trigger('click', { clientX: 0 })
    expect(legend()).toBe('周一收缩压120')
    wrapper.unmount()
  })

  it('picks the entries by the arrow keys, starting at the latest, and stays within them', async () => {
    const wrapper = await mountChart({ categories: ['周一', '周二', '周三'], series: [{ name: '收缩压', values: [120, 118, 125] }] })
    const plot = wrapper.find('.vital-chart__plot')
    const legend = () => wrapper.find('.vital-chart__legend').text()
    const seen: string[] = []
    // The first ArrowLeft selects the latest entry instead of stepping from it; the fourth stays
    // on the first entry.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'End']) {
      await plot.trigger('keydown', { key })
      seen.push(legend())
    }
    expect(seen).toEqual(['周三收缩压125', '周二收缩压118', '周一收缩压120', '周一收缩压120', '周二收缩压118', '周三收缩压125'])
    expect(plot.attributes('aria-valuetext')).toBe('周三')
    wrapper.unmount()
  })

  it('draws its lines in the colours of the display mode, as its legend shows them, and again when the mode changes', async () => {
    const root = document.documentElement.style
    root.setProperty('--app-accent', '#f0831e')
    const wrapper = await mountChart(bp([120, 130]))
    // `slice(1)` skips the x series, and `at(-1)` reads the newest chart, because a mode change
    // builds another.
    const strokes = () => (made.at(-1)!.opts.series as Array<{ stroke?: string }>).slice(1).map((s) => s.stroke)
    expect(strokes()).toEqual(['#f0831e', '#3a8ee6'])
    // the elder mode's darker accent and blue
    root.setProperty('--app-accent', '#a85200')
    root.setProperty('--app-elder-info', '#1f5fc7')
    useDisplayStore().SET_mode('elder')
    await flushPromises()
    expect(made).toHaveLength(2)
    expect(made[0].destroyed).toBe(true)
    expect(strokes()).toEqual(['#a85200', '#1f5fc7'])
    wrapper.unmount()
    // These properties sit on the document root, which unmounting leaves untouched, so they would
    // carry over into later tests.
    root.removeProperty('--app-accent')
    root.removeProperty('--app-elder-info')
  })
})
