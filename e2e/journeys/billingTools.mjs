// What the billing and recharge journeys share: choosing the elder, reading an amount on screen.
export const HOME = '/pages/tabbar/home/home'

/** Logs in and makes the bound elder named `name` the selected one (the app keeps a bound stored elder). */
export async function loginAsElder(t, phone, name) {
  const token = await t.login(phone)
  const res = await fetch(t.server.url + '/customerApi/login/user/info', { method: 'POST', headers: { accessToken: token, 'content-type': 'application/json' }, body: '{}' })
  const elder = (await res.json()).data?.seniorsList?.find((e) => e.name === name)
  if (!elder) throw new Error(`no bound elder ${name}`)
  await t.page.evaluate((e) => localStorage.setItem('elderInfo', JSON.stringify(e)), elder)
  await t.page.goto(t.server.url + '/?elder=' + Date.now())
  await t.waitForRoute(HOME)
  const chosen = await t.page.evaluate(() => JSON.parse(localStorage.getItem('elderInfo'))?.name)
  if (chosen !== name) throw new Error(`the app chose ${chosen} instead of ${name}`)
  return token
}

/** The screen of `route` on top (an older one of the same route may stay below it). */
export const onTop = (t, route) => t.page.locator(`section.page-host[data-route="${route}"][aria-hidden="false"]`)

/** The text of the first element matching `selector` on the screen of `route` on top, once it reads as `ready`. */
export async function textWhen(t, route, selector, ready = (s) => s !== '' && s !== '--') {
  const loc = onTop(t, route).locator(selector).first()
  await loc.waitFor()
  // polled from here: a predicate built in the page would need eval, which the app's CSP forbids
  const until = Date.now() + 8000
  for (;;) {
    const text = (await loc.textContent()).trim()
    if (ready(text)) return text
    if (Date.now() > until) throw new Error(`${selector} on ${route} still reads "${text}"`)
    await t.page.waitForTimeout(100)
  }
}

/** "1,234.56" or "-520.00" as fen. */
export const fenOfText = (text) => Math.round(Number(text.replace(/[,￥\s]/g, '')) * 100)
