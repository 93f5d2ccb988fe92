import type { FeedbackRecord } from '@anhe/contract'
import type { DB } from '../database'

/** A row of the member's feedback list, as answered. */
export interface FeedbackListRow extends FeedbackRecord {
  id: number
  organizationId: number | null
  feedbackTypeId: number
  feedbackTypeName: string | null
  feedbackSource: number
  /** JSON text of the attachment records. */
  images: string
  replyContent: string | null
}

type RawFeedback = [number, string, string, number, string | null, number, string, number | null, string | null]

export function feedbackRepo(db: DB) {
  // A member's whole list may be asked for at once: rows come as arrays and are named here,
  // which is quicker than letting the driver build an object per row.
  const list = db
    .prepare(`SELECT f.id, f.created_at, f.opinion, f.feedback_type_id, d.name, f.feedback_source, f.images, f.organization_id, f.reply
      FROM feedback f LEFT JOIN dictionary d ON d.id = f.feedback_type_id
      WHERE f.member_id = ? AND f.feedback_source = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
    .raw(true)
  const count = db.prepare('SELECT count(*) FROM feedback WHERE member_id = ? AND feedback_source = ?')
  const insert = db.prepare(`INSERT INTO feedback (member_id, organization_id, feedback_type_id, feedback_source, opinion, images, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  return {
    list: (memberId: number, source: number, limit: number, offset: number) => ({
      rows: (list.all(memberId, source, limit, offset) as RawFeedback[]).map(
        ([id, creatTime, opinion, feedbackTypeId, feedbackTypeName, feedbackSource, images, organizationId, replyContent]): FeedbackListRow => ({
          id,
          creatTime,
          opinion,
          feedbackTypeId,
          feedbackTypeName,
          feedbackSource,
          images,
          organizationId,
          replyContent,
        }),
      ),
      total: count.pluck().get(memberId, source) as number,
    }),
    add: (f: { memberId: number; organizationId: number | null; typeId: number; source: number; opinion: string; images: string; createdAt: string }) =>
      Number(insert.run(f.memberId, f.organizationId, f.typeId, f.source, f.opinion, f.images, f.createdAt).lastInsertRowid),
  }
}
