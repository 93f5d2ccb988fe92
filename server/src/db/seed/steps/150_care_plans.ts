/*
 * Seeds the chain from assessment to care plan: form templates, elders' filled assessments, the
 * service catalogue, and plans that pick services from it. Each stage needs ids from the one
 * before, so seedCarePlans runs them in that order and keeps the generated ids in maps: questions
 * and options per form, projects per organization and key. The tables at the top refer to each
 * other by fixed ids, short keys and positions, so reordering questions or options changes what
 * the stored answers mean. Scores are stored per option only; no totals or resulting levels are
 * computed here.
 */
import type { SeedContext } from '../runner'
import { code, staffId } from '../codes'
import { ELDER, MEMBER, MESSAGE_TARGETS, ORG, type ElderFixture } from '../fixtures'
import { dayAt } from '../when'

/**
 * Taken by position from the fixture list, so its order decides which plan below gets which id.
 */
const [planWang, planZhao, planWu] = MESSAGE_TARGETS.carePlans

// ---- assessment form templates (scores in tenths) ----
type Question = [subject: string, type: 0 | 1 | 2, options: [string, number][]]
/**
 * `degrees` pairs a score with a label, in ascending order starting at 0. Whether a high score is
 * good depends on the form: it means intact in the ability form but high risk in the fall form.
 */
interface GroupT {
  name: string
  degrees: [number, string][]
  questions: Question[]
}
/**
 * `levels` pairs a total score with a level code, again ascending from 0; it is empty for the fall
 * form, which has degrees per group only.
 */
interface FormT {
  id: number
  name: string
  serviceLeave: 0 | 1 | 2
  levels: [number, number][]
  groups: GroupT[]
}

/**
 * Level codes are looked up while the module loads, unlike the labels in PROJECTS and PLANS, which
 * are translated inside seedCarePlans. In the ability form the best options add up to 500 + 300 +
 * 200 = 1000, that is 100.0 points, so new questions or scores should be weighed against the level
 * steps.
 */
const FORMS: FormT[] = [
  {
    id: 1, name: '老年人能力评估表', serviceLeave: 1,
    levels: [[0, code('serviceLevel', '重度依赖')], [300, code('serviceLevel', '中度依赖')], [550, code('serviceLevel', '轻度依赖')], [800, code('serviceLevel', '自理')]],
    groups: [
      { name: '日常生活活动', degrees: [[0, '重度受损'], [200, '中度受损'], [350, '轻度受损'], [450, '完好']], questions: [
        ['进食：使用餐具将饭菜送入口中、咀嚼、吞咽', 0, [['独立完成', 100], ['需部分帮助', 50], ['完全依赖他人', 0]]],
        ['洗澡', 0, [['独立完成', 50], ['需他人帮助', 0]]],
        ['穿衣：穿脱衣裤、鞋袜', 0, [['独立完成', 100], ['需部分帮助', 50], ['完全依赖他人', 0]]],
        ['如厕', 0, [['独立完成', 100], ['需部分帮助', 50], ['完全依赖他人', 0]]],
        ['平地行走', 0, [['可独立行走45米', 150], ['需他人搀扶', 100], ['可独立操作轮椅', 50], ['完全依赖他人', 0]]],
      ] },
      { name: '精神状态', degrees: [[0, '重度受损'], [100, '中度受损'], [200, '轻度受损'], [250, '完好']], questions: [
        ['认知功能', 0, [['能正确回答时间、地点、人物', 100], ['偶有错误', 50], ['大多不能回答', 0]]],
        ['攻击行为', 0, [['无', 100], ['每月有几次', 50], ['每周都有', 0]]],
        ['近一个月的情绪状况（可多选）', 1, [['情绪稳定', 50], ['乐于与人交流', 50], ['偶有焦虑', 0]]],
      ] },
      { name: '感知觉与沟通', degrees: [[0, '重度受损'], [100, '轻度受损'], [150, '完好']], questions: [
        ['视力', 0, [['能看清书报上的标准字体', 50], ['看大字体有困难', 25], ['没有视力', 0]]],
        ['听力', 0, [['可正常交谈', 50], ['需要大声说话', 25], ['完全听不见', 0]]],
        ['沟通交流', 0, [['能理解他人并表达需求', 100], ['需要提示才能表达', 50], ['不能交流', 0]]],
      ] },
    ],
  },
  {
    id: 2, name: '跌倒风险评估表', serviceLeave: 0, levels: [],
    groups: [
      { name: '跌倒风险因素', degrees: [[0, '低风险'], [150, '中风险'], [300, '高风险']], questions: [
        ['近一年跌倒次数', 0, [['无', 0], ['1次', 100], ['2次及以上', 200]]],
        ['存在的风险因素（可多选）', 1, [['视力障碍', 50], ['服用降压药', 50], ['使用助行器', 50], ['夜间如厕', 50]]],
        ['家属补充说明', 2, []],
      ] },
    ],
  },
  {
    id: 3, name: '护理等级评估表', serviceLeave: 2,
    levels: [[0, code('nursingLevel', '特级护理')], [200, code('nursingLevel', '介护二级')], [400, code('nursingLevel', '介护一级')], [550, code('nursingLevel', '介助二级')], [700, code('nursingLevel', '介助一级')], [850, code('nursingLevel', '自理')]],
    groups: [
      { name: '身体状况', degrees: [[0, '差'], [250, '一般'], [400, '良好']], questions: [
        ['压疮风险', 0, [['无', 150], ['有', 0]]],
        ['吞咽功能', 0, [['正常', 150], ['偶有呛咳', 50], ['需鼻饲', 0]]],
        ['排泄控制', 0, [['正常', 200], ['偶有失禁', 100], ['完全失禁', 0]]],
      ] },
      { name: '照护需求', degrees: [[0, '高'], [250, '中'], [400, '低']], questions: [
        ['夜间照护需求', 0, [['无', 200], ['偶尔需要', 100], ['频繁需要', 0]]],
        ['可自行完成的事项（可多选）', 1, [['自行服药', 150], ['自行洗漱', 150], ['无法自行完成', 0]]],
      ] },
    ],
  },
]

