// Compiles the server's TypeScript once into server/dist, one JavaScript module per source
// file (route modules and seed steps are found by listing their folders at run time, so the
// folder layout stays as it is), with the shared contract workspace inlined and the npm
// packages left as imports. The SQL migrations are copied beside the compiled database module.
// Production then starts `node server/dist/main.js`, without a transpiler.
import { build } from 'esbuild'
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(serverDir, 'src')
const out = join(serverDir, 'dist')

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** A relative import inside src stays an import, of the compiled file beside it. */
const keepModules = {
  name: 'keep-modules',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined
      const inSrc = args.importer.startsWith(src)
      if (args.path.startsWith('.')) {
        if (!inSrc) return undefined
        const target = resolve(args.resolveDir, args.path)
        const rel = existsSync(target + '.ts') ? args.path + '.js' : existsSync(join(target, 'index.ts')) ? args.path + '/index.js' : null
        if (!rel) return { errors: [{ text: `cannot find ${args.path} from ${relative(serverDir, args.importer)}` }] }
        return { path: rel, external: true }
      }
      // The contract is TypeScript source of this repository: compiled in.
      if (args.path.startsWith('@anhe/')) return undefined
      return { path: args.path, external: true }
    })
  },
}

const started = Date.now()
rmSync(out, { recursive: true, force: true })
await build({
  entryPoints: sources(src),
  outdir: out,
  outbase: src,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [keepModules],
})
cpSync(join(src, 'db', 'migrations'), join(out, 'db', 'migrations'), { recursive: true })
console.log(`server compiled to ${relative(process.cwd(), out) || '.'} in ${Date.now() - started} ms`)
