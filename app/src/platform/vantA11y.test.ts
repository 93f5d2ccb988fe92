/*
 * Checks startVantA11y against hand-written markup that carries Vant's class names, so no Vant
 * component runs here. The attribute fixes come from a MutationObserver and need an await, while
 * the key and pointer handlers are delegated listeners that answer at once. Emptying the body
 * after a test does not remove listeners set on the body itself, so the toast test's watcher is
 * still there for the pager test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startVantA11y } from './vantA11y'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Observer callbacks are delivered as microtasks, so yielding to resolved promises lets them run
 * without moving any timer, which also works under fake timers.
 */
async function mutated() {
  await Promise.resolve()
  await Promise.resolve()
}

describe('Vant pop-ups for screen readers', () => {
  it('names dialogs and overlays, unlists picker columns, gives preview pictures a text, drops links to missing panels', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    startVantA11y(root)
    // Replacing the content also drops the announcer element that startVantA11y appended, so
    // root.children holds just this fixture.
    root.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup" role="dialog"><div class="van-picker__title">选择月份</div><div class="van-picker-column"><ul><li role="button">1月</li></ul></div></div>
      <div class="van-popup van-dialog" role="dialog" aria-labelledby="确认删除?"><div class="van-dialog__header">确认删除?</div></div>
      <div class="van-popup" role="dialog"></div>
      <div class="van-image-preview__image"><img src="a.png"></div><div class="van-image-preview__image"><img src="b.png"></div>
      <div role="tablist"><div class="van-tab" role="tab" aria-controls="panel-1"></div><div class="van-tab" role="tab" aria-controls="panel-2"></div></div>
      <div id="panel-1" role="tabpanel"></div>`
    await mutated()
    const [overlay, picker, dialog, bare] = [...root.children]
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
    expect(picker.getAttribute('aria-label')).toBe('选择月份')
    expect(picker.querySelector('ul')?.getAttribute('role')).toBe('presentation')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.getAttribute('aria-label')).toBe('确认删除?')
    expect(bare.getAttribute('aria-label')).toBe('弹出窗口')
    expect([...root.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片 1/2', '图片 2/2'])
    expect([...root.querySelectorAll('.van-tab')].map((t) => t.getAttribute('aria-controls'))).toEqual(['panel-1', null])
  })

  it('moves between tabs by the arrow keys, Home and End, and shows the one reached', () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    startVantA11y(root)
    root.innerHTML = `<div role="tablist">${['评估报告', '照护方案', '家属确认'].map((t, i) => `<div class="van-tab" role="tab" tabindex="${i ? -1 : 0}">${t}</div>`).join('')}</div>`
    const tabs = [...root.querySelectorAll<HTMLElement>('.van-tab')]
    const shown: string[] = []
    tabs.forEach((t) => t.addEventListener('click', () => shown.push(t.textContent ?? '')))
    // Each key goes to whatever has focus, so the sequence also tests that the handler moved the
    // focus to the tab it clicked.
    const press = (key: string) => (document.activeElement ?? tabs[0]).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    tabs[0].focus()
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'Enter', 'a']) press(key)
    // With three tabs the third ArrowRight goes to index 3 % 3 = 0 and ArrowLeft to (-1 + 3) % 3 =
    // 2. End clicks the tab already shown, Enter clicks the focused one, and the letter does
    // nothing, so eight keys give seven clicks.
    expect(shown).toEqual(['照护方案', '家属确认', '评估报告', '家属确认', '家属确认', '评估报告', '评估报告'])
    expect(document.activeElement).toBe(tabs[0])
  })

  it('turns a wheel to an entry and closes the viewer on Enter or Space', () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    startVantA11y(root)
    root.innerHTML = `<ul><li class="van-picker-column__item" tabindex="0">2024年</li></ul><i class="van-image-preview__close-icon" tabindex="0"></i>`
    const pressed: string[] = []
    const [item, close] = [root.querySelector('li'), root.querySelector('i')] as HTMLElement[]
    item.addEventListener('click', () => pressed.push('item'))
    close.addEventListener('click', () => pressed.push('close'))
    for (const [el, key] of [[item, 'Enter'], [close, ' '], [item, 'x']] as const) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(pressed).toEqual(['item', 'close'])
  })

  it('speaks each toast in the live region, the same words again too', async () => {
    vi.useFakeTimers()
    const live = startVantA11y(document.body)
    const show = async (text: string) => {
      const t = document.createElement('div')
      t.className = 'van-popup van-toast'
      t.setAttribute('role', 'dialog')
      t.textContent = text
      document.body.appendChild(t)
      await mutated()
      // emptied first, so that a screen reader hears the words even when they are the same
      expect(live.textContent).toBe('')
      vi.advanceTimersByTime(60)
      return t
    }
    const first = await show('发送成功')
    expect(live.textContent).toBe('发送成功')
    expect(first.getAttribute('role')).toBeNull()
    expect(first.getAttribute('aria-hidden')).toBe('true')
    first.remove()
    // The remembered words are forgotten 1000 ms after being spoken, at 1050 ms; the clock is now
    // at 60 + 1000 = 1060, so the same text is not dropped as a repeat.
    vi.advanceTimersByTime(1000)
    await show('发送成功')
    expect(live.textContent).toBe('发送成功')
    await show('账号或密码错误')
    expect(live.textContent).toBe('账号或密码错误')
  })

  it('turns a pager by the arrow keys and by a mouse drag, handing its track the touches it follows', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    startVantA11y(root)
    root.innerHTML = '<div class="van-swipe"><div class="van-swipe__track"><button type="button">第一页</button></div></div>'
    await mutated()
    const swipe = root.querySelector<HTMLElement>('.van-swipe')!
    const track = root.querySelector('.van-swipe__track')!
    expect(swipe.getAttribute('tabindex')).toBe('0')
    // The key handler works out its swipe from the pager's box: start at 400 / 2 = 200, first step
    // of 10 + 2 to 188, end at 200 - 0.6 * 400 = -40.
    swipe.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 200, right: 400, bottom: 200, x: 0, y: 0, toJSON: () => ({}) })
    let seen: string[] = []
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      track.addEventListener(type, (e) => seen.push(`${type} ${Math.round((e as unknown as { changedTouches: { clientX: number }[] }).changedTouches[0].clientX)}`))
    }
    // A watcher left on the body by the toast test sees this key too, but skips it because the
    // root's handler has prevented its default; otherwise each touch would be listed twice.
    swipe.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }))
    // a finger's swipe towards the next page: from the middle leftwards, past half the width
    expect(seen).toEqual(['touchstart 200', 'touchmove 188', 'touchmove -40', 'touchend -40'])

    seen = []
    // The handlers read pointerType and button, and after the press they listen on the window, so
    // the later events are sent there.
    const pointer = (type: string, x: number, target: EventTarget) => target.dispatchEvent(Object.assign(new MouseEvent(type, { clientX: x, clientY: 50, bubbles: true, cancelable: true, button: 0 }), { pointerType: 'mouse' }))
    const button = root.querySelector('button')!
    const clicked = vi.fn()
    button.addEventListener('click', clicked)
    pointer('pointerdown', 300, button)
    pointer('pointermove', 200, window)
    pointer('pointerup', 100, window)
    expect(seen).toEqual(['touchstart 300', 'touchmove 200', 'touchend 100'])
    // the click that ends a drag opens nothing
    button.click()
    // The move of 100 px passed the 10 px limit, so a one-time capturing listener on the window
    // stops this click before it reaches the button. The click has to come in the same task, since
    // a zero-delay timer removes that listener.
    expect(clicked).not.toHaveBeenCalled()
  })
})
