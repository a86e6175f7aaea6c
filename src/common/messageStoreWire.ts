// The message store's named operations: what a page asks of the message and session tables, and what the host
// answers. The pages send no SQL for these tables; the host builds each statement from the record.
import type { ExecuteResult, Row, TransactionResult } from './dbWire.js';
import type { WireMessage } from './messageCompletion.js';
import type { MessageRecord } from './messageModel.js';

/** A row of `message` (with the replied message's fields when a read joins them). */
export interface MessageRow {
  msg_id: string;
  msg_type: number;
  content?: string | null;
  from_id?: string | null;
  from_name?: string | null;
  from_type?: number | null;
  to_id?: string | null;
  to_type?: number | null;
  send_time?: number | null;
  create_time?: number | null;
  is_read?: number;
  keyword?: string | null;
  talk_with_id?: string | null;
  talk_with_type?: number | null;
  send_status?: number | null;
  is_visible?: number;
  file_path?: string | null;
  reply_msg_id?: string | null;
  reply_from_id?: string | null;
  reply_from_name?: string | null;
  reply_msg_type?: number | null;
  reply_content?: string | null;
  [column: string]: unknown;
}

export interface SessionRow {
  talkWithId: string;
  msgId?: string | null;
  unReadCount?: number;
  topTime?: number;
  tag?: string;
  tagTime?: number;
  isNoNotify?: number;
  draft?: string;
  newNotice?: string;
  expInfo?: string | null;
  [column: string]: unknown;
}

/** Every column of a session row, as the session list saves it. */
export type SessionValues = Required<Pick<SessionRow,
  'talkWithId' | 'msgId' | 'unReadCount' | 'topTime' | 'tag' | 'tagTime' | 'isNoNotify' | 'draft' | 'newNotice' | 'expInfo'>>;

/** A session with its last message's columns. */
export type SessionWithMessage = SessionRow & Partial<MessageRow>;

/** Column → value, each a column of the table the operation writes; flags are stored as 0/1, objects as JSON text. */
export type ColumnValues = Record<string, unknown>;

export interface PraiseValues {
  msgId: string;
  fromId: string;
  fromName?: string;
  emoji: string;
  sendTime?: number;
}

export interface KeywordFilter {
  keyword?: string;
  startTime?: number;
  endTime?: number;
}

/** Bounds (exclusive, ms) and a keyword that the message's `keyword` must contain. */
export interface MessageFilter {
  startTime?: number;
  endTime?: number;
  keyword?: string;
}

/** What a page of a conversation by offset lists: its messages or pictures oldest first, its files newest first. */
export type OffsetListing = 'messages' | 'pictures' | 'files';

export interface HistoryOrder {
  position: number;
  total: number;
}

export interface ReceiptRow {
  msgId: string;
  userId: string;
  userName?: string | null;
  isRead?: number | null;
  readTime?: number | null;
}

export interface RelationRow {
  msgId: string;
  relationType: string;
  relationContent?: string | null;
}

export interface PraiseRow {
  msgId: string;
  fromId: string;
  fromName?: string | null;
  emoji: string;
  sendTime?: number | null;
}

/** A service account's last knowledge suggestions: `content` is the JSON text of the list in its shown order. */
export interface KnowledgeRow {
  serviceNoId: string;
  serviceNoName: string;
  content: string;
  sendTime: number;
}

/** The root of a message's thread: the message itself when it answers none. */
export interface ThreadRootRow {
  msgId: string;
  /** The replies' ids, each followed by ","; null when the root has no thread row. */
  childrens: string | null;
  /** 1 when the root has its thread row. */
  listed: number;
}

/** Which stored sessions the list loads first. */
export interface SessionLoadRule {
  /** Pinned or forced to the top by the user's lists (rows with a pin time are pinned anyway): always loaded. */
  pinned: readonly string[];
  /** The newest others are loaded until this many are loaded in all. */
  cap: number;
}

/** How the list counts a session's unread messages: a quiet one, or a folded one not forced to the top, counts none. */
export interface UnreadRule {
  /** Sessions set to do not disturb. */
  quiet: readonly string[];
  /** Sessions forced to the top, which never fold. */
  forced: readonly string[];
}

/** Where a page of sessions starts: strictly after this row in the list's order (newest message first, then id). */
export interface SessionCursor {
  newest: number;
  talkWithId: string;
}

