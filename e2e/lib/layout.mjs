// Layout measurements the accessibility check adds to its own, in both modes: run inside the
// page on what is on the screen now.
//
// - rows of a list that draws only the rows in view (`.virtual-list__row`): no element of a row
//   reaches below the row, and no row reaches into the next one;
// - controls cut by a box that hides its overflow (a tab drawn taller than its bar), partly
//   visible: what is cut off can neither be seen nor tapped.

export function measureLayoutInPage() {
  const vw = window.innerWidth
  const vh = window.innerHeight
  const hidden = (el) => !!el.closest('[aria-hidden="true"], [inert], .sr-only')
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const onScreen = (r) => r.width > 1 && r.height > 1 && r.right > 0 && r.left < vw && r.bottom > 0 && r.top < vh

  const rowFaults = []
  for (const list of document.querySelectorAll('.virtual-list')) {
    if (hidden(list) || !visible(list)) continue
    const rows = [...list.querySelectorAll('.virtual-list__row')].filter((r) => onScreen(r.getBoundingClientRect()))
    rows.forEach((row, i) => {
      const box = row.getBoundingClientRect()
      let deepest = null
      for (const el of row.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.height > 0 && r.bottom > box.bottom + 0.5 && (!deepest || r.bottom > deepest.r.bottom) && visible(el)) deepest = { el, r }
      }
      if (deepest) rowFaults.push(`row ${row.dataset.index}: ${describe(deepest.el)} reaches ${Math.round(deepest.r.bottom - box.bottom)}px below its ${Math.round(box.height)}px row`)
      const next = rows[i + 1]
      if (next && next.getBoundingClientRect().top < box.bottom - 0.5) rowFaults.push(`row ${row.dataset.index} reaches into row ${next.dataset.index}`)
    })
  }

  const clipped = []
  const controls = document.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"]')
  const styles = new Map()
  const styleOf = (el) => {
    let s = styles.get(el)
    if (!s) {
      const c = getComputedStyle(el)
      s = { position: c.position, overflowX: c.overflowX, overflowY: c.overflowY }
      styles.set(el, s)
    }
    return s
  }
  for (const el of controls) {
    if (hidden(el) || !visible(el) || styleOf(el).position === 'fixed') continue
    const r = el.getBoundingClientRect()
    if (!onScreen(r)) continue
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = styleOf(p)
      // a box that scrolls (and what holds it: a screen, a pager, a wheel's column) cuts what is
      // moved out of view: that is no fault
      if (s.position === 'fixed' || /auto|scroll/.test(s.overflowY + s.overflowX) || p.matches('.van-swipe, .page-host, .van-picker-column')) break
      const hidesY = ['hidden', 'clip'].includes(s.overflowY)
      const hidesX = ['hidden', 'clip'].includes(s.overflowX)
      if (!hidesY && !hidesX) continue
      const c = p.getBoundingClientRect()
      const cut = (hidesY && (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5)) || (hidesX && (r.left < c.left - 0.5 || r.right > c.right + 0.5))
      // fully outside (a tab body beside the one shown) is not drawn at all
      const outside = r.bottom <= c.top || r.top >= c.bottom || r.right <= c.left || r.left >= c.right
      if (cut && !outside) {
        clipped.push(`${describe(el)} (${Math.round(r.width)}×${Math.round(r.height)}) cut by ${describe(p).split(' ')[0]} (${Math.round(c.width)}×${Math.round(c.height)})`)
        break
      }
    }
  }
  return { rowFaults, clipped }
}

/** Runs the layout measurements; returns the findings as text lines prefixed by the mode. */
export async function checkLayout(page, mode) {
  const { rowFaults, clipped } = await page.evaluate(measureLayoutInPage)
  return [
    ...rowFaults.map((s) => `[${mode}] list row does not fit its slot: ${s}`),
    ...clipped.map((s) => `[${mode}] control cut off: ${s}`),
  ]
}
