/**
 * Lists a screen shows in full, without paging, each kept to a count that no real answer of
 * its kind reaches. A server (or a proxy) that sends a whole table where a handful of entries
 * was meant then costs the first rows, not a frozen screen. Lists that may really be long (a
 * day's care records, whole-table lists asked for with `pageSize` 1000000) are not capped: they
 * are drawn through `VirtualList`, which draws only the rows in view.
 *
 * Usage: `const banners = capList(answer.data?.homeBanner, 'banners')` — anything that is not an
 * array gives an empty list.
 */
export const LIST_CAPS = {
  /** Pictures of the home carousel. */
  banners: 20,
  /** Notices of the home ticker. */
  notices: 50,
  /** Feature modules of the home grid (and the server's list they are picked from). */
  modules: 100,
  /** Status entries and status categories of the elder block. */
  status: 50,
  /** Children of a dictionary entry, shown as choices. */
  dictionary: 500,
  /** One column of the region picker. */
  regions: 1000,
  /** Days of a month strip. */
  days: 42,
  /** Care records of one elder's day (drawn through the virtual list as well). */
  careRecords: 1000,
  /** Pictures of one record. */
  pictures: 50,
  /** Family members of one elder. */
  family: 50,
  /** Kinds of vital sign an institution records (one chart each). */
  vitalKinds: 20,
  /** Care schemes / plans of one elder (a few a year). */
  carePlans: 50,
  /** Groups of one assessment form's answer sheet (a strip of buttons). */
  answerGroups: 100,
  /** Questions of one group of an answer sheet (one page each). */
  questions: 300,
  /** Monthly bills of one year. */
  months: 60,
} as const

export type ListKind = keyof typeof LIST_CAPS

/** The first rows of `value`, at most the cap of its kind; [] when `value` is not an array. */
export function capList<T>(value: readonly T[] | null | undefined, kind: ListKind): T[]
export function capList<T = unknown>(value: unknown, kind: ListKind): T[]
export function capList<T>(value: unknown, kind: ListKind): T[] {
  if (!Array.isArray(value)) return []
  const cap = LIST_CAPS[kind]
  return (value.length > cap ? value.slice(0, cap) : value) as T[]
}
