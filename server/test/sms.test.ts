/*
 * Runs the app's SMS sending against a small local HTTP server that plays the provider, verifies
 * signatures and records what it receives. Tests read the code from the recorded call, as the
 * phone would, and watch a captured log for secrets. Because that server verifies with the app's
 * own signing function, a documented example pins the function separately. The provider, its
 * current answer, the app's clock and the log are shared between tests, so a test that changes the
 * answer has to restore it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { aliyunSignature, smsSettingsFrom, type AliyunSmsSettings } from '../src/core/sms'
import type { BuildOptions } from '../src/app'
import { call, makeApp, withOwnApp, type TestApp } from './helpers'
import { MEMBER } from '../src/db/seed/fixtures'

const SECRET = 'sk-9f8e7d6c5b4a'
const KEY_ID = 'LTAI5tTestKeyId'

/** A stand-in of the provider's API: checks each call's signature as the provider does. */
async function fakeProvider() {
  const calls: Record<string, string>[] = []
  // What a correctly signed call receives. It stays in force until `answerWith` replaces it.
  let answer: (p: Record<string, string>) => object = () => ({ Code: 'OK', Message: 'OK', RequestId: 'r1', BizId: 'b1' })
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const params = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString()))
      // The signature cannot cover itself, so it is taken out before the rest is signed again for
      // comparison.
      const { Signature, ...signed } = params
      // Recorded before the check, so calls with a wrong signature are listed too.
      calls.push(params)
      res.setHeader('content-type', 'application/json')
      if (req.method !== 'POST' || Signature !== aliyunSignature('POST', signed, SECRET)) {
        res.statusCode = 400
        res.end(JSON.stringify({ Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched with our calculation.', RequestId: 'r0' }))
        return
      }
      res.end(JSON.stringify(answer(params)))
    })
  })
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    calls,
    answerWith(fn: typeof answer) {
      answer = fn
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}
type FakeProvider = Awaited<ReturnType<typeof fakeProvider>>

/**
 * `over` is spread last, so one test can swap in a wrong secret and keep all other settings valid.
 */
const settings = (endpoint: string, over: Partial<AliyunSmsSettings> = {}): AliyunSmsSettings => ({
  accessKeyId: KEY_ID,
  accessKeySecret: SECRET,
  signName: '安禾颐伴',
  templates: { login: 'SMS_100001', reset: 'SMS_100002' },
  endpoint,
  ...over,
})

/** The app's log lines, for what must never be written. */
function logSink() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // Lines are stored as soon as they are written, so a test can inspect them right after the
      // call that caused them.
      lines.push(String(chunk))
      done()
    },
  })
  return { lines, logger: { level: 'info', stream } as unknown as BuildOptions['logger'] }
}

describe('the signature', () => {
  it("is the provider's documented example", () => {
    const params = {
      AccessKeyId: 'testId',
      Action: 'SendSms',
      Format: 'XML',
      OutId: '123',
      PhoneNumbers: '15300000001',
      RegionId: 'cn-hangzhou',
      SignName: '阿里云短信测试专用',
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
      SignatureVersion: '1.0',
      TemplateCode: 'SMS_71390007',
      TemplateParam: '{"customer":"test"}',
      Timestamp: '2017-07-12T02:42:19Z',
      Version: '2017-05-25',
    }
    // The method is part of what gets signed: the example uses GET, while the app's calls are
    // verified as POST.
    expect(aliyunSignature('GET', params, 'testSecret')).toBe('zJDF+Lrzhj/ThnlvIToysFRq6t4=')
  })
})

