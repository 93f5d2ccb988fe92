/*
 * Checks what the server offers besides the member data: the update check with its package files,
 * the agreement pages, a built client served from a folder, and a push stream for development. One
 * shared app without a client folder serves most tests, while the client tests each write a
 * temporary folder, start a second app on it and remove both at the end. The update tests run in
 * order on one description file, which is first read as created, then replaced, then broken and
 * finally deleted. Most requests are injected without a network, but the push stream needs a real
 * port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { call, makeApp, type TestApp } from './helpers'
import { packageInfoFile } from '../src/routes/update'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * The form content type goes out although a GET has no body, so the endpoint must answer in spite
 * of that header.
 */
const check = (query: Record<string, string>) => t.app.inject({ url: '/api/sys/app/check', query, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('update check', () => {
  it('offers the current version 10107 by default, with a downloadable package', async () => {
    const res = await check({ appid: '__UNI__ANHE', appVersion: '10107', platform: 'android' })
    const body = res.json()
    expect(body.errorCode).toBe(0)
    // The caller already reports 10107 and still gets 10107 back, so the answer describes the
    // package on offer whether or not it is newer. The version is sent as text and comes back as a
    // number.
    expect(body.data).toMatchObject({ appVersion: 10107, version: '1.1.7', apkType: 'wgt', mandatory: false })
    // The package address is absolute, while inject needs only its path.
    const url = new URL(body.data.url)
    const file = await t.app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    // The bound is 2 MiB, or 2097152 bytes. The next two checks tie the announced length and hash
    // to the bytes really received.
    expect(Number(file.headers['content-length'])).toBeGreaterThan(2 * 1024 * 1024)
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length)
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(body.data.sha256)
  })

  it('reads the operator’s description on every request', async () => {
    // Replaces the description while the app is running; the new content must show without a
    // restart. This has to come after the test of the default package, because the file is not
    // restored.
    writeFileSync(
      packageInfoFile(t.app.ctx),
      JSON.stringify([
        { appVersion: 10200, version: '1.2.0', url: 'https://example.com/anhe.apk', apkType: 'apk', platform: 'android', remark: '新版', mandatory: true },
        { appVersion: 10108, version: '1.1.8', url: 'https://apps.apple.com/app/id1', apkType: 'ipa', platform: 'ios' },
      ]),
    )
    expect((await check({ appid: 'a', appVersion: '10107', platform: 'android' })).json().data).toMatchObject({ appVersion: 10200, mandatory: true })
    // The entry says ios and the request iOS, so the platform is matched without regard to case.
    expect((await check({ appid: 'a', appVersion: '10107', platform: 'iOS' })).json().data).toMatchObject({ appVersion: 10108 })
    // No entry is written for web, and that must give an error code rather than some other
    // platform's package.
    expect((await check({ appid: 'a', appVersion: '10107', platform: 'web' })).json().errorCode).not.toBe(0)
  })

  it('answers a non-zero errorCode without a description file, or with a broken one', async () => {
    // An unreadable description gives 500 and a missing one 404, both with null data, so the two
    // states can be told apart.
    writeFileSync(packageInfoFile(t.app.ctx), '{ not json')
    expect((await check({ appid: 'a', appVersion: '1', platform: 'android' })).json()).toMatchObject({ errorCode: 500, data: null })
    // The file stays deleted for the rest of the suite, so a test that needs an update on offer
    // must come earlier or write its own.
    rmSync(packageInfoFile(t.app.ctx))
    expect((await check({ appid: 'a', appVersion: '1', platform: 'android' })).json()).toMatchObject({ errorCode: 404, data: null })
  })

  it('does not serve files outside the package folder', async () => {
    // Tries a plain parent step, its percent-encoded form and the bare folder. Any status but 200
    // passes, as the kind of refusal does not matter here.
    for (const url of ['/update/files/../anhe.db', '/update/files/%2e%2e/anhe.db', '/update/files/']) {
      const res = await t.app.inject({ url })
      expect(res.statusCode).not.toBe(200)
    }
  })
})

describe('agreement pages', () => {
  it.each(['/treaty/terms_1.html', '/treaty/privacy_1.html'])('serves %s as HTML', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    // Anchored at the start only, so a charset may follow the type.
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('安禾颐伴')
  })
})

