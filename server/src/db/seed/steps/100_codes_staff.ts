import type { SeedContext } from '../runner'
import { STAFF } from '../codes'
import { ORG } from '../fixtures'

/** The institutions' staff, and how each institution takes recharge payments (code lists: 025). */
export default async function seedStaff(s: SeedContext): Promise<void> {
  const staff = s.db.prepare('INSERT INTO staff (id, organization_id, name, post) VALUES (?, ?, ?, ?)')
  for (const [org, people] of Object.entries(STAFF)) {
    for (const [id, name, post] of Object.values(people)) await staff.run(id, Number(org), name, post)
  }

  // One institution sends recharges to the payment page, the other to in-app payment.
  const road = s.db.prepare('INSERT INTO payment_settings (organization_id, recharge_road) VALUES (?, ?)')
  await road.run(ORG.chaoyang.id, 'h5')
  await road.run(ORG.haidian.id, 'app')
}
