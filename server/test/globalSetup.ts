// The tests that start the server as a process start the compiled one: it is built once here.
// Over PostgreSQL (TEST_DATABASE_URL) the seeded template databases are made here too, once.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { makeTemplate, onPostgres } from './pgDatabases'

export default async function setup(): Promise<(() => Promise<void>) | void> {
  const r = spawnSync(process.execPath, [fileURLToPath(new URL('../scripts/build.mjs', import.meta.url))], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the server did not compile')
  if (!onPostgres) return
  const { buildApp } = await import('../src/app')
  const build = (seed: boolean) => async (databaseUrl: string, dataDir: string) => {
    const app = await buildApp({ dataDir, databaseUrl, dev: true, logger: false, seed, pushPoll: false })
    await app.close()
  }
  const started = Date.now()
  const drops = [await makeTemplate('demo', build(true)), await makeTemplate('reference', build(false))]
  console.log(`PostgreSQL templates seeded in ${Date.now() - started} ms`)
  return async () => {
    for (const drop of drops) await drop()
  }
}
