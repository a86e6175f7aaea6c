import type { NativeCaller } from '../nativeCall.js';

export type DbCallback = (status: 'success' | 'fail', result?: unknown) => void;

type BindParams = unknown[] | Record<string, unknown>;

export interface DbStatementRecord {
  /** Database path (local storage `dbPath`); the most recently opened database when absent. */
  connect?: string;
  sql: string;
  params?: BindParams;
}

export interface DbTransactionRecord {
  connect?: string;
  statements: Array<{ sql: string; params?: BindParams }>;
}

/** A bare text is a statement without values; a bare list, the statements of a transaction. */
function statementOf(record: DbStatementRecord | string) {
  const r = typeof record === 'string' ? { sql: record } : record;
  return { connect: r?.connect, sql: r?.sql, params: r?.params };
}

/** `app.db`: statements on the encrypted user database, run in the host one after another. */
export function dbApi(call: NativeCaller) {
  const run = (method: string, params: unknown, callback?: DbCallback) => {
    call.async(method, params, {
      success: (result: unknown) => callback?.('success', result),
      error: (error: unknown) => callback?.('fail', error),
    });
  };
  return {
    db: {
      open(record: { path: string }, callback?: DbCallback): void {
        run('db.open', { path: record?.path }, callback);
      },
      execute(record: DbStatementRecord | string, callback?: DbCallback): void {
        run('db.execute', statementOf(record), callback);
      },
      query(record: DbStatementRecord | string, callback?: DbCallback): void {
        run('db.query', statementOf(record), callback);
      },
      transaction(record: DbTransactionRecord | DbTransactionRecord['statements'], callback?: DbCallback): void {
        const r = Array.isArray(record) ? { statements: record } : record;
        run('db.transaction', { connect: r?.connect, statements: r?.statements }, callback);
      },
      close(record: { connect?: string }, callback?: DbCallback): void {
        run('db.close', { connect: record?.connect }, callback);
      },
      /** Moves an unreadable database and its journal files to `to`; the host refuses a readable one. */
      setAside(record: { path: string; to: string }, callback?: DbCallback): void {
        run('db.setAside', { path: record?.path, to: record?.to }, callback);
      },
    },
  };
}