/** Answers of a filled form: per question in order, the chosen option indexes, or free texts. */
type Answers = (number[] | string[])[]
/**
 * Outer position is the question number counted through all groups of the form, so an ability
 * entry has 5 + 3 + 3 = 11 items. Inner numbers are zero-based option indexes. `ability_mild`
 * scores 350 + 250 + 175 = 775, which lies between the steps 550 and 800; `ability_weak` totals
 * 300, exactly on a step. An empty list means the question was left blank.
 */
const ANSWERS: Record<string, Answers> = {
  ability_mild: [[0], [1], [1], [0], [1], [0], [0], [0, 2], [1], [0], [0]],
  ability_fair: [[0], [0], [0], [0], [0], [0], [0], [0, 1], [0], [1], [0]],
  ability_weak: [[1], [1], [2], [1], [2], [1], [1], [2], [1], [1], [1]],
  fall_high: [[1], [0, 1, 3], ['夜间起夜两次', '曾在卫生间滑倒']],
  fall_low: [[0], [3], []],
  nursing_mild: [[0], [0], [1], [1], [0, 1]],
  nursing_weak: [[1], [1], [2], [2], [2]],
}

/**
 * `days` is an offset from now, negative for the past, unlike the positive days-ago counts of the
 * deposit records.
 */
interface EvaluationT {
  id: number
  elder: ElderFixture
  days: number
  complete: boolean
  /** [form id, answers key or null when not filled in] */
  forms: [number, string | null][]
}

/**
 * The answers key must belong to the form id beside it: the answers are matched by position only,
 * and nothing compares their number with the form's questions.
 */
const EVALUATIONS: EvaluationT[] = [
  { id: 5001, elder: ELDER.wangXiulan, days: -3, complete: true, forms: [[1, 'ability_mild'], [2, 'fall_high'], [3, 'nursing_mild']] },
  { id: 5002, elder: ELDER.wangXiulan, days: -210, complete: true, forms: [[1, 'ability_fair'], [3, 'nursing_mild']] },
  { id: 5003, elder: ELDER.zhaoDeming, days: -25, complete: true, forms: [[1, 'ability_mild'], [2, 'fall_low']] },
  { id: 5004, elder: ELDER.wuGuohua, days: -45, complete: true, forms: [[1, 'ability_weak']] },
  { id: 5005, elder: ELDER.liJianguo, days: -2, complete: false, forms: [[1, 'ability_fair'], [3, null]] },
  { id: 5006, elder: ELDER.zhouYumei, days: -6, complete: true, forms: [[1, 'ability_mild'], [3, 'nursing_weak']] },
  { id: 5007, elder: ELDER.liuShufen, days: -60, complete: true, forms: [[1, 'ability_fair']] },
]

