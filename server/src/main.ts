/**
 * Starts the reference server: `node server/dist/main.js` once compiled (or `npm start`).
 * PORT (8080), HOST (127.0.0.1), DATA_DIR (<repo>/data), CLIENT_DIR (<repo>/app/dist),
 * PUBLIC_URL (unset: addresses follow each request's host when it is one of the server's own
 * names), ALLOWED_HOSTS (further host names, comma-separated), TRUST_PROXY (addresses of
 * reverse proxies, comma-separated, or "true"), NODE_ENV ("production" turns the development
 * aids off), SEED_DEMO ("1": demo members and content in a new database also in production),
 * WORKERS (worker processes on the one port; default the machine's cores, at most MAX_WORKERS;
 * 1 serves from this process alone), LOG_LEVEL (the log's level, default "info", which logs every
 * request; "warn" logs only warnings such as the SMS codes and errors), VAPID_PUBLIC_KEY and
 * VAPID_PRIVATE_KEY (the Web Push key pair; unset: one made at first start and kept in the data
 * folder), VAPID_SUBJECT (the contact address the push services are given), SMS_PROVIDER
 * ("aliyun") with SMS_ACCESS_KEY_ID, SMS_ACCESS_KEY_SECRET, SMS_SIGN_NAME, SMS_TEMPLATE_LOGIN,
 * SMS_TEMPLATE_RESET (and SMS_ENDPOINT for a stand-in): the SMS provider of the login codes.
 *
 * With several workers this process is the primary: it readies the database, forks the
 * workers, replaces one that dies, and on SIGTERM or SIGINT lets every worker finish the
 * answers under way before it checkpoints the database and exits.
 */
import cluster, { type Worker } from 'node:cluster'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, prepareData, type BuildOptions } from './app'
import { StartupError } from './core/startup'
import { banner, reachableAddresses } from './banner'
import { readableLog } from './core/readableLog'
import { membersRepo } from './db/repos/members'
import { openDatabase } from './db/database'
import { primaryPeers, workerPeers } from './core/peers'
import { smsSettingsFrom } from './core/sms'
import { fork, type ChildProcess } from 'node:child_process'

const MAX_WORKERS = 8
/**
 * A worker that has not finished its answers by then ends anyway, and the primary stops one
 * still there half a second later: with the checkpoint, the whole server is gone within 10 s.
 */
const STOP_GRACE_MS = 8000
/** A worker dying sooner than this after its start is replaced only after this pause. */
const RESTART_PAUSE_MS = 1000

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const env = process.env

function port(): number {
  const p = Number(env.PORT ?? 8080)
  if (!Number.isInteger(p) || p < 0 || p > 65535) throw new StartupError(`PORT must be a port number, not "${env.PORT}"`)
  return p
}

