/*
 * Checks how the server limits expensive work: long lists are streamed, heavy answers wait for a
 * place at a gate, and writes that add rows are capped by the hour. The gate is tried out through
 * real requests, then alone under fake timers, and then across a simulated pair of worker and
 * primary process. A place is taken with `enter` or `enterHeavy`, which give a release function or
 * null when refused, and the counts must return to zero once everything is released, given up or
 * timed out. Tests that need a smaller gate or an unused quota build their own app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { gunzipSync } from 'node:zlib'
import { endpoints, type Envelope, type Paged } from '@anhe/contract'
import { appWithLogins, call, withOwnApp, login, type TestApp } from './helpers'
import { MEMBER } from '../src/db/seed/fixtures'
import { createGate } from '../src/core/gate'
import { localPeers, primaryPeers, workerPeers } from '../src/core/peers'
import { createPushHub } from '../src/core/push'
import { BUSY, HEAVY_PAGE_SIZE } from '../src/core/route'
import { UNASKED_PAGE_SIZE } from '../src/core/paging'
import { TOO_MANY_WRITES, WRITE_LIMIT } from '../src/core/quota'
import { STREAM_FROM_ROWS } from '../src/core/stream'

/**
 * Holds just the two request fields, ready to be spread into a query or body; it is not the
 * fixture of the same name used in other tests.
 */
const ELDER = { seniorsId: 1001, organizationId: 1 }
/**
 * The page size alone decides whether the same request counts as heavy, so the tests vary nothing
 * else.
 */
const billList = (pageSize: number) => ({ ...ELDER, appBillStatus: 0, pageNum: 1, pageSize })

/** Gives the elder `count` more bills. */
async function addBills(t: TestApp, count: number): Promise<void> {
  const insert = t.app.ctx.db.prepare(`INSERT INTO bills (seniors_id, organization_id, subject, custom_name, total_price, bill_month, bill_type,
      bill_status, allow_status, bill_source, created_at, due_at) VALUES (?, ?, 1, ?, 1000, '2026-01', 0, 0, 0, 0, ?, ?)`)
  const now = Date.now()
  // One transaction around all inserts avoids a commit for each row, which matters with this many
  // of them.
  await t.app.ctx.db.transaction(async () => {
    // The name contains quotes and ends in a backslash, both of which JSON has to escape. Each
    // bill is one second older than the one before, so sorting by creation time has no ties among
    // them.
    for (let i = 0; i < count; i++) await insert.run(ELDER.seniorsId, ELDER.organizationId, `账单"${i}"\\`, now - i * 1000, now)
  })
}

