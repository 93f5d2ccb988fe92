/**
 * The three linked region columns (province, city, area) of the consultation form.
 *
 * Turning a column loads the column(s) after it for the entry now under its cursor; an answer
 * for a province or city that is no longer under the cursor is dropped, so a column never
 * shows the children of another parent. A province without cities (or a city without areas)
 * leaves the following columns empty. `settled()` resolves once the columns under the cursors
 * have loaded, which is what confirming waits for: a province is never stored with another
 * province's city or area.
 */
import type { Region } from '@anhe/contract'
import { ref } from 'vue'

export interface RegionSource {
  /** The provinces; undefined when they did not arrive. */
  provinces(): Promise<Region[] | undefined>
  /** Cities of a province or areas of a city; undefined when they did not arrive. */
  children(pid: Region['id']): Promise<Region[] | undefined>
}

export interface RegionChoice {
  provinceId: Region['id']
  cityId: Region['id'] | 0
  areaId: Region['id'] | 0
  /** The names written together, as the form row shows them. */
  text: string
  /** Cursor positions, with which the wheel opens next time. */
  indexes: [number, number, number]
}

export function useRegionWheel(source: RegionSource) {
  const provinces = ref<Region[]>([])
  const cities = ref<Region[]>([])
  const areas = ref<Region[]>([])
  /** Ids under the three cursors (undefined where a column is empty). */
  const cursor = ref<[Region['id'] | undefined, Region['id'] | undefined, Region['id'] | undefined]>([undefined, undefined, undefined])
  /** The province list could not be loaded: the row says so and tapping it tries again. */
  const failed = ref(false)
  const loading = ref(false)

  let cityTurn = 0
  let areaTurn = 0
  let pending: Promise<void> = Promise.resolve()

  async function loadAreas(cityId: Region['id'] | undefined): Promise<void> {
    const turn = ++areaTurn
    areas.value = []
    cursor.value = [cursor.value[0], cityId, undefined]
    if (cityId === undefined) return
    const list = await source.children(cityId)
    if (turn !== areaTurn) return
    areas.value = list ?? []
    cursor.value = [cursor.value[0], cityId, areas.value[0]?.id]
  }

  async function loadCities(provinceId: Region['id'] | undefined): Promise<void> {
    const turn = ++cityTurn
    ++areaTurn // areas of the previous province's city are no longer wanted
    cities.value = []
    areas.value = []
    cursor.value = [provinceId, undefined, undefined]
    if (provinceId === undefined) return
    const list = await source.children(provinceId)
    if (turn !== cityTurn) return
    cities.value = list ?? []
    await loadAreas(cities.value[0]?.id)
  }

  function track(work: Promise<void>): Promise<void> {
    const mine = work.finally(() => {
      if (pending === mine) loading.value = false
    })
    pending = mine
    loading.value = true
    return mine
  }

  /** Loads the provinces, then the cities of the first and the areas of its first city. */
  function start(): Promise<void> {
    failed.value = false
    return track(
      (async () => {
        const list = await source.provinces()
        if (!list) {
          failed.value = true
          return
        }
        provinces.value = list
        await loadCities(list[0]?.id)
      })(),
    )
  }

  function turnProvince(id: Region['id']): Promise<void> {
    if (id === cursor.value[0]) return pending
    return track(loadCities(id))
  }

  function turnCity(id: Region['id']): Promise<void> {
    if (id === cursor.value[1]) return pending
    return track(loadAreas(id))
  }

  function turnArea(id: Region['id']): void {
    cursor.value = [cursor.value[0], cursor.value[1], id]
  }

  /** Resolves once no column under a cursor is still loading (later turns included). */
  async function settled(): Promise<void> {
    let seen: Promise<void> | undefined
    while (seen !== pending) {
      seen = pending
      await seen.catch(() => undefined)
    }
  }

  /** The entries under the cursors, once loaded; undefined while no province is there. */
  async function confirm(): Promise<RegionChoice | undefined> {
    await settled()
    const [pid, cid, aid] = cursor.value
    const p = provinces.value.find((x) => x.id === pid)
    if (!p) return undefined
    const c = cities.value.find((x) => x.id === cid)
    const a = c ? areas.value.find((x) => x.id === aid) : undefined
    return {
      provinceId: p.id,
      cityId: c?.id ?? 0,
      areaId: a?.id ?? 0,
      text: `${p.name}${c?.name ?? ''}${a?.name ?? ''}`,
      indexes: [provinces.value.indexOf(p), c ? cities.value.indexOf(c) : 0, a ? areas.value.indexOf(a) : 0],
    }
  }

  /** Puts the cursors back on a confirmed choice (the wheel reopens where it was confirmed). */
  async function restore(choice: RegionChoice): Promise<void> {
    await settled()
    if (cursor.value[0] !== choice.provinceId) await turnProvince(choice.provinceId)
    if (choice.cityId !== 0 && cursor.value[1] !== choice.cityId) await turnCity(choice.cityId)
    if (choice.areaId !== 0) turnArea(choice.areaId)
  }

  return { provinces, cities, areas, cursor, failed, loading, start, turnProvince, turnCity, turnArea, settled, confirm, restore }
}
