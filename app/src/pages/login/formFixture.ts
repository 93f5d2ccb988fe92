/** What the login screens' tests do with a form: find its inputs and buttons, fill it in, tap. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'

export const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)

/** The button whose whole text is `text`; throws when there is none. */
export function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

/** Taps the button and lets every call it started be answered. */
export async function tap(w: VueWrapper, text: string) {
  await button(w, text).trigger('click')
  await flushPromises()
}

/** Types each value into the input with that placeholder, in order. */
export async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await input(w, placeholder).setValue(v)
}
