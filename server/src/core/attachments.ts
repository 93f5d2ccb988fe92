import type { FileMap } from '@anhe/contract'
import type { AppContext, Member } from './context'
import { badRequest } from './errors'
import type { Input } from './validate'
import { uploadsRepo } from '../db/repos/uploads'

/**
 * Reads an attachment field (JSON text of file maps, as the upload answered them). Every
 * entry must name a file that this member uploaded: a path seen elsewhere (another member's
 * care photo or health document) cannot be made one's own. Name and type come from the
 * file's record.
 */
export async function readAttachments(
  ctx: AppContext,
  member: Member,
  input: Input,
  field: string,
  label: string,
  max = 30,
): Promise<FileMap[]> {
  const list = input.jsonArray(field, label, max)
  const uploads = uploadsRepo(ctx.db)
  const files: FileMap[] = []
  for (const item of list) {
    const path = item && typeof item === 'object' ? (item as Record<string, unknown>).uploadPath : undefined
    const row = typeof path === 'string' && path.length <= 200 ? await uploads.find(path) : undefined
    if (!row || row.memberId !== member.id) throw badRequest(`${label}中有文件不存在，请重新上传`)
    files.push({ uploadPath: row.path, originalFileName: row.originalName, extension: row.extension })
  }
  return files
}
