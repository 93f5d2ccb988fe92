/**
 * Starts the reference server: `npx tsx server/src/main.ts` (or `npm start`).
 * PORT (8080), HOST (0.0.0.0), DATA_DIR (<repo>/data), CLIENT_DIR (<repo>/app/dist),
 * PUBLIC_URL (unset: addresses follow each request's host), NODE_ENV ("production" turns the
 * development aids off).
 */
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildApp } from './app'
import { MEMBER, initialPassword } from './db/seed/fixtures'

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const env = process.env

function port(): number {
  const p = Number(env.PORT ?? 8080)
  if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return p
}

async function main(): Promise<void> {
  const dev = env.NODE_ENV !== 'production'
  const app = await buildApp({
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, 'data'),
    clientDir: env.CLIENT_DIR ? resolve(env.CLIENT_DIR) : resolve(repoRoot, 'app/dist'),
    publicUrl: env.PUBLIC_URL || null,
    dev,
    logger: true,
  })
  const address = await app.listen({ port: port(), host: env.HOST ?? '0.0.0.0' })
  const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost')
  const lines = [
    '',
    `安禾颐伴 reference server at ${shown}  (${dev ? 'development mode' : 'production mode'})`,
    `data folder: ${app.ctx.dataDir}`,
    'demo logins (phone / password):',
    ...Object.values(MEMBER).map((m) => `  ${m.phone} / ${initialPassword(m.phone)}   ${m.name}, ${m.elders.length} bound elder(s)`),
    dev ? 'SMS codes are written to this log; GET /dev/sms/latest?phone=… answers the last one.' : '',
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')

  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
