// `messages.offlinePage` and `messages.offlineStored` on the main thread: the page's record is checked and handed
// to the database worker, which decodes, completes and stores the offline pages itself; its answers come back as
// they are.
import type { OfflineIngestOperation } from '../../common/offlineIngestWire.js';
import type { DbRequest, ResponseOf } from '../database/dbProtocol.js';
import { OperationError, type OperationGroup } from '../operationTypes.js';
import { number, record, StoreRequestError, text } from './storeRecords.js';

export interface OfflineIngestDeps {
  /** Hands the request to the database worker before it awaits anything, so requests keep their order. */
  send<R extends DbRequest>(request: R): Promise<ResponseOf<R>>;
  /** The database a record's `connect` names, checked; undefined for the most recently opened one. */
  connectOf(connect: unknown): string | undefined;
}

/** The worker's request for the page's record; a record that is not one fails here. */
function checked<R extends DbRequest>(build: () => R): R {
  try {
    return build();
  } catch (e) {
    if (e instanceof StoreRequestError) throw new OperationError(e.message, { message: e.message, code: e.code });
    throw e;
  }
}

export function offlineIngestOperations(deps: OfflineIngestDeps): OperationGroup<OfflineIngestOperation> {
  return {
    'messages.offlinePage': (_ctx: unknown, given: unknown) => {
      const page = checked(() => {
        const request = record(given, 'the request');
        return {
          type: 'offlinePage' as const,
          path: deps.connectOf(request.connect),
          body: text(request.body, 'body'),
          me: text(request.me, 'me'),
          mentionTag: text(request.mentionTag, 'mentionTag'),
        };
      });
      return deps.send(page);
    },
    'messages.offlineStored': (_ctx: unknown, given: unknown) => {
      const stored = checked(() => {
        const request = record(given, 'the request');
        return { type: 'offlineStored' as const, batch: number(request.batch, 'batch') };
      });
      return deps.send(stored);
    },
  } as unknown as OperationGroup<OfflineIngestOperation>;
}
