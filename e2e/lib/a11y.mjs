// The accessibility check every journey runs on the screens it visits: axe-core inside the
// page in both display modes, and a measurement of text (its size in the elder mode, lines cut
// off in both) and tap areas.
// A finding fails the journey with a list of what was found where.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { checkAccent } from './accent.mjs'
import { checkKeyboard } from './keyboard.mjs'
import { checkLayout } from './layout.mjs'
import { oversizedPictures } from './pictures.mjs'

const require = createRequire(import.meta.url)
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export const MODE_KEY = 'displayMode'
/** Impacts that fail a run. */
const FAILING = new Set(['serious', 'critical'])
/**
 * Rules that fail a run whatever their impact: headings that skip a level (an h3 under the
 * title bar's h1 with no h2 between) leave a screen reader's outline with a hole.
 */
const ALWAYS_FAILING = new Set(['heading-order'])
/**
 * The elder mode's floors, in CSS px: main text 18 px; text marked secondary (a date, a time, a
 * count, a caption under a value: inside an element with the class `text-secondary`) 16 px.
 */
export const ELDER_MIN_TEXT = 18
export const ELDER_MIN_SECONDARY_TEXT = 16
/** The marker of secondary text, shared with the app's styles (styles/a11y.css). */
export const SECONDARY_TEXT = '.text-secondary'
export const ELDER_MIN_TAP = 60
/** The normal mode's tap floor. */
export const NORMAL_MIN_TAP = 44

/**
 * The specified colours the normal mode keeps although they fall under the contrast floor, as
 * "text background" pairs: the accent #F0831E on white and white on it, and the tab bar's grey
 * #999999 on white. The elder mode darkens them; every other pair is judged in both modes.
 */
export const KEPT_NORMAL_PAIRS = ['#f0831e #ffffff', '#ffffff #f0831e', '#999999 #ffffff']

/** Switches the open app's display mode as the 长辈版 switch of another window would. */
export async function setDisplayMode(page, mode) {
  await page.evaluate(
    ([key, m]) => {
      const raw = JSON.stringify(m)
      localStorage.setItem(key, raw)
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: raw }))
    },
    [MODE_KEY, mode],
  )
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode)
  await settle(page)
}

/** Waits until finite animations and transitions (a pop-up sliding in) have ended, then two frames. */
async function settle(page) {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))])
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

export async function currentDisplayMode(page) {
  return page.evaluate(() => document.documentElement.dataset.mode || 'normal')
}

async function runAxe(page, mode) {
  const has = await page.evaluate(() => typeof window.axe !== 'undefined')
  // evaluated through the debugging protocol, which the app's content security policy allows
  if (!has) await page.evaluate(`${axeSource}\n;true`)
  return page.evaluate(async ([m, keptPairs]) => {
    const options = { resultTypes: ['violations'] }
    const result = await window.axe.run(document, { ...options, rules: { 'color-contrast': { enabled: false } } })
    const violations = [...result.violations]
    // a toast fades in and out over whatever is below; its own colours are fixed and dark
    const contrast = await window.axe.run({ include: [document], exclude: [['.van-toast']] }, { ...options, runOnly: ['color-contrast'] })
    for (const v of contrast.violations) {
      // the normal mode keeps the specified pair: the accent with white, and the grey of the
      // unselected tabs on white; every other colour meets the contrast floor in both modes
      const kept = (n) => {
        const d = n.any?.[0]?.data
        const pair = d && `${String(d.fgColor).toLowerCase()} ${String(d.bgColor).toLowerCase()}`
        return m === 'normal' && keptPairs.includes(pair)
      }
      const nodes = v.nodes.filter((n) => !kept(n))
      if (nodes.length) violations.push({ ...v, nodes })
    }
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), impact: n.impact, summary: (n.failureSummary || '').split('\n').slice(0, 3).join(' ') })),
    }))
  }, [mode, KEPT_NORMAL_PAIRS])
}

/**
 * In-page measurement: visible text (and fields) under the text floor of the elder mode (main
 * text, or the lower floor of text inside the secondary marker), visible text cut through by a
 * box that hides its overflow, and visible controls whose
 * tap area (what a tap at that point reaches, tested by hit-testing a square around the
 * control's centre) is smaller than the tap floor.
 */
