/**
 * Starts the reference server: `npx tsx server/src/main.ts` (or `npm start`).
 * PORT (8080), HOST (127.0.0.1), DATA_DIR (<repo>/data), CLIENT_DIR (<repo>/app/dist),
 * PUBLIC_URL (unset: addresses follow each request's host when it is one of the server's own
 * names), ALLOWED_HOSTS (further host names, comma-separated), TRUST_PROXY (addresses of
 * reverse proxies, comma-separated, or "true"), NODE_ENV ("production" turns the development
 * aids off), SEED_DEMO ("1": demo members and content in a new database also in production).
 */
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildApp } from './app'
import { StartupError } from './core/startup'
import { banner } from './banner'
import { membersRepo } from './db/repos/members'

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const env = process.env

function port(): number {
  const p = Number(env.PORT ?? 8080)
  if (!Number.isInteger(p) || p < 0 || p > 65535) throw new StartupError(`PORT must be a port number, not "${env.PORT}"`)
  return p
}

const list = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

function trustProxy(): boolean | string[] {
  const v = (env.TRUST_PROXY ?? '').trim()
  return v === 'true' ? true : list(v)
}

async function main(): Promise<void> {
  const dev = env.NODE_ENV !== 'production'
  const host = env.HOST || '127.0.0.1'
  const listenPort = port()
  const app = await buildApp({
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, 'data'),
    clientDir: env.CLIENT_DIR ? resolve(env.CLIENT_DIR) : resolve(repoRoot, 'app/dist'),
    publicUrl: env.PUBLIC_URL || null,
    allowedHosts: list(env.ALLOWED_HOSTS),
    trustProxy: trustProxy(),
    dev,
    seed: dev || env.SEED_DEMO === '1',
    logger: true,
  })
  const address = await app.listen({ port: listenPort, host })
  const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost')
  process.stdout.write(banner(shown, host, dev, app.ctx.demo, app.ctx.dataDir, membersRepo(app.ctx.db).count()).join('\n') + '\n')

  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  // A bad setting or data folder, or a port in use, is one line for the operator, not a stack trace.
  const e = err as NodeJS.ErrnoException
  if (err instanceof StartupError) console.error(`cannot start: ${err.message}`)
  else if (e?.code === 'EADDRINUSE' || e?.code === 'EACCES' || e?.code === 'EADDRNOTAVAIL') console.error(`cannot start: ${e.message}`)
  else console.error(err)
  process.exit(1)
})
