/*
 * Follows a push message from the request that creates it to the bytes a browser would decrypt,
 * using a small HTTP server on this machine in place of a push service. A test logs in with a
 * client id, subscribes under that same id with a fresh key pair, creates a message and drains the
 * app's sender, then looks up what arrived at its own path. The delivery tests of a block share
 * one app and one push server, so they use different client ids and paths, and a changed answer or
 * clock carries over to the next test. The later blocks check which subscriptions are refused and
 * where the server's signing keys come from.
 */
import { createECDH, createPublicKey, hkdfSync, createDecipheriv, randomBytes, verify } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '@anhe/contract'
import { call, makeApp, withOwnApp, type TestApp } from './helpers'
import { MEMBER, ORG, initialPassword } from '../src/db/seed/fixtures'
import { MAX_ATTEMPTS } from '../src/core/webPush'

/** A browser's side of a subscription: its key pair and auth secret, to decrypt what arrives. */
function browserKeys() {
  // Web Push agrees its keys on this curve. The public key goes out as an uncompressed point of 65
  // bytes; the ECDH object is kept because decrypting needs its private half.
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const authSecret = randomBytes(16)
  return { ecdh, authSecret, p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') }
}
type BrowserKeys = ReturnType<typeof browserKeys>

/** aes128gcm content coding with the Web Push key derivation, as a browser decrypts it. */
function decrypt(body: Buffer, keys: BrowserKeys): string {
  // The body opens with 16 bytes of salt, 4 of record size (skipped here), one byte giving the
  // length of the key id, and the key id itself, which in Web Push is the sender's public key.
  // With a 65-byte key the ciphertext starts at byte 86.
  const salt = body.subarray(0, 16)
  const idLen = body[20]
  const serverKey = body.subarray(21, 21 + idLen)
  const ciphertext = body.subarray(21 + idLen)
  const secret = keys.ecdh.computeSecret(serverKey)
  // Both public keys go into the derivation, the receiver's first and the sender's second.
  // Swapping them would give another key and the decryption would fail.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), serverKey])
  // The subscription's auth secret serves as the salt of this first step, so knowing the shared
  // secret alone is not enough to read a message.
  const ikm = Buffer.from(hkdfSync('sha256', secret, keys.authSecret, info, 32))
  // The second step uses the salt from the body. Key and nonce come from the same material and
  // differ only by label and length; the nonce is used unchanged because the body is read as a
  // single first record.
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
  // The last 16 bytes are the authentication tag. `final()` throws when it does not match, so a
  // body encrypted for other keys fails here rather than giving wrong text.
  decipher.setAuthTag(ciphertext.subarray(-16))
  const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()])
  // the last record ends with the delimiter 2 and its padding
  let end = plain.length - 1
  while (plain[end] === 0) end--
  // A 2 marks the last record, where a 1 would announce another one; the text is what stands
  // before it.
  expect(plain[end]).toBe(2)
  return plain.subarray(0, end).toString('utf8')
}

/** The VAPID header's JWT, checked against the server's public key; answers its claims. */
function vapidClaims(header: string | undefined, publicKey: string): { aud: string; exp: number; sub: string } {
  // The header has the form `vapid t=<jwt>, k=<public key>`; the key named there must be the one
  // the server hands to browsers.
  const m = /^vapid t=([^,]+),\s*k=(.+)$/.exec(header ?? '')
  expect(m, `VAPID authorization header: ${header}`).not.toBeNull()
  const [, jwt, k] = m!
  expect(k).toBe(publicKey)
  const [head, claims, sig] = jwt.split('.')
  const raw = Buffer.from(publicKey, 'base64url')
  // The raw key is a marker byte, then 32 bytes of x and 32 of y. Node does not import that form
  // directly, so the two halves are passed as a JWK.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') }, format: 'jwk' })
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' })
  // A JWT carries the two signature numbers side by side, while Node expects DER unless told
  // otherwise. What is signed is the still encoded text of head and claims, not the parsed JSON.
  expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'))).toBe(true)
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string }
}

