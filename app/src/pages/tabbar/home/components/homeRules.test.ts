/*
 * Checks the pure rules behind the home tab: joining status entries to categories, filtering the
 * module grid, cutting titles and splitting a list into blocks. The cases call the functions
 * directly with literal input, so no screen or server is involved. The categories and icon paths
 * below serve the status cases, whose expected rows follow the order of the category list.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_IN_MODULES, cutTitle, inBlocks, openModules, statusRow } from './homeRules'

const cats = [
  { id: 11, name: '饮食' },
  { id: 12, name: '睡眠' },
  { id: 13, name: '情绪' },
]
const GOOD = '/static/good.png'
const BAD = '/static/bad.png'
const MID = '/static/normal.png'

describe('statusRow', () => {
  it('reads every category as good when there is no status list', () => {
    // Null is not the same as an empty list: null reads as good throughout, while `[]` in the
    // table below leaves icon and text empty.
    expect(statusRow(cats, null).map((s) => [s.name, s.icon, s.text])).toEqual([
      ['饮食', GOOD, '正常'],
      ['睡眠', GOOD, '正常'],
      ['情绪', GOOD, '正常'],
    ])
  })

  // The wanted rows stand in category order 11, 12, 13. The entry for 13 comes first in the mixed
  // list, yet its value 1 gives 差 in the third row.
  it.each([
    ['an empty list: no icons, no texts', [], [['', ''], ['', ''], ['', '']]],
    [
      // entries in another order than the categories: icon and text both follow the configId,
      // so a category never shows another category's value
      'icons and texts by configId, whatever the order of the entries',
      [
        { configId: 13, value: 1 },
        { configId: 11, value: 3 },
        { configId: 12, value: 2 },
      ],
      [
        [GOOD, '正常'],
        [MID, '良好'],
        [BAD, '差'],
      ],
    ],
    [
      'the last of several entries for a category gives icon and text; a category without an entry shows nothing',
      [
        { configId: 11, value: 1 },
        { configId: 11, value: 2 },
      ],
      [
        [MID, '良好'],
        ['', ''],
        ['', ''],
      ],
    ],
    ['an unknown value shows nothing', [{ configId: 11, value: 7 }], [['', ''], ['', ''], ['', '']]],
  ] as const)('%s', (_n, status, want) => {
    expect(statusRow(cats, status as never).map((s) => [s.icon, s.text])).toEqual(want)
  })

  it('gives no items without categories', () => {
    expect(statusRow([], [{ configId: 1, value: 3 }])).toEqual([])
  })
})

describe('openModules', () => {
  it('keeps open modules with known names in the server order, with the known icons', () => {
    // Two entries fall out by `openClose` (0 and 2); 在线商城 is open but has no built-in module of
    // that name.
    const got = openModules([
      { name: '照护方案', openClose: 1 },
      { name: '预约探视', openClose: 0 },
      { name: '在线商城', openClose: 1 },
      { name: '养老咨询', openClose: 1 },
      { name: '请假管理', openClose: 2 },
    ])
    expect(got).toEqual([
      { name: '照护方案', icon: '/static/homeNav/homeNav_zhfa.png', route: '/pages/carePlan/index' },
      { name: '养老咨询', icon: '/static/homeNav/homeNav_ylzx.png', route: '/pages/consult/list/index' },
    ])
  })

  it('gives nothing for a missing list', () => {
    expect(openModules(null)).toEqual([])
  })

  it('the built-in modules are the six in their order, 探视 and 方案 with their pictures', () => {
    expect(BUILT_IN_MODULES.map((m) => m.name)).toEqual(['养老咨询', '预约探视', '请假管理', '费用账单', '长者档案', '照护方案'])
    expect(BUILT_IN_MODULES[1].icon).toBe('/static/homeNav/homeNav_tsgl.png')
    expect(BUILT_IN_MODULES[5].icon).toBe('/static/homeNav/homeNav_zhfa.png')
  })
})

describe('small rules', () => {
  // 15 characters become the first 12 plus dots; exactly 12 stay whole, so the limit itself is not
  // cut.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二...'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['', ''],
    [null, ''],
  ])('cutTitle(%s) = %s', (title, want) => {
    expect(cutTitle(title)).toBe(want)
  })

  it('splits the grid into blocks of at most 10', () => {
    // With 23 items the slices start at 0, 10 and 20, and the last holds the remaining 3. An empty
    // list gives no block, not one empty block.
    expect(inBlocks([...Array(23).keys()]).map((b) => b.length)).toEqual([10, 10, 3])
    expect(inBlocks([])).toEqual([])
  })
})
