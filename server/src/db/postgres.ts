/**
 * The driver over a PostgreSQL server: one node-postgres pool per process. Statements are
 * written as for SQLite (`@name` or `?` parameters) and turned into PostgreSQL's numbered
 * parameters once, when prepared; each runs as a named prepared statement on whichever pooled
 * connection serves it. Transactions take one connection for their whole length, run
 * SERIALIZABLE (what SQLite's one writer at a time gives) and are tried again, from the start,
 * after a serialisation failure or a deadlock.
 */
import pg from 'pg'
import { createHash } from 'node:crypto'
import { AsyncLocalStorage } from 'node:async_hooks'
import { DatabaseBusy, DatabaseUnavailable, namedValues, type DB, type Row, type RunResult, type Statement, type TransactionOptions } from './driver'

export interface PostgresOptions {
  /** Connections of this process's pool. */
  poolSize?: number
  /** Longest wait for a connection, and for one statement's answer. */
  timeoutMs?: number
  onError?: (err: Error) => void
}

/** How often a transaction the database could not serialise is tried again. */
const SERIALISATION_RETRIES = 10

const INT8 = 20
const NUMERIC = 1700
const BOOL = 16

/** 64-bit integers, sums and truth values read as SQLite gives them: numbers, 1 / 0. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (format !== 'binary') {
      if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v)
      if (oid === BOOL) return (v: string) => (v === 't' ? 1 : 0)
    }
    return pg.types.getTypeParser(oid, format as 'text')
  },
} as pg.CustomTypesConfig

/** The database could not serialise the transaction: trying it again may succeed. */
const isRetryable = (err: unknown) => ['40001', '40P01'].includes(String((err as { code?: unknown } | null)?.code))

const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', '57P01', '57P02', '57P03', '53300', '57014'])

/** The server is gone, refused us, or did not answer in time. */
export function isUnreachable(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true
  const message = String((err as Error | null)?.message ?? '')
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|connection is closed/i.test(message)
}

interface Parsed {
  text: string
  /** Names of `@name` parameters by position, or null for `?` parameters. */
  names: string[] | null
  count: number
  /** Column names as written (camelCase), by PostgreSQL's folded form. */
  aliases: Map<string, string>
}

/**
 * `@name` and `?` parameters become `$1…`; strings, quoted names and comments are left alone.
 * Mixed kinds in one statement are refused.
 */
export function toPostgres(sql: string): Parsed {
  let text = ''
  const names: string[] = []
  let positional = 0
  const aliases = new Map<string, string>()
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    if (c === "'" || c === '"') {
      let j = i + 1
      while (j < sql.length) {
        if (sql[j] === c) {
          if (sql[j + 1] === c) j += 2
          else break
        } else j++
      }
      text += sql.slice(i, j + 1)
      i = j + 1
    } else if (c === '-' && sql[i + 1] === '-') {
      const j = sql.indexOf('\n', i)
      const end = j < 0 ? sql.length : j
      text += sql.slice(i, end)
      i = end
    } else if (c === '/' && sql[i + 1] === '*') {
      const j = sql.indexOf('*/', i + 2)
      const end = j < 0 ? sql.length : j + 2
      text += sql.slice(i, end)
      i = end
    } else if (c === '?') {
      positional++
      text += `$${positional}`
      i++
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))!
      let k = names.indexOf(m[0])
      if (k < 0) k = names.push(m[0]) - 1
      text += `$${k + 1}`
      i += 1 + m[0].length
    } else if (/[A-Za-z_]/.test(c) && !/\w/.test(sql[i - 1] ?? '')) {
      const m = /^[A-Za-z_]\w*/.exec(sql.slice(i))!
      if (/[A-Z]/.test(m[0]) && /[a-z]/.test(m[0])) aliases.set(m[0].toLowerCase(), m[0])
      text += m[0]
      i += m[0].length
    } else {
      text += c
      i++
    }
  }
  if (positional > 0 && names.length > 0) throw new Error(`a statement mixes @name and ? parameters: ${sql.slice(0, 80)}`)
  return { text, names: names.length > 0 ? names : null, count: positional || names.length, aliases }
}

interface Txn {
  readonly owner: PostgresDb
  readonly client: pg.PoolClient
}

