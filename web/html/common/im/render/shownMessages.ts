// The page's shown messages: msg_id → the formatted record that a list rendered or a loader read. Click
// handlers, status views and read reports find a message's record here without a database read. One map
// per page, created with the page's renderer; entries are only added or replaced.
import type { MessageRecord } from '../../../../../src/common/messageModel.js';
import { SEND_STATUS } from '../protocol/msgCodes.js';

/** A message record after `formatMsg`: content parsed for the JSON types, flags as booleans, display fields. */
export interface ShownMessage extends Omit<MessageRecord, 'content' | 'msg_type'> {
  msg_type: number;
  content: unknown;
  isMultiplayerChat?: boolean;
  isMe?: boolean;
  recReceipt?: boolean;
  isDeleteAfterRead?: boolean;
  isNeedReadReceipt?: boolean;
  isReadReceiptMsg?: boolean;
  replyMsgId?: string;
  reply_desc?: string;
  /** The quoted part above a reply, as markup. */
  replyFrom?: string;
  /** Set by the burn-after-reading view when the reader has burnt the message. */
  isNeedDelNow?: boolean;
  [field: string]: unknown;
}

/** What the renderer takes: a wire record, a stored row, or a record it formatted before. */
export type MessageInput = MessageRecord | ShownMessage | { msg_id: string; msg_type: unknown; content?: unknown; [field: string]: unknown };

export interface ShownMessages {
  get(msgId: string): ShownMessage | undefined;
  /** Stores the record under its id, replacing an earlier one. */
  put(record: ShownMessage): void;
  /** `setShowMsg`: status SUCCESS, the earlier entry's `create_time` kept when the record has none. */
  setShowMsg(record: ShownMessage): void;
  readonly size: number;
}

export function createShownMessages(): ShownMessages {
  const map = new Map<string, ShownMessage>();
  return {
    get: (msgId) => (typeof msgId === 'string' ? map.get(msgId) : undefined),
    put(record) {
      if (record?.msg_id) map.set(String(record.msg_id), record);
    },
    setShowMsg(record) {
      if (!record?.msg_id) return;
      record.send_status = SEND_STATUS.SUCCESS;
      const earlier = map.get(String(record.msg_id));
      if (earlier && (record.create_time === undefined || record.create_time === null)) record.create_time = earlier.create_time;
      map.set(String(record.msg_id), record);
    },
    get size() {
      return map.size;
    },
  };
}
