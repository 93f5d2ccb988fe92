/*
 * Reads and updates members and the elders bound to them. The factory prepares its statements
 * once, and the returned methods only bind values to them, so each call is a single statement with
 * no transaction around it. Elder reads run from the member's bindings to the elder and on to its
 * institution through inner joins, so a binding that lacks either row yields nothing. The updates
 * address a member by internal id and report nothing back, even when no row matched.
 */
import type { DB } from '../database'

export interface MemberRow {
  id: number
  userId: number
  phone: string
  name: string
  image: string | null
  passwordHash: string | null
  authStatus: number
  realName: string | null
  idCard: string | null
  loginCount: number
}

/** An elder as the member sees it in `seniorsList`, with the institution resolved. */
export interface ElderRow {
  /**
   * Names an elder only together with organizationId, since the same id can occur in several
   * institutions.
   */
  id: number
  organizationId: number
  name: string
  images: string | null
  organizationName: string
  platformId: number | null
  seniorsCode: string | null
  idCard: string | null
  sex: number | null
  birthday: string | null
  roomName: string | null
  bedNumber: string | null
  inStatus: number
}

/**
 * The aliases have to match MemberRow by hand: the rows are cast to that type, so a missing or
 * misspelled alias compiles and shows up as an undefined field.
 */
const MEMBER_COLUMNS = `id, user_id AS userId, phone, name, image, password_hash AS passwordHash,
  auth_status AS authStatus, real_name AS realName, id_card AS idCard, login_count AS loginCount`

/**
 * Usable only in a query that names elders `e` and organizations `o`.
 */
export const ELDER_COLUMNS = `e.id, e.organization_id AS organizationId, e.name, e.images,
  o.name AS organizationName, o.platform_id AS platformId, e.seniors_code AS seniorsCode,
  e.id_card AS idCard, e.sex, e.birthday, e.room_name AS roomName, e.bed_number AS bedNumber,
  e.in_status AS inStatus`

export function membersRepo(db: DB) {
  const byPhone = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE phone = ?`)
  const byId = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`)
  // The join matches id and institution together. On the id alone, a binding to elder 7 of
  // institution 1 would also bring in elder 7 of institution 2. Institution and id after `sort`
  // keep the order stable when sort values are equal.
  const elders = db.prepare<ElderRow>(`SELECT ${ELDER_COLUMNS}
      FROM member_elders me
      JOIN elders e ON e.id = me.seniors_id AND e.organization_id = me.organization_id
      JOIN organizations o ON o.id = e.organization_id
      WHERE me.member_id = ?
      ORDER BY me.sort, e.organization_id, e.id`)
  const boundElder = db.prepare(`SELECT ${ELDER_COLUMNS}
      FROM member_elders me
      JOIN elders e ON e.id = me.seniors_id AND e.organization_id = me.organization_id
      JOIN organizations o ON o.id = e.organization_id
      WHERE me.member_id = ? AND me.seniors_id = ? AND me.organization_id = ?`)
  const boundById = db.prepare<ElderRow>(`SELECT ${ELDER_COLUMNS}
      FROM member_elders me
      JOIN elders e ON e.id = me.seniors_id AND e.organization_id = me.organization_id
      JOIN organizations o ON o.id = e.organization_id
      WHERE me.member_id = ? AND me.seniors_id = ?
      ORDER BY me.sort, e.organization_id`)
  // DISTINCT because a member with two elders in one institution has two bindings but should get
  // that institution once.
  const organizations = db.prepare(
    'SELECT DISTINCT organization_id FROM member_elders WHERE member_id = ? ORDER BY organization_id',
  )
  const count = db.prepare('SELECT count(*) FROM members').pluck()
  // The database does the addition, so two logins at the same moment both count; reading the
  // number and writing it back could lose one.
  const countLogin = db.prepare('UPDATE members SET login_count = login_count + 1 WHERE id = ?')
  const setPassword = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?')
  const setProfile = db.prepare('UPDATE members SET name = ?, image = ? WHERE id = ?')
  // The status changes in the same statement as the name and card number, so a member is never
  // marked without them.
  const setRealName = db.prepare('UPDATE members SET auth_status = 1, real_name = ?, id_card = ? WHERE id = ?')

  return {
    findByPhone: (phone: string) => byPhone.get(phone) as Promise<MemberRow | undefined>,
    findById: (id: number) => byId.get(id) as Promise<MemberRow | undefined>,
    /** Bound elders in the member's own order. */
    elders: (memberId: number) => elders.all(memberId),
    // Gives undefined unless this very binding exists, even if the elder itself does.
    boundElder: (memberId: number, seniorsId: number, organizationId: number) =>
      boundElder.get(memberId, seniorsId, organizationId) as Promise<ElderRow | undefined>,
    /** Bound elders with this id, in the member's order (two when the id repeats across institutions). */
    boundById: (memberId: number, seniorsId: number) => boundById.all(memberId, seniorsId),
    count: () => count.get() as Promise<number>,
    organizationIds: (memberId: number) => organizations.pluck().all(memberId) as Promise<number[]>,
    countLogin: async (memberId: number) => void (await countLogin.run(memberId)),
    setPassword: async (memberId: number, hash: string) => void (await setPassword.run(hash, memberId)),
    setProfile: async (memberId: number, name: string, image: string | null) => void (await setProfile.run(name, image, memberId)),
    setRealName: async (memberId: number, realName: string, idCard: string) => void (await setRealName.run(realName, idCard, memberId)),
  }
}
export type MembersRepo = ReturnType<typeof membersRepo>
