import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { endpoints, type UserInfo } from '@anhe/contract'
import { call, lastCode, login, makeApp, withOwnApp, type TestApp } from './helpers'
import { CODE_REQUEST_LIMIT, PASSWORD_LIMITS, TRIES_AT_ONCE } from '../src/routes/login'
import { PASSWORD_TEXT } from '../src/core/passwords'
import * as crypto from '../src/core/crypto'

// The password check is watched (and still done) to see that every login road does the same work.
vi.mock('../src/core/crypto', async (original) => {
  const real = await original<typeof import('../src/core/crypto')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const MIN = 60_000
const A = '13800138000'
const B = '13800138001'
const C = '13800138002'

async function sendCode(phone: string, type: 4 | 5 = 4) {
  return call(t.app, 'phoneCode', { phone, type })
}

describe('SMS code', () => {
  it.each([
    [{ phone: '13900000000', type: 4 }, 405, '您当前尚未注册。'],
    [{ phone: '12800138000', type: 4 }, 400, '请输入正确的手机号'],
    [{ phone: A, type: 3 }, 400, '验证码类型的取值不正确'],
    [{ type: 4 }, 400, '手机号不能为空'],
  ])('refuses %j', async (values, code, message) => {
    const res = await call(t.app, 'phoneCode', values)
    expect(res).toMatchObject({ code, message, data: null })
  })

  it('logs in with a fresh 6-digit code once; loginOne only on the first login', async () => {
    expect((await sendCode(C)).code).toBe(200)
    const code = await lastCode(t.app, C)
    expect(code).toMatch(/^\d{6}$/)
    const first = await call<{ token: string }>(t.app, 'phoneCodeLogin', { phone: C, code, cid: '' })
    expect(first.code).toBe(200)
    const again = await call(t.app, 'phoneCodeLogin', { phone: C, code, cid: '' })
    expect(again.code).toBe(400)

    const info = await call<UserInfo>(t.app, 'tokenByUserInfo', {}, first.data.token)
    expect(info.data).toMatchObject({ phone: C, loginOne: true, seniorsList: [] })
    const second = await login(t.app, C)
    expect((await call<UserInfo>(t.app, 'tokenByUserInfo', {}, second)).data.loginOne).toBe(false)
  })

  it('allows one send per minute and five per hour', async () => {
    expect((await sendCode(B)).code).toBe(200)
    const soon = await sendCode(B)
    expect(soon.code).toBe(429)
    expect(soon.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    for (let i = 0; i < 4; i++) {
      t.advance(MIN)
      expect((await sendCode(B, i % 2 ? 4 : 5)).code).toBe(200)
    }
    t.advance(MIN)
    expect(await sendCode(B)).toMatchObject({ code: 429, message: '验证码发送次数过多，请1小时后再试' })
    t.advance(60 * MIN)
    expect((await sendCode(B)).code).toBe(200)
  })

  it('expires a code after five minutes', async () => {
    t.advance(2 * MIN)
    await sendCode(A)
    const code = await lastCode(t.app, A)
    t.advance(5 * MIN)
    expect(await call(t.app, 'phoneCodeLogin', { phone: A, code, cid: '' })).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it('invalidates a code after five wrong attempts, even for the right code', async () => {
    t.advance(2 * MIN)
    await sendCode(A)
    const code = await lastCode(t.app, A)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) {
      expect((await call(t.app, 'phoneCodeLogin', { phone: A, code: wrong, cid: '' })).message).toBe('验证码错误')
    }
    expect((await call(t.app, 'phoneCodeLogin', { phone: A, code: wrong, cid: '' })).message).toBe('验证码错误次数过多，请重新获取')
    expect((await call(t.app, 'phoneCodeLogin', { phone: A, code, cid: '' })).code).toBe(400)
  })

  it('keeps login and reset codes apart, and a newer code replaces the older one', async () => {
    t.advance(2 * MIN)
    await sendCode(A, 5)
    const resetCode = await lastCode(t.app, A)
    expect((await call(t.app, 'phoneCodeLogin', { phone: A, code: resetCode, cid: '' })).code).toBe(400)
    t.advance(2 * MIN)
    await sendCode(A, 5)
    const newer = await lastCode(t.app, A)
    if (newer !== resetCode) {
      expect((await call(t.app, 'resetPwd', { phone: A, code: resetCode, password: 'x' })).code).toBe(400)
    }
  })
})

describe('password login', () => {
  it('accepts the initial password (last 8 digits) and refuses a wrong one', async () => {
    expect(await login(t.app, B)).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(await call(t.app, 'phonePwdLogin', { phone: B, password: '12345678', cid: '' })).toMatchObject({ code: 400, message: '账号或密码错误' })
    expect((await call(t.app, 'phonePwdLogin', { phone: '13912345678', password: '12345678', cid: '' })).code).toBe(405)
  })

  it('does the same password work for an unknown phone as for a member', async () => {
    const verify = vi.mocked(crypto.verifyPassword)
    verify.mockClear()
    expect((await call(t.app, 'phonePwdLogin', { phone: '13912345679', password: 'whatever', cid: '' })).code).toBe(405)
    expect(verify).toHaveBeenCalledTimes(1)
    expect(verify.mock.calls[0][1]).toMatch(/^scrypt\$16384\$/)
  })

  /** A password login from a given client address. */
  const fromClient = async (app: TestApp, address: string, password: string, phone = B) =>
    (await app.app.inject({ method: 'POST', url: endpoints.phonePwdLogin.path, remoteAddress: address, payload: { phone, password, cid: '' } })).json()

  it('pauses one client address after five wrong passwords, not the others', async () => {
    await withOwnApp(async (fresh) => {
      for (let i = 0; i < 5; i++) expect((await fromClient(fresh, '198.51.100.7', 'wrong')).code).toBe(400)
      const locked = await fromClient(fresh, '198.51.100.7', '00138001')
      expect(locked).toMatchObject({ code: 429, message: '密码错误次数过多，请15分钟后再试或使用验证码登录' })
      expect((await fromClient(fresh, '192.0.2.1', '00138001')).code).toBe(200)
      fresh.advance(16 * MIN)
      expect((await fromClient(fresh, '198.51.100.7', '00138001')).code).toBe(200)
    })
  })

  it('counts an IPv6 client by its /64 network, an IPv6-mapped IPv4 one by its IPv4 address', async () => {
    await withOwnApp(async (fresh) => {
      for (let i = 0; i < 5; i++) await fromClient(fresh, `2001:db8:1:2::${i + 1}`, 'wrong')
      expect((await fromClient(fresh, '2001:db8:1:2:ffff:ffff:ffff:ffff', '00138001')).code).toBe(429)
      expect((await fromClient(fresh, '2001:db8:1:3::1', '00138001')).code).toBe(200)
      for (let i = 0; i < 5; i++) await fromClient(fresh, '192.0.2.44', 'wrong')
      expect((await fromClient(fresh, '::ffff:192.0.2.44', '00138001')).code).toBe(429)
    })
  })

  it('counts by the address a trusted proxy reports, and believes no other', async () => {
    await withOwnApp(async (fresh) => {
      const via = async (proxy: string, client: string, password: string) =>
        (await fresh.app.inject({ method: 'POST', url: endpoints.phonePwdLogin.path, remoteAddress: proxy, headers: { 'x-forwarded-for': client }, payload: { phone: B, password, cid: '' } })).json()
      for (let i = 0; i < 5; i++) await via('127.0.0.1', '198.51.100.7', 'wrong')
      expect((await via('127.0.0.1', '198.51.100.7', '00138001')).code).toBe(429)
      expect((await via('127.0.0.1', '192.0.2.1', '00138001')).code).toBe(200)
      // A client that is not the proxy cannot choose the address it is counted under.
      for (let i = 0; i < 5; i++) await via('203.0.113.5', `192.0.2.${10 + i}`, 'wrong')
      expect((await via('203.0.113.5', '192.0.2.99', '00138001')).code).toBe(429)
    }, { trustProxy: ['127.0.0.1'] })
  })

  it('slows guesses at one phone from many addresses with a growing delay, never a lock', async () => {
    await withOwnApp(async (fresh) => {
      for (let i = 0; i < PASSWORD_LIMITS.perPhone; i++) expect((await fromClient(fresh, `203.0.113.${i}`, 'wrong')).code).toBe(400)
      expect(await fromClient(fresh, '192.0.2.1', '00138001')).toMatchObject({ code: 429, message: '尝试过于频繁，请1秒后再试' })
      fresh.advance(1000)
      expect((await fromClient(fresh, '203.0.113.50', 'wrong')).code).toBe(400)
      expect((await fromClient(fresh, '192.0.2.1', '00138001')).message).toBe('尝试过于频繁，请2秒后再试')
      for (let i = 0; i < 12; i++) {
        fresh.advance(PASSWORD_LIMITS.maxDelayMs)
        await fromClient(fresh, `203.0.113.${60 + i}`, 'wrong')
      }
      expect((await fromClient(fresh, '192.0.2.1', '00138001')).message).toBe('尝试过于频繁，请60秒后再试')
      fresh.advance(PASSWORD_LIMITS.maxDelayMs)
      expect((await fromClient(fresh, '192.0.2.1', '00138001')).code).toBe(200)
    })
  })

  it('lets a known device in while strangers are slowed or paused, from any address', async () => {
    await withOwnApp(async (fresh) => {
      const device = async (address: string, password: string, deviceToken?: unknown, phone = B) =>
        (await fresh.app.inject({ method: 'POST', url: endpoints.phonePwdLogin.path, remoteAddress: address, payload: { phone, password, cid: '', deviceToken } })).json()
      const first = await device('192.0.2.1', '00138001')
      const kept: string = first.data.deviceToken
      expect(kept).toMatch(/^[A-Za-z0-9_-]{43}$/)
      expect(kept).not.toBe(first.data.token)
      // Strangers' guesses from many addresses slow every new device; the member's own address is one of them.
      for (let i = 0; i < PASSWORD_LIMITS.perPhone + 2; i++) await device(`203.0.113.${i}`, 'wrong')
      for (let i = 0; i < 5; i++) await device('192.0.2.1', 'wrong')
      expect((await device('198.51.100.1', '00138001')).code).toBe(429)
      expect((await device('192.0.2.1', '00138001')).code).toBe(429)
      // The known device gets in, from either address, and keeps its token.
      const back = await device('192.0.2.1', '00138001', kept)
      expect(back).toMatchObject({ code: 200, data: { deviceToken: kept } })
      expect((await device('198.51.100.9', '00138001', kept)).code).toBe(200)
      // Its own wrong passwords still pause it.
      for (let i = 0; i < 5; i++) expect((await device('192.0.2.1', 'wrong', kept)).code).toBe(400)
      expect((await device('192.0.2.1', '00138001', kept)).code).toBe(429)
      // A made-up, malformed or too long token, or one of another phone, counts as a new device.
      const other = (await device('192.0.2.200', '00138000', undefined, A)).data.deviceToken as string
      for (const made of ['A'.repeat(43), 'short', 'x'.repeat(5000), 42, { a: 1 }, other]) {
        expect((await device('198.51.100.20', '00138001', made)).code).toBe(429)
      }
      // Nor is a device token a login: it opens nothing.
      expect((await call(fresh.app, 'tokenByUserInfo', {}, kept)).code).toBe(401)
    })
  })

  it('stores device tokens only as hashes, also for the SMS code login', async () => {
    await withOwnApp(async (fresh) => {
      await call(fresh.app, 'phoneCode', { phone: C, type: 4 })
      const res = await call<{ deviceToken: string }>(fresh.app, 'phoneCodeLogin', { phone: C, code: await lastCode(fresh.app, C), cid: '' })
      const stored = await fresh.app.ctx.db.prepare('SELECT token_hash FROM known_devices').pluck<string>().all()
      expect(stored).toEqual([crypto.sha256(res.data.deviceToken)])
    })
  })

  it('holds guesses sent at the same time to the same limit', async () => {
    await withOwnApp(async (fresh) => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => call(fresh.app, 'phonePwdLogin', { phone: B, password: 'wrong', cid: '' })),
      )
      expect(answers.filter((a) => a.code === 400)).toHaveLength(5)
      expect(answers.filter((a) => a.code === 429)).toHaveLength(7)
      expect((await call(fresh.app, 'phonePwdLogin', { phone: B, password: '00138001', cid: '' })).code).toBe(429)
    })
  })
})

describe('many right passwords at once', () => {
  it('counts no right password as wrong: tries beyond the limit at once are told so, and the next login gets in', async () => {
    await withOwnApp(async (fresh) => {
      const answers = await Promise.all(Array.from({ length: 200 }, () => call(fresh.app, 'phonePwdLogin', { phone: B, password: '00138001', cid: '' })))
      const refusals = new Set(answers.filter((a) => a.code !== 200).map((a) => `${a.code} ${a.message}`))
      expect([...refusals]).toEqual([`429 ${TRIES_AT_ONCE}`])
      expect(answers.filter((a) => a.code === 200).length).toBeGreaterThan(0)
      for (let i = 0; i < 6; i++) expect((await call(fresh.app, 'phonePwdLogin', { phone: B, password: '00138001', cid: '' })).code).toBe(200)
      // Wrong ones still count, and a right one between them takes this client's back.
      for (let i = 0; i < 4; i++) await call(fresh.app, 'phonePwdLogin', { phone: B, password: 'wrong', cid: '' })
      expect((await call(fresh.app, 'phonePwdLogin', { phone: B, password: '00138001', cid: '' })).code).toBe(200)
      for (let i = 0; i < 4; i++) expect((await call(fresh.app, 'phonePwdLogin', { phone: B, password: 'wrong', cid: '' })).code).toBe(400)
    })
  })
})

describe('code requests per client address', () => {
  it('holds back an address asking for ever new phones, but not its known phones or other addresses', async () => {
    await withOwnApp(async (fresh) => {
      const ask = async (phone: string, address = '198.51.100.20') =>
        (await fresh.app.inject({ method: 'POST', url: endpoints.phoneCode.path, remoteAddress: address, payload: { phone, type: 4 } })).json()
      expect((await ask(C)).code).toBe(200)
      for (let i = 1; i < CODE_REQUEST_LIMIT.phones; i++) expect((await ask(`139000000${String(i).padStart(2, '0')}`)).code).toBe(405)
      expect(await ask('13900000099')).toMatchObject({ code: 429, message: '获取验证码的手机号过多，请稍后再试' })
      fresh.advance(MIN)
      expect((await ask(C)).code).toBe(200)
      expect((await ask('13900000099', '192.0.2.30')).code).toBe(405)
      fresh.advance(CODE_REQUEST_LIMIT.windowMs)
      expect((await ask('13900000099')).code).toBe(405)
    })
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', '<script>'],
  ])('answers 401 with %s', async (_what, token) => {
    const res = await call(t.app, 'tokenByUserInfo', {}, token)
    expect(res).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
  })

  it('ends the token on logout and on expiry', async () => {
    const token = await login(t.app, A)
    expect((await call(t.app, 'logout', {}, token)).code).toBe(200)
    expect((await call(t.app, 'tokenByUserInfo', {}, token)).code).toBe(401)

    const other = await login(t.app, A)
    t.advance(31 * 24 * 60 * MIN)
    expect((await call(t.app, 'tokenByUserInfo', {}, other)).code).toBe(401)
  })

  it('tells the browser to drop its cached answers when a session ends, and only then', async () => {
    const token = await login(t.app, A)
    const inject = (url: string, token?: string) => t.app.inject({ method: 'POST', url, payload: {}, headers: token ? { accessToken: token } : {} })
    expect((await inject('/customerApi/login/user/info', token)).headers['clear-site-data']).toBeUndefined()
    const out = await inject('/customerApi/login/logout', token)
    expect(out.json().code).toBe(200)
    expect(out.headers['clear-site-data']).toBe('"cache"')
    const refused = await inject('/customerApi/login/user/info', token)
    expect(refused.json().code).toBe(401)
    expect(refused.headers['clear-site-data']).toBe('"cache"')
  })

  it('stores tokens only as hashes', async () => {
    const token = await login(t.app, A)
    const stored = await t.app.ctx.db.prepare('SELECT token_hash FROM sessions').pluck<string>().all()
    expect(stored).not.toContain(token)
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})

describe('passwords', () => {
  it('resets the password by SMS code and ends every session', async () => {
    await withOwnApp(async (app) => {
      const before = await login(app.app, B)
      await call(app.app, 'phoneCode', { phone: B, type: 5 })
      const code = await lastCode(app.app, B)
      expect((await call(app.app, 'resetPwd', { phone: B, code, password: ' new pass' })).code).toBe(200)
      expect((await call(app.app, 'tokenByUserInfo', {}, before)).code).toBe(401)
      expect((await call(app.app, 'phonePwdLogin', { phone: B, password: '00138001', cid: '' })).code).toBe(400)
      // Passwords are kept exactly as typed, the leading blank included.
      expect((await call(app.app, 'phonePwdLogin', { phone: B, password: 'new pass', cid: '' })).code).toBe(400)
      expect((await call(app.app, 'phonePwdLogin', { phone: B, password: ' new pass', cid: '' })).code).toBe(200)
    })
  })

  it('changes the password after checking the old one; other devices are logged out', async () => {
    await withOwnApp(async (app) => {
      const here = await login(app.app, C)
      const elsewhere = await login(app.app, C)
      expect(await call(app.app, 'updatePwd', { oldPwd: 'nope', newPwd: 'abc defg' }, here)).toMatchObject({ code: 400, message: '旧密码不正确' })
      expect((await call(app.app, 'updatePwd', { oldPwd: '   ', newPwd: 'abc defg' }, here)).message).toBe('旧密码不能为空')
      expect((await call(app.app, 'updatePwd', { oldPwd: '00138002', newPwd: 'abc defg' }, here)).code).toBe(200)
      expect((await call(app.app, 'tokenByUserInfo', {}, elsewhere)).code).toBe(401)
      expect((await call(app.app, 'tokenByUserInfo', {}, here)).code).toBe(200)
      expect(await login(app.app, C, 'abc defg')).toBeTruthy()
    })
  })

  it('forgets the other devices on a password change, and every device on a reset', async () => {
    await withOwnApp(async (app) => {
      const loginOn = async (password: string, deviceToken?: string) =>
        (await call<{ token: string; deviceToken: string }>(app.app, 'phonePwdLogin', { phone: C, password, cid: '', deviceToken })).data
      const here = await loginOn('00138002')
      const there = await loginOn('00138002')
      // Known devices keep their device token at the next login.
      expect((await loginOn('00138002', there.deviceToken)).deviceToken).toBe(there.deviceToken)
      expect((await call(app.app, 'updatePwd', { oldPwd: '00138002', newPwd: 'abc defg' }, here.token)).code).toBe(200)
      // The client logs out and in again with the new password: this device is still known, the other one not.
      expect((await call(app.app, 'logout', {}, here.token)).code).toBe(200)
      expect((await loginOn('abc defg', here.deviceToken)).deviceToken).toBe(here.deviceToken)
      expect((await loginOn('abc defg', there.deviceToken)).deviceToken).not.toBe(there.deviceToken)

      await call(app.app, 'phoneCode', { phone: C, type: 5 })
      expect((await call(app.app, 'resetPwd', { phone: C, code: await lastCode(app.app, C), password: 'xyz uvwt' })).code).toBe(200)
      expect((await loginOn('xyz uvwt', here.deviceToken)).deviceToken).not.toBe(here.deviceToken)
    })
  })

  // C is 13800138002; its first password, 00138002, is the last 8 digits of the phone.
  it.each([
    ['abcdefg', PASSWORD_TEXT.length],
    ['密码密码密码密', PASSWORD_TEXT.length],
    ['a'.repeat(65), '新密码不能超过64个字符'],
    ['password', PASSWORD_TEXT.common],
    ['PassWord1', PASSWORD_TEXT.common],
    ['qwertyuiop', PASSWORD_TEXT.common],
    ['woaini1314', PASSWORD_TEXT.common],
    ['13800138002', PASSWORD_TEXT.phone],
    ['00138002', PASSWORD_TEXT.phone],
    ['80013800', PASSWORD_TEXT.phone],
    ['138-0013-8002', PASSWORD_TEXT.phone],
    // the published first password, or the phone, with one character added
    ['00138002x', PASSWORD_TEXT.phone],
    ['a00138002', PASSWORD_TEXT.phone],
    ['13800138002a', PASSWORD_TEXT.phone],
    ['my-0013-8002-pw', PASSWORD_TEXT.phone],
    ['aaaaaaaaaaaaaaaa', PASSWORD_TEXT.repeated],
    ['密密密密密密密密', PASSWORD_TEXT.repeated],
    ['\u0000'.repeat(8), PASSWORD_TEXT.control],
    ['abc\tdefgh', PASSWORD_TEXT.control],
    ['abcdefg\u007f', PASSWORD_TEXT.control],
    ['aaaaaaab', null],
    ['13800138001', null],
    ['0013800x', null],
    ['密码密码密码密码', null],
    [' ab cd e', null],
    ['ab'.repeat(32), null],
  ])('new password %j: %s', async (password, problem) => {
    const token = await login(t.app, C)
    // The rules come before the old password and the SMS code are checked.
    const reset = await call(t.app, 'resetPwd', { phone: C, code: '000000', password })
    if (!problem) return expect(reset.message).toBe('验证码无效，请重新获取')
    expect(reset).toMatchObject({ code: 400, message: problem })
    expect(await call(t.app, 'updatePwd', { oldPwd: '00138002', newPwd: password }, token)).toMatchObject({ code: 400, message: problem })
  })

  it('pauses the password change after five wrong old passwords, even for the right one', async () => {
    await withOwnApp(async (app) => {
      const here = await login(app.app, C)
      for (let i = 0; i < 5; i++) expect((await call(app.app, 'updatePwd', { oldPwd: 'nope', newPwd: 'abc defg' }, here)).code).toBe(400)
      expect(await call(app.app, 'updatePwd', { oldPwd: '00138002', newPwd: 'abc defg' }, here)).toMatchObject({ code: 429, message: '旧密码错误次数过多，请15分钟后再试' })
      // The login road is not part of it.
      expect(await login(app.app, C)).toBeTruthy()
      app.advance(16 * MIN)
      expect((await call(app.app, 'updatePwd', { oldPwd: '00138002', newPwd: 'abc defg' }, here)).code).toBe(200)
    })
  })
})

describe('profile', () => {
  it.each([
    ['王', false],
    ['1abc', false],
    ['abcdefghij', false],
    ['小明', true],
    ['Tom', true],
    ['a12345678', true],
  ])('nickname %s accepted: %s', async (name, accepted) => {
    const token = await login(t.app, B)
    const res = await call(t.app, 'updateUserInfo', { name, image: null }, token)
    expect(res.code === 200).toBe(accepted)
    if (!accepted) expect(res.message).toBe('昵称不符合规范')
    else expect((await call<UserInfo>(t.app, 'tokenByUserInfo', {}, token)).data.name).toBe(name)
  })

  it('refuses an avatar that is not an uploaded picture', async () => {
    const token = await login(t.app, B)
    const res = await call(t.app, 'updateUserInfo', { name: '李华', image: '../../etc/passwd' }, token)
    expect(res).toMatchObject({ code: 400, message: '头像图片不存在，请重新上传' })
  })

  it('authenticates the real name once, with a valid identity number', async () => {
    const token = await login(t.app, B)
    expect((await call(t.app, 'realName', { realName: '李华', idCard: '11010519900101123' }, token)).message).toBe('请输入正确的身份证号')
    expect((await call(t.app, 'realName', { realName: '  ', idCard: '11010519901231002x' }, token)).message).toBe('真实姓名不能为空')
    expect((await call(t.app, 'realName', { realName: '李华', idCard: '11010519901231002x' }, token)).code).toBe(200)
    const info = (await call<UserInfo>(t.app, 'tokenByUserInfo', {}, token)).data
    expect(info).toMatchObject({ authStatus: 1, realName: '李华', idCard: '110105********002X' })
    expect((await call(t.app, 'realName', { realName: '李华', idCard: '11010519901231002x' }, token)).code).toBe(409)
  })
})

describe('development hook', () => {
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['a proxy on this machine', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
    ['a page whose host name points here', { headers: { host: 'evil.example:8080' } }],
  ])('does not exist for requests from %s', async (_what, from) => {
    await sendCode(C)
    for (const req of [
      { url: '/dev/sms/latest', query: { phone: C } },
      { url: '/dev/push/send', method: 'POST' as const, payload: { clientId: 'abc', title: 't' } },
    ]) {
      const res = await t.app.inject({ ...req, ...from })
      expect(res.json()).toEqual({ code: 404, message: '请求的地址不存在', data: null })
    }
    const local = await t.app.inject({ url: '/dev/sms/latest', query: { phone: C }, headers: { host: '127.0.0.1:8080' } })
    expect(local.json().data.code).toMatch(/^\d{6}$/)
    expect(local.headers['cache-control']).toBe('no-store')
  })

  it('is absent in production mode', async () => {
    await withOwnApp(async (prod) => {
      // without an SMS provider a production server gives out no code at all
      expect(await call(prod.app, 'phoneCode', { phone: C, type: 4 })).toMatchObject({ code: 400, message: '短信服务未配置，请使用密码登录' })
      const res = await prod.app.inject({ url: '/dev/sms/latest', query: { phone: C } })
      expect(res.json()).toMatchObject({ code: 404 })
    }, { dev: false })
  })
})
