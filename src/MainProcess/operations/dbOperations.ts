import fs from 'node:fs';
import path from 'node:path';
import { DbBridge, DbError } from '../database/dbBridge.js';
import { DbKeyError, databaseKey, existingDatabaseKey, keyFileOf } from '../database/dbKeyFile.js';
import { databasePathUnder } from '../database/dbPath.js';
import type { BindParams, DbErrorValue, DbStatementRequest, DbTransactionRequest, SqlStatement } from '../../common/dbWire.js';
import { DB_FAILURE } from '../../common/dbFailures.js';
import type { DbRequest, OpenRequest, OpenStoreRequest, ResponseOf } from '../database/dbProtocol.js';
import type { HostServices } from '../hostServices.js';
import { moveFilesInto } from '../filesAside.js';
import { InstallKeyError } from '../installKey.js';
import { messageStoreOperations } from '../messages/messageOperations.js';
import { offlineIngestOperations } from '../messages/offlineIngest.js';
import type { MessageStoreOperation } from '../../common/messageStoreWire.js';
import { OperationError, type OperationGroup, type OperationsUnder, type Untrusted } from '../operationTypes.js';

export interface DbOperationOptions {
  /** The worker's owner; by default one made for this table. */
  bridge?: DbBridge;
}

type StatementParams = Untrusted<DbStatementRequest>;

/** The folder a page names for a database whose key cannot be had: a dated one beside it. */
const UNREADABLE_FOLDER = /^unreadable_\d{8}_\d{6}$/;

/** A database's files, its journals first: a journal left without its database would be replayed into the next. */
const databaseFilesOf = (file: string) => [`${file}-shm`, `${file}-wal`, `${file}-journal`, file, keyFileOf(file)];

function fail(value: DbErrorValue): never {
  throw new OperationError(value.message, value);
}

function checkParams(params: unknown): BindParams | undefined {
  if (params === undefined || params === null) return undefined;
  if (typeof params === 'object') return params as BindParams;
  fail({ message: 'params must be a list or a record', code: 'DB_BAD_REQUEST' });
}

/** Each row a list or a record of values; the worker reports the row that does not bind. */
function checkRows(rows: unknown, index?: number): BindParams[] | undefined {
  if (rows === undefined || rows === null) return undefined;
  const at = index === undefined ? {} : { index };
  if (!Array.isArray(rows)) fail({ message: 'rows must be a list', code: 'DB_BAD_REQUEST', ...at });
  for (let r = 0; r < rows.length; r++) {
    if (!rows[r] || typeof rows[r] !== 'object') fail({ message: `row ${r + 1} must be a list or a record`, code: 'DB_BAD_REQUEST', ...at });
  }
  return rows as BindParams[];
}

function checkSql(sql: unknown, index?: number): string {
  if (typeof sql !== 'string' || sql.trim() === '') {
    fail({ message: 'sql must be a non-empty text', code: 'DB_BAD_REQUEST', ...(index === undefined ? {} : { index }) });
  }
  return sql;
}

/**
 * `db.*`: the pages' encrypted user databases, run one statement after another on the database worker, and beside
 * them the message store's named operations on the same worker. Values reach SQLite only as bound parameters.
 */
