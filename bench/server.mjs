// Server benchmark: compiles and starts the reference server as in production (its worker
// processes on one port, request log off) on a fresh data folder, gives one elder 10,000 bills
// and 10,000 care records, then measures
//   1. requests per second of the user-record call (tokenByUserInfo) under 50 connections, the
//      best of three runs after a warm-up run;
//   2. the median time of the whole bill list of that elder (seniorsBillList, pageSize 1000000);
//   3. a storm: 300 connections of that member ask for that list for 10 s while a second
//      member's user record is asked for every 100 ms (from a process of its own), then one
//      light call right after. One second into the storm, 200 different thumbnails of the seeded
//      pictures (each made on its first request) are asked for at once.
// Budgets: at least 3000 requests per second; a median under 150 ms; in the storm the second
// member's p99 at most 250 ms and no answer over 1 s, every storm request answered within 10 s
// (a refusal is an answer), every thumbnail answered with a picture within 10 s, the light call after it within 1 s. Prints the worker count and the
// peak memory of all the server's processes. Exits non-zero when over a budget.
import { fork, spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ROWS = 10_000
const RPS_BUDGET = 3000
const MEDIAN_BUDGET_MS = 150
const CONNECTIONS = 50
const WARMUP_S = 3
const RUNS = 3
const RUN_S = 5
const STORM = { connections: 300, seconds: 10, sampleEveryMs: 100, p99BudgetMs: 250, worstBudgetMs: 1000, answerWithinS: 10, afterBudgetMs: 1000 }
const THUMBNAILS = 200
const PHONE = '13800138000'
const OTHER_PHONE = '13800138001'
// a member's initial password: the last 8 digits of the phone
const passwordOf = (phone) => phone.slice(-8)
const ELDER = { seniorsId: 1001, organizationId: 1 }

const post = (address, path, body, token) =>
  fetch(address + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { accessToken: token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json())

async function loginOf(address, phone) {
  const login = await post(address, '/customerApi/login/pwd', { phone, password: passwordOf(phone), cid: '' })
  if (login.code !== 200) throw new Error(`login of ${phone} failed: ${login.message}`)
  return login.data.token
}

/** Child: asks for the user record every 100 ms until told to stop; reports each time taken. */
async function sample() {
  const { address, token } = JSON.parse(process.env.BENCH_SAMPLE)
  const times = []
  let running = true
  process.on('message', (m) => {
    if (m === 'stop') running = false
  })
  process.send('ready')
  while (running) {
    const started = performance.now()
    const next = started + STORM.sampleEveryMs
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), 5000)
    try {
      const res = await fetch(address + '/customerApi/login/user/info', { method: 'POST', headers: { accessToken: token, 'content-type': 'application/json' }, body: '{}', signal: controller.signal })
      const body = await res.json()
      times.push({ ms: performance.now() - started, ok: body.code === 200 })
    } catch {
      times.push({ ms: performance.now() - started, ok: false })
    }
    clearTimeout(timer)
    const wait = next - performance.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  }
  process.send({ times }, () => process.exit(0))
}

/** The server's processes (the primary and its workers) and their resident memory together. */
function processTree(pid) {
  const pids = [pid]
  try {
    for (const task of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)) if (task) pids.push(Number(task))
  } catch {
    // gone
  }
  let rssKb = 0
  for (const p of pids) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))
      if (m) rssKb += Number(m[1])
    } catch {
      // ended between the two reads
    }
  }
  return { workers: pids.length - 1, rssMb: rssKb / 1024 }
}

/** `count` different thumbnail addresses of the seeded pictures: each picture at each width, in AVIF and WebP. */
function thumbnails(dataDir, count) {
  const require = createRequire(join(root, 'server', 'package.json'))
  const Database = require('better-sqlite3')
  const db = new Database(join(dataDir, 'anhe.db'), { readonly: true })
  const paths = db.prepare("SELECT path FROM uploads WHERE mime LIKE 'image/%' ORDER BY path").pluck().all()
  db.close()
  const out = []
  for (const accept of ['image/avif,image/webp,*/*', 'image/webp,*/*'])
    for (const w of [96, 192, 384, 768, 1080]) for (const p of paths) if (out.length < count) out.push({ url: `/uploads/${p}?w=${w}`, accept })
  return out
}

/** Asks for every thumbnail at once; answers how many came back as pictures and when the last one came. */
async function thumbnailBurst(address, list) {
  const t0 = performance.now()
  const answers = await Promise.all(
    list.map(async ({ url, accept }) => {
      try {
        const res = await fetch(address + url, { headers: { accept }, signal: AbortSignal.timeout(STORM.answerWithinS * 1000) })
        await res.arrayBuffer()
        return res.status === 200 && /^image\//.test(res.headers.get('content-type') ?? '')
      } catch {
        return false
      }
    }),
  )
  return { pictures: answers.filter(Boolean).length, lastMs: performance.now() - t0 }
}

function addRows(dataDir) {
  const require = createRequire(join(root, 'server', 'package.json'))
  const Database = require('better-sqlite3')
  const db = new Database(join(dataDir, 'anhe.db'))
  db.pragma('busy_timeout = 5000')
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
  db.close()
}

function startServer(dataDir) {
  const child = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', SEED_DEMO: '1', LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'no-client') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const address = new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /reference server at (http:\/\/[^\s]+)/.exec(out)
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'))
    })
    child.once('exit', (code) => reject(new Error(`server exited early (${code})\n${out}`)))
  })
  return { child, address }
}

