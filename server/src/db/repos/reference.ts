/*
 * Looks up two parent-child tables, the dictionary and the regions, where pid points at the parent
 * row. Lists come back in a fixed order for choosing, and the name lookups turn a stored id into
 * text, giving null for a missing or unknown id.
 */
import type { DB } from '../database'

export interface DictRow {
  id: number
  pid: number
  dictCode: string | null
  name: string
  sort: number
}
export interface RegionRow {
  id: number
  pid: number
  name: string
  level: number
}

export function referenceRepo(db: DB) {
  // A pid of 0 marks a top-level entry; the id settles the order of equal sort values.
  const fathers = db.prepare('SELECT id, pid, dict_code AS dictCode, name, sort FROM dictionary WHERE pid = 0 ORDER BY sort, id')
  // Here dictCode is the parent's code, whereas the lookup by id returns the entry's own.
  const sons = db.prepare(`SELECT d.id, d.pid, p.dict_code AS dictCode, d.name, d.sort
    FROM dictionary d JOIN dictionary p ON p.id = d.pid WHERE d.pid = ? ORDER BY d.sort, d.id`)
  const byId = db.prepare('SELECT id, pid, dict_code AS dictCode, name, sort FROM dictionary WHERE id = ?')
  // Both the id and the parent's code must match, and that parent must be top-level. An id from
  // another list therefore finds no row, which lets a caller check a submitted choice.
  const childOfCode = db.prepare(`SELECT d.id, d.pid, p.dict_code AS dictCode, d.name, d.sort
    FROM dictionary d JOIN dictionary p ON p.id = d.pid AND p.pid = 0 WHERE p.dict_code = ? AND d.id = ?`)
  const provinces = db.prepare('SELECT id, pid, name, level FROM regions WHERE level = 1 ORDER BY id')
  const children = db.prepare('SELECT id, pid, name, level FROM regions WHERE pid = ? ORDER BY id')
  const region = db.prepare('SELECT name FROM regions WHERE id = ?')
  return {
    fatherList: () => fathers.all() as DictRow[],
    sonList: (pid: number) => sons.all(pid) as DictRow[],
    dictEntry: (id: number) => byId.get(id) as DictRow | undefined,
    /** The child entry `id` of the top-level entry `dictCode`, if it is one. */
    childOf: (dictCode: string, id: number) => childOfCode.get(dictCode, id) as DictRow | undefined,
    /** Name of a dictionary entry, for `*Name` fields; null when unknown. */
    dictName: (id: number | null | undefined) =>
      id === null || id === undefined ? null : ((byId.get(id) as DictRow | undefined)?.name ?? null),
    provinces: () => provinces.all() as RegionRow[],
    children: (pid: number) => children.all(pid) as RegionRow[],
    /** Name of a province, city or area, for `provinceName`/`cityName`/`areaName`. */
    regionName: (id: number | null | undefined) =>
      id === null || id === undefined ? null : ((region.pluck().get(id) as string | undefined) ?? null),
  }
}
export type ReferenceRepo = ReturnType<typeof referenceRepo>
