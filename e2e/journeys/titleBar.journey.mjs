// Every screen of the sweep's table, in both display modes, scrolled to its end: what it draws
// last is fully in view, clear of the tab bar and of any bar at the foot, and the title bar's back
// arrow is still what a touch at its centre reaches, and the touch goes back.
import assert from 'node:assert/strict'
import { journeyTools, newPhoneContext } from '../lib/harness.mjs'
import { checkEndInReach } from '../lib/layout.mjs'
import { checkBackArrowAfterScroll } from '../lib/titleBar.mjs'
import { SCREENS } from './sweep.journey.mjs'

const HOME = '/pages/tabbar/home/home'
const PARALLEL = 4

const onTop = (page, route, timeout) =>
  page.waitForFunction((r) => !!document.querySelector(`section.page-host[aria-hidden="false"][data-route="${r}"]`), route, { timeout })

/** A context logged in as `login` (or logged out) in `mode`, on the home tab. */
async function openApp(browser, server, login, mode) {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  await page.goto(server.url + '/')
  const t = journeyTools({ page, server, prefix: `titleBar-${mode}` })
  if (login) await t.login(login)
  await page.evaluate((m) => {
    if (!localStorage.getItem('token')) localStorage.clear()
    localStorage.setItem('launchFlag', JSON.stringify(1))
    localStorage.setItem('displayMode', JSON.stringify(m))
  }, mode)
  await page.goto(`${server.url}/?titleBar=${Date.now()}`)
  await onTop(page, HOME, 15000)
  return { context, page }
}

/** Opens each screen of `list` over the home tab and checks its back arrow; returns the problems. */
async function checkScreens(browser, server, login, mode, list) {
  const { context, page } = await openApp(browser, server, login, mode)
  const problems = []
  try {
    for (const screen of list) {
      const route = screen.route.split('?')[0]
      await page.evaluate((r) => (window.location.hash = '#' + r), screen.route)
      await onTop(page, route, 10000)
      // what the screen loads is drawn before it is scrolled
      await page.waitForTimeout(300)
      const found = [...(await checkEndInReach(page, route)), ...(await checkBackArrowAfterScroll(page, route))]
      problems.push(...found.map((p) => `[${mode}] ${p}`))
      // a tab screen has no back arrow, and a failed check may leave the screen open
      const home = await onTop(page, HOME, 1000).then(() => true, () => false)
      if (!home) {
        await page.goto(`${server.url}/?titleBar=${Date.now()}`)
        await onTop(page, HOME, 15000)
      }
    }
  } finally {
    await context.close()
  }
  return problems
}

export const journeys = [
  {
    name: `${SCREENS.length} screens in both modes, scrolled to the end: the last of each is in view, the back arrow takes the touch and goes back`,
    timeout: 300000,
    async run(t) {
      const browser = t.page.context().browser()
      const jobs = []
      for (const mode of ['normal', 'elder']) {
        for (const login of new Set(SCREENS.map((s) => s.login))) {
          const list = SCREENS.filter((s) => s.login === login)
          const size = Math.ceil(list.length / 2)
          for (let i = 0; i < list.length; i += size) jobs.push([login, mode, list.slice(i, i + size)])
        }
      }
      const problems = []
      await Promise.all(
        Array.from({ length: PARALLEL }, async () => {
          while (jobs.length) problems.push(...(await checkScreens(browser, t.server, ...jobs.shift())))
        }),
      )
      assert.deepEqual(problems, [])
    },
  },
]
