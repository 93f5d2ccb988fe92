/**
 * The one asynchronous interface the repositories speak, over either database: the embedded
 * SQLite file (better-sqlite3, the default) or a PostgreSQL server (node-postgres pool).
 *
 * Statements are written once, in the SQL both understand, with `@name` parameters (an
 * object) or `?` parameters (values in order). A statement is prepared when its repository is
 * made and run per call; the answer is the same on both: rows as objects named by the
 * statement's column aliases (camelCase survives PostgreSQL's folding of names), numbers as
 * numbers (64-bit integers and sums included), truth values as 1 / 0.
 *
 * `transaction(fn)` runs `fn` as one transaction: every statement run inside it, by any
 * repository, belongs to it (the transaction follows the async call chain), and a transaction
 * opened inside another one is part of the outer one. It is tried again from the start when
 * the database could not serialise it (SQLite: the file stayed locked; PostgreSQL: a
 * serialisation failure or a deadlock), so `fn` must do nothing but database work that can be
 * repeated.
 */

export type Dialect = 'sqlite' | 'postgres'

export type Row = Record<string, unknown>

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number
}

export interface Statement<R = Row> {
  all(...params: unknown[]): Promise<R[]>
  get(...params: unknown[]): Promise<R | undefined>
  run(...params: unknown[]): Promise<RunResult>
  /** The same statement answering the first column's value instead of row objects. */
  pluck<V = unknown>(): Statement<V>
  /**
   * The same statement answering each row as an array of its columns in order: for the long
   * lists (an elder's whole history), where building an object per row is most of the cost.
   */
  arrays<V extends unknown[] = unknown[]>(): Statement<V>
}

export interface TransactionOptions {
  /**
   * PostgreSQL: each statement sees what was committed before it (READ COMMITTED) instead of one
   * snapshot for the whole transaction. For transactions that serialise themselves with a lock
   * taken by their first statement (a snapshot taken before the lock was granted would miss what
   * the lock's previous holder wrote). SQLite: no difference, its transactions run one at a time.
   */
  readCommitted?: boolean
}

export interface DB {
  readonly dialect: Dialect
  prepare<R = Row>(sql: string): Statement<R>
  /** One or more statements without parameters (migrations, settings). */
  exec(sql: string): Promise<void>
  transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T>
  /** A transaction is open in the current call chain. */
  readonly inTransaction: boolean
  close(): Promise<void>
}

/** Values of a statement call: one object of named values, or the values in order. */
export function namedValues(params: unknown[]): Record<string, unknown> | null {
  const first = params[0]
  if (params.length === 1 && first !== null && typeof first === 'object' && !Array.isArray(first) && !Buffer.isBuffer(first)) {
    return first as Record<string, unknown>
  }
  return null
}

/** An error that says the database could not take the transaction now; nothing of it was written. */
export class DatabaseBusy extends Error {
  constructor(override readonly cause: unknown) {
    super('the database is busy')
    this.name = 'DatabaseBusy'
  }
}

/** The database cannot be reached (connection refused, lost, timed out). */
export class DatabaseUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super(`the database cannot be reached: ${String((cause as Error)?.message ?? cause)}`)
    this.name = 'DatabaseUnavailable'
  }
}
