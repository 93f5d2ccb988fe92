/*
 * Drives the recharge status screen on a fake clock and checks when it asks for the order's state
 * and what it then shows. The open helper queues the answers to the status queries and returns
 * polls to count them and wait to move time. In these answers 0 is unpaid, 1 paid and 2 closed;
 * the last two end the asking. The tests also cover the events that break the steady rhythm: a
 * slow answer, a tap, hiding, returning and closing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watchRechargeOrder } from '@/components/billing/payment'
import { router } from '@/router'
import { ok, refuse } from '../../../../test/fakes'
import { PATH, session } from '../../../../test/billing'
import { renderPage } from '../../../../test/render'

const ROUTE = '/pages/elderAccount/recharge/checkPay'

beforeEach(() => {
  // Just the timeout functions are replaced; promises stay real, so flushPromises can still
  // deliver the stubbed answers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

/** Opens the screen; each status query is answered by the next of `answers` (then by "open"). */
async function open(answers: Array<unknown | (() => Promise<unknown>)>, query: Record<string, string> = { orderId: 'RC1' }) {
  const r = await renderPage(ROUTE, {
    session,
    query,
    serve: (s) =>
      s.on('GET', PATH.status, () => {
        // Answers are used up in order; once the list is empty the order stays unpaid, so polling
        // could go on without end. A function entry is called to get a promise the test settles
        // itself.
        const next = answers.length ? answers.shift() : ok(0)
        return (typeof next === 'function' ? (next as () => Promise<unknown>)() : next) as never
      }),
  })
  const polls = () => r.server.sent('GET', PATH.status).length
  // Advancing the clock is synchronous, so an answer is delivered only in the flush after it, and
  // the next timer starts there. One wait therefore gives at most one timed query, however long it
  // is.
  const wait = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
  return { ...r, polls, wait, title: () => r.wrapper.get('.check-pay__title').text() }
}

