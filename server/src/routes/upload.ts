/**
 * File uploads (multipart, part "file", field `type`) and serving them read-only from
 * /uploads/<path> (pictures also at smaller widths, `?w=<px>`, see core/pictures.ts). The type is decided by the file's content; the stored name is random;
 * a request path is only ever looked up in the `uploads` table, never joined to a folder.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { PICTURE_WIDTH_PARAM, uploadEndpoints, type FileMap } from '@anhe/contract'
import { join } from 'node:path'
import { ok, sendRefusal } from '../core/envelope'
import { Code, badRequest, tooMany, ApiError } from '../core/errors'
import { cleanFileName, detectFileType, storeFile } from '../core/files'
import { UPLOADED_FILE_HEADERS } from '../core/headers'
import { createPictureSizer, pictureWidthOf, sizedFormatFor } from '../core/pictures'
import { Input } from '../core/validate'
import { uploadsRepo, type UploadRow } from '../db/repos/uploads'

/** What one member may upload within an hour: enough for any form, not enough to fill the disk. */
export const UPLOAD_LIMIT = { files: 100, bytes: 300 * 1024 * 1024, windowMs: 3600_000 } as const

export default function uploadRoutes(app: FastifyInstance): void {
  const ctx = app.ctx
  const uploads = uploadsRepo(ctx.db)
  const sizer = createPictureSizer(ctx.uploadsDir)

  async function receive(req: FastifyRequest): Promise<UploadRow> {
    const member = await ctx.auth.requireMember(req)
    const recent = await uploads.uploadedSince(member.id, ctx.now() - UPLOAD_LIMIT.windowMs)
    if (recent.files >= UPLOAD_LIMIT.files || recent.bytes >= UPLOAD_LIMIT.bytes) throw tooMany('上传过于频繁，请1小时后再试')
    // Every part is read, so that a second file is refused instead of being dropped unseen
    // (the multipart limit of one file raises that refusal).
    let file: { fieldname: string; filename: string; bytes: Buffer } | null = null
    let typeValue: unknown
    for await (const part of req.parts()) {
      if (part.type === 'file') file = { fieldname: part.fieldname, filename: part.filename, bytes: await part.toBuffer() }
      else if (part.fieldname === 'type') typeValue = part.value
    }
    if (!file) throw badRequest('请选择要上传的文件')
    if (file.fieldname !== 'file') throw badRequest('文件须放在表单的 file 字段中上传')
    new Input({ type: typeValue }).optInt('type', '上传类型', { min: 1, max: 99 })
    if (file.bytes.length === 0) throw badRequest('文件内容为空')
    const type = detectFileType(file.bytes)
    if (!type) throw new ApiError(Code.unsupported, '只能上传图片（PNG、JPG、GIF、WebP）或PDF文件')
    return storeFile(ctx, file.bytes, type, cleanFileName(file.filename, type.extension), member.id)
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

  app.get('/uploads/*', async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? ''
    const row = path.length <= 200 ? await uploads.find(path) : undefined
    const file = row ? join(ctx.uploadsDir, row.storedName) : null
    if (!row || !file || !existsSync(file)) return sendRefusal(reply, Code.notFound, '文件不存在')
    reply.headers(UPLOADED_FILE_HEADERS)

    // `?w=` asks for a smaller copy of a picture; without it (or for a document) the file as stored
    const query = req.query as Record<string, unknown>
    const width = PICTURE_WIDTH_PARAM in query ? pictureWidthOf(query[PICTURE_WIDTH_PARAM]) : null
    const format = width === null ? null : sizedFormatFor(req.headers.accept, row.mime)
    if (width !== null && format !== null) {
      reply.header('Vary', 'Accept')
      const sized = await sizer.sized(row, width, format)
      if (sized.kind === 'tooLarge') return sendRefusal(reply, Code.tooLarge, '图片像素过多，无法缩小')
      if (sized.kind === 'sized') return reply.type(sized.mime).header('Content-Length', sized.bytes.length).send(sized.bytes)
      // no copy now (damaged, animated, too busy): the original, not kept under this address
      reply.header('Cache-Control', 'private, no-cache')
    }
    reply
      .type(row.mime)
      .header('Content-Length', row.size)
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.originalName)}`)
    return reply.send(createReadStream(file))
  })
}
