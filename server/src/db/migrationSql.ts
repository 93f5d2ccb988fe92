/*
 * Hands migration SQL back unchanged; the dialect argument has no effect.
 */
import type { Dialect } from './driver'
export function migrationFor(sql: string, _dialect: Dialect): string {
  return sql
}
export const RESYNC_SEQUENCES = ''
