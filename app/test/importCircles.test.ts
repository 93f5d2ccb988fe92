/**
 * The client's modules import one another without a circle: each layer depends only on the
 * layers below it, and a module evaluated while its own importer is half-built cannot see
 * an export that is not there yet. The graph is read from the source: every static import
 * and re-export (`import type` included, so a circle of types alone shows too), resolved the
 * way the bundler resolves `@/` and relative paths; packages are outside the graph, and lazy
 * `import()` calls are not edges (they run after every module is evaluated).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const IMPORT = /^\s*(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

function importsOf(file: string, text: string): string[] {
  const found = new Set<string>()
  for (const m of text.matchAll(IMPORT)) {
    const target = resolveImport(file, m[1] ?? m[2])
    if (target) found.add(target)
  }
  return [...found]
}

/** One circle per group of modules that reach one another, as a path that returns to its start. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  const visit = (node: string) => {
    path.push(node)
    onPath.add(node)
    for (const next of graph.get(node) ?? []) {
      if (onPath.has(next)) found.push([...path.slice(path.indexOf(next)), next])
      else if (!done.has(next)) visit(next)
    }
    path.pop()
    onPath.delete(node)
    done.add(node)
  }
  for (const node of graph.keys()) if (!done.has(node)) visit(node)
  return found
}

describe('import graph of the client', () => {
  it('finds a circle when there is one, and none when there is not', () => {
    const g = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
    expect(circles(g({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c', 'a']])
    expect(circles(g({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([])
  })

  it('reads static imports and re-exports, not lazy ones nor packages', () => {
    const file = join(src, 'utils/request.ts')
    const text = [
      "import type { A } from '@/platform/types'",
      "import { b,\n  c } from './toast'",
      "export { d } from './storageKeys'",
      "import 'vue'",
      "const lazy = () => import('@/router')",
    ].join('\n')
    expect(importsOf(file, text).map((p) => relative(src, p))).toEqual(['platform/types.ts', 'utils/toast.ts', 'utils/storageKeys.ts'])
  })

  it('has no circle', () => {
    const graph = new Map(sourceFiles(src).map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]))
    expect(circles(graph).map((c) => c.map((p) => relative(src, p)).join(' → '))).toEqual([])
  })
})
