/*
 * Fills the dictionary and regions tables with parent-linked rows. DICT has two levels and is
 * written by a nested loop, while the nested REGIONS constant is flattened by a recursive walk. In
 * both, a parent is inserted before its children, and a pid of 0 marks a top-level row.
 */
import type { SeedContext } from '../runner'
import { DICT } from '../fixtures'

/** Reference data: dictionaries and regions are filled in every database, demo or not. */
export const reference = true

type Tree = [number, string, Tree[]?]

/** Provinces → cities → areas, by administrative division code. 台湾省 has no cities, 东莞市 no areas. */
const REGIONS: Tree[] = [
  [110000, '北京市', [[110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110106, '丰台区'], [110108, '海淀区']]]]],
  [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]]]],
  [320000, '江苏省', [[320100, '南京市', [[320102, '玄武区'], [320106, '鼓楼区']]], [320500, '苏州市', [[320508, '姑苏区'], [320505, '虎丘区']]]]],
  [330000, '浙江省', [[330100, '杭州市', [[330102, '上城区'], [330106, '西湖区']]], [330200, '宁波市', [[330203, '海曙区']]]]],
  [440000, '广东省', [[440100, '广州市', [[440104, '越秀区'], [440105, '海珠区'], [440106, '天河区']]], [440300, '深圳市', [[440304, '福田区'], [440305, '南山区']]], [441900, '东莞市', []]]],
  [510000, '四川省', [[510100, '成都市', [[510104, '锦江区'], [510107, '武侯区']]]]],
  [710000, '台湾省', []],
]

export default async function seedReference(s: SeedContext): Promise<void> {
  const dict = s.db.prepare('INSERT INTO dictionary (id, pid, dict_code, name, sort) VALUES (?, ?, ?, ?, ?)')
  // Children share the statement, with the entry's id as pid and null as dict_code; their sort
  // restarts at 1 under each entry.
  for (const [i, [code, entry]] of Object.entries(DICT).entries()) {
    await dict.run(entry.id, 0, code, entry.name, i + 1)
    for (const [j, [id, name]] of entry.children.entries()) await dict.run(id, entry.id, null, name, j + 1)
  }

  const region = s.db.prepare('INSERT INTO regions (id, pid, name, level) VALUES (?, ?, ?, ?)')
  // Depth-first: 110000 goes in at level 1, 110100 at level 2 with pid 110000, 110101 at level 3
  // with pid 110100. An empty child list ends a branch just as a missing one does.
  const walk = async (nodes: Tree[], pid: number, level: number): Promise<void> => {
    for (const [id, name, children] of nodes) {
      await region.run(id, pid, name, level)
      if (children) await walk(children, id, level + 1)
    }
  }
  await walk(REGIONS, 0, 1)
}