/**
 * The body is kept as received, still encrypted; a test decrypts it with the keys of the
 * subscription it expects.
 */
interface Arrival {
  path: string
  headers: IncomingMessage['headers']
  body: Buffer
}

/** A push service on this machine: records what arrives and answers with `status(path)`. */
async function fakePushService() {
  const arrivals: Arrival[] = []
  // The request handler reads this variable anew for each request, so a replaced answer applies
  // from the next arrival on.
  let answer: (path: string) => number | Promise<number> = () => 201
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      // Recorded before the answer is awaited, so a test can see a request that is still being
      // held open.
      arrivals.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
      res.statusCode = await answer(req.url ?? '')
      res.end()
    })
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // base address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    arrivals,
    // Makes a new list at each call, in order of arrival, so a polling test has to call it again
    // to see later requests.
    at: (path: string) => arrivals.filter((a) => a.path === path),
    // The new answer stays in force for the tests that follow, which is why those that change it
    // set 201 again at the end.
    answerWith(fn: typeof answer) {
      answer = fn
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}
type FakeService = Awaited<ReturnType<typeof fakePushService>>

/**
 * Ties the client id to the login. A later subscription with the returned token must name the same
 * id or it is refused.
 */
async function loginWithCid(t: TestApp, phone: string, cid: string): Promise<string> {
  const res = await call<{ token: string }>(t.app, 'phonePwdLogin', { phone, password: initialPassword(phone), cid })
  expect(res.code, res.message).toBe(200)
  return res.data.token
}

/**
 * Answers the response unchecked, so that tests of refusals can use it too, together with the keys
 * needed to decrypt what arrives.
 */
async function subscribe(t: TestApp, token: string, cid: string, endpoint: string, keys = browserKeys()) {
  const res = await call(t.app, 'pushSubscribe', { cid, subscription: { endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } } }, token)
  return { res, keys }
}

/**
 * `extra` adds fields to the message, such as the source that decides which page its push opens.
 */
async function newMessage(t: TestApp, phone: string, title: string, content: string, extra: Record<string, unknown> = {}) {
  const res = await t.app.inject({ method: 'POST', url: '/dev/messages', payload: { phone, title, content, ...extra } })
  return (res.json() as Envelope<{ id: number }>).data.id
}

/**
 * Counts rows in the table itself, so a test sees whether a subscription was really removed and
 * not merely passed over.
 */
const subscriptionCount = async (t: TestApp, memberId: number) =>
  (await t.app.ctx.db.prepare('SELECT count(*) FROM push_subscriptions WHERE member_id = ?').pluck<number>().get(memberId)) ?? 0

