import type { FileMap } from '@anhe/contract'
import type { AppContext } from './context'
import { badRequest } from './errors'
import type { Input } from './validate'
import { uploadsRepo } from '../db/repos/uploads'

/**
 * Reads an attachment field (JSON text of file maps, as the upload answered them). Every
 * entry must name a file this server stored; name and type are taken from its record.
 */
export function readAttachments(ctx: AppContext, input: Input, field: string, label: string, max = 30): FileMap[] {
  const list = input.jsonArray(field, label, max)
  const uploads = uploadsRepo(ctx.db)
  return list.map((item) => {
    const path = item && typeof item === 'object' ? (item as Record<string, unknown>).uploadPath : undefined
    const row = typeof path === 'string' && path.length <= 200 ? uploads.find(path) : undefined
    if (!row) throw badRequest(`${label}中有文件不存在，请重新上传`)
    return { uploadPath: row.path, originalFileName: row.originalName, extension: row.extension }
  })
}
