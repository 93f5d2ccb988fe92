/**
 * The few pieces of SQL the two databases spell differently, as fragments a repository puts
 * into its statements when it prepares them. Everything else is written once, in the SQL both
 * understand (see README: "SQL for both databases").
 */
import type { DB } from './driver'

/**
 * The integers of a JSON array parameter (`@ids` bound to JSON.stringify([1, 2])) as a
 * subquery, for `x IN ${jsonInts(db, '@ids')}`: one statement serves lists of any length.
 */
export function jsonInts(db: DB, param: string): string {
  return db.dialect === 'postgres'
    ? `(SELECT CAST(value AS BIGINT) FROM json_array_elements_text(CAST(${param} AS json)))`
    : `(SELECT value FROM json_each(${param}))`
}

/** The texts of a JSON array parameter as a subquery, like jsonInts. */
export function jsonTexts(db: DB, param: string): string {
  return db.dialect === 'postgres'
    ? `(SELECT value FROM json_array_elements_text(CAST(${param} AS json)))`
    : `(SELECT value FROM json_each(${param}))`
}

/** The texts of `expr` over the group joined by `separator` (a string literal). */
export function joined(db: DB, expr: string, separator: string): string {
  const sep = `'${separator.replace(/'/g, "''")}'`
  return db.dialect === 'postgres' ? `string_agg(${expr}, ${sep})` : `group_concat(${expr}, ${sep})`
}

/** The larger / smaller of two values (SQLite's scalar max/min, PostgreSQL's GREATEST/LEAST). */
export const greatest = (db: DB, a: string, b: string) => (db.dialect === 'postgres' ? `GREATEST(${a}, ${b})` : `max(${a}, ${b})`)
export const least = (db: DB, a: string, b: string) => (db.dialect === 'postgres' ? `LEAST(${a}, ${b})` : `min(${a}, ${b})`)
