/*
 * Turns the page's database calls into named asynchronous host requests and folds the two host
 * outcomes into one callback, with status 'success' or 'fail' first and the result or error
 * second. Most methods copy just the known fields into a fresh request before handing it to the
 * shared runner. The message store entry instead checks the operation name and passes its record
 * on as it came.
 */
import type { DbStatementRequest } from '../../common/dbWire.js';
import { isMessageStoreOperation, type MessageStoreOperation } from '../../common/messageStoreWire.js';
import type { AsyncOperation, RequestOf } from '../../common/pageApiContract.js';
import type { DbCallback, PageApp } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';

type DbOperation = Extract<AsyncOperation, `db.${string}`> | MessageStoreOperation;

/** A bare text is a statement without values. */
function statementOf(record: DbStatementRequest | string): DbStatementRequest {
  const r = typeof record === 'string' ? { sql: record } : record;
  // A null or undefined record passes through as a request whose fields are all undefined, so
  // nothing throws here.
  return { connect: r?.connect, sql: r?.sql, params: r?.params, rows: r?.rows };
}

/** `app.db`: statements on the encrypted user database, run in the host one after another. */
export function dbApi(call: NativeCaller): Pick<PageApp, 'db'> {
  const run = <K extends DbOperation>(method: K, params: RequestOf<K>, callback?: DbCallback<K>) => {
    call.async(method, params, {
      success: (result) => callback?.('success', result),
      error: (error) => callback?.('fail', error),
    });
  };
  return {
    db: {
      open(record, callback) {
        run('db.open', { path: record?.path, userId: record?.userId }, callback);
      },
      execute(record, callback) {
        run('db.execute', statementOf(record), callback);
      },
      query(record, callback) {
        run('db.query', statementOf(record), callback);
      },
      transaction(record, callback) {
        // A bare array stands for the statements alone, which leaves connect undefined.
        const r = Array.isArray(record) ? { statements: record } : record;
        run('db.transaction', { connect: r?.connect, statements: r?.statements }, callback);
      },
      close(record, callback) {
        run('db.close', { connect: record?.connect }, callback);
      },
      setAside(record, callback) {
        run('db.setAside', { path: record?.path, to: record?.to }, callback);
      },
      setAsideUnreadable(record, callback) {
        run('db.setAsideUnreadable', { path: record?.path, folder: record?.folder }, callback);
      },
      call(operation, record, callback) {
        // The name is checked at run time because it selects the host method. An unknown one is
        // answered before this method returns, and no request is sent.
        if (!isMessageStoreOperation(operation)) {
          callback?.('fail', { message: `unknown message store operation: ${String(operation)}`, code: 'DB_BAD_REQUEST' });
          return;
        }
        run(operation, record, callback);
      },
    },
  };
}