export function dbOperations(host: HostServices, options: DbOperationOptions = {}): OperationGroup<OperationsUnder<'db'> | MessageStoreOperation> {
  const bridge = options.bridge ?? new DbBridge({ log: host.log });

  const pathOf = (given: unknown): string => {
    const file = databasePathUnder(host.env.AppDataPath, given);
    if (!file) fail({ message: 'the database must lie in the application-data folder', code: 'DB_PATH_REFUSED' });
    return file;
  };
  const databaseOf = (connect: unknown): string | undefined =>
    connect === undefined || connect === null || connect === '' ? undefined : pathOf(connect);
  const connectOf = (p: StatementParams | undefined): string | undefined => databaseOf(p?.connect);

  // Requests are handed to the bridge before the first await, so they reach the worker in arrival order.
  const send = async <R extends DbRequest>(request: R): Promise<ResponseOf<R>> => {
    try {
      return await bridge.request(request);
    } catch (e) {
      if (e instanceof DbError) fail(e.toValue());
      throw e;
    }
  };

  /** The database's key; a key that cannot be had fails with its own code. */
  const keyOf = (file: string, read: (file: string, installKey: Buffer) => string): string => {
    try {
      return read(file, host.installKey.key());
    } catch (e) {
      if (e instanceof DbKeyError || e instanceof InstallKeyError) fail({ message: e.message, code: e.code });
      if ((e as NodeJS.ErrnoException).code === 'ENOSPC') fail({ message: `the database's key cannot be written: ${(e as Error).message}`, code: DB_FAILURE.diskFull });
      fail({ message: `the database cannot be opened: ${(e as Error).message}`, code: 'DB_OPEN_FAILED' });
    }
  };

  const logged = <T>(what: string, file: string, answer: Promise<T>): Promise<T> => answer.catch((e: unknown) => {
    if (e instanceof OperationError) host.log.warn(`${what} failed:`, file, e.message);
    throw e;
  });

  return {
    ...messageStoreOperations({ send, connectOf: databaseOf }),
    ...offlineIngestOperations({ send, connectOf: databaseOf }),

    /** With `userId` it is the user's message database: its schema is brought up to date and its migrations recorded for the user. */
    'db.open': (_ctx, p: { path?: string; userId?: string }) => {
      const file = pathOf(p?.path);
      const userId: unknown = p?.userId;
      if (userId !== undefined && userId !== null && (typeof userId !== 'string' || userId === '')) {
        fail({ message: 'userId must be a non-empty text', code: 'DB_BAD_REQUEST' });
      }
      const opening = (key: string): OpenRequest | OpenStoreRequest =>
        (typeof userId === 'string' ? { type: 'openStore', path: file, key, userId } : { type: 'open', path: file, key });
      const read = () => keyOf(file, (f, installKey) => {
        fs.mkdirSync(path.dirname(f), { recursive: true });
        return databaseKey(f, installKey);
      });
      // with a loaded key nothing is awaited, so the open reaches the worker ahead of the statements sent after it
      if (!host.installKey.failure()) {
        try {
          return logged('db.open', file, send(opening(read())));
        } catch (e) {
          if (!(e instanceof OperationError) || (e.detail as DbErrorValue | undefined)?.code !== DB_FAILURE.dbKeyUnreadable) throw e;
        }
      }
      // the user may have restored the keyring entry or the key file since the key was loaded, or failed to load
      return logged('db.open', file, host.installKey.reload(true).then(() => send(opening(read()))));
    },

    /** Moves an unreadable database aside (`to`: a new name in its folder); a readable one, or one without its key, stays. */
    'db.setAside': (_ctx, p: { path?: string; to?: string }) => {
      const file = pathOf(p?.path);
      const target = pathOf(p?.to);
      if (path.dirname(target) !== path.dirname(file) || !target.endsWith('.db') || target === file) {
        fail({ message: 'a database is set aside under a new .db name in its own folder', code: 'DB_BAD_REQUEST' });
      }
      return logged('db.setAside', file, send({ type: 'setAside', path: file, key: keyOf(file, existingDatabaseKey), target }))
        .then((moved) => {
          const checkpoint = moved.checkpointFailure === null ? 'done' : `not possible: ${moved.checkpointFailure}`;
          host.log.warn(`database set aside: ${file} -> ${target} (${moved.reason}; checkpoint ${checkpoint})`);
          return moved;
        });
    },

    /**
     * At the user's word: a database whose key cannot be had moves with its key file into a dated folder beside it,
     * and with the installation key's files when that key is lost or damaged, after which a new key is made; the next
     * open starts an empty database. Nothing is deleted. A database whose key reads, or a keyring that does not
     * answer, keeps everything where it is.
     */
    'db.setAsideUnreadable': async (_ctx, p: { path?: string; folder?: string }) => {
      const file = pathOf(p?.path);
      const folder = pathOf(p?.folder);
      if (path.dirname(folder) !== path.dirname(file) || !UNREADABLE_FOLDER.test(path.basename(folder))) {
        fail({ message: 'a database is set aside into a dated unreadable_ folder beside it', code: 'DB_BAD_REQUEST' });
      }
      await host.installKey.reload();
      const keyFailure = host.installKey.failure();
      if (keyFailure?.code === DB_FAILURE.installKeyServiceFailed) fail({ message: keyFailure.message, code: keyFailure.code });
      if (!keyFailure) {
        try {
          existingDatabaseKey(file, host.installKey.key());
          fail({ message: `the key of ${file} reads: it stays where it is`, code: DB_FAILURE.dbReadable });
        } catch (e) {
          if (!(e instanceof DbKeyError)) throw e;
        }
      }
      await send({ type: 'close', path: file });
      let moved: string[];
      try {
        moved = moveFilesInto(folder, databaseFilesOf(file));
        if (keyFailure) moved.push(...await host.installKey.replace(folder));
      } catch (e) {
        fail({ message: `the unreadable files cannot be set aside: ${(e as Error).message}`, code: 'DB_SET_ASIDE_FAILED' });
      }
      host.log.warn(`set aside at the user's word: ${file} -> ${folder} (${moved.map((m) => path.basename(m)).join(', ')})`);
      return { folder, moved };
    },

    'db.execute': (_ctx, p: StatementParams) =>
      send({ type: 'execute', path: connectOf(p), sql: checkSql(p?.sql), params: checkParams(p?.params), rows: checkRows(p?.rows) }),

    'db.query': (_ctx, p: StatementParams) => {
      if (p?.rows !== undefined && p?.rows !== null) fail({ message: 'a query takes params, not rows', code: 'DB_BAD_REQUEST' });
      return send({ type: 'query', path: connectOf(p), sql: checkSql(p?.sql), params: checkParams(p?.params) });
    },

    'db.transaction': (_ctx, p: Untrusted<DbTransactionRequest>) => {
      if (!Array.isArray(p?.statements)) fail({ message: 'statements must be a list', code: 'DB_BAD_REQUEST' });
      const statements: SqlStatement[] = p.statements.map((s: unknown, index: number) => {
        const item = s as StatementParams | null;
        if (!item || typeof item !== 'object') {
          fail({ message: `statement ${index + 1} must be {sql, params}`, code: 'DB_BAD_REQUEST', index });
        }
        const rows = checkRows(item.rows, index);
        return rows ? { sql: checkSql(item.sql, index), rows } : { sql: checkSql(item.sql, index), params: checkParams(item.params) };
      });
      return send({ type: 'transaction', path: connectOf(p), statements });
    },

    'db.close': (_ctx, p: { connect?: string }) => send({ type: 'close', path: connectOf(p) }),
  };
}
