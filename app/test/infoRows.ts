/** Reads the label-and-value cards of the elder file, contract and care record screens. */
import type { VueWrapper } from '@vue/test-utils'

/** Each card's heading with its rows as [label, value] pairs. */
export function infoSections(wrapper: VueWrapper): Array<{ title: string; rows: Array<[string, string]> }> {
  return wrapper.findAll('.info-section').map((s) => ({
    title: s.find('.info-section__title').exists() ? s.find('.info-section__title').text() : '',
    rows: s.findAll('.info-section__row').map((r) => [r.find('dt').text(), r.find('dd').text()] as [string, string]),
  }))
}

/** The rows of the card headed `title`, as an object from label to value. */
export function sectionRows(wrapper: VueWrapper, title: string): Record<string, string> {
  const section = infoSections(wrapper).find((s) => s.title === title)
  if (!section) throw new Error(`no card headed ${title}`)
  return Object.fromEntries(section.rows)
}