/** The sessions a page lists: every one, or only those with unread messages or a mention. */
export type SessionPageFilter = 'all' | 'unread' | 'atme';

/** A stored session as a page of them answers it: `newest` orders it, `counted` is what it adds to the unread total. */
export type PagedSession = SessionWithMessage & { newest: number; counted: number };

/** The unread state of the stored sessions the list did not load. */
export interface UnreadTotals {
  /** Unread messages as the list counts them. */
  unread: number;
  /** Sessions that add to `unread`. */
  sessions: number;
}

/** One change of a stored batch; the host writes a batch's steps in order, in one transaction. */
export type StoreStep =
  /**
   * Inserts the messages, or refreshes the server-owned columns of stored ones: the values of each row in the
   * order of `columns` (the columns cross once for neighbouring messages that have the same).
   */
  | { kind: 'messages'; columns: string[]; rows: unknown[][] }
  /** The message answers `answered`: both join the thread of the answered message's root. */
  | { kind: 'reply'; msgId: string; answered: string }
  /** A reaction, counted only for a message of the conversation it came in. */
  | { kind: 'praise'; msgId: string; fromId: string; fromName: string; emoji: string; sendTime: number | null; conversation: string }
  | { kind: 'unpraise'; msgId: string; fromId: string; emoji: string }
  /** Read on another device of the user. */
  | { kind: 'readElsewhere'; msgIds: string[] }
  /** The peer read messages that burn after reading: they lose their text. */
  | { kind: 'burnRead'; msgIds: string[]; peer: string }
  /** The peer read the user's messages (for a group: `peer` is one member). */
  | { kind: 'readBy'; msgIds: string[]; me: string; peer: string; readTime: number | null }
  /** Recalled by its sender (`from`) or by an administrator of the conversation (`conversation`). */
  | { kind: 'recall'; msgId: string; msgType: number; from: string }
  | { kind: 'recall'; msgId: string; msgType: number; conversation: string }
  /** A suggestion to move a group's talk into a cooperation space. */
  | { kind: 'transfer'; targetId: string; targetName: string; content: string | number | null; actionText: string | number | null;
    action: string | number | null; templateCode: string | number | null; scope: string | number | null }
  /** Whole session rows. */
  | { kind: 'sessions'; rows: SessionValues[] };

// The offline queue as the host ingests it: the page hands each page over as it came from the socket, the host
// decodes it, completes and stores its plain messages in large transactions, and answers one summary per batch.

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
  /** The stored session after the batch, as far as the list compares it with its own. */
  stored?: StoredSessionState;
}

/** What the list checks of a stored session against its own entry. */
export interface StoredSessionState {
  msgId: string;
  unReadCount: number;
  tag: string;
  tagTime: number;
}

export interface OfflineBatchSummary {
  /** Every message of the batch: the receipts, sent once the page took the summary. */
  msgIds: string[];
  sessions: OfflineSessionSummary[];
}

export interface OfflineIngestCalls {
  /** `body`: the base64 of a `dOfflineMsg` frame's body; `mentionTag` marks a session whose fresh messages mention `me`. */
  'messages.offlinePage': [{ body: string; me: string; mentionTag: string }, OfflinePageAnswer];
  /** Answers once the batch is stored. */
  'messages.offlineStored': [{ batch: number }, OfflineBatchSummary];
}

