import fs from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { DB_FAILURE, dbFailureKind } from '../../common/dbFailures.js';
import type { BindParams, ExecuteResult, Row, SqlStatement, TransactionResult } from '../../common/dbWire.js';
import { StatementCache } from './statementCache.js';

type Statement = Database.Statement<unknown[], unknown>;

const RAW_KEY = /^[0-9a-f]{64}$/i;

/** An error with the code the worker carries back. */
export class DbFailure extends Error {
  constructor(message: string, readonly code?: string, readonly index?: number) {
    super(message);
  }
}

/** SQLite stores booleans as 0 and 1; the driver refuses them, so they are mapped here. */
function bindValue(value: unknown): unknown {
  return typeof value === 'boolean' ? Number(value) : value;
}

function bindArgs(params: BindParams | undefined): unknown[] {
  if (params === undefined || params === null) return [];
  // most rows hold no boolean: they bind as they came, without a copy
  if (Array.isArray(params)) return params.some((v) => typeof v === 'boolean') ? params.map(bindValue) : params;
  if (typeof params === 'object') {
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params)) named[k] = bindValue(v);
    return [named];
  }
  throw new DbFailure('params must be a list or a record', 'DB_BAD_REQUEST');
}

function hasParams(params: BindParams | undefined): boolean {
  if (params === undefined || params === null) return false;
  return Array.isArray(params) ? params.length > 0 : Object.keys(params).length > 0;
}

function checkRows(params: BindParams | undefined, rows: unknown): asserts rows is BindParams[] {
  if (!Array.isArray(rows)) throw new DbFailure('rows must be a list', 'DB_BAD_REQUEST');
  if (hasParams(params)) throw new DbFailure('a statement takes params or rows, not both', 'DB_BAD_REQUEST');
}

/** Runs the prepared statement once per row; a failing row names its position. */
function runRows(statement: Statement, rows: BindParams[]): ExecuteResult {
  let changes = 0;
  let lastInsertRowid = 0;
  for (let r = 0; r < rows.length; r++) {
    let result: Database.RunResult;
    try {
      result = statement.run(...bindArgs(rows[r]));
    } catch (e) {
      const cause = e as Error & { code?: string };
      throw new DbFailure(`row ${r + 1} of ${rows.length}: ${cause.message}`, cause.code ?? 'DB_BAD_REQUEST');
    }
    changes += result.changes;
    lastInsertRowid = Number(result.lastInsertRowid);
  }
  return { changes, lastInsertRowid };
}

const TRANSACTION_CONTROL = /^(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** True for a statement that would begin or end a transaction of its own. */
function controlsTransaction(sql: unknown): boolean {
  if (typeof sql !== 'string') return false;
  const head = sql.replace(/^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?(\*\/|$))*/, '');
  return TRANSACTION_CONTROL.test(head);
}

function isMultiStatement(e: unknown): boolean {
  return e instanceof RangeError && /more than one statement/.test(e.message);
}

/**
 * Creates a missing database file 0600 whatever the umask: SQLite would make it 0644, and it gives the WAL and
 * shared-memory files the database file's mode. An empty file opens as a new database.
 */
function createPrivately(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL, 0o600));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
}

/** Checked before it is pasted into the pragma. */
function checkKey(keyHex: string): void {
  if (!RAW_KEY.test(keyHex)) throw new DbFailure('database key must be 64 hex digits', 'DB_BAD_KEY');
}

/**
 * An existing file opened with the SQLCipher 3 settings and its raw key; nothing is read yet. A read-only
 * connection leaves the files as they are when it closes (no checkpoint).
 */
