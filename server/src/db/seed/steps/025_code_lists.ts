import type { SeedContext } from '../runner'
import { CODES } from '../codes'

/** Reference data: the system's code lists are filled in every database, demo or not. */
export const reference = true

/** The code lists behind the `*Name` fields; a database that already holds them keeps its rows. */
export default async function seedCodeLists(s: SeedContext): Promise<void> {
  const code = s.db.prepare('INSERT INTO code_names (kind, code, name) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  for (const [kind, names] of Object.entries(CODES)) {
    for (const [i, name] of names.entries()) await code.run(kind, i + 1, name)
  }
}
