// The page's serial SQL queue: each statement goes to the host after the previous one has answered, and
// every callback is called exactly once, whatever the host or an earlier callback does.

import type { BindValue, DbStatementRequest, DbTransactionRequest, SqlStatement } from '../../../../../src/common/dbWire.js';
import type { DbCallback } from '../../../../../src/common/pageApp.js';

export type { BindValue, SqlStatement };

export type DbStatus = 'success' | 'fail';
export type DbDone<T = unknown> = (status: DbStatus, result?: T) => void;

/** The part of `app.db` the queue drives. */
export interface PageDb {
  execute(record: DbStatementRequest, callback: DbCallback<'db.execute'>): void;
  query(record: DbStatementRequest, callback: DbCallback<'db.query'>): void;
  transaction(record: DbTransactionRequest, callback: DbCallback<'db.transaction'>): void;
}

export interface SqlQueueOptions {
  /** The database the statements run on (local storage `dbPath`); the host's latest when it answers nothing. */
  connect?: () => string | undefined;
  /** Where a throwing callback is reported; the queue goes on regardless. */
  report?: (message: string, error: unknown) => void;
}

type Job = (finish: DbDone) => void;

export interface SqlQueue {
  execute(statement: SqlStatement, done?: DbDone): void;
  query<Row = Record<string, unknown>>(statement: SqlStatement, done: DbDone<Row[]>): void;
  transaction(statements: SqlStatement[], done?: DbDone): void;
  /** Resolves once every statement queued so far has answered. */
  drain(): Promise<void>;
  readonly pending: number;
}

/**
 * Neighbouring statements of one text become one statement with rows: the host prepares it once and the
 * text crosses once, not once per row. The order of the statements stays.
 */
export function withRows(statements: readonly SqlStatement[]): SqlStatement[] {
  const groups: SqlStatement[][] = [];
  for (const s of statements) {
    const group = groups[groups.length - 1];
    const joins = group && !s?.rows && !group[0].rows && group[0].sql === s?.sql;
    if (joins) group.push(s);
    else groups.push([s]);
  }
  return groups.map((group) => (group.length === 1 ? group[0] : { sql: group[0].sql, rows: group.map((s) => s.params ?? []) }));
}

export function createSqlQueue(db: PageDb, options: SqlQueueOptions = {}): SqlQueue {
  const jobs: Array<{ job: Job; done?: DbDone }> = [];
  let running = false;
  let idle: Array<() => void> = [];
  const report = options.report ?? ((message, error) => console.error(message, error));

  const settle = (done: DbDone | undefined, status: DbStatus, result: unknown) => {
    try {
      done?.(status, result);
    } catch (e) {
      report('SQL callback failed', e);
    }
  };

  const next = () => {
    const item = jobs.shift();
    if (!item) {
      running = false;
      const waiting = idle;
      idle = [];
      for (const resolve of waiting) resolve();
      return;
    }
    running = true;
    let answered = false;
    const finish: DbDone = (status, result) => {
      if (answered) return;
      answered = true;
      settle(item.done, status === 'success' ? 'success' : 'fail', result);
      next();
    };
    try {
      item.job(finish);
    } catch (e) {
      finish('fail', e);
    }
  };

  const push = (job: Job, done?: DbDone) => {
    jobs.push({ job, done });
    if (!running) next();
  };

  const connectPart = () => {
    const connect = options.connect?.();
    return connect ? { connect } : {};
  };

  return {
    execute(statement, done) {
      const values = statement.rows ? { rows: statement.rows } : { params: statement.params ?? [] };
      push((finish) => db.execute({ ...connectPart(), sql: statement.sql, ...values }, finish), done);
    },
    query(statement, done) {
      push((finish) => db.query({ ...connectPart(), sql: statement.sql, params: statement.params ?? [] }, finish), done as DbDone);
    },
    transaction(statements, done) {
      push((finish) => db.transaction({ ...connectPart(), statements: withRows(statements) }, finish), done);
    },
    drain() {
      if (!running && jobs.length === 0) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    get pending() {
      return jobs.length + (running ? 1 : 0);
    },
  };
}
