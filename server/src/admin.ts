/**
 * The operator's commands on the server's database, also while the server runs: the SQLite
 * file in the data folder (DATA_DIR), or with DATABASE_URL the PostgreSQL database the servers
 * share (UPLOAD_DIR: their uploads folder, where a new database's reference pictures go):
 *
 *   npm run admin -- import institutions FILE.csv [elders FILE.csv] [members FILE.csv] [bindings FILE.csv]
 *   npm run admin -- add-member PHONE [NAME]
 *   npm run admin -- bind PHONE ELDER_ID ORGANIZATION_ID RELATION
 *   npm run admin -- unbind PHONE ELDER_ID ORGANIZATION_ID
 *   npm run admin -- reset-password PHONE
 *   npm run admin -- list-members
 *
 * The CSV columns are described in server/README.md. Every command checks all of its input
 * first and changes everything in one transaction: on an error it prints one line (for an
 * import with the file, row and column) and changes nothing. A reset password is printed once
 * and only its hash is stored; the member's sessions and known devices are forgotten.
 */
import { readFileSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { prepareData } from './app'
import { hashPassword } from './core/crypto'
import { newPasswordProblem } from './core/passwords'
import { StartupError } from './core/startup'
import { PHONE_RULE } from './core/validate'
import { openDataFile, openPostgres, resyncSequences, type DB } from './db/database'
import { adminRepo, type ElderInput, type OrganizationInput } from './db/repos/admin'
import { devicesRepo } from './db/repos/devices'
import { loginRepo } from './db/repos/login'
import { membersRepo } from './db/repos/members'
import { sessionsRepo } from './db/repos/sessions'
import { randomBytes } from 'node:crypto'

export class AdminError extends Error {}

const USAGE = `usage: npm run admin -- <command>
  import institutions FILE.csv [elders FILE.csv] [members FILE.csv] [bindings FILE.csv]   (any of the four, in any order)
  add-member PHONE [NAME]
  bind PHONE ELDER_ID ORGANIZATION_ID RELATION
  unbind PHONE ELDER_ID ORGANIZATION_ID
  reset-password PHONE
  list-members`

/** Reads CSV text (RFC 4180: quoted fields with "" inside, CRLF or LF, an optional BOM) into rows of fields. */
export function parseCsv(text: string, file: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0
  let line = 1
  const endField = () => {
    row.push(field)
    field = ''
  }
  for (; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else {
        if (c === '\n') line++
        field += c
      }
    } else if (c === '"' && field === '') quoted = true
    else if (c === ',') endField()
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++
      endField()
      rows.push(row)
      row = []
      line++
    } else field += c
  }
  if (quoted) throw new AdminError(`${file}, row ${rows.length + 1}: a quoted field is not closed (line ${line})`)
  if (field !== '' || row.length > 0) {
    endField()
    rows.push(row)
  }
  // Blank lines are no rows.
  return rows.filter((r) => r.length > 1 || r[0].trim() !== '')
}

interface Column<T> {
  name: string
  required?: boolean
  read: (text: string) => T
}

const text = (max: number) => (v: string) => {
  if (Array.from(v).length > max) throw new Error(`is longer than ${max} characters`)
  if (/\p{Cc}/u.test(v)) throw new Error('holds control characters')
  return v
}
const optText = (max: number) => (v: string) => (v === '' ? null : text(max)(v))
const positiveId = (v: string) => {
  if (!/^\d{1,15}$/.test(v) || Number(v) < 1) throw new Error(`"${v}" is not a positive whole number`)
  return Number(v)
}
const optId = (v: string) => (v === '' ? null : positiveId(v))
const phoneNumber = (v: string) => {
  if (!PHONE_RULE.test(v)) throw new Error(`"${v}" is not a mainland mobile number (11 digits, 1[3-9]…)`)
  return v
}

/**
 * The records of one CSV file: a header row naming the columns (in any order; the required
 * ones present, no unknown ones), then one record per row, every field read by its column.
 */
