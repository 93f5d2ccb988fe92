// Reachable by keyboard: every visible element of the screen (and of what is drawn over it) that
// a tap operates — it carries a click handler of the app or of Vant — can be focused with Tab, and
// one that is not a native control also answers Enter and Space (a key handler of its own).
// Vue keeps an element's listeners on the element (under the symbol `_vei`), which is how they are
// found here.

/** In-page: the elements a tap operates that a keyboard cannot reach or operate. */
export function unreachableByKeyboard() {
  const NATIVE = 'button, a[href], input:not([type="hidden"]), select, textarea, summary'
  // a pop-up's backdrop closes it, as does its own close control or the back key
  const BACKDROP = '.van-overlay, .van-image-preview__overlay'
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  // Vue's invokers are named after the listener ("onClick", "onClickOnce", "onKeydown"…)
  const invokers = (el) => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    return key ? el[key] : el._vei
  }
  const handles = (el, names) => Object.entries(invokers(el) ?? {}).some(([k, v]) => v && names.some((n) => k.startsWith(n)))
  const host = document.querySelector('section.page-host[aria-hidden="false"]')
  const roots = [host, ...[...document.body.children].filter((el) => !el.contains(host))].filter(Boolean)
  const found = []
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (!handles(el, ['onClick'])) continue
      if (el.matches(BACKDROP) || el.closest('[aria-hidden="true"], [inert]')) continue
      if (el.disabled || el.getAttribute('aria-disabled') === 'true') continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      // a label operates the control it names, and that control is reached instead
      if (el.tagName === 'LABEL' && el.control) continue
      // rich text handles the taps on its links, which are links of their own
      if (el.classList.contains('rich-text')) continue
      // a row of Vant tabs takes focus at its shown tab; the app moves along it by the arrow keys
      if (el.matches('.van-tab') && el.closest('[role="tablist"]')?.querySelector('.van-tab[tabindex="0"]')) continue
      // the viewer's close icon and a wheel's entries: the app answers Enter and Space on them for Vant
      if (el.matches('.van-image-preview__close-icon[tabindex="0"], .van-picker-column__item')) continue
      // a backdrop drawn over the screen (no words of its own) closes what it lies under
      if (!el.textContent.trim() && r.width * r.height >= 0.6 * window.innerWidth * window.innerHeight && /fixed|absolute/.test(getComputedStyle(el).position)) continue
      // a card whose tap is also reached through a control inside it that does nothing of its
      // own: a key on that control is the card's tap (its click or key handler leads there)
      const inner = [...el.querySelectorAll(`${NATIVE}, [tabindex="0"]`)]
      if (inner.some((c) => !handles(c, ['onClick']) && (c.matches(NATIVE) || handles(c, ['onKeydown', 'onKeyup'])))) continue
      const native = el.matches(NATIVE)
      if (!native && !(el.tabIndex >= 0 && el.hasAttribute('tabindex'))) {
        found.push(`${describe(el)} takes a tap but no keyboard focus`)
      } else if (!native && !handles(el, ['onKeydown', 'onKeyup', 'onKeypress'])) {
        found.push(`${describe(el)} takes focus but neither Enter nor Space`)
      }
    }
  }
  return [...new Set(found)]
}

/** The findings of the keyboard check for the screen as it is now, as text lines. */
export async function checkKeyboard(page, mode) {
  const found = await page.evaluate(unreachableByKeyboard)
  return found.map((f) => `[${mode}] keyboard: ${f}`)
}
