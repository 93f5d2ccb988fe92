// The compiled server as an operator runs it: two worker processes on one port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { freePort } from './processes'

const MAIN = resolve(__dirname, '../dist/main.js')
const BACKUP = resolve(__dirname, '../../scripts/backup.mjs')

interface Running {
  child: ChildProcess
  url: string
  dataDir: string
}


async function startServer(workers = 2): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'anhe-workers-'))
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(await freePort()), WORKERS: String(workers), NODE_ENV: 'development', LOG_LEVEL: 'warn', CLIENT_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((res, rej) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = /reference server at (http:\/\/\S+)/.exec(out)
      if (m && out.includes('worker processes')) res(m[1])
    })
    child.once('exit', (code) => rej(new Error(`server ended (${code}): ${out}`)))
  })
  return { child, url, dataDir }
}

/** One request on a connection of its own, so that the requests spread over the workers. */
function request(url: string, method = 'GET', body?: unknown): Promise<{ status: number; json: unknown }> {
  return new Promise((res, rej) => {
    const req = http.request(url, { method, agent: false, headers: body ? { 'content-type': 'application/json' } : {} }, (r) => {
      let text = ''
      r.on('data', (d) => (text += d))
      r.on('end', () => res({ status: r.statusCode ?? 0, json: JSON.parse(text) }))
    })
    req.on('error', rej)
    req.end(body ? JSON.stringify(body) : undefined)
  })
}

const workerPids = (primary: number) =>
  readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number).sort()

async function servingPids(url: string, tries = 12): Promise<Set<number>> {
  const pids = new Set<number>()
  for (let i = 0; i < tries; i++) pids.add(((await request(`${url}/healthz`)).json as { pid: number }).pid)
  return pids
}

