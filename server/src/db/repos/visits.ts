/*
 * Stores visit appointments and turns their rows into the records shown to members. Queries return
 * instants in milliseconds plus the elder's birthday; shown then formats the times and works out
 * the age against the caller's now. A visit starts in status 0, and cancel moves it to 3 only from
 * there. Elders are matched by id and institution together throughout.
 */
import type { VisitRecord } from '@anhe/contract'
import type { DB } from '../database'
import { formatDateTime, formatMinute } from '../../core/time'
import { dictNameSql, staffNameSql } from './codes'
import { jsonInts } from '../sql'

/** Statuses of each list group: 4 visits still to come, 5 finished or cancelled ones. */
export const VISIT_GROUPS: Record<number, readonly number[]> = {
  4: [0, 1],
  5: [2, 3],
}

/** A visit appointment with the chosen relationship's id and the visit time as an instant. */
export type VisitRow = VisitRecord & { relationshipToSenior: number | null; visitMilli: number }

export interface NewVisit {
  seniorsId: number
  organizationId: number
  memberId: number
  visitorName: string
  visitorPhone: string
  relationship: number | null
  visitAt: number
  visitorNumber: number
  des: string
}

/** Age in whole years on the given day, from a "YYYY-MM-DD" birthday. */
export function ageOn(birthday: string | null, now: number): number | null {
  // The pattern has no end anchor, so text after the date, such as a time, is ignored.
  const m = birthday ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null
  if (!m) return null
  // Shifting by 8 hours and then reading the UTC fields gives the calendar day in UTC+8 whatever
  // time zone the server runs in.
  const d = new Date(now + 8 * 3600 * 1000)
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = d.getUTCFullYear() - y
  // Takes a year off until the birthday is reached: for 1938-04-12, 2024-04-11 gives 86 - 1 = 85
  // and 2024-04-12 gives 86.
  if (d.getUTCMonth() + 1 < mo || (d.getUTCMonth() + 1 === mo && d.getUTCDate() < da)) age--
  return age
}

const COLUMNS = `v.id, v.seniors_id AS seniorsId, v.organization_id AS organizationId, v.visit_status AS visitStatus,
  e.name AS seniorsName, e.images AS seniorsImage, e.bed_number AS bedNumber, e.birthday, e.sex,
  v.visitor_name AS visitorName, v.visitor_phone AS visitorPhone, v.relationship AS relationshipToSenior,
  ${dictNameSql('v.relationship')} AS relToSeniorName, v.visit_at AS visitMilli, v.visitor_number AS vistorNumber, v.des,
  (SELECT name FROM members m WHERE m.id = v.member_id) AS creatUserName, v.created_at AS createdAt,
  v.confirmed_at AS confirmedAt, v.actual_visit_at AS actualVisitAt, ${staffNameSql('v.reception_staff_id')} AS receptionUserName, v.reception_des AS receptionDes`
/**
 * The same elder id can exist in two institutions, so joining on the id alone would return a visit
 * twice, once with the wrong elder.
 */
const FROM = 'FROM visits v JOIN elders e ON e.id = v.seniors_id AND e.organization_id = v.organization_id'

type VisitRaw = Omit<VisitRow, 'visitTime' | 'visitDate' | 'creatTime' | 'confirmTime' | 'actualVisitTime' | 'seniorsAge'> & {
  birthday: string | null
  createdAt: number
  confirmedAt: number | null
  actualVisitAt: number | null
}

export function visitsRepo(db: DB) {
  const where = `WHERE v.seniors_id = @seniorsId AND v.organization_id = @organizationId
    AND (CAST(@statuses AS TEXT) IS NULL OR v.visit_status IN ${jsonInts(db, '@statuses')})`
  // The id breaks ties between visits at the same time, which keeps pages from repeating or
  // skipping rows.
  const list = db.prepare(`SELECT ${COLUMNS} ${FROM} ${where} ORDER BY v.visit_at DESC, v.id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM visits v ${where}`).pluck()
  const one = db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE v.id = ?`)
  const insert = db.prepare(`INSERT INTO visits (seniors_id, organization_id, member_id, visitor_name, visitor_phone, relationship,
      visit_at, visitor_number, des, visit_status, created_at)
    VALUES (@seniorsId, @organizationId, @memberId, @visitorName, @visitorPhone, @relationship, @visitAt, @visitorNumber, @des, 0, @now) RETURNING id`).pluck()
  // The status test sits inside the UPDATE, so a visit confirmed in the meantime is left alone and
  // changes is 0.
  const cancel = db.prepare('UPDATE visits SET visit_status = 3 WHERE id = ? AND visit_status = 0')

  // Takes now first so that one list uses a single moment for every age. Destructuring keeps the
  // raw columns out of the result.
  const shown = (now: number) => ({ birthday, createdAt, confirmedAt, actualVisitAt, ...r }: VisitRaw): VisitRow => ({
    ...r,
    seniorsAge: ageOn(birthday, now),
    visitTime: formatMinute(r.visitMilli),
    visitDate: formatMinute(r.visitMilli),
    creatTime: formatDateTime(createdAt),
    confirmTime: confirmedAt === null ? null : formatDateTime(confirmedAt),
    actualVisitTime: actualVisitAt === null ? null : formatMinute(actualVisitAt),
  })

  return {
    async list(seniorsId: number, organizationId: number, statuses: readonly number[] | null, now: number, limit: number, offset: number) {
      // An empty array is truthy and is sent as "[]", so only null means every status.
      const params = { seniorsId, organizationId, statuses: statuses ? JSON.stringify(statuses) : null }
      return { rows: ((await list.all({ ...params, limit, offset })) as VisitRaw[]).map(shown(now)), total: (await count.get(params)) as number }
    },
    async find(id: number, now: number): Promise<VisitRow | undefined> {
      const r = (await one.get(id)) as VisitRaw | undefined
      return r ? shown(now)(r) : undefined
    },
    add: async (v: NewVisit, now: number) => Number(await insert.get({ ...v, now })),
    /** Cancels a visit still waiting for confirmation; false otherwise. */
    cancel: async (id: number) => (await cancel.run(id)).changes === 1,
  }
}
