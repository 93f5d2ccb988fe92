// A private PostgreSQL cluster for the tests: made in a fresh temporary folder, listening on a
// free port of 127.0.0.1 only, tuned for speed over durability, and removed afterwards.
//
//   node scripts/pg-cluster.mjs -- <command> [args…]
//
// starts a cluster, runs the command with DATABASE_URL (the role `anhe`, owner of the database
// `anhe`, allowed to create databases) and PG_ADMIN_URL (the cluster's superuser) set, stops
// and removes the cluster whatever happens (also on Ctrl-C or SIGTERM) and exits with the
// command's code. `startCluster()` does the same for a script of its own.
//
// initdb and postgres refuse to run as root: as root (a container, CI) the cluster runs as the
// unprivileged user `nobody`. The postmaster is this process's child and is killed with it
// (parent-death signal), so a run that is killed leaves no server behind; the folders of such
// runs are removed by the next start.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdirSync, mkdtempSync, openSync, closeSync, readdirSync, readFileSync, rmSync, writeFileSync, appendFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { freePort } from './lib.mjs'

export const NOT_INSTALLED = 'PostgreSQL is not installed (Debian: apt-get install postgresql): the PostgreSQL tests cannot run'

const PREFIX = 'anhe-pg-'
const READY_TIMEOUT_MS = 30_000
const PROGRAMS = ['initdb', 'pg_ctl', 'postgres']

/** Settings for a throw-away test cluster: nothing in it has to survive a crash. */
const SETTINGS = {
  listen_addresses: "'127.0.0.1'",
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
  shared_buffers: "'128MB'",
  // Parallel-query memory lives in the data folder, so a killed run leaves nothing in /dev/shm.
  dynamic_shared_memory_type: 'mmap',
  max_wal_size: "'1GB'",
  checkpoint_timeout: "'30min'",
  autovacuum: 'off',
  log_min_messages: 'warning',
  log_checkpoints: 'off',
  timezone: "'UTC'",
}

/** The folder holding initdb, pg_ctl and postgres: PATH first, then Debian's newest version. */
export function findBinaries() {
  for (const dir of (process.env.PATH ?? '').split(':').filter(Boolean)) {
    if (PROGRAMS.every((p) => existsSync(join(dir, p)))) return dir
  }
  const base = '/usr/lib/postgresql'
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => /^\d+(\.\d+)?$/.test(v))
      .sort((a, b) => parseFloat(b) - parseFloat(a))
    for (const v of versions) {
      const dir = join(base, v, 'bin')
      if (PROGRAMS.every((p) => existsSync(join(dir, p)))) return dir
    }
  }
  return null
}


const isAlive = (pid) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return err.code === 'EPERM'
  }
}

