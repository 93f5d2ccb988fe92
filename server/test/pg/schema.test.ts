// Every migration applied to a new SQLite database and to a new PostgreSQL database gives the
// same schema: tables, columns in order with matching types, NOT NULL, defaults, keys, unique
// column sets, indexes, foreign keys, CHECK constraints, numbered keys and the outbox triggers.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrationFiles } from '../../src/db/database'
import { migrationFor, RESYNC_SEQUENCES } from '../../src/db/migrationSql'

const DATABASE_URL = process.env.TEST_DATABASE_URL
// Checked while the module loads, so a run without the variable (or with an empty one) fails at
// once instead of reporting no tests as a success. Past this point TypeScript also knows
// DATABASE_URL is a string.
if (!DATABASE_URL) {
  throw new Error('TEST_DATABASE_URL is not set: run the PostgreSQL tests as `node scripts/pg-cluster.mjs -- npm run test:pg -w server` from the repository root')
}

const DIR = fileURLToPath(new URL('../../src/db/migrations/', import.meta.url))
// The bookkeeping table that migrate() makes before the files.
const BOOKKEEPING = 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)'

/**
 * A default of null means that the column has none. `numbered` marks a column the database fills
 * with the next number when an insert leaves it out: the row id in SQLite, an identity column in
 * PostgreSQL.
 */
type Column = { name: string; type: string; notNull: boolean; default: string | null; numbered: boolean }
/**
 * Each list is made of plain strings so that toEqual can compare them. `unique` and `foreignKeys`
 * are sorted, since the two catalogs return them in no common order; `columns` and `primaryKey`
 * keep their order because it is part of the schema. `checks` is only a count; the text of the
 * conditions is not compared.
 */
type Table = {
  columns: Column[]
  primaryKey: string[]
  unique: string[]
  foreignKeys: string[]
  checks: number
}
/**
 * `columns` keeps the order of the index, so an index on (a, b) differs from one on (b, a).
 * `where` is null for an index over the whole table.
 */
type Index = { table: string; columns: string; unique: boolean; where: string | null }
/**
 * Both records are keyed by name, so a table or index must have the same name in both databases to
 * compare as equal.
 */
type Schema = { tables: Record<string, Table>; indexes: Record<string, Index> }

/** The family a declared type belongs to, the same word for both databases. */
function typeFamily(type: string): string {
  const t = type.toLowerCase().trim()
  // The two integer widths fold into one word, so a BIGINT in PostgreSQL matches an INTEGER in
  // SQLite.
  if (/^(integer|int|bigint)$/.test(t)) return 'integer'
  if (/^(text|character varying|varchar)$/.test(t)) return 'text'
  if (/^(real|double precision)$/.test(t)) return 'real'
  if (/^(blob|bytea)$/.test(t)) return 'blob'
  // Returned instead of thrown, so that one odd column does not hide the other differences. The
  // patterns match the whole name: VARCHAR(20) in a SQLite table gives `unknown type varchar(20)`.
  // The first test looks for this prefix.
  return `unknown type ${t}`
}

/** A default as a plain literal: PostgreSQL writes '' as ''::text, SQLite as ''. */
const literal = (d: string | null) => (d === null ? null : d.replace(/::[a-z ]+$/i, '').replace(/^\((.*)\)$/, '$1'))

/** A partial index's condition without the brackets and spacing each database adds. */
const condition = (w: string | null) => (w === null ? null : w.replace(/[()\s]/g, '').toLowerCase())

/**
 * One foreign key as a single comparable string: from ['member_id'], 'members', ['id'] and
 * 'CASCADE' it makes `(member_id) -> members (id) on delete cascade`. The columns must come in key
 * order on both sides, or equal keys would give different strings.
 */
const fk = (from: string[], table: string, to: string[], onDelete: string) => `(${from.join(',')}) -> ${table} (${to.join(',')}) on delete ${onDelete.toLowerCase()}`

/** SQL text without its comments and string literals, for counting constructs in it. */
const codeOnly = (sql: string) => sql.replace(/--[^\n]*/g, '').replace(/'(?:[^']|'')*'/g, "''")

