import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'

const messages = () => [...document.querySelectorAll('.van-toast--loading')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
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
  ])('a lasting toast stays its whole time; an indicator %s waits, then shows if still wanted', async (_when, before) => {
    const ui = createWebUi()
    const toastShown = () => [...document.querySelectorAll('.van-toast--text')].some((el) => (el as HTMLElement).style.display !== 'none' && el.textContent?.includes('网络异常'))
    if (before) {
      ui.showLoading('加载中')
      await vi.advanceTimersByTimeAsync(0)
    }
    ui.toast('网络异常', { mask: true, lasting: true })
    if (!before) ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(1200)
    expect(toastShown()).toBe(true)
    expect(messages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages()).toEqual(['加载中'])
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
    ui.hideToast()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).not.toContain('第三条')
  })

  it('takes a toast still in view down at once when the indicator or the next toast comes', async () => {
    const ui = createWebUi()
    const shownTexts = () =>
      [...document.querySelectorAll('.van-toast--text')].filter((el) => (el as HTMLElement).style.display !== 'none' && !el.className.includes('leave')).map((el) => el.textContent?.trim())
    ui.toast('默认密码为手机号后8位', { duration: 5000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(shownTexts()).toEqual(['默认密码为手机号后8位'])
    ui.showLoading('提交中')
    await vi.advanceTimersByTimeAsync(0)
    expect(shownTexts()).toEqual([])
    expect(messages()).toEqual(['提交中'])
  })
})
