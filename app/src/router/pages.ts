import type { Component } from 'vue'
import PendingPage from '@/components/PendingPage.vue'

/** Every page module, loaded on demand: route `pages/a/b/index` is `src/pages/a/b/index.vue`. */
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// Every start opens the entry screen first (also under a deep link), so its code is asked for
// as soon as the app runs, beside the first navigation's server calls instead of after them.
void modules['../pages/tabbar/home/home.vue']?.().catch(() => undefined)

export async function loadPage(path: string): Promise<Component> {
  const loader = modules[`../${path.replace(/^\//, '')}.vue`]
  if (!loader) return PendingPage
  return (await loader()).default
}
