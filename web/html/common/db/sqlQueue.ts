// The page's SQL queue: statements and the message store's named operations run one after another in the order they were queued, and every callback is
// called exactly once, in that order, whatever the host or an earlier callback does. The host runs a window's
// statements in the order they arrive, so a statement is sent at once rather than after the previous answer:
// the database never waits for a round trip to the page.

import type { BindValue, DbStatementRequest, DbTransactionRequest, SqlStatement } from '../../../../src/common/dbWire.js';
import type { DbCallback } from '../../../../src/common/pageApp.js';
import type {
  MessageStoreAnswer, MessageStoreCalls, MessageStoreOperation, MessageStoreRequest,
} from '../../../../src/common/messageStoreWire.js';
import { withRows } from '../../../../src/common/statementRows.js';

export { withRows };

export type { BindValue, SqlStatement };

export type DbStatus = 'success' | 'fail';
export type DbDone<T = unknown> = (status: DbStatus, result?: T) => void;

/** The part of `app.db` the queue drives. */
export interface PageDb {
  execute(record: DbStatementRequest, callback: DbCallback<'db.execute'>): void;
  query(record: DbStatementRequest, callback: DbCallback<'db.query'>): void;
  transaction(record: DbTransactionRequest, callback: DbCallback<'db.transaction'>): void;
  call<K extends MessageStoreOperation>(operation: K, record: MessageStoreRequest<K>, callback: DbCallback<K>): void;
}

export interface SqlQueueOptions {
  /** The database the statements run on (local storage `dbPath`); the host's latest when it answers nothing. */
  connect?: () => string | undefined;
  /** Where a throwing callback is reported; the queue goes on regardless. */
  report?: (message: string, error: unknown) => void;
}

type Job = (finish: DbDone) => void;
type Sent = { done?: DbDone; answer?: [DbStatus, unknown] };

export interface SqlQueue {
  execute(statement: SqlStatement, done?: DbDone): void;
  query<Row = Record<string, unknown>>(statement: SqlStatement, done: DbDone<Row[]>): void;
  transaction(statements: SqlStatement[], done?: DbDone): void;
  /** One of the message store's named operations, in order with the statements. */
  call<K extends MessageStoreOperation>(operation: K, record: MessageStoreCalls[K][0], done?: DbDone<MessageStoreAnswer<K>>): void;
  /** Resolves once every statement queued so far has answered. */
  drain(): Promise<void>;
  readonly pending: number;
}

export function createSqlQueue(db: PageDb, options: SqlQueueOptions = {}): SqlQueue {
  /** Sent and not yet settled, oldest first; an answer that overtakes an earlier one waits for it. */
  const inFlight: Sent[] = [];
  let idle: Array<() => void> = [];
  const report = options.report ?? ((message, error) => console.error(message, error));

  const settle = (done: DbDone | undefined, status: DbStatus, result: unknown) => {
    try {
      done?.(status, result);
    } catch (e) {
      report('SQL callback failed', e);
    }
  };

  const settleAnswered = () => {
    while (inFlight.length > 0 && inFlight[0].answer) {
      const { done, answer } = inFlight.shift()!;
      settle(done, answer![0], answer![1]);
    }
    if (inFlight.length > 0) return;
    const waiting = idle;
    idle = [];
    for (const resolve of waiting) resolve();
  };

  const push = (job: Job, done?: DbDone) => {
    const entry: Sent = { done };
    inFlight.push(entry);
    const finish: DbDone = (status, result) => {
      if (entry.answer) return;
      entry.answer = [status === 'success' ? 'success' : 'fail', result];
      settleAnswered();
    };
    try {
      job(finish);
    } catch (e) {
      finish('fail', e);
    }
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
    call(operation, record, done) {
      push((finish) => db.call(operation, { ...record, ...connectPart() }, finish), done as DbDone);
    },
    drain() {
      if (inFlight.length === 0) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    get pending() {
      return inFlight.length;
    },
  };
}