describe('built client', () => {
  it('serves index.html at / with a content security policy; the API still answers', async () => {
    // A folder with a random suffix keeps parallel runs apart. It is filled before makeApp, so the
    // files are there whenever the app first looks.
    const dir = mkdtempSync(join(tmpdir(), 'anhe-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
    const withClient = await makeApp({ clientDir: dir })
    try {
      const page = await withClient.app.inject({ url: '/' })
      expect(page.statusCode).toBe(200)
      const csp = String(page.headers['content-security-policy'])
      // The directives are looked for one by one, so their order and any additional ones are free
      // to change.
      for (const part of ["object-src 'none'", "base-uri 'none'", "script-src 'self'", "frame-ancestors 'none'"]) expect(csp).toContain(part)
      expect(page.headers['referrer-policy']).toBe('no-referrer')
      expect((await withClient.app.inject({ url: '/assets/app.js' })).statusCode).toBe(200)
      // An unknown API path must still give the JSON 404 and not fall through to the client's
      // page.
      expect((await withClient.app.inject({ url: '/customerApi/nothing' })).json().code).toBe(404)
      expect((await call(withClient.app, 'getDictionaryFatherList')).code).toBe(200)
    } finally {
      // The app is closed before its folder goes, and finally makes sure both happen when an
      // assertion fails.
      await withClient.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('hands out the compressed copy the browser accepts, with cache rules by kind of file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'anhe-client-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    // Repeating 17 characters 200 times gives 3400, a text long enough to be worth compressing.
    const script = 'console.log("x");'.repeat(200)
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
    writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const withClient = await makeApp({ clientDir: dir })
    const get = (url: string, encoding?: string) => withClient.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    try {
      // The browser names br last and still gets it, so the server's own preference decides, not
      // the order in the header.
      const br = await get('/assets/index-abc123.js', 'gzip, deflate, br')
      expect(br.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
      // 31536000 seconds are 365 days. Such a long life suits files whose name changes with their
      // content.
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The type must follow the script's own name, not the ending of the compressed copy.
      expect(br.headers['content-type']).toMatch(/javascript/)
      const gz = await get('/assets/index-abc123.js', 'gzip')
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
      // Without an Accept-Encoding header the client has not agreed to any compression, so the
      // bytes must arrive as they are.
      const plain = await get('/assets/index-abc123.js')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(script)
      // The page and the service worker keep their names from build to build, so they may be
      // cached but must be checked with the server before use. The second argument of expect names
      // the address when a check fails.
      for (const url of ['/', '/index.html', '/sw.js']) expect((await get(url, 'br')).headers['cache-control'], url).toBe('no-cache')
      // 86400 seconds are one day, shorter than for assets because this name does not change with
      // the content.
      expect((await get('/static/logo.png')).headers['cache-control']).toBe('public, max-age=86400')
    } finally {
      await withClient.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('names the page\'s entry script and style sheet in a Link header of the page only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'anhe-client-'))
    mkdirSync(join(dir, 'assets'))
    // Four references, of which two qualify. The script on another host and the style sheet whose
    // path climbs out of the assets folder must both be missing from the header.
    const page =
      '<!doctype html><head><script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="stylesheet" crossorigin href="/assets/index-b2.css">' +
      '<script type="module" src="https://cdn.example/x.js"></script><link rel="stylesheet" href="/assets/../secret.css"></head>'
    writeFileSync(join(dir, 'index.html'), page)
    writeFileSync(join(dir, 'other.html'), '<!doctype html><h1>other</h1>')
    writeFileSync(join(dir, 'assets', 'index-a1.js'), 'console.log(1)')
    const withClient = await makeApp({ clientDir: dir })
    try {
      for (const url of ['/', '/index.html']) {
        // The crossorigin attribute has to match the one on the tags, or the browser could not
        // reuse the preloaded file and would fetch it again.
        expect((await withClient.app.inject({ url })).headers.link, url).toBe('</assets/index-a1.js>; rel=preload; as=script; crossorigin, </assets/index-b2.css>; rel=preload; as=style; crossorigin')
      }
      // Another HTML page gets no header, so the rule is bound to the index page and not to the
      // file type.
      expect((await withClient.app.inject({ url: '/other.html' })).headers.link).toBeUndefined()
      expect((await withClient.app.inject({ url: '/assets/index-a1.js' })).headers.link).toBeUndefined()
    } finally {
      await withClient.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('marks every customer API answer, refusals included, as not to be stored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'anhe-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    const withClient = await makeApp({ clientDir: dir })
    try {
      const login = await withClient.app.inject({ method: 'POST', url: '/customerApi/login/pwd', payload: { phone: '13800138001', password: '00138001' } })
      expect(login.headers['cache-control']).toBe('no-store')
      const token = login.json().data.token
      // Covers a wrong password, a signed-in call, the same call without a token, an unknown path
      // and an upload without a file. Refusals may leave the server by different routes, and each
      // needs the header.
      for (const req of [
        { url: '/customerApi/login/pwd', method: 'POST' as const, payload: { phone: '13800138001', password: 'wrong' } },
        { url: '/customerApi/login/user/info', method: 'POST' as const, headers: { accessToken: token } },
        { url: '/customerApi/login/user/info', method: 'POST' as const },
        { url: '/customerApi/nothing' },
        { url: '/customerApi/common/upload', method: 'POST' as const, payload: {} },
      ]) {
        const res = await withClient.app.inject(req)
        // The address is compared along with the header so that a failure shows which request it
        // was.
        expect([req.url, res.headers['cache-control']]).toEqual([req.url, 'no-store'])
      }
      // The page itself must stay storable, so the rule may not be widened to the whole server.
      expect((await withClient.app.inject({ url: '/' })).headers['cache-control']).not.toBe('no-store')
    } finally {
      await withClient.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('compresses JSON answers of 1 KB and more, and leaves small ones alone', async () => {
    const big = await t.app.inject({ url: '/customerApi/news/getAllByOrgId', query: { pageNum: '1', pageSize: '100' }, headers: { 'accept-encoding': 'br' } })
    expect(big.headers['content-encoding']).toBe('br')
    const answer = JSON.parse(brotliDecompressSync(big.rawPayload).toString())
    expect(answer.code).toBe(200)
    // This counts characters, and UTF-8 never uses fewer bytes than that, so the answer is surely
    // above 1 KB.
    expect(JSON.stringify(answer).length).toBeGreaterThan(1024)
    const small = await t.app.inject({ url: '/customerApi/region/getProvinceList', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(200)
  })

  it('runs the API without a client folder', async () => {
    // With no client folder the root path is just another unknown address and gets the JSON 404.
    expect((await t.app.inject({ url: '/' })).json().code).toBe(404)
    expect((await call(t.app, 'getProvinceList')).code).toBe(200)
  })
})

describe('development push gateway', () => {
  it('delivers a push to the open streams of a client id', async () => {
    // The stream stays open, so it is read over a real connection instead of an injected request.
    // Port 0 lets the system pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const controller = new AbortController()
    const res = await fetch(`${address}/dev/push/events?clientId=abc123`, { signal: controller.signal })
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = res.body!.getReader()
    await reader.read() // the stream is open once its first comment arrives
    const push = await t.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { clientId: 'abc123', title: '新消息', content: '您有一条新消息', payload: '/pages/tabbar/msg/msg' },
    })
    // The data field is the number of streams reached: 1 here, and 0 below for an id nobody
    // listens on, which is still a success.
    expect(push.json()).toMatchObject({ code: 200, data: 1 })
    let text = ''
    // Earlier chunks can hold other lines of the stream, so reading goes on until the push event
    // turns up.
    while (!text.includes('event: push')) text += new TextDecoder().decode((await reader.read()).value)
    const data = text.split('\n').find((l) => l.startsWith('data: '))!
    // Slicing off 6 characters removes the "data: " prefix. The exact comparison also shows that
    // the client id is not sent along.
    expect(JSON.parse(data.slice(6))).toEqual({ title: '新消息', content: '您有一条新消息', payload: '/pages/tabbar/msg/msg' })
    // Ends the stream from the client side, so no open connection is left when the app is closed
    // after the tests.
    controller.abort()
    const none = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { clientId: 'nobody', title: 'x' } })
    expect(none.json()).toMatchObject({ code: 200, data: 0 })
  })

  it('refuses a malformed client id', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/dev/push/send', payload: { clientId: '../x', title: 'x' } })
    expect(res.json().code).toBe(400)
  })
})
