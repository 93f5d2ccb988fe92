/*
 * Fills the database with its base rows by awaiting one insert after another. Organizations go in
 * first, then elders that carry an organization id, then members, each followed at once by its
 * links to elders. Pictures are produced through the seed context just before the row that stores
 * them, and all ids come from the shared fixtures, so the links need no lookups.
 */
import type { SeedContext } from '../runner'
import type { Look } from '../scenes/parts'
import { ELDER, MEMBER, ORG, initialPassword } from '../fixtures'

/** The elders' portraits: each a face of their own (hair, glasses, clothes), on soft backdrops. */
const PORTRAITS: Record<(typeof ELDER)[keyof typeof ELDER]['code'], Look> = {
  CY1001: { skin: '#F2C9A5', hair: '#DAD6D2', style: 'bun', top: '#E9A597', bottom: '#6D86A3', lines: true },
  CY1002: { skin: '#E8B48E', hair: '#C9C6C2', style: 'thin', top: '#86BDB5', bottom: '#8A8A8A', lines: true, glasses: true },
  CY1003: { skin: '#F0C7A8', hair: '#ECE8E4', style: 'curly', top: '#B99AC0', bottom: '#6F7F95', lines: true },
  HD1001: { skin: '#E9B994', hair: '#E4E0DC', style: 'thin', top: '#C7A98C', bottom: '#7A7470', lines: true, beard: true },
  HD2002: { skin: '#EDC09C', hair: '#BDB6B0', style: 'bob', top: '#A9C5A0', bottom: '#6F7F95', lines: true, glasses: true },
  HD2003: { skin: '#EDBF99', hair: '#A9A49E', style: 'short', top: '#8FB3CF', bottom: '#6E6E78', lines: true },
  CY1004: { skin: '#F2CDAE', hair: '#CFC8C0', style: 'bob', top: '#F2C48F', bottom: '#8790A0', lines: true },
  CY1005: { skin: '#E6B28C', hair: '#D8D4CF', style: 'short', top: '#B3B27A', bottom: '#6A7484', lines: true, glasses: true },
}
const BACKDROPS = ['#FBE3CB', '#DCEBF3', '#E6EFDC', '#F6E0E4', '#EFE6F3', '#FFF0D6']
const ZHANG_MING: Look = { skin: '#F0C5A0', hair: '#3B2F28', style: 'short', top: '#6D86A3', bottom: '#4A4A4A' }

/** Institutions, elders with photos, the three demo members and their bindings. */
export default async function seedCore(s: SeedContext): Promise<void> {
  const { db } = s
  const org = db.prepare('INSERT INTO organizations (id, name, platform_id) VALUES (?, ?, ?)')
  for (const o of Object.values(ORG)) await org.run(o.id, o.name, o.platformId)

  const elder = db.prepare(`INSERT INTO elders (id, organization_id, name, images, seniors_code, id_card, sex, birthday,
    room_name, bed_number, in_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The position in ELDER picks the backdrop, wrapping at the list's end: index 5 takes the sixth
  // colour, index 6 gives 6 % 6 = 0 and takes the first again. Reordering the fixtures therefore
  // changes backdrops, while the portrait stays tied to the code.
  for (const [i, e] of Object.values(ELDER).entries()) {
    const photo = await s.picture(`elder-${e.code}`, { portrait: PORTRAITS[e.code], backdrop: BACKDROPS[i % BACKDROPS.length] }, [240, 240])
    // Fixtures may omit inStatus; those elders are stored with 1.
    const inStatus = 'inStatus' in e ? e.inStatus : 1
    await elder.run(e.id, e.organizationId, e.name, photo, e.code, e.idCard, e.sex, e.birthday, e.room, e.bed, inStatus)
  }

  const member = db.prepare(`INSERT INTO members (id, user_id, phone, name, image, password_hash, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const bind = db.prepare('INSERT INTO member_elders (member_id, seniors_id, organization_id, sort) VALUES (?, ?, ?, ?)')
  for (const m of Object.values(MEMBER)) {
    // Only this member gets a drawn avatar; the others store null.
    const avatar = m.id === MEMBER.zhangMing.id ? await s.picture('avatar-zhangming', { portrait: ZHANG_MING, backdrop: '#DCE8D2' }, [200, 200]) : null
    await member.run(m.id, m.userId, m.phone, m.name, avatar, s.hashPassword(initialPassword(m.phone)), s.now)
    // Sort follows the order of the member's elders array, counted from 1, so the first elder
    // listed gets 1.
    for (const [i, e] of m.elders.entries()) await bind.run(m.id, e.id, e.organizationId, i + 1)
  }
}
