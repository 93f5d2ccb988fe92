/*
 * Reads an elder's care records, either over a span of days or one by its id. Execution times are
 * texts, so the range test and the ordering compare texts and rely on one fixed-width format.
 */
import type { DB } from '../database'

export interface CareRecordRow {
  id: number
  seniorsId: number
  organizationId: number
  project: string
  excuteTime: string
  excuteUserName: string | null
  remarks: string | null
  files: string
}

const COLUMNS = `id, seniors_id AS seniorsId, organization_id AS organizationId, project, excute_time AS excuteTime,
  excute_user_name AS excuteUserName, remarks, files`

export function careRecordsRepo(db: DB) {
  // Both bounds are inclusive; the caller's days are widened to 00:00:00 and 23:59:59, so giving
  // the same day twice covers that whole day.
  const between = db.prepare<CareRecordRow>(`SELECT ${COLUMNS} FROM care_records
    WHERE seniors_id = ? AND organization_id = ? AND excute_time >= ? AND excute_time <= ?
    ORDER BY excute_time, id`)
  const byId = db.prepare<CareRecordRow>(`SELECT ${COLUMNS} FROM care_records WHERE id = ?`)
  return {
    /** Records of the elder from the first to the last day ("YYYY-MM-DD"), both included. */
    between: async (seniorsId: number, organizationId: number, fromDate: string, toDate: string) =>
      (await between.all(seniorsId, organizationId, `${fromDate} 00:00:00`, `${toDate} 23:59:59`)) as CareRecordRow[],
    find: async (id: number) => (await byId.get(id)) as CareRecordRow | undefined,
  }
}
