// Two servers over one PostgreSQL database, as two machines would run them: separate processes,
// their own ports and data folders, one shared uploads folder. They must behave as one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import pg from 'pg'
import { freePort } from '../processes'
import { createDatabase, dropDatabase, onPostgres } from '../pgDatabases'

/**
 * The servers run from the built output, so the server must be built before these tests; nothing
 * here builds it.
 */
const MAIN = resolve(__dirname, '../../dist/main.js')

if (!onPostgres) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database (node scripts/pg-cluster.mjs -- npm run test:pg -w server makes one)')

/**
 * `out` is a function because the output keeps growing: each call returns all that has been
 * printed so far.
 */
interface Server {
  name: string
  child: ChildProcess
  url: string
  dataDir: string
  out: () => string
}

/**
 * Filled in beforeAll before any server starts, since startServer passes both the database and the
 * uploads folder on to each process.
 */
let database: { name: string; url: string }
let uploads: string

/**
 * Starts a server process and returns once /healthz answers 200. Without a port it takes a free
 * one; the last test passes the old port to bring a killed server back at the same address.
 */
async function startServer(name: string, workers: number, port?: number): Promise<Server> {
  // New on every call, so a restarted server finds nothing of its former local data and has to
  // rely on the database and the uploads folder.
  const dataDir = mkdtempSync(join(tmpdir(), `anhe-${name}-`))
  port ??= await freePort()
  // The settings after ...process.env replace inherited ones of the same name, DATABASE_URL among
  // them.
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      DATABASE_URL: database.url,
      UPLOAD_DIR: uploads,
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: String(workers),
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      CLIENT_DIR: join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both pipes have to be read even when nobody looks at the text: a child whose pipe fills up can
  // stall on its next write.
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  const url = `http://127.0.0.1:${port}`
  const end = Date.now() + 60_000
  for (;;) {
    // A server that fails during startup ends the wait at once, with its output in the error,
    // instead of after the full 60 seconds.
    if (child.exitCode !== null) throw new Error(`server ${name} ended (${child.exitCode}): ${out}`)
    // Until the server listens, the connection is refused and the request rejects. That counts as
    // not ready yet, not as a failure.
    const health = await request(`${url}/healthz`).catch(() => null)
    if (health?.status === 200) break
    if (Date.now() > end) throw new Error(`server ${name} did not answer: ${out}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return { name, child, url, dataDir, out: () => out }
}

function stopServer(s: Server): void {
  // No orderly shutdown is waited for, as the data folder is deleted right after.
  s.child.kill('SIGKILL')
  rmSync(s.dataDir, { recursive: true, force: true })
}

/**
 * `status` is the HTTP status, `json.code` the result code inside the body. Most checks below read
 * the second.
 */
interface Answer {
  status: number
  json: { code: number; message: string; data: unknown }
}

/** One request on a connection of its own. */
function request(url: string, method = 'GET', body?: unknown, token?: string): Promise<Answer> {
  return new Promise((res, rej) => {
    // An empty object is truthy, so `{}` is sent as a JSON body; leaving the body out sends none
    // and no content type.
    const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {}
    if (token) headers.accessToken = token
    const req = http.request(url, { method, agent: false, headers, timeout: 15_000 }, (r) => {
      let text = ''
      r.on('data', (d) => (text += d))
      r.on('end', () => {
        // This runs in an event handler, where a thrown error would not reach the promise. A body
        // that is not JSON therefore has to reject it explicitly.
        try {
          res({ status: r.statusCode ?? 0, json: JSON.parse(text) as Answer['json'] })
        } catch (err) {
          rej(err as Error)
        }
      })
    })
    // The timeout event alone does not end a request. Destroying it with an error raises 'error',
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer in 15 s')))
    req.on('error', rej)
    req.end(body ? JSON.stringify(body) : undefined)
  })
}

const PHONE = '13800138001'
/** 张明, bound to 王秀兰 (1001 in institution 1), whose prepaid account has bills to pay. */
const ZHANG = '13800138000'
// a demo member's password: the last 8 digits of the phone
const loginAs = async (s: Server, phone: string) => {
  const a = await request(`${s.url}/customerApi/login/pwd`, 'POST', { phone, password: phone.slice(-8), cid: '' })
  // Throws instead of returning without a token. The writer in the last test relies on this to
  // collect only logins that were really granted.
  if (a.json.code !== 200) throw new Error(`login through ${s.name}: ${a.json.message}`)
  return (a.json.data as { token: string }).token
}
const loginAt = (s: Server) => loginAs(s, PHONE)
/**
 * Used as the probe for a session: code 200 while the token is valid, 401 after a logout.
 */
const userInfo = (s: Server, token: string) => request(`${s.url}/customerApi/login/user/info`, 'POST', {}, token)

/**
 * Not constants: beforeAll assigns both, and the last test replaces `a` with the restarted server.
 */
let a: Server
let b: Server

// The limit of 120 seconds is longer than startServer's own 60, so a server that does not come up
// is reported with its output and not as a bare timeout.
beforeAll(async () => {
  database = await createDatabase('anhe_two')
  uploads = mkdtempSync(join(tmpdir(), 'anhe-shared-uploads-'))
  // Both start at once over the new database: one migrates and seeds it, the other waits for that.
  ;[a, b] = await Promise.all([startServer('a', 2), startServer('b', 1)])
}, 120_000)

// The servers go first, since they use the database and the uploads folder that are removed next.
afterAll(async () => {
  for (const s of [a, b]) if (s) stopServer(s)
  await dropDatabase(database.name)
  rmSync(uploads, { recursive: true, force: true })
})

describe('two servers over one PostgreSQL database', () => {
  it('seeded the database once although both started together', async () => {
    // Asks the database directly, so the counts do not depend on what either server would answer.
    // count(*) arrives as a string, hence the Number() calls.
    const client = new pg.Client({ connectionString: database.url })
    await client.connect()
    try {
      const { rows } = await client.query<{ members: string; announcements: string; runs: string }>(
        'SELECT (SELECT count(*) FROM members) AS members, (SELECT count(*) FROM announcements) AS announcements, (SELECT count(*) FROM seed_runs) AS runs',
      )
      // The demo's three members once (a second seeding would have failed on their ids or doubled the rest).
      expect(Number(rows[0].members)).toBe(3)
      expect(Number(rows[0].runs)).toBeGreaterThan(10)
    } finally {
      await client.end()
    }
  })

  it('logs in through one and reads through the other; a logout through the other ends the session on both', async () => {
    const token = await loginAt(a)
    expect((await userInfo(b, token)).json.code).toBe(200)
    expect((await request(`${b.url}/customerApi/login/logout`, 'POST', {}, token)).json.code).toBe(200)
    // A session that server a kept in its own memory would still answer 200 here.
    expect((await userInfo(a, token)).json.code).toBe(401)
  })

  it('accepts through one server the SMS code asked for through the other', async () => {
    expect((await request(`${a.url}/customerApi/login/send/sms`, 'POST', { phone: PHONE, type: 4 })).json.code).toBe(200)
    // Read through b although a issued it, so the code must have been stored where both servers
    // can find it.
    const latest = await request(`${b.url}/dev/sms/latest?phone=${PHONE}`)
    const code = (latest.json.data as { code: string }).code
    const login = await request(`${b.url}/customerApi/login/sms`, 'POST', { phone: PHONE, code, cid: '' })
    expect(login.json.code).toBe(200)
  })

  it('delivers a push sent through one server to the stream held by the other', async () => {
    const frames: string[] = []
    let opened!: () => void
    // Resolved by the first data on the stream, not by the connection. Only then is the stream
    // known to be open on b, and a push sent earlier could miss it. Later calls of opened() have
    // no effect.
    const ready = new Promise<void>((r) => (opened = r))
    const stream = http.get(`${b.url}/dev/push/events?clientId=two-servers`, { agent: false }, (res) => {
      res.on('data', (d) => {
        frames.push(String(d))
        opened()
      })
    })
    try {
      await ready
      const sent = await request(`${a.url}/dev/push/send`, 'POST', { clientId: 'two-servers', title: '跨服务器', content: '推送' })
      // The answer counts the streams reached. This client's only stream is on b, so a 1 from a
      // includes the other server.
      expect(sent.json).toMatchObject({ code: 200, data: 1 })
      const end = Date.now() + 5000
      // The frame travels on another connection than the answer to the send, so it may arrive
      // later; up to 5 seconds are allowed.
      while (!frames.join('').includes('跨服务器') && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
      expect(frames.join('')).toContain('跨服务器')
    } finally {
      // An event stream does not end by itself, so the connection is closed here whether or not
      // the checks passed.
      stream.destroy()
    }
  })

  it('moves the money once when 20 payments of one bill, or 20 confirmations of one recharge, arrive over both at once', async () => {
    const zhang = await loginAs(a, ZHANG)
    const elder = { seniorsId: 1001, organizationId: 1 }
    const get = (s: Server, path: string, values: Record<string, unknown>) =>
      request(`${s.url}${path}?${new URLSearchParams(Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]))}`, 'GET', undefined, zhang)
    // Takes the server as a parameter so that a balance can be read through either one, not just
    // the one that handled the change.
    const money = async (s: Server) => ((await get(s, '/customerApi/seniorsAccount/account/Info', elder)).json.data as { money: number }).money
    const bills = (await get(b, '/customerApi/seniorsBill/page/info/list', { ...elder, appBillStatus: 1, pageNum: 1, pageSize: 100 })).json.data as {
      records: { id: number; customName: string; totalPrice: number }[]
    }
    const meal = bills.records.find((r) => r.customName === '本月伙食费')!
    // The later balances are checked against this value, so the test does not depend on the seeded
    // amount.
    const before = await money(a)
    const pay = (s: Server) =>
      request(`${s.url}/customerApi/seniorsBill/receiveRefund`, 'POST', {
        approvalStatus: 1,
        apsCollectionInfo: { account: 'YFCY1001', collectionTime: '2024-05-01 10:00:00', operatorUserId: 1, operatorUserName: '张明', des: '', price: meal.totalPrice },
        billIds: [meal.id],
        billType: 0,
        businessType: 2,
        organizationId: 1,
        payType: 2,
        paymentPrice: meal.totalPrice,
        seniorsUserId: 1001,
      }, zhang)
    // Ten payments go to each server, all started before any is awaited and each on its own
    // connection, so they compete for the same bill both within a server and between the two.
    const paid = await Promise.all(Array.from({ length: 20 }, (_, i) => pay(i % 2 ? b : a)))
    // sort() compares as text and puts 200 before 409, so whichever payment won comes first: one
    // success and nineteen refusals.
    expect(paid.map((r) => r.json.code).sort()).toEqual([200, ...Array(19).fill(409)])
    expect(await money(b)).toBe(before - meal.totalPrice)

    const order = await request(`${b.url}/customerApi/seniorsAccount/recharge`, 'POST', { ...elder, amount: 777, payType: 1, rechargeType: 1 }, zhang)
    const { orderNo, path } = order.json.data as { orderNo: string; path: string }
    // new URL() without a base accepts only an absolute address, so `path` has to be one despite
    // its name.
    const key = new URL(path).searchParams.get('key')!
    const confirm = (s: Server) =>
      new Promise<number>((res, rej) => {
        const req = http.request(`${s.url}/sandbox/pay/${orderNo}`, { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (r) => {
          // The body is not needed but must be drained, or 'end' would not fire and the promise
          // would never settle.
          r.resume()
          r.on('end', () => res(r.statusCode ?? 0))
        })
        req.on('error', rej)
        req.end(`key=${encodeURIComponent(key)}`)
      })
    const confirmed = await Promise.all(Array.from({ length: 20 }, (_, i) => confirm(i % 2 ? a : b)))
    expect(confirmed.sort()).toEqual([200, ...Array(19).fill(409)])
    // The bill is taken off once and the 777 added once. A second confirmation let through would
    // leave the balance another 777 higher.
    expect(await money(a)).toBe(before - meal.totalPrice + 777)
  })

  it('loses no acknowledged write when one server is killed during writes, while the other answers throughout; the killed one rejoins', async () => {
    const acknowledged: string[] = []
    const readerFailures: string[] = []
    const readerToken = await loginAt(b)
    let writing = true
    // Logins write a session row each: every token answered is a write that must survive.
    const writer = (async () => {
      while (writing) {
        try {
          acknowledged.push(await loginAt(a))
        } catch {
          // refused or cut off by the kill: not acknowledged, so nothing is owed
        }
      }
    })()
    let reading = true
    // A request that fails outright becomes an answer with code 0, so a dropped connection is
    // recorded as a failure and does not stop the loop.
    const reader = (async () => {
      while (reading) {
        const r = await userInfo(b, readerToken).catch((err: Error) => ({ status: 0, json: { code: 0, message: err.message, data: null } }))
        if (r.json.code !== 200) readerFailures.push(`${r.status} ${r.json.message}`)
      }
    })()
    const end = Date.now() + 20_000
    // Waits for 20 granted logins, at most 20 seconds, so that the kill lands while the writer is
    // busy and there are writes to lose.
    while (acknowledged.length < 20 && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
    a.child.kill('SIGKILL')
    // For this second server b is alone, and the reader keeps asking it while the writer's logins
    // at a fail.
    await new Promise((r) => setTimeout(r, 1000))
    writing = false
    await writer
    reading = false
    await reader
    expect(acknowledged.length).toBeGreaterThanOrEqual(20)
    expect(readerFailures).toEqual([])
    // Checked through b while a is still down, so each session has to come from the shared
    // database.
    for (const token of acknowledged) expect((await userInfo(b, token)).json.code).toBe(200)

    // Started again on its port, with nothing done by hand, it serves the same data.
    const port = Number(new URL(a.url).port)
    // Removed here because `a` is about to be replaced, and afterAll would then know only the new
    // folder.
    rmSync(a.dataDir, { recursive: true, force: true })
    a = await startServer('a', 2, port)
    // A token granted before the kill is accepted by the new process, which started with an empty
    // data folder.
    expect((await userInfo(a, acknowledged[0])).json.code).toBe(200)
  }, 90_000)
})
