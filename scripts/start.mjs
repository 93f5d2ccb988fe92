// Runs the whole system: installs what is missing, builds the client, compiles and starts the
// reference server (API + client on one port, on 127.0.0.1 unless HOST says otherwise; a new database
// gets the demo members in development mode). The server prints its own banner.
//
// SIGTERM and SIGINT are passed on to the step running (the build, or the server, which then
// stops its workers and folds the write-ahead log into the database) and this process exits
// with that step's code. Started by `npm start` (`exec`, so that npm's signal reaches this process),
// it also stops everything when whatever started it is gone. SKIP_BUILD=1 serves the client and
// the server as last built (the server is compiled only when it never was).
import { spawn } from 'node:child_process'
import { ensureInstalled, root, serverEntry } from './lib.mjs'
import { join } from 'node:path'
import { existsSync } from 'node:fs'

/** After this the server is stopped hard: its own stop takes at most 9 s. */
const KILL_AFTER_MS = 9500

let current = null
let stopping = null

function stop(signal) {
  if (stopping) return
  stopping = signal
  if (!current) process.exit(130)
  current.kill(signal)
  setTimeout(() => current?.kill('SIGKILL'), KILL_AFTER_MS).unref()
}
process.on('SIGTERM', () => stop('SIGTERM'))
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGHUP', () => stop('SIGTERM'))

// Orphaned (the shell or npm that started this was killed): nobody would stop the server.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 500).unref()

/** Runs one step, inheriting the terminal; resolves with its exit code. */
function step(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
    current = child
    child.on('exit', (code, signal) => {
      current = null
      resolve(code ?? (signal ? 1 : 0))
    })
    child.on('error', () => {
      current = null
      resolve(1)
    })
  })
}

/** Ends with the step's code; a stop asked for during a build ends here. */
async function then(code) {
  if (code !== 0 || stopping) process.exit(code)
}

ensureInstalled()
const skip = process.env.SKIP_BUILD === '1'
if (skip) {
  console.log('> serving the client and the server as last built (SKIP_BUILD=1)')
} else {
  console.log('> building the client …')
  await then(await step('npm', ['run', 'build', '-w', 'app']))
}
if (!skip || !existsSync(serverEntry)) {
  console.log('> compiling the server …')
  await then(await step(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')]))
}
process.exit(await step(process.execPath, [serverEntry]))