describe('Web Push to a subscribed installation', () => {
  let t: TestApp
  let push: FakeService
  beforeAll(async () => {
    t = await makeApp({ pushPoll: false })
    push = await fakePushService()
  })
  afterAll(async () => {
    // The app is closed first because closing the push server waits for open connections to end,
    // and the app holds the other side of them.
    await t.close()
    await push.close()
  })

  it('a new message arrives encrypted for the subscription, signed with the server key, and opens its route', async () => {
    const token = await loginWithCid(t, MEMBER.zhangMing.phone, 'cidzhang1')
    const { res, keys } = await subscribe(t, token, 'cidzhang1', `${push.base}/zhang`)
    expect(res.code, res.message).toBe(200)
    // The source type and target make the push open the care plan, with 3001 in the route. The
    // second message has no source, so its route leads to the message itself by its own id.
    const planMessage = await newMessage(t, MEMBER.zhangMing.phone, '照护计划待确认', '王秀兰的新照护计划请确认', { sourceType: 9, sourceTargetId: 3001 })
    const plain = await newMessage(t, MEMBER.zhangMing.phone, '探视已确认', '周六上午的探视已确认')
    await t.app.ctx.webPush.drain()

    const got = push.at('/zhang')
    // Compares the whole list, so it also proves the order and that nothing else arrived at this
    // path.
    expect(got.map((a) => JSON.parse(decrypt(a.body, keys)))).toEqual([
      { title: '照护计划待确认', content: '王秀兰的新照护计划请确认', payload: '/pages/carePlan/index?planId=3001' },
      { title: '探视已确认', content: '周六上午的探视已确认', payload: `/pages/tabbar/msg/msgDetail?id=${plain}` },
    ])
    expect(planMessage).toBeLessThan(plain)
    const { publicKey } = (await call<{ publicKey: string }>(t.app, 'pushKey')).data
    for (const a of got) {
      expect(a.headers['content-encoding']).toBe('aes128gcm')
      expect(Number(a.headers.ttl)).toBeGreaterThan(0)
      const claims = vapidClaims(a.headers.authorization, publicKey)
      // The audience is the origin of the endpoint without its path: the subscription is at
      // `/zhang`, the claim names only the base.
      expect(claims.aud).toBe(push.base)
      // The claim is in seconds and the clock in milliseconds. Push services refuse a token valid
      // for more than 24 hours, hence the upper bound.
      expect(claims.exp * 1000).toBeGreaterThan(Date.now())
      expect(claims.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000)
      expect(claims.sub).toMatch(/^mailto:|^https:/)
    }
  })

  it('a notice reaches the members with an elder in its institution, and nobody else', async () => {
    const zhang = await loginWithCid(t, MEMBER.zhangMing.phone, 'cidzhang2')
    const li = await loginWithCid(t, MEMBER.liHua.phone, 'cidli2')
    const wang = await loginWithCid(t, MEMBER.wangFang.phone, 'cidwang2')
    // Only these keys are kept, since the other two subscriptions must receive nothing to decrypt.
    const { keys } = await subscribe(t, zhang, 'cidzhang2', `${push.base}/n-zhang`)
    await subscribe(t, li, 'cidli2', `${push.base}/n-li`)
    await subscribe(t, wang, 'cidwang2', `${push.base}/n-wang`)
    // Written straight into the table, without a request, so the sender has to find the notice in
    // the database when it is drained.
    const id = Number(
      await t.app.ctx.db
        .prepare(
          `INSERT INTO announcements (organization_id, announcement_type, theme, content, partial_content, publish_time) VALUES (?, 1, '停水通知', '<p>周五停水</p>', '周五上午停水', '2027-01-01 08:00:00') RETURNING id`,
        )
        .pluck()
        .get(ORG.haidian.id),
    )
    await t.app.ctx.webPush.drain()
    // The push shows the short plain text of the notice, not its HTML content.
    expect(JSON.parse(decrypt(push.at('/n-zhang')[0].body, keys))).toEqual({ title: '停水通知', content: '周五上午停水', payload: `/pages/tabbar/msg/detail?id=${id}` })
    expect(push.at('/n-li')).toEqual([]) // 周玉梅 lives in institution 1
    expect(push.at('/n-wang')).toEqual([])
  })

  it('a push service answering 410 or 404 has the subscription forgotten; other failures are tried a few times, then dropped', async () => {
    // Each endpoint gets a login and client id of its own, so all of them are subscriptions of the
    // same member side by side and one message goes to each.
    for (const [path, status] of [
      ['/gone', 410],
      ['/unknown', 404],
    ] as const) {
      const token = await loginWithCid(t, MEMBER.liHua.phone, `cid${status}`)
      await subscribe(t, token, `cid${status}`, `${push.base}${path}`)
    }
    push.answerWith((path) => (path === '/gone' ? 410 : path === '/unknown' ? 404 : path === '/busy' ? 503 : 201))
    const token = await loginWithCid(t, MEMBER.liHua.phone, 'cidbusy')
    await subscribe(t, token, 'cidbusy', `${push.base}/busy`)
    // The member may still hold a subscription from an earlier test, so the check below compares
    // with this count instead of a fixed number.
    const before = await subscriptionCount(t, MEMBER.liHua.id)

    await newMessage(t, MEMBER.liHua.phone, '余额提醒', '账户余额不足')
    await t.app.ctx.webPush.drain()
    expect(push.at('/gone')).toHaveLength(1)
    expect(push.at('/unknown')).toHaveLength(1)
    // Two fewer: 410 and 404 remove the subscription, while the one answering 503 stays.
    expect(await subscriptionCount(t, MEMBER.liHua.id)).toBe(before - 2)

    // each later try waits longer; after the last one nothing is left to send
    for (let i = 0; i < MAX_ATTEMPTS + 2; i++) {
      t.advance(3600_000)
      await t.app.ctx.webPush.drain()
    }
    expect(push.at('/busy')).toHaveLength(MAX_ATTEMPTS)
    expect(await t.app.ctx.webPush.repo.pendingCount()).toBe(0)
    await newMessage(t, MEMBER.liHua.phone, '余额提醒', '再次提醒')
    await t.app.ctx.webPush.drain()
    // Still one arrival after a second message, so the subscription was forgotten and not only
    // this one push given up.
    expect(push.at('/gone')).toHaveLength(1)
    push.answerWith(() => 201)
  })

  it('the request that creates a message does not wait for the push service', async () => {
    const held: Array<() => void> = []
    // Empties the list while answering, so each held request is answered once and later ones can
    // be collected again.
    const release = () => held.splice(0).forEach((r) => r())
    push.answerWith((path) => (path === '/slow' ? new Promise<number>((r) => held.push(() => r(201))) : 201))
    const token = await loginWithCid(t, MEMBER.wangFang.phone, 'cidslow')
    await subscribe(t, token, 'cidslow', `${push.base}/slow`)
    // Not awaited on purpose: the drain cannot finish while the push to `/slow` is held open.
    const sending = newMessage(t, MEMBER.wangFang.phone, '欢迎', '欢迎使用').then(() => t.app.ctx.webPush.drain())
    // Nothing has been released yet, so an answer here shows that creating a message does not
    // depend on a push being completed.
    const answered = await t.app.inject({ method: 'POST', url: '/dev/messages', payload: { phone: MEMBER.wangFang.phone, title: '第二条', content: '内容' } })
    expect(answered.json()).toMatchObject({ code: 200 })
    await expect.poll(() => push.at('/slow').length).toBeGreaterThan(0)
    release()
    // The second push may only set out once the first has been answered, so every probe releases
    // what is held before it counts.
    await expect.poll(() => (release(), push.at('/slow').length)).toBe(2)
    // The probe that counted two released before counting, so the second request may still be
    // held; without this the awaited drain could hang.
    release()
    await sending
    push.answerWith(() => 201)
  })

  it('a long message is shortened so that its push stays within 4 KB', async () => {
    const token = await loginWithCid(t, MEMBER.wangFang.phone, 'cidlong')
    const { keys } = await subscribe(t, token, 'cidlong', `${push.base}/long`)
    // The content alone is 2000 characters of three bytes each in UTF-8, about 6000 bytes, well
    // above the limit.
    await newMessage(t, MEMBER.wangFang.phone, '长'.repeat(100), '护'.repeat(2000))
    await t.app.ctx.webPush.drain()
    const [arrival] = push.at('/long')
    // Measured on the encrypted body, so the header, the tag and the JSON around the text count
    // towards the 4096 bytes as well.
    expect(arrival.body.length).toBeLessThanOrEqual(4096)
    const shown = JSON.parse(decrypt(arrival.body, keys)) as { title: string; content: string }
    expect(shown.title.endsWith('…')).toBe(true)
    expect(shown.content.startsWith('护护护')).toBe(true)
    expect(shown.content.endsWith('…')).toBe(true)
  })

  it('the development push aid reaches the subscription of the client id it names', async () => {
    const token = await loginWithCid(t, MEMBER.wangFang.phone, 'ciddev')
    const { keys } = await subscribe(t, token, 'ciddev', `${push.base}/dev`)
    // Here the caller names the route, and it must arrive unchanged instead of being derived from
    // a message.
    await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { clientId: 'ciddev', title: '测试', content: '你好', payload: '/pages/tabbar/msg/msg' } })
    await t.app.ctx.webPush.drain()
    expect(JSON.parse(decrypt(push.at('/dev')[0].body, keys))).toEqual({ title: '测试', content: '你好', payload: '/pages/tabbar/msg/msg' })
  })
})