describe('recharge status', () => {
  it('asks 3000 ms after opening and every 3000 ms after each answer until paid', async () => {
    // Unpaid, refused and unanswered all keep the polling alive; the fourth answer, the text "1",
    // counts as paid just like a number.
    const { polls, wait, title, wrapper, server } = await open([ok(0), refuse(500, '忙'), new Error('offline'), ok('1')])
    await wait(2999)
    expect(polls()).toBe(0)
    expect(title()).toBe('等待支付')
    expect(wrapper.text()).toContain('已跳转云缴费收银台，等待完成支付确认...')
    await wait(1)
    expect(server.sent('GET', PATH.status)[0].query).toEqual({ orderId: 'RC1' })
    for (let n = 2; n <= 4; n++) {
      // Waits in steps of 3000, since a single long wait would not let the answers in between
      // arrive.
      await wait(3000)
      expect(polls()).toBe(n)
    }
    expect(title()).toBe('支付成功')
    expect(wrapper.text()).toContain('已充值成功')
    await wait(30000)
    expect(polls()).toBe(4)
  })

  it('never has two queries in flight: the next one waits for the slow answer', async () => {
    let answer!: (v: unknown) => void
    const { polls, wait, wrapper } = await open([() => new Promise((r) => (answer = r))])
    await wait(3000)
    await wait(30000)
    // A tap during an open query must join it, not send a second one.
    await wrapper.get('.check-pay__btn--ask').trigger('click')
    expect(polls()).toBe(1)
    answer(ok(0))
    await flushPromises()
    // The interval counts from the answer: the 30000 ms already spent waiting do not make the next
    // query due at once.
    await wait(2999)
    expect(polls()).toBe(1)
    await wait(1)
    expect(polls()).toBe(2)
  })

  it('stops on a closed order and says so', async () => {
    const { polls, wait, title } = await open([ok(2)])
    await wait(3000)
    expect(title()).toBe('订单已关闭')
    // A closed order is final, so no further query may follow.
    await wait(30000)
    expect(polls()).toBe(1)
  })

  it('pauses while hidden, asks at once when shown again or when the app comes back, and stops when closed', async () => {
    const { polls, wait, ctx, comeToForeground } = await open([])
    await wait(3000)
    // Hiding must cancel the timer already set, or the wait below would bring a second query.
    ctx.fire('hide')
    await wait(30000)
    expect(polls()).toBe(1)
    ctx.fire('show')
    await flushPromises()
    // No time has passed since the show, so this query comes from the event itself and not from a
    // timer.
    expect(polls()).toBe(2)
    comeToForeground()
    await flushPromises()
    expect(polls()).toBe(3)
    // Closing has to end both sources of queries: the timer and the reaction to the app coming
    // back.
    ctx.fire('unload')
    await wait(30000)
    comeToForeground()
    expect(polls()).toBe(3)
  })

  it('"刷新支付状态" always answers: unpaid, also joining a query under way; an unreadable state; the new state on screen', async () => {
    let answer!: (v: unknown) => void
    // Used in order: the first tap, the timed query that a tap joins, then an unreadable state, a
    // refusal and a paid order for the last three taps.
    const { polls, wait, wrapper, seen, title } = await open([ok(0), () => new Promise((r) => (answer = r)), ok(null), refuse(500, '忙'), ok('1')])
    const ask = async () => {
      await wrapper.get('.check-pay__btn--ask').trigger('click')
      await flushPromises()
    }
    const told = () => seen.toasts.map((t) => t.text)
    await ask()
    expect(told()).toEqual(['尚未支付，请完成支付后再刷新'])
    // the 3000 ms query is under way when the member taps: its answer is the member's answer
    await wait(3000)
    await ask()
    // The count stays at 2 because the tap sent no query of its own.
    expect(polls()).toBe(2)
    answer(ok(0))
    await flushPromises()
    expect(told()).toEqual(['尚未支付，请完成支付后再刷新', '尚未支付，请完成支付后再刷新'])
    await ask()
    expect(told()[2]).toBe('暂未获取到支付状态，请稍后再刷新')
    // a refusal is told by the request function only
    await ask()
    expect(told()).toHaveLength(4)
    expect(told()[3]).toBe('忙')
    await ask()
    expect(title()).toBe('支付成功')
    // No new toast for a paid order: the changed title is the answer to the tap.
    expect(told()).toHaveLength(4)
  })

  it.each([
    ['an order whose page this run opened', 'RC7', true],
    ['an order opened by its address alone', 'RC8', false],
  ])('offers to open the payment page again for %s while it can be paid', async (_n, orderId, known) => {
    const reopened: string[] = []
    // push returns the new length, so the callback records the order and returns true in one
    // expression.
    if (known) watchRechargeOrder(orderId, () => reopened.push(orderId) > 0)
    const { wrapper, wait } = await open([ok(2)], { orderId })
    const button = () => wrapper.findAll('.check-pay__btn').find((b) => b.text() === '重新打开支付页面')
    expect(!!button()).toBe(known)
    await button()?.trigger('click')
    expect(reopened).toEqual(known ? [orderId] : [])
    await wait(3000)
    // The first query answers 2, closed, and a closed order can no longer be paid, so the button
    // must go even where the way to reopen is known.
    expect(button()).toBeUndefined()
  })

  it('draws and asks nothing without an order', async () => {
    const { polls, wait, wrapper } = await open([], {})
    await wait(30000)
    expect(polls()).toBe(0)
    expect(wrapper.find('.check-pay').exists()).toBe(false)
  })

  it.each([
    [2, true],
    [1, false],
  ])('offers 返回 only when there is a screen below (%i on the stack)', async (depth, offered) => {
    // the screens open when the status screen is created, itself included
    router.stack.push(...(Array.from({ length: depth }, () => ({})) as typeof router.stack))
    // The stack is shared by all tests, so it is emptied even if opening fails. The screen has
    // been created by then, with the intended depth in place.
    const { wrapper, navigations } = await open([]).finally(() => router.stack.splice(0))
    const back = wrapper.findAll('.check-pay__btn').find((b) => b.text() === '返回')
    expect(!!back).toBe(offered)
    await back?.trigger('click')
    expect(navigations).toEqual(offered ? [{ op: 'back', url: 1 }] : [])
  })
})
