import { DbConnection, DbFailure } from './dbConnection.js';
import type { DbErrorValue } from '../../common/dbWire.js';
import type { DbRequest, DbResponses } from './dbProtocol.js';
import { setAsideDatabase } from './dbSetAside.js';
import { migrateStore } from '../messages/schema/migrateStore.js';
import { createOfflineWriter, type OfflineWriter } from '../messages/offlineWriter.js';
import { INGEST_LIMITS } from '../messages/offlineBatches.js';

export type DbHandlerResponse = DbResponses[DbRequest['type']];

/** The owner's requests, and the offline batches the ingest worker hands over. */
export type DbHandler = ((request: DbRequest) => DbHandlerResponse) & { offline: OfflineWriter };

/**
 * The worker's state: one connection per database file, in the order they were opened. Requests without
 * a path go to the most recently opened database still open.
 */
export function createDbHandler(): DbHandler {
  const connections = new Map<string, DbConnection>();

  const connection = (path: string | undefined): DbConnection => {
    const name = path ?? [...connections.keys()].pop();
    const found = name === undefined ? undefined : connections.get(name);
    if (!found) {
      throw new DbFailure(name === undefined ? 'no database is open' : `database is not open: ${name}`, 'DB_NOT_OPEN');
    }
    return found;
  };

  const offline = createOfflineWriter({ connection, keptBatches: INGEST_LIMITS.keptBatches });

  const close = (name: string): boolean => {
    const open = connections.get(name);
    if (!open) return false;
    connections.delete(name);
    open.close();
    return true;
  };

  const open = (path: string, key: string): DbConnection => {
    const found = connections.get(path) ?? DbConnection.open(path, key);
    // Re-inserting makes it the most recent.
    connections.delete(path);
    connections.set(path, found);
    return found;
  };

  const handle = (request: DbRequest): DbHandlerResponse => {
    switch (request?.type) {
      case 'open':
        open(request.path, request.key);
        return { path: request.path };
      case 'openStore': {
        const { applied } = migrateStore(open(request.path, request.key), request.userId, Date.now());
        return { path: request.path, applied };
      }
      case 'execute':
        return connection(request.path).execute(request.sql, request.params, request.rows);
      case 'query':
        return connection(request.path).query(request.sql, request.params);
      case 'transaction':
        return connection(request.path).transaction(request.statements);
      case 'close': {
        const name = request.path ?? [...connections.keys()].pop();
        return { closed: name !== undefined && close(name) };
      }
      case 'setAside':
        // its connection goes first: closing it later would write to the moved files
        close(request.path);
        return setAsideDatabase(request.path, request.key, request.target);
      default:
        throw new DbFailure(`unknown request: ${String((request as { type?: unknown })?.type)}`, 'DB_BAD_REQUEST');
    }
  };
  return Object.assign(handle, { offline });
}

/** The value that carries a failure back to the owner. */
export function errorValue(e: unknown): DbErrorValue {
  const err = e as { message?: unknown; code?: unknown; index?: unknown };
  const value: DbErrorValue = { message: typeof err?.message === 'string' ? err.message : String(e) };
  if (typeof err?.code === 'string') value.code = err.code;
  if (typeof err?.index === 'number') value.index = err.index;
  return value;
}