// ---- services (prices in fen) ----
interface ProjectT {
  /**
   * Links plans to projects within this seed; it is not stored.
   */
  key: string
  name: string
  /**
   * Each item is name, execute cycle and count. Having items at all is what marks the project as a
   * package on insert.
   */
  packageItems?: [string, number, number][]
  price: number
  priceCycle: string | null
  cycle: number
  count: number
}
/**
 * `price` is the list price, the same for both organizations; a plan can override it per service.
 */
const PROJECTS: ProjectT[] = [
  { key: 'meal', name: '助餐服务', packageItems: [['早餐协助', 1, 1], ['午餐协助', 1, 1], ['晚餐协助', 1, 1]], price: 60000, priceCycle: '月', cycle: 1, count: 3 },
  { key: 'clean', name: '个人清洁', packageItems: [['洗脸刷牙', 1, 2], ['协助洗澡', 2, 2], ['修剪指甲', 3, 1]], price: 45000, priceCycle: '月', cycle: 1, count: 2 },
  { key: 'bp', name: '血压监测', price: 1500, priceCycle: '次', cycle: 1, count: 2 },
  { key: 'sugar', name: '血糖监测', price: 1550, priceCycle: '次', cycle: 1, count: 1 },
  { key: 'rehab', name: '肢体康复训练', price: 8000, priceCycle: '次', cycle: 2, count: 3 },
  { key: 'patrol', name: '防跌倒夜间巡视', price: 3000, priceCycle: '月', cycle: 6, count: 1 },
  { key: 'turn', name: '翻身拍背', price: 500, priceCycle: '次', cycle: 5, count: 4 },
  { key: 'hair', name: '理发服务', price: 2000, priceCycle: null, cycle: 4, count: 1 },
]

type Kind = 'life' | 'major' | 'job' | 'risk' | 'other'
interface PlanT {
  id: number
  elder: ElderFixture
  evaluation: number
  code: string
  days: number
  /**
   * In the rows below, 3 goes with a filled `sure`, and the other values come without one.
   */
  takeEffect: 0 | 1 | 2 | 3
  des: string
  /**
   * Level labels translated through the careLevel dictionary; null and an empty string both end up
   * as null.
   */
  lifeLv: string | null
  majorLv: string | null
  /**
   * Kind, project key and an optional agreed price. The kind belongs to the plan's entry and not
   * to the project, and without a price the list price applies.
   */
  services: [Kind, string, number?][]
  /**
   * The member's confirmation, with `days` again counted from now. When it is absent, all three
   * sure_ columns stay null.
   */
  sure?: { days: number; des: string; member: number }
}

/**
 * Covers all five kinds, with rehabilitation at an agreed 7500 instead of the listed 8000.
 */
const FULL: PlanT['services'] = [['life', 'meal'], ['life', 'clean'], ['major', 'bp'], ['major', 'turn'], ['job', 'rehab', 7500], ['risk', 'patrol'], ['other', 'hair']]

/**
 * `evaluation` must name an id from EVALUATIONS, and the service keys must come from PROJECTS. One
 * evaluation can back several plans, as 5001 and 5002 do.
 */
