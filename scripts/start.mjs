// Runs the whole system: installs what is missing, builds the client, compiles and starts the
// reference server (API + client on one port, on 127.0.0.1 unless HOST says otherwise; a new database
// gets the demo members in development mode). The server prints its own banner.
import { buildServer, ensureInstalled, root, run, serverEntry } from './lib.mjs'

ensureInstalled()
console.log('> building the client …')
const built = await run('npm', ['run', 'build', '-w', 'app'])
if (built !== 0) process.exit(built)
console.log('> compiling the server …')
const compiled = await buildServer()
if (compiled !== 0) process.exit(compiled)
const code = await run(process.execPath, [serverEntry], { cwd: root, env: process.env })
process.exit(code)
