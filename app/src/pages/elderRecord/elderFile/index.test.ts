/*
 * Clicks through the hub's four entries and compares the recorded routes; the hub itself sends no
 * request.
 */
import { describe, expect, it } from 'vitest'
import { renderPage } from '../../../../test/render'

const elder = { id: 1001, organizationId: 2, name: '赵德明' }

describe('elder file hub', () => {
  it('lists the four entries and opens each; the vital signs get the selected elder', async () => {
    const t = await renderPage('/pages/elderRecord/elderFile/index', { session: { token: 't', elderInfo: elder } })
    const rows = t.wrapper.findAll('.file-hub__row')
    expect(rows.map((r) => r.text())).toEqual(['长者信息', '家属信息', '照护方案', '生命体征'])
    // Each click is awaited before the next, which keeps the navigations in row order.
    for (const r of rows) await r.trigger('click')
    expect(t.navigations).toEqual([
      { op: 'push', url: '/pages/elderRecord/elderMsg/index' },
      { op: 'push', url: '/pages/elderRecord/relationMsg/index' },
      { op: 'push', url: '/pages/elderRecord/carePlan/index' },
      { op: 'push', url: '/pages/lifeSignsStatistics/index?elderId=1001&organizationId=2' },
    ])
    expect(t.server.requests).toHaveLength(0)
  })
})
