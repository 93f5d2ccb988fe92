import type { DB } from '../database'

export interface FeedbackRow {
  id: number
  organizationId: number | null
  feedbackTypeId: number
  feedbackTypeName: string | null
  feedbackSource: number
  opinion: string
  images: string
  reply: string | null
  createdAt: string
}

export function feedbackRepo(db: DB) {
  const list = db.prepare(`SELECT f.id, f.organization_id AS organizationId, f.feedback_type_id AS feedbackTypeId,
    d.name AS feedbackTypeName, f.feedback_source AS feedbackSource, f.opinion, f.images, f.reply, f.created_at AS createdAt
    FROM feedback f LEFT JOIN dictionary d ON d.id = f.feedback_type_id
    WHERE f.member_id = ? AND f.feedback_source = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT count(*) FROM feedback WHERE member_id = ? AND feedback_source = ?')
  const insert = db.prepare(`INSERT INTO feedback (member_id, organization_id, feedback_type_id, feedback_source, opinion, images, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  return {
    list: (memberId: number, source: number, limit: number, offset: number) => ({
      rows: list.all(memberId, source, limit, offset) as FeedbackRow[],
      total: count.pluck().get(memberId, source) as number,
    }),
    add: (f: { memberId: number; organizationId: number | null; typeId: number; source: number; opinion: string; images: string; createdAt: string }) =>
      Number(insert.run(f.memberId, f.organizationId, f.typeId, f.source, f.opinion, f.images, f.createdAt).lastInsertRowid),
  }
}
