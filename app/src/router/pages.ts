import type { Component } from 'vue'

/**
 * Every page module but the entry screen's, loaded on demand: route `pages/a/b/index` is
 * `src/pages/a/b/index.vue`. A screen's file name starts in lower case; the parts a screen
 * draws with (`PlanConfirmTab.vue`, `parts/EntryRow.vue`) start in upper case and are not
 * listed, so they ship inside the screens that use them instead of as files of their own.
 * Every start opens the entry screen first (also under a deep link or before the guide), so
 * its code ships inside the app's own script and is handed over by the start-up code
 * (`providePage`): one request instead of a chunk and its twenty parts, each waiting for a
 * free connection on a slow network.
 */
const modules = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '!../pages/tabbar/home/home.vue'])

const provided = new Map<string, Component>()

const keyOf = (path: string) => path.replace(/^\//, '')

/** Makes a page whose code is already loaded available under its route. */
export function providePage(path: string, component: Component): void {
  provided.set(keyOf(path), component)
}

/** Whether a route has its page: handed over at start-up, or a module to load. */
export function hasPage(path: string): boolean {
  return provided.has(keyOf(path)) || `../${keyOf(path)}.vue` in modules
}

/** The routes that have a module to load. */
export function loadableRoutes(): string[] {
  return Object.keys(modules).map((k) => k.replace(/^\.\.\//, '/').replace(/\.vue$/, ''))
}

export async function loadPage(path: string): Promise<Component> {
  const ready = provided.get(keyOf(path))
  if (ready) return ready
  const loader = modules[`../${keyOf(path)}.vue`]
  if (!loader) throw new Error(`No page module for ${path}`)
  return (await loader()).default
}