/** Each operation: [the record a page sends, the host's answer]. */
export interface MessageStoreCalls extends OfflineIngestCalls {
  /** Received or acknowledged messages and what they change, in one transaction. */
  'messages.storeBatch': [{ steps: StoreStep[] }, TransactionResult];
  /** The ids among the given that are stored already. */
  'messages.storedIds': [{ msgIds: string[] }, Array<{ msg_id: string }>];
  'messages.setSendStatus': [{ msgId: string; status: number; sendTime?: number }, ExecuteResult];
  'messages.setFields': [{ msgId: string; fields: ColumnValues }, ExecuteResult];
  /** The conversation's messages up to the time become read. */
  'messages.markRead': [{ talkWithId: string; upTo: number }, ExecuteResult];
  'messages.recall': [{ msgId: string; msgType?: number; content?: string }, ExecuteResult];
  'messages.softDelete': [{ msgId: string; text: string }, ExecuteResult];
  'messages.burn': [{ msgId: string }, ExecuteResult];
  /** Own messages still marked as being sent become failed. */
  'messages.failUnsent': [{ fromId: string }, ExecuteResult];
  'messages.saveReceipts': [{ msgId: string; members: Array<{ userId: string; userName?: string }> }, TransactionResult];
  'messages.findPraise': [{ msgId: string; fromId: string; emoji: string }, Row[]];
  'messages.setPraise': [{ praise: PraiseValues; on: boolean }, TransactionResult];
  'messages.byId': [{ msgId: string }, MessageRow[]];
  /** Newest first, strictly before `before`. */
  'messages.page': [{ talkWithId: string; before?: number; size?: number }, MessageRow[]];
  'messages.search': [{ talkWithId: string; filter: KeywordFilter }, MessageRow[]];
  /** The newest match of at most three conversations within the last 90 days. */
  'messages.searchRecent': [{ keyword: string; now: number }, MessageRow[]];
  'messages.deleteConversation': [{ talkWithId: string }, ExecuteResult];
  /** Unread messages that mention someone, newest first. */
  'messages.mentions': [{ talkWithId: string }, MessageRow[]];
  /** Messages sent strictly between the bounds, oldest first. */
  'messages.between': [{ talkWithId: string; after: number; before: number }, MessageRow[]];
  'messages.pageAt': [{ talkWithId: string; listing: OffsetListing; size: number; offset: number; filter?: MessageFilter }, MessageRow[]];
  /** A conversation's shown messages within the bounds (exclusive) that hold the keyword, newest first. */
  'messages.history': [{ talkWithId: string; filter: MessageFilter }, MessageRow[]];
  /** One row per conversation (the work tab's left out) with messages within the bounds that hold the keyword: its newest such message and their number, newest first. */
  'messages.historySessions': [{ filter: MessageFilter }, Array<MessageRow & { total: number }>];
  /** Where a message stands among its conversation's shown messages, oldest first: those sent at or before it, and all. */
  'messages.orderOf': [{ talkWithId: string; msgId: string }, HistoryOrder];
  /** Inserts each message not stored yet; a stored one stays as it is. */
  'messages.storeAbsent': [{ messages: ColumnValues[] }, TransactionResult];
  /** Messages of the kinds whose search text is their brief, newest first, `size` from the offset. */
  'messages.keywordSources': [{ offset: number; size: number }, MessageRow[]];
  /** Sets each message's search text, in one transaction. */
  'messages.setKeywords': [{ keywords: Array<{ msgId: string; keyword: string }> }, TransactionResult];
  /** The messages with what their quotes show, by send time. */
  'messages.withQuotes': [{ msgIds: string[]; visibleOnly: boolean }, MessageRow[]];
  'messages.threadRoot': [{ msgId: string }, ThreadRootRow[]];
  'messages.praises': [{ msgId: string }, PraiseRow[]];
  'messages.receipts': [{ msgId: string }, ReceiptRow[]];
  'messages.relations': [{ msgIds: string[] }, RelationRow[]];
  /** One result per message and relation type: a newer one replaces the older. */
  'messages.saveRelation': [{ msgId: string; relationType: string; relationContent: string }, ExecuteResult];
  /** The account's kept knowledge suggestions (none or one row). */
  'messages.knowledge': [{ serviceNoId: string }, KnowledgeRow[]];
  /** Replaces the account's kept knowledge suggestions. */
  'messages.saveKnowledge': [{ row: KnowledgeRow }, ExecuteResult];
  /** The control messages of service accounts (the feed notices among them), newest first. */
  'messages.feedNotices': [Record<string, never>, MessageRow[]];
  /** Feed notices (`cmd` 98) whose content `time` is not later than `upTo` become read; every one without it. */
  'messages.feedNoticesRead': [{ upTo?: number }, ExecuteResult];
  /** Inserts the session or changes only the fields given. */
  'sessions.save': [{ session: SessionRow }, ExecuteResult];
  /** Whole session rows in one transaction. */
  'sessions.saveAll': [{ rows: SessionValues[] }, TransactionResult];
  'sessions.update': [{ talkWithId: string; fields: ColumnValues }, ExecuteResult];
  /** Several sessions' fields, in one transaction. */
  'sessions.updateMany': [{ updates: Array<{ talkWithId: string; fields: ColumnValues }> }, TransactionResult];
  /** Group sessions whose behaviour was never set (no `expInfo`). */
  'sessions.groupsWithoutInfo': [Record<string, never>, Array<{ id: string }>];
  /** The pinned sessions, then the newest, newest message first. */
  'sessions.load': [{ rule: SessionLoadRule; unread: UnreadRule }, PagedSession[]];
  /** The next sessions that are not pinned, in the list's order. */
  'sessions.page': [{ after: SessionCursor; size: number; filter: SessionPageFilter; pinned: readonly string[]; unread: UnreadRule }, PagedSession[]];
  /** The stored sessions among the ids. */
  'sessions.byIds': [{ talkWithIds: string[]; unread: UnreadRule }, PagedSession[]];
  /** One aggregate over the stored sessions other than the given ones. */
  'sessions.unreadTotals': [{ except: string[]; unread: UnreadRule }, UnreadTotals];
  /** Sessions whose last message comes from a service account, newest first. */
  'sessions.serviceAccounts': [Record<string, never>, SessionWithMessage[]];
  'sessions.byId': [{ talkWithId: string }, SessionWithMessage[]];
  'sessions.delete': [{ talkWithId: string }, ExecuteResult];
  /** The peer of each conversation's last message, newest conversation first. */
  'sessions.talkPeers': [Record<string, never>, Array<{ talk_with_id: string; talk_with_type: number; talk_with_name: string | null }>];
  /** A row for each conversation with shown messages and none yet (the feed account left out): its newest message and unread count. */
  'sessions.rebuild': [Record<string, never>, ExecuteResult];
}

