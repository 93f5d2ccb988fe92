// The system back over a layer: with a wheel, a bottom sheet, a pop-up or a dialog open over a
// screen, the browser's back closes that layer and nothing else. The screen stays on top, in
// the same document, with every value typed or chosen on it.

/** A layer drawn over the screens: Vant's pop-ups (wheels, sheets, dialogs; toasts are none) and the app's own. */
const LAYER = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'

const layerInView = (page) => page.evaluate((sel) => [...document.querySelectorAll(sel)].some((el) => el.checkVisibility()), LAYER)

/** A text a member would type into a field of this kind. */
function sampleFor(field) {
  const type = field.getAttribute('type') ?? ''
  const mode = field.getAttribute('inputmode') ?? ''
  return ['tel', 'number'].includes(type) || ['numeric', 'decimal', 'tel'].includes(mode) ? '13912345678' : '带些水果过去'
}

/** Types into every empty text field of the screen, as a member filling the form would. */
export async function typeIntoEveryField(screen) {
  const fields = screen.locator('textarea, input:not([type]), input[type="text"], input[type="tel"], input[type="number"], input[type="search"]')
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i)
    if (!(await field.isVisible()) || !(await field.isEditable()) || (await field.inputValue()) !== '') continue
    await field.fill(await field.evaluate(sampleFor))
  }
}

/** What the member sees and has put on the screen: its words and the value of every field. */
function valuesOf(screen) {
  return screen.evaluate((host) => ({
    text: host.innerText.replace(/\s+/g, ' ').trim(),
    fields: [...host.querySelectorAll('input, textarea')].map((el) => el.value),
  }))
}

/**
 * Opens the layer with `opener` (a locator, or a function that opens it) over the screen of
 * `route`, presses the browser's back, and returns the problems as text lines: the layer still
 * open, another screen on top, the app's document left, or a value of the screen changed.
 */
export async function checkBackClosesLayer(t, route, opener, label) {
  const { page } = t
  const screen = t.screen(route)
  // what the screen loads without an indicator (the home tab's notices) has been drawn
  let before = await valuesOf(screen)
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(300)
    const now = await valuesOf(screen)
    if (JSON.stringify(now) === JSON.stringify(before)) break
    before = now
  }
  await page.evaluate(() => (window.__beforeBack = true))
  if (typeof opener === 'function') await opener()
  else await opener.click()
  await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((el) => el.checkVisibility()), LAYER, { timeout: 5000 })
  // the opening animation has ended
  await page.waitForTimeout(400)
  await page.goBack()
  await page.waitForTimeout(500)
  if (!(await page.evaluate(() => window.__beforeBack === true))) return [`${label}: the back left the app`]
  const problems = []
  if (await layerInView(page)) problems.push(`${label}: the back did not close it`)
  const top = await page.evaluate(() => document.querySelector('section.page-host[aria-hidden="false"]')?.dataset.route)
  if (top !== route) return [...problems, `${label}: the back left ${route} for ${top}`]
  const after = await valuesOf(screen)
  if (JSON.stringify(after.fields) !== JSON.stringify(before.fields)) problems.push(`${label}: the fields held ${JSON.stringify(before.fields)}, after the back ${JSON.stringify(after.fields)}`)
  else if (after.text !== before.text) problems.push(`${label}: the screen read "${before.text}", after the back "${after.text}"`)
  return problems
}
