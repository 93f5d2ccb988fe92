// Layout measurements the accessibility check adds to its own, in both modes: run inside the
// page on what is on the screen now.
//
// - rows of a list that draws only the rows in view (`.virtual-list__row`): no element of a row
//   reaches below the row, and no row reaches into the next one;
// - controls cut by a box that hides its overflow (a tab drawn taller than its bar), partly
//   visible: what is cut off can neither be seen nor tapped;
// - label and value rows (Vant cells and fields with a title, the app's own `x__label` beside an
//   `x__value`, a card's `x__amount` beside its `x__title`): the first lines of label and value
//   share a baseline, unless the value is laid out under the label (its top at or below the
//   label's bottom);
// - row dividers (a Vant cell's `::after` hairline, a bottom border alone, a bottom hairline drawn
//   as a background): each lies inside the box whose background it is drawn on (its card), not
//   on its bottom edge, and in a card with rounded corners something of the card follows it, so
//   no divider hangs below, beside or under the last row of its card.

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
  const misaligned = []
  // the baseline of a text's first line: a zero-size inline block put before its first word sits
  // on it (put in and taken out again before anything is drawn)
  const baselineOf = (el) => {
    const field = el.matches('input, textarea') ? el : el.querySelector('input:not([type="hidden"]), textarea')
    if (field) {
      // the words of a text field: one line, centred in an input's box, at the top of a textarea's
      const c = getComputedStyle(field)
      const r = field.getBoundingClientRect()
      const top = r.top + parseFloat(c.borderTopWidth) + parseFloat(c.paddingTop)
      const inner = r.bottom - parseFloat(c.borderBottomWidth) - parseFloat(c.paddingBottom) - top
      const probe = document.createElement('span')
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${c.font};line-height:${c.lineHeight}`
      probe.innerHTML = '<i style="display:inline-block;width:0;height:0"></i>字'
      document.body.append(probe)
      const pr = probe.getBoundingClientRect()
      const below = probe.firstChild.getBoundingClientRect().bottom - pr.top
      probe.remove()
      return field.tagName === 'TEXTAREA' ? top + below : top + (inner - pr.height) / 2 + below
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.data.trim() && n.parentElement.checkVisibility() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) })
    const text = walker.nextNode()
    if (!text) return null
    const mark = document.createElement('i')
    mark.style.cssText = 'display:inline-block;width:0;height:0;padding:0;margin:0;border:0;vertical-align:baseline'
    text.parentNode.insertBefore(mark, text)
    const y = mark.getBoundingClientRect().bottom
    mark.remove()
    return y
  }
  const pairs = []
  for (const cell of document.querySelectorAll('.van-cell')) {
    const label = cell.querySelector(':scope > .van-cell__title, :scope > .van-field__label')
    const value = cell.querySelector(':scope > .van-cell__value')
    if (label && value) pairs.push([cell, label, value])
  }
  // the app's own label and value pairs, and a card's amount beside its title
  for (const [first, second] of [['__label', '__value'], ['__title', '__amount']]) {
    for (const label of document.querySelectorAll(`[class*="${first}"]`)) {
      const block = [...label.classList].find((c) => c.endsWith(first))?.slice(0, -first.length)
      const value = block && label.parentElement && [...label.parentElement.children].find((c) => c.classList.contains(`${block}${second}`))
      if (value) pairs.push([label.parentElement, label, value])
    }
  }
  for (const [row, label, value] of pairs) {
    if (hidden(row) || !visible(label) || !visible(value)) continue
    const lr = label.getBoundingClientRect()
    const vr = value.getBoundingClientRect()
    if (!onScreen(lr) || !onScreen(vr) || vr.top >= lr.bottom - 0.5) continue
    const a = baselineOf(label)
    const b = baselineOf(value)
    if (a !== null && b !== null && Math.abs(a - b) > 3) misaligned.push(`${describe(label)} and its value ${describe(value)}: baselines ${Math.round(b - a)}px apart (row ${Math.round(row.getBoundingClientRect().height)}px tall)`)
  }

  const hanging = []
  const opaque = (c) => c.backgroundColor !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c.backgroundColor)
  const px = (v) => (v === 'auto' ? null : parseFloat(v))
  for (const el of document.body.querySelectorAll('*')) {
    // a tab's underline marks the tab chosen: it is no divider
    if (el.matches('svg *, img, input, textarea, i, [role="tab"], [aria-selected], [aria-pressed], [class*="tab"]')) continue
    const r = el.getBoundingClientRect()
    if (!onScreen(r)) continue
    const c = getComputedStyle(el)
    const lines = []
    // a bottom border alone (one that is part of a frame round a button or a box is no divider)
    const framed = parseFloat(c.borderTopWidth) > 0 || parseFloat(c.borderLeftWidth) > 0 || parseFloat(c.borderRightWidth) > 0
    if (!framed && parseFloat(c.borderBottomWidth) > 0 && c.borderBottomStyle !== 'none' && !/rgba\(.*,\s*0\)$/.test(c.borderBottomColor)) lines.push({ top: r.bottom - parseFloat(c.borderBottomWidth), bottom: r.bottom, left: r.left, right: r.right, how: 'bottom border' })
    if (/gradient/.test(c.backgroundImage) && /(^|\s)(100%|bottom)/.test(c.backgroundPositionY) && /\s(1|2)px$/.test(c.backgroundSize)) lines.push({ top: r.bottom - 1, bottom: r.bottom, left: r.left + 16, right: r.right - 16, how: 'hairline' })
    const after = getComputedStyle(el, '::after')
    if (after.content !== 'none' && after.display !== 'none' && after.position === 'absolute' && parseFloat(after.borderBottomWidth) > 0 && after.borderBottomStyle !== 'none') {
      // the pseudo-element's box in the element's padding box, then its transform (Vant's
      // hairlines are drawn at twice the size and scaled by half about their centre)
      const inner = { left: r.left + el.clientLeft, top: r.top + el.clientTop }
      inner.right = inner.left + el.clientWidth
      inner.bottom = inner.top + el.clientHeight
      let left = px(after.left) !== null ? inner.left + px(after.left) : null
      let right = px(after.right) !== null ? inner.right - px(after.right) : null
      let top = px(after.top) !== null ? inner.top + px(after.top) : null
      let bottom = px(after.bottom) !== null ? inner.bottom - px(after.bottom) : null
      const w = parseFloat(after.width)
      const h = parseFloat(after.height)
      left ??= right !== null ? right - w : inner.left
      right ??= left + w
      top ??= bottom !== null ? bottom - h : inner.top
      bottom ??= top + h
      let line = { left, right, top: bottom - parseFloat(after.borderBottomWidth), bottom }
      const m = after.transform.match(/^matrix\(([^,]+),[^,]+,[^,]+,([^,]+),/)
      if (m) {
        const [ox, oy] = after.transformOrigin.split(' ').map(parseFloat)
        const [sx, sy] = [parseFloat(m[1]), parseFloat(m[2])]
        const x = (v) => left + ox + (v - left - ox) * sx
        const y = (v) => top + oy + (v - top - oy) * sy
        line = { left: x(line.left), right: x(line.right), top: y(line.top), bottom: y(line.bottom) }
      }
      lines.push({ ...line, how: '::after hairline' })
    }
    if (!lines.length || !visible(el) || hidden(el)) continue
    let card = null
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (opaque(getComputedStyle(p))) {
        card = p
        break
      }
    }
    if (!card) continue
    const k = card.getBoundingClientRect()
    const cc = getComputedStyle(card)
    const clips = ['hidden', 'clip'].includes(cc.overflowY)
    for (const l of lines) {
      if (l.right - l.left < 8) continue
      // wholly outside a card that hides its overflow: not drawn
      if (clips && (l.top >= k.bottom - 0.5 || l.bottom <= k.top + 0.5)) continue
      // a divider on the card's own bottom edge (the last row flush with the card's bottom, the
      // card cutting it) draws a line under the card, as one below it does
      // nor, in a card with rounded corners, one that nothing of the card follows: a line under
      // the last row separates nothing (a list on a plain page may close with a rule)
      const underLast = () => parseFloat(cc.borderBottomLeftRadius) > 0 && ![...card.querySelectorAll('*')].some((o) => !o.contains(el) && !el.contains(o) && o.getBoundingClientRect().top >= l.bottom - 0.5 && o.getBoundingClientRect().height > 0 && visible(o))
      const out = l.bottom > k.bottom + 0.5 ? `${Math.round(l.bottom - k.bottom)}px below` : l.bottom > k.bottom - 0.5 ? 'on the bottom edge of' : l.top < k.top - 0.5 ? `${Math.round(k.top - l.top)}px above` : l.left < k.left - 0.5 || l.right > k.right + 0.5 ? 'beside' : underLast() ? 'under the last row of' : ''
      if (out) hanging.push(`${describe(el)}: its ${l.how} lies ${out} its card ${describe(card).split(' ')[0]} (${Math.round(k.width)}×${Math.round(k.height)})`)
    }
  }
  return { rowFaults, clipped, misaligned, hanging }
}

/** Runs the layout measurements; returns the findings as text lines prefixed by the mode. */
export async function checkLayout(page, mode) {
  const { rowFaults, clipped, misaligned, hanging } = await page.evaluate(measureLayoutInPage)
  return [
    ...rowFaults.map((s) => `[${mode}] list row does not fit its slot: ${s}`),
    ...clipped.map((s) => `[${mode}] control cut off: ${s}`),
    ...misaligned.map((s) => `[${mode}] label and value off one baseline: ${s}`),
    ...hanging.map((s) => `[${mode}] row divider outside its card: ${s}`),
  ]
}

/**
 * Scrolls every scrolling box of the screen on top to its end, again until nothing moves (a list
 * that draws only the rows in view grows as it measures the rows it reaches), the way a finger
 * goes on swiping.
 */
export async function scrollToTheEnd(page) {
  for (let i = 0; i < 12; i++) {
    const moved = await page.evaluate(async () => {
      const host = document.querySelector('section.page-host[aria-hidden="false"]')
      if (!host) return false
      let any = false
      for (const el of [host, ...host.querySelectorAll('*')]) {
        const s = getComputedStyle(el)
        if (!/auto|scroll/.test(s.overflowY) || el.scrollHeight <= el.clientHeight) continue
        const before = el.scrollTop
        el.scrollTop = el.scrollHeight
        if (Math.abs(el.scrollTop - before) > 0.5) any = true
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      await new Promise((r) => setTimeout(r, 120))
      return any
    })
    if (!moved) return
  }
}

/**
 * In-page measurement, on a screen scrolled to its end: in every box that scrolls down, what is
 * drawn last (the lowest text, control or picture in it) lies fully inside the part of the box a
 * member sees, above its bottom edge and clear of any bar that stays over it (the tab bar, a
 * button bar at the foot); a touch just above its foot reaches it. Returns the faults as text.
 */
export function measureEndInReachInPage() {
  const host = document.querySelector('section.page-host[aria-hidden="false"]')
  if (!host) return []
  const vh = window.innerHeight
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const hidden = (el) => !!el.closest('[aria-hidden="true"], [inert], .sr-only')
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const scrolls = (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1
  const faults = []
  for (const box of [host, ...host.querySelectorAll('*')]) {
    if (!scrolls(box) || hidden(box) || !visible(box)) continue
    const b = box.getBoundingClientRect()
    if (b.height < 40) continue
    const seenBottom = Math.min(b.top + box.clientTop + box.clientHeight, vh)
    // the lowest content of this box (not of a box that scrolls inside it, nor a bar fixed over it)
    let last = null
    for (const el of box.querySelectorAll('*')) {
      if (hidden(el)) continue
      const isContent = el.matches('button, a[href], input, textarea, select, img, svg, canvas, [role="button"]') || [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim())
      if (!isContent) continue
      let inner = false
      for (let p = el.parentElement; p && p !== box; p = p.parentElement) {
        if (scrolls(p) || /fixed|sticky/.test(getComputedStyle(p).position)) inner = true
      }
      if (inner || /fixed|sticky/.test(getComputedStyle(el).position) || !visible(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      if (!last || r.bottom > last.r.bottom + 0.5) last = { el, r }
    }
    if (!last) continue
    const { el, r } = last
    if (r.bottom > seenBottom + 1) {
      faults.push(`${describe(el)}, the last of ${describe(box).split(' ')[0]}, stays ${Math.round(r.bottom - seenBottom)}px below its visible foot once scrolled to the end`)
      continue
    }
    // what stays drawn over the foot of the box (a tab bar, a button bar) covers it there
    const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1)
    const hit = document.elementFromPoint(x, r.bottom - 2)
    if (hit && !el.contains(hit) && !hit.contains(el)) {
      let bar = box.contains(hit) ? null : hit
      for (let p = hit; p && p !== box && !bar; p = p.parentElement) if (/fixed|sticky/.test(getComputedStyle(p).position)) bar = p
      if (bar) {
        for (let p = bar.parentElement; p && !p.contains(box); p = p.parentElement) if (/fixed|sticky/.test(getComputedStyle(p).position)) bar = p
        faults.push(`${describe(el)}, the last of ${describe(box).split(' ')[0]}, lies under ${describe(bar).split(' ')[0]} once scrolled to the end`)
      }
    }
  }
  return faults
}

/** Scrolls the screen on top to its end and checks that what it draws last is in reach. */
export async function checkEndInReach(page, route) {
  await scrollToTheEnd(page)
  return (await page.evaluate(measureEndInReachInPage)).map((f) => `${route}: ${f}`)
}
