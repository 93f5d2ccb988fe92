import type { Component } from 'vue'
import PendingPage from '@/components/PendingPage.vue'

/** Every page module, loaded on demand: route `pages/a/b/index` is `src/pages/a/b/index.vue`. */
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadPage(path: string): Promise<Component> {
  const loader = modules[`../${path.replace(/^\//, '')}.vue`]
  if (!loader) return PendingPage
  return (await loader()).default
}