export function openKeyed(path: string, keyHex: string, opts: { readonly?: boolean } = {}): Database.Database {
  checkKey(keyHex);
  const db = new Database(path, { fileMustExist: true, readonly: opts.readonly ?? false });
  try {
    db.pragma(`cipher='sqlcipher'`);
    db.pragma('legacy=3');
    db.pragma(`key="x'${keyHex}'"`);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * The first read, which tries the key. The key comes from its sealed file, so a file it does not open is
 * damaged (SQLCipher tells a wrong key from a damaged first page no better than SQLITE_NOTADB).
 */
export function readSchema(db: Database.Database): void {
  try {
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (e) {
    const cause = e as Error & { code?: string };
    if (dbFailureKind(cause.code) !== 'unreadable') throw e;
    throw new DbFailure(`the database cannot be read with its key (${cause.code}: ${cause.message})`, DB_FAILURE.dbUnreadable);
  }
}

/**
 * One SQLCipher connection in the compatibility-3 format (SQLCipher 3 defaults, raw 256-bit key),
 * in WAL mode, with its prepared statements cached.
 */
export class DbConnection {
  private readonly statements = new StatementCache<Statement>(100);

  private constructor(private readonly db: Database.Database, readonly path: string) {}

  static open(path: string, keyHex: string): DbConnection {
    checkKey(keyHex);
    createPrivately(path);
    // tried read-only first: a read-write connection closing on a file it cannot read deletes its WAL
    const probe = openKeyed(path, keyHex, { readonly: true });
    try {
      readSchema(probe);
    } finally {
      probe.close();
    }
    const db = openKeyed(path, keyHex);
    try {
      db.pragma('journal_mode = WAL');
    } catch (e) {
      db.close();
      throw e;
    }
    return new DbConnection(db, path);
  }

  private prepare(sql: string): Statement {
    if (typeof sql !== 'string' || sql.trim() === '') throw new DbFailure('sql must be a non-empty text', 'DB_BAD_REQUEST');
    return this.statements.get(sql, (text) => this.db.prepare(text));
  }

  /**
   * Runs one statement. A text of several statements runs as a script (a schema file, a migration),
   * which takes no bound values. With `rows` it runs once per row, all of them or none.
   */
  execute(sql: string, params?: BindParams, rows?: BindParams[]): ExecuteResult {
    if (rows !== undefined) return this.executeRows(sql, params, rows);
    let statement: Statement;
    try {
      statement = this.prepare(sql);
    } catch (e) {
      if (!isMultiStatement(e)) throw e;
      if (hasParams(params)) throw new DbFailure('a text of several statements takes no params', 'DB_BAD_REQUEST');
      return this.script(sql);
    }
    const result = statement.run(...bindArgs(params));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  query(sql: string, params?: BindParams): Row[] {
    return this.prepare(sql).all(...bindArgs(params)) as Row[];
  }

  transaction(statements: SqlStatement[]): TransactionResult {
    if (!Array.isArray(statements)) throw new DbFailure('statements must be a list', 'DB_BAD_REQUEST');
    if (statements.length === 0) return { changes: 0 };
    if (this.db.inTransaction) throw new DbFailure('a transaction is already open', 'DB_BUSY');
    const failed = (i: number, e: unknown): DbFailure => {
      const cause = e as Error & { code?: string };
      return new DbFailure(`statement ${i + 1} of ${statements.length} failed: ${cause.message}`, cause.code, i);
    };
    // A COMMIT or ROLLBACK among the statements would break all-or-nothing: refused before anything runs.
    for (let i = 0; i < statements.length; i++) {
      const s = statements[i];
      if (!s || typeof s !== 'object') throw failed(i, new DbFailure('a statement must be {sql, params}', 'DB_BAD_REQUEST'));
      if (controlsTransaction(s.sql)) {
        throw failed(i, new DbFailure('a statement may not begin or end the transaction', 'DB_BAD_REQUEST'));
      }
      if (s.rows !== undefined) {
        try {
          checkRows(s.params, s.rows);
        } catch (e) {
          throw failed(i, e);
        }
      }
    }
    this.db.exec('BEGIN IMMEDIATE');
    let changes = 0;
    let i = 0;
    try {
      for (; i < statements.length; i++) {
        const { sql, params, rows } = statements[i];
        const statement = this.prepare(sql);
        if (rows === undefined) changes += statement.run(...bindArgs(params)).changes;
        else changes += runRows(statement, rows).changes;
        if (!this.db.inTransaction) throw new DbFailure('the statement ended the transaction', 'DB_BAD_REQUEST');
      }
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw failed(i, e);
    }
    return { changes };
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  /** One statement for many rows: inside an open transaction as part of it, otherwise in one of its own. */
  private executeRows(sql: string, params: BindParams | undefined, rows: BindParams[]): ExecuteResult {
    checkRows(params, rows);
    if (controlsTransaction(sql)) throw new DbFailure('a statement with rows may not begin or end a transaction', 'DB_BAD_REQUEST');
    const statement = this.prepare(sql);
    if (this.db.inTransaction) return runRows(statement, rows);
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = runRows(statement, rows);
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  private script(sql: string): ExecuteResult {
    const total = this.db.prepare('SELECT total_changes() AS n');
    const before = (total.get() as { n: number }).n;
    this.db.exec(sql);
    const after = (total.get() as { n: number }).n;
    const rowid = (this.db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
    return { changes: after - before, lastInsertRowid: Number(rowid) };
  }
}
