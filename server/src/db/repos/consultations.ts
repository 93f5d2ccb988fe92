/*
 * Stores a family member's consultations with their follow-up messages and final rating, and reads
 * them back as a paged list or one full record. The list and the detail share their basic columns,
 * and one helper turns the creation time of consultations and messages into text. A new
 * consultation starts in status 0, and only one in status 3 can be rated, once. Nothing here moves
 * a consultation from one status to another.
 */
import type { ConsultDetail, ConsultFollowUp, ConsultRow } from '@anhe/contract'
import type { DB } from '../database'
import { formatDateTime } from '../../core/time'
import { codeNameSql, dictNameSql, regionNameSql } from './codes'
import { jsonInts } from '../sql'

/** Statuses of each list group: 5 in progress, 6 finished (ended or cancelled). */
export const CONSULT_GROUPS: Record<number, readonly number[]> = {
  5: [0, 1, 2],
  6: [3, 4],
}

/** A consultation with its owner and the ids behind the names it shows. */
export interface ConsultRecord extends ConsultDetail {
  memberId: number
  organizationId: number | null
  consultantRelId: number | null
  consultantIntentionId: number | null
  consultantReasonId: number | null
  provinceId: number | null
  cityId: number | null
  areaId: number | null
}

/**
 * The insert binds these fields by name, so a field renamed here must be renamed in the statement
 * too. The starting status, the mode and the channel are not among them, because the statement
 * fixes those itself.
 */
export interface NewConsult {
  memberId: number
  organizationId: number | null
  /** The bound elder an in-residence consultation is about. */
  seniorsId: number | null
  consultingType: number
  consultantName: string
  consultantPhone: string
  consultantRelId: number | null
  consultantIntentionId: number | null
  consultantReasonId: number | null
  consultantContent: string
  files: string
  name: string
  age: number | null
  gender: number | null
  provinceId: number | null
  cityId: number | null
  areaId: number | null
  checkInStatus: number | null
  otherHomeName: string
  stateDes: string
}

/**
 * Needs the alias c for consultations. The raw createdAt is selected for the shown helper, which
 * replaces it.
 */
const ROW = `c.id, c.consulting_type AS consultingType, c.completion_status AS completionStatus, c.consultant_name AS consultantName,
  ${dictNameSql('c.consultant_intention_id')} AS consultantIntentionName, c.consultant_content AS consultantContent, c.created_at AS createdAt`

