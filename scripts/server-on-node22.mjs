// The server's tests once more on Node 22 LTS, whatever Node runs this script: Node 22 comes
// from the npm registry (the platform package of its `node` package), the database driver is
// built for it once (both kept in node_modules/.cache) and put in place for the run only, so the
// installed one, built for this Node, is back afterwards. Arguments go to vitest (test files).
// Exits with the tests' code.
import { spawnSync } from 'node:child_process'
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { root } from './lib.mjs'

const VERSION = process.env.NODE22_VERSION ?? '22'

function sh(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', ...options })
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '')
    process.stderr.write(r.stderr ?? '')
    console.error(`failed: ${cmd} ${args.join(' ')}`)
    process.exit(r.status ?? 1)
  }
  return (r.stdout ?? '').trim()
}

// Node 22 as the registry ships it for this machine (the package the `node` package installs),
// with its headers; unpacked once into node_modules/.cache.
const platformPackage = `node-${process.platform}-${process.arch}`
const cache = join(root, 'node_modules', '.cache', 'node22')
const version = sh('npm', ['view', `${platformPackage}@${VERSION}`, 'version']).split('\n').at(-1).replace(/^.*'(.+)'$/, '$1')
const home = join(cache, version)
const binary = join(home, 'bin', 'node')
if (!existsSync(binary)) {
  console.log(`> fetching ${platformPackage}@${version} from the npm registry …`)
  mkdirSync(cache, { recursive: true })
  const tarball = sh('npm', ['pack', `${platformPackage}@${version}`, '--silent', '--pack-destination', cache]).split('\n').at(-1)
  mkdirSync(home, { recursive: true })
  sh('tar', ['xzf', join(cache, tarball), '-C', home, '--strip-components=1'])
  rmSync(join(cache, tarball), { force: true })
}
const headers = home
const path = `${dirname(binary)}:${process.env.PATH}`
console.log(`> server tests on Node ${version}`)

const driver = join(root, 'node_modules', 'better-sqlite3')
const installed = join(driver, 'build', 'Release', 'better_sqlite3.node')
const cached = join(home, 'better_sqlite3.node')
if (!existsSync(cached)) {
  console.log(`> building the database driver for Node ${version} (once) …`)
  const work = mkdtempSync(join(tmpdir(), 'anhe-sqlite-node22-'))
  try {
    cpSync(driver, work, { recursive: true, filter: (src) => !src.startsWith(join(driver, 'build')) })
    sh('npm', ['run', 'build-release'], { cwd: work, env: { ...process.env, PATH: path, npm_config_nodedir: headers }, stdio: ['ignore', 'ignore', 'pipe'] })
    mkdirSync(dirname(cached), { recursive: true })
    copyFileSync(join(work, 'build', 'Release', 'better_sqlite3.node'), cached)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

const aside = `${installed}.this-node`
renameSync(installed, aside)
let code = 1
try {
  copyFileSync(cached, installed)
  code = spawnSync('npm', ['test', '-w', 'server', ...(process.argv.length > 2 ? ['--', ...process.argv.slice(2)] : [])], { cwd: root, stdio: 'inherit', env: { ...process.env, PATH: path } }).status ?? 1
} finally {
  rmSync(installed, { force: true })
  renameSync(aside, installed)
}
process.exit(code)