describe('SMS codes through the provider', () => {
  let provider: FakeProvider
  let t: TestApp
  let log: ReturnType<typeof logSink>
  beforeAll(async () => {
    // The provider must be listening before the app is built, because its URL, with the port
    // chosen at run time, goes into the settings.
    provider = await fakeProvider()
    log = logSink()
    t = await makeApp({ dev: false, seed: true, pushPoll: false, sms: settings(provider.url), logger: log.logger })
  })
  afterAll(async () => {
    await t.close()
    await provider.close()
  })

  it('a login code goes out signed, with the template and the code as its parameter, and logs the member in', async () => {
    const phone = MEMBER.liHua.phone
    expect(await call(t.app, 'phoneCode', { phone, type: 4 })).toMatchObject({ code: 200, message: '发送成功' })
    const sent = provider.calls.at(-1)!
    expect(sent).toMatchObject({ Action: 'SendSms', AccessKeyId: KEY_ID, PhoneNumbers: phone, SignName: '安禾颐伴', TemplateCode: 'SMS_100001', SignatureMethod: 'HMAC-SHA1', SignatureVersion: '1.0', Version: '2017-05-25', Format: 'JSON' })
    expect(sent.Timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/)
    // `TemplateParam` is JSON text inside a form field, so it needs a parse of its own. The code
    // taken from it is then used for a real login, which proves that the code sent is the code
    // stored.
    const { code } = JSON.parse(sent.TemplateParam) as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    expect(await call(t.app, 'phoneCodeLogin', { phone, code, cid: '' })).toMatchObject({ code: 200 })
    // the code went to the phone only
    expect(log.lines.join('')).not.toContain(code)
  })

  it('a reset code uses the reset template', async () => {
    // Type 5 asks for a reset code and type 4 for a login code; the type decides between the two
    // configured templates.
    expect(await call(t.app, 'phoneCode', { phone: MEMBER.zhangMing.phone, type: 5 })).toMatchObject({ code: 200 })
    expect(provider.calls.at(-1)).toMatchObject({ TemplateCode: 'SMS_100002', PhoneNumbers: MEMBER.zhangMing.phone })
  })

  // Only the limit on sending becomes 429. Account and template problems share one general
  // message, which tells the member to use the password and not what is wrong with the account; a
  // provider system error asks for another try.
  it.each([
    ['isv.BUSINESS_LIMIT_CONTROL', 429, '验证码发送过于频繁，请稍后再试'],
    ['isv.MOBILE_NUMBER_ILLEGAL', 400, '手机号码格式不正确'],
    ['isv.BLACK_KEY_CONTROL_LIMIT', 400, '该手机号暂时无法接收短信，请使用密码登录'],
    ['isv.AMOUNT_NOT_ENOUGH', 400, '短信服务暂不可用，请使用密码登录'],
    ['isv.SMS_TEMPLATE_ILLEGAL', 400, '短信服务暂不可用，请使用密码登录'],
    ['isp.SYSTEM_ERROR', 400, '短信发送失败，请稍后再试'],
  ])("the provider's %s is answered %s %s, and the code it did not send can be asked again at once", async (providerCode, code, message) => {
    const phone = MEMBER.wangFang.phone
    provider.answerWith(() => ({ Code: providerCode, Message: 'refused', RequestId: 'r2' }))
    try {
      // Injected directly, not through `call`, to get at the raw body and search all of it for the
      // secret.
      const refused = await t.app.inject({ method: 'POST', url: '/customerApi/login/send/sms', payload: { phone, type: 4 } })
      expect(refused.json()).toMatchObject({ code, message })
      expect(refused.body).not.toContain(SECRET)
    } finally {
      // Restored in `finally`: even after a failed expectation, the following cases need a
      // provider that accepts.
      provider.answerWith(() => ({ Code: 'OK', Message: 'OK', RequestId: 'r3' }))
    }
    // The refused send must not start the waiting time between codes, or this immediate second
    // request would be turned down.
    expect(await call(t.app, 'phoneCode', { phone, type: 4 })).toMatchObject({ code: 200 })
    // This send did succeed, and the next case uses the same phone. Moving the app's clock on by
    // an hour and a second keeps the sending limits from carrying over.
    t.advance(3601_000)
  })

  it('a wrong secret, an unreachable provider: clear refusals; the keys never reach the log', async () => {
    // Both apps write to the shared log, so the checks at the end cover a wrong secret and a
    // failed connection together.
    await withOwnApp(
      async (other) => {
        expect(await call(other.app, 'phoneCode', { phone: MEMBER.liHua.phone, type: 4 })).toMatchObject({ code: 400, message: '短信服务暂不可用，请使用密码登录' })
      },
      { dev: false, pushPoll: false, sms: settings(provider.url, { accessKeySecret: 'wrong-secret-123' }), logger: log.logger },
    )
    await withOwnApp(
      async (other) => {
        expect(await call(other.app, 'phoneCode', { phone: MEMBER.liHua.phone, type: 4 })).toMatchObject({ code: 400, message: '短信发送失败，请稍后再试' })
      },
      { dev: false, pushPoll: false, sms: settings('http://127.0.0.1:1/'), logger: log.logger },
    )
    const written = log.lines.join('')
    // Proves that the failure was logged at all; without it, the absence checks on the next line
    // would also pass on an empty log.
    expect(written).toContain('SignatureDoesNotMatch')
    for (const secret of [SECRET, 'wrong-secret-123', KEY_ID]) expect(written).not.toContain(secret)
  })
})

