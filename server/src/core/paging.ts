import type { Paged } from '@anhe/contract'
import type { Input } from './validate'

/** The whole list fits in a page of this size; the client asks for it as "everything". */
export const MAX_PAGE_SIZE = 1_000_000

export interface PageRequest {
  pageNum: number
  pageSize: number
  offset: number
}

/**
 * The most rows a list answers when no `pageSize` is sent, whatever the list's own default: a
 * whole list is had only by asking for it (the screens always send their page size), and such
 * a request waits its turn among the member's heavy answers.
 */
export const UNASKED_PAGE_SIZE = 100

export function readPage(input: Input, defaultSize = 10): PageRequest {
  const pageNum = input.optInt('pageNum', '页码', { min: 1, max: 1_000_000 }) ?? 1
  const pageSize = input.optInt('pageSize', '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? Math.min(defaultSize, UNASKED_PAGE_SIZE)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/**
 * The statuses a list is asked for: one status, or the code of a group of them (the groups'
 * codes come after the statuses, so the codes run from 0 to the last group's); nothing: all.
 */
export function readStatuses(input: Input, name: string, label: string, groups: Record<number, readonly number[]>): readonly number[] | null {
  const status = input.optInt(name, label, { min: 0, max: Math.max(...Object.keys(groups).map(Number)) })
  return status === undefined ? null : (groups[status] ?? [status])
}

export function paged<T>(records: T[], total: number, page: PageRequest): Paged<T> {
  return { records, total, pageNum: page.pageNum }
}
