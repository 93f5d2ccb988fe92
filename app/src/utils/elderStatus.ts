/**
 * The elder's status row: the categories of the dictionary entry "elderStatusType", each read
 * from the elder's status entries. Drawn by the home tab for the selected elder and by the
 * elder overview for every bound elder.
 */
import type { DictEntry, ElderStatusEntry, Envelope, ResOf } from '@anhe/contract'
import { isRecord } from './answerShape'
import { capList } from './listCap'
import { ELDER_STATUS_MISSING } from './request'

export const STATUS_NAMES: Readonly<Record<number, string>> = { 1: '差', 2: '良好', 3: '正常' }
export const STATUS_ICONS: Readonly<Record<number, string>> = { 1: '/static/bad.png', 2: '/static/normal.png', 3: '/static/good.png' }

/** The dictionary entry whose children are the status categories. */
export const STATUS_DICT_CODE = 'elderStatusType'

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
 * icon and text follow the entry whose `configId` is the category (the last when several), so
 * that a category never reads another category's value when the server lists the entries in
 * another order than the categories; a category without an entry shows nothing. When the status call
 * failed (`unknown`), every item reads as unknown, without an icon.
 */
export function statusRow(categories: readonly DictEntry[], status: readonly ElderStatusEntry[] | null | undefined, unknown = false): StatusItem[] {
  if (unknown) return categories.map((c) => ({ id: c.id, name: c.name, icon: '', text: STATUS_UNKNOWN }))
  if (!Array.isArray(status)) {
    return categories.map((c) => ({ id: c.id, name: c.name, icon: STATUS_ICONS[3], text: STATUS_NAMES[3] }))
  }
  return categories.map((c) => {
    let match: ElderStatusEntry | undefined
    for (const s of status) if (s && s.configId === c.id) match = s
    return {
      id: c.id,
      name: c.name,
      icon: match ? STATUS_ICONS[Number(match.value)] ?? '' : '',
      text: match ? STATUS_NAMES[Number(match.value)] ?? '' : '',
    }
  })
}

/**
 * What an answer of `getInfoBySeniorsId` says. `values`: the status entries, or null when the
 * elder has none (no record, or a record without values: every item then reads as good).
 * `failed`: no answer, a refusal other than "no status record", or an answer that cannot be
 * read (no record, or `values` that are not a list) — the values are unknown, not good.
 */
export function readStatusAnswer(answer: Envelope<ResOf<'getInfoBySeniorsId'>> | undefined): { failed: boolean; values: ElderStatusEntry[] | null } {
  if (!answer) return { failed: true, values: null }
  if (answer.code !== 200) return { failed: !(answer.code === 400 && answer.message === ELDER_STATUS_MISSING), values: null }
  const data: unknown = answer.data
  if (!isRecord(data)) return { failed: true, values: null }
  const values = data.values
  if (values === undefined || values === null) return { failed: false, values: null }
  if (!Array.isArray(values)) return { failed: true, values: null }
  return { failed: false, values: capList<ElderStatusEntry>(values, 'status') }
}