function readRecords<R>(path: string, columns: Record<string, Column<unknown>>): { row: number; record: R }[] {
  const file = basename(path)
  let content: string
  try {
    content = readFileSync(path, 'utf8')
  } catch (err) {
    throw new AdminError(`${path} cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
  const [header, ...rows] = parseCsv(content, file)
  if (!header) throw new AdminError(`${file} is empty: its first row must name the columns (${Object.keys(columns).join(',')})`)
  const names = header.map((h) => h.trim())
  for (const [i, n] of names.entries()) {
    if (!(n in columns)) throw new AdminError(`${file}, row 1, column ${i + 1}: unknown column "${n}" (the columns are ${Object.keys(columns).join(', ')})`)
    if (names.indexOf(n) !== i) throw new AdminError(`${file}, row 1, column ${i + 1}: the column "${n}" is named twice`)
  }
  for (const [n, c] of Object.entries(columns)) if (c.required && !names.includes(n)) throw new AdminError(`${file}, row 1: the column "${n}" is missing`)
  return rows.map((fields, r) => {
    const row = r + 2
    if (fields.length !== names.length) throw new AdminError(`${file}, row ${row}: ${fields.length} fields, the header names ${names.length}`)
    const record: Record<string, unknown> = {}
    for (const [n, c] of Object.entries(columns)) {
      const i = names.indexOf(n)
      const value = i < 0 ? '' : fields[i].trim()
      if (c.required && value === '') throw new AdminError(`${file}, row ${row}, column ${n}: is empty`)
      try {
        record[n] = c.read(value)
      } catch (err) {
        throw new AdminError(`${file}, row ${row}, column ${n}: ${(err as Error).message}`)
      }
    }
    return { row, record: record as R }
  })
}

const INSTITUTION_COLUMNS = {
  id: { name: 'id', required: true, read: positiveId },
  name: { name: 'name', required: true, read: text(100) },
  platformId: { name: 'platformId', read: optId },
}
const ELDER_COLUMNS = {
  id: { name: 'id', required: true, read: positiveId },
  organizationId: { name: 'organizationId', required: true, read: positiveId },
  name: { name: 'name', required: true, read: text(50) },
  sex: {
    name: 'sex',
    read: (v: string) => {
      if (v === '') return null
      if (v !== '0' && v !== '1') throw new Error(`"${v}" is neither 0 nor 1`)
      return Number(v)
    },
  },
  birthday: {
    name: 'birthday',
    read: (v: string) => {
      if (v === '') return null
      if (!/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`)) || new Date(`${v}T00:00:00Z`).toISOString().slice(0, 10) !== v) {
        throw new Error(`"${v}" is not a date YYYY-MM-DD`)
      }
      return v
    },
  },
  idCard: { name: 'idCard', read: optText(18) },
  seniorsCode: { name: 'seniorsCode', read: optText(50) },
  roomName: { name: 'roomName', read: optText(50) },
  bedNumber: { name: 'bedNumber', read: optText(50) },
}
const MEMBER_COLUMNS = {
  phone: { name: 'phone', required: true, read: phoneNumber },
  name: { name: 'name', read: text(50) },
}
const BINDING_COLUMNS = {
  phone: { name: 'phone', required: true, read: phoneNumber },
  elderId: { name: 'elderId', required: true, read: positiveId },
  organizationId: { name: 'organizationId', required: true, read: positiveId },
  relation: { name: 'relation', required: true, read: text(20) },
}

const IMPORT_KINDS = ['institutions', 'elders', 'members', 'bindings'] as const
type ImportKind = (typeof IMPORT_KINDS)[number]

/** Everything the commands need of the database. */
interface Ops {
  db: DB
  admin: ReturnType<typeof adminRepo>
  now: () => number
}

async function relationOf(ops: Ops, relation: string, where: string): Promise<string> {
  const known = await ops.admin.relationNames()
  if (!known.includes(relation)) throw new AdminError(`${where}: unknown relation "${relation}" (one of ${known.join(', ')})`)
  return relation
}

