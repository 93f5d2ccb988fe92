// Every check, in order: type-check, lint, unit and component tests, build, browser journeys.
// Each step runs even when an earlier one failed, so one run shows everything; the exit code
// is non-zero when any step failed.
import { ensureInstalled, run } from './lib.mjs'

ensureInstalled()

const steps = [
  ['type-check: contract', 'npm', ['run', 'typecheck', '-w', 'contract']],
  ['type-check: app', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['type-check: server', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests: app', 'npm', ['test', '-w', 'app']],
  ['unit tests: server', 'npm', ['test', '-w', 'server']],
  // A private PostgreSQL cluster for the run, removed afterwards; fails where PostgreSQL is missing.
  ['unit tests: server (PostgreSQL)', process.execPath, ['scripts/pg-cluster.mjs', '--', 'npm', 'run', 'test:pg', '-w', 'server']],
  ['build: app', 'npm', ['run', 'build', '-w', 'app']],
  ['browser journeys', process.execPath, ['e2e/run.mjs']],
]

const only = process.argv.slice(2)
const results = []
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue
  console.log(`\n━━ ${name} ━━`)
  const started = Date.now()
  const code = await run(cmd, args)
  results.push({ name, ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) })
}
console.log('\n━━ summary ━━')
for (const r of results) console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name}  (${r.seconds}s)`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
