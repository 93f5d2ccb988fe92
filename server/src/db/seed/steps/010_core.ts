/*
 * Inserts the institutions, then the elders, then the members with their links to elders, all
 * taken from the fixtures. Ids come from the fixtures too, so a link can name its member and elder
 * without reading anything back. Pictures and password hashes are made through the seed context on
 * the way.
 */
import type { SeedContext } from '../runner'
import { ELDER, MEMBER, ORG, initialPassword } from '../fixtures'

/** Institutions, elders with photos, the three demo members and their bindings. */
export default function seedCore(s: SeedContext): void {
  const { db } = s
  const org = db.prepare('INSERT INTO organizations (id, name, platform_id) VALUES (?, ?, ?)')
  for (const o of Object.values(ORG)) org.run(o.id, o.name, o.platformId)

  const elder = db.prepare(`INSERT INTO elders (id, organization_id, name, images, seniors_code, id_card, sex, birthday,
    room_name, bed_number, in_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  Object.values(ELDER).forEach((e, i) => {
    const photo = s.picture(`elder-${e.code}`, 20 + i * 41, [240, 240])
    // Only some fixtures carry `inStatus`; one without it is stored as 1.
    const inStatus = 'inStatus' in e ? e.inStatus : 1
    elder.run(e.id, e.organizationId, e.name, photo, e.code, e.idCard, e.sex, e.birthday, e.room, e.bed, inStatus)
  })

  const member = db.prepare(`INSERT INTO members (id, user_id, phone, name, image, password_hash, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const bind = db.prepare('INSERT INTO member_elders (member_id, seniors_id, organization_id, sort) VALUES (?, ?, ?, ?)')
  for (const m of Object.values(MEMBER)) {
    const avatar = m.id === MEMBER.zhangMing.id ? s.picture('avatar-zhangming', 200, [200, 200]) : null
    member.run(m.id, m.userId, m.phone, m.name, avatar, s.hashPassword(initialPassword(m.phone)), s.now)
    // `sort` starts at 1 for each member and follows the order of the fixture's `elders`.
    m.elders.forEach((e, i) => bind.run(m.id, e.id, e.organizationId, i + 1))
  }
}
