/*
 * Lists a member's feedback page by page and adds new entries. Lists and totals are kept apart by
 * feedback source, so a member's entries from one source do not appear under another.
 */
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
  /**
   * Null as long as the row has no reply.
   */
  replyContent: string | null
}

export function feedbackRepo(db: DB) {
  // The LEFT JOIN keeps feedback whose type is no longer in the dictionary, with a null type name.
  // The id settles equal creation times, so entries do not shift between pages.
  const list = db.prepare<FeedbackListRow>(`SELECT f.id, f.created_at AS creatTime, f.opinion, f.feedback_type_id AS feedbackTypeId,
      d.name AS feedbackTypeName, f.feedback_source AS feedbackSource, f.images, f.organization_id AS organizationId,
      f.reply AS replyContent
      FROM feedback f LEFT JOIN dictionary d ON d.id = f.feedback_type_id
      WHERE f.member_id = ? AND f.feedback_source = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
  // Must filter exactly as the list does, or the total would not fit the pages.
  const count = db.prepare('SELECT count(*) FROM feedback WHERE member_id = ? AND feedback_source = ?')
  const insert = db.prepare(`INSERT INTO feedback (member_id, organization_id, feedback_type_id, feedback_source, opinion, images, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()
  return {
    list: async (memberId: number, source: number, limit: number, offset: number) => ({
      rows: await list.all(memberId, source, limit, offset),
      total: (await count.pluck().get(memberId, source)) as number,
    }),
    // Returns the new row's id. The images have to be JSON text already, since they are stored as
    // given.
    add: async (f: { memberId: number; organizationId: number | null; typeId: number; source: number; opinion: string; images: string; createdAt: string }) =>
      Number(await insert.get(f.memberId, f.organizationId, f.typeId, f.source, f.opinion, f.images, f.createdAt)),
  }
}
