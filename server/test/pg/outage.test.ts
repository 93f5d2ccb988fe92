// PostgreSQL going away while the server serves: every call still gets a well-formed refusal
// in time, and the server comes back by itself when the database does. The app reaches its
// database through a TCP relay of this test's own, which refuses, goes silent or forwards
// again, so the shared test cluster is never stopped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import net from 'node:net'
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { call, login, makeApp, type TestApp } from '../helpers'
import { databaseFromTemplate, dropDatabase, onPostgres } from '../pgDatabases'
import { MEMBER } from '../../src/db/seed/fixtures'
import { DATABASE_UNAVAILABLE } from '../../src/core/errors'

if (!onPostgres) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database (node scripts/pg-cluster.mjs -- npm run test:pg -w server makes one)')

type Mode = 'forward' | 'silent' | 'refuse'

/**
 * Relays connections to the database server. `refuse()` cuts every connection and stops
 * listening (a server that is down); `silence()` keeps accepting but passes nothing on, either
 * way (a server or network that does not answer); `forward()` passes on again, what was held
 * back first, or with `strand` leaves the connections held so far dead for good (lost without
 * a reset, as after a failover).
 */
class Relay {
  private server: net.Server | null = null
  private mode: Mode = 'forward'
  private readonly links = new Set<{ flush: () => void; cut: () => void; stranded: boolean }>()
  port = 0

  constructor(
    private readonly host: string,
    private readonly targetPort: number,
  ) {}

  async start(): Promise<void> {
    const server = net.createServer((client) => this.link(client))
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(this.port, '127.0.0.1', () => resolve())
    })
    this.port = (server.address() as net.AddressInfo).port
    this.server = server
  }

  private link(client: net.Socket): void {
    const upstream = net.connect(this.targetPort, this.host)
    const held: { to: net.Socket; data: Buffer }[] = []
    const entry = {
      stranded: false,
      flush: () => {
        for (const h of held.splice(0)) h.to.write(h.data)
      },
      cut: () => {
        client.destroy()
        upstream.destroy()
      },
    }
    this.links.add(entry)
    const relay = (from: net.Socket, to: net.Socket) =>
      from.on('data', (data: Buffer) => {
        if (this.mode === 'forward' && !entry.stranded) to.write(data)
        else held.push({ to, data })
      })
    relay(client, upstream)
    relay(upstream, client)
    for (const s of [client, upstream]) {
      s.on('error', () => {})
      s.on('close', () => {
        this.links.delete(entry)
        entry.cut()
      })
    }
  }

  async refuse(): Promise<void> {
    this.mode = 'refuse'
    for (const l of [...this.links]) l.cut()
    const server = this.server
    this.server = null
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
  }

  silence(): void {
    this.mode = 'silent'
  }

  async forward(options: { strand?: boolean } = {}): Promise<void> {
    this.mode = 'forward'
    for (const l of this.links) {
      if (options.strand || l.stranded) l.stranded = true
      else l.flush()
    }
    if (!this.server) await this.start()
  }

  async close(): Promise<void> {
    await this.refuse()
  }
}

const ZHANG = MEMBER.zhangMing.phone
const LI = MEMBER.liHua.phone
const ELDER_QUERY = { seniorsId: '1001', organizationId: '1' }
/** What the pool waits at most for a connection or an answer (PostgresDb's default). */
const POOL_TIMEOUT_MS = 10_000

let relay: Relay
let database: { name: string; url: string }
let uploads: string
let t: TestApp
let zhang: string
let serverUrl: string
/** Feedback written and acknowledged before the database went away. */
const acknowledged: string[] = []
/** Sessions opened and acknowledged before the database went away. */
const sessions: string[] = []

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'anhe-outage-uploads-'))
  database = await databaseFromTemplate('demo', uploads)
  const target = new URL(database.url)
  relay = new Relay(target.hostname, Number(target.port))
  await relay.start()
  const through = new URL(database.url)
  through.port = String(relay.port)
  through.hostname = '127.0.0.1'
  t = await makeApp({ databaseUrl: through.toString(), uploadDir: uploads })
  serverUrl = await t.app.listen({ port: 0, host: '127.0.0.1' })
  zhang = await login(t.app, ZHANG)
}, 60_000)

afterAll(async () => {
  await relay?.forward()
  await t?.close()
  await relay?.close()
  if (database) await dropDatabase(database.name)
  rmSync(uploads, { recursive: true, force: true })
})

/** The calls of a member's day: logged-in reads, a login, a write, a heavy list, the health check. */
function dayOfCalls(): { name: string; run: () => Promise<{ status: number; body: unknown }> }[] {
  const inject = async (opts: InjectOptions) => {
    const res = await t.app.inject(opts)
    return { status: res.statusCode, body: res.json() as unknown }
  }
  return [
    { name: 'user record', run: () => inject({ method: 'POST', url: '/customerApi/login/user/info', headers: { accessToken: zhang } }) },
    { name: 'account', run: () => inject({ url: '/customerApi/seniorsAccount/account/Info', query: ELDER_QUERY, headers: { accessToken: zhang } }) },
    { name: 'password login', run: () => inject({ method: 'POST', url: '/customerApi/login/pwd', payload: { phone: LI, password: LI.slice(-8), cid: '' } }) },
    { name: 'feedback', run: () => inject({ method: 'POST', url: '/customerApi/feedback/addFeed', payload: { feedbackTypeId: 501, opinion: '停电中的意见', images: '[]' }, headers: { accessToken: zhang } }) },
    {
      name: 'heavy bill list',
      run: () => inject({ url: '/customerApi/seniorsBill/page/info/list', query: { ...ELDER_QUERY, appBillStatus: '0', pageNum: '1', pageSize: '1000000' }, headers: { accessToken: zhang } }),
    },
  ]
}

