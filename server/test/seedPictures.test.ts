/*
 * Checks the pictures of a freshly seeded app, going from database rows to the files below its
 * uploads directory. PNGs are unpacked by hand far enough to prove their size and that something
 * is drawn on them. Other tests compare whole files to find duplicates, or read the scene from the
 * upload's original name and match it against the text it illustrates. The tests only read, so
 * they share one app.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detectFileType } from '../src/core/files'
import { makeApp, type TestApp } from './helpers'

/** Width, height and the decoded pixel rows of a PNG; throws on a broken file. */
function decodePng(buf: Buffer): { width: number; height: number; channels: number; raw: Buffer } {
  // The type check comes first because the reads below use fixed offsets that mean something only
  // in a PNG.
  expect(detectFileType(buf)?.mime).toBe('image/png')
  // Eight signature bytes, then the header chunk's length and type, put the width at 16 and the
  // height at 20. Byte 25 is the colour type: 2 is RGB with 3 channels, 6 is RGBA with 4. Another
  // type gives 0 channels, which makes the length check below fail.
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const channels = { 2: 3, 6: 4 }[buf[25]] ?? 0
  const idat: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. The 13-byte header chunk at 8 leads to the next one at 33.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  // The IDAT chunks are pieces of one zlib stream and can be inflated only when joined in order;
  // `inflateSync` throws on damaged data.
  const raw = inflateSync(Buffer.concat(idat))
  // Every row starts with one filter byte. A 240 by 240 RGB picture gives (240 * 3 + 1) * 240 =
  // 173040 bytes. The formula assumes 8 bits per channel and no interlacing.
  expect(raw.length).toBe((width * channels + 1) * height)
  return { width, height, channels, raw }
}

/** The size each kind of seeded picture is served at, by its upload name. */
const SIZES: [RegExp, number, number][] = [
  [/^elder-/, 240, 240],
  [/^avatar-/, 200, 200],
  [/^banner-/, 750, 320],
  [/^news-\d/, 360, 240],
  [/^activity-cover-/, 720, 400],
  [/^activity-/, 480, 320],
  [/^notice-/, 640, 360],
  [/^feedback-/, 360, 640],
  [/^care-/, 480, 360],
  [/^(物品|药品)-/, 320, 320],
  [/^(生活照片|咨询附件)-/, 400, 300],
]

describe('seeded pictures', () => {
  let t: TestApp
  const file = (path: string) => readFileSync(join(t.dataDir, 'uploads', path))
  // A function, because `t` is assigned only in `beforeAll`, after this line has run.
  const db = () => t.app.ctx.db
  beforeAll(async () => {
    t = await makeApp()
  })
  afterAll(async () => {
    await t.close()
  })

  it('are valid PNG files of the size their screens expect, a few tens of KB at most, and not blank', async () => {
    const rows = await db().prepare<{ path: string; name: string; size: number }>("SELECT path, original_name AS name, size FROM uploads WHERE mime = 'image/png'").all()
    expect(rows.length).toBeGreaterThan(50)
    for (const r of rows) {
      const png = decodePng(file(r.path))
      // The first match wins, so the pattern for activity-cover- must stay above the one for
      // activity-, which matches the same names and would demand 480 by 320. A name that matches
      // nothing skips the size check but not the others.
      const expected = SIZES.find(([re]) => re.test(r.name))
      // The name sits on both sides so that a failure shows which picture it was.
      if (expected) expect([r.name, png.width, png.height]).toEqual([r.name, expected[1], expected[2]])
      expect(r.size).toBeLessThan(60 * 1024)
      // a drawing has many colours; a failed render would be one flat fill
      const colours = new Set<number>()
      // Samples every 211th byte, starting after the first filter byte, and stops at six distinct
      // values. These are filtered channel bytes, not whole colours. In the 173040-byte example
      // that is at most 821 samples.
      for (let i = 1; i < png.raw.length && colours.size < 6; i += 211) colours.add(png.raw[i])
      expect(colours.size, r.name).toBeGreaterThanOrEqual(6)
    }
  })

  it('give every published activity a cover of its own', async () => {
    // Base64 text lets a Set compare contents, as two Buffers with equal bytes would count as
    // different. A missing cover stays null so that the check below can report it.
    const covers = (await db().prepare('SELECT cover FROM activities WHERE release_status = 1').pluck<string | null>().all()).map((p) => (p ? file(p).toString('base64') : null))
    expect(covers.length).toBeGreaterThanOrEqual(4)
    expect(covers).not.toContain(null)
    expect(new Set(covers).size).toBe(covers.length)
  })

  it('give every elder a portrait of their own', async () => {
    const photos = (await db().prepare('SELECT images FROM elders').pluck<string>().all()).map((p) => file(p).toString('base64'))
    expect(new Set(photos).size).toBe(photos.length)
  })

  it('show in a life post and a care record the moment their text describes', async () => {
    const nameOf = db().prepare('SELECT original_name FROM uploads WHERE path = ?').pluck<string>()
    const scenesOf = async (images: string) => {
      const scenes = new Set<string>()
      // The scene is the second part of the original name between dashes: 'x-gardenSun-1.png'
      // gives 'gardenSun'. Without a dash after the scene, the extension would stick to it and the
      // comparison would fail.
      for (const f of JSON.parse(images) as { uploadPath: string }[]) scenes.add(String(await nameOf.get(f.uploadPath)).split('-')[1])
      return scenes
    }
    const posts = await db().prepare<{ summary: string; images: string }>("SELECT summary, images FROM life_posts WHERE images != ''").all()
    const expectations: [string, string][] = [['花园里晒太阳', 'gardenSun'], ['书法', 'calligraphy'], ['清蒸鱼', 'fishLunch'], ['视频通话', 'videoCall']]
    for (const [words, scene] of expectations) {
      const withWords = posts.filter((p) => p.summary.includes(words))
      expect(withWords.length, words).toBeGreaterThan(0)
      // Each matching post must show exactly the one scene; a second scene among its pictures
      // fails too.
      for (const p of withWords) expect([...(await scenesOf(p.images))]).toEqual([scene])
    }
    const records = await db().prepare<{ project: string; files: string }>("SELECT project, files FROM care_records WHERE files LIKE '%照护照片%'").all()
    const byProject = new Map<string, Set<string>>()
    for (const r of records)
      for (const f of JSON.parse(r.files) as { uploadPath: string; originalFileName: string }[]) {
        // The query selects records with at least one such picture, but a record may list other
        // files as well, which must not add a scene.
        if (!f.originalFileName.startsWith('照护照片')) continue
        const scene = String(await nameOf.get(f.uploadPath)).split('-')[1]
        // Scenes gather per project over all records, so the sets expected below mean that every
        // such picture of a project shows the same scene.
        byProject.set(r.project, (byProject.get(r.project) ?? new Set()).add(scene))
      }
    expect(byProject.get('晨间护理')).toEqual(new Set(['washbasin']))
    expect(byProject.get('用药提醒')).toEqual(new Set(['medicine']))
    expect(byProject.get('晚间护理')).toEqual(new Set(['footBath']))
  })
})
