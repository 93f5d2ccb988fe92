// What the browser benchmarks share: a private build of the client served by a fresh reference
// server, Chromium at phone size (the journey harness), a member logged in on one tab, CPU
// throttling, and the verdict that sets the exit code.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { journeyTools, launchBrowser, newPhoneContext, root, startServer } from '../e2e/lib/harness.mjs'

/**
 * Builds the client into a temporary folder, serves it from a fresh reference server and opens
 * a phone-sized page. `run({ page, context, server, t })` measures and resolves true when the
 * figures are within budget (screenshots are named `bench-<name>-…`); `serviceWorkers: 'allow'` lets
 * the installed shell run. Browser, server and build
 * are removed afterwards; the process exits 0 for a pass only.
 */
export async function benchInBrowser(name, run, { serviceWorkers } = {}) {
  const out = mkdtempSync(join(tmpdir(), `anhe-bench-${name}-`))
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: join(root, 'app'), stdio: 'inherit' })
  if (build.status !== 0) process.exit(1)

  const server = await startServer({ clientDir: out })
  const browser = await launchBrowser()
  let exitCode = 1
  try {
    const context = await newPhoneContext(browser, { serviceWorkers })
    const page = await context.newPage()
    const t = journeyTools({ page, server, prefix: `bench-${name}` })
    exitCode = (await run({ page, context, server, t })) ? 0 : 1
  } finally {
    await browser.close()
    await server.stop()
    rmSync(out, { recursive: true, force: true })
  }
  process.exit(exitCode)
}

/** Opens the app, logs `phone` in and taps the tab labelled `label`, waiting for `route` on top. */
export async function loginOnTab(t, phone, label, route) {
  await t.page.goto(t.server.url + '/')
  await t.login(phone)
  await t.page.locator('.tab-bar__item', { hasText: label }).click()
  await t.waitForRoute(route)
}

/** Slows the page's CPU `rate` times; resolves to the DevTools session that did it. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Prints the budget line and PASS or FAIL; returns `pass`. */
export function verdict(budget, pass) {
  console.log(`budget: ${budget}`)
  console.log(pass ? 'PASS' : 'FAIL')
  return pass
}
