/*
 * Uploads six prepared files to one app and checks what the uploads address answers when a width
 * is asked: format, size, cache headers, and the original bytes where no smaller copy applies. The
 * set-up before the tests logs in, stores each file and records its stored path and exact bytes
 * under a shared name; the picture tests then fetch by that name and compare, so they depend on
 * that set-up having finished. The gate that limits concurrent resizing is tested separately with
 * plain timed jobs and needs no app.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import sharp, { type Sharp } from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, makeApp, multipartBody, type TestApp } from './helpers'
import { createGate } from '../src/core/pictures'
import { pdfDocument } from '../src/db/seed/media'

/**
 * Names AVIF and WebP at full quality and leaves 0.8 to the catch-all, so the rows that send it
 * expect AVIF.
 */
const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

let t: TestApp
let token: string
/**
 * Shares its keys with `originals`: the stored path and the uploaded bytes of the same file.
 */
const paths: Record<string, string> = {}
const originals: Record<string, Buffer> = {}

/** A PNG whose header claims width × height, with a few bytes of pixel data. */
function claimedPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  // Width and height, then 8 bits per sample and colour type 0 (greyscale); the last three bytes
  // stay zero. At 20000 × 20000 the header claims 400 million pixels, though only 64 bytes are
  // deflated behind it.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(64))), chunk('IEND', Buffer.alloc(0))])
}

/**
 * `extra` is applied before the JPEG is encoded, so metadata it sets ends up in the file.
 */
const photo = (width: number, height: number, extra?: (s: Sharp) => Sharp) => {
  const base = sharp({ create: { width, height, channels: 3, background: '#7a9cc6' } })
  return (extra ? extra(base) : base).jpeg({ quality: 90 }).toBuffer()
}

beforeAll(async () => {
  t = await makeApp()
  token = await login(t.app, '13800138001')
  // The damaged file keeps the first 300 bytes of a real JPEG, so it still begins like one, but
  // the picture data after them is lost.
  const files: Record<string, Buffer> = {
    photo: await photo(1600, 1200),
    small: await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c66' } }).png().toBuffer(),
    // stored sideways by the camera, with the mark that it is to be turned a quarter
    sideways: await photo(400, 200, (s) => s.withMetadata({ orientation: 6 })),
    pdf: pdfDocument('t', ['x']),
    damaged: Buffer.concat([(await photo(200, 200)).subarray(0, 300), Buffer.alloc(200, 7)]),
    bomb: claimedPng(20000, 20000),
  }
  // Every file is uploaded with the ending .bin, so the name gives no hint of the types expected
  // later.
  for (const [name, bytes] of Object.entries(files)) {
    const res = await t.app.inject({ method: 'POST', url: '/customerApi/common/upload', ...withToken(multipartBody({ name: `${name}.bin`, bytes })) })
    expect(res.json().code, name).toBe(200)
    paths[name] = res.json().data as string
    originals[name] = bytes
  }
})
afterAll(() => t.close())

function withToken(body: ReturnType<typeof multipartBody>) {
  return { payload: body.payload, headers: { ...body.headers, accessToken: token } }
}

/**
 * Without `accept` no Accept header is passed, which is a case of its own in the table below.
 */
const get = (name: string, query: string, accept?: string) =>
  t.app.inject({ url: `/uploads/${paths[name]}${query}`, headers: accept === undefined ? {} : { accept } })