describe('heavy lists', () => {
  let t: TestApp
  let zhang: string
  let li: string
  beforeAll(async () => {
    ;({ t, zhang, li } = await appWithLogins())
    // Three times the row count at which streaming starts, so the full list is well past that
    // limit.
    await addBills(t, STREAM_FROM_ROWS * 3)
  })
  afterAll(() => t.close())

  it('streams a long list as the same JSON, compressed once when asked', async () => {
    // Built by hand because `call` returns only the parsed body, while this test also needs the
    // headers and the raw bytes. The same address serves the plain and the compressed request.
    const url = `${endpoints.seniorsBillList.path}?${new URLSearchParams(Object.entries(billList(1_000_000)).map(([k, v]): [string, string] => [k, String(v)]))}`
    const plain = await t.app.inject({ url, headers: { accessToken: zhang } })
    const body = plain.json() as Envelope<Paged<{ id: number; customName: string }>>
    expect(body).toMatchObject({ code: 200, message: '操作成功', data: { pageNum: 1 } })
    // Equal to the total means no row was lost on the way, and the distinct ids below mean none
    // was sent twice. The count is above the added bills because the elder has seeded ones as
    // well.
    expect(body.data.records.length).toBe(body.data.total)
    expect(body.data.records.length).toBeGreaterThan(STREAM_FROM_ROWS * 3)
    expect(new Set(body.data.records.map((r) => r.id)).size).toBe(body.data.records.length)
    expect(body.data.records.some((r) => r.customName === '账单"7"\\')).toBe(true)
    // The first page of the same list, small enough to go out in one piece, has the same rows first.
    const page = await call<Paged<{ id: number }>>(t.app, 'seniorsBillList', billList(50), zhang)
    expect(body.data.records.slice(0, 50).map((r) => r.id)).toEqual(page.data.records.map((r) => r.id))

    const zipped = await t.app.inject({ url, headers: { accessToken: zhang, 'accept-encoding': 'gzip' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Unpacking a single time must give the JSON of the plain answer; a body compressed twice
    // would fail to parse here.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(body)
  })

  it('refuses a member with too many heavy lists under way, not the others, nor the light calls', async () => {
    const member = t.app.ctx.peers
    // The key has to be built exactly as the server builds it, from the member's `id`; under
    // another key the places taken here would not count against the requests below.
    const id = MEMBER.zhangMing.id
    // Every place and the queue taken by 张明's earlier lists.
    const held = await Promise.all([member.enterHeavy(`member:${id}`), member.enterHeavy(`member:${id}`)])
    // Each queued one ends as soon as it is served, making way for the next.
    const waiting = Array.from({ length: 6 }, () => member.enterHeavy(`member:${id}`).then((release) => (release?.(), release !== null)))
    // Two places are held and six entries wait, so this is the ninth for the same key and is
    // refused straight away.
    expect(await call(t.app, 'seniorsBillList', billList(1_000_000), zhang)).toEqual({ code: 429, message: BUSY, data: null })
    // Another endpoint gets the same refusal: the places belong to the member, not to one list.
    // The short list and the user info after it pass because they need no place.
    expect((await call(t.app, 'feedbackList', { pageNum: 1, pageSize: 1_000_000 }, zhang)).message).toBe(BUSY)
    expect((await call(t.app, 'seniorsBillList', billList(10), zhang)).code).toBe(200)
    expect((await call(t.app, 'tokenByUserInfo', {}, zhang)).code).toBe(200)
    expect((await call(t.app, 'feedbackList', { pageNum: 1, pageSize: 1_000_000 }, li)).code).toBe(200)
    // The places come back as the lists end: the queued ones go first, then new ones are served.
    for (const release of held) release?.()
    // Releasing the two held places starts a chain in which each served entry frees its place for
    // the next. All six must be true, so none of them was refused or timed out.
    expect(await Promise.all(waiting)).toEqual(Array(6).fill(true))
    expect((await call(t.app, 'seniorsBillList', billList(1_000_000), zhang)).code).toBe(200)
  })

  it('gives the place back when a heavy answer is refused or fails', async () => {
    // With one place and no queue, a single place that was not given back would turn the next
    // heavy request into a 429. The repeated 403 and the final 200 show that each was returned.
    await withOwnApp(
      async (own) => {
        const token = await login(own.app, MEMBER.liHua.phone)
        // Another member's elder: refused after taking the place.
        for (let i = 0; i < 3; i++) expect((await call(own.app, 'seniorsBillList', billList(1_000_000), token)).code).toBe(403)
        expect((await call(own.app, 'feedbackList', { pageNum: 1, pageSize: 1_000_000 }, token)).code).toBe(200)
      },
      { peers: (push) => localPeers(push, createGate({ inFlight: 1, queue: 0, waitMs: 1000 })) },
    )
  })
})

describe('lists asked for without a page size, and long answers of any call', () => {
  it('a missing page size answers a bounded first page; the whole list is had by asking for it', async () => {
    await withOwnApp(async (own) => {
      // Enough rows to exceed the default page; with fewer, a bounded answer could not be told
      // from a complete one.
      await addBills(own, 300)
      const zhang = await login(own.app, MEMBER.zhangMing.phone)
      // Takes `pageSize` out of the object, so the 0 passed to `billList` is never sent and the
      // server sees no size at all.
      const { pageSize: _, ...unasked } = billList(0)
      const first = await call<Paged<{ id: number }>>(own.app, 'seniorsBillList', unasked, zhang)
      expect(first.data.records.length).toBe(UNASKED_PAGE_SIZE)
      // The total still counts every row, which is how a caller learns that the first page is not
      // the whole list.
      expect(first.data.total).toBeGreaterThan(300)
      const whole = await call<Paged<{ id: number }>>(own.app, 'seniorsBillList', billList(1_000_000), zhang)
      expect(whole.data.records.length).toBe(first.data.total)
    })
  })

  it('an answer longer than a heavy page waits its turn whoever asked, with a small page or none', async () => {
    // Made outside the app so that the test can take its only place directly and look at its
    // counts afterwards.
    const gate = createGate({ inFlight: 1, queue: 0, waitMs: 1000 })
    await withOwnApp(
      async (own) => {
        const insert = own.app.ctx.db.prepare('INSERT INTO dictionary (pid, name, sort) VALUES (?, ?, ?)')
        await own.app.ctx.db.transaction(async () => {
          await own.app.ctx.db.prepare("INSERT INTO dictionary (id, pid, dict_code, name) VALUES (900001, 0, 'longList', '长列表')").run()
          // One row more than a heavy page, the smallest answer that has to wait. The request
          // itself carries no page size, so it is the length of the answer that makes it heavy.
          for (let i = 0; i < HEAVY_PAGE_SIZE + 1; i++) await insert.run(900_001, `项${i}`, i)
        })
        const release = await gate.enter('client:127.0.0.1')
        expect(await call(own.app, 'getDictionarySonListByPid', { pid: 900_001 })).toEqual({ code: 429, message: BUSY, data: null })
        release?.()
        expect((await call<unknown[]>(own.app, 'getDictionarySonListByPid', { pid: 900_001 })).data).toHaveLength(HEAVY_PAGE_SIZE + 1)
        // No key may remain once the answer is out, otherwise the place would still be taken.
        expect(gate.busyKeys()).toBe(0)
      },
      { peers: (push) => localPeers(push, gate) },
    )
  })
})

describe('the gate of heavy answers', () => {
  it('runs a few, queues a few, refuses the rest at once, and the queued ones after their wait', async () => {
    // The timers must be faked before the gate starts any wait, so that the 1000 ms below pass at
    // once.
    vi.useFakeTimers()
    try {
      const gate = createGate({ inFlight: 2, queue: 2, waitMs: 1000 })
      const first = await gate.enter('a')
      const second = await gate.enter('a')
      const third = gate.enter('a')
      const fourth = gate.enter('a')
      // Two run and two wait, so the fifth is refused without waiting. Another key has places of
      // its own and gets in.
      expect(await gate.enter('a')).toBeNull()
      expect(await gate.enter('b')).not.toBeNull()
      first?.()
      first?.() // a second release gives nothing more back
      expect(await third).not.toBeNull()
      // The second and third run and the fourth waits. Had the repeated release counted, the
      // fourth would have been let in too and the queue would be empty.
      expect(gate.load('a')).toEqual({ running: 2, waiting: 1 })
      vi.advanceTimersByTime(1000)
      expect(await fourth).toBeNull()
      second?.()
      expect(gate.load('a')).toEqual({ running: 1, waiting: 0 })
    } finally {
      // Later tests sleep with real timeouts and would hang if the fake ones stayed in place.
      vi.useRealTimers()
    }
  })
})

describe('places of given-up requests', () => {
  it('a wait given up leaves the queue at once; a place is taken back after the longest hold; counts end at zero', async () => {
    vi.useFakeTimers()
    try {
      const gate = createGate({ inFlight: 2, queue: 6, waitMs: 4000, holdMs: 30_000 })
      const running = [await gate.enter('a'), await gate.enter('a')]
      const clients = Array.from({ length: 6 }, () => new AbortController())
      const waits = clients.map((c) => gate.enter('a', c.signal))
      expect(gate.load('a')).toEqual({ running: 2, waiting: 6 })
      for (const c of clients) c.abort()
      // No time has been advanced, so the nulls come from the aborts and not from the 4000 ms wait
      // running out.
      expect(await Promise.all(waits)).toEqual(Array(6).fill(null))
      expect(gate.load('a')).toEqual({ running: 2, waiting: 0 })
      // A place whose request never ends is given back after the longest hold.
      running[0]?.()
      // The first place was released by hand; the second never is, and comes back only because
      // 30,000 ms, the longest hold, have passed.
      vi.advanceTimersByTime(30_000)
      expect(gate.load('a')).toEqual({ running: 0, waiting: 0 })
      expect(gate.busyKeys()).toBe(0)
      // A request that is already given up takes no place even though both are free, and it leaves
      // no key behind.
      expect(await gate.enter('a', AbortSignal.abort())).toBeNull()
      expect(gate.busyKeys()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the primary drops the waits and places of requests its worker gave up', async () => {
    // A worker's side talking to the primary's side through a pair of message channels.
    const { EventEmitter } = await import('node:events')
    const primary = primaryPeers({ inFlight: 1, queue: 4, waitMs: 4000 })
    // Stands in for the worker as the primary sees it: what the primary sends arrives as a message
    // on this process. `setImmediate` keeps the delivery asynchronous, as between real processes.
    const worker = Object.assign(new EventEmitter(), {
      isConnected: () => true,
      send: (m: unknown) => (setImmediate(() => process.emit('message', m as never, undefined as never)), true),
    })
    // The test process may have a message channel of its own, so the original function is kept and
    // put back in `finally`.
    const realSend = process.send
    process.send = ((m: unknown) => (setImmediate(() => worker.emit('message', m)), true)) as typeof process.send
    try {
      primary.adopt(worker as never)
      const peers = workerPeers(createPushHub())
      const first = await peers.enterHeavy('member:1')
      expect(first).not.toBeNull()
      const clients = Array.from({ length: 4 }, () => new AbortController())
      const waits = clients.map((c) => peers.enterHeavy('member:1', c.signal))
      // Gives the messages time to cross, since the counts are read on the primary's side.
      await new Promise((r) => setTimeout(r, 20))
      expect(primary.gate.load('member:1')).toEqual({ running: 1, waiting: 4 })
      for (const c of clients) c.abort()
      expect(await Promise.all(waits)).toEqual(Array(4).fill(null))
      first?.()
      await new Promise((r) => setTimeout(r, 20))
      // Had the primary not heard of the aborts, the release would have passed the place on to one
      // of the abandoned waits and the count would not be zero.
      expect(primary.gate.load('member:1')).toEqual({ running: 0, waiting: 0 })
    } finally {
      process.send = realSend
    }
  })
})

describe('hourly caps on writes that add rows', () => {
  it.each([
    ['addFeedback', { feedbackTypeId: 501, opinion: '建议', images: '[]' }],
    ['addVisitInfo', { ...ELDER, visitMilli: Date.now() + 86400_000, visitorName: '张明', visitorPhone: '13800138000' }],
  ] as const)(`%s: ${WRITE_LIMIT.perHour} a member per hour, then a refusal; others and the next hour go on`, async (name, values) => {
    await withOwnApp(async (own) => {
      const zhang = await login(own.app, MEMBER.zhangMing.phone)
      for (let i = 0; i < WRITE_LIMIT.perHour; i++) expect((await call(own.app, name, values, zhang)).code, `write ${i + 1}`).toBe(200)
      expect(await call(own.app, name, values, zhang)).toMatchObject({ code: 429, message: TOO_MANY_WRITES })
      // Tried for feedback only, because the visit names an elder that the other member has no
      // right to.
      if (name === 'addFeedback') expect((await call(own.app, name, values, await login(own.app, MEMBER.liHua.phone))).code).toBe(200)
      own.advance(WRITE_LIMIT.windowMs)
      // The visit time has to move along with the clock: one window plus a day keeps it in the
      // future. For feedback the extra field does no harm.
      expect((await call(own.app, name, { ...values, visitMilli: Date.now() + WRITE_LIMIT.windowMs + 86400_000 }, zhang)).code).toBe(200)
    })
  })

  it('counts only the rows written: a refused form costs nothing', async () => {
    await withOwnApp(async (own) => {
      const zhang = await login(own.app, MEMBER.zhangMing.phone)
      // Five more refused forms than the hourly cap. If refusals were counted, these would end in
      // a 429 and so would the valid form that follows.
      for (let i = 0; i < WRITE_LIMIT.perHour + 5; i++) expect((await call(own.app, 'addFeedback', { feedbackTypeId: 601, opinion: 'x' }, zhang)).code).toBe(400)
      expect((await call(own.app, 'addFeedback', { feedbackTypeId: 501, opinion: '建议', images: '[]' }, zhang)).code).toBe(200)
    })
  })
})
