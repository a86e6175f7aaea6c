// The requests the database worker understands and the answers it gives. Shared by the worker and its owner.

/** Bound values: positional (`?`) or named (`@name`, `:name`, `$name`, keys given without the prefix). */
export type BindParams = unknown[] | Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: BindParams;
}

/** Opens (or creates) the encrypted database file; `key` is the raw key as 64 hex digits. */
export interface OpenRequest {
  type: 'open';
  path: string;
  key: string;
}

/** `path` names an open database; without it the most recently opened one. */
export interface ExecuteRequest extends SqlStatement {
  type: 'execute';
  path?: string;
}

export interface QueryRequest extends SqlStatement {
  type: 'query';
  path?: string;
}

/** All statements or none: BEGIN IMMEDIATE … COMMIT, ROLLBACK on the first failure. */
export interface TransactionRequest {
  type: 'transaction';
  path?: string;
  statements: SqlStatement[];
}

export interface CloseRequest {
  type: 'close';
  path?: string;
}

/** Closes the database and moves it with its journal files to `target`, when it is itself unreadable. */
export interface SetAsideRequest {
  type: 'setAside';
  path: string;
  key: string;
  target: string;
}

export type DbRequest = OpenRequest | ExecuteRequest | QueryRequest | TransactionRequest | CloseRequest | SetAsideRequest;

export interface OpenResult {
  path: string;
}

export interface ExecuteResult {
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

export interface DbResponses {
  open: OpenResult;
  execute: ExecuteResult;
  query: Row[];
  transaction: TransactionResult;
  close: CloseResult;
  setAside: SetAsideResult;
}

export type ResponseOf<R extends DbRequest> = DbResponses[R['type']];

/** A failure carried back as a value. */
export interface DbErrorValue {
  message: string;
  /**
   * SQLite's code ("SQLITE_CONSTRAINT_UNIQUE", …) or one of ours ("DB_NOT_OPEN", "DB_WORKER_STOPPED", …, and the
   * key and readability codes of `common/dbFailures`).
   */
  code?: string;
  /** In a transaction: the position (from 0) of the statement that failed. */
  index?: number;
}

/** Owner → worker. */
export interface DbEnvelope {
  seq: number;
  request: DbRequest;
}

/** Worker → owner: exactly one per envelope, with the same `seq`. */
export interface DbAnswer {
  seq: number;
  error?: DbErrorValue;
  response?: unknown;
}
