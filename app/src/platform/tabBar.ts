import { reactive } from 'vue'
import type { TabBarPort } from './types'

/** Badge texts per tab index; the tab bar component draws from this reactive record. */
export const tabBadges = reactive<Record<number, string | undefined>>({})

export function createTabBar(): TabBarPort {
  return {
    setBadge(index, text) {
      tabBadges[index] = text
    },
    removeBadge(index) {
      tabBadges[index] = undefined
    },
    badge(index) {
      return tabBadges[index]
    },
  }
}
