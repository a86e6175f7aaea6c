import fs from 'node:fs';
import path from 'node:path';
import { DbBridge, DbError } from '../database/dbBridge.js';
import { DbKeyError, databaseKey } from '../database/dbKeyFile.js';
import { databasePathUnder } from '../database/dbPath.js';
import type { BindParams, DbErrorValue, DbRequest, ResponseOf, SqlStatement } from '../database/dbProtocol.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationTable } from '../operationTypes.js';

export interface DbOperationOptions {
  /** The worker's owner; by default one made for this table. */
  bridge?: DbBridge;
}

interface StatementParams {
  connect?: string;
  sql?: string;
  params?: BindParams;
}

function fail(value: DbErrorValue): never {
  throw new OperationError(value.message, value);
}

function checkParams(params: unknown): BindParams | undefined {
  if (params === undefined || params === null) return undefined;
  if (typeof params === 'object') return params as BindParams;
  fail({ message: 'params must be a list or a record', code: 'DB_BAD_REQUEST' });
}

function checkSql(sql: unknown, index?: number): string {
  if (typeof sql !== 'string' || sql.trim() === '') {
    fail({ message: 'sql must be a non-empty text', code: 'DB_BAD_REQUEST', ...(index === undefined ? {} : { index }) });
  }
  return sql;
}

/**
 * `db.*`: the pages' encrypted user databases, run one statement after another on the database worker.
 * Values reach SQLite only as bound parameters.
 */
export function dbOperations(host: HostServices, options: DbOperationOptions = {}): OperationTable {
  const bridge = options.bridge ?? new DbBridge({ log: host.log });

  const pathOf = (given: unknown): string => {
    const file = databasePathUnder(host.env.AppDataPath, given);
    if (!file) fail({ message: 'the database must lie in the application-data folder', code: 'DB_PATH_REFUSED' });
    return file;
  };
  const connectOf = (p: StatementParams | undefined): string | undefined =>
    p?.connect === undefined || p.connect === null || p.connect === '' ? undefined : pathOf(p.connect);

  // Requests are handed to the bridge before the first await, so they reach the worker in arrival order.
  const send = async <R extends DbRequest>(request: R): Promise<ResponseOf<R>> => {
    try {
      return await bridge.request(request);
    } catch (e) {
      if (e instanceof DbError) fail(e.toValue());
      throw e;
    }
  };

  return {
    'db.open': (_ctx, p: { path?: string }) => {
      const file = pathOf(p?.path);
      let key: string;
      try {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        key = databaseKey(file, host.installKey.key());
      } catch (e) {
        if (e instanceof DbKeyError) fail({ message: e.message, code: e.code });
        fail({ message: `the database cannot be opened: ${(e as Error).message}`, code: 'DB_OPEN_FAILED' });
      }
      return send({ type: 'open', path: file, key }).catch((e: unknown) => {
        if (e instanceof OperationError) host.log.warn('db.open failed:', file, e.message);
        throw e;
      });
    },

    'db.execute': (_ctx, p: StatementParams) =>
      send({ type: 'execute', path: connectOf(p), sql: checkSql(p?.sql), params: checkParams(p?.params) }),

    'db.query': (_ctx, p: StatementParams) =>
      send({ type: 'query', path: connectOf(p), sql: checkSql(p?.sql), params: checkParams(p?.params) }),

    'db.transaction': (_ctx, p: { connect?: string; statements?: unknown }) => {
      if (!Array.isArray(p?.statements)) fail({ message: 'statements must be a list', code: 'DB_BAD_REQUEST' });
      const statements: SqlStatement[] = p.statements.map((s: unknown, index: number) => {
        const item = s as StatementParams | null;
        if (!item || typeof item !== 'object') {
          fail({ message: `statement ${index + 1} must be {sql, params}`, code: 'DB_BAD_REQUEST', index });
        }
        return { sql: checkSql(item.sql, index), params: checkParams(item.params) };
      });
      return send({ type: 'transaction', path: connectOf(p), statements });
    },

    'db.close': (_ctx, p: { connect?: string }) => send({ type: 'close', path: connectOf(p) }),
  };
}
