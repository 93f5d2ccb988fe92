/*
 * Checks which shared file a module is put in by the `common` and `kit` groups of `screenChunks`.
 * A small import graph is written by hand: `graph` turns a table of imports into a lookup shaped
 * like the bundler's `getModuleInfo`, and `nameOf` hands that lookup to both groups' `name`
 * functions. The cases share one graph, so each expected name follows from which screens, and how
 * many, reach the module in it.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleInfo } from 'rolldown'
import { COMMON_SHARE, screenChunks } from '../build/chunkGroups'

const src = (p: string) => `/repo/app/src/${p}`
const kit = (p: string) => `/repo/node_modules/vant/es/${p}`

/** A module graph: each module with what it imports; screens are loaded on demand by the router's table. */
function graph(imports: Record<string, string[]>, entry: string) {
  const infos = new Map<string, ModuleInfo>()
  // Makes the record at the first mention of an id, as importer or as imported, so a module that
  // imports nothing still has one, with an empty `importedIds`.
  const info = (id: string) => {
    let m = infos.get(id)
    if (!m) {
      m = { id, isEntry: id === entry, importers: [], dynamicImporters: [], importedIds: [] } as unknown as ModuleInfo
      infos.set(id, m)
    }
    return m as ModuleInfo & { importers: string[]; dynamicImporters: string[]; importedIds: string[] }
  }
  for (const [from, tos] of Object.entries(imports)) {
    for (const to of tos) {
      info(from).importedIds.push(to)
      info(to).importers.push(from)
    }
  }
  // The lower-case first letter tells a screen from its parts: `pages/area0/index.vue` matches,
  // `pages/area0/PartOfScreen.vue` does not. The home screen matches too but is skipped, because
  // the entry imports it directly.
  for (const id of infos.keys()) if (/\/pages\/.+\/[a-z][^/]*\.vue$/.test(id) && !imports[entry]?.includes(id)) info(id).dynamicImporters.push(src('router/pages.ts'))
  // A plain `get` rather than `info`, so asking for an unknown id gives null and adds no empty
  // record to the graph.
  return (id: string) => infos.get(id) ?? null
}

describe('the common file', () => {
  // The number of screens follows the constant, so "every screen" in the cases below keeps meaning
  // COMMON_SHARE area screens when it changes.
  const screens = Array.from({ length: COMMON_SHARE }, (_, i) => src(`pages/area${i}/index.vue`))
  const main = src('main.ts')
  const info = graph(
    {
      [main]: [src('pages/tabbar/home/home.vue'), src('utils/request.ts')],
      [src('pages/tabbar/home/home.vue')]: [src('components/Banner.vue')],
      ...Object.fromEntries(screens.map((s, i) => [s, [src('components/EmptyState.vue'), src('utils/request.ts'), ...(i < 2 ? [src('components/FewUse.vue'), src('pages/area0/PartOfScreen.vue'), kit('steps/style/index.mjs')] : []), src('components/ScreenList.vue'), kit('composables/use-id.mjs'), kit('field/style/index.mjs')]])),
      [src('components/EmptyState.vue')]: [src('components/EmptyState.vue?vue&type=style&index=0&lang.css')],
      [src('components/ScreenList.vue')]: [src('components/VirtualList.vue')],
    },
    main,
  )
  const groups = screenChunks().groups!.filter((g) => g.debugName === 'common' || g.debugName === 'kit')
  /** The file a module is put in by the two shared groups (null: split by the screens that use it). */
  const nameOf = (id: string) => groups.map((g) => (g.name as (id: string, ctx: { getModuleInfo: typeof info }) => string | null)(id, { getModuleInfo: info })).find((n) => n) ?? null

  it.each([
    ['a piece every screen uses, and its style', src('components/EmptyState.vue?vue&type=style&index=0&lang.css'), 'common'],
    ['a tiny helper of the UI kit', kit('composables/use-id.mjs'), 'common'],
    // a screen that draws no field loads no field styles
    ['the style of a UI-kit component every screen uses', kit('field/style/index.mjs'), 'kit'],
    ['the style of a UI-kit component two screens use', kit('steps/style/index.mjs'), null],
    ['a piece two screens use', src('components/FewUse.vue'), null],
    ['a part of two screens (screens are where the walk stops)', src('pages/area0/PartOfScreen.vue'), null],
    ['a piece that brings a heavy widget along', src('components/ScreenList.vue'), null],
    ['the heavy widget itself', src('components/VirtualList.vue'), null],
    ['a screen', src('pages/area0/index.vue'), null],
  ])('%s: %s', (_, id, expected) => {
    expect(nameOf(id)).toBe(expected)
  })

  it('leaves what the start runs to the app script, the entry screen and its parts included', () => {
    // the group for the start is the one tagged as run at start; the common group does not take its modules
    expect(screenChunks().groups!.find((g) => g.tags?.includes('$initial'))?.name).toBe('index')
    expect(nameOf(src('components/Banner.vue'))).toBeNull()
    // Every area screen imports this module as well, so wide use alone does not bring it into a
    // shared group: `main.ts` importing it decides.
    expect(nameOf(src('utils/request.ts'))).toBeNull()
  })
})
