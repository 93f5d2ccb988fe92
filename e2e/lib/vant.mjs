// Vant bottom sheets and wheels, driven as a member would. A tap on a wheel entry moves the
// column to it; an entry outside the visible part of a column is reached by tapping nearer ones
// first.

/** The sheet or wheel that is open now. */
export const openPopup = (page) => page.locator('.van-popup').filter({ visible: true }).last()

/** Turns one wheel column to the entry with that text, a tap of a near entry at a time. */
export async function moveColumn(page, column, text) {
  const items = column.locator('.van-picker-column__item')
  for (let step = 0; step < 40; step++) {
    const texts = await items.allInnerTexts()
    const target = texts.findIndex((x) => x.trim() === text)
    if (target < 0) throw new Error(`no entry ${text} in the column: ${texts.join(' ')}`)
    const current = await items.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
    if (current === target) return
    const next = current + Math.sign(target - current) * Math.min(2, Math.abs(target - current))
    await items.nth(next).click()
    await page.waitForTimeout(300)
  }
  throw new Error(`could not turn the column to ${text}`)
}

/** Turns each column of the open wheel to the entry with that text (null leaves it), then confirms. */
export async function turnWheel(page, entries) {
  const popup = openPopup(page)
  await popup.waitFor()
  for (const [i, text] of entries.entries()) {
    if (text === null) continue
    const column = popup.locator('.van-picker-column').nth(i)
    await column.locator('.van-picker-column__item').first().waitFor()
    await moveColumn(page, column, text)
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