describe('whose installation gets a push', () => {
  let t: TestApp
  let push: FakeService
  beforeAll(async () => {
    t = await makeApp({ pushPoll: false })
    push = await fakePushService()
  })
  afterAll(async () => {
    await t.close()
    await push.close()
  })

  it("another member's client id never receives this member's pushes", async () => {
    const zhang = await loginWithCid(t, MEMBER.zhangMing.phone, 'cid-a')
    await subscribe(t, zhang, 'cid-a', `${push.base}/a`)
    // a subscription under a client id other than the login's is refused
    const li = await loginWithCid(t, MEMBER.liHua.phone, 'cid-b')
    expect((await subscribe(t, li, 'cid-a', `${push.base}/b`)).res).toMatchObject({ code: 400, message: '推送标识与本次登录不一致，请重新登录' })
    // a new login on the same installation takes it over: the earlier member's pushes stop
    await loginWithCid(t, MEMBER.liHua.phone, 'cid-a')
    await newMessage(t, MEMBER.zhangMing.phone, '给张明', '仅张明')
    await t.app.ctx.webPush.drain()
    // Looks at the whole push server and not at one path, so a push to either member's endpoint
    // would fail the test.
    expect(push.arrivals).toEqual([])
    expect(await subscriptionCount(t, MEMBER.zhangMing.id)).toBe(0)
  })

  it('logging out on the device forgets its subscription, and the switch turned off does too', async () => {
    const token = await loginWithCid(t, MEMBER.wangFang.phone, 'cid-out')
    await subscribe(t, token, 'cid-out', `${push.base}/out`)
    // A second login of the same member under another client id, to show that logging out removes
    // only the subscription of its own installation.
    const other = await loginWithCid(t, MEMBER.wangFang.phone, 'cid-other')
    await subscribe(t, other, 'cid-other', `${push.base}/other`)
    expect(await subscriptionCount(t, MEMBER.wangFang.id)).toBe(2)
    expect((await call(t.app, 'logout', {}, token)).code).toBe(200)
    expect(await subscriptionCount(t, MEMBER.wangFang.id)).toBe(1)
    // This login stays valid; unsubscribing by itself must remove the row.
    expect((await call(t.app, 'pushUnsubscribe', { cid: 'cid-other' }, other)).code).toBe(200)
    expect(await subscriptionCount(t, MEMBER.wangFang.id)).toBe(0)
  })

  it('an installation whose login ended (expired, or a password reset) gets nothing', async () => {
    const token = await loginWithCid(t, MEMBER.zhangMing.phone, 'cid-exp')
    await subscribe(t, token, 'cid-exp', `${push.base}/exp`)
    // Moves the app's clock past the life of the login. Nobody logs out and nothing is deleted by
    // the test, so the age of the login alone has to hold the push back.
    t.advance(31 * 24 * 3600_000)
    await newMessage(t, MEMBER.zhangMing.phone, '过期', '登录已过期')
    await t.app.ctx.webPush.drain()
    expect(push.at('/exp')).toEqual([])
  })

  it('a cancelled account takes its subscriptions with it', async () => {
    const db = t.app.ctx.db
    const { hashPassword } = await import('../src/core/crypto')
    // The helper logs in with the initial password of the phone number, so the hash stored here
    // must be of that same password, the last eight digits: 13900139000 gives 00139000.
    const id = Number(
      await db
        .prepare("INSERT INTO members (user_id, phone, name, password_hash, created_at) VALUES (20099, '13900139000', '注销者', ?, ?) RETURNING id")
        .pluck()
        .get(await hashPassword('00139000'), Date.now()),
    )
    const token = await loginWithCid(t, '13900139000', 'cid-cancel')
    expect((await subscribe(t, token, 'cid-cancel', `${push.base}/cancel`)).res.code).toBe(200)
    // `push_subscriptions` is not among the tables emptied here. Its rows must go through the
    // database's own rules when the rows they depend on are deleted.
    await db.transaction(async () => {
      for (const table of ['sessions', 'known_devices']) await db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(id)
      await db.prepare('DELETE FROM members WHERE id = ?').run(id)
    })
    expect(await subscriptionCount(t, id)).toBe(0)
  })
})