function sqliteSchema(db: Database.Database): Schema {
  const tables: Record<string, Table> = {}
  const indexes: Record<string, Index> = {}
  // Names that start with sqlite_ belong to SQLite's own tables, which have no counterpart in
  // PostgreSQL.
  const list = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[]
  for (const { name, sql } of list) {
    const info = db.pragma(`table_info(${name})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]
    // `pk` is the column's place in the primary key counted from 1, and 0 outside it. Sorting by
    // it gives key order, not table order: PRIMARY KEY (b, a) becomes ['b', 'a'] even when a is
    // declared first.
    const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk)
    // A single INTEGER PRIMARY KEY column is the row id: numbered when no value is given.
    const rowId = pk.length === 1 && pk[0].type.toUpperCase() === 'INTEGER' ? pk[0].name : null
    const unique: string[] = []
    for (const ix of db.pragma(`index_list(${name})`) as { name: string; unique: number; origin: string; partial: number }[]) {
      const cols = (db.pragma(`index_info(${ix.name})`) as { name: string }[]).map((c) => c.name)
      // Both UNIQUE constraints and CREATE UNIQUE INDEX count here. The primary key's index is
      // left out because `primaryKey` holds it, and a partial index because it is unique only
      // among the rows that meet its condition.
      if (ix.unique && ix.origin !== 'pk' && !ix.partial) unique.push(cols.join(','))
      // Origin 'c' means made by CREATE INDEX. The indexes SQLite makes itself for UNIQUE and
      // PRIMARY KEY have no SQL text to read and carry generated names that PostgreSQL would not
      // share.
      if (ix.origin === 'c') {
        const def = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").pluck().get(ix.name) as string
        // [\s\S] also matches line breaks, so a condition written over several lines is taken
        // whole. `WHERE (paid = 0)` ends up as `paid=0`, the same as PostgreSQL's own spelling
        // after condition().
        const where = /\bWHERE\b([\s\S]*)$/i.exec(def)
        indexes[ix.name] = { table: name, columns: cols.join(','), unique: ix.unique === 1, where: condition(where ? where[1] : null) }
      }
    }
    const fks = db.pragma(`foreign_key_list(${name})`) as { id: number; seq: number; table: string; from: string; to: string; on_delete: string }[]
    const byId = new Map<number, typeof fks>()
    for (const f of fks) byId.set(f.id, [...(byId.get(f.id) ?? []), f])
    tables[name] = {
      columns: info.map((c) => ({
        name: c.name,
        type: typeFamily(c.type),
        // A primary key column is never null in PostgreSQL; in SQLite the row id cannot be either.
        notNull: c.notnull === 1 || c.pk > 0,
        default: literal(c.dflt_value),
        numbered: c.name === rowId,
      })),
      primaryKey: pk.map((c) => c.name),
      unique: unique.sort(),
      foreignKeys: [...byId.values()]
        .map((parts) => {
          // `seq` is the column's place within the key, so each `from` stays paired with its `to`.
          const s = parts.sort((a, b) => a.seq - b.seq)
          return fk(
            s.map((p) => p.from),
            s[0].table,
            s.map((p) => p.to),
            s[0].on_delete,
          )
        })
        .sort(),
      checks: (codeOnly(sql).match(/\bCHECK\s*\(/gi) ?? []).length,
    }
  }
  return { tables, indexes }
}

/**
 * The one-letter codes of pg_constraint.confdeltype, turned into the words that SQLite's
 * foreign_key_list uses.
 */
const ON_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' }

/**
 * Builds the same structure as sqliteSchema. Columns come from information_schema, keys and
 * indexes from the pg_ catalogs, which keep the column order of each key.
 */
async function postgresSchema(c: pg.Client): Promise<Schema> {
  const tables: Record<string, Table> = {}
  const indexes: Record<string, Index> = {}
  const q = async <T extends object>(sql: string, params: unknown[] = []) => (await c.query(sql, params)).rows as T[]
  const names = await q<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY 1")
  for (const { name } of names) {
    const cols = await q<{ column_name: string; data_type: string; is_nullable: string; column_default: string | null; is_identity: string }>(
      'SELECT column_name, data_type, is_nullable, column_default, is_identity FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position',
      [name],
    )
    // Constraints and indexes with their columns in key order.
    const keyCols = `(SELECT array_agg(a.attname::text ORDER BY k.ord) FROM unnest(%s) WITH ORDINALITY k(num, ord) JOIN pg_attribute a ON a.attrelid = %s AND a.attnum = k.num)`
    // keyCols holds two %s marks, and replace() with a string changes only the first one it finds,
    // so the two chained calls fill first the column numbers and then the table. `refcols` is null
    // for constraints that are not foreign keys.
    const cons = await q<{ contype: string; cols: string[]; ref: string | null; refcols: string[] | null; confdeltype: string }>(
      `SELECT con.contype, ${keyCols.replace('%s', 'con.conkey').replace('%s', 'con.conrelid')} AS cols,
              con.confrelid::regclass::text AS ref, ${keyCols.replace('%s', 'con.confkey').replace('%s', 'con.confrelid')} AS refcols, con.confdeltype
         FROM pg_constraint con WHERE con.conrelid = $1::regclass`,
      [name],
    )
    // `owned` is true when a constraint rests on the index, as with those PostgreSQL makes for
    // PRIMARY KEY and UNIQUE. `pred` is null unless the index is partial.
    const ixs = await q<{ name: string; cols: string[]; indisunique: boolean; indisprimary: boolean; pred: string | null; owned: boolean }>(
      `SELECT ic.relname AS name, ${keyCols.replace('%s', 'i.indkey::int2[]').replace('%s', 'i.indrelid')} AS cols, i.indisunique, i.indisprimary,
              pg_get_expr(i.indpred, i.indrelid) AS pred,
              EXISTS (SELECT 1 FROM pg_constraint con WHERE con.conindid = i.indexrelid) AS owned
         FROM pg_index i JOIN pg_class ic ON ic.oid = i.indexrelid WHERE i.indrelid = $1::regclass`,
      [name],
    )
    for (const ix of ixs) {
      // The counterpart of origin 'c' on the SQLite side. Owned unique indexes are still counted
      // in `unique` below.
      if (!ix.owned) indexes[ix.name] = { table: name, columns: ix.cols.join(','), unique: ix.indisunique, where: condition(ix.pred) }
    }
    // Only identity columns count as numbered. A serial column would differ from SQLite twice: not
    // numbered, and with a nextval() call as its default.
    tables[name] = {
      columns: cols.map((col) => ({
        name: col.column_name,
        type: typeFamily(col.data_type),
        notNull: col.is_nullable === 'NO',
        default: literal(col.column_default),
        numbered: col.is_identity === 'YES',
      })),
      primaryKey: cons.find((k) => k.contype === 'p')?.cols ?? [],
      unique: ixs
        .filter((ix) => ix.indisunique && !ix.indisprimary && ix.pred === null)
        .map((ix) => ix.cols.join(','))
        .sort(),
      foreignKeys: cons
        .filter((k) => k.contype === 'f')
        .map((k) => fk(k.cols, k.ref ?? '', k.refcols ?? [], ON_DELETE[k.confdeltype]))
        .sort(),
      checks: cons.filter((k) => k.contype === 'c').length,
    }
  }
  return { tables, indexes }
}

/**
 * `admin` stays on the database given in the environment, `client` works in the one made for this
 * run. Two connections are needed because a PostgreSQL connection cannot change its database, and
 * a database cannot be dropped from within.
 */
let sqlite: Database.Database
let admin: pg.Client
let client: pg.Client
/**
 * Random, so that runs sharing one PostgreSQL server do not collide. Lowercase letters, digits and
 * underscores let the name stand unquoted in CREATE and DROP DATABASE, which take no parameters.
 */
const dbName = `schema_test_${randomBytes(6).toString('hex')}`

beforeAll(async () => {
  sqlite = new Database(':memory:')
  sqlite.pragma('foreign_keys = ON')
  sqlite.exec(migrationFor(BOOKKEEPING, 'sqlite'))
  const record = sqlite.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const file of migrationFiles()) {
    const sql = migrationFor(readFileSync(join(DIR, file), 'utf8'), 'sqlite')
    // A file and its record in schema_migrations are committed together or not at all, as on the
    // PostgreSQL side below.
    sqlite.transaction(() => {
      sqlite.exec(sql)
      record.run(file, Date.now())
    })()
  }

  admin = new pg.Client({ connectionString: DATABASE_URL })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${dbName}`)
  // Only the path changes; user, password, host and options stay as given.
  const url = new URL(DATABASE_URL)
  url.pathname = `/${dbName}`
  client = new pg.Client({ connectionString: url.toString() })
  await client.connect()
  await client.query(migrationFor(BOOKKEEPING, 'postgres'))
  for (const file of migrationFiles()) {
    // Converted before BEGIN, so a file that cannot be converted is reported by name with no
    // transaction left to undo.
    let sql: string
    try {
      sql = migrationFor(readFileSync(join(DIR, file), 'utf8'), 'postgres')
    } catch (err) {
      throw new Error(`${file}: ${(err as Error).message}`)
    }
    await client.query('BEGIN')
    try {
      // Without parameters, pg sends the text as a simple query, which may hold many statements. A
      // file can therefore go through in one call.
      await client.query(sql)
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, Date.now()])
      await client.query('COMMIT')
    } catch (err) {
      // After an error PostgreSQL refuses every further statement of the transaction until it is
      // rolled back.
      await client.query('ROLLBACK')
      throw new Error(`${file} failed on PostgreSQL: ${(err as Error).message}`)
    }
  }
})

