/**
 * Colour literals that screens write and the theme tokens that stand for them. A literal is
 * replaced by its token (with the literal's own value in the normal mode), so the elder mode
 * can darken it everywhere: the accent, the text greys, and the reds of warnings and badges.
 */
const ANY_PROPERTY: Record<string, string> = {
  '#f0831e': 'var(--app-accent)',
  '#999': 'var(--app-text-weak)',
  '#999999': 'var(--app-text-weak)',
  '#666': 'var(--app-text-secondary)',
  '#666666': 'var(--app-text-secondary)',
}
const RED = ['#e53935', '#f5222d', '#ee0a24', '#e02020', '#c62828', '#ff4d4f', '#f44336']
for (const red of RED) ANY_PROPERTY[red] = `var(--app-elder-danger, ${red})`
for (const blue of ['#4687f6', '#3a8ee6']) ANY_PROPERTY[blue] = `var(--app-elder-info, ${blue})`
for (const green of ['#3fb07a', '#07c160', '#52c41a', '#19be6b', '#2fb26a']) ANY_PROPERTY[green] = `var(--app-elder-success, ${green})`

/** Only where the literal colours text (a light grey border or fill stays as it is). */
const TEXT_ONLY: Record<string, string> = {
  '#333': 'var(--app-text)',
  '#333333': 'var(--app-text)',
  '#222': 'var(--app-text-strong)',
  '#222222': 'var(--app-text-strong)',
}
// light greys are too faint for text in either mode (under 4.5:1 on white)
for (const grey of ['#aaa', '#aaaaaa', '#bbb', '#bbbbbb', '#b9b9b9', '#c0c0c0', '#c8c9cc', '#ccc', '#cccccc', '#969799', '#a0a0a0']) {
  TEXT_ONLY[grey] = 'var(--app-text-faint)'
}

const TEXT_PROPERTIES = new Set(['color', 'fill', 'stroke', 'caret-color', '-webkit-text-fill-color', 'text-decoration-color'])
const HEX = /#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi

/** The value with its known colour literals replaced by theme tokens. */
export function themeColors(property: string, value: string): string {
  const text = TEXT_PROPERTIES.has(property)
  return value.replace(HEX, (hex, at: number) => {
    // already the fallback of a token
    if (/var\(--[\w-]+,\s*$/.test(value.slice(0, at))) return hex
    const key = hex.toLowerCase()
    return ANY_PROPERTY[key] ?? (text ? TEXT_ONLY[key] : undefined) ?? hex
  })
}

/** One colour given in a script (a screen table entry, a dialog button): its token or itself. */
export function themeColor(value: string): string {
  return themeColors('color', value)
}
