/**
 * Vant draws pop-ups, toasts, pickers and the image preview with a few gaps for screen
 * readers: dialogs without a name, overlays and close icons that are buttons without a name,
 * picker lists whose items are buttons, preview pictures without alternative text, tabs that
 * name panels not drawn yet, and toasts
 * that are announced as dialogs. This fills the gaps as such elements appear, wherever they
 * come from, and speaks every toast through one polite live region.
 */
const WATCHED = '.van-tab[aria-controls], .van-popup, .van-overlay, .van-picker-column ul, .van-image-preview__image img, .van-image-preview__close-icon, .van-image-preview__overlay, .van-swipe'

function nameOf(el: Element): string {
  const heading = el.querySelector('.van-dialog__header, .van-picker__title, h1, h2, h3, [data-dialog-title]')
  const text = heading?.textContent?.trim() || el.querySelector('.van-dialog__message')?.textContent?.trim()
  return text || '弹出窗口'
}

function fix(el: Element): void {
  if (el.classList.contains('van-swipe')) {
    // a pager takes focus, so that the arrow keys turn it (a ticker that runs upwards takes none)
    if (el.classList.contains('van-swipe--vertical')) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    if (!el.hasAttribute('role')) el.setAttribute('role', 'region')
    el.setAttribute('aria-roledescription', '翻页')
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', '左右方向键翻页')
    return
  }
  if (el.classList.contains('van-tab')) {
    const panel = el.getAttribute('aria-controls')
    if (panel && !document.getElementById(panel)) el.removeAttribute('aria-controls')
    return
  }
  if (el.classList.contains('van-toast')) {
    // spoken through the live region instead; not a dialog
    el.removeAttribute('role')
    el.setAttribute('aria-hidden', 'true')
    el.setAttribute('tabindex', '-1')
    return
  }
  if (el.classList.contains('van-popup') && el.getAttribute('role') === 'dialog') {
    // the dialog puts its title text (not an id) into aria-labelledby
    const labelledBy = el.getAttribute('aria-labelledby')
    if (labelledBy && !labelledBy.split(/\s+/).every((id) => document.getElementById(id))) el.removeAttribute('aria-labelledby')
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', nameOf(el))
    el.setAttribute('aria-modal', 'true')
    return
  }
  if ((el.classList.contains('van-overlay') || el.classList.contains('van-image-preview__overlay')) && el.getAttribute('role') === 'button') {
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
    return
  }
  if (el.classList.contains('van-image-preview__close-icon')) {
    el.setAttribute('role', 'button')
    el.setAttribute('tabindex', '0')
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
    return
  }
  if (el.tagName === 'UL' && el.parentElement?.classList.contains('van-picker-column')) {
    // the items are buttons, so this is no list
    el.setAttribute('role', 'presentation')
    return
  }
  if (el.tagName === 'IMG' && !el.hasAttribute('alt')) {
    const items = [...document.querySelectorAll('.van-image-preview__image img')]
    el.setAttribute('alt', `图片 ${items.indexOf(el) + 1}/${items.length}`)
  }
}

function scan(node: Element): void {
  if (node.matches(WATCHED)) fix(node)
  node.querySelectorAll(WATCHED).forEach(fix)
}

function visible(el: Element): boolean {
  return el instanceof HTMLElement && el.style.display !== 'none' && el.isConnected
}

/**
 * Vant's tabs take focus one at a time (the shown one) and no keys: the arrow keys, Home and End
 * move to another tab of the row and show it, Enter and Space show the focused one. Enter and
 * Space on the image preview's close icon close it, on a choice wheel's entry turn the wheel to it.
 */
function onKey(event: KeyboardEvent): void {
  const pressed = event.target instanceof Element ? event.target.closest('.van-image-preview__close-icon, .van-picker-column__item') : null
  if (pressed instanceof HTMLElement && (event.key === 'Enter' || event.key === ' ') && !event.defaultPrevented) {
    event.preventDefault()
    pressed.click()
    return
  }
  const tab = event.target instanceof Element ? event.target.closest('.van-tab') : null
  const row = tab?.closest('[role="tablist"]')
  if (!(tab instanceof HTMLElement) || !row || event.defaultPrevented) return
  const tabs = [...row.querySelectorAll<HTMLElement>('.van-tab:not(.van-tab--disabled)')]
  const at = tabs.indexOf(tab)
  const to = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: tabs.length - 1, Enter: at, ' ': at }[event.key]
  if (to === undefined) return
  event.preventDefault()
  const next = tabs[(to + tabs.length) % tabs.length]
  next.click()
  next.focus()
}

type Point = { clientX: number; clientY: number }