/** Sends every call at once; answers each one's envelope and how long it took. */
async function allCalls(): Promise<{ name: string; ms: number; status: number; body: unknown }[]> {
  return Promise.all(
    dayOfCalls().map(async (c) => {
      const started = Date.now()
      const { status, body } = await c.run()
      return { name: c.name, ms: Date.now() - started, status, body }
    }),
  )
}

const refused = { code: -1, message: DATABASE_UNAVAILABLE, data: null }

async function health(): Promise<number> {
  return (await t.app.inject({ url: '/healthz' })).statusCode
}

/** Sends calls until the user record answers again; answers how long that took. */
async function untilServing(limitMs: number): Promise<number> {
  const started = Date.now()
  for (;;) {
    const r = await call(t.app, 'tokenByUserInfo', {}, zhang)
    if (r.code === 200) return Date.now() - started
    if (Date.now() - started > limitMs) throw new Error(`still refused after ${limitMs} ms: ${JSON.stringify(r)}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Holds a development push stream open on the listening server; `text()` is what it received. */
async function openStream(clientId: string): Promise<{ text: () => string; close: () => void }> {
  let received = ''
  let req!: http.ClientRequest
  await new Promise<void>((resolve, reject) => {
    req = http.get(`${serverUrl}/dev/push/events?clientId=${clientId}`, { agent: false }, (res) => {
      res.on('data', (d) => {
        received += String(d)
        resolve()
      })
    })
    req.on('error', reject)
  })
  return { text: () => received, close: () => req.destroy() }
}

/** Sends pushes until one reaches the stream of `clientId`; answers how long that took. */
async function pushReaches(clientId: string, limitMs: number): Promise<number> {
  const stream = await openStream(clientId)
  const started = Date.now()
  try {
    for (let i = 0; ; i++) {
      const sent = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { clientId, title: `恢复后推送${i}`, content: '推送' } })
      const body = sent.json() as { code: number; data: number }
      if (body.code === 200 && body.data === 1 && stream.text().includes(`恢复后推送${i}`)) return Date.now() - started
      if (Date.now() - started > limitMs) throw new Error(`no push reached the stream in ${limitMs} ms (last answer ${JSON.stringify(body)})`)
      await new Promise((r) => setTimeout(r, 200))
    }
  } finally {
    stream.close()
  }
}

describe('PostgreSQL going away while serving', () => {
  it('serves through the relay, and a push reaches a stream', async () => {
    for (let i = 0; i < 5; i++) {
      const opinion = `停电前的意见${i}`
      expect((await call(t.app, 'addFeedback', { feedbackTypeId: 501, opinion, images: '[]' }, zhang)).code).toBe(200)
      acknowledged.push(opinion)
      sessions.push(await login(t.app, LI))
    }
    expect(await health()).toBe(200)
    expect(await pushReaches('outage-before', 5000)).toBeLessThan(5000)
  })

  it('answers every call with the refusal at once while the database refuses, and serves again by itself once it is back', async () => {
    await relay.refuse()
    const answers = await allCalls()
    for (const a of answers) {
      expect(a.body, a.name).toEqual(refused)
      expect(a.ms, a.name).toBeLessThan(2000)
    }
    expect(await health()).not.toBe(200)
    await relay.forward()
    expect(await untilServing(5000)).toBeLessThan(5000)
    expect(await health()).toBe(200)
    // The listening connection was cut too: it is made again, and pushes reach streams again.
    expect(await pushReaches('outage-refused', 10_000)).toBeLessThan(10_000)
  }, 60_000)

  it('answers every call with the refusal within the pool timeout while the database does not answer, and serves again once it does', async () => {
    relay.silence()
    const started = Date.now()
    const [answers, healthStatus] = await Promise.all([allCalls(), health()])
    for (const a of answers) {
      expect(a.body, a.name).toEqual(refused)
      expect(a.ms, a.name).toBeLessThan(POOL_TIMEOUT_MS + 3000)
    }
    expect(healthStatus).not.toBe(200)
    expect(Date.now() - started).toBeLessThan(POOL_TIMEOUT_MS + 3000)
    await relay.forward()
    expect(await untilServing(5000)).toBeLessThan(5000)
    expect(await pushReaches('outage-silent', 10_000)).toBeLessThan(10_000)
  }, 60_000)

  it('serves again when the connections held during the silence are lost for good; pushes reach streams again', async () => {
    relay.silence()
    await new Promise((r) => setTimeout(r, 500))
    await relay.forward({ strand: true })
    // Connections the pool held are found dead one by one (each within its timeout); new ones work.
    const serving = await untilServing(POOL_TIMEOUT_MS * 3)
    expect(serving).toBeLessThan(POOL_TIMEOUT_MS * 3)
    expect(await pushReaches('outage-stranded', 30_000)).toBeLessThan(30_000)
  }, 90_000)

  it('lost nothing acknowledged before the outages', async () => {
    const rows = await t.app.ctx.db.prepare("SELECT opinion FROM feedback WHERE opinion LIKE '停电前的意见%' ORDER BY opinion").pluck<string>().all()
    expect(rows).toEqual(acknowledged)
    for (const token of sessions) expect((await call(t.app, 'tokenByUserInfo', {}, token)).code).toBe(200)
    // The relay passed nothing on while refusing or silent: no write answered with the refusal was made.
    expect(await t.app.ctx.db.prepare("SELECT count(*) FROM feedback WHERE opinion = '停电中的意见'").pluck<number>().get()).toBe(0)
  })
})
