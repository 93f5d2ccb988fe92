import type { DictEntry, ElderStatusEntry, ModuleEntry, NewsItem } from '@anhe/contract'
import type { RoutePath } from '@/router/screens'

export interface HomeModule {
  name: string
  icon: string
  route: RoutePath
}

/** The modules the client knows, in their order; the server's list can only switch them off. */
export const BUILT_IN_MODULES: readonly HomeModule[] = [
  { name: '养老咨询', icon: '/static/homeNav/homeNav_ylzx.png', route: '/pages/consult/list/index' },
  { name: '预约探视', icon: '/static/homeNav/homeNav_tsgl.png', route: '/pages/visit/list/index' },
  { name: '请假管理', icon: '/static/homeNav/homeNav_qjgl.png', route: '/pages/askForLeave/list/index' },
  { name: '费用账单', icon: '/static/homeNav/homeNav_fyzd.png', route: '/pages/elderAccount/index' },
  { name: '长者档案', icon: '/static/homeNav/homeNav_zzda.png', route: '/pages/elderRecord/elderFile/index' },
  { name: '照护方案', icon: '/static/homeNav/homeNav_zhfa.png', route: '/pages/carePlan/index' },
]

export const MODULES_PER_BLOCK = 10

/** The server's modules in their order that are open and known by name, with the known icon. */
export function openModules(list: readonly ModuleEntry[] | null | undefined): HomeModule[] {
  if (!Array.isArray(list)) return []
  const kept: HomeModule[] = []
  for (const m of list) {
    if (!m || Number(m.openClose) !== 1) continue
    const known = BUILT_IN_MODULES.find((b) => b.name === m.name)
    if (known) kept.push({ ...known })
  }
  return kept
}

export function inBlocks<T>(list: readonly T[], size = MODULES_PER_BLOCK): T[][] {
  const blocks: T[][] = []
  for (let i = 0; i < list.length; i += size) blocks.push(list.slice(i, i + size))
  return blocks
}

export const STATUS_NAMES: Readonly<Record<number, string>> = { 1: '差', 2: '良好', 3: '正常' }
export const STATUS_ICONS: Readonly<Record<number, string>> = { 1: '/static/bad.png', 2: '/static/normal.png', 3: '/static/good.png' }

export interface StatusItem {
  id: number
  name: string
  icon: string
  text: string
}

/** What an item reads when the status could not be loaded: nothing is known, good or bad. */
export const STATUS_UNKNOWN = '未知'

/**
 * One item per status category. Without a status list every item reads as good. With one,
 * the icon follows the entry whose `configId` is the category (the last when several), and
 * the text follows the entry at the category's position in the list. When the status call
 * failed (`unknown`), every item reads as unknown, without an icon.
 */
export function statusRow(categories: readonly DictEntry[], status: readonly ElderStatusEntry[] | null | undefined, unknown = false): StatusItem[] {
  if (unknown) return categories.map((c) => ({ id: c.id, name: c.name, icon: '', text: STATUS_UNKNOWN }))
  if (!Array.isArray(status)) {
    return categories.map((c) => ({ id: c.id, name: c.name, icon: STATUS_ICONS[3], text: STATUS_NAMES[3] }))
  }
  return categories.map((c, i) => {
    let match: ElderStatusEntry | undefined
    for (const s of status) if (s && s.configId === c.id) match = s
    const atPosition = status[i]
    return {
      id: c.id,
      name: c.name,
      icon: match ? STATUS_ICONS[Number(match.value)] ?? '' : '',
      text: atPosition ? STATUS_NAMES[Number(atPosition.value)] ?? '' : '',
    }
  })
}

/** A notice title of more than `max` characters is cut to them followed by "...". */
export function cutTitle(title: string | null | undefined, max = 12): string {
  const chars = Array.from(title ?? '')
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

export interface Banner {
  key: string
  src: string
  /** The server's item; built-in banners have none and do nothing when tapped. */
  item?: NewsItem
}

export const BUILT_IN_BANNERS: readonly Banner[] = [1, 2, 3].map((n) => ({ key: `builtin-${n}`, src: `/static/banner/banner${n}.png` }))
