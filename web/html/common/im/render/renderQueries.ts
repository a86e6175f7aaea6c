// The message list's reads of the local database that the message store does not offer: mentions, time
// windows, pages by offset, pictures and files of a conversation, receipt rows and button results. Typed calls
// of the host's named message operations.
import type { DbDone, SqlQueue } from '../../db/sqlQueue.js';
import type { MessageRow } from '../store/messageStore.js';
import type {
  MessageFilter, OffsetListing, ReceiptRow, RelationRow,
} from '../../../../../src/common/messageStoreWire.js';

export type { MessageFilter, ReceiptRow, RelationRow };

export type Rows<T> = (status: 'success' | 'fail', rows?: T[] | unknown) => void;

export function createRenderQueries(queue: SqlQueue) {
  const paged = (listing: OffsetListing) =>
    (talkWithId: string, size: number, offset: number, filter: MessageFilter | undefined, done: Rows<MessageRow>) => {
      queue.call('messages.pageAt', { talkWithId, listing, size, offset, filter }, done);
    };

  return {
    /** Unread messages that mention someone, newest first. */
    getAtMeMsgs(talkWithId: string, done: Rows<MessageRow>) {
      queue.call('messages.mentions', { talkWithId }, done);
    },

    /** Messages sent strictly between the bounds, oldest first. */
    getMsgsByTime(talkWithId: string, lower: number, upper: number, done: Rows<MessageRow>) {
      queue.call('messages.between', { talkWithId, after: lower, before: upper }, done);
    },

    getOffsetMsgs: paged('messages'),
    getOffsetImgs: paged('pictures'),
    getOffsetFiles: paged('files'),

    getReceiptRows(msgId: string, done: Rows<ReceiptRow>) {
      queue.call('messages.receipts', { msgId }, done);
    },

    getMsgRelationContent(msgIds: string[], done: Rows<RelationRow>) {
      if (msgIds.length === 0) {
        done('success', []);
        return;
      }
      queue.call('messages.relations', { msgIds }, done);
    },

    /** One result per message and relation type: a newer one replaces the older. */
    saveMsgRelationContent(msgId: string, relationType: string, relationContent: string, done?: DbDone) {
      queue.call('messages.saveRelation', { msgId, relationType, relationContent }, done);
    },
  };
}

export type RenderQueries = ReturnType<typeof createRenderQueries>;
