import type { DB } from '../database'

const KIND = /^[A-Za-z]+$/
const COLUMN = /^[a-z_]+(\.[a-z_]+)?$/

/**
 * SQL expression for the display name of a code column. Both arguments are constants of the
 * repositories (checked here), never request values.
 */
export function codeNameSql(kind: string, column: string): string {
  if (!KIND.test(kind) || !COLUMN.test(column)) throw new Error(`bad code reference ${kind} ${column}`)
  return `(SELECT name FROM code_names WHERE kind = '${kind}' AND code = ${column})`
}

/** SQL expression for the name of a staff member by an id column. */
export function staffNameSql(column: string): string {
  if (!COLUMN.test(column)) throw new Error(`bad column ${column}`)
  return `(SELECT name FROM staff WHERE id = ${column})`
}

/** SQL expression for the name of a dictionary entry by an id column. */
export function dictNameSql(column: string): string {
  if (!COLUMN.test(column)) throw new Error(`bad column ${column}`)
  return `(SELECT name FROM dictionary WHERE id = ${column})`
}

/** SQL expression for the name of a region by an id column. */
export function regionNameSql(column: string): string {
  if (!COLUMN.test(column)) throw new Error(`bad column ${column}`)
  return `(SELECT name FROM regions WHERE id = ${column})`
}

/** Names of code lists; columns holding several codes ("1,3") resolve to "甲、丙". */
export function codesRepo(db: DB) {
  const one = db.prepare('SELECT name FROM code_names WHERE kind = ? AND code = ?').pluck()
  async function name(kind: string, code: number | null | undefined): Promise<string> {
    if (code === null || code === undefined) return ''
    return ((await one.get(kind, code)) as string | undefined) ?? ''
  }
  async function names(kind: string, codes: string | null | undefined): Promise<string> {
    if (!codes) return ''
    const found: string[] = []
    for (const c of codes.split(',').map((c) => c.trim())) {
      if (!/^\d+$/.test(c)) continue
      const n = await name(kind, Number(c))
      if (n !== '') found.push(n)
    }
    return found.join('、')
  }
  return { name, names }
}
export type CodesRepo = ReturnType<typeof codesRepo>
