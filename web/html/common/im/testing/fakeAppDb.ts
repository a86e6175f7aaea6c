// Test double of `app.db` over a real SQLite database: the host's answers, asynchronous and in order.
import Database from 'better-sqlite3-multiple-ciphers';
import type { BindParams, DbStatementRequest, DbTransactionRequest, Row } from '../../../../../src/common/dbWire.js';
import type { AnswerOf } from '../../../../../src/common/pageApiContract.js';
import type { DbCallback } from '../../../../../src/common/pageApp.js';
import type { MessageStoreOperation, MessageStoreRequest } from '../../../../../src/common/messageStoreWire.js';
import { planOf } from '../../../../../src/MainProcess/messages/messageStatements.js';
import { offlineIngestOperations } from '../../../../../src/MainProcess/messages/offlineIngest.js';
import { createOfflineBatches } from '../../../../../src/MainProcess/messages/offlineBatches.js';
import type { SqlStatement } from '../../../../../src/common/dbWire.js';
import { isOfflineIngestOperation } from '../../../../../src/common/offlineIngestWire.js';
import { migrateStore } from '../../../../../src/MainProcess/messages/schema/migrateStore.js';

type Kind = 'open' | 'execute' | 'query' | 'transaction' | 'close' | 'setAside' | 'setAsideUnreadable';

export interface FakeAppDbOptions {
  /**
   * An error for this call makes it fail as the host would; undefined lets it run. Kind "schema" is a step of the
   * host's schema run by an open with `userId` (its statements joined), which then fails the open.
   */
  failWhen?: (kind: Kind | 'schema', sql: string) => Error | undefined;
}

export interface FakeAppDb {
  /** With `userId`, the host's schema steps run on it as they do in the host. */
  open(record: { path: string; userId?: string }, callback?: DbCallback<'db.open'>): void;
  execute(record: DbStatementRequest, callback?: DbCallback<'db.execute'>): void;
  query(record: DbStatementRequest, callback?: DbCallback<'db.query'>): void;
  transaction(record: DbTransactionRequest, callback?: DbCallback<'db.transaction'>): void;
  close(record: { connect?: string }, callback?: DbCallback<'db.close'>): void;
  /** Closes the database and moves it to the new name, as the host does with an unreadable one. */
  setAside(record: { path: string; to: string }, callback?: DbCallback<'db.setAside'>): void;
  /** Closes the database and moves it into the folder, as the host does at the user's word. */
  setAsideUnreadable(record: { path: string; folder: string }, callback?: DbCallback<'db.setAsideUnreadable'>): void;
  /** A named message store operation, run with the host's own statements (listed as the request they make). */
  call<K extends MessageStoreOperation>(operation: K, record: MessageStoreRequest<K>, callback?: DbCallback<K>): void;
  /** Direct access for the test's own checks. */
  raw(path?: string): Database.Database;
  calls: Array<{ kind: Kind; sql: string; connect?: string }>;
  /** True when a database exists under the path. */
  has(path: string): boolean;
  /** The file is gone (deleted or moved). */
  forget(path: string): void;
}

/** The kind of request a named operation makes of the database ("query", "execute" or "transaction"). */
export function requestKindOf(operation: MessageStoreOperation, record: unknown): 'query' | 'execute' | 'transaction' {
  if (isOfflineIngestOperation(operation)) return 'transaction';
  const { type } = planOf(operation, record);
  return type === 'queryOne' ? 'query' : type;
}

