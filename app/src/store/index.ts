/*
 * Creates the shared Pinia instance and re-exports the stores, so callers import from one place.
 */
import { createPinia } from 'pinia'

export const pinia = createPinia()
export { useUserStore, sameElder, chooseElder } from './modules/user'
export { useConstantStore } from './modules/constant'
export { useDictionaryStore } from './modules/dictionary'
export { useDisplayStore, toDisplayMode, type DisplayMode } from './modules/display'
