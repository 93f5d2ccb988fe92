// The tests that start the server as a process start the compiled one: it is built once here.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export default function setup(): void {
  const r = spawnSync(process.execPath, [fileURLToPath(new URL('../scripts/build.mjs', import.meta.url))], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the server did not compile')
}
