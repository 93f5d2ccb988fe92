/*
 * Records the metadata of uploaded files, finds a record by its path, and totals a member's recent
 * uploads.
 */
import type { DB } from '../database'

export interface UploadRow {
  path: string
  storedName: string
  mime: string
  extension: string
  size: number
  originalName: string
  memberId: number | null
  createdAt: number
}

export function uploadsRepo(db: DB) {
  const insert = db.prepare(`INSERT INTO uploads (path, stored_name, mime, extension, size, original_name, member_id, created_at)
    VALUES (@path, @storedName, @mime, @extension, @size, @originalName, @memberId, @createdAt)`)
  const byPath = db.prepare<UploadRow>(`SELECT path, stored_name AS storedName, mime, extension, size, original_name AS originalName,
    member_id AS memberId, created_at AS createdAt FROM uploads WHERE path = ?`)
  // sum over no rows is NULL, hence the coalesce to 0. The bound is strict, so a file created
  // exactly at the given moment is not counted, and rows without a member never match.
  const since = db.prepare<{ files: number; bytes: number }>('SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at > ?')
  return {
    // The row is bound by name, so UploadRow's fields must keep matching the @ parameters.
    insert: async (row: UploadRow) => void (await insert.run(row)),
    find: (path: string) => byPath.get(path),
    /** How many files and bytes a member uploaded after a moment. */
    uploadedSince: async (memberId: number, at: number) => (await since.get(memberId, at)) ?? { files: 0, bytes: 0 },
  }
}