async function until<T>(what: () => T | Promise<T>, ok: (v: T) => boolean, waitMs = 15_000): Promise<T> {
  const end = Date.now() + waitMs
  for (;;) {
    const v = await what()
    if (ok(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Opens the development push stream of `clientId`; collects its frames. */
function openStream(url: string, clientId: string) {
  const frames: string[] = []
  let ended = false
  let resolveOpen: () => void
  const opened = new Promise<void>((r) => (resolveOpen = r))
  const req = http.get(`${url}/dev/push/events?clientId=${clientId}`, { agent: false }, (res) => {
    res.on('data', (d) => {
      frames.push(String(d))
      resolveOpen()
    })
    res.on('close', () => (ended = true))
  })
  req.on('error', () => (ended = true))
  return { frames, opened, ended: () => ended, close: () => req.destroy() }
}

let server: Running
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => {
  server.child.kill('SIGKILL')
  rmSync(server.dataDir, { recursive: true, force: true })
})

describe('several workers on one port', () => {
  it('answers the health check from each worker, and its login state is the same everywhere', async () => {
    expect((await servingPids(server.url)).size).toBe(2)
    const phone = '13800138001'
    expect((await request(`${server.url}/customerApi/login/send/sms`, 'POST', { phone, type: 4 })).status).toBe(200)
    const codes = new Set<string>()
    for (let i = 0; i < 4; i++) codes.add(((await request(`${server.url}/dev/sms/latest?phone=${phone}`)).json as { data: { code: string } }).data.code)
    expect(codes.size).toBe(1)
    const code = [...codes][0]
    const login = (await request(`${server.url}/customerApi/login/sms`, 'POST', { phone, code, cid: '' })).json as { code: number }
    expect(login.code).toBe(200)
  })

  it('delivers a push to the stream whichever worker the push is sent through', async () => {
    const stream = openStream(server.url, 'client-1')
    await stream.opened
    for (let i = 0; i < 4; i++) {
      const sent = (await request(`${server.url}/dev/push/send`, 'POST', { clientId: 'client-1', title: `t${i}`, content: 'c' })).json
      expect(sent).toMatchObject({ code: 200, data: 1 })
    }
    await until(() => stream.frames.join(''), (text) => (text.match(/event: push/g) ?? []).length === 4)
    expect((stream.frames.join('').match(/event: push/g) ?? []).length).toBe(4)
    stream.close()
  })

  it('replaces a worker killed while it answers, and serves on', async () => {
    const before = workerPids(server.child.pid!)
    const stream = openStream(server.url, 'client-2')
    await stream.opened
    // Kill the worker holding the open stream (the other one first, when that is the one tried).
    const killed: number[] = []
    for (const pid of before) {
      if (stream.ended()) break
      process.kill(pid, 'SIGKILL')
      killed.push(pid)
      await until(() => stream.ended(), (e) => e, 1000)
    }
    expect(stream.ended()).toBe(true)
    const after = await until(() => workerPids(server.child.pid!), (p) => p.length === 2 && p.every((x) => !killed.includes(x)))
    expect(after).toHaveLength(2)
    // a new worker's process exists a moment before it listens: until then a connection may be refused
    const serving = await until(() => servingPids(server.url).catch(() => new Set<number>()), (s) => s.size === 2)
    expect(serving.size).toBe(2)
    expect([...serving].every((p) => after.includes(p))).toBe(true)
  })

  it('backs the database up while it serves; an unwritable folder is one line and changes nothing', async () => {
    const out = mkdtempSync(join(tmpdir(), 'anhe-backup-'))
    try {
      const ok = spawnSync(process.execPath, [BACKUP, out], { env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' })
      expect(ok.status).toBe(0)
      const file = /backup written: (\S+)/.exec(ok.stdout)![1]
      const copy = new Database(file, { readonly: true })
      expect(copy.prepare('SELECT count(*) FROM members').pluck().get()).toBe(3)
      expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
      copy.close()

      writeFileSync(join(out, 'a-file'), '')
      const dbFile = join(server.dataDir, 'anhe.db')
      const before = readFileSync(dbFile)
      const bad = spawnSync(process.execPath, [BACKUP, join(out, 'a-file', 'sub')], { env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' })
      expect(bad.status).toBe(1)
      expect(bad.stderr.trim().split('\n')).toEqual([`backup failed: the folder ${join(out, 'a-file', 'sub')} cannot be written`])
      expect(readFileSync(dbFile).equals(before)).toBe(true)
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  })
})

describe('stopping', () => {
  it('ends on SIGTERM with its workers, the database checkpointed into its file', async () => {
    const own = await startServer()
    try {
      expect((await request(`${own.url}/customerApi/login/pwd`, 'POST', { phone: '13800138000', password: '00138000', cid: '' })).status).toBe(200)
      const workers = workerPids(own.child.pid!)
      const code = await new Promise<number | null>((res) => {
        own.child.once('exit', (c) => res(c))
        own.child.kill('SIGTERM')
      })
      expect(code).toBe(0)
      expect(workers.every((pid) => !existsSync(`/proc/${pid}`))).toBe(true)
      expect(existsSync(join(own.dataDir, 'anhe.db-wal'))).toBe(false)
      const db = new Database(join(own.dataDir, 'anhe.db'), { readonly: true })
      expect(db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1)
      db.close()
    } finally {
      own.child.kill('SIGKILL')
      rmSync(own.dataDir, { recursive: true, force: true })
    }
  })
})

describe('heavy lists given up by their clients', () => {
  it('leaves the member served: two slow lists and six given up after 30 ms hold no place afterwards', async () => {
    const db = new Database(join(server.dataDir, 'anhe.db'))
    db.pragma('busy_timeout = 5000')
    const insert = db.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_status, created_at)
      VALUES (1001, 1, 1, ?, 1000, '2026-01', 0, ?)`)
    db.transaction(() => {
      for (let i = 0; i < 30_000; i++) insert.run(`账单${i}`.padEnd(40, '·'), Date.now() - i)
    })()
    db.close()
    const login = (await request(`${server.url}/customerApi/login/pwd`, 'POST', { phone: '13800138000', password: '00138000', cid: '' })).json as { data: { token: string } }
    const token = login.data.token
    const bills = `${server.url}/customerApi/seniorsBill/page/info/list?seniorsId=1001&organizationId=1&appBillStatus=0&pageNum=1&pageSize=1000000`

    // Two answers too long for the socket's buffers, not read: their places stay taken.
    const slow = [0, 1].map(
      () =>
        new Promise<http.ClientRequest>((res) => {
          const req = http.get(bills, { agent: false, headers: { accessToken: token } }, (r) => {
            r.pause()
            res(req)
          })
          req.on('error', () => undefined)
        }),
    )
    const held = await Promise.all(slow)
    const givenUp = await Promise.all(
      Array.from({ length: 6 }, () => new Promise<number | null>((res) => spawn('curl', ['-s', '-o', '/dev/null', '-m', '0.03', '-H', `accessToken: ${token}`, bills]).once('exit', res))),
    )
    expect(givenUp.every((code) => code !== 0)).toBe(true)
    for (const req of held) req.destroy()

    const started = Date.now()
    const fetchList = async (url: string) =>
      new Promise<{ code: number }>((res, rej) => {
        http
          .get(url, { agent: false, headers: { accessToken: token } }, (r) => {
            let text = ''
            r.on('data', (d) => (text += d))
            r.on('end', () => res(JSON.parse(text) as { code: number }))
          })
          .on('error', rej)
      })
    const after = await Promise.all([fetchList(bills), fetchList(`${server.url}/customerApi/message/getUserAnnList?pageNum=1&pageSize=1000000`), fetchList(bills)])
    expect(after.map((a) => a.code)).toEqual([200, 200, 200])
    expect(Date.now() - started).toBeLessThan(3000)
  })
})