export function consultationsRepo(db: DB) {
  // Null statuses switch the filter off; otherwise they arrive as JSON text, for example "[0,1,2]"
  // for group 5. The cast gives the parameter a type in a test where no column implies one. The
  // list and the count share this clause, so the total describes the same set as the pages.
  const where = `WHERE c.member_id = @memberId AND (CAST(@statuses AS TEXT) IS NULL OR c.completion_status IN ${jsonInts(db, '@statuses')})`
  // The id breaks ties between equal creation times, so that rows do not change places between
  // pages.
  const list = db.prepare(`SELECT ${ROW} FROM consultations c ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM consultations c ${where}`).pluck()
  // Names are looked up by subquery next to their ids, so an unset or unknown id gives a null name
  // and the consultation is still found. organizationName is read from other_home_name and is not
  // looked up through organizationId.
  const one = db.prepare(`SELECT ${ROW}, c.member_id AS memberId, c.organization_id AS organizationId,
      c.consultant_phone AS consultantPhone, c.consultant_rel_id AS consultantRelId, ${dictNameSql('c.consultant_rel_id')} AS consultantRelName,
      c.consultant_intention_id AS consultantIntentionId, c.consultant_reason_id AS consultantReasonId,
      ${dictNameSql('c.consultant_reason_id')} AS consultantReasonName,
      ${codeNameSql('consultMode', 'c.consultant_mode')} AS consultantModeName, ${codeNameSql('customerChannel', 'c.channel')} AS channelName,
      c.files, c.name, c.age, c.gender, c.province_id AS provinceId, c.city_id AS cityId, c.area_id AS areaId,
      ${regionNameSql('c.province_id')} AS provinceName, ${regionNameSql('c.city_id')} AS cityName, ${regionNameSql('c.area_id')} AS areaName,
      c.check_in_status AS checkInStatus, c.other_home_name AS organizationName, c.state_des AS stateDes, c.evaluate, c.satisfied,
      c.cancelled_at AS cancelledAt
    FROM consultations c WHERE c.id = ?`)
  // Oldest first, the reverse of the consultation list, so the entries read as a conversation.
  const messages = db.prepare(`SELECT id, range, follow_type AS followType, message_record AS messageRecord, file_json AS fileJson,
      created_at AS createdAt FROM consultation_messages WHERE consultation_id = ? ORDER BY created_at, id`)
  // Status 0 puts a new consultation in group 5; mode and channel are both stored as 1. With
  // RETURNING and pluck, the get call yields the new id itself instead of a row.
  const insert = db.prepare(`INSERT INTO consultations (member_id, organization_id, seniors_id, consulting_type, completion_status, consultant_name,
      consultant_phone, consultant_rel_id, consultant_intention_id, consultant_reason_id, consultant_mode, channel, consultant_content,
      files, name, age, gender, province_id, city_id, area_id, check_in_status, other_home_name, state_des, created_at)
    VALUES (@memberId, @organizationId, @seniorsId, @consultingType, 0, @consultantName, @consultantPhone, @consultantRelId, @consultantIntentionId,
      @consultantReasonId, 1, 1, @consultantContent, @files, @name, @age, @gender, @provinceId, @cityId, @areaId, @checkInStatus,
      @otherHomeName, @stateDes, @now) RETURNING id`).pluck()
  // Entries added here always have follow type 0 and range 1. The consultation's own row is not
  // touched, so its status stays as it was.
  const addMessage = db.prepare(`INSERT INTO consultation_messages (consultation_id, follow_type, range, message_record, file_json, member_id, created_at)
    VALUES (@consultationId, 0, 1, @messageRecord, @fileJson, @memberId, @now) RETURNING id`).pluck()
  // A null in satisfied marks a consultation as unrated, so the first rating closes the way for a
  // second, even when two arrive together. Status 4 is also in group 6 but does not match here.
  const rate = db.prepare(`UPDATE consultations SET evaluate = @evaluate, satisfied = @satisfied, evaluated_at = @now
    WHERE id = @id AND completion_status = 3 AND satisfied IS NULL`)

  // Swaps the numeric createdAt for a text creatTime and passes the other fields on. It is generic
  // because list rows, messages and the full record all go through it.
  const shown = <T extends { createdAt: number }>({ createdAt, ...r }: T) => ({ ...r, creatTime: formatDateTime(createdAt) })

  return {
    async list(memberId: number, statuses: readonly number[] | null, limit: number, offset: number) {
      // An empty array is truthy and so remains a filter, written as "[]"; only null asks for
      // every status. Limit and offset are added for the page alone, since the count does not use
      // them.
      const params = { memberId, statuses: statuses ? JSON.stringify(statuses) : null }
      return {
        rows: ((await list.all({ ...params, limit, offset })) as (Omit<ConsultRow, 'creatTime'> & { createdAt: number })[]).map(shown) as ConsultRow[],
        total: (await count.get(params)) as number,
      }
    },
    async find(id: number): Promise<ConsultRecord | undefined> {
      const raw = (await one.get(id)) as (Omit<ConsultRecord, 'creatTime' | 'cmList' | 'cancelTime'> & { createdAt: number; cancelledAt: number | null }) | undefined
      if (!raw) return undefined
      // The raw cancellation time is removed here because shown only removes createdAt; otherwise
      // the number would end up in the result.
      const { cancelledAt, ...r } = raw
      // Messages are read only after the consultation has been found, so an unknown id costs one
      // query.
      const cmList = ((await messages.all(id)) as (Omit<ConsultFollowUp, 'creatTime'> & { createdAt: number })[]).map(shown) as ConsultFollowUp[]
      // written like the entries' times, so that the two compare as texts
      const cancelTime = cancelledAt === null ? null : formatDateTime(cancelledAt)
      return { ...(shown(r) as Omit<ConsultRecord, 'cmList' | 'cancelTime'>), cancelTime, cmList }
    },
    // Returns the new id, converted to a plain number whichever numeric form the driver gives.
    add: async (c: NewConsult, now: number) => Number(await insert.get({ ...c, now })),
    addFollowUp: async (consultationId: number, memberId: number, messageRecord: string, fileJson: string, now: number) =>
      Number(await addMessage.get({ consultationId, memberId, messageRecord, fileJson, now })),
    /** Rates a finished consultation once; false when it is not finished or already rated. */
    evaluate: async (id: number, evaluate: string, satisfied: number, now: number) => (await rate.run({ id, evaluate, satisfied, now })).changes === 1,
  }
}
export type ConsultationsRepo = ReturnType<typeof consultationsRepo>