/** Removes the folders of earlier runs that were killed before they could clean up. */
function removeStaleFolders() {
  let names
  try {
    names = readdirSync(tmpdir()).filter((n) => n.startsWith(PREFIX))
  } catch {
    return
  }
  for (const name of names) {
    const dir = join(tmpdir(), name)
    let owner
    try {
      owner = parseInt(readFileSync(join(dir, 'owner.pid'), 'utf8'), 10)
    } catch {
      continue // being made by another run this very moment, or not ours
    }
    if (Number.isInteger(owner) && owner > 0 && !isAlive(owner)) rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * How the cluster's programs are run: as the user `nobody` when this process is root, with a
 * parent-death signal so that the postmaster dies with this process.
 */
function runner() {
  const root = process.getuid?.() === 0
  const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((p) => existsSync(p))
  if (root) {
    if (!setpriv) throw new Error('cannot start PostgreSQL as root without setpriv (util-linux) to run it as an unprivileged user')
    const nobody = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .map((line) => line.split(':'))
      .find((f) => f[0] === 'nobody')
    const uid = nobody ? parseInt(nobody[2], 10) : NaN
    const gid = nobody ? parseInt(nobody[3], 10) : NaN
    if (!Number.isInteger(uid) || !Number.isInteger(gid)) throw new Error('cannot start PostgreSQL as root: there is no user "nobody" to run it as')
    return {
      uid,
      gid,
      wrap: (cmd, args, { dieWithParent = false } = {}) => [
        setpriv,
        [`--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', ...(dieWithParent ? ['--pdeathsig=SIGKILL'] : []), cmd, ...args],
      ],
    }
  }
  return {
    uid: null,
    gid: null,
    wrap: (cmd, args, { dieWithParent = false } = {}) => (dieWithParent && setpriv ? [setpriv, ['--pdeathsig=SIGKILL', cmd, ...args]] : [cmd, args]),
  }
}

function runSync(wrap, cmd, args, what) {
  const [c, a] = wrap(cmd, args)
  const r = spawnSync(c, a, { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C', LANG: 'C' } })
  if (r.error) throw new Error(`${what} could not be run: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`${what} failed (exit ${r.status}): ${(r.stderr || r.stdout).trim().split('\n').slice(-5).join(' | ')}`)
  return r
}

const tail = (file) => {
  try {
    return readFileSync(file, 'utf8').trim().split('\n').slice(-8).join('\n')
  } catch {
    return ''
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/** A wait that does not keep the process alive by itself. */
const idle = (ms) => new Promise((r) => setTimeout(r, ms).unref())

/**
 * Starts a private cluster. Resolves with the role `anhe`'s URL (`url`), the superuser's
 * (`adminUrl`), the port, the folder and `stop()`, which stops the server and removes the
 * folder (safe to call more than once).
 */
export async function startCluster({ log = () => {} } = {}) {
  const started = Date.now()
  const bin = findBinaries()
  if (!bin) throw new Error(NOT_INSTALLED)
  const { uid, gid, wrap } = runner()

  removeStaleFolders()
  const dir = mkdtempSync(join(tmpdir(), PREFIX))
  writeFileSync(join(dir, 'owner.pid'), String(process.pid))
  const data = join(dir, 'data')
  const socketDir = join(dir, 'socket')
  mkdirSync(socketDir)
  if (uid !== null) {
    chownSync(dir, uid, gid)
    chownSync(socketDir, uid, gid)
  }

  let child = null
  let exited = Promise.resolve()
  let stopping = null
  const stop = () => (stopping ??= halt())
  const halt = async () => {
    if (child && child.exitCode === null && child.signalCode === null) {
      try {
        const [c, a] = wrap(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s', '-w', '-t', '10'])
        spawnSync(c, a, { stdio: 'ignore', timeout: 15_000 })
      } catch {
        // killed below
      }
      if (child.exitCode === null && child.signalCode === null) {
        const done = await Promise.race([exited.then(() => true), idle(2000).then(() => false)])
        if (!done) child.kill('SIGKILL')
      }
      await Promise.race([exited, idle(5000)])
    }
    rmSync(dir, { recursive: true, force: true })
  }

  try {
    const admin = 'anhe_admin'
    const adminPassword = randomBytes(18).toString('hex')
    const password = randomBytes(18).toString('hex')
    const pwfile = join(dir, 'pwfile')
    writeFileSync(pwfile, adminPassword + '\n', { mode: 0o600 })
    if (uid !== null) chownSync(pwfile, uid, gid)
    runSync(
      wrap,
      join(bin, 'initdb'),
      ['-D', data, '-U', admin, `--pwfile=${pwfile}`, '--encoding=UTF8', '--locale=C', '--auth-local=trust', '--auth-host=scram-sha-256', '--no-sync', '--no-instructions'],
      'initdb',
    )
    rmSync(pwfile)
    const settings = { ...SETTINGS, unix_socket_directories: `'${socketDir}'` }
    appendFileSync(join(data, 'postgresql.conf'), '\n# test cluster\n' + Object.entries(settings).map(([k, v]) => `${k} = ${v}`).join('\n') + '\n')

    // The port is free when chosen but another process may take it first: then try another.
    let port
    const logFile = join(dir, 'postgres.log')
    for (let attempt = 1; ; attempt++) {
      port = await freePort()
      const out = openSync(logFile, 'a')
      if (uid !== null) chownSync(logFile, uid, gid)
      const [c, a] = wrap(join(bin, 'postgres'), ['-D', data, '-p', String(port)], { dieWithParent: true })
      // Its own process group: a Ctrl-C in the terminal reaches the command under test, and the
      // server is stopped after it.
      child = spawn(c, a, { stdio: ['ignore', out, out], detached: true, env: { ...process.env, LC_ALL: 'C', LANG: 'C' } })
      closeSync(out)
      exited = new Promise((resolve) => child.once('exit', resolve))
      child.once('error', () => {})
      const ready = await waitReady(child, port, admin, adminPassword)
      if (ready) break
      const last = tail(logFile)
      if (attempt < 3 && /could not bind|address already in use/i.test(last)) continue
      throw new Error(`PostgreSQL did not start: ${last || 'no output'}`)
    }

    const adminUrl = `postgres://${admin}:${adminPassword}@127.0.0.1:${port}/postgres`
    const client = new pg.Client({ connectionString: adminUrl })
    await client.connect()
    try {
      await client.query(`CREATE ROLE anhe LOGIN CREATEDB PASSWORD '${password}'`)
      await client.query('CREATE DATABASE anhe OWNER anhe')
    } finally {
      await client.end()
    }
    const url = `postgres://anhe:${password}@127.0.0.1:${port}/anhe`
    log(`PostgreSQL ready on 127.0.0.1:${port} in ${((Date.now() - started) / 1000).toFixed(1)}s (${dir})`)
    return { url, adminUrl, port, dir, stop }
  } catch (err) {
    await stop()
    throw err
  }
}

/** Waits until the server answers on its port; false when it exited or did not answer in time. */
async function waitReady(child, port, user, password) {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false
    const client = new pg.Client({ host: '127.0.0.1', port, user, password, database: 'postgres', connectionTimeoutMillis: 1000 })
    client.on('error', () => {})
    try {
      await client.connect()
      await client.end()
      return true
    } catch {
      await client.end().catch(() => {})
      await sleep(50)
    }
  }
  return false
}

async function main(argv) {
  const at = argv.indexOf('--')
  const command = at >= 0 ? argv.slice(at + 1) : argv
  if (command.length === 0) {
    console.error('usage: node scripts/pg-cluster.mjs -- <command> [args…]')
    return 2
  }
  let cluster
  let signalled = null
  let running = null
  const onSignal = (sig) => {
    if (signalled) {
      // A second signal: stop now.
      void (cluster?.stop() ?? Promise.resolve()).finally(() => process.exit(128 + (sig === 'SIGINT' ? 2 : 15)))
      return
    }
    signalled = sig
    if (running && running.exitCode === null) running.kill(sig)
  }
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)
  try {
    cluster = await startCluster({ log: (m) => console.log(`> ${m}`) })
  } catch (err) {
    console.error(err.message)
    return 1
  }
  try {
    if (signalled) return 128 + (signalled === 'SIGINT' ? 2 : 15)
    return await new Promise((resolve) => {
      running = spawn(command[0], command.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, DATABASE_URL: cluster.url, PG_ADMIN_URL: cluster.adminUrl },
      })
      running.on('error', (err) => {
        console.error(`cannot run ${command[0]}: ${err.message}`)
        resolve(127)
      })
      running.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGINT' ? 130 : signal === 'SIGTERM' ? 143 : 1)))
    })
  } finally {
    await cluster.stop()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main(process.argv.slice(2))
}
