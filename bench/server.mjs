// Server benchmark: starts the reference server on a fresh data folder in a child process,
// gives one elder 10,000 bills and 10,000 care records, then measures
//   1. requests per second of the user-record call (tokenByUserInfo) under 50 connections, the
//      best of three runs after a warm-up run;
//   2. the median time of the whole bill list of that elder (seniorsBillList, pageSize 1000000).
// Budgets: at least 3000 requests per second; a median under 150 ms. Exits non-zero when over.
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ROWS = 10_000
const RPS_BUDGET = 3000
const MEDIAN_BUDGET_MS = 150
const CONNECTIONS = 50
const WARMUP_S = 3
const RUNS = 3
const RUN_S = 5
const PHONE = '13800138000'
// a member's initial password: the last 8 digits of the phone
const PASSWORD = PHONE.slice(-8)
const ELDER = { seniorsId: 1001, organizationId: 1 }

if (process.argv[2] === '--serve') await serve()
else await run()

/** Child: the real app (no request log), the extra rows, then listen and report the port. */
async function serve() {
  const { register } = await import('tsx/esm/api')
  register()
  const { buildApp } = await import(pathToFileURL(join(root, 'server/src/app.ts')).href)
  const app = await buildApp({ dataDir: process.env.BENCH_DATA_DIR, dev: false, logger: false })
  const db = app.ctx.db
  const now = Date.now()
  const bill = db.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_type,
      bill_status, allow_status, bill_source, created_at, due_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, 0, ?, ?)`)
  const care = db.prepare(`INSERT INTO care_records (seniors_id, organization_id, project, excute_time, excute_user_name, remarks, files)
    VALUES (?, ?, ?, ?, ?, ?, '')`)
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const at = now - i * 3600_000
      const d = new Date(at + 8 * 3600_000).toISOString()
      bill.run(ELDER.seniorsId, ELDER.organizationId, 1 + (i % 8), `账单${i + 1}`, 1000 + (i % 500) * 10, d.slice(0, 7), i % 5, at, at + 15 * 86400_000)
      care.run(ELDER.seniorsId, ELDER.organizationId, `照护服务${i % 40}`, `${d.slice(0, 10)} ${d.slice(11, 19)}`, '张丽', '')
    }
  })()
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  process.send?.({ address })
  process.on('message', async (m) => {
    if (m === 'stop') {
      await app.close()
      process.exit(0)
    }
  })
}

async function run() {
  const { default: autocannon } = await import('autocannon')
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-bench-server-'))
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { env: { ...process.env, BENCH_DATA_DIR: dataDir }, stdio: 'inherit' })
  let exitCode = 1
  try {
    const address = await new Promise((resolve, reject) => {
      child.once('message', (m) => resolve(m.address))
      child.once('exit', (code) => reject(new Error(`server exited early (${code})`)))
    })
    const post = (path, body, token) =>
      fetch(address + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json())
    const login = await post('/customerApi/login/pwd', { phone: PHONE, password: PASSWORD, cid: '' })
    if (login.code !== 200) throw new Error(`login failed: ${login.message}`)
    const token = login.data.token

    // 1. user record under load. The first seconds of a fresh process run colder code (JIT,
    // caches) and a busy machine shows passing dips, so: a warm-up run, then three measured
    // runs, judged by the best of them.
    const load = (duration) =>
      autocannon({
        url: address + '/customerApi/login/user/info',
        method: 'POST',
        connections: CONNECTIONS,
        duration,
        headers: { accessToken: token, 'content-type': 'application/json' },
        body: '{}',
      })
    await load(WARMUP_S)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await load(RUN_S))
    const perRun = runs.map((r) => r.requests.total / (r.duration || RUN_S))
    const rps = Math.max(...perRun)
    const failed = runs.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)

    // 2. the whole bill list
    const query = new URLSearchParams({ ...ELDER, appBillStatus: '0', pageNum: '1', pageSize: '1000000' })
    const times = []
    let rows = 0
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now()
      const res = await fetch(`${address}/customerApi/seniorsBill/page/info/list?${query}`, { headers: { accessToken: token } })
      const body = await res.json()
      times.push(performance.now() - t0)
      if (body.code !== 200) throw new Error(`bill list failed: ${body.message}`)
      rows = body.data.records.length
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]

    const rpsOk = rps >= RPS_BUDGET && failed === 0
    const medianOk = median < MEDIAN_BUDGET_MS && rows >= ROWS
    console.log('')
    console.log(
      `tokenByUserInfo, ${CONNECTIONS} connections, best of ${RUNS} × ${RUN_S} s after ${WARMUP_S} s warm-up: ${rps.toFixed(0)} req/s` +
        ` (runs ${perRun.map((n) => n.toFixed(0)).join(' / ')}; budget ≥ ${RPS_BUDGET}), ${failed} failed   ${rpsOk ? 'PASS' : 'FAIL'}`,
    )
    console.log(`seniorsBillList, pageSize 1000000 (${rows} rows): median ${median.toFixed(1)} ms of ${times.length} (budget < ${MEDIAN_BUDGET_MS} ms)   ${medianOk ? 'PASS' : 'FAIL'}`)
    exitCode = rpsOk && medianOk ? 0 : 1
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
  } finally {
    if (child.connected) child.send('stop')
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()))
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.exit(exitCode)
}