/** Imports the named files, institutions first, bindings last, in one transaction. */
export async function importFiles(ops: Ops, files: Partial<Record<ImportKind, string>>): Promise<string[]> {
  // Read and checked whole before anything is written.
  const institutions = files.institutions ? readRecords<OrganizationInput>(files.institutions, INSTITUTION_COLUMNS) : []
  const elders = files.elders ? readRecords<ElderInput>(files.elders, ELDER_COLUMNS) : []
  const members = files.members ? readRecords<{ phone: string; name: string }>(files.members, MEMBER_COLUMNS) : []
  const bindings = files.bindings ? readRecords<{ phone: string; elderId: number; organizationId: number; relation: string }>(files.bindings, BINDING_COLUMNS) : []
  const seen = (kind: ImportKind, key: (r: never) => string, list: { row: number; record: unknown }[]) => {
    const at = new Map<string, number>()
    for (const { row, record } of list) {
      const k = key(record as never)
      if (at.has(k)) throw new AdminError(`${basename(files[kind]!)}, row ${row}: the same ${kind.slice(0, -1)} as row ${at.get(k)}`)
      at.set(k, row)
    }
  }
  seen('institutions', (r: OrganizationInput) => String(r.id), institutions)
  seen('elders', (r: ElderInput) => `${r.id}/${r.organizationId}`, elders)
  seen('members', (r: { phone: string }) => r.phone, members)
  seen('bindings', (r: { phone: string; elderId: number; organizationId: number }) => `${r.phone} ${r.elderId}/${r.organizationId}`, bindings)

  return ops.db.transaction(async () => {
    const now = ops.now()
    for (const { record } of institutions) await ops.admin.upsertOrganization(record)
    for (const { row, record } of elders) {
      if (!(await ops.admin.organizationExists(record.organizationId))) {
        throw new AdminError(`${basename(files.elders!)}, row ${row}, column organizationId: there is no institution ${record.organizationId}`)
      }
      await ops.admin.upsertElder(record)
    }
    let added = 0
    for (const { record } of members) if ((await ops.admin.addMember(record.phone, record.name, now)).created) added++
    for (const { row, record } of bindings) {
      const where = `${basename(files.bindings!)}, row ${row}`
      const memberId = await ops.admin.memberIdOf(record.phone)
      if (memberId === null) throw new AdminError(`${where}, column phone: there is no member ${record.phone}`)
      if (!(await ops.admin.elderExists(record.elderId, record.organizationId))) {
        throw new AdminError(`${where}, column elderId: there is no elder ${record.elderId} in institution ${record.organizationId}`)
      }
      await ops.admin.bind(memberId, record.elderId, record.organizationId, await relationOf(ops, record.relation, `${where}, column relation`))
    }
    return [
      `imported: ${institutions.length} institutions, ${elders.length} elders, ${members.length} members (${added} new, without a password: they log in by SMS code), ${bindings.length} bindings`,
    ]
  })
}

/** A random password that meets the rules for new passwords. */
function oneTimePassword(phone: string): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    const password = Array.from(randomBytes(12), (b) => alphabet[b % alphabet.length]).join('')
    if (newPasswordProblem(password, phone) === null) return password
  }
}

function ids(args: string[], names: string[]): number[] {
  return args.map((a, i) => {
    try {
      return positiveId(a)
    } catch (err) {
      throw new AdminError(`${names[i]}: ${(err as Error).message}`)
    }
  })
}

function phoneArg(v: string | undefined): string {
  if (!v) throw new AdminError(`a phone number is needed (npm run admin -- help)`)
  try {
    return phoneNumber(v)
  } catch (err) {
    throw new AdminError(`PHONE: ${(err as Error).message}`)
  }
}

