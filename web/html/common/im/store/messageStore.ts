// The page's side of the message and session tables: typed calls of the host's named message store operations,
// in order with the page's other statements. The host builds the statements; no SQL is written here.
import type { DbRecord } from '../../db/sqlHelper.js';
import type { DbDone, SqlQueue } from '../../db/sqlQueue.js';
import { storeSteps } from '../../../../../src/common/storeSteps.js';
import type {
  KeywordFilter, MessageRow, MessageStoreAnswer, PagedSession, SessionCursor, SessionLoadRule, SessionPageFilter, SessionRow, SessionValues,
  SessionWithMessage, UnreadRule, UnreadTotals,
} from '../../../../../src/common/messageStoreWire.js';

export type {
  KeywordFilter, MessageRow, PagedSession, SessionCursor, SessionLoadRule, SessionPageFilter, SessionRow, SessionValues, UnreadRule,
  UnreadTotals,
};

type Done<T> = (status: 'success' | 'fail', result?: T) => void;

export function createMessageStore(queue: SqlQueue) {
  return {
    /** Stores received or acknowledged messages in one transaction. */
    saveMessages(records: DbRecord[], done?: DbDone) {
      queue.call('messages.storeBatch', { steps: storeSteps(records.map((record) => ({ kind: 'message', record }))) }, done);
    },

    updateSendStatus(msgId: string, status: number, sendTime?: number, done?: DbDone) {
      queue.call('messages.setSendStatus', { msgId, status, sendTime }, done);
    },

    updateMsgAttrs(msgId: string, fields: DbRecord, done?: DbDone) {
      queue.call('messages.setFields', { msgId, fields: fields }, done);
    },

    /** The service accounts' control messages, the feed notices among them, newest first. */
    getDynamicMsg(done: Done<MessageRow[]>) {
      queue.call('messages.feedNotices', {}, done);
    },

    /** Feed notices whose time is not later than the given one become read; without a time, all. */
    setDynamicMsgReaded(upTo: number | undefined, done?: DbDone) {
      queue.call('messages.feedNoticesRead', upTo === undefined ? {} : { upTo }, done);
    },

    /** Marks the conversation's messages up to the time read. */
    setMsgsReaded(talkWithId: string, sendTime: number, done?: DbDone) {
      queue.call('messages.markRead', { talkWithId, upTo: sendTime }, done);
    },

    /**
     * The recalled message keeps its place but loses its text: `content` becomes the recall notice given
     * (for an administrator recall, who recalled it), the keyword is cleared.
     */
    recallMsg(msgId: string, recall: { msgType?: number; content?: string }, done?: DbDone) {
      queue.call('messages.recall', { msgId, msgType: recall.msgType, content: recall.content }, done);
    },

    /** Soft delete: the row stays as a hidden placeholder with the given text and no keyword. */
    softDelLocalMsg(msgId: string, noExistText: string, done?: DbDone) {
      queue.call('messages.softDelete', { msgId, text: noExistText }, done);
    },

    /** Burn after reading: hidden, text and keyword gone. */
    burnMsg(msgId: string, done?: DbDone) {
      queue.call('messages.burn', { msgId }, done);
    },

    /** Own messages still marked as being sent (left over from an earlier run) become failed. */
    failUnsentMsgs(fromId: string, done?: DbDone) {
      queue.call('messages.failUnsent', { fromId }, done);
    },

    /** Adds the receipt rows of a sent message; rows already there stay. */
    saveReceiptList(msgId: string, members: Array<{ userId: string; userName?: string }>, done?: DbDone) {
      queue.call('messages.saveReceipts', { msgId, members }, done);
    },

    hasPraise(msgId: string, fromId: string, emoji: string, done: (found: boolean) => void) {
      queue.call('messages.findPraise', { msgId, fromId, emoji }, (status, list) => done(status === 'success' && (list?.length ?? 0) > 0));
    },

    /** Records a praise (`on`) or takes it back; the message's mark follows. */
    setPraise(praise: { msgId: string; fromId: string; fromName?: string; emoji: string; sendTime?: number }, on: boolean, done?: DbDone) {
      queue.call('messages.setPraise', { praise, on }, done);
    },

    getMsgById(msgId: string, done: (row?: MessageRow) => void) {
      queue.call('messages.byId', { msgId }, (status, list) => done(status === 'success' ? list?.[0] : undefined));
    },

    /** Newest first, strictly before `upper`. */
    getHistoryMsgs(talkWithId: string, upper: number | undefined, size: number | undefined, done: Done<MessageRow[]>) {
      queue.call('messages.page', { talkWithId, before: upper, size }, done);
    },

    /** The conversation's messages whose keyword holds the text (literally), newest first. */
    getSessionMsgsByKeyword(talkWithId: string, filter: KeywordFilter, done: Done<MessageRow[]>) {
      queue.call('messages.search', { talkWithId, filter }, done);
    },

    /** The newest matching message of at most three conversations, within the last 90 days. */
    getSearchHistoryMsg(keyword: string, now: number, done: Done<MessageRow[]>) {
      queue.call('messages.searchRecent', { keyword, now }, done);
    },

    delMsgsByTalkWithId(talkWithId: string, done?: DbDone) {
      queue.call('messages.deleteConversation', { talkWithId }, done);
    },

    /** Inserts the session or changes only the fields given. */
    saveSession(session: SessionRow, done?: DbDone) {
      queue.call('sessions.save', { session }, done);
    },

    /** Whole session rows, in one transaction. */
    saveSessions(rows: readonly SessionValues[], done?: DbDone) {
      queue.call('sessions.saveAll', { rows: [...rows] }, done);
    },

    updateSession(talkWithId: string, fields: Partial<SessionRow>, done?: DbDone) {
      queue.call('sessions.update', { talkWithId, fields: fields }, done);
    },

    /** The stored sessions the rule loads first, with their last messages, newest first. */
    getSessions(rule: SessionLoadRule, unread: UnreadRule, done: Done<PagedSession[]>) {
      queue.call('sessions.load', { rule, unread }, done);
    },

    /** The next stored sessions after the cursor that are not pinned, newest first. */
    getSessionPage(page: { after: SessionCursor; size: number; filter: SessionPageFilter; pinned: readonly string[] }, unread: UnreadRule,
      done: Done<PagedSession[]>) {
      queue.call('sessions.page', { ...page, unread }, done);
    },

    /** The conversation of each stored session's last message, newest first. */
    getTalkPeers(done: Done<MessageStoreAnswer<'sessions.talkPeers'>>) {
      queue.call('sessions.talkPeers', {}, done);
    },

    getSessionsByIds(talkWithIds: string[], unread: UnreadRule, done: Done<PagedSession[]>) {
      queue.call('sessions.byIds', { talkWithIds, unread }, done);
    },

    /** The unread total of the stored sessions other than the given ones. */
    getUnreadTotals(except: string[], unread: UnreadRule, done: Done<UnreadTotals>) {
      queue.call('sessions.unreadTotals', { except, unread }, done);
    },

    /** The stored sessions whose last message comes from a service account, newest first. */
    getServiceNoSessions(done: Done<SessionWithMessage[]>) {
      queue.call('sessions.serviceAccounts', {}, done);
    },

    getSessionById(talkWithId: string, done: (row?: SessionWithMessage) => void) {
      queue.call('sessions.byId', { talkWithId }, (status, list) => done(status === 'success' ? list?.[0] : undefined));
    },

    delMsgSession(talkWithId: string, done?: DbDone) {
      queue.call('sessions.delete', { talkWithId }, done);
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
