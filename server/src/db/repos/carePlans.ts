/*
 * Reads an elder's care plans with their services and records the family's confirmation of a plan.
 * All plan queries share one column list and one join, and every raw row passes through the same
 * mapper, which turns timestamps into text and nulls into empty strings. Services are loaded
 * separately by plan id, grouped by kind, and given their package items from a second query.
 * Confirming is one conditional update, so the state stored in the row decides whether it
 * succeeds.
 */
import type { CarePlan, CarePlanRow, CareService } from '@anhe/contract'
import type { DB } from '../database'
import type { ElderRef } from '../../core/context'
import { formatDateTime } from '../../core/time'
import { codeNameSql, staffNameSql } from './codes'

/**
 * The position is the take_effect code: 2 is the state that confirm requires and 3 the one it
 * sets. Reordering the entries would relabel stored plans.
 */
export const TAKE_EFFECT_NAMES = ['未生效', '正在执行', '待确认', '已确认'] as const

/** Texts of the execution cycle codes of services and package items. */
export const CYCLE_NAMES: Record<number, string> = {
  0: '-',
  1: '每日',
  2: '每周',
  3: '每两周',
  4: '每月',
  5: '按需',
  6: '每2天',
  7: '每3天',
}
/**
 * Null and an unlisted code both give an empty text, while a stored 0 gives "-".
 */
const cycleName = (c: number | null) => (c === null ? '' : (CYCLE_NAMES[c] ?? ''))

/** A care plan with the elder it belongs to and the family's note on confirming it. */
export type PlanRow = CarePlanRow & ElderRef & Pick<CarePlan, 'sureUserName' | 'sureTime' | 'lifeLvName' | 'majorLvName'> & { sureDes: string }

/** A service of a plan (prices in fen) with the text of its execution cycle. */
export type PlanService = CareService & { cycleName: string }

/**
 * These values build the keys of PlanServices ("life" becomes lifeService) and are compared with
 * nothing at run time, so the kind column must hold only these; another value would find no list
 * to be pushed to.
 */
export type ServiceKind = 'life' | 'major' | 'job' | 'risk' | 'other'
export type PlanServices = Record<`${ServiceKind}Service`, PlanService[]>

/**
 * The row as the query returns it: times are still numbers, and the fields filled by subqueries or
 * by the confirmation can be null.
 */
interface PlanRaw extends Omit<PlanRow, 'takeEffectName' | 'creatTime' | 'sureTime' | 'sureUserName' | 'sureDes' | 'lifeLvName' | 'majorLvName'> {
  createdAt: number
  sureAt: number | null
  sureUserName: string | null
  sureDes: string | null
  lifeLvName: string | null
  majorLvName: string | null
}

/**
 * Both raw times are taken out before the spread so that the numbers do not reach the result. A
 * plan not yet confirmed gets an empty text for its confirmation time, name and note.
 */
function planRow(r: PlanRaw): PlanRow {
  const { createdAt, sureAt, ...rest } = r
  return {
    ...rest,
    takeEffectName: TAKE_EFFECT_NAMES[r.takeEffect] ?? '',
    creatTime: formatDateTime(createdAt),
    sureTime: sureAt === null ? '' : formatDateTime(sureAt),
    sureUserName: r.sureUserName ?? '',
    sureDes: r.sureDes ?? '',
    lifeLvName: r.lifeLvName ?? '',
    majorLvName: r.majorLvName ?? '',
  }
}

/**
 * Names come from scalar subqueries instead of joins, so a missing staff member, family member or
 * code gives null and does not drop the plan.
 */
const COLUMNS = `p.id, p.seniors_id AS seniorsId, p.organization_id AS organizationId, p.evaluation_id AS evaluationResultId,
  p.plan_code AS planCode, e.name AS seniorsName, e.images AS seniorsImage, e.bed_number AS bedNumber, p.take_effect AS takeEffect,
  ${staffNameSql('p.creator_staff_id')} AS creatUserName, p.created_at AS createdAt, p.des,
  (SELECT name FROM members m WHERE m.id = p.sure_member_id) AS sureUserName, p.sure_at AS sureAt, p.sure_des AS sureDes,
  ${codeNameSql('careLevel', 'p.life_lv')} AS lifeLvName, ${codeNameSql('careLevel', 'p.major_lv')} AS majorLvName`
/**
 * The join also compares organizations, so a plan whose elder is registered under another
 * organization is absent from the list, the current plan and the lookup by id alike.
 */
const FROM = 'FROM care_plans p JOIN elders e ON e.id = p.seniors_id AND e.organization_id = p.organization_id'

