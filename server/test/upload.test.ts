import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FileMap } from '@anhe/contract'
import { call, login, makeApp, multipartBody, withOwnApp, type TestApp } from './helpers'
import { UPLOAD_LIMIT } from '../src/routes/upload'
import { MEMBER } from '../src/db/seed/fixtures'
import { pngPicture, pdfDocument } from '../src/db/seed/media'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await makeApp()
  token = await login(t.app, '13800138001')
})
afterAll(() => t.close())

const png = pngPicture(40, 30, 120)

const withToken = (body: ReturnType<typeof multipartBody>, auth: string) => ({ payload: body.payload, headers: { ...body.headers, accessToken: auth } })

/**
 * The default token is read at the time of the call, after beforeAll has set it. An empty string
 * is passed on as an empty header and does not fall back to the default.
 */
async function upload(path: string, body: ReturnType<typeof multipartBody>, auth = token) {
  const res = await t.app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, accessToken: auth } })
  return res.json() as { code: number; message: string; data: unknown }
}

describe('uploads', () => {
  it('stores a picture under a random name and serves it read-only with its type', async () => {
    // The name holds parent folders and Chinese characters; none of it may show up in the stored
    // path, which consists of six digits, 32 hex digits and the extension.
    const res = await upload('/customerApi/common/upload', multipartBody({ name: '../../我的头像.png', bytes: png }))
    expect(res.code).toBe(200)
    const path = res.data as string
    expect(path).toMatch(/^\d{6}\/[0-9a-f]{32}\.png$/)
    const file = await t.app.inject({ url: `/uploads/${path}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    // These headers tell the browser not to guess another type and, if the file is opened
    // directly, not to load or run anything from it.
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.headers['cache-control']).toMatch(/^private\b/)
    expect(file.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(file.rawPayload.equals(png)).toBe(true)
    expect((await t.app.inject({ method: 'PUT', url: `/uploads/${path}` })).json().code).toBe(404)
  })

  it('answers a file map for a PDF, typed by content not by name', async () => {
    // The bytes are a PDF but the name says jpg. The stored path and the extension follow the
    // bytes, and only originalFileName keeps what was sent.
    const res = await upload('/customerApi/common/uploadMap', multipartBody({ name: 'report.jpg', bytes: pdfDocument('t', ['x']) }))
    const map = res.data as FileMap
    expect(map).toEqual({ uploadPath: expect.stringMatching(/\.pdf$/), originalFileName: 'report.jpg', extension: 'pdf' })
    const file = await t.app.inject({ url: `/uploads/${map.uploadPath}` })
    expect(file.headers['content-type']).toBe('application/pdf')
  })

  // The oversized case begins with a real picture and adds exactly 10 MB, so it is over the limit
  // by the length of that picture and its type gives no reason to refuse it.
  it.each([
    ['a text file named .png', multipartBody({ name: 'evil.png', bytes: Buffer.from('<script>alert(1)</script>') }), 415],
    ['an SVG picture', multipartBody({ name: 'a.svg', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }), 415],
    ['an empty file', multipartBody({ name: 'a.png', bytes: Buffer.alloc(0) }), 400],
    ['no file part', multipartBody(null), 400],
    ['the file in another part', multipartBody({ field: 'image', name: 'a.png', bytes: png }), 400],
    ['a bad type field', multipartBody({ name: 'a.png', bytes: png }, { type: 'abc' }), 400],
    ['more than 10 MB', multipartBody({ name: 'big.png', bytes: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]) }), 413],
  ])('refuses %s', async (_what, body, code) => {
    const res = await upload('/customerApi/common/upload', body)
    expect(res.code).toBe(code)
    expect(res.data).toBeNull()
  })

  it('refuses two files in one upload and stores neither', async () => {
    const both = multipartBody([{ name: 'a.png', bytes: png }, { name: 'b.png', bytes: png }])
    const before = await t.app.ctx.db.prepare('SELECT count(*) FROM uploads').pluck().get()
    const res = await upload('/customerApi/common/upload', both)
    expect(res).toEqual({ code: 400, message: '一次只能上传一个文件', data: null })
    expect(await t.app.ctx.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(before)
  })

  it('limits the uploads of a member per hour', async () => {
    await withOwnApp(async (own) => {
      const mine = await login(own.app, MEMBER.wangFang.phone)
      const stamp = own.app.ctx.db.prepare(`INSERT INTO uploads (path, stored_name, mime, extension, size, original_name, member_id, created_at)
        VALUES (?, ?, 'image/png', 'png', 1000, 'x.png', ?, ?)`)
      for (let i = 0; i < UPLOAD_LIMIT.files; i++) await stamp.run(`old/${i}.png`, `old/${i}.png`, MEMBER.wangFang.id, own.app.ctx.now())
      const send = async () =>
        (await own.app.inject({ method: 'POST', url: '/customerApi/common/upload', ...withToken(multipartBody({ name: 'a.png', bytes: png }), mine) })).json()
      expect(await send()).toMatchObject({ code: 429, message: '上传过于频繁，请1小时后再试' })
      own.advance(UPLOAD_LIMIT.windowMs + 1000)
      expect((await send()).code).toBe(200)
    })
  })

  it('lets a member attach only files this member uploaded', async () => {
    const other = await login(t.app, '13800138000')
    const theirs = (await upload('/customerApi/common/uploadMap', multipartBody({ name: 'x.png', bytes: png }), other)).data as FileMap
    const mine = (await upload('/customerApi/common/uploadMap', multipartBody({ name: 'y.png', bytes: png }))).data as FileMap
    const seeded = (await t.app.ctx.db.prepare("SELECT path FROM uploads WHERE member_id IS NULL AND mime = 'application/pdf' LIMIT 1").pluck().get()) as string
    const feedback = (images: FileMap[]) => call(t.app, 'addFeedback', { feedbackTypeId: 501, opinion: '附件', images: JSON.stringify(images) }, token)
    for (const file of [theirs, { uploadPath: seeded, originalFileName: 'a.pdf', extension: 'pdf' }]) {
      expect(await feedback([mine, file])).toMatchObject({ code: 400, message: '图片中有文件不存在，请重新上传' })
      expect(await call(t.app, 'updateUserInfo', { name: '李华', image: file.uploadPath }, token)).toMatchObject({ code: 400, message: '头像图片不存在，请重新上传' })
    }
    expect((await feedback([mine])).code).toBe(200)
    expect((await call(t.app, 'updateUserInfo', { name: '李华', image: mine.uploadPath }, token)).code).toBe(200)
  })

  it('refuses uploads without a login and requests that are not multipart', async () => {
    expect((await upload('/customerApi/common/upload', multipartBody({ name: 'a.png', bytes: png }), '')).code).toBe(401)
    const json = await t.app.inject({ method: 'POST', url: '/customerApi/common/uploadMap', payload: { file: 'x' }, headers: { accessToken: token } })
    expect(json.json().code).toBe(415)
  })

  // Paths that climb out of the folder, name a file that does not exist or name none get the same
  // answer, which does not reveal what exists elsewhere.
  it.each(['/uploads/..%2Fanhe.db', '/uploads/../anhe.db', '/uploads/202401/nothing.png', '/uploads/'])('finds nothing at %s', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.json()).toMatchObject({ code: 404, data: null })
  })
})
