/**
 * Builds the reference server: one Fastify instance with the envelope, the error handler,
 * authentication, every route module under ./routes, the uploads and the built client.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { STATUS_CODES } from 'node:http'
import { constants as zlibConstants } from 'node:zlib'
import type { Duplex } from 'node:stream'
import { isBusy, isUnavailable, openDataFile, openPostgres, migrate, withStartLock, resyncSequences } from './db/database'
import type { DB } from './db/driver'
import { PgListener, PostgresDb } from './db/postgres'
import { databasePeers } from './core/databasePeers'
import { runSeeds } from './db/seed/runner'
import type { AppContext } from './core/context'
import { createAuth } from './core/auth'
import { createElderGuard } from './core/elders'
import { createPushHub, type PushHub } from './core/push'
import { createWebPush, loadVapidKeys, type VapidKeys } from './core/webPush'
import { aliyunSms, type AliyunSmsSettings } from './core/sms'
import { localPeers, type Peers } from './core/peers'
import { ApiError, BUSY_DATABASE, Code, DATABASE_UNAVAILABLE } from './core/errors'
import { refusal, sendRefusal } from './core/envelope'
import { MAX_UPLOAD_BYTES } from './core/files'
import { registerClient } from './core/client'
import { membersRepo } from './db/repos/members'
import { HostNames } from './core/origin'
import { writableFolder } from './core/startup'
import { API_HEADERS, API_PREFIX, END_OF_SESSION_HEADERS } from './core/headers'

export interface BuildOptions {
  /** Folder of the database, the uploads and the update packages; created when missing. */
  dataDir: string
  /**
   * A PostgreSQL server (postgres://user:password@host:port/database) instead of the SQLite file
   * in the data folder: what several servers on several machines share.
   */
  databaseUrl?: string | null
  /** Connections of this process's PostgreSQL pool. Default 10. */
  poolSize?: number
  /** Folder of the uploaded files; several servers share one. Default: `uploads` in the data folder. */
  uploadDir?: string | null
  /** Development aids on (SMS code hook, push gateway). Default false. */
  dev?: boolean
  /** Folder of the built client; missing or null serves the API alone. */
  clientDir?: string | null
  /** Fastify's request log (true, or its options such as the level). Default false. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream }
  /** Absolute base address the server is reached under, when it cannot be told from requests. */
  publicUrl?: string | null
  /** Further host names the server may be reached under (without PUBLIC_URL); localhost and the listening address always count. */
  allowedHosts?: string[]
  /**
   * Fill the demo members and content into a new database (reference data always goes in).
   * Default true; the start script passes it for development mode or SEED_DEMO=1 only.
   */
  seed?: boolean
  /** Addresses of reverse proxies whose X-Forwarded-* headers are believed (Fastify's trustProxy). Default none. */
  trustProxy?: boolean | string[]
  /** Lifetime of a login token. Default 30 days. */
  tokenTtlMs?: number
  /** Clock, replaceable in tests. */
  now?: () => number
  /**
   * What this process shares with the other workers of the server (pushes, places for heavy
   * answers); made from the push hub. Default: a process of its own.
   */
  peers?: (push: PushHub) => Peers
  /** VAPID keys from the settings; missing halves: the pair kept in the data folder (made at first start). */
  vapid?: Partial<VapidKeys>
  /** The push queue is polled on a timer. Default true; tests drain it by hand. */
  pushPoll?: boolean
  /**
   * The SMS provider's settings. Without them a production server refuses SMS codes, and a
   * development one writes them to its log.
   */
  sms?: AliyunSmsSettings | null
}


const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))

/** Route modules: every `routes/<area>.ts` default-exports `(app) => void`. */
async function registerRouteModules(app: FastifyInstance): Promise<void> {
  const files = readdirSync(ROUTES_DIR).filter((f) => /^[\w-]+\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, f)).href)) as { default?: (app: FastifyInstance) => void | Promise<void> }
    if (typeof mod.default !== 'function') throw new Error(`route module ${f} has no default export`)
    await mod.default(app)
  }
}

