// `npm run backup [folder]`: a consistent backup of the server's database while the server runs
// (server/src/backup.ts; compiled first when the server was never built). Restoring is
// described in server/README.md.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

const entry = join(root, 'server', 'dist', 'backup.js')
if (!existsSync(entry)) {
  const built = spawnSync(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
process.argv[1] = entry
await import(pathToFileURL(entry).href)
