import type { SeedContext } from '../runner'
import { CODES } from '../codes'

/** Reference data: the system's code lists are filled in every database, demo or not. */
export const reference = true

/** The code lists behind the `*Name` fields; a database that already holds them keeps its rows. */
export default function seedCodeLists(s: SeedContext): void {
  const code = s.db.prepare('INSERT OR IGNORE INTO code_names (kind, code, name) VALUES (?, ?, ?)')
  for (const [kind, names] of Object.entries(CODES)) names.forEach((name, i) => code.run(kind, i + 1, name))
}
