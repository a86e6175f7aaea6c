// The offline queue as the host ingests it: the page hands each page over as it came from the socket, the host
// decodes it, completes and stores its plain messages in large transactions, and answers one summary per batch.
import type { MessageRecord } from './messageModel.js';
import type { PagedSession, UnreadRule } from './messageStoreWire.js';
import type { WireMessage } from './messageCompletion.js';
import { MSG_TYPE } from './msgCodes.js';

/** A page of the offline queue as the host read it. */
export interface OfflinePageAnswer {
  cursor: number | string;
  hasMore: boolean;
  /** The batch the page's plain messages joined; its summary is asked for with `messages.offlineStored`. */
  batch: number;
  /** The messages the page receives itself (reads, recalls, commands…), in their order, once the batch is stored. */
  others: WireMessage[];
}

/** What a stored batch did to one conversation. */
export interface OfflineSessionSummary {
  talkWithId: string;
  /** The batch's newest message of the conversation, completed. */
  record: MessageRecord;
  /** The time the list orders that message by. */
  time: number;
  /** Messages not stored before that count unread. */
  unread: number;
  /** Messages of the batch in the conversation. */
  count: number;
  /** The order time of the newest fresh message that mentions the user. */
  mentionTime?: number;
  /** The stored session after the batch. */
  row?: PagedSession;
}

export interface OfflineBatchSummary {
  /** Every message of the batch: the receipts, sent once the page took the summary. */
  msgIds: string[];
  sessions: OfflineSessionSummary[];
}

export interface OfflineIngestCalls {
  /** `body`: the base64 of a `dOfflineMsg` frame's body; `mentionTag` marks a session whose fresh messages mention `me`. */
  'messages.offlinePage': [{ body: string; me: string; mentionTag: string }, OfflinePageAnswer];
  /** Answers once the batch is stored; `unread` is the list's rule for the sessions' rows. */
  'messages.offlineStored': [{ batch: number; unread: UnreadRule }, OfflineBatchSummary];
}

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
