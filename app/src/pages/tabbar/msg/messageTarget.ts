import type { ElderRecord, MsgRow } from '@anhe/contract'
import { buildUrl, type RouteUrl } from '@/router/navigator'

/** Kinds that concern one bound elder and open that elder's screen instead of the message text. */
const ELDER_KINDS = new Set([9, 10, 12])

export const ELDER_GONE_TEXT = '此长者已离院或已解除长者绑定关系'

export type MessageTarget =
  | { kind: 'open'; url: RouteUrl; elder: ElderRecord | undefined }
  | { kind: 'elderGone' }

/** The bound elder a message concerns: the same `id` and the same institution. */
export function elderOfMessage(row: Pick<MsgRow, 'seniorsId' | 'organizationId'>, elders: readonly ElderRecord[] | null | undefined): ElderRecord | undefined {
  if (row.seniorsId === null || row.seniorsId === undefined) return undefined
  return (elders ?? []).find((e) => e.id === row.seniorsId && e.organizationId === row.organizationId)
}

/**
 * Where "查看详情" of a message leads. A care-plan (9) or account (10, 12) message opens that
 * elder's screen and needs the elder to be still bound; every other kind opens the message
 * text, whether or not its elder is bound.
 */
export function messageTarget(row: MsgRow, elders: readonly ElderRecord[] | null | undefined): MessageTarget {
  const elder = elderOfMessage(row, elders)
  const kind = Number(row.sourceType)
  if (ELDER_KINDS.has(kind) && !elder) return { kind: 'elderGone' }
  if (kind === 9) return { kind: 'open', elder, url: buildUrl('/pages/carePlan/index', { planId: row.sourceTargetId }) }
  if (kind === 10 || kind === 12) return { kind: 'open', elder, url: buildUrl('/pages/elderAccount/index') }
  return { kind: 'open', elder, url: buildUrl('/pages/tabbar/msg/msgDetail', { id: row.id }) }
}