export function carePlansRepo(db: DB) {
  // The id settles the order of plans created at the same moment.
  const list = db.prepare<PlanRaw>(`SELECT ${COLUMNS} ${FROM} WHERE p.seniors_id = ? AND p.organization_id = ? ORDER BY p.created_at DESC, p.id DESC`)
  const one = db.prepare<PlanRaw>(`SELECT ${COLUMNS} ${FROM} WHERE p.id = ?`)
  // The plan the family is shown first: one waiting for them, else the one in force, else the
  // last confirmed, else the newest.
  const current = db.prepare<PlanRaw>(`SELECT ${COLUMNS} ${FROM} WHERE p.seniors_id = ? AND p.organization_id = ?
    ORDER BY CASE p.take_effect WHEN 2 THEN 0 WHEN 1 THEN 1 WHEN 3 THEN 2 ELSE 3 END, p.created_at DESC, p.id DESC LIMIT 1`)
  // The price is read from the project and realityPrice from the plan's own service row, so a
  // later change of the project's price shows in the first only.
  const services = db.prepare(`SELECT s.id, s.kind, sp.id AS serviceProjectId, sp.project_name AS projectName,
      sp.care_project_type AS careProjectType, sp.price, s.reality_price AS realityPrice,
      ${codeNameSql('priceCycle', 'sp.price_cycle')} AS priceCycleName, sp.cycle, sp.count
    FROM care_plan_services s JOIN service_projects sp ON sp.id = s.project_id WHERE s.plan_id = ? ORDER BY s.sort, s.id`)
  // One query fetches the items of all projects in the plan. The IN test, unlike a join, returns
  // an item once even if two services of the plan use the same project.
  const items = db.prepare(`SELECT i.id, i.project_id AS projectId, i.name, i.execute_cycle AS executeCycle, i.count
    FROM service_items i WHERE i.project_id IN (SELECT s.project_id FROM care_plan_services s WHERE s.plan_id = ?) ORDER BY i.sort, i.id`)
  // The test for state 2 sits in the update itself: of two confirmations arriving together, the
  // first sets 3 and the second matches no row, so the first member, time and note are kept.
  const confirm = db.prepare(`UPDATE care_plans SET take_effect = 3, sure_member_id = @memberId, sure_at = @now, sure_des = @des
    WHERE id = @id AND take_effect = 2`)

  return {
    list: async (seniorsId: number, organizationId: number) => ((await list.all(seniorsId, organizationId)) as PlanRaw[]).map(planRow),
    async find(id: number): Promise<PlanRow | undefined> {
      const r = (await one.get(id)) as PlanRaw | undefined
      return r ? planRow(r) : undefined
    },
    async current(seniorsId: number, organizationId: number): Promise<PlanRow | undefined> {
      const r = (await current.get(seniorsId, organizationId)) as PlanRaw | undefined
      return r ? planRow(r) : undefined
    },
    async services(planId: number): Promise<PlanServices> {
      const itemRows = (await items.all(planId)) as { id: number; projectId: number; name: string; executeCycle: number | null; count: number | null }[]
      // Every kind starts with an empty list, so a plan without services of a kind still returns
      // an array for it.
      const out: PlanServices = { lifeService: [], majorService: [], jobService: [], riskService: [], otherService: [] }
      // Rows arrive by sort and then id, and pushing them one by one keeps that order inside each
      // list.
      for (const s of (await services.all(planId)) as (Omit<PlanService, 'projectList' | 'cycleTypeName' | 'cycleName'> & { kind: ServiceKind; priceCycleName: string | null })[]) {
        const { kind, ...rest } = s
        // Items are matched on the project's id, not on the id of the plan's service row. Only
        // project type 1 gets items; other types get an empty list even if items exist. Both cycle
        // type fields carry the same price cycle text, while cycleName comes from the numeric
        // cycle.
        out[`${kind}Service`].push({
          ...rest,
          priceCycleName: s.priceCycleName ?? '',
          cycleTypeName: s.priceCycleName ?? '',
          cycleName: cycleName(s.cycle),
          projectList:
            s.careProjectType === 1
              ? itemRows
                  .filter((i) => i.projectId === s.serviceProjectId)
                  .map((i) => ({ id: i.id, name: i.name, executeCycle: i.executeCycle, executeCycleName: cycleName(i.executeCycle), count: i.count }))
              : [],
        })
      }
      return out
    },
    /** Confirms a plan waiting for the family; false when it was not waiting. */
    confirm: async (id: number, memberId: number, des: string, now: number) => (await confirm.run({ id, memberId, des, now })).changes === 1,
  }
}
export type CarePlansRepo = ReturnType<typeof carePlansRepo>