/** Turns framework and library errors into refusals the member can read; hides the rest. */
function refusalOf(err: FastifyError): { code: number; message: string } | null {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: Code.unsupported, message: '不支持的请求格式' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: Code.tooLarge, message: '请求内容过大' }
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { code: Code.badRequest, message: '请求内容长度不正确' }
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: Code.tooLarge, message: '文件大小不能超过10MB' }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { code: Code.unsupported, message: '请以表单方式上传文件' }
    case 'FST_FILES_LIMIT':
      return { code: Code.badRequest, message: '一次只能上传一个文件' }
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { code: Code.badRequest, message: '上传的表单内容过多' }
  }
  if (err.validation) return { code: Code.badRequest, message: '请求参数不正确' }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return { code: err.statusCode, message: '请求不正确' }
  return null
}

/**
 * A request that cannot even be read as HTTP (headers too large, broken syntax, too slow) gets
 * a refusal envelope too, written straight to the socket as Node's own answer would be.
 */
function refuseBrokenRequest(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, Code.tooLarge, '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, Code.badRequest, '请求超时']
        : [400, Code.badRequest, '请求格式不正确']
  const body = JSON.stringify(refusal(code, message))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/**
 * Shared with the other processes: over PostgreSQL through the database itself (every server
 * on every machine); over the SQLite file through the primary process (the option's), or none.
 */
async function peersFor(options: BuildOptions, db: DB, push: PushHub): Promise<Peers> {
  if (options.peers) return options.peers(push)
  if (db instanceof PostgresDb) return databasePeers(db, push, new PgListener(db.url, () => {}))
  return localPeers(push)
}

/** The database of the settings: PostgreSQL when a DATABASE_URL is given, else the data folder's file. */
async function openStore(options: BuildOptions, dataDir: string): Promise<{ db: DB; fresh: boolean | null }> {
  if (options.databaseUrl) return { db: await openPostgres(options.databaseUrl, { poolSize: options.poolSize }), fresh: null }
  return openDataFile(join(dataDir, 'anhe.db'))
}

/** The database holds this server's schema already (PostgreSQL: a database can be new although it exists). */
async function hasSchema(db: DB): Promise<boolean> {
  const tables = db.prepare("SELECT count(*) FROM information_schema.tables WHERE table_name = 'schema_migrations' AND table_schema = current_schema()")
  return (await tables.pluck<number>().get()) === 1
}

/** Opens (creating, migrating and seeding as needed) the data folder and builds the context. */
async function openContext(options: BuildOptions): Promise<AppContext> {
  const dataDir = resolve(options.dataDir)
  const uploadsDir = options.uploadDir ? resolve(options.uploadDir) : join(dataDir, 'uploads')
  const updateDir = join(dataDir, 'update')
  writableFolder(dataDir, 'data folder')
  writableFolder(uploadsDir, 'uploads folder')
  writableFolder(updateDir, 'update folder')

  const { db, fresh } = await openStore(options, dataDir)

  const push = createPushHub()
  const partial: Omit<AppContext, 'auth' | 'elders' | 'webPush' | 'sms'> = {
    db,
    dataDir,
    uploadsDir,
    updateDir,
    dev: options.dev ?? false,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    hosts: new HostNames(options.allowedHosts),
    demo: false,
    tokenTtlMs: options.tokenTtlMs ?? 30 * 24 * 3600 * 1000,
    now: options.now ?? Date.now,
    push,
    // Made once the database is migrated (over PostgreSQL the peers meet in its tables).
    peers: localPeers(push),
    vapid: loadVapidKeys(dataDir, options.vapid),
  }
  const ctx = partial as AppContext

  // Servers starting together over one PostgreSQL database migrate and seed it once.
  ctx.demo = await withStartLock(db, async () => {
    const isNew = fresh ?? !(await hasSchema(db))
    await migrate(db)
    // Their statements are prepared on the migrated schema.
    ctx.auth = createAuth(ctx)
    ctx.elders = createElderGuard(ctx)
    const { demo } = await runSeeds(ctx, { demo: options.seed ?? true, fresh: isNew })
    await resyncSequences(db)
    return demo
  })
  ctx.peers = await peersFor(options, db, push)
  return ctx
}

/**
 * Makes the data folder ready (checks, migrations, seeds) without serving, for the primary
 * process before it starts its workers; answers what the start banner shows.
 */
export async function prepareData(options: BuildOptions): Promise<{ dataDir: string; demo: boolean; members: number }> {
  const ctx = await openContext(options)
  const members = await membersRepo(ctx.db).count()
  await ctx.peers.stop?.()
  await ctx.db.close()
  return { dataDir: ctx.dataDir, demo: ctx.demo, members }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const ctx = await openContext(options)
  const { db } = ctx

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
    // Idle keep-alive sockets must not hold up a shutdown; answers under way are finished
    // (open event streams are ended by their own preClose hook).
    forceCloseConnections: 'idle',
    // A malformed address is refused before routing: still an envelope, without the framework's own text.
    frameworkErrors: (_err, _req, reply) => void sendRefusal(reply, Code.badRequest, '请求的地址不正确'),
    clientErrorHandler: refuseBrokenRequest,
    trustProxy: options.trustProxy ?? false,
  })
  app.decorate('ctx', ctx)
  ctx.sms = options.sms ? aliyunSms(options.sms, app.log) : null
  ctx.webPush = createWebPush({ db, dev: ctx.dev, keys: ctx.vapid, now: ctx.now, log: app.log, poll: options.pushPoll ?? true })
  app.addHook('onClose', async () => {
    await ctx.webPush.stop()
    await ctx.peers.stop?.()
    await db.close()
  })
  app.addHook('onListen', async () => {
    const address = app.server.address()
    if (address && typeof address === 'object') ctx.hosts.listening(address.address, address.port)
  })

  // JSON bodies: an empty body counts as an empty object; a broken one is refused.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(Code.badRequest, '请求内容不是有效的JSON'), undefined)
    }
  })

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })

  // Answers finished while the server stops tell the client not to send more on their connection.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close')
    done(null, payload)
  })

  app.addHook('onRequest', (req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (req.url.startsWith(API_PREFIX)) reply.headers(API_HEADERS)
    done()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.code === Code.unauthorized) reply.headers(END_OF_SESSION_HEADERS)
      return sendRefusal(reply, err.code, err.message)
    }
    const known = refusalOf(err)
    if (known) return sendRefusal(reply, known.code, known.message)
    if (isUnavailable(err)) {
      // The database server is gone or does not answer: nothing was acknowledged; try again later.
      req.log.error({ err: (err as Error).message }, 'the database cannot be reached')
      reply.header('Retry-After', '2')
      return sendRefusal(reply, Code.systemError, DATABASE_UNAVAILABLE)
    }
    if (isBusy(err)) {
      // Nothing of the request was written (its transaction rolled back): it may be sent again.
      req.log.warn({ code: (err as { code?: string }).code }, 'the database stayed locked; refused as busy')
      reply.header('Retry-After', '1')
      return sendRefusal(reply, Code.busy, BUSY_DATABASE)
    }
    req.log.error({ err }, 'request failed')
    return sendRefusal(reply, Code.systemError, '系统异常')
  })

  // For a supervisor or load balancer: the process answers and its database is open.
  const alive = db.prepare('SELECT 1')
  app.get('/healthz', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store')
    await alive.get()
    return { status: 'ok', pid: process.pid }
  })

  app.setNotFoundHandler((_req, reply) => sendRefusal(reply, Code.notFound, '请求的地址不存在'))

  // Answers of 1 KB and more go out compressed when the browser accepts it; the client's
  // files are compressed at build time and served as they are.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  })

  await registerRouteModules(app)

  const clientDir = options.clientDir ? resolve(options.clientDir) : null
  if (clientDir && existsSync(join(clientDir, 'index.html')) && statSync(clientDir).isDirectory()) {
    await registerClient(app, clientDir)
  } else {
    app.get('/', (_req, reply) => sendRefusal(reply, Code.notFound, '客户端尚未构建，请先运行 npm run build'))
  }

  return app
}
