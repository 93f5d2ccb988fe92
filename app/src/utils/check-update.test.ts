/*
 * Drives `checkUpdate` against a fake server that returns a raw status and body, and checks what
 * it fulfils with, how it rejects and what it leaves in storage. `compareVersion` is then checked
 * as a plain function over a table.
 */
import { describe, expect, it } from 'vitest'
import { useFakes } from '../../test/fakes'
import { BAD_DATA, checkUpdate, compareVersion, NO_UPDATE, SERVER_FAILED, UpdateCheckRejection } from './check-update'

const PATH = '/api/sys/app/check'
/**
 * 10108 is one above the 10107 in `args`, so this package is accepted unless a test changes the
 * version or the answer around it.
 */
const pkg = { appVersion: 10108, version: '1.1.8', url: 'http://x.test/update/files/a.wgt', apkType: 'wgt', platform: 'android', remark: 'r' }
const args = { appid: 'cn.app', appVersion: 10107, platform: 'android' }

async function rejection(p: Promise<unknown>): Promise<UpdateCheckRejection> {
  try {
    await p
  } catch (e) {
    return e as UpdateCheckRejection
  }
  // Stands outside the `try`, so the helper's own `catch` cannot hand this error back as if it
  // were the rejection under test.
  throw new Error('expected a rejection')
}

describe('checkUpdate', () => {
  it('sends appid, appVersion and platform as a form-encoded GET, without the login token', async () => {
    const { server, storage } = useFakes({ storage: { token: 'secret' } })
    server.on('GET', PATH, { status: 200, body: JSON.stringify({ errorCode: 0, data: pkg }) })
    await expect(checkUpdate(args)).resolves.toEqual(pkg)
    const req = server.sent('GET', PATH)[0]
    expect(req.query).toEqual({ appid: 'cn.app', appVersion: '10107', platform: 'android' })
    // Compares the complete header set, so a login token sent along from the seeded storage would
    // make this fail.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(storage.get('__package_info__')).toEqual(pkg)
  })

  // The 404 row carries a valid, newer package and must still give `SERVER_FAILED`, because the
  // status is checked before the body's content. The HTML body decodes to undefined and therefore
  // counts as bad data.
  it.each([
    ['status 502', { status: 502, body: 'Bad Gateway' }, SERVER_FAILED, '服务器请求失败，请稍候再试。状态：502'],
    ['status 404 with a JSON body', { status: 404, body: JSON.stringify({ errorCode: 0, data: pkg }) }, SERVER_FAILED, '服务器请求失败，请稍候再试。状态：404'],
    ['errorCode not 0', { status: 200, body: JSON.stringify({ errorCode: 5, data: pkg }) }, BAD_DATA, '数据错误'],
    ['empty data', { status: 200, body: JSON.stringify({ errorCode: 0, data: {} }) }, BAD_DATA, '数据错误'],
    ['null data', { status: 200, body: JSON.stringify({ errorCode: 0, data: null }) }, BAD_DATA, '数据错误'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, BAD_DATA, '数据错误'],
    ['the same version', { status: 200, body: JSON.stringify({ errorCode: 0, data: { ...pkg, appVersion: 10107 } }) }, NO_UPDATE, '无可用更新'],
    ['an older version', { status: 200, body: JSON.stringify({ errorCode: 0, data: { ...pkg, appVersion: 10001 } }) }, NO_UPDATE, '无可用更新'],
  ])('%s: rejected, nothing stored', async (_n, answer, code, message) => {
    const { server, storage, seen } = useFakes()
    server.on('GET', PATH, answer)
    const e = await rejection(checkUpdate(args))
    expect(e).toBeInstanceOf(UpdateCheckRejection)
    expect(e.code).toBe(code)
    expect(e.message).toBe(message)
    // The package is stored only after the status, data and version checks have passed.
    expect(storage.get('__package_info__')).toBeUndefined()
    expect(seen.toasts).toEqual([])
  })

  it('keeps the answer on the rejection', async () => {
    const { server } = useFakes()
    const body = { errorCode: 0, data: { ...pkg, appVersion: 10107 } }
    server.on('GET', PATH, { status: 200, body: JSON.stringify(body) })
    expect((await rejection(checkUpdate(args))).answer).toEqual(body)
  })

  it('rejects with the platform error when no answer arrives', async () => {
    const { server } = useFakes()
    const offline = new TypeError('Failed to fetch')
    server.on('GET', PATH, offline)
    // `toBe` asks for the very same error object, so a failed request must not be wrapped in an
    // `UpdateCheckRejection`.
    expect(await rejection(checkUpdate(args))).toBe(offline)
  })
})

describe('compareVersion', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['1.1.9', '1.1.8', 1],
    ['1.1.8', '1.1.9', -1],
    ['1.10', '1.9', 1],
    ['2', '1.99.99', 1],
    ['1.1.8', '1.1.8', 0],
    ['1.0.0.0', '1', 0],
    ['1.0.0.1', '1', 1],
    [undefined, '0', 0],
    ['', '0.0', 0],
    [undefined, '0.1', -1],
  ] as const)('%s vs %s → %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })
})
