import type { Paged } from '@anhe/contract'
import type { Input } from './validate'

/** The whole list fits in a page of this size; the client asks for it as "everything". */
export const MAX_PAGE_SIZE = 1_000_000

export interface PageRequest {
  pageNum: number
  pageSize: number
  offset: number
}

export function readPage(input: Input, defaultSize = 10): PageRequest {
  const pageNum = input.optInt('pageNum', '页码', { min: 1, max: 1_000_000 }) ?? 1
  const pageSize = input.optInt('pageSize', '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? defaultSize
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export function paged<T>(records: T[], total: number, page: PageRequest): Paged<T> {
  return { records, total, pageNum: page.pageNum }
}
