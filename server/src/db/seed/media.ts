/**
 * Small real files made in code for the seed data: PNG pictures, a PDF document and a
 * ZIP package. No external images are needed to fill the demo database.
 */
import { crc32, deflateSync } from 'node:zlib'

/**
 * Joins one PNG chunk: length, type, data, checksum. The length counts `data` alone, while the
 * checksum covers type and data, so those two are joined first. Empty data, as for IEND, still
 * gives 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td) >>> 0)
  return Buffer.concat([len, td, crc])
}

/**
 * Takes the hue in degrees and `s` and `l` from 0 to 1, and answers red, green and blue as 0–255.
 * For (0, 0.55, 0.82), `a` is 0.099, so red is 255 × 0.919 = 234 and the other two are 255 × 0.721
 * = 184.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A picture: a soft two-tone gradient with a round "subject" and a few stripes, its colours
 * picked from `hue`, so that seeded photos are told apart at a glance.
 */
export function pngPicture(width: number, height: number, hue: number): Buffer {
  // Each row needs one filter byte before its three bytes per pixel: 480 × 360 takes 1441 × 360 =
  // 518760 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  const [r1, g1, b1] = hsl(hue % 360, 0.55, 0.82)
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.6, 0.55)
  const [rc, gc, bc] = hsl((hue + 180) % 360, 0.5, 0.6)
  const cx = width * 0.62
  const cy = height * 0.45
  const rad = Math.min(width, height) * 0.22
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Filter type 0 tells a PNG reader that the row's bytes are plain values, not differences from
    // their neighbours.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right, so the mixed colours stay
      // between the two tones and within a byte.
      const t = (x / width + y / height) / 2
      let r = r1 + (r2 - r1) * t
      let g = g1 + (g2 - g1) * t
      let b = b1 + (b2 - b1) * t
      const dx = x - cx
      const dy = y - cy
      if (dx * dx + dy * dy < rad * rad) [r, g, b] = [rc, gc, bc]
      else if (y > height * 0.78 && Math.floor(x / 24) % 2 === 0) [r, g, b] = [r * 0.9, g * 0.9, b * 0.9]
      const o = row + 1 + x * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Backslash and brackets would end or distort a PDF string, so they are escaped; each UTF-16 unit
 * outside printable ASCII becomes "?", so "血压" gives "??".
 */
const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')

/** A one-page PDF with a title and lines of (ASCII) text, with a correct cross-reference table. */
export function pdfDocument(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 56 770 Td (' + pdfText(title) + ') Tj ET',
    ...lines.map((l, i) => `BT /F1 12 Tf 56 ${730 - i * 20} Td (${pdfText(l)}) Tj ET`),
  ].join('\n')
  // The position in this list is the object number (first is 1), and references such as `4 0 R`
  // rely on it, so the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, since the table must point at the first byte of "N 0
    // obj".
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A table entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // line break.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A ZIP archive of stored (uncompressed) entries. */
export function zipArchive(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header will start; a 5-byte name with 10 bytes of data moves it by 30 + 5
  // + 10 = 45.
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(e.data) >>> 0
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, e.data)
    centrals.push(central, name)
    offset += local.length + name.length + e.data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(centralSize, 12)
  // By now `offset` is the length of all the local parts, which is where the central directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}
