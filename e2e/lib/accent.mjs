// One accent per display mode: every orange the screen draws (text, fill, border, icon) is the
// accent of the mode it is in — #F0831E in the normal mode, #A85200 in the elder mode — and not a
// darker or lighter orange of its own; words on a pale accent tint take the elder accent's shade in
// both modes. Pale tints behind dark text and light oranges are other
// colours and are left alone.

export const ACCENT = { normal: [240, 131, 30], elder: [168, 82, 0] }
/**
 * The accent's darker shade for its words (and the icon drawn with them) on a pale accent tint
 * (`--app-accent-on-tint`): the accent itself cannot be read there. No fill or border, either mode.
 */
export const ACCENT_ON_TINT = [168, 82, 0]

/** In-page: the visible elements drawn in an accent-like orange that is not `accent` ([r, g, b]). */
export function foreignAccents([accent, onTint]) {
  const hsl = ([r, g, b]) => {
    const [R, G, B] = [r / 255, g / 255, b / 255]
    const max = Math.max(R, G, B)
    const min = Math.min(R, G, B)
    const l = (max + min) / 2
    if (max === min) return [0, 0, l]
    const d = max - min
    const s = d / (1 - Math.abs(2 * l - 1))
    const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4
    return [(h * 60 + 360) % 360, s, l]
  }
  // the accent's family: a strong orange, neither a pale tint nor a light peach
  const accentLike = (rgb) => {
    const [h, s, l] = hsl(rgb)
    return h >= 20 && h <= 40 && s >= 0.6 && l >= 0.2 && l <= 0.62
  }
  // computed colours read rgb(…) / rgba(…), or color(srgb …) for a colour mixed in the style sheet
  const parse = (value) => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value || '')
    if (m) return m[4] !== undefined && Number(m[4]) < 0.5 ? null : [Number(m[1]), Number(m[2]), Number(m[3])]
    const c = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(value || '')
    if (!c || (c[4] !== undefined && Number(c[4]) < 0.5)) return null
    return [c[1], c[2], c[3]].map((v) => Math.round(Number(v) * 255))
  }
  const same = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 2)
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const found = []
  const host = document.querySelector('section.page-host[aria-hidden="false"]')
  // the screen on top and what is drawn over it (pop-ups, toasts) outside the app frame
  const roots = [host, ...[...document.body.children].filter((el) => !el.contains(host))].filter(Boolean)
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el.closest('[aria-hidden="true"]:not(.van-toast)') && !host?.contains(el)) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // a colour in transition (a carousel dot turning current) is judged once it has arrived
      if (el.getAnimations().some((a) => a.playState === 'running')) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const s = getComputedStyle(el)
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim())
      const colours = []
      if (hasText) colours.push(['text', s.color])
      colours.push(['background', s.backgroundColor])
      for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
        if (parseFloat(s[`border${side}Width`]) > 0 && s[`border${side}Style`] !== 'none') colours.push(['border', s[`border${side}Color`]])
      }
      if (el instanceof SVGElement) colours.push(['fill', s.fill], ['stroke', s.stroke])
      for (const [what, value] of colours) {
        const rgb = parse(value)
        if (rgb && accentLike(rgb) && !same(rgb, accent) && !(what !== 'background' && what !== 'border' && same(rgb, onTint))) {
          found.push(`${describe(el)}: ${what} rgb(${rgb.join(', ')})`)
          break
        }
      }
    }
  }
  return [...new Set(found)]
}

/** The findings of the accent check for the screen as it is now, in `mode`, as text lines. */
export async function checkAccent(page, mode) {
  const found = await page.evaluate(foreignAccents, [ACCENT[mode], ACCENT_ON_TINT])
  const [r, g, b] = ACCENT[mode]
  return found.map((f) => `[${mode}] an orange other than the accent rgb(${r}, ${g}, ${b}): ${f}`)
}
