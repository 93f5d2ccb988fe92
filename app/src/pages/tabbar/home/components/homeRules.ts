import type { ModuleEntry, NewsItem } from '@anhe/contract'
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

export { STATUS_ICONS, STATUS_NAMES, STATUS_UNKNOWN, statusRow, type StatusItem } from '@/utils/elderStatus'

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
