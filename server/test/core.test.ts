/*
 * Exercises the server from the outside in: refusal envelopes for bad requests, the field checks
 * of Input, the binding of elders to members, and a repeated start-up. One app, `t`, is made
 * before the tests and closed after them, and its seeded database serves the binding and start-up
 * cases. Most requests go through inject without a network; tests that need a socket, an extra
 * route or a second start build another app on the same data folder and close it in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STATUS_CODES } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { buildApp } from '../src/app'
import { Input } from '../src/core/validate'
import { ApiError } from '../src/core/errors'
import { ELDER, MEMBER } from '../src/db/seed/fixtures'
import type { Member } from '../src/core/context'
import { makeApp, type TestApp } from './helpers'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

describe('envelope', () => {
  it('answers unknown paths with a 404 envelope and nosniff', async () => {
    const res = await t.app.inject({ url: '/customerApi/no/such/call' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.json()).toEqual({ code: 404, message: '请求的地址不存在', data: null })
  })
})

describe('bad input', () => {
  // The array is valid JSON, so it gets past parsing and is refused for lacking a phone number.
  // The last body has 1,100,000 characters in its phone field, more than the 1,048,576 bytes of 1
  // MB.
  it.each([
    ['broken JSON', { 'content-type': 'application/json' }, '{"phone":', 400, '请求内容不是有效的JSON'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=1', 415, '不支持的请求格式'],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]', 400, '手机号不能为空'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, JSON.stringify({ phone: 'x'.repeat(1_100_000) }), 413, '请求内容过大'],
  ])('answers %s with a refusal envelope', async (_what, headers, payload, code, message) => {
    const res = await t.app.inject({ method: 'POST', url: '/customerApi/login/send/sms', headers, payload })
    expect(res.json()).toEqual({ code, message, data: null })
  })

  // Neither address can be percent-decoded: the first ends in a cut-off escape, the second has
  // letters that are not hex digits.
  it.each(['/customerApi/%E0%A4%A', '/uploads/%zz'])('answers the malformed address %s with an envelope', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求的地址不正确', data: null })
  })

  // Node's HTTP parser rejects both requests before any route is chosen. For the large header the
  // two codes differ: the status line says 431 while the envelope says 413.
  it.each([
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, { code: 413, message: '请求头过大', data: null }],
    ['broken HTTP', 'HELLO\r\n\r\n', 400, { code: 400, message: '请求格式不正确', data: null }],
  ])('answers a request with %s with an envelope', async (_what, request, status, envelope) => {
    const app = await buildApp({ dataDir: t.dataDir, logger: false })
    try {
      // A real socket is needed, since inject skips the HTTP parser under test. Port 0 lets the
      // system pick a free port, read back on the next line.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(request))
        let text = ''
        socket.on('data', (d) => (text += d.toString('utf8')))
        // The answer counts as complete only when the connection closes, so this also relies on
        // the server hanging up after such a request.
        socket.on('close', () => resolve(text))
        socket.on('error', reject)
      })
      expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`)
      // The body starts after the blank line; the 4 skips its two CRLF pairs.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(envelope)
    } finally {
      await app.close()
    }
  })

  it('hides the internals of an unexpected error', async () => {
    const app = await buildApp({ dataDir: t.dataDir, logger: false })
    try {
      // The thrown text carries SQL and a source path, so the exact match below proves that
      // neither reaches the client.
      app.get('/customerApi/test/boom', () => {
        throw new Error('SQLITE_ERROR near "secret": syntax error at /srv/app/src/db.ts:12')
      })
      const res = await app.inject({ url: '/customerApi/test/boom' })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ code: -1, message: '系统异常', data: null })
    } finally {
      await app.close()
    }
  })
})

describe('Input', () => {
  // Turns an outcome into one comparable string: code and message for an ApiError, 'other' for a
  // different exception, 'none' when nothing was thrown. A crash inside a check therefore cannot
  // pass for a refusal.
  const refusal = (f: () => unknown) => {
    try {
      f()
    } catch (e) {
      return e instanceof ApiError ? `${e.code} ${e.message}` : 'other'
    }
    return 'none'
  }
  // The text 'null' counts as missing. '0' is an integer, so it fails on the range instead. The
  // 17-digit id exceeds 9007199254740991, the largest integer a JavaScript number holds exactly,
  // and is refused as not an integer.
  it.each([
    [{}, '400 长者编号不能为空'],
    [{ seniorsId: 'null' }, '400 长者编号不能为空'],
    [{ seniorsId: '12a' }, '400 长者编号必须是整数'],
    [{ seniorsId: 1.5 }, '400 长者编号必须是整数'],
    [{ seniorsId: ['1', '2'] }, '400 长者编号必须是整数'],
    [{ seniorsId: '0' }, '400 长者编号不能小于1'],
    [{ seniorsId: '99999999999999999' }, '400 长者编号必须是整数'],
  ])('refuses the id %j', (src, expected) => {
    expect(refusal(() => new Input(src).id('seniorsId', '长者编号'))).toBe(expected)
  })

  it('reads numbers from query texts and JSON numbers alike', () => {
    expect(new Input({ a: ' 42 ' }).int('a', 'A')).toBe(42)
    expect(new Input({ a: 42 }).int('a', 'A')).toBe(42)
  })

  // Blank text counts as empty even without trim, and five characters fail a max of 4.
  it.each([
    [{ s: '   ' }, {}, '400 名称不能为空'],
    [{ s: '一二三四五' }, { max: 4 }, '400 名称不能超过4个字符'],
    [{ s: { x: 1 } }, {}, '400 名称格式不正确'],
    [{ s: 'ab' }, { pattern: /^\d+$/ }, '400 名称格式不正确'],
  ])('refuses the text %j', (src, opts, expected) => {
    expect(refusal(() => new Input(src).str('s', '名称', opts))).toBe(expected)
  })

  it('keeps texts as typed unless asked to trim', () => {
    expect(new Input({ s: ' a ' }).str('s', 'S')).toBe(' a ')
    expect(new Input({ s: ' a ' }).str('s', 'S', { trim: true })).toBe('a')
  })

  // An accepted '5' comes back as the number 5, matching the type of the allowed list.
  it('checks allowed values and ranges', () => {
    expect(refusal(() => new Input({ t: '3' }).oneOf('t', '类型', [4, 5]))).toBe('400 类型的取值不正确')
    expect(new Input({ t: '5' }).oneOf('t', '类型', [4, 5])).toBe(5)
    expect(refusal(() => new Input({ m: '13' }).int('m', '月份', { min: 1, max: 12 }))).toBe('400 月份必须在1到12之间')
  })

  // String(['4']) is '4', so a loose conversion would let the first value through, and String({
  // toString: 1 }) throws a TypeError, which `refusal` would report as 'other'. The outer brackets
  // are the argument list of each row.
  it.each([[['4']], [[4, 5]], [{ toString: 1 }], [{ valueOf: 4 }], [true]])('refuses %j where one allowed value is meant', (v) => {
    expect(refusal(() => new Input({ t: v }).oneOf('t', '类型', [4, 5]))).toBe('400 类型的取值不正确')
  })
})

describe('elder binding', () => {
  // Reads a seeded member by id and fills in the two fields the query doesn't select. The `!`
  // assumes that the id exists.
  const asMember = async (id: number): Promise<Member> => {
    const m = (await t.app.ctx.db.prepare<Member>('SELECT id, user_id AS userId FROM members WHERE id = ?').get(id))!
    return { ...m, tokenHash: '', firstLogin: false }
  }
  // Id 1001 exists in both institutions, so a lookup by id alone could return the wrong person.
  it('tells elders with the same id apart by institution', async () => {
    const m = await asMember(MEMBER.zhangMing.id)
    expect((await t.app.ctx.elders.requireElder(m, 1001, 1)).name).toBe(ELDER.wangXiulan.name)
    expect((await t.app.ctx.elders.requireElder(m, 1001, 2)).name).toBe(ELDER.zhaoDeming.name)
  })
  // Every row must fail with the same wording, so the answer doesn't reveal which condition was
  // missed.
  it.each([
    ['another member’s elder', MEMBER.zhangMing.id, ELDER.zhouYumei.id, ELDER.zhouYumei.organizationId],
    ['a bound id in the wrong institution', MEMBER.zhangMing.id, ELDER.liJianguo.id, 2],
    ['an elder who left and was unbound', MEMBER.zhangMing.id, ELDER.wuGuohua.id, 1],
    ['a member without elders', MEMBER.wangFang.id, ELDER.wangXiulan.id, 1],
  ])('refuses %s', async (_what, memberId, seniorsId, orgId) => {
    await expect(t.app.ctx.elders.requireElder(await asMember(memberId), seniorsId, orgId)).rejects.toThrow(/无权查看/)
  })
})

describe('start-up', () => {
  it('migrates and seeds once: a second start on the same folder keeps the data', async () => {
    const before = await t.app.ctx.db.prepare('SELECT count(*) FROM elders').pluck().get()
    // Passing the databaseUrl of `t` as well makes the second app open the same database while the
    // first is still running.
    const again = await buildApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl, logger: false })
    try {
      expect(await again.ctx.db.prepare('SELECT count(*) FROM elders').pluck().get()).toBe(before)
      // Seeding again would either add to these three members or fail on them.
      expect(await again.ctx.db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(3)
    } finally {
      await again.close()
    }
  })
})
