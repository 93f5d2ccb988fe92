/**
 * Pictures at the widths the screens draw them: `/uploads/<path>?w=<px>` answers the stored
 * picture scaled down to one of a few fixed widths, in AVIF or WebP when the browser takes
 * them, else in the picture's own format. Each is made once, on its first request, and kept
 * on disk beside the uploads (`uploads/sized/`); the original stays as uploaded.
 *
 * Resizing is bounded: a picture of more than `MAX_INPUT_PIXELS` is refused before it is
 * decoded (a small file can unpack to gigabytes), each resize may take `RESIZE_TIMEOUT_S`, and
 * only `concurrency` of them run at once in a process, so a burst of first requests (a long
 * list of new thumbnails) queues behind itself instead of taking the CPU from every other call.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { PICTURE_WIDTHS } from '@anhe/contract'
import { detectFileType } from './files'
import type { UploadRow } from '../db/repos/uploads'

/** Larger than any phone camera's picture (8000 × 5000). */
export const MAX_INPUT_PIXELS = 40_000_000
const RESIZE_TIMEOUT_S = 15

// One libvips thread per picture and no operation cache: the gate below decides how much of the
// machine resizing may take, and a worker's memory stays flat however many pictures it made.
sharp.concurrency(1)
sharp.cache(false)

export type SizedFormat = 'avif' | 'webp' | 'jpeg' | 'png' | 'gif'

const OWN_FORMAT: Record<string, SizedFormat | undefined> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * The width of the set that a `w` value asks for: the next one up (the largest for anything
 * above it, the smallest for zero or less); null when the value is not a number at all, which
 * means the original.
 */
export function pictureWidthOf(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\s*[+-]?\d+(\.\d+)?\s*$/.test(raw)) return null
  const asked = Number(raw)
  return PICTURE_WIDTHS.find((w) => asked <= w) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/** Whether an Accept header takes the media type by name (a wildcard does not promise AVIF). */
function accepts(accept: string, type: string): boolean {
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim())
    if (name !== type) continue
    const q = params.find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

/** The format a picture of `mime` is sent in to a browser that sent `accept`; null for no picture. */
export function sizedFormatFor(accept: string | undefined, mime: string): SizedFormat | null {
  const own = OWN_FORMAT[mime]
  if (!own) return null
  if (accept && accepts(accept, 'image/avif')) return 'avif'
  if (accept && accepts(accept, 'image/webp')) return 'webp'
  return own
}

/** The media type of stored picture bytes (AVIF is not among the uploadable types). */
function mimeOf(bytes: Buffer): string {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' && /^avi[fs]$/.test(bytes.toString('latin1', 8, 12))) return 'image/avif'
  return detectFileType(bytes)?.mime ?? 'application/octet-stream'
}

export type SizedResult =
  | { kind: 'sized'; bytes: Buffer; mime: string }
  /** No smaller copy can be had now (not a picture, damaged, animated, or the queue is full): send the original. */
  | { kind: 'original' }
  /** More pixels than the limit: refused without decoding. */
  | { kind: 'tooLarge' }

/** At most `limit` jobs at once; up to `maxWaiting` more wait their turn, and the rest are turned away (null). */
export function createGate(limit: number, maxWaiting: number) {
  let active = 0
  const waiting: Array<() => void> = []
  return {
    async run<T>(job: () => Promise<T>): Promise<T | null> {
      if (active >= limit) {
        if (waiting.length >= maxWaiting) return null
        // a finished job hands its place straight to the first one waiting
        await new Promise<void>((resolve) => waiting.push(resolve))
      } else {
        active++
      }
      try {
        return await job()
      } finally {
        const next = waiting.shift()
        if (next) next()
        else active--
      }
    },
  }
}

export interface PictureSizerOptions {
  /** Resizes running at once in this process. Default 1. */
  concurrency?: number
  /** Requests that may wait for a resize; further ones get the original. Default 400. */
  maxWaiting?: number
}

export function createPictureSizer(uploadsDir: string, options: PictureSizerOptions = {}) {
  const sizedDir = join(uploadsDir, 'sized')
  const gate = createGate(options.concurrency ?? 1, options.maxWaiting ?? 400)
  /** Resizes under way in this process, so that two requests for one copy make it once. */
  const making = new Map<string, Promise<SizedResult>>()

  async function make(row: UploadRow, width: number, format: SizedFormat, file: string): Promise<SizedResult> {
    const source = join(uploadsDir, row.storedName)
    let bytes: Buffer
    try {
      // the header alone tells the size: a bomb is refused before a pixel of it is unpacked
      const meta = await sharp(source, { limitInputPixels: false }).metadata()
      if (!meta.width || !meta.height) return { kind: 'original' }
      if (meta.width * meta.height > MAX_INPUT_PIXELS) return { kind: 'tooLarge' }
      if ((meta.pages ?? 1) > 1) return { kind: 'original' } // an animation keeps all its frames
      const image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .timeout({ seconds: RESIZE_TIMEOUT_S })
        .rotate() // upright by the camera's orientation mark, which the copy no longer carries
        .resize({ width, withoutEnlargement: true })
      bytes = await (format === 'avif'
        ? image.avif({ quality: 50, effort: 2 })
        : format === 'webp'
          ? image.webp({ quality: 75 })
          : format === 'jpeg'
            ? image.jpeg({ quality: 80, mozjpeg: true })
            : format === 'png'
              ? image.png({ compressionLevel: 9, palette: true, quality: 90 })
              : image.gif()
      ).toBuffer()
      // a picture already as small as asked, that the new format does not make lighter, stays as it is
      if (meta.width <= width && bytes.length >= row.size) bytes = await readFile(source)
    } catch {
      return { kind: 'original' }
    }
    // written whole under another name first: a reader never sees half a file, and workers
    // making the same copy at once each put a complete one in place
    await mkdir(dirname(file), { recursive: true })
    const part = `${file}.${randomBytes(6).toString('hex')}.part`
    try {
      await writeFile(part, bytes)
      await rename(part, file)
    } catch {
      await rm(part, { force: true })
    }
    return { kind: 'sized', bytes, mime: mimeOf(bytes) }
  }

  return {
    /** The picture of `row` at `width` in `format`: from disk when made before, else made now. */
    async sized(row: UploadRow, width: number, format: SizedFormat): Promise<SizedResult> {
      const file = join(sizedDir, `${row.storedName}.w${width}.${format}`)
      try {
        const bytes = await readFile(file)
        return { kind: 'sized', bytes, mime: mimeOf(bytes) }
      } catch {
        // not made yet
      }
      let job = making.get(file)
      if (!job) {
        job = gate.run(() => make(row, width, format, file)).then((r) => r ?? { kind: 'original' as const })
        making.set(file, job)
        void job.finally(() => making.delete(file))
      }
      return job
    },
  }
}

export type PictureSizer = ReturnType<typeof createPictureSizer>