const PLANS: PlanT[] = [
  { id: planWang.id, elder: ELDER.wangXiulan, evaluation: 5001, code: 'FA-CY-2024-031', days: -2, takeEffect: 2, des: '根据本次能力评估调整护理等级，增加夜间巡视。', lifeLv: '二级照料', majorLv: '一级照料', services: FULL },
  { id: 3005, elder: ELDER.wangXiulan, evaluation: 5002, code: 'FA-CY-2024-012', days: -120, takeEffect: 1, des: '常规照护方案', lifeLv: '二级照料', majorLv: '一级照料', services: [['life', 'meal'], ['life', 'clean'], ['major', 'bp']] },
  { id: 3004, elder: ELDER.wangXiulan, evaluation: 5002, code: 'FA-CY-2023-088', days: -200, takeEffect: 3, des: '入院首次照护方案', lifeLv: '一级照料', majorLv: null, services: [['life', 'meal'], ['major', 'bp', 1200]], sure: { days: -198, des: '同意该方案', member: MEMBER.zhangMing.id } },
  { id: 3006, elder: ELDER.wangXiulan, evaluation: 5001, code: 'FA-CY-2024-035', days: -1, takeEffect: 0, des: '康复专项方案（草稿）', lifeLv: null, majorLv: null, services: [['job', 'rehab']] },
  { id: planZhao.id, elder: ELDER.zhaoDeming, evaluation: 5003, code: 'FA-HD-2024-017', days: -20, takeEffect: 1, des: '增加血糖监测频次', lifeLv: '二级照料', majorLv: '二级照料', services: [['life', 'meal'], ['major', 'sugar'], ['risk', 'patrol']] },
  { id: 3010, elder: ELDER.zhaoDeming, evaluation: 5003, code: 'FA-HD-2024-002', days: -100, takeEffect: 3, des: '', lifeLv: '二级照料', majorLv: '一级照料', services: [['life', 'meal'], ['major', 'sugar']], sure: { days: -99, des: '', member: MEMBER.zhangMing.id } },
  { id: planWu.id, elder: ELDER.wuGuohua, evaluation: 5004, code: 'FA-CY-2024-020', days: -40, takeEffect: 2, des: '', lifeLv: '三级照料', majorLv: '二级照料', services: [['life', 'meal'], ['major', 'turn']] },
  { id: 3007, elder: ELDER.liJianguo, evaluation: 5005, code: 'FA-CY-2024-034', days: -2, takeEffect: 0, des: '评估未完成，方案待生效', lifeLv: '一级照料', majorLv: null, services: [['life', 'meal']] },
  { id: 3008, elder: ELDER.zhouYumei, evaluation: 5006, code: 'FA-CY-2024-033', days: -5, takeEffect: 2, des: '请家属确认新的护理等级', lifeLv: '二级照料', majorLv: '二级照料', services: [['life', 'clean'], ['major', 'bp'], ['job', 'rehab'], ['risk', 'patrol']] },
  // no rehabilitation or risk services: those tables stay away
  { id: 3009, elder: ELDER.liuShufen, evaluation: 5007, code: 'FA-HD-2024-009', days: -58, takeEffect: 1, des: '', lifeLv: '一级照料', majorLv: '', services: [['life', 'meal'], ['other', 'hair']] },
]

