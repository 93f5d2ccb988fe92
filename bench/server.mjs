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
//
// `--pg`: the same measures, in one run, side by side for three setups: (a) SQLite, one server
// (as above, thumbnails included); (b) PostgreSQL, one server; (c) PostgreSQL, two servers (two
// processes on two ports over one database, each with its workers, their own data folders and
// one shared uploads folder), every load split half and half between them. PostgreSQL is a
// private cluster made for the run (scripts/pg-cluster.mjs) and removed afterwards; (b) and (c)
// get a fresh database each. The thumbnail burst runs in (a) only. Budgets: (a) as above; (c)
// at least 3000 requests per second, the second member's p99 at most 250 ms and no storm
// request unanswered; (b) is printed for comparison. BENCH_PG_WORKERS (worker processes of
// each PostgreSQL server; default: the SQLite server's count for one server, half of it each
// for two, so that the machine runs as many workers in every setup) and BENCH_PG_POOL (each
// process's pool, PG_POOL_SIZE; default 10) change the PostgreSQL servers.
import { fork, spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism, tmpdir } from 'node:os'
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
/** The server's own default: one worker per core, at most 8. */
const SQLITE_WORKERS = Math.min(availableParallelism(), 8)
/** The test cluster's max_connections (scripts/pg-cluster.mjs). */
const PG_MAX_CONNECTIONS = 300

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

/** Child: asks for the user record every 100 ms, of each server in turn, until told to stop; reports each time taken. */
async function sample() {
  const { addresses, token } = JSON.parse(process.env.BENCH_SAMPLE)
  const times = []
  let running = true
  let turn = 0
  process.on('message', (m) => {
    if (m === 'stop') running = false
  })
  process.send('ready')
  while (running) {
    const address = addresses[turn++ % addresses.length]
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

/** The same rows as addRows, over PostgreSQL: made by the database itself, in one transaction. */
async function addRowsPg(url) {
  const { default: pg } = await import('pg')
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query('BEGIN')
    // i-th row: an hour before the one before it; month and time of day are institution time (UTC+8).
    const rows = `FROM (SELECT i, $3::bigint - i * 3600000 AS at FROM generate_series(0::bigint, $4::bigint - 1) AS i) AS r`
    const local = `(to_timestamp((at + 8 * 3600000) / 1000.0) AT TIME ZONE 'UTC')`
    const args = [ELDER.seniorsId, ELDER.organizationId, Date.now(), ROWS]
    await client.query(
      `INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_type, bill_status, allow_status, bill_source, created_at, due_at)
       SELECT $1, $2, 1 + i % 8, '账单' || (i + 1), 1000 + (i % 500) * 10, to_char(${local}, 'YYYY-MM'), 0, i % 5, 0, 0, at, at + 15 * 86400000 ${rows}`,
      args,
    )
    await client.query(
      `INSERT INTO care_records (seniors_id, organization_id, project, excute_time, excute_user_name, remarks, files)
       SELECT $1, $2, '照护服务' || (i % 40), to_char(${local}, 'YYYY-MM-DD HH24:MI:SS'), '张丽', '', '' ${rows}`,
      args,
    )
    await client.query('COMMIT')
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {})
    throw err
  } finally {
    await client.end()
  }
}