describe('without an SMS provider', () => {
  it('a production server refuses the SMS road plainly and never writes a code to its log', async () => {
    const log = logSink()
    await withOwnApp(
      async (t) => {
        const phone = MEMBER.liHua.phone
        expect(await call(t.app, 'phoneCode', { phone, type: 4 })).toMatchObject({ code: 400, message: '短信服务未配置，请使用密码登录' })
        // Logging in with a code gets the same refusal as asking for one, not a complaint about a
        // wrong code. Only the reset request has its own text, as advising the password would not
        // help there.
        expect(await call(t.app, 'phoneCodeLogin', { phone, code: '123456', cid: '' })).toMatchObject({ code: 400, message: '短信服务未配置，请使用密码登录' })
        expect(await call(t.app, 'phoneCode', { phone, type: 5 })).toMatchObject({ code: 400, message: '短信服务未配置，请联系机构重置密码' })
        expect(log.lines.join('')).not.toMatch(/verification code/)
      },
      { dev: false, seed: true, pushPoll: false, logger: log.logger },
    )
  })

  it('a development server keeps writing the code to its log', async () => {
    const log = logSink()
    await withOwnApp(
      async (t) => {
        expect(await call(t.app, 'phoneCode', { phone: MEMBER.liHua.phone, type: 4 })).toMatchObject({ code: 200 })
        expect(log.lines.join('')).toMatch(/\[development aid, no SMS gateway\] verification code for 13800138001: \d{6}/)
      },
      { pushPoll: false, logger: log.logger },
    )
  })
})

describe('SMS settings', () => {
  // No provider at all is a valid setup and gives null. A provider without its settings is an
  // error, and the last row expects every missing name in one message, not just the first.
  it.each([
    [{}, null],
    [{ SMS_PROVIDER: 'tencent' }, /must be "aliyun"/],
    [{ SMS_PROVIDER: 'aliyun', SMS_ACCESS_KEY_ID: 'a' }, /needs SMS_ACCESS_KEY_SECRET, SMS_SIGN_NAME, SMS_TEMPLATE_LOGIN, SMS_TEMPLATE_RESET/],
  ])('%j', (env, expected) => {
    if (expected === null) expect(smsSettingsFrom(env)).toBeNull()
    else expect(() => smsSettingsFrom(env)).toThrow(expected)
  })

  it('a complete set names the provider, and the error for a missing one never repeats a key', () => {
    const env = { SMS_PROVIDER: 'aliyun', SMS_ACCESS_KEY_ID: KEY_ID, SMS_ACCESS_KEY_SECRET: SECRET, SMS_SIGN_NAME: '安禾颐伴', SMS_TEMPLATE_LOGIN: 'SMS_1', SMS_TEMPLATE_RESET: 'SMS_2' }
    expect(smsSettingsFrom(env)).toMatchObject({ accessKeyId: KEY_ID, templates: { login: 'SMS_1', reset: 'SMS_2' } })
    // The pattern matches only a message that nowhere contains the start of SECRET; `[\s\S]*`
    // carries the search across line breaks.
    expect(() => smsSettingsFrom({ ...env, SMS_SIGN_NAME: '' })).toThrow(/^(?![\s\S]*sk-9f8e)/)
  })
})
