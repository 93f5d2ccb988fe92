/*
 * Exercises the shared loading indicator through its holds, moving screens in and out of view and
 * reading from the fakes whether the indicator is up and which texts were drawn. Screens are stood
 * for by plain objects; holds compare owners by identity, so a case must pass the same object
 * throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakes } from '../../test/fakes'
import { beginLoading, screenClosed, screenInView, screenLoading, withLoading } from './loading'

let fakes: ReturnType<typeof useFakes>
beforeEach(() => {
  fakes = useFakes()
})

const shown = () => fakes.seen.loadingShown
const home = { name: 'home' }
const feedback = { name: 'feedback' }

describe('one indicator for many callers', () => {
  it('stays up until every hold of the screen in view has ended, in any order', () => {
    screenInView(feedback)
    const first = beginLoading('加载中')
    const second = beginLoading('加载中')
    first()
    first() // a second end of the same hold changes nothing
    expect(shown()).toBe(true)
    second()
    expect(shown()).toBe(false)
  })

  it('a call of the screen below ending does not take down the indicator of the screen in view', () => {
    screenInView(home)
    const homeCall = beginLoading('加载中')
    screenInView(feedback)
    const feedbackCall = beginLoading('加载中')
    homeCall()
    expect(shown()).toBe(true)
    feedbackCall()
    expect(shown()).toBe(false)
  })

  it('draws only the holds of the screen in view, and drops those of a closed screen', () => {
    screenInView(home)
    const homeCall = beginLoading('加载中')
    screenInView(feedback) // the member opened another screen while home loads
    // The hold of `home` is only hidden here, not ended, which is why the indicator returns when
    // `home` comes back into view.
    expect(shown()).toBe(false)
    screenInView(home)
    expect(shown()).toBe(true)
    expect(screenLoading(home)).toBe(true)
    screenInView(feedback)
    screenClosed(home)
    screenInView(home) // (a new home screen would be another owner; the old hold is gone)
    expect([shown(), screenLoading(home)]).toEqual([false, false])
    // The hold was already dropped by `screenClosed`, so its end function finds nothing to remove
    // and returns.
    homeCall()
    expect(shown()).toBe(false)
  })

  it("a screen's load leaves touches to the page shell; a form's send holds every touch", () => {
    const show = vi.spyOn(fakes.platform.ui, 'showLoading')
    screenInView(feedback)
    const load = beginLoading('加载中')
    const send = beginLoading('提交中', { blockAll: true })
    expect(show.mock.calls).toEqual([
      ['加载中', { mask: false }],
      ['提交中', { mask: true }],
    ])
    // Ending the newer hold first leaves `load` in place and schedules a redraw; ending `load`
    // then draws at once and cancels that timer.
    send()
    load()
  })

  it('withLoading takes its hold down however the work ends', async () => {
    await withLoading('加载中', async () => {
      throw new Error('offline')
    })
    expect(shown()).toBe(false)
  })

  it('the text in view stays when a newer hold ends just before an older one', async () => {
    vi.useFakeTimers()
    const upload = beginLoading('正在上传', { blockAll: true })
    const change = beginLoading('修改中')
    // One hold remains, so the redraw waits for a zero-delay timer. `upload()` runs before it and
    // cancels it; a redraw at once would have recorded "正在上传" a second time.
    change()
    upload()
    await vi.runAllTimersAsync()
    expect(fakes.seen.loading).toEqual(['正在上传', '修改中'])
    expect(shown()).toBe(false)
  })
})