function startServer(dataDir, extraEnv = {}) {
  const child = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', SEED_DEMO: '1', LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'no-client'), ...extraEnv },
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

async function stopServer(server) {
  if (server.child.exitCode === null && server.child.signalCode === null) {
    const ended = new Promise((resolve) => server.child.once('exit', resolve))
    server.child.kill('SIGTERM')
    await ended
  }
}

/**
 * Runs the measures against the servers at `addresses` (one or more serving the same data);
 * every load is split evenly between them. `dataDir` (SQLite) names the folder whose pictures
 * the thumbnail burst asks for; without it there is no burst.
 */
async function measure(addresses, { thumbnailsOf = null } = {}) {
  const { default: autocannon } = await import('autocannon')
  const token = await loginOf(addresses[0], PHONE)
  const otherToken = await loginOf(addresses[addresses.length - 1], OTHER_PHONE)

  // 1. user record under load. The first seconds of a fresh process run colder code (JIT,
  // caches) and a busy machine shows passing dips, so: a warm-up run, then three measured
  // runs, judged by the best of them. With several servers autocannon gives each an equal
  // share of the connections.
  const load = (duration) =>
    autocannon({
      url: addresses.map((a) => a + '/customerApi/login/user/info'),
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

  // 2. the whole bill list, as the client asks for it (compressed), of each server in turn
  const query = new URLSearchParams({ ...ELDER, appBillStatus: '0', pageNum: '1', pageSize: '1000000' })
  const listUrls = addresses.map((a) => `${a}/customerApi/seniorsBill/page/info/list?${query}`)
  const times = []
  let rows = 0
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now()
    const res = await fetch(listUrls[i % listUrls.length], { headers: { accessToken: token, 'accept-encoding': 'gzip, br' } })
    const body = await res.json()
    times.push(performance.now() - t0)
    if (body.code !== 200) throw new Error(`bill list failed: ${body.message}`)
    rows = body.data.records.length
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]

  // 3. the storm, spread over every server, the second member sampled on each in turn
  const sampler = fork(fileURLToPath(import.meta.url), ['--sample'], { env: { ...process.env, BENCH_SAMPLE: JSON.stringify({ addresses, token: otherToken }) } })
  await new Promise((resolve) => sampler.once('message', resolve))
  const thumbs = thumbnailsOf ? thumbnails(thumbnailsOf, THUMBNAILS) : null
  const burst = thumbs ? new Promise((resolve) => setTimeout(resolve, 1000)).then(() => thumbnailBurst(addresses[0], thumbs)) : null
  const storm = await autocannon({
    url: listUrls,
    connections: STORM.connections,
    duration: STORM.seconds,
    timeout: STORM.answerWithinS,
    headers: { accessToken: token, 'accept-encoding': 'gzip, br' },
  })
  const samples = await new Promise((resolve) => {
    sampler.once('message', (m) => resolve(m.times))
    sampler.send('stop')
  })
  // the light call right after, on every server: the slowest counts
  let afterMs = 0
  let afterOk = true
  for (const address of addresses) {
    const t1 = performance.now()
    const after = await post(address, '/customerApi/login/user/info', {}, otherToken)
    afterMs = Math.max(afterMs, performance.now() - t1)
    afterOk &&= after.code === 200
  }

  const { pictures, lastMs } = burst ? await burst : { pictures: 0, lastMs: 0 }
  const sampleMs = samples.map((s) => s.ms).sort((a, b) => a - b)
  return {
    rps,
    perRun,
    failed,
    median,
    listed: times.length,
    rows,
    storm: { lists: storm['2xx'], refusals: storm.non2xx, answered: storm['2xx'] + storm.non2xx, unanswered: storm.errors + storm.timeouts },
    samples: {
      count: samples.length,
      median: sampleMs[Math.floor(sampleMs.length / 2)] ?? 0,
      p99: sampleMs[Math.min(sampleMs.length - 1, Math.ceil(sampleMs.length * 0.99) - 1)] ?? Infinity,
      worst: sampleMs[sampleMs.length - 1] ?? Infinity,
      failed: samples.filter((s) => !s.ok).length,
    },
    after: { ms: afterMs, ok: afterOk },
    burst: thumbs ? { asked: thumbs.length, pictures, lastMs } : null,
  }
}

/** Today's budgets, each judged: the SQLite server and the plain run are held to all of them. */
function fullVerdicts(f) {
  const v = {
    rps: f.rps >= RPS_BUDGET && f.failed === 0,
    median: f.median < MEDIAN_BUDGET_MS && f.rows >= ROWS,
    sample: f.samples.p99 <= STORM.p99BudgetMs && f.samples.worst <= STORM.worstBudgetMs && f.samples.failed === 0 && f.samples.count > 0,
    storm: f.storm.unanswered === 0 && f.storm.answered > 0,
    after: f.after.ok && f.after.ms <= STORM.afterBudgetMs,
  }
  if (f.burst) v.burst = f.burst.asked === THUMBNAILS && f.burst.pictures === f.burst.asked
  return v
}

/** The budgets of PostgreSQL with two servers: the user record's rate, the second member's p99, every storm request answered. */
function pgVerdicts(f) {
  return {
    rps: f.rps >= RPS_BUDGET && f.failed === 0,
    sample: f.samples.p99 <= STORM.p99BudgetMs && f.samples.failed === 0 && f.samples.count > 0,
    storm: f.storm.unanswered === 0 && f.storm.answered > 0,
  }
}

const verdict = (ok) => (ok ? 'PASS' : 'FAIL')

/** Today's lines of figures; `v` the verdicts to show (a figure without one has no budget here). */
function printDetail(f, v, serverLine) {
  const mark = (ok) => (ok === undefined ? '' : `   ${verdict(ok)}`)
  console.log('')
  console.log(
    `tokenByUserInfo, ${CONNECTIONS} connections, best of ${RUNS} × ${RUN_S} s after ${WARMUP_S} s warm-up: ${f.rps.toFixed(0)} req/s` +
      ` (runs ${f.perRun.map((n) => n.toFixed(0)).join(' / ')}; budget ≥ ${RPS_BUDGET}), ${f.failed} failed${mark(v.rps)}`,
  )
  console.log(`seniorsBillList, pageSize 1000000 (${f.rows} rows): median ${f.median.toFixed(1)} ms of ${f.listed} (budget < ${MEDIAN_BUDGET_MS} ms)${mark(v.median)}`)
  console.log(
    `storm, ${STORM.connections} connections on that list for ${STORM.seconds} s: ${f.storm.lists} lists, ${f.storm.refusals} refusals, ${f.storm.unanswered} without an answer within ${STORM.answerWithinS} s` +
      ` (budget 0)${mark(v.storm)}`,
  )
  console.log(
    `  second member's user record every ${STORM.sampleEveryMs} ms meanwhile: ${f.samples.count} answers, median ${f.samples.median.toFixed(1)} ms,` +
      ` p99 ${f.samples.p99.toFixed(1)} ms (budget ≤ ${STORM.p99BudgetMs}), slowest ${f.samples.worst.toFixed(1)} ms (budget ≤ ${STORM.worstBudgetMs}), ${f.samples.failed} failed${mark(v.sample)}`,
  )
  if (f.burst)
    console.log(`  ${f.burst.asked} different thumbnails asked at once meanwhile: ${f.burst.pictures} pictures, the last after ${f.burst.lastMs.toFixed(0)} ms (budget: all, within ${STORM.answerWithinS} s)${mark(v.burst)}`)
  console.log(`  light call right after the storm: ${f.after.ms.toFixed(1)} ms (budget ≤ ${STORM.afterBudgetMs})${mark(v.after)}`)
  console.log(serverLine)
}

/**
 * Starts servers on fresh data folders with `env` (each server also gets `perServer[i]`), runs
 * `prepare(firstDataDir)` once the first answers, measures, and stops them whatever happens.
 * Answers the figures, the folders' worker count and peak memory summed over all the servers.
 */
async function withServers(count, env, prepare, measureOptions) {
  const dirs = []
  const servers = []
  let peakMb = 0
  let workers = 0
  const memory = setInterval(() => {
    let mb = 0
    let w = 0
    for (const s of servers) {
      const t = processTree(s.child.pid)
      mb += t.rssMb
      w += t.workers
    }
    peakMb = Math.max(peakMb, mb)
    workers = Math.max(workers, w)
  }, 100)
  try {
    for (let i = 0; i < count; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'anhe-bench-server-'))
      dirs.push(dir)
      servers.push(startServer(dir, env))
    }
    const addresses = await Promise.all(servers.map((s) => s.address))
    await prepare(dirs[0])
    const figures = await measure(addresses, measureOptions(dirs[0]))
    return { figures, workers, peakMb, addresses }
  } finally {
    clearInterval(memory)
    await Promise.all(servers.map(stopServer))
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}

function build() {
  if (spawnSync(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')], { stdio: 'inherit' }).status !== 0) process.exit(1)
}

/** The plain run: SQLite, one server, today's budgets and lines. */
async function run() {
  build()
  let exitCode = 1
  try {
    const { figures, workers, peakMb } = await withServers(1, {}, async (dir) => addRows(dir), (dir) => ({ thumbnailsOf: dir }))
    const v = fullVerdicts(figures)
    printDetail(figures, v, `server: ${workers} worker processes; peak memory of all its processes ${peakMb.toFixed(0)} MB`)
    exitCode = Object.values(v).every(Boolean) ? 0 : 1
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
  }
  process.exit(exitCode)
}

/** `--pg`: SQLite with one server, PostgreSQL with one and with two, side by side. */
async function runPg() {
  build()
  const { startCluster } = await import('../scripts/pg-cluster.mjs')
  const pgPool = Number(process.env.BENCH_PG_POOL || 10)
  const oneWorkers = Number(process.env.BENCH_PG_WORKERS || SQLITE_WORKERS)
  const twoWorkers = Number(process.env.BENCH_PG_WORKERS || Math.max(1, Math.ceil(SQLITE_WORKERS / 2)))
  // Every process (the primary and each worker) has a pool and may hold one listening connection more.
  const connectionsOf = (servers, workers) => servers * (workers + 1) * (pgPool + 1)
  for (const [servers, workers] of [[1, oneWorkers], [2, twoWorkers]])
    if (connectionsOf(servers, workers) >= PG_MAX_CONNECTIONS) {
      console.error(`${servers} server(s) × (${workers} workers + primary) × (pool ${pgPool} + 1) = ${connectionsOf(servers, workers)} connections: over the cluster's ${PG_MAX_CONNECTIONS}`)
      process.exit(1)
    }

  let cluster = null
  let exitCode = 1
  // Ctrl-C or a stop: the cluster goes too (its postmaster also dies with this process).
  const onSignal = () => void (cluster?.stop() ?? Promise.resolve()).finally(() => process.exit(130))
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  const results = {}
  try {
    console.log('\n(a) SQLite, one server')
    results.a = await withServers(1, {}, async (dir) => addRows(dir), (dir) => ({ thumbnailsOf: dir }))
    results.a.verdicts = fullVerdicts(results.a.figures)
    printDetail(results.a.figures, results.a.verdicts, `server: ${results.a.workers} worker processes; peak memory of all its processes ${results.a.peakMb.toFixed(0)} MB`)

    cluster = await startCluster({ log: (m) => console.log(`> ${m}`) })
    const { default: pg } = await import('pg')
    /** A fresh database of the cluster, owned by the server's role. */
    const database = async (name) => {
      const admin = new pg.Client({ connectionString: cluster.adminUrl })
      await admin.connect()
      try {
        await admin.query(`CREATE DATABASE ${name} OWNER anhe`)
      } finally {
        await admin.end()
      }
      const url = new URL(cluster.url)
      url.pathname = '/' + name
      return url.toString()
    }
    const pgSetup = async (key, title, servers, workers) => {
      const url = await database(`bench_${key}`)
      const uploads = mkdtempSync(join(tmpdir(), 'anhe-bench-uploads-'))
      try {
        console.log(`\n(${key}) ${title}: WORKERS=${workers}, PG_POOL_SIZE=${pgPool} each (at most ${connectionsOf(servers, workers)} connections of ${PG_MAX_CONNECTIONS})`)
        const r = await withServers(servers, { DATABASE_URL: url, UPLOAD_DIR: uploads, WORKERS: String(workers), PG_POOL_SIZE: String(pgPool) }, () => addRowsPg(url), () => ({}))
        r.settings = { servers, workers, pool: pgPool }
        printDetail(r.figures, key === 'c' ? pgVerdicts(r.figures) : {}, `servers: ${servers} × ${workers} worker processes (${r.addresses.join(', ')}); peak memory of all their processes ${r.peakMb.toFixed(0)} MB`)
        return r
      } finally {
        rmSync(uploads, { recursive: true, force: true })
      }
    }
    results.b = await pgSetup('b', 'PostgreSQL, one server', 1, oneWorkers)
    results.c = await pgSetup('c', 'PostgreSQL, two servers over one database', 2, twoWorkers)
    results.c.verdicts = pgVerdicts(results.c.figures)

    printTable(results)
    exitCode = Object.values(results.a.verdicts).every(Boolean) && Object.values(results.c.verdicts).every(Boolean) ? 0 : 1
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
  } finally {
    await cluster?.stop()
  }
  process.exit(exitCode)
}

function printTable({ a, b, c }) {
  const cell = (text, ok) => (ok === undefined ? text : `${text} ${verdict(ok)}`)
  const ms = (n) => `${n.toFixed(1)} ms`
  const va = a.verdicts
  const vc = c.verdicts
  const rows = [
    ['', '(a) SQLite, 1 server', '(b) PostgreSQL, 1 server', '(c) PostgreSQL, 2 servers', 'budget (a)', 'budget (c)'],
    ['worker processes (PG_POOL_SIZE)', `${a.workers}`, `${b.workers} (${b.settings.pool})`, `${c.settings.workers} + ${c.settings.workers} (${c.settings.pool})`, '', ''],
    ['user record req/s, best of 3', cell(a.figures.rps.toFixed(0), va.rps), b.figures.rps.toFixed(0), cell(c.figures.rps.toFixed(0), vc.rps), `≥ ${RPS_BUDGET}`, `≥ ${RPS_BUDGET}`],
    [`bill list median (rows)`, cell(`${ms(a.figures.median)} (${a.figures.rows})`, va.median), `${ms(b.figures.median)} (${b.figures.rows})`, `${ms(c.figures.median)} (${c.figures.rows})`, `< ${MEDIAN_BUDGET_MS} ms`, ''],
    ["storm: second member's p99", cell(ms(a.figures.samples.p99), va.sample), ms(b.figures.samples.p99), cell(ms(c.figures.samples.p99), vc.sample), `≤ ${STORM.p99BudgetMs} ms, slowest ≤ ${STORM.worstBudgetMs}`, `≤ ${STORM.p99BudgetMs} ms`],
    ["storm: second member's slowest", ms(a.figures.samples.worst), ms(b.figures.samples.worst), ms(c.figures.samples.worst), '', ''],
    ['storm: unanswered (lists / refusals)', cell(`${a.figures.storm.unanswered} (${a.figures.storm.lists} / ${a.figures.storm.refusals})`, va.storm), `${b.figures.storm.unanswered} (${b.figures.storm.lists} / ${b.figures.storm.refusals})`, cell(`${c.figures.storm.unanswered} (${c.figures.storm.lists} / ${c.figures.storm.refusals})`, vc.storm), '0', '0'],
    ['light call after the storm', cell(ms(a.figures.after.ms), va.after), ms(b.figures.after.ms), ms(c.figures.after.ms), `≤ ${STORM.afterBudgetMs} ms`, ''],
    ['thumbnail burst (a only)', cell(`${a.figures.burst.pictures}/${a.figures.burst.asked} in ${a.figures.burst.lastMs.toFixed(0)} ms`, va.burst), 'not run', 'not run', `all in ${STORM.answerWithinS} s`, ''],
    ['peak memory, all server processes', `${a.peakMb.toFixed(0)} MB`, `${b.peakMb.toFixed(0)} MB`, `${c.peakMb.toFixed(0)} MB`, '', ''],
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  console.log('')
  for (const r of rows) console.log(r.map((t, i) => t + ' '.repeat(widths[i] - [...t].length)).join(' │ ').trimEnd())
}

if (process.argv[2] === '--sample') await sample()
else if (process.argv.includes('--pg')) await runPg()
else await run()
