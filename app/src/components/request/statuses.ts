/**
 * Status tables of the three kinds of request the member files: the label a list row shows
 * and the steps bar of the detail (its step texts and which one is current). A status outside
 * a table has an empty label and no steps.
 */

export interface StatusSteps {
  steps: readonly string[]
  /** Index of the current step; it and the steps before it are highlighted. */
  current: number
}

interface StatusEntry extends StatusSteps {
  label: string
}

export interface StatusTable {
  label(status: number | null | undefined): string
  steps(status: number | null | undefined): StatusSteps
}

function table(entries: Record<number, StatusEntry>): StatusTable {
  const find = (status: number | null | undefined) => (typeof status === 'number' ? entries[status] : undefined)
  return {
    label: (status) => find(status)?.label ?? '',
    steps: (status) => {
      const e = find(status)
      return e ? { steps: e.steps, current: e.current } : { steps: [], current: -1 }
    },
  }
}

const CONSULT_OPEN = ['已发起', '咨询中', '待完成']
export const consultStatus = table({
  0: { label: '已发起', steps: CONSULT_OPEN, current: 1 },
  1: { label: '已指派', steps: CONSULT_OPEN, current: 1 },
  2: { label: '已确认', steps: CONSULT_OPEN, current: 1 },
  3: { label: '已结束', steps: ['已发起', '已咨询', '已完成'], current: 2 },
  4: { label: '已取消', steps: ['已发起', '已咨询', '已取消'], current: 2 },
})

/** Type text of a consultation: 0 admission, anything else in residence. */
export const consultTypeText = (type: number | null | undefined): string => (type === 0 ? '入院咨询' : '在院咨询')

/** A finished consultation takes no more supplements. */
export const consultClosed = (status: number | null | undefined): boolean => status === 3 || status === 4

export const visitStatus = table({
  0: { label: '待确认', steps: ['已提交', '待确认', '待结束'], current: 0 },
  1: { label: '已确认', steps: ['已提交', '已确认', '待结束'], current: 1 },
  2: { label: '已结束', steps: ['已提交', '已确认', '已结束'], current: 2 },
  3: { label: '已取消', steps: ['已提交', '已确认', '已取消'], current: 2 },
})

export const leaveStatus = table({
  0: { label: '待确认', steps: ['已提交', '待确认', '待离院', '待送回'], current: 0 },
  1: { label: '已确认', steps: ['已提交', '已确认', '待离院', '待送回'], current: 1 },
  2: { label: '请假中', steps: ['已提交', '已确认', '已离院', '待送回'], current: 2 },
  3: { label: '已送回', steps: ['已提交', '已确认', '已离院', '已送回'], current: 3 },
  4: { label: '已取消', steps: ['已提交', '已确认', '已离院', '已取消'], current: 3 },
  5: { label: '逾期未归', steps: ['已提交', '已确认', '已离院', '逾期未归'], current: 3 },
})

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/**
 * The road of a cancelled request: its first step, the steps its record shows it passed, then
 * the cancellation as the current step. The status tables draw every step before the last as
 * passed, which a request called off early never did.
 */
function cancelledRoad(first: string, passed: ReadonlyArray<[string, boolean]>, cancelled: string): StatusSteps {
  const steps = [first, ...passed.filter(([, yes]) => yes).map(([step]) => step), cancelled]
  return { steps, current: steps.length - 1 }
}

/**
 * The steps bar of a leave request. A cancelled one was confirmed when the institution's
 * confirmation (or the elder's leaving, which follows it) is recorded, and left only with a
 * recorded time of leaving.
 */
export function leaveSteps(r: { leaveStatus?: number | null; confirmMilli?: number | null; leaveMilli?: number | null }): StatusSteps {
  if (r.leaveStatus !== 4) return leaveStatus.steps(r.leaveStatus)
  const left = present(r.leaveMilli)
  return cancelledRoad('已提交', [['已确认', left || present(r.confirmMilli)], ['已离院', left]], '已取消')
}

/** The steps bar of a visit appointment. A cancelled one was confirmed only with a recorded confirmation (or visit). */
export function visitSteps(r: { visitStatus?: number | null; confirmTime?: string | null; actualVisitTime?: string | null }): StatusSteps {
  if (r.visitStatus !== 3) return visitStatus.steps(r.visitStatus)
  return cancelledRoad('已提交', [['已确认', present(r.confirmTime) || present(r.actualVisitTime)]], '已取消')
}

/**
 * The steps bar of a consultation. A cancelled one was consulted when the institution answered
 * it (a shown entry of its own) before the cancellation; without a recorded cancellation time
 * every answer counts. Both times are the server's display texts of one pattern, so they
 * compare as texts.
 */
export function consultSteps(r: {
  completionStatus?: number | null
  cancelTime?: string | null
  cmList?: ReadonlyArray<{ range?: number | null; followType?: number | null; creatTime?: string | null } | null> | null
}): StatusSteps {
  if (r.completionStatus !== 4) return consultStatus.steps(r.completionStatus)
  const cancelled = typeof r.cancelTime === 'string' && r.cancelTime !== '' ? r.cancelTime : null
  const answered = (Array.isArray(r.cmList) ? r.cmList : []).some(
    (e) => !!e && e.range === 1 && e.followType !== 0 && (cancelled === null || (typeof e.creatTime === 'string' && e.creatTime < cancelled)),
  )
  return cancelledRoad('已发起', [['已咨询', answered]], '已取消')
}

/** A running (2) or overdue (5) leave can be extended. */
export const leaveExtendable = (status: number | null | undefined): boolean => status === 2 || status === 5

/** Sex of a consultation's elder: 1 male, 2 female. */
export const consultGender = (g: number | null | undefined): string => (g === 1 ? '男' : g === 2 ? '女' : '未知')

/** Sex of a visit's elder: 0 male, 1 female, 2 other; anything else empty. */
export const visitSex = (s: number | null | undefined): string => (s === 0 ? '男' : s === 1 ? '女' : s === 2 ? '其他' : '')

/**
 * A room or bed text with its unit ("室", "床") after it, unless the institution already wrote
 * it so; a missing one is "-" alone, never a bare unit.
 */
export const withUnit = (text: string | number | null | undefined, unit: string): string => {
  const t = text === null || text === undefined ? '' : String(text).trim()
  if (t === '') return '-'
  return t.endsWith(unit) ? t : t + unit
}

/**
 * Where an elder lives, building, room and bed in that order: a room or bed written as a bare
 * number gets its unit, so "颐养楼", "201", "1床" reads "颐养楼201室1床" and never "颐养楼2011床";
 * two parts that would still meet digit to digit are kept apart by a space.
 */
export function bedPlace(building: string | null | undefined, room: string | number | null | undefined, bed: string | number | null | undefined): string {
  const unitIfBare = (text: string | number | null | undefined, unit: string) => {
    const t = text === null || text === undefined ? '' : String(text).trim()
    return /[0-9A-Za-z]$/.test(t) ? t + unit : t
  }
  const parts = [building == null ? '' : String(building).trim(), unitIfBare(room, '室'), unitIfBare(bed, '床')].filter(Boolean)
  return parts.reduce((out, part) => (/\d$/.test(out) && /^\d/.test(part) ? `${out} ${part}` : out + part), '')
}