describe('pictures at smaller widths', () => {
  // The width asked is rounded up to the next step of those seen here: 100 gives 192 and 700 gives
  // 768. Anything below 96 gives 96, and a huge number stops at 1080. A format with q=0 counts as
  // refused, and a bare wildcard gets JPEG.
  it.each([
    // query, Accept, type, width
    ['?w=96', CHROME, 'image/avif', 96],
    ['?w=100', CHROME, 'image/avif', 192],
    ['?w=384', 'image/webp,*/*', 'image/webp', 384],
    ['?w=768', 'image/avif;q=0, image/webp', 'image/webp', 768],
    ['?w=700', '*/*', 'image/jpeg', 768],
    ['?w=192', undefined, 'image/jpeg', 192],
    ['?w=1', CHROME, 'image/avif', 96],
    ['?w=0', CHROME, 'image/avif', 96],
    ['?w=-40', CHROME, 'image/avif', 96],
    ['?w=150.5', CHROME, 'image/avif', 192],
    ['?w=99999999999999999999', CHROME, 'image/avif', 1080],
    ['?x=1&w=1000', CHROME, 'image/avif', 1080],
  ])('%s with Accept %j → %s, %d px wide', async (query, accept, type, width) => {
    const res = await get('photo', query, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // One address answers in several formats, so a cache must keep its copies apart by Accept.
    expect(res.headers.vary).toBe('Accept')
    expect(res.headers['cache-control']).toBe('private, max-age=31536000, immutable')
    const meta = await sharp(res.rawPayload).metadata()
    expect(meta.width).toBe(width)
    // The photo is 1600 × 1200, so a width of 96 must come with a height of 72.
    expect(meta.height).toBe(Math.round((width * 3) / 4))
    expect(res.rawPayload.length).toBeLessThan(originals.photo.length)
  })

  // Unlike `?w=0`, which is raised to the smallest step, these queries count as asking for no
  // width at all.
  it.each([
    ['no w', ''],
    ['a w that is no number', '?w=abc'],
    ['an empty w', '?w='],
    ['a w given twice', '?w=96&w=192'],
  ])('%s: the original as stored', async (_what, query) => {
    const res = await get('photo', query, CHROME)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.rawPayload.equals(originals.photo)).toBe(true)
  })

  it('makes no copy wider than the original, and keeps the copy it made on disk', async () => {
    const res = await get('small', '?w=1080', CHROME)
    expect(res.headers['content-type']).toBe('image/avif')
    expect((await sharp(res.rawPayload).metadata()).width).toBe(300)
    const sizedDir = join(t.dataDir, 'uploads', 'sized', paths.small.split('/')[0])
    const kept = readdirSync(sizedDir).filter((f) => f.startsWith(paths.small.split('/')[1]))
    // The kept name carries the step asked for, 1080, although the picture inside is only 300
    // wide.
    expect(kept).toEqual([`${paths.small.split('/')[1]}.w1080.avif`])
    const again = await get('small', '?w=1080', CHROME)
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true)
  })

  it('turns a picture upright by its orientation mark', async () => {
    const res = await get('sideways', '?w=96', 'image/webp')
    const meta = await sharp(res.rawPayload).metadata()
    // Stored as 400 × 200 and turned a quarter it is 200 × 400, hence 96 × 192. The mark must then
    // be gone or 1, or a viewer would turn it again.
    expect([meta.width, meta.height]).toEqual([96, 192])
    expect(meta.orientation ?? 1).toBe(1)
  })

  it.each([
    // a document has no smaller copy; a damaged picture's failure is not kept under that address
    ['a PDF', 'pdf', 'application/pdf', 'private, max-age=31536000, immutable'],
    ['a damaged picture', 'damaged', 'image/jpeg', 'private, no-cache'],
  ])('%s asked at a width: the original bytes', async (_what, name, type, cache) => {
    const res = await get(name, '?w=96', CHROME)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.rawPayload.equals(originals[name])).toBe(true)
  })

  it('refuses a picture of too many pixels without unpacking it, and still serves its file', async () => {
    const started = Date.now()
    const res = await get('bomb', '?w=96', CHROME)
    // The refusal is told by the code in the JSON body; the time limit after it shows that the
    // pixels were not decoded.
    expect(res.json()).toMatchObject({ code: 413, data: null })
    expect(Date.now() - started).toBeLessThan(1000)
    expect(existsSync(join(t.dataDir, 'uploads', 'sized', `${paths.bomb}.w96.avif`))).toBe(false)
    expect((await get('bomb', '')).rawPayload.equals(originals.bomb)).toBe(true)
  })
})

describe('the resize gate', () => {
  it('runs at most its limit at once, queues the next ones in order and turns away the rest', async () => {
    const gate = createGate(2, 3)
    let running = 0
    let most = 0
    const order: number[] = []
    // Returns the job without starting it, so the gate decides when the counter goes up.
    const job = (i: number) => async () => {
      running++
      most = Math.max(most, running)
      await new Promise((r) => setTimeout(r, 5))
      running--
      order.push(i)
      return i
    }
    const results = await Promise.all(Array.from({ length: 7 }, (_, i) => gate.run(job(i))))
    expect(most).toBe(2)
    // Two jobs run, three wait, and the sixth and seventh get null instead of a place.
    expect(results).toEqual([0, 1, 2, 3, 4, null, null])
    // The first two jobs overlap, so only the order of the queued ones is checked.
    expect(order.slice(2)).toEqual([2, 3, 4])
    // a failing job gives its place back
    await expect(gate.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await gate.run(async () => 'after')).toBe('after')
  })
})
