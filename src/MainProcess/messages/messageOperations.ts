import type { DbErrorValue } from '../../common/dbWire.js';
import { MESSAGE_STORE_OPERATIONS, type MessageStoreOperation } from '../../common/messageStoreWire.js';
import type { DbRequest, ResponseOf } from '../database/dbProtocol.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';
import { isOfflineIngestOperation } from '../../common/offlineIngestWire.js';
import { planOf, StoreRequestError, type StatementOperation } from './messageStatements.js';

export interface MessageStoreDeps {
  /** Hands the request to the database worker before it awaits anything, so requests keep their order. */
  send<R extends DbRequest>(request: R): Promise<ResponseOf<R>>;
  /** The database a record's `connect` names, checked; undefined for the most recently opened one. */
  connectOf(connect: unknown): string | undefined;
}

function fail(value: DbErrorValue): never {
  throw new OperationError(value.message, value);
}

/**
 * `messages.*` and `sessions.*`: the message store's named operations. The host builds each statement from the
 * page's record and runs it on the database worker, in the order the calls arrived; one operation is one
 * worker request, and one transaction where it writes several statements.
 */
export function messageStoreOperations(deps: MessageStoreDeps): OperationGroup<StatementOperation> {
  const run = (operation: StatementOperation, request: unknown): Promise<unknown> => {
    const path = deps.connectOf((request as { connect?: unknown } | null)?.connect);
    let plan;
    try {
      plan = planOf(operation, request);
    } catch (e) {
      if (e instanceof StoreRequestError) fail({ message: e.message, code: e.code });
      throw e;
    }
    if (plan.type === 'queryOne') {
      return deps.send({ type: 'query', sql: plan.sql, params: plan.params, path } as DbRequest).then((rows) => (rows as unknown[])[0]);
    }
    return deps.send({ ...plan, path } as DbRequest);
  };
  const table: Record<string, (ctx: unknown, request: unknown) => Promise<unknown>> = {};
  for (const operation of Object.keys(MESSAGE_STORE_OPERATIONS) as MessageStoreOperation[]) {
    if (!isOfflineIngestOperation(operation)) table[operation] = (_ctx, request) => run(operation, request);
  }
  return table as unknown as OperationGroup<StatementOperation>;
}
