import type { CodeSplittingOptions, ModuleInfo } from 'rolldown'

/** A screen's module: `src/pages/…/name.vue` whose name starts in lower case, loaded on demand. */
const SCREEN = /[\\/]src[\\/]pages[\\/].+[\\/][a-z][^\\/]*\.vue$/
/** The app's own modules (a library module joins the app's script only along with one of them). */
const OWN = /[\\/]app[\\/]src[\\/]/
/** The UI kit's small helpers: a few hundred bytes each, used all over. */
const KIT_HELPER = /[\\/]node_modules[\\/]vant[\\/]es[\\/](composables|utils)[\\/]/
/**
 * A UI-kit component's style stub: empty itself, it brings the component's style sheet along. It
 * stays out of the common file, so a screen without fields, tabs or pickers loads none of their
 * styles: the style sheets many screens use share a `kit` file, the others go with their screens.
 */
const KIT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]/
/** Heavy widgets (a library inside) that a few screens use keep a file of their own, and so does what imports them. */
const HEAVY = /[\\/]src[\\/]components[\\/](VirtualList|RichText)\.vue$/
/** A module of the app this many screens use goes into the common file (about 5 KB). */
export const COMMON_SHARE = 6

type Reach = { entry: boolean; screens: Set<string> }
type Info = (id: string) => ModuleInfo | null

/** Whether a module of the app imports a heavy widget (through other modules of the app). */
function bringsHeavy(id: string, info: Info, memo: Map<string, boolean>): boolean {
  const known = memo.get(id)
  if (known !== undefined) return known
  memo.set(id, false)
  const found = HEAVY.test(bare(id)) || (info(id)?.importedIds ?? []).some((dep) => OWN.test(dep) && bringsHeavy(dep, info, memo))
  memo.set(id, found)
  return found
}

const bare = (id: string) => id.split('?')[0]

/**
 * Which screens import a module (through other modules), and whether the start does. A screen
 * is where the walk stops: what imports a screen is the router's table of loaders.
 */
export function reachOf(id: string, info: Info, memo = new Map<string, Reach>(), walking = new Set<string>()): Reach {
  const known = memo.get(id)
  if (known) return known
  const reach: Reach = { entry: false, screens: new Set() }
  const module = info(id)
  if (!module || walking.has(id)) return reach
  walking.add(id)
  reach.entry = module.isEntry
  for (const importer of module.importers) {
    const above = info(importer)
    if (SCREEN.test(bare(importer)) && (above?.dynamicImporters.length ?? 0) > 0) {
      reach.screens.add(bare(importer))
      continue
    }
    const up = reachOf(importer, info, memo, walking)
    reach.entry ||= up.entry
    for (const s of up.screens) reach.screens.add(s)
  }
  walking.delete(id)
  memo.set(id, reach)
  return reach
}

/**
 * How the code is put in files. A start on a slow network has a few connections, and every
 * file waits for one, so a screen opened by a deep link that needs twenty small files comes
 * round trips late. What the start runs stays the app's own script, one file. The app's small
 * pieces that many screens use (empty and failed states, the screen load, the submit helpers,
 * form rows) and the UI kit's tiny helpers go into one `common` file of about 5 KB, which
 * spares a screen up to a dozen files; what brings a heavy widget along stays out of it. The UI
 * kit's style sheets that many screens use go into a `kit` file of their own (about 3 KB), which
 * only the screens that draw those components load.
 * Everything else is split automatically by the screens that use it.
 */
export function screenChunks(): CodeSplittingOptions {
  const memo = new Map<string, Reach>()
  const heavy = new Map<string, boolean>()
  return {
    groups: [
      // what the start runs (as the bundler sees it, after unused exports are dropped)
      { name: 'index', tags: ['$initial'], priority: 2 },
      {
        debugName: 'common',
        priority: 1,
        name(id, ctx) {
          const path = bare(id)
          if (KIT_HELPER.test(path)) return 'common'
          if (SCREEN.test(path) || KIT_STYLE.test(path) || !OWN.test(path)) return null
          const info: Info = (m) => ctx.getModuleInfo(m)
          const reach = reachOf(id, info, memo)
          return !reach.entry && reach.screens.size >= COMMON_SHARE && !bringsHeavy(id, info, heavy) ? 'common' : null
        },
      },
      {
        debugName: 'kit',
        priority: 1,
        name(id, ctx) {
          if (!KIT_STYLE.test(bare(id))) return null
          const reach = reachOf(id, (m) => ctx.getModuleInfo(m), memo)
          return !reach.entry && reach.screens.size >= COMMON_SHARE ? 'kit' : null
        },
      },
    ],
  }
}
