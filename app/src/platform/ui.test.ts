/*
 * Exercises createWebUi through the DOM that Vant draws, with the clock faked so that Date.now()
 * and the timers move together. Toast and loading calls leave the drawing to a timer, so a test
 * makes its calls, advances the clock and then reads which elements are visible. The dialog test
 * instead waits for the header and plays the system back through closeTopLayer. The page is
 * shared, so it is cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from './layers'
import { createWebUi } from './ui'

/** Spinners the member sees (one waiting behind a message is drawn unseen). */
const spinners = () => [...document.querySelectorAll('.van-toast--loading:not(.app-loading--waiting)')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())
/**
 * Unlike spinners, this counts an indicator waiting behind a message too, so an empty list means
 * that not even an unseen one is holding touches off.
 */
const messages = () => [...document.querySelectorAll('.van-toast--loading')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Pending timers are run out while the clock is still fake, because once real timers are back
  // they could no longer be driven this way.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the loading indicator of the browser', () => {
  it('draws what was last asked for in a task of its own, and keeps an indicator asked for again', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    expect(messages()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(messages()).toEqual(['加载中'])
    const drawn = document.querySelector('.van-toast--loading')

    // taken down and asked for again with the same look before the next task: it stays as it is
    ui.hideLoading()
    // The hide has already scheduled the sync, so this call just overwrites the wanted look. When
    // the timer fires, text, mask and waiting all match what is drawn and syncLoading returns
    // early, which the identity check on the element proves.
    ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.van-toast--loading')).toBe(drawn)
    expect(messages()).toEqual(['加载中'])

    // a new text replaces it; shown and hidden within one task draws nothing at all
    ui.showLoading('提交中')
    await vi.advanceTimersByTimeAsync(500)
    expect(messages()).toEqual(['提交中'])
    ui.hideLoading()
    ui.showLoading('上传中')
    // Three calls share one pending timer, and the last leaves nothing wanted: the sync closes
    // 提交中, and 上传中 is never created.
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages()).toEqual([])
  })

  it('leaves a toast shown after it on screen when it goes', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(0)
    ui.hideLoading()
    ui.toast('服务器请求失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages()).toEqual([])
    expect(document.body.textContent).toContain('服务器请求失败')
  })

  it.each([
    ['asked for after it', false],
    ['already up when it comes', true],
  ])('a toast stays its whole time; an indicator %s waits, then shows if still wanted', async (_when, before) => {
    const ui = createWebUi()
    const toastShown = () => [...document.querySelectorAll('.van-toast--text')].some((el) => (el as HTMLElement).style.display !== 'none' && el.textContent?.includes('网络异常'))
    if (before) {
      ui.showLoading('加载中')
      await vi.advanceTimersByTimeAsync(0)
    }
    ui.toast('网络异常', { mask: true })
    // Here the toast's timer was set first, so the sync already finds a message in view and waits.
    // With the indicator already up, it is messageUntil that calls syncLoading to move it behind
    // the toast.
    if (!before) ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(1200)
    expect(toastShown()).toBe(true)
    expect(spinners()).toEqual([])
    // The clock reaches 2200 ms, past the toast's end at 1500, where its timer asks for the
    // indicator again and the sync draws it in view.
    await vi.advanceTimersByTimeAsync(1000)
    expect(spinners()).toEqual(['加载中'])
  })

  it('shows the last toast asked for in the next task; hiding it first shows none', async () => {
    const ui = createWebUi()
    ui.toast('第一条')
    ui.toast('第二条')
    expect(document.body.textContent).not.toContain('第二条')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('第二条')
    expect(document.body.textContent).not.toContain('第一条')
    ui.toast('第三条')
    // The third toast is still only a timer, which hideToast clears; the second was already closed
    // when the third was asked for.
    ui.hideToast()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).not.toContain('第三条')
  })

  it('keeps a message for its full time: an indicator asked for meanwhile waits, and is not drawn when no longer wanted', async () => {
    const ui = createWebUi()
    const shownTexts = () =>
      [...document.querySelectorAll('.van-toast--text')].filter((el) => (el as HTMLElement).style.display !== 'none' && !el.className.includes('leave')).map((el) => el.textContent?.trim())
    const seenSpinners = () => [...document.querySelectorAll('.van-toast--loading')].filter((el) => (el as HTMLElement).style.display !== 'none' && !el.classList.contains('app-loading--waiting'))
    ui.toast('默认密码为手机号后8位', { duration: 5000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(shownTexts()).toEqual(['默认密码为手机号后8位'])

    // the home tab's load 300 ms later: the hint stays, the indicator waits unseen
    await vi.advanceTimersByTimeAsync(300)
    ui.showLoading('加载中', { mask: false })
    // 300 + 4000 = 4300 ms of the hint's 5000 have passed. Being unmasked, the waiting indicator
    // has no element at all and is just remembered in drawnLook.
    await vi.advanceTimersByTimeAsync(4000)
    expect(shownTexts()).toEqual(['默认密码为手机号后8位'])
    expect(seenSpinners()).toEqual([])

    // still loading when the hint's time is up: the indicator shows then
    await vi.advanceTimersByTimeAsync(800)
    expect(shownTexts()).toEqual([])
    expect(seenSpinners().map((el) => el.textContent?.trim())).toEqual(['加载中'])
    ui.hideLoading()

    // a reload right after a success message, done within its time, shows no indicator at all
    ui.toast('确认成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(0)
    ui.showLoading('')
    await vi.advanceTimersByTimeAsync(200)
    ui.hideLoading()
    // The hide cleared the wanted look at 200 ms, so when the message ends at 1500 ms no waiting
    // look is left to draw.
    await vi.advanceTimersByTimeAsync(2000)
    expect(seenSpinners()).toEqual([])
  })

  it('a masked indicator behind a message holds touches off unseen; a newer message or taking the message down lets it show', async () => {
    const ui = createWebUi()
    const locked = () => document.body.classList.contains('van-toast--unclickable')
    ui.toast('请选择与长者关系')
    await vi.advanceTimersByTimeAsync(0)
    ui.showLoading('提交中')
    await vi.advanceTimersByTimeAsync(0)
    expect(locked()).toBe(true)
    expect(messages()).toEqual(['提交中'])
    expect(document.querySelector('.van-toast--loading')?.classList.contains('app-loading--waiting')).toBe(true)

    ui.toast('网络异常，请稍后再试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.textContent).toContain('网络异常，请稍后再试')
    expect(document.body.textContent).not.toContain('请选择与长者关系')
    expect(document.querySelector('.van-toast--loading:not(.app-loading--waiting)')).toBeNull()

    ui.hideToast()
    // hideToast sets the end to 0 and asks for the indicator again, which the next task redraws
    // without the waiting class.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.van-toast--loading:not(.app-loading--waiting)')?.textContent?.trim()).toBe('提交中')
    expect(locked()).toBe(true)
  })
})

// Vant keeps one dialog for the whole page, and the page is emptied after each test: one test
// walks through the dialog's ways to end.
describe('dialogs and the system back', () => {
  it('the back declines the dialog on screen and then is the screen\'s again; a button answer or a newer dialog leaves no layer', async () => {
    const ui = createWebUi()
    const header = () => document.querySelector('.van-dialog__header')?.textContent
    for (const options of [{ title: '是否进行此操作？' }, { title: '提示', content: '成功办理入住后可体验全部功能', showCancel: false }]) {
      const answer = ui.modal(options)
      // The dialog module is imported on demand, so the dialog appears some time after the call;
      // waitFor also moves the fake clock while it polls.
      await vi.waitFor(() => expect(header()).toBe(options.title))
      expect(closeTopLayer()).toBe(true)
      await expect(answer).resolves.toBe(false)
      expect(closeTopLayer()).toBe(false)
    }

    const first = ui.modal({ title: '是否取消下载？' })
    await vi.waitFor(() => expect(header()).toBe('是否取消下载？'))
    const second = ui.modal({ title: '是否进行此操作？' })
    // The first answer comes only once the second call has loaded the dialog module and run
    // dropModal, which settles it as declined and releases its layer.
    await expect(first).resolves.toBe(false)
    await vi.waitFor(() => expect(header()).toBe('是否进行此操作？'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toBe(true)
    expect(closeTopLayer()).toBe(false)
  })
})
