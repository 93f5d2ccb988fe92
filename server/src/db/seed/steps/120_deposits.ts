/*
 * Seeds the belongings and medicines handed in for elders, together with their deposit and
 * withdrawal records. The tables at the top hold readable labels and day offsets; seedDeposits
 * turns them into dictionary codes and timestamps counted back from `s.now`, and inserts each
 * parent row before the records that carry its id. Articles attach straight to an elder, while
 * medicines take two steps: a drug catalogue per organization, then the elder's own entry pointing
 * into it. No remaining stock is written, so what is left follows from the records as deposits
 * minus withdrawals.
 */
import type { SeedContext } from '../runner'
import type { Scene } from '../scenes/scenes'
import { code, staffId } from '../codes'
import { ELDER, ORG, type ElderFixture } from '../fixtures'
import { dayAt } from '../when'

/**
 * `category` and `metering` are labels that code() looks up on insert, so they have to match the
 * wording of the goodCategory and goodMetering dictionaries. `metering` is the unit in which the
 * record quantities count.
 */
interface Article {
  name: string
  category: string
  metering: string
  consumable: boolean
  des: string
  /** what its photo shows; null: no photo */
  picture: Extract<Scene, { article: unknown }> | null
  /** [days ago, type 0 deposit / 1 withdrawal, quantity, remark] */
  records: [number, 0 | 1, number, string][]
}

/**
 * Position matters twice: within an elder it becomes the sort value, and across the whole table it
 * becomes the WP code. The first elder has five articles, so the second elder starts at WP00006,
 * and a row inserted earlier shifts the codes behind it. Withdrawals must stay within what was
 * deposited by then; the diapers run 60, 40, 20, 50, 35, 25.
 */
const ARTICLES: [ElderFixture, Article[]][] = [
  [ELDER.wangXiulan, [
    { name: '羊毛开衫', category: '衣物', metering: '件', consumable: false, des: '米色羊毛开衫，秋冬季穿着', picture: { article: 'cardigan', colour: '#E9C9A8' }, records: [[120, 0, 3, '入院时带来'], [40, 1, 1, '换季取用']] },
    { name: '成人纸尿裤', category: '日用品', metering: '条', consumable: true, des: 'L码，夜间使用', picture: { article: 'diapers', colour: '#8FB3CF' }, records: [[60, 0, 60, '家属送来两包'], [45, 1, 20, ''], [30, 1, 20, ''], [20, 0, 30, '补充一包'], [10, 1, 15, ''], [3, 1, 10, '']] },
    { name: '电动剃须刀', category: '电器', metering: '台', consumable: false, des: '', picture: { article: 'shaver', colour: '#6D86A3' }, records: [[90, 0, 1, '']] },
    { name: '助行器', category: '辅具', metering: '个', consumable: false, des: '四脚助行器，室内行走使用', picture: { article: 'walker', colour: '#B9C3C9' }, records: [[100, 0, 1, '家属购买'], [99, 1, 1, '发放至房间使用']] },
    { name: '燕麦片', category: '食品', metering: '盒', consumable: true, des: '无糖燕麦片，早餐搭配', picture: null, records: [[15, 0, 4, ''], [8, 1, 1, ''], [1, 1, 1, '']] },
  ]],
  [ELDER.zhaoDeming, [
    { name: '棉拖鞋', category: '衣物', metering: '双', consumable: false, des: '', picture: { article: 'slippers', colour: '#E9A597' }, records: [[30, 0, 2, '']] },
    { name: '血糖试纸', category: '日用品', metering: '盒', consumable: true, des: '配合血糖仪使用', picture: { article: 'strips', colour: '#B99AC0' }, records: [[50, 0, 5, ''], [20, 1, 2, '']] },
  ]],
  [ELDER.chenGuiying, [{ name: '护理垫', category: '日用品', metering: '条', consumable: true, des: '', picture: { article: 'pad', colour: '#86BDB5' }, records: [[12, 0, 20, ''], [5, 1, 6, '']] }]],
  [ELDER.zhouYumei, [
    { name: '园艺手套', category: '日用品', metering: '双', consumable: true, des: '', picture: { article: 'gloves', colour: '#A9C5A0' }, records: [[25, 0, 3, ''], [14, 1, 1, '']] },
    { name: '老花镜', category: '日用品', metering: '个', consumable: false, des: '+250度', picture: { article: 'glasses', colour: '#A8754A' }, records: [[70, 0, 2, '']] },
    { name: '保温杯', category: '日用品', metering: '个', consumable: false, des: '', picture: { article: 'thermos', colour: '#F0831E' }, records: [[70, 0, 1, '']] },
  ]],
]

/**
 * `recompense`, `unit` and `packing` are dictionary labels translated on insert, while `dose` and
 * `packageSize` are stored as the text written here.
 */
