/**
 * The update check, GET /api/sys/app/check?appid&appVersion&platform, answering
 * { errorCode, errorMsg, data } from the operator's package description
 * <DATA_DIR>/update/package-info.json (read on every request, so edits apply at once), and
 * the package files under <DATA_DIR>/update/files/, served at /update/files/<name>.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { updateCheckPath } from '@anhe/contract'
import type { AppContext } from '../core/context'
import { baseUrlOf } from '../core/origin'
import { zipArchive } from '../db/seed/media'

/**
 * Names both the file on disk and the end of the url in the default description, so the two agree
 * as long as both use this constant.
 */
export const DEFAULT_PACKAGE = 'anhe-yiban-1.1.7.wgt'
const PACKAGE_BYTES = 3 * 1024 * 1024

/**
 * The type is assumed, not verified: pickDescription only makes sure an entry is an object. A
 * hand-edited file may hold other types in these fields, which is why the code below tests
 * platform and url with typeof before using them.
 */
export interface PackageDescription {
  appVersion: number
  version: string
  url: string
  apkType: string
  platform?: string
  remark?: string
  mandatory?: boolean
  sha256?: string
  appid?: string
  title?: string
  subTitle?: string
  downLoadBtnText?: string
  downLoadBtnTextiOS?: string
  downLoadingText?: string
  [extra: string]: unknown
}

/**
 * errorCode 0 means success and comes with data; each refusal from check() has data null. The code
 * travels in the body, and check() leaves the HTTP status alone.
 */
interface CheckAnswer {
  errorCode: number
  errorMsg: string
  data: PackageDescription | null
}

/**
 * Lies beside the files folder, not in it, so the static route does not serve it.
 */
export const packageInfoFile = (ctx: AppContext) => join(ctx.updateDir, 'package-info.json')
export const packageFilesDir = (ctx: AppContext) => join(ctx.updateDir, 'files')

/** A resource package of the current version: a ZIP with a manifest and the app's payload. */
function buildDefaultPackage(): Buffer {
  // The code 10107 and the name 1.1.7 must match appVersion and version in the description that
  // ensureUpdateFiles writes.
  const manifest = { id: 'com.anhe.yiban', name: '安禾颐伴', version: { name: '1.1.7', code: 10107 } }
  return zipArchive([
    { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2)) },
    { name: 'www/index.html', data: Buffer.from('<!doctype html><meta charset="utf-8"><title>安禾颐伴</title>') },
    { name: 'www/static/payload.bin', data: randomBytes(PACKAGE_BYTES) },
  ])
}

/** First start: a package file and a description that offers nothing newer than 10107. */
export function ensureUpdateFiles(ctx: AppContext): void {
  // Each of the two files is written only if it is missing, so an operator's package or edited
  // description survives a restart. The package comes first because the description needs its
  // hash.
  const dir = packageFilesDir(ctx)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, DEFAULT_PACKAGE)
  if (!existsSync(file)) writeFileSync(file, buildDefaultPackage())
  const info = packageInfoFile(ctx)
  if (existsSync(info)) return
  // The hash is taken from the file on disk, not from a newly built buffer: the package may have
  // been there already, and its random payload makes each build differ.
  const description: PackageDescription = {
    appVersion: 10107,
    version: '1.1.7',
    url: `/update/files/${DEFAULT_PACKAGE}`,
    apkType: 'wgt',
    platform: 'android,ios',
    remark: '1. 优化首页加载速度\n2. 修复已知问题',
    mandatory: false,
    sha256: createHash('sha256').update(readFileSync(file)).digest('hex'),
  }
  writeFileSync(info, JSON.stringify(description, null, 2) + '\n')
}

/**
 * "Android, iOS" becomes ["android", "ios"]; the filter drops the empty piece a trailing separator
 * leaves. A missing platform gives an empty list, which pickDescription takes as an entry for
 * general use.
 */
const platformsOf = (d: PackageDescription) =>
  typeof d.platform === 'string' ? d.platform.toLowerCase().split(/[\s,;|]+/).filter(Boolean) : []

/** One description, or a list from which the newest for the caller's platform is taken. */
export function pickDescription(content: unknown, platform: string): PackageDescription | null {
  const list = (Array.isArray(content) ? content : [content]).filter(
    (d): d is PackageDescription => !!d && typeof d === 'object' && !Array.isArray(d),
  )
  // A single object is answered whatever platform it names; only a list is filtered by platform.
  if (!Array.isArray(content)) return list[0] ?? null
  const p = platform.toLowerCase()
  const forPlatform = list.filter((d) => platformsOf(d).includes(p))
  // General entries are a fallback, not rivals. With an android entry at 10107 and one without a
  // platform at 10200, an android caller gets 10107, while a caller on another platform gets
  // 10200.
  const candidates = forPlatform.length > 0 ? forPlatform : list.filter((d) => platformsOf(d).length === 0)
  return candidates.sort((a, b) => Number(b.appVersion) - Number(a.appVersion))[0] ?? null
}

export default async function updateRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  // Has to run before the static plugin is registered below, since it creates the folder that
  // serves as the plugin's root.
  ensureUpdateFiles(ctx)

  function check(req: FastifyRequest): CheckAnswer {
    const q = (req.query ?? {}) as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
    const appid = text(q.appid)
    const platform = text(q.platform)
    // The pattern accepts an empty text, so appVersion may be left out. It is checked for form
    // only: the answer does not depend on it, and a caller that is up to date still gets the
    // description.
    if (appid.length > 100 || platform.length > 30 || !/^\d{0,9}$/.test(text(q.appVersion))) {
      return { errorCode: 400, errorMsg: '参数错误', data: null }
    }
    let content: unknown
    try {
      content = JSON.parse(readFileSync(packageInfoFile(ctx), 'utf8'))
    } catch (err) {
      // A missing file is an ordinary state and answers 404. Anything else, such as broken JSON,
      // whose error has no ENOENT code, is logged and answers 500.
      const missing = (err as NodeJS.ErrnoException).code === 'ENOENT'
      if (!missing) req.log.warn({ err }, 'package-info.json cannot be read')
      return { errorCode: missing ? 404 : 500, errorMsg: missing ? '暂无安装包信息' : '安装包信息有误', data: null }
    }
    const d = pickDescription(content, platform)
    if (!d) return { errorCode: 404, errorMsg: '暂无适用于该平台的安装包', data: null }
    // Refuses only if both sides name an appid and they differ; a description without one fits any
    // app.
    if (d.appid && appid && d.appid !== appid) return { errorCode: 404, errorMsg: '暂无该应用的安装包', data: null }
    // A path such as /update/files/a.wgt gets this server's base URL in front, while a full
    // address is passed on as written.
    const url = typeof d.url === 'string' && d.url.startsWith('/') ? baseUrlOf(ctx, req) + d.url : d.url
    return { errorCode: 0, errorMsg: 'ok', data: { ...d, url } }
  }

  app.get(updateCheckPath, async (req) => check(req))

  // cacheControl is off so that the plugin sets no Cache-Control of its own and the header from
  // setHeaders stands.
  await app.register(fastifyStatic, {
    root: packageFilesDir(ctx),
    prefix: '/update/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'no-cache')
    },
  })
}
