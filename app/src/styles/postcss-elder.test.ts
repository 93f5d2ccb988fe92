/*
 * Runs the plugin over one-declaration style sheets and compares the printed CSS exactly, both for
 * values that must change and for values that must not. The last group passes an inline style
 * through `themedInlineStyle`, which shares the size and colour functions with the plugin.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { elderRules } from './postcss-elder'
import { themedInlineStyle } from './textScale'

const run = (css: string) => postcss([elderRules()]).process(css, { from: undefined }).css

describe('elder text rules', () => {
  it.each([
    ['font-size: 14px', 'font-size: max(calc(14px * var(--app-text-scale, 1)), var(--app-text-min, 0px))'],
    ['font-size: 0.875rem !important', 'font-size: max(calc(0.875rem * var(--app-text-scale, 1)), var(--app-text-min, 0px)) !important'],
    ['line-height: 20px', 'line-height: max(calc(20px * var(--app-text-scale, 1)), calc(var(--app-leading-min, 0) * 1em))'],
    ['line-height: 1.1', 'line-height: max(1.1, var(--app-leading-min, 0))'],
  ])('%s is scaled and floored', (input, output) => {
    expect(run(`a { ${input} }`)).toBe(`a { ${output} }`)
  })

  // 1.5 is not below the 1.3 limit of `flooredLineHeight`, and the `font` shorthand matches
  // neither property the plugin looks for.
  it.each(['font-size: 1.2em', 'font-size: 90%', 'font-size: inherit', 'font-size: var(--app-font-md)', 'line-height: 1.5', 'line-height: normal', 'font: inherit'])(
    '%s is left alone',
    (decl) => {
      expect(run(`a { ${decl} }`)).toBe(`a { ${decl} }`)
    },
  )
})

describe('elder colour rules', () => {
  // Literals are looked up in lower case, so #F0831E matches; #fff in the gradient is in neither
  // table and stays.
  it.each([
    ['color: #F0831E', 'color: var(--app-accent)'],
    ['border: 1px solid #f0831e', 'border: 1px solid var(--app-accent)'],
    ['color: #999', 'color: var(--app-text-weak)'],
    ['color: #bbb', 'color: var(--app-text-faint)'],
    ['color: #333', 'color: var(--app-text)'],
    ['background: #f5222d', 'background: var(--app-elder-danger, #f5222d)'],
    ['background: linear-gradient(90deg, #f0831e, #fff)', 'background: linear-gradient(90deg, var(--app-accent), #fff)'],
  ])('%s', (input, output) => {
    expect(run(`a { ${input} }`)).toBe(`a { ${output} }`)
  })

  // The greys #bbb and #333 are replaced only in text properties. #f0831e80 has eight digits, so
  // the pattern finds no word boundary after the sixth and does not match.
  it.each(['border-color: #bbb', 'background: #333', 'color: #fff', '--app-accent: #f0831e', 'color: #f0831e80'])('%s is left alone', (decl) => {
    expect(run(`a { ${decl} }`)).toBe(`a { ${decl} }`)
  })
})

describe('inline styles', () => {
  it('are sized and coloured as style sheets are', () => {
    // The trailing semicolon survives because the empty last piece has no colon and is returned as
    // it is.
    expect(themedInlineStyle('font-size:0.75rem;color:#999;margin:0.5rem 0;')).toBe(
      'font-size:max(calc(0.75rem * var(--app-text-scale, 1)), var(--app-text-min, 0px));color:var(--app-text-weak);margin:0.5rem 0;',
    )
  })
})
