// The offline queue as the host ingests it: the page hands each page over as it came from the socket, the host
// decodes it, completes and stores its plain messages in large transactions, and answers one summary per batch.
import type { OfflineIngestCalls } from './messageStoreWire.js';
import { MSG_TYPE } from './msgCodes.js';

export type { OfflineBatchSummary, OfflineIngestCalls, OfflinePageAnswer, OfflineSessionSummary } from './messageStoreWire.js';

export type OfflineIngestOperation = keyof OfflineIngestCalls;

const INGEST_OPERATIONS: ReadonlySet<string> = new Set<OfflineIngestOperation>(['messages.offlinePage', 'messages.offlineStored']);

export function isOfflineIngestOperation(name: string): name is OfflineIngestOperation {
  return INGEST_OPERATIONS.has(name);
}

/**
 * Types the host stores itself: everything but the reads, recalls, commands and events, which change other rows
 * or the client's state and keep the page's path.
 */
const PAGE_TYPES: ReadonlySet<number> = new Set([
  MSG_TYPE.READED, MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL, MSG_TYPE.CTRL, MSG_TYPE.EVENT, MSG_TYPE.RECEIPT,
]);

export function isHostIngested(type: number): boolean {
  return !PAGE_TYPES.has(type);
}
