/*
 * Stores leave requests and reads them back with the elder's details and formatted times. Overdue
 * is worked out at read time from the stored status and the caller's clock, so reads need the
 * current time as well as writes. Rows pass from the SQL through shown, which adds the display
 * texts. Changes of status are single conditional updates that report whether they took effect.
 */
import type { LeaveRecord } from '@anhe/contract'
import type { DB } from '../database'
import type { ElderRef } from '../../core/context'
import { formatMinute, formatDateTime } from '../../core/time'
import { dictNameSql, staffNameSql } from './codes'
import { jsonInts } from '../sql'

/** Statuses of each list group: 6 leaves not yet ended, 7 ended ones. */
export const LEAVE_GROUPS: Record<number, readonly number[]> = {
  6: [0, 1, 2, 5],
  7: [3, 4],
}

/** A leave request with the elder it belongs to and the chosen reason's id. */
export type LeaveRow = LeaveRecord & ElderRef & { leaveReason: number | null }

export interface NewLeave {
  seniorsId: number
  organizationId: number
  leaveReason: number
  remarks: string
  askForLeaveAt: number
  expectedReturnAt: number
  pickUpName: string
  pickUpPhone: string
  memberId: number
}

/**
 * The row as the SQL returns it: the three display times are missing, and createdAt is there to
 * build one of them.
 */
interface LeaveRaw extends Omit<LeaveRow, 'askForLeaveTime' | 'expectedReturnTime' | 'creatTime'> {
  createdAt: number
}

/**
 * Takes createdAt out of the result, leaving its formatted text, while the other two times keep
 * their raw values beside the texts.
 */
function shown(r: LeaveRaw): LeaveRow {
  const { createdAt, ...rest } = r
  return {
    ...rest,
    askForLeaveTime: formatMinute(r.askForLeaveMilli),
    expectedReturnTime: formatMinute(r.expectedReturnMilli),
    creatTime: formatDateTime(createdAt),
  }
}

/** The status as the family sees it: a running leave past its expected return is overdue. */
const STATUS = 'CASE WHEN l.leave_status = 2 AND l.expected_return_at < @now THEN 5 ELSE l.leave_status END'

const COLUMNS = `l.id, l.seniors_id AS seniorsId, l.organization_id AS organizationId, ${STATUS} AS leaveStatus,
  e.name AS seniorsName, e.seniors_code AS seniorsCode, e.images AS seniorsImage, p.building_name AS buildingName,
  e.room_name AS roomName, e.bed_number AS bedNumber, l.leave_reason AS leaveReason,
  ${dictNameSql('l.leave_reason')} AS leaveReasonName, l.remarks, l.ask_for_leave_at AS askForLeaveMilli,
  l.expected_return_at AS expectedReturnMilli, l.created_at AS createdAt, ${staffNameSql('l.handler_staff_id')} AS handlerUserName,
  l.pick_up_name AS pickUpName, l.pick_up_phone AS pickUpPhone, l.confirmed_at AS confirmMilli, l.leave_at AS leaveMilli, l.return_at AS returnMilli`

/**
 * The profile only adds the building name, so an elder without one keeps their leaves in the list.
 */
const FROM = `FROM leaves l
  JOIN elders e ON e.id = l.seniors_id AND e.organization_id = l.organization_id
  LEFT JOIN elder_profiles p ON p.seniors_id = l.seniors_id AND p.organization_id = l.organization_id`

/**
 * The filter works on the computed status, not the stored one: an overdue leave is found under 5
 * and no longer under 2, matching what its row shows.
 */
export function leaveRepo(db: DB) {
  // The status set travels as a JSON array so one statement serves every group.
  const where = `WHERE l.seniors_id = @seniorsId AND l.organization_id = @organizationId
    AND (CAST(@statuses AS TEXT) IS NULL OR ${STATUS} IN ${jsonInts(db, '@statuses')})`
  const list = db.prepare<LeaveRaw>(`SELECT ${COLUMNS} ${FROM} ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`)
  // The filter touches only columns of leaves, so counting does without the joins.
  const count = db.prepare(`SELECT COUNT(*) FROM leaves l ${where}`).pluck()
  const one = db.prepare<LeaveRaw>(`SELECT ${COLUMNS} ${FROM} WHERE l.id = @id`)
  // A new request starts at status 0, with both timestamps set to the same moment.
  const insert = db.prepare(`INSERT INTO leaves (seniors_id, organization_id, leave_reason, remarks, ask_for_leave_at,
      expected_return_at, pick_up_name, pick_up_phone, leave_status, member_id, created_at, updated_at)
    VALUES (@seniorsId, @organizationId, @leaveReason, @remarks, @askForLeaveAt, @expectedReturnAt, @pickUpName,
      @pickUpPhone, 0, @memberId, @now, @now) RETURNING id`).pluck()
  // The status condition repeats the check made before, so a concurrent change cannot be overwritten.
  const extend = db.prepare(`UPDATE leaves SET expected_return_at = @expectedReturnAt, leave_status = 2, updated_at = @now
    WHERE id = @id AND leave_status IN (2, 5)`)
  // Only leaves at 0 or 1 can be cancelled; one that is already running, at 2, is left as it is.
  const cancel = db.prepare(`UPDATE leaves SET leave_status = 4, updated_at = @now WHERE id = @id AND leave_status IN (0, 1)`)

  return {
    async list(seniorsId: number, organizationId: number, statuses: readonly number[] | null, now: number, limit: number, offset: number) {
      // Null turns the status filter off. An empty array is not null, so it is still sent as a
      // filter.
      const params = { seniorsId, organizationId, statuses: statuses ? JSON.stringify(statuses) : null, now }
      return {
        rows: ((await list.all({ ...params, limit, offset })) as LeaveRaw[]).map(shown),
        total: (await count.get(params)) as number,
      }
    },
    async find(id: number, now: number): Promise<LeaveRow | undefined> {
      const r = (await one.get({ id, now })) as LeaveRaw | undefined
      return r ? shown(r) : undefined
    },
    add: async (l: NewLeave, now: number) => Number(await insert.get({ ...l, now })),
    // False means nothing was changed: the leave does not exist or its status no longer allows it.
    // After an extension, the stored status 2 reads as overdue again once the new return time has
    // passed.
    extend: async (id: number, expectedReturnAt: number, now: number) => (await extend.run({ id, expectedReturnAt, now })).changes === 1,
    cancel: async (id: number, now: number) => (await cancel.run({ id, now })).changes === 1,
  }
}
