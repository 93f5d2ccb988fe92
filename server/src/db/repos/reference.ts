/*
 * Answers lookups over two tables whose rows point at a parent through pid: the dictionary, where
 * top-level entries have pid 0, and the regions. The statements are prepared once per repository,
 * and the returned methods only bind ids to them. Both name lookups turn a missing id or an
 * unknown row into null, so a caller can put the result straight into a display field.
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
  const fathers = db.prepare<DictRow>('SELECT id, pid, dict_code AS dictCode, name, sort FROM dictionary WHERE pid = 0 ORDER BY sort, id')
  // dictCode is the parent's code here, whereas byId returns the entry's own dict_code. An unknown
  // pid gives an empty list.
  const sons = db.prepare<DictRow>(`SELECT d.id, d.pid, p.dict_code AS dictCode, d.name, d.sort
    FROM dictionary d JOIN dictionary p ON p.id = d.pid WHERE d.pid = ? ORDER BY d.sort, d.id`)
  const byId = db.prepare<DictRow>('SELECT id, pid, dict_code AS dictCode, name, sort FROM dictionary WHERE id = ?')
  // Requiring p.pid = 0 limits matches to direct children of a top-level entry, so an id that
  // exists under another code finds no row.
  const childOfCode = db.prepare<DictRow>(`SELECT d.id, d.pid, p.dict_code AS dictCode, d.name, d.sort
    FROM dictionary d JOIN dictionary p ON p.id = d.pid AND p.pid = 0 WHERE p.dict_code = ? AND d.id = ?`)
  const provinces = db.prepare<RegionRow>('SELECT id, pid, name, level FROM regions WHERE level = 1 ORDER BY id')
  const children = db.prepare<RegionRow>('SELECT id, pid, name, level FROM regions WHERE pid = ? ORDER BY id')
  const region = db.prepare<{ name: string }>('SELECT name FROM regions WHERE id = ?')
  return {
    fatherList: () => fathers.all(),
    sonList: (pid: number) => sons.all(pid),
    dictEntry: (id: number) => byId.get(id),
    /** The child entry `id` of the top-level entry `dictCode`, if it is one. */
    childOf: (dictCode: string, id: number) => childOfCode.get(dictCode, id),
    /** Name of a dictionary entry, for `*Name` fields; null when unknown. */
    dictName: async (id: number | null | undefined) =>
      id === null || id === undefined ? null : ((await byId.get(id))?.name ?? null),
    provinces: () => provinces.all(),
    children: (pid: number) => children.all(pid),
    /** Name of a province, city or area, for `provinceName`/`cityName`/`areaName`. */
    regionName: async (id: number | null | undefined) =>
      id === null || id === undefined ? null : ((await region.pluck<string>().get(id)) ?? null),
  }
}
export type ReferenceRepo = ReturnType<typeof referenceRepo>