function measureInPage([minText, minSecondary, secondary, minTap]) {
  const vw = window.innerWidth
  const vh = window.innerHeight
  const hidden = (el) => !!el.closest('[aria-hidden="true"], [inert], .sr-only')
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  /** The part of the viewport in which the element can be seen: clipped by scrolling ancestors. */
  const clipOf = (el) => {
    let c = { left: 0, top: 0, right: vw, bottom: vh }
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.position === 'fixed') break
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const r = p.getBoundingClientRect()
        c = { left: Math.max(c.left, r.left), top: Math.max(c.top, r.top), right: Math.min(c.right, r.right), bottom: Math.min(c.bottom, r.bottom) }
      }
    }
    return c
  }
  const inside = (c, x, y) => x >= c.left && x < c.right && y >= c.top && y < c.bottom

  const small = []
  const cut = []
  const floorOf = (el) => (el.closest(secondary) ? minSecondary : minText)
  const tooSmall = (el, what = '') => {
    const size = parseFloat(getComputedStyle(el).fontSize)
    const floor = floorOf(el)
    if (size < floor - 0.05) small.push(`${describe(el)}${what} at ${size.toFixed(1)}px (${el.closest(secondary) ? 'secondary, ' : ''}under ${floor}px)`)
  }
  /**
   * A line of text drawn cut through by a box that hides what overflows it (a fixed-height card
   * or row too small for larger text). Lines a clamp hides whole, an ellipsis at a line's end and
   * what a scrolling box or a pager moves out of view are no fault.
   */
  const cutBy = (el, rects) => {
    for (let p = el; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.position === 'fixed' || /auto|scroll/.test(s.overflowX + s.overflowY) || p.matches('.van-swipe, .page-host, .van-picker-column')) return null
      const hidesY = ['hidden', 'clip'].includes(s.overflowY)
      const hidesX = ['hidden', 'clip'].includes(s.overflowX) && s.textOverflow !== 'ellipsis'
      if (!hidesY && !hidesX) continue
      const b = p.getBoundingClientRect()
      const y = hidesY && rects.some((r) => (r.top < b.bottom - 2 && r.bottom > b.bottom + 2) || (r.bottom > b.top + 2 && r.top < b.top - 2))
      const x = hidesX && rects.some((r) => (r.left < b.right - 2 && r.right > b.right + 2) || (r.right > b.left + 2 && r.left < b.left - 2))
      if (x || y) return `${describe(el)} cut ${y ? 'at its foot or head' : 'at its side'} by ${p === el ? 'its own box' : describe(p)} (${Math.round(b.width)}×${Math.round(b.height)})`
    }
    return null
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const seen = new Set()
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.nodeValue.trim()) continue
    const el = n.parentElement
    if (!el || seen.has(el) || hidden(el)) continue
    if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName)) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const range = document.createRange()
    range.selectNodeContents(n)
    const c = clipOf(el)
    const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1)
    const shown = rects.some((r) => r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom)
    if (!shown) continue
    seen.add(el)
    tooSmall(el)
    const cutOff = cutBy(el, rects)
    if (cutOff) cut.push(cutOff)
  }
  // what is typed into a field is text too
  for (const el of document.querySelectorAll('input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="file"], [type="range"], [type="color"]), textarea, select')) {
    if (hidden(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const r = el.getBoundingClientRect()
    const c = clipOf(el)
    if (r.width < 1 || r.height < 1 || !(r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom)) continue
    tooSmall(el, ' (a field)')
  }

  const NATIVE = 'button, a[href], input:not([type="hidden"]), select, textarea'
  const controls = document.querySelectorAll(
    `${NATIVE}, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])`,
  )
  const tight = []
  const half = minTap / 2 - 1
  for (const el of controls) {
    if (hidden(el) || el.disabled || el.getAttribute('aria-disabled') === 'true') continue
    // a scrolling region made focusable for keyboards is no control to tap
    if (!el.matches(NATIVE) && (['region', 'tabpanel', 'dialog', 'alertdialog', 'document'].includes(el.getAttribute('role')) || /auto|scroll/.test(getComputedStyle(el).overflowY))) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    // a link inside running text is sized by its sentence
    if (el.tagName === 'A' && el.closest('.rich-text') && getComputedStyle(el).display === 'inline') continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const c = clipOf(el)
    if (!inside(c, cx, cy)) continue
    const reaches = (x, y) => {
      const h = document.elementFromPoint(x, y)
      if (!h) return true
      if (el === h || el.contains(h)) return true
      const label = h.closest('label')
      if (label && (label.control === el || label.contains(el))) return true
      // a bar that stays put while the list scrolls under it covers the control there
      for (let p = h; p && !p.contains(el); p = p.parentElement) {
        if (/sticky|fixed/.test(getComputedStyle(p).position)) return true
      }
      return false
    }
    // covered by something drawn over it (a pop-up, a bar): not a control the member can see
    if (!reaches(cx, cy)) continue
    // the tap area spans the floor across and down through the centre (a round control counts)
    const missed = []
    for (const [dx, dy] of [[-half, 0], [half, 0], [0, -half], [0, half]]) {
      const x = cx + dx
      const y = cy + dy
      if (inside(c, x, y) && !reaches(x, y)) {
        const h = document.elementFromPoint(x, y)
        missed.push(`${dx < 0 ? 'left' : dx > 0 ? 'right' : dy < 0 ? 'top' : 'bottom'} reaches ${h ? describe(h) : 'nothing'}`)
      }
    }
    // the hit test probes a pixel inside the floor's edges, so it lets a control a pixel short
    // through; a control whose own box is meant to be its tap area (no grown ::after) and falls
    // a pixel or two short of the floor (a bar's border line taking its last pixel) fails here
    const grown = getComputedStyle(el, '::after').content !== 'none' && getComputedStyle(el, '::after').position === 'absolute'
    const short = [r.width, r.height].some((d) => d >= minTap - 2.5 && d < minTap - 0.25)
    if (!missed.length && short && !grown) missed.push(`its own box a pixel short of ${minTap}px`)
    if (missed.length) tight.push(`${describe(el)} (${Math.round(r.width)}×${Math.round(r.height)}): ${missed.join(', ')}`)
  }
  return { small, tight, cut }
}

/**
 * Runs the check on what is on the screen now, in both modes, and leaves the app in the mode it
 * was in. `elderShot(name)` takes the elder-mode screenshot. Returns the findings as text lines.
 */
export async function checkScreen(page, { elderShot } = {}) {
  const before = await currentDisplayMode(page)
  const findings = []
  const report = (mode, list) => {
    for (const v of list.filter((x) => FAILING.has(x.impact) || ALWAYS_FAILING.has(x.id))) {
      findings.push(`[${mode}] ${v.id} (${v.impact}): ${v.help}`)
      for (const n of v.nodes.slice(0, 6)) findings.push(`    ${n.target}${n.summary ? ' — ' + n.summary : ''}`)
      if (v.nodes.length > 6) findings.push(`    … and ${v.nodes.length - 6} more`)
    }
  }
  try {
    await settle(page)
    for (const mode of ['normal', 'elder']) {
      if ((await currentDisplayMode(page)) !== mode) await setDisplayMode(page, mode)
      report(mode, await runAxe(page, mode))
      const elder = mode === 'elder'
      const minTap = elder ? ELDER_MIN_TAP : NORMAL_MIN_TAP
      const measure = async () => ({
        ...(await page.evaluate(measureInPage, [elder ? ELDER_MIN_TEXT : 0, elder ? ELDER_MIN_SECONDARY_TEXT : 0, SECONDARY_TEXT, minTap])),
        layout: await checkLayout(page, mode),
      })
      findings.push(...(await checkAccent(page, mode)))
      if (mode === 'normal') findings.push(...(await checkKeyboard(page, mode)))
      for (const p of await oversizedPictures(page)) findings.push(`[${mode}] picture fetched too large: ${p}`)
      let { small, tight, cut, layout } = await measure()
      if (small.length || tight.length || cut.length || layout.length) {
        // measured again a moment later: only what lasts counts, not a frame of a layout in motion
        await page.waitForTimeout(500)
        await settle(page)
        const again = await measure()
        const lasting = (first, second) => first.filter((f) => second.some((g) => g.split(':')[0] === f.split(':')[0]))
        small = lasting(small, again.small)
        tight = lasting(tight, again.tight)
        cut = cut.filter((f) => again.cut.includes(f))
        layout = layout.filter((f) => again.layout.includes(f))
      }
      for (const s of small) findings.push(`[${mode}] text too small: ${s}`)
      for (const s of cut) findings.push(`[${mode}] text cut off: ${s}`)
      for (const s of tight) findings.push(`[${mode}] tap area under ${minTap}×${minTap}px: ${s}`)
      findings.push(...layout)
      if (elder && elderShot) await elderShot()
    }
  } finally {
    if ((await currentDisplayMode(page)) !== before) await setDisplayMode(page, before)
  }
  return findings
}

/** Whether the page shows this app (and not, say, a payment page of the server). */
export async function showsApp(page) {
  return page.evaluate(() => !!document.querySelector('section.page-host')).catch(() => false)
}
