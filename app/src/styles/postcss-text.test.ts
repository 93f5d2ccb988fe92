/*
 * Runs `elderText` over single declarations and compares the printed CSS exactly: fixed px and rem
 * sizes gain the scale and the floor, relative sizes and keywords come back unchanged.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { elderText } from './postcss-text'

const run = (css: string) => postcss([elderText()]).process(css, { from: undefined }).css

describe('elder text rule', () => {
  // The unitless 1.1 gets only a floor and no scale, since it already multiplies the font size.
  it.each([
    ['font-size: 14px', 'font-size: max(calc(14px * var(--app-text-scale, 1)), var(--app-text-min, 0px))'],
    ['font-size: 0.875rem !important', 'font-size: max(calc(0.875rem * var(--app-text-scale, 1)), var(--app-text-min, 0px)) !important'],
    ['line-height: 20px', 'line-height: max(calc(20px * var(--app-text-scale, 1)), calc(var(--app-leading-min, 0) * 1em))'],
    ['line-height: 1.1', 'line-height: max(1.1, var(--app-leading-min, 0))'],
  ])('%s is scaled and floored', (input, output) => {
    expect(run(`a { ${input} }`)).toBe(`a { ${output} }`)
  })

  it.each(['font-size: 1.2em', 'font-size: 90%', 'font-size: inherit', 'font-size: var(--app-font-md)', 'line-height: 1.5', 'line-height: normal', 'font: inherit'])(
    '%s is left alone',
    (decl) => {
      expect(run(`a { ${decl} }`)).toBe(`a { ${decl} }`)
    },
  )
})