interface Drug {
  name: string
  code: string
  recompense: string
  unit: string
  dose: string
  packing: string
  packageSize: string
  /**
   * Counted in months; it goes into validity_months unchanged.
   */
  validity: number
  picture: Extract<Scene, { medicine: unknown }>
}

/**
 * The keys exist only in this seed: they link ELDER_DRUGS to the inserted rows and are not stored
 * themselves.
 */
const DRUGS: Record<string, Drug> = {
  amlodipine: { name: '苯磺酸氨氯地平片', code: 'YP-0001', recompense: '医保甲类', unit: '片', dose: '5mg', packing: '盒装', packageSize: '5mg×28片/盒', validity: 36, picture: { medicine: 'box', colour: '#E9A597' } },
  calcium: { name: '碳酸钙D3片', code: 'YP-0002', recompense: '医保乙类', unit: '片', dose: '600mg', packing: '瓶装', packageSize: '600mg×60片/瓶', validity: 24, picture: { medicine: 'bottle', colour: '#F2C14E' } },
  metformin: { name: '盐酸二甲双胍缓释片', code: 'YP-0003', recompense: '医保甲类', unit: '片', dose: '0.5g', packing: '盒装', packageSize: '0.5g×30片/盒', validity: 36, picture: { medicine: 'box', colour: '#8FB3CF' } },
  aspirin: { name: '阿司匹林肠溶片', code: 'YP-0004', recompense: '医保甲类', unit: '片', dose: '100mg', packing: '盒装', packageSize: '100mg×30片/盒', validity: 36, picture: { medicine: 'box', colour: '#86BDB5' } },
  lactulose: { name: '乳果糖口服溶液', code: 'YP-0005', recompense: '医保乙类', unit: '袋', dose: '15ml', packing: '袋装', packageSize: '15ml×6袋/盒', validity: 24, picture: { medicine: 'sachet', colour: '#B99AC0' } },
  ointment: { name: '湿润烧伤膏', code: 'YP-0006', recompense: '自费', unit: '支', dose: '40g', packing: '盒装', packageSize: '40g/支', validity: 24, picture: { medicine: 'tube', colour: '#F0831E' } },
}

/**
 * `order.dose` counts hundredths of a unit: 150 with `times` 2 is 1.5 tablets twice a day, so 3 a
 * day, and 25 is a quarter of a tablet.
 */
interface ElderDrug {
  /**
   * Has to be a key of DRUGS. The compiler accepts any string here, because DRUGS is typed as a
   * Record over string.
   */
  drug: keyof typeof DRUGS
  /** null: no doctor's order on record */
  order: { usage: string; range: string; times: number; dose: number; des: string } | null
  /**
   * Same tuple as in Article. The entries need not be in date order, since each one carries its
   * own day.
   */
  records: [number, 0 | 1, number, string][]
}

/**
 * The quantities are tuned to the orders, so changing a record or a dose moves the day the
 * medicine runs out. For amlodipine of the first elder, 28 + 28 - 14 - 14 - 4 leaves 24; for
 * calcium, 60 - 30 - 18 leaves 12, at 3 a day.
 */
const ELDER_DRUGS: [ElderFixture, ElderDrug[]][] = [
  [ELDER.wangXiulan, [
    // 1 a day: 24 left is enough for 24 days
    { drug: 'amlodipine', order: { usage: '口服', range: '每日早餐后', times: 1, dose: 100, des: '监测血压，低于100/60暂停' }, records: [[60, 0, 28, '家属送药'], [30, 0, 28, ''], [40, 1, 14, ''], [20, 1, 14, ''], [5, 1, 4, '']] },
    // 1.5 tablets twice a day: 12 left lasts 4 days — short
    { drug: 'calcium', order: { usage: '口服', range: '早晚餐后', times: 2, dose: 150, des: '' }, records: [[45, 0, 60, ''], [20, 1, 30, ''], [6, 1, 18, '']] },
    { drug: 'lactulose', order: { usage: '口服', range: '必要时', times: 1, dose: 100, des: '便秘时服用' }, records: [[25, 0, 6, '']] },
    { drug: 'ointment', order: null, records: [[10, 0, 1, '皮肤干燥处外用']] },
  ]],
  [ELDER.zhaoDeming, [
    { drug: 'metformin', order: { usage: '口服', range: '每日早晚餐中', times: 2, dose: 100, des: '餐中服用减轻胃肠反应' }, records: [[30, 0, 60, ''], [15, 1, 30, '']] },
    { drug: 'aspirin', order: null, records: [[30, 0, 30, '']] },
  ]],
  [ELDER.sunZhiqiang, [
    // the blood-pressure medicine that runs short (fewer than 7 days left)
    { drug: 'amlodipine', order: { usage: '口服', range: '每日早餐后', times: 1, dose: 100, des: '' }, records: [[28, 0, 28, ''], [1, 1, 23, '']] },
  ]],
  [ELDER.zhouYumei, [
    { drug: 'aspirin', order: { usage: '口服', range: '每日晚餐后', times: 1, dose: 25, des: '' }, records: [[20, 0, 30, ''], [10, 1, 3, '']] },
    { drug: 'calcium', order: { usage: '口服', range: '每日早餐后', times: 1, dose: 100, des: '' }, records: [[20, 0, 60, '']] },
  ]],
]

