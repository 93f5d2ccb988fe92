import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Installs the npm packages when any workspace's are missing. */
export function ensureInstalled() {
  const needed = ['vite', 'vue', 'fastify', 'better-sqlite3', 'tsx', 'vitest', 'playwright-core', 'eslint']
  if (needed.every((p) => existsSync(join(root, 'node_modules', p)))) return
  console.log('> installing npm packages …')
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', () => resolve(1))
  })
}