/** Assessment forms, elders' assessments with answers, services, and care plans in every status. */
export default async function seedCarePlans(s: SeedContext): Promise<void> {
  const { db, now } = s
  const form = db.prepare('INSERT INTO assessment_forms (id, form_name, service_leave, levels) VALUES (?, ?, ?, ?)')
  const group = db.prepare('INSERT INTO assessment_groups (form_id, group_name, sort, degrees) VALUES (?, ?, ?, ?) RETURNING id').pluck()
  const subject = db.prepare('INSERT INTO assessment_subjects (group_id, subject, question_type, sort) VALUES (?, ?, ?, ?) RETURNING id').pluck()
  const option = db.prepare('INSERT INTO assessment_options (subject_id, content, score, sort) VALUES (?, ?, ?, ?) RETURNING id').pluck()
  /** per form: the questions in order, each with its type and option ids */
  const questions = new Map<number, { id: number; type: number; options: number[] }[]>()
  for (const f of FORMS) {
    await form.run(f.id, f.name, f.serviceLeave, JSON.stringify(f.levels))
    // Flat across the groups of the form, in the same order in which ANSWERS counts its questions.
    const list: { id: number; type: number; options: number[] }[] = []
    for (const [gi, g] of f.groups.entries()) {
      const gid = Number(await group.get(f.id, g.name, gi + 1, JSON.stringify(g.degrees)))
      for (const [qi, [text, type, opts]] of g.questions.entries()) {
        const sid = Number(await subject.get(gid, text, type, qi + 1))
        const options: number[] = []
        // Awaited one at a time so the ids land in option order; an answer's index is later used
        // directly on this array.
        for (const [oi, [content, score]] of opts.entries()) options.push(Number(await option.get(sid, content, score, oi + 1)))
        list.push({ id: sid, type, options })
      }
    }
    questions.set(f.id, list)
  }

  const evaluation = db.prepare(`INSERT INTO evaluations (id, seniors_id, organization_id, result_code, assessor_staff_id, evaluation_at,
      complete_at, next_evaluation_at, complete_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const evalForm = db.prepare(`INSERT INTO evaluation_forms (evaluation_id, form_id, staff_id, assessment_type, evaluated_at, end_at, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck()
  const answer = db.prepare('INSERT INTO evaluation_answers (evaluation_form_id, subject_id, option_id, text) VALUES (?, ?, ?, ?)')
  for (const e of EVALUATIONS) {
    const org = e.elder.organizationId
    const start = dayAt(now, e.days, '09:30')
    // A finished assessment closes three hours after its 09:30 start and schedules the next one
    // 180 days later. The one from 210 days ago therefore has its next date 30 days in the past.
    // An unfinished one gets neither date and status 1.
    await evaluation.run(e.id, e.elder.id, org, `PG${e.id}`, staffId(org, 'assessor'), start, e.complete ? start + 3 * 3600000 : null, e.complete ? dayAt(now, e.days + 180, '09:00') : null, e.complete ? 2 : 1)
    for (const [i, [formId, key]] of e.forms.entries()) {
      // Forms end one hour apart, at 10:30, 11:30 and 12:30, so with three forms the last end
      // equals the assessment's completion time. A fourth form would end after it.
      const efId = Number(await evalForm.get(e.id, formId, staffId(org, 'assessor'), key ? 1 : 0, key ? start : null, key ? start + (i + 1) * 3600000 : null, i + 1))
      // A form not filled in still has its row, with type 0 and no times, but there are no answers
      // to look up.
      if (!key) continue
      const qs = questions.get(formId)!
      for (const [qi, given] of ANSWERS[key].entries()) {
        const q = qs[qi]
        // One row per chosen option or text, so a multiple choice such as [0, 1, 3] gives three
        // rows and an empty list gives none.
        for (const g of given) {
          // Free text is stored with a null option id, while a number is translated to the id of
          // the option at that index.
          if (typeof g === 'string') await answer.run(efId, q.id, null, g)
          else await answer.run(efId, q.id, q.options[g], null)
        }
      }
    }
  }

  const project = db.prepare(`INSERT INTO service_projects (organization_id, project_name, care_project_type, price, price_cycle, cycle, count)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck()
  const item = db.prepare('INSERT INTO service_items (project_id, name, execute_cycle, count, sort) VALUES (?, ?, ?, ?, ?)')
  // Keyed by "organization id:project key", because each organization has its own copy of the
  // catalogue with different ids.
  const projectIds = new Map<string, number>()
  const prices = new Map<string, number>()
  for (const org of [ORG.chaoyang.id, ORG.haidian.id]) {
    for (const p of PROJECTS) {
      const id = Number(await project.get(org, p.name, p.packageItems ? 1 : 0, p.price, p.priceCycle ? code('priceCycle', p.priceCycle) : null, p.cycle, p.count))
      for (const [i, [name, cycle, count]] of (p.packageItems ?? []).entries()) await item.run(id, name, cycle, count, i + 1)
      projectIds.set(`${org}:${p.key}`, id)
      // Keyed without the organization: the second pass writes the same price again, which holds
      // only while both organizations share one price list.
      prices.set(p.key, p.price)
    }
  }

  const plan = db.prepare(`INSERT INTO care_plans (id, seniors_id, organization_id, evaluation_id, plan_code, creator_staff_id, created_at,
      take_effect, des, life_lv, major_lv, sure_member_id, sure_at, sure_des) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const service = db.prepare('INSERT INTO care_plan_services (plan_id, project_id, kind, reality_price, sort) VALUES (?, ?, ?, ?, ?)')
  // Runs after the projects are in, since the service rows need their ids, and after the
  // evaluations that the plans point to.
  for (const p of PLANS) {
    const org = p.elder.organizationId
    const level = (name: string | null) => (name ? code('careLevel', name) : null)
    await plan.run(
      p.id, p.elder.id, org, p.evaluation, p.code, staffId(org, 'manager'), dayAt(now, p.days, '15:00'), p.takeEffect, p.des,
      level(p.lifeLv), level(p.majorLv), p.sure?.member ?? null, p.sure ? dayAt(now, p.sure.days, '19:45') : null, p.sure?.des ?? null,
    )
    // Looks the project up under the elder's organization, so a plan uses its own organization's
    // copy. Since ?? only falls back when the price is missing, an agreed price of 0 would be
    // kept; blood-pressure checks in plan 3004 cost 1200 instead of 1500.
    for (const [i, [kind, key, price]] of p.services.entries()) await service.run(p.id, projectIds.get(`${org}:${key}`), kind, price ?? prices.get(key), i + 1)
  }
}