// The optional calls cover a beforeAll that failed halfway. The test's own connection ends before
// the drop, and FORCE cuts any that are left, which would otherwise block it.
afterAll(async () => {
  sqlite?.close()
  await client?.end()
  if (admin) {
    await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`)
    await admin.end()
  }
})

describe('the migrations on SQLite and on PostgreSQL', () => {
  it('give the same tables, columns, keys, indexes, foreign keys and checks', async () => {
    const lite = sqliteSchema(sqlite)
    const post = await postgresSchema(client)
    // Compared as arrays first, so a missing table shows as a short list of names.
    expect(Object.keys(post.tables)).toEqual(Object.keys(lite.tables))
    // All at once, so that one run shows every difference (under the table's or index's name).
    expect(post).toEqual(lite)
    // Nothing in the schema fell outside the known types.
    const unknown = Object.entries(lite.tables).flatMap(([t, s]) => s.columns.filter((c) => c.type.startsWith('unknown')).map((c) => `${t}.${c.name}`))
    // Two columns that both read as `unknown type date` would pass the comparison above. Looking
    // at SQLite's side is enough, as the other side is already known to be equal.
    expect(unknown).toEqual([])
  })

  it('give every new message and notice one outbox row, and number rows alike after explicit ids', async () => {
    const org = 'INSERT INTO organizations (id, name) VALUES (7, $name)'
    const member = "INSERT INTO members (id, user_id, phone, created_at) VALUES (3, 30, '13800000000', 0)"
    const message = "INSERT INTO messages (member_id, source_type, title, content, partial_content, publish_time) VALUES (3, 1, 't', 'c', 'p', '2027-01-01 08:00:00')"
    // The same insert with id 40 given: the first replace adds the column, the second its value.
    const explicitMessage = message.replace('(member_id,', '(id, member_id,').replace('VALUES (3,', 'VALUES (40, 3,')
    const notice = "INSERT INTO announcements (organization_id, announcement_type, theme, content, partial_content, publish_time) VALUES (7, 1, 't', 'c', 'p', '2027-01-01 08:00:00')"
    const outbox = 'SELECT id, kind, ref_id FROM push_outbox ORDER BY id'

    sqlite.prepare(org).run({ name: '颐养院' })
    // The member goes in before the messages that refer to it. After the explicit 40 the plain
    // message gets 41, and the two notices get 1 and 2.
    for (const sql of [member, explicitMessage, message, notice, notice]) sqlite.exec(sql)
    const fromSqlite = sqlite.prepare(outbox).all()

    await client.query(org.replace('$name', '$1'), ['颐养院'])
    await client.query(member)
    await client.query(explicitMessage)
    // The explicit id did not move the sequence: this is what the seed's rows leave behind.
    await client.query(RESYNC_SEQUENCES)
    for (const sql of [message, notice, notice]) await client.query(sql)
    // pg returns 64-bit integers as strings, while SQLite gives numbers, so the ids are converted
    // before comparing.
    const fromPostgres = (await client.query(outbox)).rows.map((r: Record<string, unknown>) => ({ ...r, id: Number(r.id), ref_id: Number(r.ref_id) }))

    expect(fromSqlite).toEqual([
      { id: 1, kind: 'message', ref_id: 40 },
      { id: 2, kind: 'message', ref_id: 41 },
      { id: 3, kind: 'notice', ref_id: 1 },
      { id: 4, kind: 'notice', ref_id: 2 },
    ])
    expect(fromPostgres).toEqual(fromSqlite)

    // Run again over tables with rows, numbered ones and empty ones: nothing moves back.
    await client.query(RESYNC_SEQUENCES)
    // Row 4 was the highest, so the table's maximum falls to 3 while the sequence has already
    // given out 4. The next notice must get 5; a resync that simply followed the maximum would
    // hand out 4 again.
    await client.query('DELETE FROM push_outbox WHERE id = 4')
    await client.query(RESYNC_SEQUENCES)
    await client.query(notice)
    expect((await client.query('SELECT max(id)::int AS id FROM push_outbox')).rows[0].id).toBe(5)
    // This table was empty through every resync, and its first row must still get 1.
    await client.query("INSERT INTO dictionary (name) VALUES ('x')")
    expect((await client.query('SELECT id::int FROM dictionary')).rows).toEqual([{ id: 1 }])
  })
})
