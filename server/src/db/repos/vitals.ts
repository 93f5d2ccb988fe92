/*
 * Reads an institution's vital sign settings, an elder's daily entries with their measured values,
 * and the posts about the elder's life. Entries take two queries: one page of days first, then the
 * values of just those days, grouped in memory by entry id. Each paged method also returns the
 * total for the same filter without the page limits.
 */
import type { LifePost, VitalSignConfig, VitalSignEntry } from '@anhe/contract'
import type { DB } from '../database'
import { formatDateTime } from '../../core/time'
import { staffNameSql } from './codes'
import { jsonInts } from '../sql'

/** A day's vital signs with the id of its entry. */
export type VitalEntry = VitalSignEntry & { id: number }

export function vitalsRepo(db: DB) {
  const configs = db.prepare<VitalSignConfig>('SELECT id, name, unit FROM vital_sign_configs WHERE organization_id = ? ORDER BY sort, id')
  // Shared by the page and its count, so total covers the same date range.
  const where = 'WHERE seniors_id = @seniorsId AND organization_id = @organizationId AND record_date >= @start AND record_date <= @end'
  const entries = db.prepare(`SELECT id, record_date AS recordTime FROM vital_sign_entries ${where}
    ORDER BY record_date LIMIT @limit OFFSET @offset`)
  const entryCount = db.prepare(`SELECT COUNT(*) FROM vital_sign_entries ${where}`).pluck()
  // Sorted by setting rather than by entry: rows of different days arrive mixed, but within each
  // day the values end up in the same order as configs returns.
  const values = db.prepare(`SELECT v.entry_id AS entryId, v.config_id AS configId, v.value FROM vital_sign_values v
    JOIN vital_sign_configs c ON c.id = v.config_id
    WHERE v.entry_id IN ${jsonInts(db, '?')} ORDER BY c.sort, c.id`)

  const posts = db.prepare(`SELECT id, summary, images, created_at AS createdAt, ${staffNameSql('staff_id')} AS creatUserName
    FROM life_posts WHERE seniors_id = ? AND organization_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  const postCount = db.prepare('SELECT COUNT(*) FROM life_posts WHERE seniors_id = ? AND organization_id = ?').pluck()

  return {
    configs: async (organizationId: number) => (await configs.all(organizationId)) as VitalSignConfig[],
    /** Daily entries between two dates ("YYYY-MM-DD", both included), oldest first. */
    async entries(seniorsId: number, organizationId: number, start: string, end: string, limit: number, offset: number) {
      const params = { seniorsId, organizationId, start, end }
      const rows = (await entries.all({ ...params, limit, offset })) as { id: number; recordTime: string }[]
      // A Map iterates in insertion order, so the days stay oldest first however the values
      // arrive, and a day without values keeps an empty array.
      const byEntry = new Map<number, VitalEntry>(rows.map((r) => [r.id, { id: r.id, recordTime: r.recordTime, values: [] }]))
      // An empty page needs no second query.
      if (rows.length > 0) {
        for (const v of (await values.all(JSON.stringify(rows.map((r) => r.id)))) as { entryId: number; configId: number; value: string }[]) {
          byEntry.get(v.entryId)?.values.push({ configId: v.configId, value: v.value })
        }
      }
      return { rows: [...byEntry.values()], total: (await entryCount.get(params)) as number }
    },
    // Newest first, with the id settling equal times. A post whose staff name is not found gets an
    // empty string, since LifePost is filled with text there rather than null.
    async posts(seniorsId: number, organizationId: number, limit: number, offset: number) {
      const rows = (await posts.all(seniorsId, organizationId, limit, offset)) as (Omit<LifePost, 'creatTime' | 'creatUserName'> & {
        createdAt: number
        creatUserName: string | null
      })[]
      return {
        rows: rows.map(({ createdAt, creatUserName, ...p }): LifePost => ({ ...p, creatTime: formatDateTime(createdAt), creatUserName: creatUserName ?? '' })),
        total: (await postCount.get(seniorsId, organizationId)) as number,
      }
    },
  }
}