/** Runs one command; answers the lines to print. */
export async function runCommand(ops: Ops, args: string[]): Promise<string[]> {
  const [command, ...rest] = args
  switch (command) {
    case 'import': {
      if (rest.length === 0 || rest.length % 2 !== 0) throw new AdminError(`import takes pairs of a kind (${IMPORT_KINDS.join(', ')}) and a file (npm run admin -- help)`)
      const files: Partial<Record<ImportKind, string>> = {}
      for (let i = 0; i < rest.length; i += 2) {
        const kind = rest[i] as ImportKind
        if (!IMPORT_KINDS.includes(kind)) throw new AdminError(`unknown kind of import "${rest[i]}" (one of ${IMPORT_KINDS.join(', ')})`)
        if (files[kind]) throw new AdminError(`${kind} is named twice`)
        files[kind] = resolve(rest[i + 1])
      }
      const lines = await importFiles(ops, files)
      // Rows were written with their own ids: new rows of the same tables come after them.
      await resyncSequences(ops.db)
      return lines
    }
    case 'add-member': {
      const phone = phoneArg(rest[0])
      const name = rest.slice(1).join(' ')
      try {
        text(50)(name)
      } catch (err) {
        throw new AdminError(`NAME: ${(err as Error).message}`)
      }
      if ((await ops.admin.memberIdOf(phone)) !== null) throw new AdminError(`there is a member ${phone} already`)
      const now = ops.now()
      await ops.db.transaction(() => ops.admin.addMember(phone, name, now))
      return [`member ${phone} added, without a password: logs in by SMS code, or give one with reset-password`]
    }
    case 'bind':
    case 'unbind': {
      const expected = command === 'bind' ? 4 : 3
      if (rest.length !== expected) throw new AdminError(`${command} takes ${expected} values (npm run admin -- help)`)
      const phone = phoneArg(rest[0])
      const [elderId, organizationId] = ids(rest.slice(1, 3), ['ELDER_ID', 'ORGANIZATION_ID'])
      const memberId = await ops.admin.memberIdOf(phone)
      if (memberId === null) throw new AdminError(`there is no member ${phone}`)
      if (!(await ops.admin.elderExists(elderId, organizationId))) throw new AdminError(`there is no elder ${elderId} in institution ${organizationId}`)
      if (command === 'bind') {
        const relation = await relationOf(ops, rest[3], 'RELATION')
        await ops.db.transaction(() => ops.admin.bind(memberId, elderId, organizationId, relation))
        return [`${phone} bound to elder ${elderId}/${organizationId} (${relation})`]
      }
      if (!(await ops.db.transaction(() => ops.admin.unbind(memberId, elderId, organizationId)))) throw new AdminError(`${phone} is not bound to elder ${elderId}/${organizationId}`)
      return [`${phone} no longer bound to elder ${elderId}/${organizationId}`]
    }
    case 'reset-password': {
      const phone = phoneArg(rest[0])
      const memberId = await ops.admin.memberIdOf(phone)
      if (memberId === null) throw new AdminError(`there is no member ${phone}`)
      const password = oneTimePassword(phone)
      const hash = await hashPassword(password)
      const members = membersRepo(ops.db)
      const sessions = sessionsRepo(ops.db)
      const devices = devicesRepo(ops.db)
      const login = loginRepo(ops.db)
      await ops.db.transaction(async () => {
        await members.setPassword(memberId, hash)
        await sessions.removeAll(memberId)
        await devices.forgetOthers(memberId, null)
        await login.clearPasswordFailures(phone)
      })
      return [`new password of ${phone}, shown this once (only its hash is kept; the member's sessions are ended): ${password}`]
    }
    case 'list-members': {
      const rows = await ops.admin.listMembers()
      if (rows.length === 0) return ['no members']
      return rows.map((m) => `${m.phone}  ${m.name || '-'}  password: ${m.hasPassword ? 'set' : 'none'}  logins: ${m.loginCount}  elders: ${m.elders ?? 'none'}`)
    }
    case undefined:
    case 'help':
    case '--help':
      return [USAGE]
    default:
      throw new AdminError(`unknown command "${command}" (npm run admin -- help)`)
  }
}

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(repoRoot, 'data')
  try {
    const args = process.argv.slice(2)
    if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
      console.log(USAGE)
      return
    }
    const databaseUrl = process.env.DATABASE_URL?.trim() || null
    const uploadDir = process.env.UPLOAD_DIR ? resolve(process.env.UPLOAD_DIR) : null
    // A new database is made ready as the server's start would (migrations under the start lock
    // over PostgreSQL, reference data, no demo in production).
    await prepareData({ dataDir, databaseUrl, uploadDir, dev: false, seed: process.env.SEED_DEMO === '1', logger: false })
    const db: DB = databaseUrl ? await openPostgres(databaseUrl, { poolSize: 2 }) : openDataFile(join(dataDir, 'anhe.db')).db
    try {
      for (const line of await runCommand({ db, admin: adminRepo(db), now: Date.now }, args)) console.log(line)
    } finally {
      await db.close()
    }
  } catch (err) {
    if (err instanceof AdminError || err instanceof StartupError) {
      console.error(`admin: ${err.message}`)
      process.exitCode = 1
      return
    }
    throw err
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main()
