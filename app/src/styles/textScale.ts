import { themeColors } from './themeColor.ts'

/**
 * A fixed text size or line height written so that the theme tokens scale it: in the normal
 * mode the scale is 1 and the floors 0; the elder mode raises them on the root element.
 * Used by the build for style sheets and directly for inline styles.
 */
const LENGTH = /^-?\d*\.?\d+(px|rem)$/
const NUMBER = /^\d*\.?\d+$/

export function scaledFontSize(value: string): string | undefined {
  const v = value.trim()
  if (!LENGTH.test(v)) return undefined
  return `max(calc(${v} * var(--app-text-scale, 1)), var(--app-text-min, 0px))`
}

export function flooredLineHeight(value: string): string | undefined {
  const v = value.trim()
  if (LENGTH.test(v)) return `max(calc(${v} * var(--app-text-scale, 1)), calc(var(--app-leading-min, 0) * 1em))`
  if (NUMBER.test(v) && Number(v) < 1.3) return `max(${v}, var(--app-leading-min, 0))`
  return undefined
}

/**
 * An inline style (`prop:value;…`) with the same treatment the build gives style sheets: text
 * sizes and line heights scaled, colour literals turned into theme tokens.
 */
export function themedInlineStyle(css: string): string {
  return css
    .split(';')
    .map((decl) => {
      const at = decl.indexOf(':')
      if (at < 0) return decl
      const prop = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1)
      const sized = prop === 'font-size' ? scaledFontSize(value) : prop === 'line-height' ? flooredLineHeight(value) : undefined
      return `${prop}:${themeColors(prop, sized ?? value.trim())}`
    })
    .join(';')
}
