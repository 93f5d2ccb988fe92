/*
 * Exercises the three-column region picker against an in-memory source, above all when answers
 * arrive late or out of order. Turning a province starts a load of its cities and then of the
 * first city's areas, while the cursor holds the ids chosen in the three columns. Some tests hold
 * back the answer for one parent, act in the meantime, then release it and check that the columns
 * and the confirmed choice still belong together.
 */
import type { Region } from '@anhe/contract'
import { describe, expect, it } from 'vitest'
import { later } from '../../../test/requests'
import { useRegionWheel, type RegionSource } from './regionWheel'

const P = [
  { id: 11, name: '北京市' },
  { id: 31, name: '上海市' },
  { id: 81, name: '香港' },
]
/**
 * Children by parent id, for cities and areas alike; the empty list of 81 stands for a province
 * with nothing below it.
 */
const KIDS: Record<string, Region[]> = {
  '11': [{ id: 1101, name: '北京市' }],
  '1101': [
    { id: 110101, name: '东城区' },
    { id: 110105, name: '朝阳区' },
  ],
  '31': [{ id: 3101, name: '上海市' }],
  '3101': [{ id: 310101, name: '黄浦区' }],
  '81': [],
}

/**
 * A timer runs only after the pending promise callbacks, so everything that is not held back has
 * settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r))

/** A source whose answers for the listed parents wait until released. */
function source(held: string[] = []) {
  const gates = new Map(held.map((id) => [id, later<void>()]))
  const src: RegionSource = {
    provinces: async () => P,
    children: async (pid) => {
      // For a parent that is not held there is no gate, and awaiting undefined simply goes on.
      await gates.get(String(pid))?.promise
      return KIDS[String(pid)]
    },
  }
  return { src, release: (id: string) => gates.get(id)?.resolve() }
}

describe('region wheel', () => {
  it('opens on the first province, its first city and that city’s first area', async () => {
    const w = useRegionWheel(source().src)
    await w.start()
    expect(w.cursor.value).toEqual([11, 1101, 110101])
    w.turnArea(110105)
    // `indexes` gives the positions within the columns: 朝阳区 is the second area, hence the final 1.
    expect(await w.confirm()).toEqual({ provinceId: 11, cityId: 1101, areaId: 110105, text: '北京市北京市朝阳区', indexes: [0, 0, 1] })
  })

  it('drops the cities of a province the member has turned away from', async () => {
    const { src, release } = source(['11'])
    const w = useRegionWheel(src)
    const first = w.start()
    await tick() // the provinces are in; the cities of 北京市 are on their way
    expect(w.cursor.value[0]).toBe(11)
    await w.turnProvince(31)
    // The old province's answer arrives only after the new one is complete; written without a
    // check, it would replace the Shanghai cities.
    release('11')
    await first
    expect(w.cities.value.map((c) => c.id)).toEqual([3101])
    expect(w.areas.value.map((a) => a.id)).toEqual([310101])
    expect((await w.confirm())?.text).toBe('上海市上海市黄浦区')
  })

  it('confirming waits for the columns under the cursors, so no province is stored with another’s city', async () => {
    const { src, release } = source(['31'])
    const w = useRegionWheel(src)
    await w.start()
    // Deliberately not awaited: confirm is called while the cities of 31 are still held back, and
    // must not settle on the previous city 1101.
    void w.turnProvince(31)
    const confirmed = w.confirm()
    release('31')
    expect(await confirmed).toMatchObject({ provinceId: 31, cityId: 3101, areaId: 310101 })
  })

  it('a province without cities leaves the next columns empty and stores only its own id', async () => {
    const w = useRegionWheel(source().src)
    await w.start()
    await w.turnProvince(81)
    expect([w.cities.value, w.areas.value]).toEqual([[], []])
    // Empty columns give the id 0 and add nothing to the text.
    expect(await w.confirm()).toMatchObject({ provinceId: 81, cityId: 0, areaId: 0, text: '香港' })
  })

  it('reopens on the confirmed entries after the member turned away and cancelled', async () => {
    const w = useRegionWheel(source().src)
    await w.start()
    await w.turnProvince(31)
    // Taken before turning away, since restore needs the earlier choice to bring back both the
    // columns and the cursor.
    const choice = (await w.confirm())!
    await w.turnProvince(11)
    w.turnArea(110105)
    await w.restore(choice)
    expect(w.cursor.value).toEqual([31, 3101, 310101])
    expect(w.cities.value.map((c) => c.name)).toEqual(['上海市'])
  })

  it('a province list that does not arrive is marked failed and can be loaded again', async () => {
    // The source reads this variable at each call, so assigning the list later makes the second
    // start succeed on the same wheel.
    let answer: Region[] | undefined = undefined
    const w = useRegionWheel({ provinces: async () => answer, children: async () => [] })
    await w.start()
    expect(w.failed.value).toBe(true)
    expect(await w.confirm()).toBeUndefined()
    answer = P
    await w.start()
    expect(w.failed.value).toBe(false)
    expect(w.provinces.value).toHaveLength(3)
  })
})
