/**
 * The driver over the embedded SQLite file. better-sqlite3 answers synchronously; the driver
 * wraps its answers in promises so the repositories have one shape over both databases.
 *
 * Several worker processes share the file: WAL mode lets them read while one writes; a writer
 * waits up to the busy timeout for the lock. Transactions begin IMMEDIATE (they take the write
 * lock at their start, so two of them cannot both read and then fail to write) and are tried
 * again when the database stayed locked.
 *
 * Within one process every request shares the one connection, so while a transaction is open
 * (its function may await between statements) the statements of other requests wait for it:
 * they would otherwise become part of it, or read what it has not committed.
 */
import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { DatabaseBusy, namedValues, type DB, type RunResult, type Statement, type Row, type TransactionOptions } from './driver'

/** How often a write transaction that met a locked database is tried again. */
const LOCKED_RETRIES = 3

/** SQLite could not take its lock in time: another process holds the database. */
export const isSqliteBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''))

interface Txn {
  readonly owner: SqliteDb
}

/**
 * The transaction of the current call chain. Keeping track of it costs every promise of the
 * process something (async hooks), so it is switched off while no transaction is open.
 */
const current = new AsyncLocalStorage<Txn>()
let openTransactions = 0

export class SqliteDb implements DB {
  readonly dialect = 'sqlite' as const
  /** The open transaction of this connection and the promise that settles when it ends. */
  private open: { txn: Txn; ended: Promise<void> } | null = null

  constructor(readonly raw: Database.Database) {}

  static open(file: string): SqliteDb {
    const db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    db.pragma('synchronous = NORMAL')
    return new SqliteDb(db)
  }

  get inTransaction(): boolean {
    const txn = current.getStore()
    return txn !== undefined && this.open?.txn === txn
  }

  /**
   * Null when the connection is free for this call chain; else a promise that settles when the
   * open transaction ends (ask again then: another one may have begun meanwhile).
   */
  busyWith(): Promise<void> | null {
    const open = this.open
    if (!open || current.getStore() === open.txn) return null
    return open.ended
  }


  prepare<R = Row>(sql: string): Statement<R> {
    return new SqliteStatement<R>(this, this.raw.prepare(sql))
  }

  async exec(sql: string): Promise<void> {
    for (let wait = this.busyWith(); wait; wait = this.busyWith()) await wait
    this.raw.exec(sql)
  }

  async transaction<T>(fn: () => Promise<T>, _options?: TransactionOptions): Promise<T> {
    if (this.inTransaction) return fn()
    for (let attempt = 1; ; attempt++) {
      for (let wait = this.busyWith(); wait; wait = this.busyWith()) await wait
      // Nothing may come between the turn and taking it.
      const txn: Txn = { owner: this }
      let end!: () => void
      this.open = { txn, ended: new Promise<void>((resolve) => (end = resolve)) }
      openTransactions++
      try {
        this.raw.exec('BEGIN IMMEDIATE')
        try {
          const result = await current.run(txn, fn)
          this.raw.exec('COMMIT')
          return result
        } catch (err) {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
          throw err
        }
      } catch (err) {
        if (!isSqliteBusy(err)) throw err
        if (attempt >= LOCKED_RETRIES) throw new DatabaseBusy(err)
      } finally {
        this.open = null
        if (--openTransactions === 0) current.disable()
        end()
      }
    }
  }

  async close(): Promise<void> {
    for (let wait = this.busyWith(); wait; wait = this.busyWith()) await wait
    if (this.raw.open) this.raw.close()
  }
}

class SqliteStatement<R> implements Statement<R> {
  constructor(
    private readonly db: SqliteDb,
    private readonly stmt: Database.Statement,
  ) {}

  private args(params: unknown[]): unknown[] {
    const named = namedValues(params)
    return named ? [named] : params
  }

  /** Runs the statement now when the connection is free for this call chain, else once it is. */
  private turn<T>(work: () => T): Promise<T> {
    if (this.db.busyWith() === null) return this.now(work)
    return this.later(work)
  }

  private async later<T>(work: () => T): Promise<T> {
    for (let wait = this.db.busyWith(); wait; wait = this.db.busyWith()) await wait
    return this.now(work)
  }

  private now<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work())
    } catch (err) {
      // Outside a transaction a statement that met a locked file is refused as busy (nothing written).
      return Promise.reject(isSqliteBusy(err) && !this.db.inTransaction ? new DatabaseBusy(err) : (err as Error))
    }
  }

  all(...params: unknown[]): Promise<R[]> {
    return this.turn(() => this.stmt.all(...this.args(params)) as R[])
  }

  get(...params: unknown[]): Promise<R | undefined> {
    return this.turn(() => this.stmt.get(...this.args(params)) as R | undefined)
  }

  run(...params: unknown[]): Promise<RunResult> {
    return this.turn(() => ({ changes: this.stmt.run(...this.args(params)).changes }))
  }

  arrays<V extends unknown[] = unknown[]>(): Statement<V> {
    return new SqliteStatement<V>(this.db, this.db.raw.prepare(this.stmt.source).raw(true))
  }

  pluck<V = unknown>(): Statement<V> {
    return new SqliteStatement<V>(this.db, this.db.raw.prepare(this.stmt.source).pluck())
  }
}
