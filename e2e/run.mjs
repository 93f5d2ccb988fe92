// Runs the browser journeys: every `journeys/*.journey.mjs` (or those whose name contains an
// argument), each file against its own fresh server, each journey in a fresh browser context.
import { existsSync, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { artifactsDir, chromiumPath, journeyTools, launchBrowser, newPhoneContext, root, startServer } from './lib/harness.mjs'

const filters = process.argv.slice(2)
const dir = join(root, 'e2e', 'journeys')
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.journey.mjs'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort()

if (!files.length) {
  console.error('no journeys found' + (filters.length ? ` for ${filters.join(', ')}` : ''))
  process.exit(1)
}
if (!existsSync(chromiumPath())) {
  console.error(`Chromium not found at ${chromiumPath()} (set CHROMIUM_PATH); the browser journeys cannot run`)
  process.exit(1)
}
if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

// a journey may ask for more time (`timeout` in ms), e.g. one that sweeps many screens
const JOURNEY_TIMEOUT = 90000
// A journey that failed may leave a waiting call behind; when its page closes that call
// rejects later. It belongs to a journey already counted as failed, so it must not end the run.
process.on('unhandledRejection', (e) => console.warn('late rejection after a journey ended:', String(e).split('\n')[0]))
const browser = await launchBrowser()
const results = []

async function runFile({ file, mod }) {
  const list = mod.journeys ?? []
  if (!list.length) {
    results.push({ file, name: '(file)', ok: false, error: 'exports no journeys' })
    return
  }
  // a file may run its server with settings of its own (`serverEnv`, e.g. production mode)
  const server = await startServer({ env: mod.serverEnv ?? {} })
  try {
    for (const j of list) {
      const context = await newPhoneContext(browser, { serviceWorkers: j.serviceWorkers, timezoneId: j.timezoneId })
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const prefix = file.replace('.journey.mjs', '') + '-' + j.name
      const t = journeyTools({ page, server, prefix })
      const started = Date.now()
      try {
        await page.goto(server.url + '/')
        await page.waitForSelector('section.page-host', { state: 'visible', timeout: 15000 })
        let timer
        await Promise.race([
          j.run(t),
          new Promise((_, rej) => (timer = setTimeout(() => rej(new Error(`timed out after ${j.timeout ?? JOURNEY_TIMEOUT} ms`)), j.timeout ?? JOURNEY_TIMEOUT))),
        ]).finally(() => clearTimeout(timer))
        const found = t.accessibilityFindings()
        if (found.length) throw new Error(`accessibility check failed:\n${found.join('\n')}`)
        results.push({ file, name: j.name, ok: true, ms: Date.now() - started })
      } catch (e) {
        await t.shot('FAILED', { check: false }).catch(() => undefined)
        results.push({ file, name: j.name, ok: false, error: (e && e.stack) || String(e), pageErrors: errors })
      } finally {
        await context.close()
      }
    }
  } finally {
    await server.stop()
  }
}

// Files with the most journeys start first: the run ends when its longest file does, and a
// long file picked up last would leave the other workers idle meanwhile.
const loaded = []
for (const file of files) {
  try {
    loaded.push({ file, mod: await import(pathToFileURL(join(dir, file)).href) })
  } catch (e) {
    results.push({ file, name: '(setup)', ok: false, error: (e && e.stack) || String(e) })
  }
}
const queue = loaded.sort((a, b) => (b.mod.journeys?.length ?? 0) - (a.mod.journeys?.length ?? 0))
const workers = Array.from({ length: Math.min(3, queue.length) }, async () => {
  while (queue.length) {
    const f = queue.shift()
    try {
      await runFile(f)
    } catch (e) {
      results.push({ file: f.file, name: '(setup)', ok: false, error: (e && e.stack) || String(e) })
    }
  }
})
await Promise.all(workers)
await browser.close()

for (const r of results) {
  console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.file} › ${r.name}${r.ms ? `  (${r.ms} ms)` : ''}`)
  if (!r.ok) {
    console.log('      ' + String(r.error).split('\n').slice(0, process.env.E2E_FULL_ERRORS ? undefined : 40).join('\n      '))
    if (r.pageErrors?.length) console.log('      page errors: ' + r.pageErrors.join(' | '))
  }
}
console.log(`screenshots in ${artifactsDir}`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
