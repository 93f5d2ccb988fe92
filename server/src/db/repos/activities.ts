/*
 * Reads published activities and records members' sign-ups to them. The statements are prepared
 * once, when the repository is made, and the returned methods bind values by position and run
 * them. The page of rows, its total and the lookup by id share one filter, so an activity hidden
 * from the list is not found by its id either.
 */
import type { DB } from '../database'

export interface ActivityRow {
  id: number
  organizationId: number
  organizationName: string | null
  title: string
  activityStatus: number
  releaseStatus: number
  visibleStatus: number
  signTime: string
  startTime: string | null
  endTime: string | null
  address: string | null
  activityDetail: string | null
  images: string | null
  /** Relative path of the cover picture, or null for the app's own cover. */
  cover: string | null
  maxPeople: number | null
  signCount: number
}

/**
 * signCount counts sign-up rows with status 1, not people: one sign-up with people_number 3 adds
 * 1.
 */
const COLUMNS = `a.id, a.organization_id AS organizationId, o.name AS organizationName, a.title,
  a.activity_status AS activityStatus, a.release_status AS releaseStatus, a.visible_status AS visibleStatus,
  a.sign_time AS signTime, a.start_time AS startTime, a.end_time AS endTime, a.address,
  a.activity_detail AS activityDetail, a.images, a.cover, a.max_people AS maxPeople,
  (SELECT count(*) FROM activity_signups s WHERE s.activity_id = a.id AND s.sign_up_status = 1) AS signCount`

export function activitiesRepo(db: DB) {
  // The flag must be bound first wherever this is used: 1 lets every visible_status through, 0
  // leaves only rows with visible_status 0.
  const where = 'a.release_status = 1 AND (CAST(? AS BIGINT) = 1 OR a.visible_status = 0)'
  // The id settles ties between equal status and start time, so pages cut by LIMIT and OFFSET keep
  // one order.
  const list = db.prepare<ActivityRow>(`SELECT ${COLUMNS} FROM activities a LEFT JOIN organizations o ON o.id = a.organization_id
    WHERE ${where} ORDER BY a.activity_status, a.start_time DESC NULLS LAST, a.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare(`SELECT count(*) FROM activities a WHERE ${where}`)
  const byId = db.prepare<ActivityRow>(`SELECT ${COLUMNS} FROM activities a LEFT JOIN organizations o ON o.id = a.organization_id
    WHERE ${where} AND a.id = ?`)
  const signed = db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND member_id = ? AND sign_up_status = 1')
  // sign_up_status is not given, so a new row takes the column's default.
  const insert = db.prepare(`INSERT INTO activity_signups (activity_id, member_id, organization_id, name, phone, people_number, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  return {
    /** Published activities; members-only ones only when `includeMembersOnly`. */
    list: async (includeMembersOnly: boolean, limit: number, offset: number) => ({
      rows: await list.all(includeMembersOnly ? 1 : 0, limit, offset),
      total: (await count.pluck().get(includeMembersOnly ? 1 : 0)) as number,
    }),
    find: async (id: number, includeMembersOnly: boolean) => byId.get(includeMembersOnly ? 1 : 0, id),
    isSigned: async (activityId: number, memberId: number) => (await signed.get(activityId, memberId)) !== undefined,
    signUp: async (s: { activityId: number; memberId: number; organizationId: number; name: string; phone: string; peopleNumber: number; at: string }) =>
      Number(await insert.get(s.activityId, s.memberId, s.organizationId, s.name, s.phone, s.peopleNumber, s.at)),
  }
}
