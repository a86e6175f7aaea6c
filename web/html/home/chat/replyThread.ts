// The reply panel's data: the thread of any of its messages (the root and the replies listed on the root's
// row, by send time), and the reply the panel sends, which always answers the root.
import { MSG_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { ChatMember, ChatRequest, ChatTarget, SendCallback } from '../../common/im/send/messageSender.js';
import type { MessageContent } from '../../common/im/render/messageText.js';
import type { MessageRow } from '../../common/im/store/messageStore.js';
import type { SqlQueue } from '../../common/db/sqlQueue.js';
import type { MessageStoreAnswer, MessageStoreCalls } from '../../../../src/common/messageStoreWire.js';

export const REPLY_MAX_LENGTH = 2000;

export interface ReplyThread {
  root: MessageRow;
  replies: MessageRow[];
}

export interface ReplyThreadDeps {
  queue: Pick<SqlQueue, 'call'>;
  /** A recalled message shows as a text of its brief. */
  getMsgBrief(row: MessageRow): string;
  members(conversationId: string): ChatMember[];
  sender: { sendChatMsg(target: ChatTarget, request: ChatRequest, callback?: SendCallback): unknown };
  log(...values: unknown[]): void;
}

const RECALLED: ReadonlySet<number> = new Set([MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL]);
export type ReplyOutcome = 'sent' | 'empty' | 'tooLong' | 'noRoot';

export function createReplyThreads(deps: ReplyThreadDeps) {
  const rows = <K extends 'messages.threadRoot' | 'messages.withQuotes'>(operation: K, record: MessageStoreCalls[K][0]) =>
    new Promise<MessageStoreAnswer<K>>((resolve) => {
      deps.queue.call(operation, record, (status, result) => {
        if (status !== 'success') deps.log('reply panel: read failed', result);
        resolve(status === 'success' && Array.isArray(result) ? result : []);
      });
    });

  const shownForm = (row: MessageRow): MessageRow => (RECALLED.has(Number(row.msg_type))
    ? { ...row, msg_type: MSG_TYPE.TEXT, content: deps.getMsgBrief(row) }
    : row);

  /** The thread of the message; none when the message is not stored. */
  const load = async (msgId: string): Promise<ReplyThread | undefined> => {
    const [thread] = await rows('messages.threadRoot', { msgId });
    const rootId = thread?.msgId ?? msgId;
    const [root] = await rows('messages.withQuotes', { msgIds: [rootId], visibleOnly: false });
    if (!root) return undefined;
    const ids = [...new Set(String(thread?.childrens ?? '').split(',').map((id) => id.trim()).filter(Boolean))];
    const replies = ids.length === 0 ? [] : await rows('messages.withQuotes', { msgIds: ids, visibleOnly: true });
    return { root: shownForm(root), replies: replies.map((r) => ({ ...shownForm(r), was_replied: 0 })) };
  };

  /** Sends the editor's content (a text, or text and picture items) as a reply to the thread's root. */
  const send = (root: MessageRow | undefined, content: MessageContent, done?: SendCallback): ReplyOutcome => {
    if (!root?.talk_with_id) return 'noRoot';
    const body = typeof content === 'string' ? content.replace(/\u200B/g, '') : content;
    if (body === false || body.length === 0 || (typeof body === 'string' && body.trim() === '')) return 'empty';
    // a text counts its characters, a list its items
    if ((typeof body === 'string' ? [...body].length : body.length) > REPLY_MAX_LENGTH) return 'tooLong';
    const id = String(root.talk_with_id);
    deps.sender.sendChatMsg(
      { id, name: String(root.talk_with_name ?? ''), type: Number(root.talk_with_type), users: deps.members(id) },
      { content: body, replyFrom: { reply_from_id: String(root.from_id ?? ''), reply_from_name: String(root.from_name ?? ''), reply_msg_id: root.msg_id } },
      done,
    );
    return 'sent';
  };

  return { load, send };
}

export type ReplyThreads = ReturnType<typeof createReplyThreads>;