/** Paths map to in-memory databases that survive close and reopen, as files would. */
export function createFakeAppDb(options: FakeAppDbOptions = {}): FakeAppDb {
  const files = new Map<string, Database.Database>();
  const open = new Set<string>();
  let latest: string | undefined;
  const calls: FakeAppDb['calls'] = [];

  const dbOf = (connect?: string) => {
    const path = connect ?? latest;
    if (!path || !open.has(path)) throw new Error(`database is not open: ${path}`);
    return files.get(path)!;
  };

  // the answers are the driver's own, taken as the host's records
  const answer = <K extends `db.${Kind}`>(kind: Kind, sql: string, connect: string | undefined, callback: DbCallback<K> | undefined, run: () => unknown) => {
    calls.push({ kind, sql, connect });
    setImmediate(() => {
      let result: unknown;
      try {
        const injected = options.failWhen?.(kind, sql);
        if (injected) throw injected;
        result = run();
      } catch (e) {
        callback?.('fail', { message: (e as Error).message, code: (e as { code?: string }).code });
        return;
      }
      callback?.('success', result as AnswerOf<K>);
    });
  };

  /** Positional values spread, named ones go as one record. */
  const bound = (params: BindParams | undefined): unknown[] => (Array.isArray(params) ? params : params ? [params] : []);

  const execute = (db: Database.Database, sql: string, params?: BindParams, rows?: BindParams[]): { changes: number; lastInsertRowid: number } => {
    if (rows) {
      return db.transaction(() => {
        const statement = db.prepare(sql);
        let changes = 0;
        let lastInsertRowid = 0;
        for (const row of rows) {
          const r = statement.run(...bound(row));
          changes += r.changes;
          lastInsertRowid = Number(r.lastInsertRowid);
        }
        return { changes, lastInsertRowid };
      })();
    }
    let statement: Database.Statement;
    try {
      statement = db.prepare(sql);
    } catch (e) {
      if (e instanceof RangeError && /more than one statement/.test(e.message) && bound(params).length === 0) {
        db.exec(sql);
        return { changes: 0, lastInsertRowid: 0 };
      }
      throw e;
    }
    const r = statement.run(...bound(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  };

  const transact = (db: Database.Database, statements: SqlStatement[]) => db.transaction(() => {
    let changes = 0;
    for (const s of statements) changes += execute(db, s.sql, s.params, s.rows).changes;
    return { changes };
  })();
  /** A statement with rows is listed once per row, as the statements it stands for. */
  const listed = (statements: SqlStatement[]) => statements.flatMap((s) => (s.rows ? s.rows.map(() => s.sql) : [s.sql])).join(';\n');

  /** The host's own ingest as the worker runs it: its queries and transactions synchronous, listed and failed as the others. */
  const inWorker = <T>(kind: Kind, sql: string, connect: string | undefined, run: () => T): T => {
    calls.push({ kind, sql, connect });
    const injected = options.failWhen?.(kind, sql);
    if (injected) throw injected;
    return run();
  };
  const batches = createOfflineBatches({
    connection: (path) => ({
      query: (sql, params) => inWorker('query', sql, path, () => dbOf(path).prepare(sql).all(...bound(params)) as Row[]),
      transaction: (statements) => inWorker('transaction', listed(statements), path, () => transact(dbOf(path), statements)),
    }),
  });
  const ingest = offlineIngestOperations({
    connectOf: (connect) => (typeof connect === 'string' ? connect : undefined),
    send: (request) => Promise.resolve().then((): unknown => {
      if (request.type === 'offlinePage') return batches.page(request);
      if (request.type === 'offlineStored') return batches.stored(request);
      throw new Error(`the ingest asks no ${request.type}`);
    }) as never,
  });
  const fake: FakeAppDb = {
    calls,
    has: (path) => files.has(path),
    forget: (path) => {
      files.delete(path);
      open.delete(path);
    },
    raw: (path) => files.get(path ?? latest ?? '')!,
    open(record, callback) {
      answer('open', '', record.path, callback, () => {
        if (!files.has(record.path)) files.set(record.path, new Database(':memory:'));
        open.add(record.path);
        latest = record.path;
        if (record.userId === undefined) return { path: record.path };
        const db = files.get(record.path)!;
        const { applied } = migrateStore({
          query: (sql, params) => db.prepare(sql).all(...bound(params)) as Row[],
          transaction: (statements) => {
            const injected = options.failWhen?.('schema', statements.map((s) => s.sql).join(';\n'));
            if (injected) throw injected;
            return db.transaction(() => ({ changes: statements.reduce((n, s) => n + execute(db, s.sql, s.params, s.rows).changes, 0) }))();
          },
        }, record.userId, Date.now());
        return { path: record.path, applied };
      });
    },
    execute(record, callback) {
      answer('execute', record.sql, record.connect, callback, () => execute(dbOf(record.connect), record.sql, record.params, record.rows));
    },
    query(record, callback) {
      answer('query', record.sql, record.connect, callback, () => dbOf(record.connect).prepare(record.sql).all(...bound(record.params)));
    },
    transaction(record, callback) {
      answer('transaction', listed(record.statements), record.connect, callback, () => transact(dbOf(record.connect), record.statements));
    },
    close(record, callback) {
      answer('close', '', record.connect, callback, () => ({ closed: open.delete(record.connect ?? latest ?? '') }));
    },
    setAside(record, callback) {
      answer('setAside', '', record.path, callback, () => {
        const db = files.get(record.path);
        if (!db) throw Object.assign(new Error(`there is no database to set aside: ${record.path}`), { code: 'DB_NOT_FOUND' });
        open.delete(record.path);
        files.delete(record.path);
        files.set(record.to, db);
        return { path: record.to };
      });
    },
    setAsideUnreadable(record, callback) {
      answer('setAsideUnreadable', '', record.path, callback, () => {
        const db = files.get(record.path);
        open.delete(record.path);
        files.delete(record.path);
        const moved = `${record.folder}/${record.path.slice(record.path.lastIndexOf('/') + 1)}`;
        if (db) files.set(moved, db);
        return { folder: record.folder, moved: db ? [moved] : [] };
      });
    },
    call(operation, record, callback) {
      if (isOfflineIngestOperation(operation)) {
        // the host's own ingest, over this database's queries and transactions
        Promise.resolve().then(() => ingest[operation](undefined as never, record as never)).then(
          (result) => (callback as DbCallback<typeof operation> | undefined)?.('success', result as never),
          (e: { message: string; code?: string; detail?: unknown }) =>
            (callback as DbCallback<typeof operation> | undefined)?.('fail', (e.detail ?? { message: e.message, code: e.code }) as never),
        );
        return;
      }
      const done = callback as DbCallback<'db.execute' | 'db.query' | 'db.transaction'> | undefined;
      let plan: ReturnType<typeof planOf>;
      try {
        plan = planOf(operation, record);
      } catch (e) {
        answer('execute', '', record.connect, done, () => { throw e; });
        return;
      }
      const { connect } = record;
      if (plan.type === 'query') fake.query({ connect, sql: plan.sql, params: plan.params }, done);
      else if (plan.type === 'queryOne') {
        fake.query({ connect, sql: plan.sql, params: plan.params }, (status, rows) => done?.(status, (status === 'success' ? (rows as unknown[])[0] : rows) as never));
      }
      else if (plan.type === 'execute') fake.execute({ connect, sql: plan.sql, params: plan.params, rows: plan.rows }, done);
      else fake.transaction({ connect, statements: plan.statements }, done);
    },
  };
  return fake;
}
