/*
 * Keeps two kinds of inbox entries and their read state: messages addressed to one member, and
 * notices published by an institution. A message carries its own read flag, while a notice is
 * shared, so its read state is a row per member in announcement_reads, and no row means unread.
 * Lists return one page with the full total, newest first. Marking as read touches only what is
 * still unread, so repeating it changes nothing and the first read time stays.
 */
import type { DB } from '../database'

export interface MessageRow {
  id: number
  sourceType: number
  title: string
  content: string
  partialContent: string
  seniorsId: number | null
  organizationId: number | null
  seniorsName: string | null
  sourceTargetId: number | null
  readStatus: number
  publishTime: string
}
export interface NoticeRow {
  id: number
  organizationId: number
  announcementType: number
  theme: string
  content: string
  partialContent: string
  publishTime: string
  readStatus: number
}

const MSG_COLUMNS = `m.id, m.source_type AS sourceType, m.title, m.content, m.partial_content AS partialContent,
  m.seniors_id AS seniorsId, m.organization_id AS organizationId, e.name AS seniorsName,
  m.source_target_id AS sourceTargetId, m.read_status AS readStatus, m.publish_time AS publishTime`
/**
 * A left join, because a message may concern no elder; such a message is still listed, with
 * seniorsName null.
 */
const MSG_FROM = `messages m LEFT JOIN elders e ON e.id = m.seniors_id AND e.organization_id = m.organization_id`

/**
 * readStatus is worked out for the asking member: 1 when the join found that member's read row,
 * otherwise 0.
 */
const NOTICE_COLUMNS = `a.id, a.organization_id AS organizationId, a.announcement_type AS announcementType, a.theme,
  a.content, a.partial_content AS partialContent, a.publish_time AS publishTime,
  CASE WHEN r.member_id IS NULL THEN 0 ELSE 1 END AS readStatus`
/**
 * The member test belongs in the join condition. In WHERE it would drop the notices the member has
 * not read. Its placeholder also comes first in the finished SQL, so memberId is the first value
 * bound in every query built on this.
 */
const NOTICE_FROM = `announcements a LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.member_id = ?`

export function messagesRepo(db: DB) {
  // The id settles ties between equal publish times; without it a message could repeat or go
  // missing from one page to the next.
  const list = db.prepare<MessageRow>(`SELECT ${MSG_COLUMNS} FROM ${MSG_FROM} WHERE m.member_id = ?
    ORDER BY m.publish_time DESC, m.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT count(*) FROM messages WHERE member_id = ?')
  const unread = db.prepare('SELECT count(*) FROM messages WHERE member_id = ? AND read_status = 0')
  const one = db.prepare<MessageRow>(`SELECT ${MSG_COLUMNS} FROM ${MSG_FROM} WHERE m.member_id = ? AND m.id = ?`)
  const read = db.prepare('UPDATE messages SET read_status = 1, read_time = ? WHERE member_id = ? AND id = ? AND read_status = 0')
  const readAll = db.prepare('UPDATE messages SET read_status = 1, read_time = ? WHERE member_id = ? AND read_status = 0')

  const notices = db.prepare<NoticeRow>(`SELECT ${NOTICE_COLUMNS} FROM ${NOTICE_FROM} WHERE a.organization_id = ?
    ORDER BY a.publish_time DESC, a.id DESC LIMIT ? OFFSET ?`)
  const noticeCount = db.prepare('SELECT count(*) FROM announcements WHERE organization_id = ?')
  const notice = db.prepare<NoticeRow>(`SELECT ${NOTICE_COLUMNS} FROM ${NOTICE_FROM} WHERE a.id = ?`)
  const readNotice = db.prepare('INSERT INTO announcement_reads (announcement_id, member_id, read_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  // Inserts a read row for each notice of the institutions where the member has a bound elder.
  // Notices already read hit the conflict clause and keep their earlier time. The casts give the
  // bare parameters in the select list a definite type.
  const readAllNotices = db.prepare(`INSERT INTO announcement_reads (announcement_id, member_id, read_time)
    SELECT a.id, CAST(? AS BIGINT), CAST(? AS BIGINT) FROM announcements a
    WHERE a.organization_id IN (SELECT organization_id FROM member_elders WHERE member_id = ?)
    ON CONFLICT DO NOTHING`)

  const insertMessage = db.prepare(`INSERT INTO messages (member_id, source_type, title, content, partial_content, seniors_id,
    organization_id, source_target_id, publish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`).pluck<number>()

  return {
    /** A new unread message; its push goes out through the outbox the insert fills. */
    create: async (m: { memberId: number; sourceType: number; title: string; content: string; partialContent: string; seniorsId: number | null; organizationId: number | null; sourceTargetId: number | null; publishTime: string }) =>
      Number(await insertMessage.get(m.memberId, m.sourceType, m.title, m.content, m.partialContent, m.seniorsId, m.organizationId, m.sourceTargetId, m.publishTime)),
    // With limit 20 and offset 40 the rows are the 41st to 60th, while total counts all of the
    // member's messages. The two are separate reads, so a message arriving in between may be
    // counted but not listed.
    list: async (memberId: number, limit: number, offset: number) => ({
      rows: await list.all(memberId, limit, offset),
      total: (await count.pluck().get(memberId)) as number,
    }),
    unreadCount: async (memberId: number) => (await unread.pluck().get(memberId)) as number,
    // The member is part of the condition, so the id of another member's message finds nothing.
    find: (memberId: number, id: number) => one.get(memberId, id),
    markRead: async (memberId: number, id: number, at: number) => void (await read.run(at, memberId, id)),
    notices: async (memberId: number, organizationId: number, limit: number, offset: number) => ({
      rows: await notices.all(memberId, organizationId, limit, offset),
      total: (await noticeCount.pluck().get(organizationId)) as number,
    }),
    notice: (memberId: number, id: number) => notice.get(memberId, id),
    markNoticeRead: async (memberId: number, id: number, at: number) => void (await readNotice.run(id, memberId, at)),
    /** Every message of the member and every notice of the member's institutions, at once. */
    markAllRead: (memberId: number, at: number) =>
      db.transaction(async () => {
        // Counts only messages that were unread. With 3 unread messages, and 5 notices of which 2
        // were read, the answer is 3 messages and 3 notices.
        const messages = (await readAll.run(at, memberId)).changes
        // memberId is bound twice: first as the value stored in each read row, last to find the
        // member's institutions.
        const noticesRead = (await readAllNotices.run(memberId, at, memberId)).changes
        return { messages, notices: noticesRead }
      }),
  }
}
