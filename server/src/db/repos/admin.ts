/*
 * Creates and updates institutions, elders and members, and ties members to elders through
 * member_elders. Institutions and elders are written by upsert, so the same input can be applied
 * again. Members are matched by phone instead, and their id comes from the database. A binding
 * joins a member's id to an elder's id and institution, and the member list gathers those bindings
 * into one text per member.
 */
import type { DB } from '../database'
import { greatest, joined } from '../sql'

export interface OrganizationInput {
  id: number
  name: string
  platformId: number | null
}

export interface ElderInput {
  id: number
  organizationId: number
  name: string
  sex: number | null
  birthday: string | null
  idCard: string | null
  seniorsCode: string | null
  roomName: string | null
  bedNumber: string | null
}

export interface MemberListRow {
  id: number
  phone: string
  name: string
  hasPassword: number
  loginCount: number
  elders: string | null
}

/** What the operator's commands change: institutions, elders, members and their bindings. */
export function adminRepo(db: DB) {
  // A repeated id overwrites both other columns, so a null platformId clears the stored one.
  const upsertOrg = db.prepare(`INSERT INTO organizations (id, name, platform_id) VALUES (@id, @name, @platformId)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, platform_id = excluded.platform_id`)
  const orgExists = db.prepare('SELECT 1 FROM organizations WHERE id = ?').pluck()
  // An elder is identified by id and institution together: the same id under another institution
  // is a separate row. On a repeat every other column is replaced, nulls included.
  const upsertElder = db.prepare(`INSERT INTO elders (id, organization_id, name, sex, birthday, id_card, seniors_code, room_name, bed_number)
    VALUES (@id, @organizationId, @name, @sex, @birthday, @idCard, @seniorsCode, @roomName, @bedNumber)
    ON CONFLICT (id, organization_id) DO UPDATE SET name = excluded.name, sex = excluded.sex, birthday = excluded.birthday,
      id_card = excluded.id_card, seniors_code = excluded.seniors_code, room_name = excluded.room_name, bed_number = excluded.bed_number`)
  const elderExists = db.prepare('SELECT 1 FROM elders WHERE id = ? AND organization_id = ?').pluck()
  const memberByPhone = db.prepare('SELECT id FROM members WHERE phone = ?').pluck()
  // With no members this gives 0 + 1 = 1, raised to 10001; with a highest user_id of 10005 it
  // gives 10006.
  const nextUserId = db.prepare(`SELECT ${greatest(db, 'coalesce(max(user_id), 0) + 1', '10001')} FROM members`).pluck()
  const insertMember = db.prepare('INSERT INTO members (user_id, phone, name, created_at) VALUES (?, ?, ?, ?) RETURNING id').pluck()
  const renameMember = db.prepare('UPDATE members SET name = ? WHERE id = ?')
  const nextSort = db.prepare('SELECT coalesce(max(sort), 0) + 1 FROM member_elders WHERE member_id = ?').pluck()
  // Binding the same elder again changes only the relation; the row keeps its earlier sort, and
  // the newly computed one is dropped.
  const bind = db.prepare(`INSERT INTO member_elders (member_id, seniors_id, organization_id, sort, relation) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (member_id, seniors_id, organization_id) DO UPDATE SET relation = excluded.relation`)
  const unbind = db.prepare('DELETE FROM member_elders WHERE member_id = ? AND seniors_id = ? AND organization_id = ?')
  // Names come from the direct children of the top-level entry (pid 0) with this code, in their
  // sort order.
  const relations = db.prepare(`SELECT d.name FROM dictionary d JOIN dictionary p ON p.id = d.pid
    WHERE p.pid = 0 AND p.dict_code = 'relationshipToSenior' ORDER BY d.sort, d.id`).pluck()
  // Each elder reads like "12/3 Name (relation)", for elder 12 of institution 3. A null relation
  // turns its whole bracketed part null, which coalesce makes empty. A member without bindings
  // still appears, with elders null.
  const list = db.prepare<MemberListRow>(`SELECT m.id, m.phone, m.name, m.password_hash IS NOT NULL AS hasPassword, m.login_count AS loginCount,
      (SELECT ${joined(db, "CAST(me.seniors_id AS TEXT) || '/' || CAST(me.organization_id AS TEXT) || ' ' || e.name || coalesce(' (' || me.relation || ')', '')", ', ')}
        FROM member_elders me JOIN elders e ON e.id = me.seniors_id AND e.organization_id = me.organization_id
        WHERE me.member_id = m.id) AS elders
    FROM members m ORDER BY m.id`)
  return {
    upsertOrganization: async (o: OrganizationInput) => void (await upsertOrg.run(o)),
    organizationExists: async (id: number) => (await orgExists.get(id)) !== undefined,
    upsertElder: async (e: ElderInput) => void (await upsertElder.run(e)),
    elderExists: async (id: number, organizationId: number) => (await elderExists.get(id, organizationId)) !== undefined,
    memberIdOf: async (phone: string) => ((await memberByPhone.get(phone)) as number | undefined) ?? null,
    /** A member without a password (an SMS code logs in); an existing phone keeps its member and gets the name. */
    async addMember(phone: string, name: string, now: number): Promise<{ id: number; created: boolean }> {
      // The phone decides: a known one is only renamed, keeping its id, user_id and bindings.
      const existing = (await memberByPhone.get(phone)) as number | undefined
      if (existing !== undefined) {
        await renameMember.run(name, existing)
        return { id: existing, created: false }
      }
      const id = Number(await insertMember.get((await nextUserId.get()) as number, phone, name, now))
      return { id, created: true }
    },
    // The new binding goes last: a member whose highest sort is 2 gets 3, the first one gets 1.
    bind: async (memberId: number, elderId: number, organizationId: number, relation: string) =>
      void (await bind.run(memberId, elderId, organizationId, (await nextSort.get(memberId)) as number, relation)),
    // False means no such binding existed.
    unbind: async (memberId: number, elderId: number, organizationId: number) => (await unbind.run(memberId, elderId, organizationId)).changes === 1,
    relationNames: () => relations.all() as Promise<string[]>,
    listMembers: () => list.all(),
  }
}
