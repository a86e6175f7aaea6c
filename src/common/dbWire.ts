// Records of the user database calls: what a page sends with a statement and what the host answers.

/** A value bound to a statement's placeholder. */
export type BindValue = string | number | bigint | boolean | null | Uint8Array;

/** Bound values: positional (`?`) or named (`@name`, `:name`, `$name`, keys given without the prefix). */
export type BindParams = BindValue[] | Record<string, BindValue>;

/**
 * A statement of fixed SQL text; everything that varies is a bound value. With `rows` it runs once per row
 * (prepared once), in place of `params`.
 */
export interface SqlStatement {
  sql: string;
  params?: BindParams;
  rows?: BindParams[];
}

/** `connect` names the database (local storage `dbPath`); without it the most recently opened one. */
export interface DbStatementRequest extends SqlStatement {
  connect?: string;
}

/** All statements or none. */
export interface DbTransactionRequest {
  connect?: string;
  statements: SqlStatement[];
}

export interface OpenResult {
  path: string;
  /** For the user's message database (opened with `userId`): the migrations this open applied, in order. */
  applied?: string[];
}

export interface ExecuteResult {
  /** Summed over the rows of a statement given `rows`; `lastInsertRowid` is then the last row's. */
  changes: number;
  lastInsertRowid: number;
}

export type Row = Record<string, unknown>;

export interface TransactionResult {
  changes: number;
}

export interface CloseResult {
  /** False when no database of that path was open. */
  closed: boolean;
}

export interface SetAsideResult {
  path: string;
  /** Why the database was found unreadable. */
  reason: string;
  /** Why its WAL could not be written into it first; null when it was. */
  checkpointFailure: string | null;
  /** The files now under the new name, the database last. */
  moved: string[];
}

/** Where a database whose key cannot be had went, at the user's word. */
export interface SetAsideUnreadableResult {
  folder: string;
  /** The files now in the folder: the database's, and the installation key's when that key was lost. */
  moved: string[];
}

/** A failure carried back as a value. */
export interface DbErrorValue {
  message: string;
  /**
   * SQLite's code ("SQLITE_CONSTRAINT_UNIQUE", …) or one of ours ("DB_NOT_OPEN", "DB_WORKER_STOPPED", …, and the
   * key and readability codes of `dbFailures`).
   */
  code?: string;
  /** In a transaction: the position (from 0) of the statement that failed. */
  index?: number;
}
