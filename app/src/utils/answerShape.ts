/**
 * Shape checks for what an answer carries, made before a screen reads its fields: a server
 * (or a proxy in between) may send null, a list or a text where a record was expected.
 */

/** True for a plain record: an object that is not a list (and not null). */
export function isRecord<T extends object>(value: T | null | undefined): value is T & Record<string, unknown>
export function isRecord(value: unknown): value is Record<string, unknown>
export function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for a list, or for a field the answer left out (null or absent): a list with no entries. */
export function listOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || Array.isArray(value)
}