export type MessageStoreOperation = keyof MessageStoreCalls;

/** `connect` names the database (local storage `dbPath`); without it the most recently opened one. */
export type MessageStoreRequest<K extends MessageStoreOperation> = MessageStoreCalls[K][0] & { connect?: string };
export type MessageStoreAnswer<K extends MessageStoreOperation> = MessageStoreCalls[K][1];

/** Every operation, answered later (the page API's call mode). */
export const MESSAGE_STORE_OPERATIONS = {
  'messages.offlinePage': 'async', 'messages.offlineStored': 'async',
  'messages.storeBatch': 'async', 'messages.storedIds': 'async', 'messages.setSendStatus': 'async', 'messages.setFields': 'async',
  'messages.markRead': 'async', 'messages.recall': 'async', 'messages.softDelete': 'async', 'messages.burn': 'async',
  'messages.failUnsent': 'async', 'messages.saveReceipts': 'async', 'messages.findPraise': 'async',
  'messages.setPraise': 'async', 'messages.byId': 'async', 'messages.page': 'async', 'messages.search': 'async',
  'messages.searchRecent': 'async', 'messages.deleteConversation': 'async', 'messages.mentions': 'async',
  'messages.between': 'async', 'messages.pageAt': 'async', 'messages.history': 'async', 'messages.historySessions': 'async', 'messages.orderOf': 'async',
  'messages.storeAbsent': 'async', 'messages.keywordSources': 'async', 'messages.setKeywords': 'async', 'messages.withQuotes': 'async', 'messages.threadRoot': 'async',
  'messages.praises': 'async', 'messages.receipts': 'async', 'messages.relations': 'async', 'messages.saveRelation': 'async',
  'messages.feedNotices': 'async', 'messages.feedNoticesRead': 'async', 'messages.knowledge': 'async', 'messages.saveKnowledge': 'async',
  'sessions.updateMany': 'async', 'sessions.groupsWithoutInfo': 'async', 'sessions.save': 'async',
  'sessions.saveAll': 'async', 'sessions.update': 'async', 'sessions.load': 'async', 'sessions.page': 'async',
  'sessions.byIds': 'async', 'sessions.unreadTotals': 'async', 'sessions.serviceAccounts': 'async',
  'sessions.byId': 'async', 'sessions.delete': 'async', 'sessions.rebuild': 'async', 'sessions.talkPeers': 'async',
} as const satisfies { readonly [K in MessageStoreOperation]: 'async' };

export function isMessageStoreOperation(name: unknown): name is MessageStoreOperation {
  return typeof name === 'string' && Object.hasOwn(MESSAGE_STORE_OPERATIONS, name);
}
