// Builds the client and prints the gzip bytes the entry screen loads (the entry script, which
// carries the home tab, its static imports and CSS, and a home tab chunk should there be one)
// and the largest page chunk, and how many files a screen opened by a deep link waits for
// beyond the entry (its chunk, the chunks it imports and their style sheets).
// Budget: the entry screen at most 90 KB gzip of JS+CSS together, and no font in its CSS.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = mkdtempSync(join(tmpdir(), 'anhe-size-'))
const BUDGET = 90 * 1024

const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest'], { cwd: join(root, 'app'), stdio: 'inherit' })
if (r.status !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Files a manifest entry pulls in statically (JS imports and CSS), recursively. */
function closure(key, seen = new Set()) {
  const e = manifest[key]
  if (!e || seen.has(e.file)) return seen
  seen.add(e.file)
  for (const c of e.css ?? []) seen.add(c)
  for (const i of e.imports ?? []) closure(i, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/tabbar/home/home.vue'))
const entryFiles = closure(entryKey)
if (homeKey) closure(homeKey, entryFiles)
let entryJs = 0
let entryCss = 0
let fontsInCss = 0
for (const f of entryFiles) {
  if (f.endsWith('.css')) {
    entryCss += gz(f)
    fontsInCss += (readFileSync(join(out, f), 'utf8').match(/@font-face/g) ?? []).length
  } else entryJs += gz(f)
}

const pageKeys = Object.keys(manifest).filter((k) => /src\/pages\/.+\.vue$/.test(k) && !k.includes('/components/'))
const pageChunks = pageKeys.map((k) => ({ page: k.replace(/^.*src\//, ''), file: manifest[k].file, bytes: gz(manifest[k].file) }))
pageChunks.sort((a, b) => b.bytes - a.bytes)
const shared = new Map()
for (const p of pageChunks) shared.set(p.file, (shared.get(p.file) ?? 0) + 1)
const merged = [...shared].filter(([, n]) => n > 1)

console.log(`entry screen: JS ${kb(entryJs)} + CSS ${kb(entryCss)} = ${kb(entryJs + entryCss)} gzip (budget ${kb(BUDGET)})`)
if (pageChunks[0]) console.log(`largest page chunk: ${pageChunks[0].page} ${kb(pageChunks[0].bytes)} gzip`)
console.log(`pages built: ${pageChunks.length}; pages sharing a chunk: ${merged.length}`)
const needs = pageKeys
  .map((k) => {
    const files = closure(k)
    for (const f of entryFiles) files.delete(f)
    return { page: k.replace(/^.*src\//, ''), files: files.size }
  })
  .sort((a, b) => b.files - a.files)
if (needs[0]) console.log(`files a screen waits for beyond the entry: mean ${(needs.reduce((n, x) => n + x.files, 0) / needs.length).toFixed(1)}, most ${needs[0].files} (${needs[0].page})`)
const allAssets = readdirSync(join(out, 'assets'))
console.log(`assets: ${allAssets.length} files`)
console.log(`fonts in the entry CSS: ${fontsInCss} (budget 0)`)
const ok = entryJs + entryCss <= BUDGET && merged.length === 0 && fontsInCss === 0
console.log(ok ? 'PASS' : 'FAIL')
process.exit(ok ? 0 : 1)
