import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Installs the npm packages when any workspace's are missing. */
export function ensureInstalled() {
  const needed = ['vite', 'vue', 'fastify', 'better-sqlite3', 'esbuild', 'vitest', 'playwright-core', 'eslint']
  // The database driver is a native addon: its package can be present without its build.
  const sqliteBuild = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
  if (needed.every((p) => existsSync(join(root, 'node_modules', p))) && existsSync(sqliteBuild)) return
  console.log('> installing npm packages …')
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  if (!existsSync(sqliteBuild)) {
    console.log('> building the database driver …')
    const b = spawnSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit' })
    if (b.status !== 0) process.exit(b.status ?? 1)
  }
}

/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', () => resolve(1))
  })
}

/** The compiled server's entry (`npm run build -w server` writes it). */
export const serverEntry = join(root, 'server', 'dist', 'main.js')

/** Compiles the server into server/dist; resolves with the exit code. */
export function buildServer() {
  return run(process.execPath, [join(root, 'server', 'scripts', 'build.mjs')])
}

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}