async function run() {
  const { default: autocannon } = await import('autocannon')
  if (spawnSync(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')], { stdio: 'inherit' }).status !== 0) process.exit(1)
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-bench-server-'))
  const server = startServer(dataDir)
  let peakMb = 0
  let workers = 0
  const memory = setInterval(() => {
    const t = processTree(server.child.pid)
    peakMb = Math.max(peakMb, t.rssMb)
    workers = Math.max(workers, t.workers)
  }, 100)
  let exitCode = 1
  try {
    const address = await server.address
    addRows(dataDir)
    const token = await loginOf(address, PHONE)
    const otherToken = await loginOf(address, OTHER_PHONE)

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

    // 2. the whole bill list, as the client asks for it (compressed)
    const query = new URLSearchParams({ ...ELDER, appBillStatus: '0', pageNum: '1', pageSize: '1000000' })
    const listUrl = `${address}/customerApi/seniorsBill/page/info/list?${query}`
    const times = []
    let rows = 0
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now()
      const res = await fetch(listUrl, { headers: { accessToken: token, 'accept-encoding': 'gzip, br' } })
      const body = await res.json()
      times.push(performance.now() - t0)
      if (body.code !== 200) throw new Error(`bill list failed: ${body.message}`)
      rows = body.data.records.length
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]

    // 3. the storm
    const sampler = fork(fileURLToPath(import.meta.url), ['--sample'], { env: { ...process.env, BENCH_SAMPLE: JSON.stringify({ address, token: otherToken }) } })
    await new Promise((resolve) => sampler.once('message', resolve))
    const thumbs = thumbnails(dataDir, THUMBNAILS)
    const burst = new Promise((resolve) => setTimeout(resolve, 1000)).then(() => thumbnailBurst(address, thumbs))
    const storm = await autocannon({
      url: listUrl,
      connections: STORM.connections,
      duration: STORM.seconds,
      timeout: STORM.answerWithinS,
      headers: { accessToken: token, 'accept-encoding': 'gzip, br' },
    })
    const samples = await new Promise((resolve) => {
      sampler.once('message', (m) => resolve(m.times))
      sampler.send('stop')
    })
    const t1 = performance.now()
    const after = await post(address, '/customerApi/login/user/info', {}, otherToken)
    const afterMs = performance.now() - t1

    const { pictures, lastMs } = await burst
    const sampleMs = samples.map((s) => s.ms).sort((a, b) => a - b)
    const p99 = sampleMs[Math.min(sampleMs.length - 1, Math.ceil(sampleMs.length * 0.99) - 1)] ?? Infinity
    const worst = sampleMs[sampleMs.length - 1] ?? Infinity
    const samplesFailed = samples.filter((s) => !s.ok).length
    const answered = storm['2xx'] + storm.non2xx
    const unanswered = storm.errors + storm.timeouts

    const rpsOk = rps >= RPS_BUDGET && failed === 0
    const medianOk = median < MEDIAN_BUDGET_MS && rows >= ROWS
    const sampleOk = p99 <= STORM.p99BudgetMs && worst <= STORM.worstBudgetMs && samplesFailed === 0 && samples.length > 0
    const stormOk = unanswered === 0 && answered > 0
    const afterOk = after.code === 200 && afterMs <= STORM.afterBudgetMs
    const burstOk = thumbs.length === THUMBNAILS && pictures === thumbs.length
    const verdict = (ok) => (ok ? 'PASS' : 'FAIL')
    console.log('')
    console.log(
      `tokenByUserInfo, ${CONNECTIONS} connections, best of ${RUNS} × ${RUN_S} s after ${WARMUP_S} s warm-up: ${rps.toFixed(0)} req/s` +
        ` (runs ${perRun.map((n) => n.toFixed(0)).join(' / ')}; budget ≥ ${RPS_BUDGET}), ${failed} failed   ${verdict(rpsOk)}`,
    )
    console.log(`seniorsBillList, pageSize 1000000 (${rows} rows): median ${median.toFixed(1)} ms of ${times.length} (budget < ${MEDIAN_BUDGET_MS} ms)   ${verdict(medianOk)}`)
    console.log(
      `storm, ${STORM.connections} connections on that list for ${STORM.seconds} s: ${storm['2xx']} lists, ${storm.non2xx} refusals, ${unanswered} without an answer within ${STORM.answerWithinS} s` +
        ` (budget 0)   ${verdict(stormOk)}`,
    )
    console.log(
      `  second member's user record every ${STORM.sampleEveryMs} ms meanwhile: ${samples.length} answers, median ${(sampleMs[Math.floor(sampleMs.length / 2)] ?? 0).toFixed(1)} ms,` +
        ` p99 ${p99.toFixed(1)} ms (budget ≤ ${STORM.p99BudgetMs}), slowest ${worst.toFixed(1)} ms (budget ≤ ${STORM.worstBudgetMs}), ${samplesFailed} failed   ${verdict(sampleOk)}`,
    )
    console.log(`  ${thumbs.length} different thumbnails asked at once meanwhile: ${pictures} pictures, the last after ${lastMs.toFixed(0)} ms (budget: all, within ${STORM.answerWithinS} s)   ${verdict(burstOk)}`)
    console.log(`  light call right after the storm: ${afterMs.toFixed(1)} ms (budget ≤ ${STORM.afterBudgetMs})   ${verdict(afterOk)}`)
    console.log(`server: ${workers} worker processes; peak memory of all its processes ${peakMb.toFixed(0)} MB`)
    exitCode = rpsOk && medianOk && sampleOk && stormOk && afterOk && burstOk ? 0 : 1
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
  } finally {
    clearInterval(memory)
    server.child.kill('SIGTERM')
    await new Promise((resolve) => (server.child.exitCode === null ? server.child.once('exit', resolve) : resolve()))
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.exit(exitCode)
}

if (process.argv[2] === '--sample') await sample()
else await run()
