// Runs the whole system: installs what is missing, builds the client, starts the reference
// server (API + client on one port, on 127.0.0.1 unless HOST says otherwise; a new database
// gets the demo members in development mode). The server prints its own banner.
import { ensureInstalled, root, run } from './lib.mjs'

ensureInstalled()
console.log('> building the client …')
const built = await run('npm', ['run', 'build', '-w', 'app'])
if (built !== 0) process.exit(built)
const code = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env: process.env })
process.exit(code)
