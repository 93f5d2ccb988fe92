/**
 * File uploads (multipart, part "file", field `type`) and serving them read-only from
 * /uploads/<path>. The type is decided by the file's content; the stored name is random;
 * a request path is only ever looked up in the `uploads` table, never joined to a folder.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { uploadEndpoints, type FileMap } from '@anhe/contract'
import { ok, sendRefusal } from '../core/envelope'
import { Code, badRequest, ApiError } from '../core/errors'
import { cleanFileName, detectFileType, storeFile } from '../core/files'
import { Input } from '../core/validate'
import { uploadsRepo, type UploadRow } from '../db/repos/uploads'

export default function uploadRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const uploads = uploadsRepo(ctx.db)

  async function receive(req: FastifyRequest): Promise<UploadRow> {
    const member = ctx.auth.requireMember(req)
    const part = await req.file()
    if (!part) throw badRequest('请选择要上传的文件')
    if (part.fieldname !== 'file') throw badRequest('文件须放在表单的 file 字段中上传')
    const typeField = part.fields.type
    const typeValue = typeField && !Array.isArray(typeField) && typeField.type === 'field' ? typeField.value : undefined
    new Input({ type: typeValue }).optInt('type', '上传类型', { min: 1, max: 99 })
    const bytes = await part.toBuffer()
    if (bytes.length === 0) throw badRequest('文件内容为空')
    const type = detectFileType(bytes)
    if (!type) throw new ApiError(Code.unsupported, '只能上传图片（PNG、JPG、GIF、WebP）或PDF文件')
    return storeFile(ctx, bytes, type, cleanFileName(part.filename, type.extension), member.id)
  }

  app.post(uploadEndpoints.upload, async (req) => {
    const row = await receive(req)
    return ok(row.path, '上传成功')
  })

  app.post(uploadEndpoints.uploadMap, async (req) => {
    const row = await receive(req)
    const map: FileMap = { uploadPath: row.path, originalFileName: row.originalName, extension: row.extension }
    return ok(map, '上传成功')
  })

  app.get('/uploads/*', (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? ''
    const row = path.length <= 200 ? uploads.find(path) : undefined
    const file = row ? join(ctx.uploadsDir, row.storedName) : null
    if (!row || !file || !existsSync(file)) return sendRefusal(reply, Code.notFound, '文件不存在')
    reply
      .type(row.mime)
      .header('Content-Length', row.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.originalName)}`)
    return reply.send(createReadStream(file))
  })
}
