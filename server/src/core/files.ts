/**
 * Stored files: type detection by content, random names, and the `uploads` records that map
 * the paths handed out by the API to the files on disk.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from './context'
import { randomName } from './crypto'
import { uploadsRepo, type UploadRow } from '../db/repos/uploads'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface FileType {
  mime: string
  extension: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)

/** Images (PNG, JPEG, GIF, WebP) and PDF, recognised by their first bytes; anything else is null. */
export function detectFileType(buf: Buffer): FileType | null {
  if (buf.length >= 8 && startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', extension: 'png' }
  if (buf.length >= 3 && startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' }
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return { mime: 'image/gif', extension: 'gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', extension: 'webp' }
  if (buf.length >= 5 && buf.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', extension: 'pdf' }
  return null
}

/** A display name from the client: no folders, no control characters, at most 100 characters. */
export function cleanFileName(name: string | undefined, fallbackExt: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = Array.from(base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim()).slice(0, 100).join('')
  return clean || `file.${fallbackExt}`
}

function month(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/**
 * Writes the bytes under a new random name and records them. The relative path handed out
 * ("YYYYMM/<32 hex>.<ext>") is made by the server alone. The file is written before its
 * record: a failed insert leaves an unrecorded file behind, never a record without its file.
 */
export async function storeFile(
  ctx: AppContext,
  bytes: Buffer,
  type: FileType,
  originalName: string,
  memberId: number | null,
): Promise<UploadRow> {
  const now = ctx.now()
  const folder = month(now)
  const name = `${randomName()}.${type.extension}`
  mkdirSync(join(ctx.uploadsDir, folder), { recursive: true })
  writeFileSync(join(ctx.uploadsDir, folder, name), bytes, { flag: 'wx' })
  const row: UploadRow = {
    path: `${folder}/${name}`,
    storedName: `${folder}/${name}`,
    mime: type.mime,
    extension: type.extension,
    size: bytes.length,
    originalName,
    memberId,
    createdAt: now,
  }
  await uploadsRepo(ctx.db).insert(row)
  return row
}