/** Deposited articles and medicines of several elders, with deposits and withdrawals. */
export default async function seedDeposits(s: SeedContext): Promise<void> {
  const { db, now } = s
  const good = db.prepare(`INSERT INTO goods (seniors_id, organization_id, name, good_code, category, metering, is_consumables, des, picture, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  const goodRecord = db.prepare('INSERT INTO goods_records (good_id, type, quantity, happened_at, staff_id, des) VALUES (?, ?, ?, ?, ?, ?)')
  // Runs on across elders, unlike `i` below, which restarts for each elder, so no two articles
  // share a WP code.
  let n = 0
  for (const [e, list] of ARTICLES) {
    for (const [i, a] of list.entries()) {
      n++
      // The picture has to exist before the insert because its reference is stored in the row; an
      // article without a scene gets null.
      const picture = a.picture === null ? null : await s.picture(`物品-${a.name}`, a.picture, [320, 320])
      const id = (await good.get(e.id, e.organizationId, a.name, `WP${String(n).padStart(5, '0')}`, code('goodCategory', a.category), code('goodMetering', a.metering), a.consumable ? 1 : 0, a.des, picture, i + 1))!
      // The offset is negated because the tables count days into the past: 120 becomes day -120 at
      // 10:30.
      for (const [days, type, qty, des] of a.records) await goodRecord.run(id, type, qty, dayAt(now, -days, '10:30'), staffId(e.organizationId, 'keeper'), des)
    }
  }

  const drug = db.prepare(`INSERT INTO drugs (organization_id, name, drugs_code, recompense, unit, dose, packing, product_specification, validity_months, picture)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  // Maps "organization id:drug key" to the inserted row id. The organization is part of the key
  // because each one gets its own row for the same drug.
  const catalogue = new Map<string, number>()
  const pictures = new Map<string, string>()
  // Drawn once per drug ahead of the organization loop, so both organizations' rows share one
  // picture instead of creating it twice.
  for (const [key, d] of Object.entries(DRUGS)) pictures.set(key, await s.picture(`药品-${d.name}`, d.picture, [320, 320]))
  for (const org of [ORG.chaoyang.id, ORG.haidian.id]) {
    for (const [key, d] of Object.entries(DRUGS)) {
      const picture = pictures.get(key)
      const id = await drug.get(org, d.name, d.code, code('drugRecompense', d.recompense), code('drugUnit', d.unit), d.dose, code('drugPacking', d.packing), d.packageSize, d.validity, picture)
      catalogue.set(`${org}:${key}`, id!)
    }
  }
  const elderDrug = db.prepare(`INSERT INTO elder_drugs (seniors_id, organization_id, drug_id, has_prescription, usage, use_time_range,
      medication_times, use_dose, des, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  const drugRecord = db.prepare(`INSERT INTO drug_records (elder_drug_id, type, quantity, happened_at, produce_date, staff_id, des, modified_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [e, list] of ELDER_DRUGS) {
    for (const [i, d] of list.entries()) {
      const o = d.order
      // The lookup uses the elder's own organization, so that organization must be among those
      // filled above. Without an order has_prescription is 0 and the five order columns are null;
      // an order with an empty `des` keeps the empty string, as ?? replaces only null and
      // undefined.
      const id = (await elderDrug.get(e.id, e.organizationId, catalogue.get(`${e.organizationId}:${d.drug}`), o ? 1 : 0, o ? code('drugUsage', o.usage) : null, o?.range ?? null, o?.times ?? null, o?.dose ?? null, o?.des ?? null, i + 1))!
      for (const [days, type, qty, des] of d.records) {
        const at = dayAt(now, -days, '08:40')
        // Only deposits get a production date, set 200 days before the deposit and cut to
        // YYYY-MM-DD in UTC. The oldest deposit is 60 days back, so its batch is 260 days old,
        // well inside the shortest validity of 24 months.
        await drugRecord.run(id, type, qty, at, type === 0 ? new Date(at - 200 * 86400000).toISOString().slice(0, 10) : null, staffId(e.organizationId, 'nurse'), des, at)
      }
    }
  }
}
