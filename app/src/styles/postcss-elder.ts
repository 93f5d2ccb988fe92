import type { Declaration, Plugin } from 'postcss'
import { flooredLineHeight, scaledFontSize } from './textScale.ts'
import { themeColors } from './themeColor.ts'

/**
 * Build-time rules that let the theme tokens reach what a style sheet writes itself. Colours:
 * known literals become their theme tokens (see themeColor.ts). Text:
 * every fixed `font-size` becomes `max(size × --app-text-scale, --app-text-min)` and every
 * fixed `line-height` gets `--app-leading-min` as its floor. In the normal mode the scale is 1
 * and the floors are 0, so nothing changes; the elder mode raises them on the root element.
 *
 * Left alone: sizes relative to the parent (em, %, keywords), which follow an already scaled
 * parent, and values built from custom properties, which the tokens set directly.
 */
function rewrite(decl: Declaration, to: (v: string) => string | undefined): void {
  const important = decl.important
  const next = to(decl.value)
  if (next === undefined) return
  decl.value = next
  decl.important = important
}

export function elderRules(): Plugin {
  return {
    postcssPlugin: 'app-elder-rules',
    Declaration(decl) {
      // custom properties are the tokens themselves (and Vant's): they are set, not rewritten
      if (decl.prop.startsWith('--')) return
      if (decl.prop === 'font-size') rewrite(decl, scaledFontSize)
      else if (decl.prop === 'line-height') rewrite(decl, flooredLineHeight)
      if (/#[0-9a-f]{3}/i.test(decl.value)) rewrite(decl, (v) => themeColors(decl.prop, v))
    },
  }
}
