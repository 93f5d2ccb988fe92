// Browser-journey harness: a fresh reference server on a free port with its own temporary
// data folder, serving the built client, and Chromium driven by playwright-core at a
// phone-sized viewport.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { checkScreen, showsApp } from './a11y.mjs'
import { deliverPush } from './push.mjs'
import { freePort } from '../../scripts/lib.mjs'

export { freePort }

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const artifactsDir = join(root, 'e2e', 'artifacts')
export const VIEWPORT = { width: 390, height: 844 }
const HOME = '/pages/tabbar/home/home'

async function waitUntilUp(url, child, timeoutMs = 30000) {
  const started = Date.now()
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url + '/customerApi/common/config/list')
      if (res.ok || res.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('server did not start in time')
}

let compiled = false
/** Compiles the reference server once per run (it starts as plain JavaScript). */
function compileServer() {
  if (compiled) return
  const r = spawnSync(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the server did not compile')
  compiled = true
}

/** Starts a reference server with a fresh data folder; `stop()` ends it and removes the folder. */
export async function startServer({ clientDir = join(root, 'app', 'dist'), env = {} } = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-e2e-'))
  const log = []
  compileServer()
  const url = `http://127.0.0.1:${port}`
  let child
  async function launch() {
    child = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: clientDir, NODE_ENV: 'development', WORKERS: '2', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout.on('data', (d) => log.push(String(d)))
    child.stderr.on('data', (d) => log.push(String(d)))
    try {
      await waitUntilUp(url, child)
    } catch (e) {
      child.kill('SIGKILL')
      throw new Error(`${e.message}\n${log.join('')}`)
    }
  }
  async function halt() {
    if (child.exitCode !== null || child.signalCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    const t = setTimeout(() => child.kill('SIGKILL'), 3000)
    await exited
    clearTimeout(t)
  }
  await launch()

  async function api(method, path, body) {
    const res = await fetch(url + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }

  return {
    url,
    port,
    dataDir,
    log,
    api,
    /** The last SMS code sent to a phone (development endpoint). */
    async smsCode(phone) {
      const env = await api('GET', `/dev/sms/latest?phone=${encodeURIComponent(phone)}`)
      const d = env?.data
      const code = typeof d === 'string' || typeof d === 'number' ? String(d) : d?.code
      if (!code) throw new Error(`no SMS code for ${phone}: ${JSON.stringify(env)}`)
      return String(code)
    },
    /** Sends a push message to one client through the development gateway. */
    async push(clientId, message) {
      return api('POST', '/dev/push/send', { clientId, ...message })
    },
    /** Writes the package description the update check answers with. */
    setPackageInfo(info) {
      mkdirSync(join(dataDir, 'update'), { recursive: true })
      writeFileSync(join(dataDir, 'update', 'package-info.json'), JSON.stringify(info, null, 2))
    },
    /** Stops the server for a while (its port then refuses connections); its data stay for `resume`. */
    halt,
    /** Starts the halted server again on the same port with the same data; resolves once it answers. */
    async resume() {
      if (child.exitCode === null && child.signalCode === null) return
      await launch()
    },
    async stop() {
      await halt()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * A phone-sized browser context. The app's service worker is blocked unless asked for
 * (`serviceWorkers: 'allow'`): scripted answers (page.route) do not see requests that pass
 * through a service worker, and most journeys are about screens, not the installed shell.
 */
/** A phone-sized context; `timezoneId` sets the zone the phone is set to (the machine's by default). */
export function newPhoneContext(browser, { serviceWorkers = 'block', timezoneId } = {}) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', serviceWorkers, ...(timezoneId ? { timezoneId } : {}) })
}

/** Per server: the queue of the harness's logins, and the device token each phone was given. */
const loginsOf = new WeakMap()

/**
 * Logs a phone in by password through the API, as the app itself does: with the device token
 * that phone was given at its previous login here, so the server counts this device on its own.
 * The harness's logins to one server go one at a time: a password try is counted against the
 * address until its check has passed, so logins sent side by side from one address (parallel
 * journeys, a sweep) would otherwise meet the limit on failed tries, and a journey would depend
 * on how many logins the others made.
 */
function apiLogin(server, phone, password) {
  let logins = loginsOf.get(server)
  if (!logins) loginsOf.set(server, (logins = { queue: Promise.resolve(), devices: new Map() }))
  const attempt = logins.queue.then(async () => {
    const deviceToken = logins.devices.get(phone)
    const env = await server.api('POST', '/customerApi/login/pwd', { phone, password, cid: '', ...(deviceToken ? { deviceToken } : {}) })
    if (env.code === 200 && env.data?.deviceToken) logins.devices.set(phone, env.data.deviceToken)
    return env
  })
  logins.queue = attempt.catch(() => undefined)
  return attempt
}

/** Everything a journey gets: the page, the server, screenshots and a few shortcuts. */
export function journeyTools({ page, server, prefix }) {
  const findings = []
  const checkedRoutes = new Set()
  async function screenshot(name) {
    mkdirSync(artifactsDir, { recursive: true })
    const file = join(artifactsDir, `${prefix}-${name}.png`.replace(/[^\w.\-\u4e00-\u9fa5]+/g, '_'))
    await page.screenshot({ path: file })
    return file
  }
  const tools = {
    page,
    server,
    /**
     * A screenshot of the screen as it is now; unless `check` is false, the screen then also
     * passes the accessibility check in both display modes (an elder-mode screenshot is kept
     * beside it as `elder-<name>`).
     */
    async shot(name, { check = true } = {}) {
      const file = await screenshot(name)
      if (check) await tools.checkAccessibility(name)
      return file
    },
    /** Runs the accessibility check on the screen as it is now; findings fail the journey at its end. */
    async checkAccessibility(label) {
      if (!(await showsApp(page))) return
      const found = await checkScreen(page, { elderShot: () => screenshot(`elder-${label}`) })
      if (found.length) findings.push(`on "${label}":`, ...found.map((f) => '  ' + f))
    },
    /** What the accessibility checks of this journey found, as text lines. */
    accessibilityFindings() {
      return [...findings]
    },
    /** Logs in by password through the API and opens the app with that session. */
    async login(phone, password = phone.slice(-8)) {
      const env = await apiLogin(server, phone, password)
      if (env.code !== 200) throw new Error(`login failed: ${JSON.stringify(env)}`)
      await page.evaluate(
        ([token, ph]) => {
          localStorage.setItem('token', JSON.stringify(token))
          localStorage.setItem('phone', JSON.stringify(ph))
          localStorage.setItem('launchFlag', JSON.stringify(1))
        },
        [env.data.token, phone],
      )
      // a new document, so that the app starts with the stored session
      await page.goto(server.url + '/?session=' + Date.now())
      await page.waitForSelector(`section.page-host[data-route="${HOME}"]`, { state: 'visible' })
      return env.data.token
    },
    /**
     * Starts the app afresh without a session and with the first-run guide already seen; opens
     * `route` over the entry screen when given, and waits until it (or the home tab) is on top.
     */
    async startLoggedOut(route) {
      await page.evaluate(() => {
        localStorage.clear()
        localStorage.setItem('launchFlag', JSON.stringify(1))
      })
      await page.goto(server.url + '/?fresh=' + Date.now() + (route ? '#' + route : ''))
      await tools.waitForRoute(route ?? HOME)
    },
    /** Opens a route (query included) on top by typing its address, as a link from outside would. */
    async openByAddress(route) {
      await page.evaluate((r) => {
        window.location.hash = '#' + r
      }, route)
      await tools.waitForRoute(route.split('?')[0])
    },
    /**
     * Hands a push message to the app's service worker as the push service would (the journey
     * needs `serviceWorkers: 'allow'`); with the app in view it shows as the app's banner.
     */
    async deliverPush(message) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await deliverPush(page.context(), page, server.url, JSON.stringify(message))
    },
    /** The push client id of the open app. */
    clientId() {
      return page.evaluate(() => localStorage.getItem('__platform__:push-cid'))
    },
    /** Waits until no loading indicator is on screen and the screen in view takes touches again (a finished call never leaves one up). */
    async loadingGone(timeout = 5000) {
      // the indicator is drawn in the task after the one that asks for it: let that task run first
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
      await page.waitForFunction(
        () => [...document.querySelectorAll('.van-toast--loading')].every((el) => !el.checkVisibility()) && ![...document.querySelectorAll('.page-body--busy')].some((el) => el.checkVisibility()),
        null,
        { timeout },
      )
    },
    /** Waits until the screen on top is the given route. */
    async waitForRoute(route, timeout = 10000) {
      await page.waitForFunction(
        (r) => {
          const hosts = [...document.querySelectorAll('section.page-host')].filter((el) => el.getAttribute('aria-hidden') !== 'true')
          return hosts.some((el) => el.dataset.route === r)
        },
        route,
        { timeout },
      )
      // the first arrival on a screen in a journey is checked, once what it loads has been drawn
      if (!checkedRoutes.has(route)) {
        checkedRoutes.add(route)
        await page.waitForTimeout(400)
        await tools.checkAccessibility(route.replace(/^\/pages\//, ''))
      }
    },
    /** The locator of the screen on top (or of the given route). */
    screen(route) {
      return route ? page.locator(`section.page-host[data-route="${route}"]`) : page.locator('section.page-host[aria-hidden="false"]')
    },
  }
  return tools
}