/** Hands a pager's track the touch it listens to (Vant reads the touches' positions only). */
function touch(track: Element, type: 'touchstart' | 'touchmove' | 'touchend', at: Point): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = type === 'touchend' ? [] : [at]
  Object.defineProperty(event, 'touches', { value: touches })
  Object.defineProperty(event, 'targetTouches', { value: touches })
  Object.defineProperty(event, 'changedTouches', { value: [at] })
  track.dispatchEvent(event)
}

const trackOf = (target: EventTarget | null): Element | null => {
  const swipe = target instanceof Element ? target.closest('.van-swipe') : null
  if (!swipe || swipe.classList.contains('van-swipe--vertical')) return null
  return [...swipe.children].find((c) => c.classList.contains('van-swipe__track')) ?? null
}

/** A drag longer than this is a swipe, and the click that ends it is no tap. */
const DRAG_PX = 10

/**
 * Vant's swipe pagers follow fingers only: on a desktop browser a mouse drag turns them, as a
 * finger does, and so do the arrow keys on a focused pager (a page to the left or the right).
 */
/** Presses already handed to a pager (by the watcher of a root that holds another watched root). */
const handed = new WeakSet<Event>()

function startSwipeByMouseAndKeys(root: HTMLElement): void {
  root.addEventListener('pointerdown', (down) => {
    if (down.pointerType !== 'mouse' || down.button !== 0 || handed.has(down)) return
    const track = trackOf(down.target)
    if (!track) return
    handed.add(down)
    const start = { clientX: down.clientX, clientY: down.clientY }
    let moved = false
    touch(track, 'touchstart', start)
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - start.clientX) > DRAG_PX) moved = true
      // a drag moves the page, not a text selection
      if (moved) e.preventDefault()
      touch(track, 'touchmove', { clientX: e.clientX, clientY: e.clientY })
    }
    const up = (e: PointerEvent) => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', up)
      touch(track, 'touchend', { clientX: e.clientX, clientY: e.clientY })
      if (!moved) return
      // the click the browser sends at the end of a drag would open what lies under the mouse
      const swallow = (c: Event) => {
        c.stopPropagation()
        c.preventDefault()
      }
      window.addEventListener('click', swallow, { capture: true, once: true })
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0)
    }
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', up)
  })
  // a picture dragged out of a pager would be the browser's own drag
  root.addEventListener('dragstart', (e) => {
    if (trackOf(e.target)) e.preventDefault()
  })
  root.addEventListener('keydown', (e) => {
    if ((e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') || e.defaultPrevented) return
    if (e.target instanceof Element && e.target.closest('input, textarea, select, [contenteditable="true"], [role="tablist"]')) return
    const track = trackOf(e.target)
    if (!track) return
    e.preventDefault()
    const box = track.parentElement!.getBoundingClientRect()
    const y = box.top + box.height / 2
    const from = box.left + box.width / 2
    // a finger's swipe of most of the pager's width, towards the page asked for
    const to = from + (e.key === 'ArrowRight' ? -1 : 1) * box.width * 0.6
    touch(track, 'touchstart', { clientX: from, clientY: y })
    touch(track, 'touchmove', { clientX: from + Math.sign(to - from) * (DRAG_PX + 2), clientY: y })
    touch(track, 'touchmove', { clientX: to, clientY: y })
    touch(track, 'touchend', { clientX: to, clientY: y })
  })
}

/** Starts watching the document; returns the live region the toasts are spoken in. */
export function startVantA11y(root: HTMLElement = document.body): HTMLElement {
  // The region lives in a closed shadow root: screen readers hear it, while text lookups of
  // page scripts and tests find each toast's words once, in the toast itself.
  const host = document.createElement('div')
  host.dataset.announcer = ''
  const live = document.createElement('div')
  live.setAttribute('role', 'status')
  live.setAttribute('aria-live', 'polite')
  live.setAttribute('aria-atomic', 'true')
  live.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap'
  host.attachShadow({ mode: 'closed' }).appendChild(live)
  root.appendChild(host)

  let spoken = ''
  const speak = (toast: Element) => {
    const text = toast.textContent?.trim() ?? ''
    if (!text || !visible(toast) || text === spoken) return
    spoken = text
    // emptied first so that the same words said again are announced again
    live.textContent = ''
    setTimeout(() => {
      live.textContent = text
      setTimeout(() => {
        if (spoken === text) spoken = ''
      }, 1000)
    }, 50)
  }

  scan(root)
  root.addEventListener('keydown', onKey)
  startSwipeByMouseAndKeys(root)
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.target === host) continue
      for (const n of r.addedNodes) if (n instanceof Element) scan(n)
      const at = r.target instanceof Element ? r.target : r.target.parentElement
      const toast = at?.closest('.van-toast')
      if (toast) {
        fix(toast)
        speak(toast)
      }
      if (r.type === 'childList') for (const n of r.addedNodes) if (n instanceof Element && n.matches('.van-toast')) speak(n)
    }
  }).observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  return live
}