function workerCount(): number {
  const raw = (env.WORKERS ?? '').trim()
  if (raw === '') return Math.min(availableParallelism(), MAX_WORKERS)
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) throw new StartupError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${env.WORKERS}"`)
  return n
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace']
function logLevel(): string {
  const level = (env.LOG_LEVEL ?? '').trim() || 'info'
  if (!LOG_LEVELS.includes(level)) throw new StartupError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`)
  return level
}

const list = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** PG_POOL_SIZE: connections of each process's PostgreSQL pool. */
function poolSize(): number | undefined {
  const v = (env.PG_POOL_SIZE ?? '').trim()
  if (!v) return undefined
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > 100) throw new StartupError(`PG_POOL_SIZE must be a whole number from 1 to 100, not "${env.PG_POOL_SIZE}"`)
  return n
}

function trustProxy(): boolean | string[] {
  const v = (env.TRUST_PROXY ?? '').trim()
  return v === 'true' ? true : list(v)
}

function settings(): { options: BuildOptions; host: string; port: number; dev: boolean } {
  const dev = env.NODE_ENV !== 'production'
  return {
    dev,
    host: env.HOST || '127.0.0.1',
    port: port(),
    options: {
      dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, 'data'),
      databaseUrl: env.DATABASE_URL?.trim() || null,
      poolSize: poolSize(),
      uploadDir: env.UPLOAD_DIR ? resolve(env.UPLOAD_DIR) : null,
      clientDir: env.CLIENT_DIR ? resolve(env.CLIENT_DIR) : resolve(repoRoot, 'app/dist'),
      publicUrl: env.PUBLIC_URL || null,
      allowedHosts: list(env.ALLOWED_HOSTS),
      trustProxy: trustProxy(),
      dev,
      seed: dev || env.SEED_DEMO === '1',
      // Development: one readable line per request; production (or LOG_FORMAT=json): JSON lines.
      logger: dev && env.LOG_FORMAT !== 'json' ? { level: logLevel(), stream: readableLog() } : { level: logLevel() },
      sms: smsSettingsFrom(env),
      vapid: { publicKey: env.VAPID_PUBLIC_KEY?.trim(), privateKey: env.VAPID_PRIVATE_KEY?.trim(), subject: env.VAPID_SUBJECT?.trim() },
    },
  }
}

/** One line for the operator: a bad setting or data folder, or a port in use; else the error. */
function startFailure(err: unknown): string {
  const e = err as NodeJS.ErrnoException
  if (err instanceof StartupError) return `cannot start: ${err.message}`
  if (e?.code === 'EADDRINUSE' || e?.code === 'EACCES' || e?.code === 'EADDRNOTAVAIL') return `cannot start: ${e.message}`
  return String(e?.stack ?? err)
}

const shownAddress = (address: string) => address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost')

/** Stops on SIGTERM / SIGINT: the answers under way are finished first. */
function stopOnSignals(app: FastifyInstance, after: () => void = () => undefined): void {
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref()
    app.close().then(
      () => {
        after()
        process.exit(0)
      },
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

/**
 * BACKUP_EVERY_HOURS: a backup every so many hours (BACKUP_DIR, keeping the newest BACKUP_KEEP,
 * default 7), made by a process of its own so that serving never waits for it. Answers a stop
 * that ends a backup under way (which removes its unfinished file).
 */
function scheduleBackups(dataDir: string): () => void {
  const raw = (env.BACKUP_EVERY_HOURS ?? '').trim()
  if (raw === '') return () => undefined
  const hours = Number(raw)
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 366) throw new StartupError(`BACKUP_EVERY_HOURS must be a number of hours above 0, not "${env.BACKUP_EVERY_HOURS}"`)
  const keep = (env.BACKUP_KEEP ?? '').trim() || '7'
  if (!/^[1-9]\d*$/.test(keep)) throw new StartupError(`BACKUP_KEEP must be a whole number of at least 1, not "${env.BACKUP_KEEP}"`)
  let running: ChildProcess | null = null
  const entry = fileURLToPath(new URL('./backup.js', import.meta.url))
  const timer = setInterval(() => {
    if (running) return
    running = fork(entry, [], { env: { ...env, DATA_DIR: dataDir, BACKUP_KEEP: keep }, stdio: 'inherit' })
    running.once('exit', () => (running = null))
  }, hours * 3600_000)
  timer.unref()
  return () => {
    clearInterval(timer)
    running?.kill('SIGTERM')
  }
}

function checkpoint(file: string): void {
  // A PostgreSQL server keeps its own log; only the SQLite file's WAL is folded in.
  if (env.DATABASE_URL?.trim()) return
  try {
    const db = openDatabase(file)
    db.raw.pragma('wal_checkpoint(TRUNCATE)')
    db.raw.close()
  } catch (err) {
    console.error(`the database could not be checkpointed: ${(err as Error).message}`)
  }
}

/** WORKERS=1: this process serves alone. */
async function single(): Promise<void> {
  const s = settings()
  const app = await buildApp(s.options)
  const stopBackups = scheduleBackups(app.ctx.dataDir)
  const address = await app.listen({ port: s.port, host: s.host })
  const reachable = reachableAddresses(s.host, Number(new URL(address).port))
  process.stdout.write(banner(shownAddress(address), s.host, s.dev, app.ctx.demo, app.ctx.dataDir, await membersRepo(app.ctx.db).count(), !!s.options.sms, reachable, s.options).join('\n') + '\n')
  stopOnSignals(app, stopBackups)
}

/** A worker of the primary below: serves and says when it listens, or why it could not. */
async function worker(): Promise<void> {
  const s = settings()
  let app: FastifyInstance
  try {
    // Over PostgreSQL the processes share pushes and places through the database instead.
    app = await buildApp({ ...s.options, peers: s.options.databaseUrl ? undefined : workerPeers })
    const address = await app.listen({ port: s.port, host: s.host })
    process.send?.({ listening: address })
  } catch (err) {
    process.send?.({ failed: startFailure(err) }, () => process.exit(1))
    return
  }
  stopOnSignals(app)
  // Without its primary a worker is not supervised: it stops.
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'))
}

async function primary(count: number): Promise<void> {
  const s = settings()
  const prepared = await prepareData(s.options)
  const stopBackups = scheduleBackups(prepared.dataDir)
  const peers = primaryPeers()
  let stopping = false
  let everListening = false
  let listening = 0
  let lastStart = 0

  const fork = (): Worker => {
    lastStart = Date.now()
    const w = cluster.fork()
    peers.adopt(w)
    w.on('message', (m: unknown) => {
      const msg = m as { listening?: string; failed?: string } | null
      if (msg?.failed && !everListening) {
        // The first workers could not start (a port in use, …): the server cannot either.
        console.error(msg.failed)
        stopping = true
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGKILL')
        process.exit(1)
      }
      if (msg?.listening && !everListening) everListening = true
      // The banner comes once every first worker listens.
      if (msg?.listening && ++listening === count) {
        process.stdout.write(
          banner(shownAddress(msg.listening), s.host, s.dev, prepared.demo, prepared.dataDir, prepared.members, !!s.options.sms, reachableAddresses(s.host, Number(new URL(msg.listening).port)), s.options).join('\n') +
            `\n${count} worker processes serve on this port (WORKERS).\n`,
        )
      }
    })
    return w
  }

  cluster.on('exit', (w, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        checkpoint(join(prepared.dataDir, 'anhe.db'))
        process.exit(0)
      }
      return
    }
    console.error(`worker ${w.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`)
    const pause = Date.now() - lastStart < RESTART_PAUSE_MS ? RESTART_PAUSE_MS : 0
    setTimeout(() => {
      if (!stopping) fork()
    }, pause)
  })

  const stop = () => {
    if (stopping) return
    stopping = true
    stopBackups()
    const live = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (live.length === 0) {
      checkpoint(join(prepared.dataDir, 'anhe.db'))
      process.exit(0)
    }
    for (const w of live) w.process.kill('SIGTERM')
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL')
    }, STOP_GRACE_MS + 500).unref()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

  for (let i = 0; i < count; i++) fork()
}

async function main(): Promise<void> {
  if (cluster.isWorker) return worker()
  const count = workerCount()
  return count === 1 ? single() : primary(count)
}

main().catch((err: unknown) => {
  console.error(startFailure(err))
  process.exit(1)
})