/** The transaction of the current call chain; switched off while none is open (it costs every promise). */
const current = new AsyncLocalStorage<Txn>()
let openTransactions = 0

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class PostgresDb implements DB {
  readonly dialect = 'postgres' as const
  readonly pool: pg.Pool
  private readonly timeoutMs: number

  constructor(
    readonly url: string,
    options: PostgresOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: this.timeoutMs,
      idleTimeoutMillis: 30_000,
      query_timeout: this.timeoutMs,
      statement_timeout: this.timeoutMs,
      keepAlive: true,
      types,
      application_name: 'anhe-server',
    })
    // An idle connection that breaks is dropped by the pool; the next call makes a new one.
    this.pool.on('error', (err) => options.onError?.(err))
  }

  get inTransaction(): boolean {
    return current.getStore()?.owner === this
  }

  /** The connection of the call chain's transaction, else the pool. */
  queryable(): pg.Pool | pg.PoolClient {
    const txn = current.getStore()
    return txn?.owner === this ? txn.client : this.pool
  }

  prepare<R = Row>(sql: string): Statement<R> {
    return new PgStatement<R>(this, toPostgres(sql), 'objects')
  }

  async exec(sql: string): Promise<void> {
    try {
      await this.queryable().query(sql)
    } catch (err) {
      throw unavailableOr(err)
    }
  }

  async transaction<T>(fn: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.inTransaction) return fn()
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient
      try {
        client = await this.pool.connect()
      } catch (err) {
        throw unavailableOr(err)
      }
      let broken = false
      // A checked-out connection that breaks between two statements says so as an event: it is
      // marked broken (and the next statement fails), never an uncaught error.
      const lost = () => (broken = true)
      client.on('error', lost)
      openTransactions++
      try {
        await client.query(options.readCommitted ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN ISOLATION LEVEL SERIALIZABLE')
        const result = await current.run({ owner: this, client }, fn)
        await client.query('COMMIT')
        return result
      } catch (err) {
        if (isUnreachable(err)) {
          broken = true
          throw new DatabaseUnavailable(err)
        }
        await client.query('ROLLBACK').catch(() => (broken = true))
        if (!isRetryable(err)) throw err
        if (attempt >= SERIALISATION_RETRIES) throw new DatabaseBusy(err)
        await pause(Math.random() * 10 * attempt)
      } finally {
        if (--openTransactions === 0) current.disable()
        client.removeListener('error', lost)
        client.release(broken)
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

function unavailableOr(err: unknown): unknown {
  return isUnreachable(err) ? new DatabaseUnavailable(err) : err
}

class PgStatement<R> implements Statement<R> {
  private readonly name: string

  constructor(
    private readonly db: PostgresDb,
    private readonly parsed: Parsed,
    private readonly shape: 'objects' | 'arrays' | 'first',
  ) {
    this.name = 's' + createHash('sha1').update(parsed.text).digest('base64url').slice(0, 20)
  }

  private values(params: unknown[]): unknown[] {
    const { names, count } = this.parsed
    if (names) {
      const named = namedValues(params) ?? {}
      return names.map((n) => {
        if (!(n in named)) throw new RangeError(`Missing named parameter "${n}"`)
        return value(named[n])
      })
    }
    if (params.length !== count) throw new RangeError(`Too ${params.length < count ? 'few' : 'many'} parameter values were provided`)
    return params.map(value)
  }

  private async query(params: unknown[]): Promise<pg.QueryArrayResult> {
    const config: pg.QueryArrayConfig = { name: this.name, text: this.parsed.text, values: this.values(params), rowMode: 'array' }
    try {
      return await this.db.queryable().query(config)
    } catch (err) {
      if (!this.db.inTransaction && isRetryable(err)) throw new DatabaseBusy(err)
      throw unavailableOr(err)
    }
  }

  private rows(result: pg.QueryArrayResult): R[] {
    if (this.shape === 'first') return result.rows.map((r) => r[0] as R)
    if (this.shape === 'arrays') return result.rows as R[]
    const keys = result.fields.map((f) => this.parsed.aliases.get(f.name) ?? f.name)
    return result.rows.map((r) => {
      const row: Row = {}
      for (let k = 0; k < keys.length; k++) row[keys[k]] = r[k]
      return row as R
    })
  }

  async all(...params: unknown[]): Promise<R[]> {
    return this.rows(await this.query(params))
  }

  async get(...params: unknown[]): Promise<R | undefined> {
    return this.rows(await this.query(params))[0]
  }

  async run(...params: unknown[]): Promise<RunResult> {
    return { changes: (await this.query(params)).rowCount ?? 0 }
  }

  pluck<V = unknown>(): Statement<V> {
    return new PgStatement<V>(this.db, this.parsed, 'first')
  }

  arrays<V extends unknown[] = unknown[]>(): Statement<V> {
    return new PgStatement<V>(this.db, this.parsed, 'arrays')
  }
}

/** Values as SQLite would store them: undefined is NULL, a truth value 1 / 0. */
function value(v: unknown): unknown {
  if (v === undefined) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'bigint') return v.toString()
  return v
}

export interface ListenerOptions {
  /** Longest wait for the connection, and for the answer of its check. Default 10 s, as the pool's. */
  timeoutMs?: number
  /** How often the connection is checked with a query of its own. Default 5 s. */
  checkMs?: number
}

/**
 * A connection of its own that listens on channels (LISTEN/NOTIFY), made again after it breaks
 * and listening again on every channel; what was sent while it was down is not replayed.
 *
 * A listening connection only receives, so a connection lost without a word from the other
 * side (a network that stopped passing anything on, a failover to another machine) would never
 * be noticed: it is checked every few seconds with a query that must be answered in time, and
 * made again when it is not. A connection attempt that is not answered is given up likewise.
 */
export class PgListener {
  private client: pg.Client | null = null
  private readonly handlers = new Map<string, Set<(payload: string) => void>>()
  private closed = false
  private connecting: Promise<void> | null = null
  private checking: NodeJS.Timeout | null = null
  private readonly timeoutMs: number
  private readonly checkMs: number

  constructor(
    private readonly url: string,
    private readonly onError: (err: Error) => void = () => {},
    options: ListenerOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 10_000
    this.checkMs = options.checkMs ?? 5000
  }

  async listen(channel: string, handler: (payload: string) => void): Promise<() => void> {
    let set = this.handlers.get(channel)
    const fresh = !set
    if (!set) this.handlers.set(channel, (set = new Set()))
    set.add(handler)
    await this.ready()
    if (fresh && this.client) await this.client.query(`LISTEN ${quoteName(channel)}`).catch((err: Error) => this.onError(err))
    return () => {
      set.delete(handler)
    }
  }

  private ready(): Promise<void> {
    if (this.client || this.closed) return Promise.resolve()
    this.connecting ??= this.connect().finally(() => (this.connecting = null))
    return this.connecting
  }

  private async connect(): Promise<void> {
    for (let delay = 250; !this.closed; delay = Math.min(delay * 2, 5000)) {
      const client = new pg.Client({
        connectionString: this.url,
        keepAlive: true,
        application_name: 'anhe-server-listen',
        connectionTimeoutMillis: this.timeoutMs,
        query_timeout: this.timeoutMs,
      })
      try {
        await client.connect()
        client.on('notification', (n) => {
          for (const h of this.handlers.get(n.channel) ?? []) h(n.payload ?? '')
        })
        const lost = (err?: Error) => {
          if (err) this.onError(err)
          if (this.client !== client) return
          this.client = null
          this.stopChecking()
          client.removeAllListeners()
          client.on('error', () => {})
          client.end().catch(() => {})
          if (!this.closed) void this.ready()
        }
        client.on('error', lost)
        client.on('end', () => lost())
        for (const channel of this.handlers.keys()) await client.query(`LISTEN ${quoteName(channel)}`)
        this.client = client
        let asked = false
        this.checking = setInterval(() => {
          if (asked) return
          asked = true
          client.query('SELECT 1').then(() => (asked = false), lost)
        }, this.checkMs)
        this.checking.unref()
        return
      } catch (err) {
        this.onError(err as Error)
        await client.end().catch(() => {})
        await pause(delay)
      }
    }
  }

  private stopChecking(): void {
    if (this.checking) clearInterval(this.checking)
    this.checking = null
  }

  async close(): Promise<void> {
    this.closed = true
    this.stopChecking()
    const client = this.client
    this.client = null
    await client?.end().catch(() => {})
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`
