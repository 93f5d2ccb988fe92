/*
 * Tests the bill list: which bills start ticked, what a tab change asks for, and which answer wins
 * when several are under way. The screen is rendered against a fake server that either answers at
 * once with `page` or leaves its promises to the test. The cards are then read from the DOM.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ok, refuse } from '../../../../../test/fakes'
import { bill, PATH, session } from '../../../../../test/billing'
import { drawEveryVirtualRow } from '../../../../../test/layout'
import { renderPage } from '../../../../../test/render'

const ROUTE = '/pages/elderBill/expenseBill/list/index'

drawEveryVirtualRow()

const page = (records: unknown[]) => ok({ records, total: records.length })

describe('bill list', () => {
  it('opens on 待支付 with the payable bills ticked and the others locked', async () => {
    // Bill 1 keeps the defaults and is payable; `allowStatus` 1 makes bill 2 unpayable, so its box
    // is unticked and disabled.
    const { wrapper, server, seen } = await renderPage(ROUTE, { session, serve: (s) => s.on('GET', PATH.bills, page([bill(1), bill(2, { allowStatus: 1 })])) })
    expect(server.sent('GET', PATH.bills).map((r) => r.query)).toEqual([{ appBillStatus: '1', organizationId: '1', seniorsId: '1001', pageNum: '1', pageSize: '1000' }])
    expect(wrapper.get('[aria-selected=true]').text()).toBe('待支付')
    expect(wrapper.findAll('.bill-card [role=checkbox]').map((c) => [c.attributes('aria-checked'), c.attributes('aria-disabled')])).toEqual([
      ['true', undefined],
      ['false', 'true'],
    ])
    expect(seen.loading).toEqual(['加载中'])
    // The loading text was shown once and must be gone after the answer.
    expect(seen.loadingShown).toBe(false)
  })

  it('hides the selection at once on 全部, and shows only the answer to the latest tab', async () => {
    const answers: Array<(v: unknown) => void> = []
    const { wrapper, server, seen } = await renderPage(ROUTE, {
      session,
      // Collects one resolver per request, in the order asked, so the test can answer them in any
      // order.
      serve: (s) => s.on('GET', PATH.bills, () => new Promise((r) => answers.push(r as (v: unknown) => void)) as never),
    })
    const tab = (label: string) => wrapper.findAll('[role=tab]').find((t) => t.text() === label)!
    await tab('全部').trigger('click')
    // The bar goes before the answer for 全部 has come, so nothing can be paid from a selection that
    // no longer belongs to the tab.
    expect(wrapper.find('.bill-bar').exists()).toBe(false)
    await tab('待支付').trigger('click')
    await tab('待支付').trigger('click') // the chosen tab: nothing more is asked
    expect(server.sent('GET', PATH.bills).map((r) => r.query.appBillStatus)).toEqual(['1', '0', '1'])

    // The latest request is answered first and the two older ones after it. If late answers were
    // taken, the cards would end as 6, or 4 and 5, instead of 3.
    answers[2](page([bill(3)]))
    await flushPromises()
    answers[1](page([bill(4), bill(5)]))
    answers[0](page([bill(6)]))
    await flushPromises()
    expect(wrapper.findAll('.bill-card').map((c) => c.attributes('data-id'))).toEqual(['3'])
    expect(wrapper.find('.bill-bar').exists()).toBe(true)
    expect(seen.loadingShown).toBe(false)
  })

  it('keeps the list it has when a reload is refused', async () => {
    const { wrapper, server, ctx } = await renderPage(ROUTE, { session, serve: (s) => s.on('GET', PATH.bills, page([bill(1)])) })
    // Takes the place of the first handler, so the reload on show fails and the card loaded
    // earlier has to survive it.
    server.on('GET', PATH.bills, refuse(500, '服务异常'))
    ctx.fire('show')
    await flushPromises()
    expect(wrapper.findAll('.bill-card')).toHaveLength(1)
  })
})