const goodKeys = browserKeys()
/**
 * A valid subscription in which a case spoils one thing. `over` is spread last and can replace a
 * whole field, even `keys`; the second argument changes a single key. A field set to undefined is
 * left out of the JSON that is sent.
 */
const sub = (over: Record<string, unknown> = {}, keys: Record<string, unknown> = {}) => ({
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  keys: { p256dh: goodKeys.p256dh, auth: goodKeys.auth, ...keys },
  ...over,
})

describe('subscriptions refused', () => {
  // Each row expects its own message, so the checks are told apart. The key of 33 bytes has the
  // right first byte but the wrong length; the one of 65 bytes has the right shape, yet its
  // coordinates do not lie on the curve, so checking length and marker would not be enough to
  // refuse it.
  it.each([
    ['no subscription', { cid: 'c1' }, '推送订阅不能为空'],
    ['a subscription that is a text', { cid: 'c1', subscription: 'x' }, '推送订阅不能为空'],
    ['no endpoint', { cid: 'c1', subscription: sub({ endpoint: undefined }) }, '推送地址不能为空'],
    ['an endpoint that is no address', { cid: 'c1', subscription: sub({ endpoint: 'not a url' }) }, '推送地址格式不正确'],
    ['an endpoint of 5000 characters', { cid: 'c1', subscription: sub({ endpoint: 'https://push.example.com/' + 'a'.repeat(5000) }) }, '推送地址不能超过1000个字符'],
    ['no keys', { cid: 'c1', subscription: sub({ keys: undefined }) }, '推送订阅缺少密钥'],
    ['a public key of the wrong length', { cid: 'c1', subscription: sub({}, { p256dh: Buffer.alloc(33, 4).toString('base64url') }) }, '推送公钥格式不正确'],
    ['a public key that is no point of the curve', { cid: 'c1', subscription: sub({}, { p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url') }) }, '推送公钥格式不正确'],
    ['an auth secret that is not base64', { cid: 'c1', subscription: sub({}, { auth: '!!!!' }) }, '推送认证密钥格式不正确'],
    ['an oversized key', { cid: 'c1', subscription: sub({}, { p256dh: 'A'.repeat(10_000) }) }, '推送公钥不能超过200个字符'],
    ['a client id with odd characters', { cid: '../x', subscription: sub() }, '推送标识格式不正确'],
    ['no client id', { subscription: sub() }, '推送标识不能为空'],
  ])('%s', async (_name, body, message) => {
    await withOwnApp(async (t) => {
      // The login uses `c1`, the id most rows send, so those are not refused merely for a client
      // id that differs from the login's.
      const token = await loginWithCid(t, MEMBER.liHua.phone, 'c1')
      expect(await call(t.app, 'pushSubscribe', body, token)).toMatchObject({ code: 400, message })
      expect(await subscriptionCount(t, MEMBER.liHua.id)).toBe(0)
    }, { pushPoll: false })
  })

  it('outside development only a public https endpoint is taken', async () => {
    await withOwnApp(
      async (t) => {
        const token = await loginWithCid(t, MEMBER.liHua.phone, 'c1')
        for (const [endpoint, message] of [
          ['http://push.example.com/x', '推送地址必须使用https'],
          ['https://127.0.0.1/x', '推送地址不能指向内部网络'],
          ['https://10.1.2.3/x', '推送地址不能指向内部网络'],
          ['https://192.168.1.5:8443/x', '推送地址不能指向内部网络'],
          ['https://169.254.169.254/latest', '推送地址不能指向内部网络'],
          ['https://[::1]/x', '推送地址不能指向内部网络'],
          ['https://[::ffff:127.0.0.1]/x', '推送地址不能指向内部网络'],
          ['https://[::ffff:10.0.0.1]/x', '推送地址不能指向内部网络'],
          ['https://[fd00::1]/x', '推送地址不能指向内部网络'],
          ['https://localhost/x', '推送地址不能指向内部网络'],
          ['https://intranet/x', '推送地址不能指向内部网络'],
        ]) {
          expect(await call(t.app, 'pushSubscribe', { cid: 'c1', subscription: sub({ endpoint }) }, token), endpoint).toMatchObject({ code: 400, message })
        }
        // The same login is accepted with a public https address, so the refusals above were due
        // to the endpoints alone.
        expect(await call(t.app, 'pushSubscribe', { cid: 'c1', subscription: sub() }, token)).toMatchObject({ code: 200, message: '消息通知已开启' })
      },
      { dev: false, pushPoll: false },
    )
  })

  it('needs a login', async () => {
    await withOwnApp(async (t) => {
      // The body is a valid one, which leaves the missing token as the reason for the refusal.
      expect(await call(t.app, 'pushSubscribe', { cid: 'c1', subscription: sub() })).toMatchObject({ code: 401 })
    }, { pushPoll: false })
  })
})

describe('VAPID keys', () => {
  it('are made once at the first start, kept readable by the server alone, and only the public one is answered', async () => {
    const t = await makeApp({ pushPoll: false })
    const file = join(t.dataDir, 'vapid.json')
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string }
    // The mask selects the permission bits of group and others; zero means that only the owner can
    // open the file.
    expect(statSync(file).mode & 0o077).toBe(0)
    const answer = await t.app.inject({ url: '/customerApi/push/key' })
    // Compares the whole answer, so an additional field beside the public key would fail the test.
    expect(answer.json()).toEqual({ code: 200, message: '操作成功', data: { publicKey: kept.publicKey } })
    expect(answer.body).not.toContain(kept.privateKey)
    // Closes only the app, because the second start below needs the data folder with its key file.
    await t.app.close()
    // the same data folder keeps its pair
    const { buildApp } = await import('../src/app')
    const again = await buildApp({ dataDir: t.dataDir, dev: true, pushPoll: false })
    expect(again.ctx.vapid.publicKey).toBe(kept.publicKey)
    await again.close()
  })

  it('come from the settings when given', async () => {
    // A pair made just now cannot match one the server generates for itself, so equality proves
    // that the setting was used.
    const ecdh = createECDH('prime256v1')
    ecdh.generateKeys()
    const publicKey = ecdh.getPublicKey().toString('base64url')
    const privateKey = ecdh.getPrivateKey().toString('base64url')
    await withOwnApp(async (t) => {
      expect((await call<{ publicKey: string }>(t.app, 'pushKey')).data.publicKey).toBe(publicKey)
    }, { pushPoll: false, vapid: { publicKey, privateKey, subject: 'mailto:ops@example.com' } })
    const { buildApp } = await import('../src/app')
    const dataDir = mkdtempSync(join(tmpdir(), 'anhe-vapid-'))
    try {
      // A public key without its private half cannot sign anything, so the app must refuse to
      // start rather than fill in the other half.
      await expect(buildApp({ dataDir, pushPoll: false, vapid: { publicKey } })).rejects.toThrow(/set together/)
    } finally {
      // This folder was made by the test itself, so it is removed here even when the expectation
      // fails.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
