// The home window's session list: one entry per peer, kept in memory, sorted for the view, persisted to
// `message_session`, and told about every stored message by the receive pipeline.
import type { Timers } from '../../net/discovery.js';
import type { PubSubHub } from '../../page/pubSub.js';
import type { SessionBatch, StoredMessage } from '../receive/messager.js';
import { isMyMsg, type MessageRecord } from '../../../../../src/common/messageModel.js';
import type { OfflineBatchSummary } from '../../../../../src/common/offlineIngestWire.js';
import type {
  MessageStore, PagedSession, SessionCursor, SessionPageFilter, SessionRow, SessionValues, UnreadRule, UnreadTotals,
} from '../store/messageStore.js';
import { MSG_TYPE, READED_CMDTYPE, SESSION_MSG_STATUS, SIDE_CTRL_CMDS } from '../protocol/msgCodes.js';
import { createMessageBrief, type MessageBrief } from '../render/messageBrief.js';
import { peltoForwardParams } from './peltoForward.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A message of the conversation with that peer, stored and listed (the names of `ChatMsgInitMsgs<id>` share the
     * prefix, so its value is among these). */
    [topic: `ChatMsg${string}`]: MessageRecord | boolean;
    /** The offline messages of a connection were all fetched and stored. */
    OfflineMessagesStored: undefined;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The tray message window's list. */
    RefreshWindowTrayMession: [sessions: unknown[]];
  }
}

export interface SessionEntry {
  sessionId: string;
  sessionType: number;
  sessionName: string;
  /** Order time of the newest message (or a raised time for a draft or an opened chat), ms. */
  sendTime: number;
  /** Order time of the last message, the one the brief shows. */
  lastMsgTime?: number;
  /** The latest send time of the session's messages as they came, a wrong future one included; reading marks up to it. */
  latestSendTime?: number;
  notDisturb: boolean;
  unReadCount: number;
  /** A mark such as "someone mentioned me"; empty when none. */
  tag: string;
  tagTime?: number;
  topTime?: number;
  brief?: string;
  lastMsgId?: string;
  lastFromId?: string;
  draft?: string;
  newNotice?: string;
  expInfo?: string | null;
  msgStatus?: number;
  workStatus?: unknown;
  sessionStatusText?: string;
  /** Enterprise code of the peer. */
  sessionEcode?: string;
  /** Type, content (parsed unless plain text), sender name and read-report state of the last message. */
  msgType?: number;
  content?: unknown;
  fromName?: string;
  is_need_send_read?: number;
  lastShowTime?: string;
  isForceTop?: boolean;
  isFold?: boolean;
  labels?: string[];
  collection?: { code: string; name?: string } | null;
  isSubscription?: boolean;
  isAppSession?: boolean;
  readTagTitle?: string;
  /** Type tag: its class, text and (a group's own tag) colour. */
  ncClass?: string;
  ncText?: string;
  tagColor?: string;
  /** Ids of the sessions an aggregate ("fold", "subscriptions", a collection) stands for. */
  members?: string[];
  /** The subscription accounts of the "subscriptions" aggregate; their rows go when it is deleted. */
  subscriptions?: string[];
  [attr: string]: unknown;
}

export interface AddSessionRequest {
  id: string;
  type?: number;
  name?: string;
  eCode?: string;
  expInfo?: string | null;
}

/**
 * The list component: it is handed the sorted list at every redraw. The optional members are the display
 * rules of the list (pins, folding, do-not-disturb, type tags, groups); without them entries stay as stored.
 */
export interface SessionListView {
  setSessions(sessions: SessionEntry[]): void;
  /** The shown session, if any. */
  currentViewId?: string;
  /** The subscription account shown inside the "subscriptions" aggregate. */
  currentSubscriptionId?: string;
  /** Whether the window has the focus and the shown room is visible. */
  isCurrentRoomVisible?(): boolean;
  /** The stored entries as the list keeps them (some are left out); run once when the list registers. */
  prepareStored?(entries: SessionEntry[]): SessionEntry[];
  /** Display fields of a peer first seen in a message. */
  prepareNew?(entry: SessionEntry, record: MessageRecord): void;
  /** Recomputes the status marks of every entry (folding stays). */
  refreshStatus?(entries: SessionEntry[]): void;
  /** Folding, labels and collection again from the entry's `expInfo`, then its marks. */
  applyBehaviour?(entry: SessionEntry): void;
  /** The marks that follow the last message (read mark, time label). */
  messageMarks?(entry: SessionEntry): void;
  /** A session not listed yet, from its stored row and the request. */
  loadSession?(request: AddSessionRequest): Promise<SessionEntry>;
  /** What the list shows of the entries (a group filter, aggregates); sorted afterwards. */
  groupSessions?(entries: SessionEntry[]): SessionEntry[];
  /** Work-status texts by session id; rejects when they could not be asked for. */
  getSessionStatusText?(entries: SessionEntry[]): Promise<Record<string, string>>;
  /** Writes a member of the user configuration (`IgnoreUnreadTime<id>`). */
  setUserConfig?(key: string, value: unknown): void;
}

/** What the per-type session handler decides for one message. */
export interface SessionEffect {
  brief?: string;
  countUnread: boolean;
  /** Raise the tray notice. */
  notify: boolean;
  /** Only change the brief of the listed session, not its place. */
  briefOnly?: boolean;
  /** The message recalls the one it names: the session's last message becomes the recall. */
  recall?: boolean;
}

/**
 * What the notices of conversations that came in together (the offline queue) have done so far: the tray
 * flashes and the sound plays once for all of them, and only the newest few get a desktop notification.
 */
export interface NoticeBatch {
  flashed: boolean;
  sounded: boolean;
  notified: number;
}

export interface SessionBus {
  trigger(eventName: string, args: unknown[]): void;
}

export interface SessionStoreDeps {
  store: Pick<MessageStore, 'saveSessions' | 'getSessions' | 'getSessionPage' | 'getSessionsByIds' | 'getUnreadTotals' | 'setMsgsReaded'
    | 'delMsgSession' | 'getHistoryMsgs'>;
  pubSub: Pick<PubSubHub, 'publish'>;
  bus: SessionBus;
  /** Times the drawing of the list while an offline fetch stores batch after batch. */
  timers: Timers;
  now?(): number;
  currentUserId(): string;
  /** Sessions pinned or forced to the top by the user's lists: loaded whatever their age. */
  pinnedIds(): readonly string[];
  /** How the list counts unread messages (its quiet and forced sessions), for the sessions it has not loaded. */
  unreadRule(): UnreadRule;
  text?(key: string): string;
  /** The tray notice for a message of a session; the notices of one batch share `batch`. */
  trayNotice?(record: MessageRecord, session: SessionEntry, batch?: NoticeBatch): void;
  /** The server's behaviour record of sessions (labels, groups); nothing when the service is not there. */
  getMsBehavior?(sessionIds: string[]): Promise<Record<string, string | null>>;
  /** The window's message briefs; without them the store briefs with its own texts and user. */
  briefs?: Pick<MessageBrief, 'getMsgBrief'>;
  log(...values: unknown[]): void;
}

export const FOLD_ID = 'fold';
export const SUBSCRIPTIONS_ID = 'subscriptions';
/** Entries without a top time shown before the "fold" aggregate. */
export const FOLD_AFTER = 10;
/** Sessions loaded at start, the pinned ones included; the others come page by page as the list scrolls. */
export const STORED_SESSIONS_MAX = 200;
/** Sessions a page brings. */
export const SESSION_PAGE_SIZE = 100;
/** Where the pages of a filter start: above every session. */
const TOP: SessionCursor = { newest: Number.MAX_SAFE_INTEGER, talkWithId: '' };
/** While batches of only offline messages are stored, the list is drawn at most once in this time. */
export const OFFLINE_REDRAW_MS = 1000;
/** The tray message window lists at most this many sessions. */
export const TRAY_SESSIONS_MAX = 15;
/** How far a send time may lie ahead of the local clock (the server's clock may run ahead a little). */
export const SEND_TIME_TOLERANCE_MS = 5 * 60_000;

/** A send time further ahead of the local clock than the tolerance is wrong, not early. */
export function isWrongSendTime(sendTime: number, now: number): boolean {
  return sendTime > now + SEND_TIME_TOLERANCE_MS;
}

/**
 * The times messages are ordered by, in the order they came: the send time, or for a wrong one the time just
 * after the newest known before it (`newestListed` answers the list's newest; asked only then), or now when
 * none is known.
 */
export function orderTimes(sendTimes: readonly number[], now: number, newestListed: () => number): number[] {
  let listed: number | undefined;
  let seen = 0;
  return sendTimes.map((sent) => {
    let time = sent;
    if (isWrongSendTime(sent, now)) {
      listed ??= newestListed();
      const known = Math.max(listed, seen);
      time = known > 0 ? known + 1 : now;
    }
    seen = Math.max(seen, time);
    return time;
  });
}

const byOrder = (a: SessionEntry, b: SessionEntry) => (b.topTime ?? 0) - (a.topTime ?? 0) || b.sendTime - a.sendTime;

/** Newest pinned first, then newest; the "fold" aggregate after the first ten plain entries. */
export function sortSessions(entries: SessionEntry[]): SessionEntry[] {
  const sorted = [...entries].sort(byOrder);
  const at = sorted.findIndex((e) => e.sessionId === FOLD_ID);
  if (at < 0) return sorted;
  const [fold] = sorted.splice(at, 1);
  const pinned = sorted.filter((e) => (e.topTime ?? 0) > 0).length;
  if (sorted.length - pinned > FOLD_AFTER) sorted.splice(FOLD_AFTER + pinned, 0, fold);
  else sorted.push(fold);
  return sorted;
}

/**
 * The built-in session handler: what a message does to its session's brief, unread count and notice. A message
 * of the offline pages asks for its notice as a live one does; the store raises those once the fetch is over.
 */
export function sessionEffect(
  record: MessageRecord,
  currentUserId: string,
  info: { recalledMsgId?: string },
  brief: (record: MessageRecord) => string,
): SessionEffect {
  const own = isMyMsg(record, currentUserId);
  const type = Number(record.msg_type);
  // the listed session whose last message was recalled shows the recall line in its place
  if (type === MSG_TYPE.RECALL || type === MSG_TYPE.ADMINRECALL) return { brief: brief(record), countUnread: false, notify: false, briefOnly: true, recall: true };
  if (type === MSG_TYPE.READED || type === MSG_TYPE.EVENT || type === MSG_TYPE.RECEIPT) return { countUnread: false, notify: false, briefOnly: true };
  // a suggestion, a reaction or a knowledge renewal reaches the open room but is no message of the session
  if (type === MSG_TYPE.CTRL && SIDE_CTRL_CMDS.has(Number(safeJson(record.content)?.cmd))) return { countUnread: false, notify: false, briefOnly: true };
  const silent = (record.is_count_unread as unknown) === false || (record.is_count_unread as unknown) === 'false';
  const countUnread = !own && Number(record.is_read) !== 1 && !silent;
  return { brief: brief(record), countUnread, notify: countUnread };
}

/** The mark of a session whose unread messages mention the user, in the current language. */
export function mentionTag(text: (key: string) => string): string {
  return text('Msg_SomeoneAtMe') || '@';
}

/** A stored session row joined with its last message; the message fields stay unset when it has none. */
export function entryOfRow(row: SessionRow & Partial<MessageRecord>, brief: (record: MessageRecord) => string, now = Date.now()): SessionEntry {
  const hasMsg = !!row.msg_id;
  const sent = Number(row.send_time ?? 0);
  const time = isWrongSendTime(sent, now) ? now : sent;
  return {
    sessionId: row.talkWithId,
    sessionType: Number(row.talk_with_type ?? 1),
    sessionName: String(row.talk_with_name ?? ''),
    sendTime: time,
    notDisturb: Number(row.isNoNotify) === 1,
    unReadCount: Number(row.unReadCount ?? 0),
    tag: String(row.tag ?? ''),
    tagTime: Number(row.tagTime ?? 0) || undefined,
    topTime: Number(row.topTime ?? 0) || undefined,
    brief: row.msg_id ? brief(row as MessageRecord) : '',
    lastMsgId: (row.msgId as string | null) ?? undefined,
    lastFromId: row.from_id ?? undefined,
    draft: String(row.draft ?? ''),
    newNotice: String(row.newNotice ?? ''),
    expInfo: row.expInfo ?? null,
    sessionEcode: row.talk_with_company ?? undefined,
    ...(hasMsg ? {
      lastMsgTime: time,
      latestSendTime: sent,
      msgType: Number(row.msg_type),
      content: row.content,
      fromName: row.from_name ?? undefined,
      is_need_send_read: Number(row.is_need_send_read ?? 0),
    } : {}),
  };
}

/** What the tray message window reads of a session. */
export type TraySession = Pick<SessionEntry, 'sessionId' | 'sessionName' | 'sessionType' | 'unReadCount' | 'sendTime' | 'tag'
  | 'tagTime' | 'notDisturb' | 'isFold' | 'isAppSession' | 'isSubscription'>;

/** The `limit` entries with the largest key, largest first, in one pass. */
function largest(entries: readonly SessionEntry[], limit: number, key: (e: SessionEntry) => number): SessionEntry[] {
  const top: SessionEntry[] = [];
  for (const entry of entries) {
    const k = key(entry);
    if (top.length === limit && k <= key(top[limit - 1])) continue;
    let at = top.length;
    while (at > 0 && key(top[at - 1]) < k) at--;
    top.splice(at, 0, entry);
    if (top.length > limit) top.pop();
  }
  return top;
}

/**
 * The sessions the tray window may list: the newest unread ones that ring, and the do-not-disturb ones
 * mentioned most recently (which the tray lists when mentioned after its ignore time). Each kind is capped at
 * what the tray lists, so what crosses the bus does not grow with the session list.
 */
export function traySessions(entries: readonly SessionEntry[]): TraySession[] {
  const ringing: SessionEntry[] = [];
  const mentioned: SessionEntry[] = [];
  for (const e of entries) {
    if (!(e.unReadCount > 0) || e.sessionId === FOLD_ID || e.sessionId === SUBSCRIPTIONS_ID) continue;
    if (e.isFold || e.isAppSession || e.isSubscription) continue;
    if (!e.notDisturb) ringing.push(e);
    else if (e.tag) mentioned.push(e);
  }
  const picked = new Set([...largest(ringing, TRAY_SESSIONS_MAX, (e) => e.sendTime), ...largest(mentioned, TRAY_SESSIONS_MAX, (e) => e.tagTime ?? 0)]);
  // in the list's order, which the tray keeps among equal times
  return entries.filter((e) => picked.has(e)).map((e) => ({
    sessionId: e.sessionId, sessionName: e.sessionName, sessionType: e.sessionType, unReadCount: e.unReadCount, sendTime: e.sendTime,
    tag: e.tag, tagTime: e.tagTime, notDisturb: e.notDisturb, isFold: e.isFold, isAppSession: e.isAppSession, isSubscription: e.isSubscription,
  }));
}

function rowOfEntry(entry: SessionEntry): SessionValues {
  return {
    talkWithId: entry.sessionId,
    msgId: entry.lastMsgId ?? null,
    unReadCount: entry.unReadCount,
    topTime: entry.topTime ?? 0,
    tag: entry.tag,
    tagTime: entry.tagTime ?? 0,
    isNoNotify: entry.notDisturb ? 1 : 0,
    draft: entry.draft ?? '',
    newNotice: entry.newNotice ?? '',
    expInfo: entry.expInfo ?? null,
  };
}

export function createSessionStore(deps: SessionStoreDeps) {
  // kept in the list's order between redraws, so that sorting again is nearly a single pass
  let entries: SessionEntry[] = [];
  const byId = new Map<string, SessionEntry>();
  /** Entries changed since the last save. */
  const changed = new Set<SessionEntry>();
  let view: SessionListView | undefined;
  const now = deps.now ?? Date.now;
  let lastDraw = Number.NEGATIVE_INFINITY;
  let drawTimer: unknown;
  /** A live message was stored since the last drawing. */
  let liveSinceDraw = false;
  /**
   * The notices asked for by offline messages, one per conversation (the last one it got): raised when the
   * fetch is over, so that a reconnect announces each conversation once, not each of its messages.
   */
  const offlineNotices = new Map<string, MessageRecord>();
  const listeners = new Set<(sessions: SessionEntry[]) => void>();
  const loading = new Map<string, Array<(entry: SessionEntry) => void>>();
  /**
   * The stored sessions not loaded yet: where each filter's next page starts (none once it reached the end),
   * and their share of the unread total, counted by the host. A session loaded later takes its share along.
   */
  const cursors = new Map<SessionPageFilter, SessionCursor | undefined>();
  const paging = new Map<SessionPageFilter, Promise<number | undefined>>();
  const notLoaded: UnreadTotals = { unread: 0, sessions: 0 };
  // the texts of the run's language, asked for once each: a long list briefs thousands of messages at load
  const texts = new Map<string, string>();
  const text = (key: string) => {
    let found = texts.get(key);
    if (found === undefined) texts.set(key, (found = deps.text?.(key) ?? ''));
    return found;
  };
  const me = () => deps.currentUserId();
  const briefs = deps.briefs ?? createMessageBrief({ currentUserId: me, text, language: () => '', log: deps.log });
  const brief = (record: MessageRecord) => briefs.getMsgBrief(record);
  const find = (id: string) => byId.get(id);
  const listed = (entry: SessionEntry) => byId.get(entry.sessionId) === entry;
  const replaceAll = (list: SessionEntry[]) => {
    entries = [...list];
    byId.clear();
    for (const entry of entries) byId.set(entry.sessionId, entry);
  };
  const append = (entry: SessionEntry) => {
    entries.push(entry);
    byId.set(entry.sessionId, entry);
  };
  const touch = (entry: SessionEntry) => void changed.add(entry);
  // what the view showed at the last redraw, aggregates included
  let shown: SessionEntry[] = [];
  const findShown = (id: string) => find(id) ?? shown.find((e) => e.sessionId === id);
  const newest = () => entries.reduce((max, e) => Math.max(max, e.sendTime), 0);
  const timesOf = (messages: StoredMessage[]) => orderTimes(messages.map((m) => Number(m.record.send_time ?? 0)), now(), newest);

  /** What a stored message does to its session; nothing for a receipt or a message still being sent. */
  const effectOf = (message: StoredMessage): SessionEffect | undefined => {
    const { record } = message;
    if (!record.talk_with_id || isReceipt(record) || record.isLocalCreateMsg) return undefined;
    return sessionEffect(record, me(), message, brief);
  };

  const newEntry = (record: MessageRecord): SessionEntry => ({
    sessionId: String(record.talk_with_id),
    sessionType: Number(record.talk_with_type ?? 1),
    sessionName: String(record.talk_with_name ?? ''),
    sessionEcode: record.talk_with_company,
    sendTime: 0,
    notDisturb: false,
    unReadCount: 0,
    tag: '',
  });

  const showLast = (entry: SessionEntry, record: MessageRecord, shown: string) => {
    entry.brief = shown;
    entry.lastMsgId = record.msg_id;
    entry.lastFromId = record.from_id;
    entry.fromName = record.from_name;
    entry.msgType = Number(record.msg_type);
    entry.content = record.content;
    entry.is_need_send_read = Number(record.is_need_send_read ?? 0);
  };
  /** The own message each session is sending: a refused one is listed in place of the last message. */
  const sending = new Map<string, MessageRecord>();

  /**
   * One message's change to its session: the newest by order time gives the brief and the place, and every
   * message stored for the first time counts, whatever its time. Answers whether it raises a notice.
   */
  const takeMessage = (entry: SessionEntry, message: StoredMessage, effect: SessionEffect, time: number): boolean => {
    const { record } = message;
    showNewest(entry, record, effect, time);
    if (!message.fresh || !effect.countUnread) return false;
    entry.unReadCount += 1;
    const atIds = String(record.at_user_ids ?? '').split(',');
    if (atIds.includes(me()) || atIds.includes('ALL')) mark(entry, time);
    return effect.notify;
  };

  /** The message gives the entry its place, and its brief when it is the newest by order time. */
  const showNewest = (entry: SessionEntry, record: MessageRecord, effect: SessionEffect, time: number) => {
    const sent = Number(record.send_time ?? 0);
    const shownTime = entry.lastMsgId ? entry.lastMsgTime ?? entry.sendTime : -Infinity;
    entry.sendTime = Math.max(entry.sendTime, time);
    entry.latestSendTime = Math.max(entry.latestSendTime ?? 0, sent);
    if (time >= shownTime) {
      entry.lastMsgTime = time;
      showLast(entry, record, effect.brief ?? '');
    }
  };

  /** Unread messages that mention the user. */
  const mark = (entry: SessionEntry, time: number) => {
    entry.tag = mentionTag(text);
    entry.tagTime = time;
  };

  /** Hands a stored message to the open room and takes it into its session; answers the entry it changed. */
  const deliver = (message: StoredMessage, effect: SessionEffect | undefined, time: number, marked?: Set<SessionEntry>): SessionEntry | undefined => {
    const { record } = message;
    const peer = String(record.talk_with_id ?? '');
    if (!peer) {
      // the sender's own copy names only its receiver, and its room has drawn it already
      if (record.isLocalCreateMsg && record.to_id) sending.set(String(record.to_id), record);
      return undefined;
    }
    if (isReceipt(record)) {
      const content = safeJson(record.content);
      deps.bus.trigger('RefreshReceiptMsgView', [content?.msgIds ?? content?.msgId]);
      return undefined;
    }
    // the reader burnt them: the sender's marks turn to read and the messages leave every window
    if (isBurnReport(record)) {
      const content = safeJson(record.content);
      deps.bus.trigger('RefreshWuHenMsgView', [content?.msgIds ?? content?.msgId]);
    }
    deps.pubSub.publish(`ChatMsg${peer}`, record);
    if (!message.offline) liveSinceDraw = true;
    let entry = find(peer);
    if (record.isLocalCreateMsg) {
      if (entry) entry.msgStatus = SESSION_MSG_STATUS.SENDING;
      sending.set(peer, record);
      return undefined;
    }
    const forwarded = isMyMsg(record, me()) ? undefined : peltoForwardParams(record);
    if (forwarded) deps.bus.trigger('WidgetMessagePelto', [{ action: 'MessageForward', params: forwarded }]);
    if (!effect) return undefined;
    if (effect.briefOnly) {
      if (entry && message.recalledMsgId && entry.lastMsgId === message.recalledMsgId) {
        entry.brief = effect.brief ?? '';
        if (effect.recall) {
          // the read mark and the sender's name belonged to the recalled message
          entry.msgType = Number(record.msg_type);
          entry.content = record.content;
          entry.readTagTitle = '';
        }
        touch(entry);
      }
      return undefined;
    }
    if (!entry) {
      entry = newEntry(record);
      view?.prepareNew?.(entry, record);
      append(entry);
    }
    const asked = takeMessage(entry, message, effect, time);
    if (asked && message.offline) offlineNotices.set(entry.sessionId, record);
    const notify = asked && !message.offline;
    // a live notice announces the conversation already
    if (notify) offlineNotices.delete(entry.sessionId);
    // a batch marks each entry once, after its last message; a notice shows the marks at once
    if (marked && !notify) marked.add(entry);
    else view?.messageMarks?.(entry);
    if (notify) deps.trayNotice?.(record, entry);
    return entry;
  };

  const unreadTotal = () => entries.reduce((sum, e) => sum + (e.unReadCount > 0 ? e.unReadCount : 0), 0) + notLoaded.unread;

  /**
   * Stored rows become listed entries (those listed already stay as they are); their share leaves the total,
   * less what `added` says the row took after the total was counted.
   */
  const adopt = (rows: readonly PagedSession[], added: (row: PagedSession) => number = () => 0): SessionEntry[] => {
    const fresh = rows.filter((row) => !find(row.talkWithId)).map((row) => {
      const stored = Number(row.counted) || 0;
      const counted = stored > 0 ? Math.max(0, stored - added(row)) : 0;
      notLoaded.unread = Math.max(0, notLoaded.unread - counted);
      if (counted > 0) notLoaded.sessions = Math.max(0, notLoaded.sessions - 1);
      return entryOfRow(row as SessionRow & Partial<MessageRecord>, brief, now());
    });
    const kept = view?.prepareStored ? view.prepareStored(fresh) : fresh;
    for (const entry of kept) append(entry);
    return kept;
  };

  /** The stored rows of the sessions; none when the lookup failed (logged). */
  const storedRows = (wanted: string[]): Promise<PagedSession[]> => new Promise((resolve) => {
    deps.store.getSessionsByIds(wanted, deps.unreadRule(), (status, rows) => {
      if (status === 'success' && rows) resolve(rows);
      else {
        deps.log('session: stored sessions not looked up', wanted.length, rows);
        resolve([]);
      }
    });
  });

  /** The stored rows of sessions not listed yet, taken in before a message changes them. */
  const adoptStored = async (ids: string[]): Promise<void> => {
    const wanted = [...new Set(ids)].filter((id) => !find(id));
    if (wanted.length === 0 || cursors.get('all') === undefined) return;
    adopt(await storedRows(wanted));
  };

  /** Every stored session is listed: nothing is left to page in or to count beside the list. */
  const allLoaded = () => {
    cursors.clear();
    Object.assign(notLoaded, { unread: 0, sessions: 0 });
  };

  /** The last of the rows in the pages' order: where the next page starts. */
  const cursorAfter = (rows: readonly PagedSession[]): SessionCursor | undefined => {
    const last = rows.at(-1);
    return last ? { newest: Number(last.newest) || 0, talkWithId: last.talkWithId } : undefined;
  };

  /** The changed rows in one statement; rows that could not be saved are tried again at the next redraw. */
  const saveChanged = () => {
    const saved = [...changed].filter(listed);
    changed.clear();
    if (saved.length === 0) return;
    deps.store.saveSessions(saved.map(rowOfEntry), (status, error) => {
      if (status === 'success') return;
      deps.log('session: rows not saved', saved.length, error);
      for (const entry of saved) if (listed(entry)) changed.add(entry);
    });
  };

  const trayList = () => deps.bus.trigger('RefreshWindowTrayMession', [traySessions(entries)]);

  const api = {
    setDefaultSessions(list: SessionEntry[]) {
      replaceAll(list);
    },
    getDefaultSessions(): SessionEntry[] {
      return entries;
    },
    /** The listed session of that id. */
    getSession(id: string): SessionEntry | undefined {
      return find(id);
    },

    /**
     * Loads the pinned stored sessions and the newest, 200 in all, and the unread total of the others; the rest
     * come page by page (`loadMore`).
     */
    load(): Promise<void> {
      const pinned = deps.pinnedIds();
      const unread = deps.unreadRule();
      return new Promise<PagedSession[] | undefined>((resolve) => {
        deps.store.getSessions({ pinned, cap: STORED_SESSIONS_MAX }, unread, (status, rows) => {
          if (status === 'success' && rows) resolve(rows);
          else {
            deps.log('session: stored sessions not loaded', rows);
            resolve(undefined);
          }
        });
      }).then((rows) => {
        if (!rows) return undefined;
        replaceAll(rows.map((row) => entryOfRow(row as SessionRow & Partial<MessageRecord>, brief, now())));
        allLoaded();
        if (rows.length < STORED_SESSIONS_MAX) return undefined;
        const pinnedIds = new Set(pinned);
        const others = rows.filter((row) => !(Number(row.topTime) > 0) && !pinnedIds.has(row.talkWithId));
        cursors.set('all', cursorAfter(others) ?? TOP);
        cursors.set('unread', TOP);
        cursors.set('atme', TOP);
        return new Promise<void>((resolve) => {
          deps.store.getUnreadTotals(rows.map((row) => row.talkWithId), unread, (status, totals) => {
            if (status === 'success' && totals) Object.assign(notLoaded, { unread: Number(totals.unread) || 0, sessions: Number(totals.sessions) || 0 });
            else deps.log('session: unread total not counted', totals);
            resolve();
          });
        });
      });
    },

    /** Takes in the newest stored sessions that are not listed yet (those listed stay as they are), and draws them. */
    takeInStored(): Promise<void> {
      return new Promise((resolve) => {
        deps.store.getSessions({ pinned: deps.pinnedIds(), cap: STORED_SESSIONS_MAX }, deps.unreadRule(), (status, rows) => {
          if (status === 'success' && rows) {
            if (adopt(rows).length > 0) api.updateView();
          } else deps.log('session: stored sessions not taken in', rows);
          resolve();
        });
      });
    },

    /** Whether stored sessions the filter lists may still come. */
    hasMore(filter: SessionPageFilter = 'all'): boolean {
      return cursors.get('all') !== undefined && cursors.get(filter) !== undefined;
    },

    /**
     * The filter's next page of stored sessions, newest first, taken into the list and drawn; answers how many
     * sessions the page read (0 at the end), undefined when it could not be read. One page at a time per
     * filter: a second call waits for the running one.
     */
    loadMore(filter: SessionPageFilter = 'all'): Promise<number | undefined> {
      const running = paging.get(filter);
      if (running) return running;
      const after = api.hasMore(filter) ? cursors.get(filter) : undefined;
      if (!after) return Promise.resolve(0);
      const page = new Promise<number | undefined>((resolve) => {
        deps.store.getSessionPage({ after, size: SESSION_PAGE_SIZE, filter, pinned: deps.pinnedIds() }, deps.unreadRule(), (status, rows) => {
          paging.delete(filter);
          if (status !== 'success' || !rows) {
            deps.log('session: page of sessions not loaded', filter, rows);
            resolve(undefined);
            return;
          }
          cursors.set(filter, rows.length < SESSION_PAGE_SIZE ? undefined : cursorAfter(rows));
          // every stored session is loaded once the pages of all of them reach the end
          if (filter === 'all' && rows.length < SESSION_PAGE_SIZE) allLoaded();
          if (adopt(rows).length > 0) api.updateView();
          resolve(rows.length);
        });
      });
      paging.set(filter, page);
      return page;
    },

    /** The unread messages of the stored sessions not loaded yet, as the list counts them. */
    notLoadedUnread(): number {
      return notLoaded.unread;
    },

    /** Registers the list view, lets it prepare the stored entries, and draws it. */
    observer(list: SessionListView) {
      view = list;
      if (list.prepareStored) replaceAll(list.prepareStored(entries));
      api.updateView();
    },

    /** Called at every redraw with the sorted list; answers the unsubscribe. */
    onChange(listener: (sessions: SessionEntry[]) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** Saves the changed rows and draws the list, the tray window's list and the listeners' lists. */
    updateView() {
      if (drawTimer !== undefined) deps.timers.clearTimeout(drawTimer);
      drawTimer = undefined;
      lastDraw = now();
      liveSinceDraw = false;
      const current = view?.currentViewId;
      if (current && view?.isCurrentRoomVisible?.()) {
        const entry = find(current);
        if (entry && (entry.unReadCount > 0 || entry.tag)) api.setSessionReaded(current, false);
      }
      saveChanged();
      entries.sort(byOrder);
      const sorted = sortSessions(entries);
      shown = view?.groupSessions ? sortSessions(view.groupSessions(entries)) : sorted;
      if (view && current && !findShown(current)) view.currentViewId = undefined;
      view?.setSessions(shown);
      for (const listener of [...listeners]) {
        try {
          listener(sorted);
        } catch (e) {
          deps.log('session: listener failed', e);
        }
      }
      trayList();
    },

    /**
     * A batch of messages was stored: its rows are saved at once. The list is drawn at once too, unless the
     * batch held only offline messages and it was drawn less than `OFFLINE_REDRAW_MS` ago: then it is drawn
     * when that time is over, so that a long offline fetch does not sort and draw the whole list per batch.
     */
    batchStored() {
      const wait = lastDraw + OFFLINE_REDRAW_MS - now();
      if (liveSinceDraw || wait <= 0) {
        api.updateView();
        return;
      }
      saveChanged();
      drawTimer ??= deps.timers.setTimeout(() => {
        drawTimer = undefined;
        api.updateView();
      }, wait);
    },

    getSessions(): SessionEntry[] {
      return sortSessions(entries);
    },

    get unreadTotal(): number {
      return unreadTotal();
    },

    /** Lists a session (or raises a listed one to the top); both callers of a running load are answered. */
    addSession(request: AddSessionRequest, _ignored?: unknown, callback?: (entry: SessionEntry) => void) {
      const known = find(request.id);
      if (known) {
        known.sendTime = newest() + 1;
        touch(known);
        api.updateView();
        callback?.(known);
        return;
      }
      const waiting = loading.get(request.id);
      if (waiting) {
        if (callback) waiting.push(callback);
        return;
      }
      const callers = callback ? [callback] : [];
      loading.set(request.id, callers);
      const stored = adoptStored([request.id]).then(() => find(request.id));
      const behaviour = deps.getMsBehavior ? deps.getMsBehavior([request.id]).catch(() => ({} as Record<string, string | null>)) : Promise.resolve({} as Record<string, string | null>);
      const plain = (expInfo: string | null): SessionEntry => ({
        sessionId: request.id,
        sessionType: Number(request.type ?? 1),
        sessionName: request.name ?? '',
        sendTime: 0,
        notDisturb: false,
        unReadCount: 0,
        tag: '',
        expInfo,
      });
      const build = (expInfo: string | null): Promise<SessionEntry> => {
        if (!view?.loadSession) return Promise.resolve(plain(expInfo));
        return view.loadSession({ ...request, expInfo }).catch((e: unknown) => {
          deps.log('session: stored session not loaded', request.id, e);
          return plain(expInfo);
        });
      };
      const listedBehaviour = (entry: SessionEntry) => behaviour.then((found) => {
        // the server's behaviour, as an unlisted session takes it
        if (found[request.id] === undefined) return entry;
        entry.expInfo = found[request.id];
        view?.applyBehaviour?.(entry);
        return entry;
      });
      void stored.then((known) => (known ? listedBehaviour(known) : behaviour.then((found) => build(found[request.id] ?? request.expInfo ?? null)))).then((built) => {
        loading.delete(request.id);
        const entry = find(request.id) ?? built;
        entry.sendTime = newest() + 1;
        touch(entry);
        if (!find(request.id)) append(entry);
        api.updateView();
        for (const caller of callers) caller(entry);
      });
    },

    /**
     * A batch of stored messages: the session rows it changes, to be written in the batch's own transaction,
     * and the change itself, taken into the list once that transaction committed. The caller redraws.
     */
    async storedBatch(messages: StoredMessage[]): Promise<SessionBatch> {
      const effects = messages.map(effectOf);
      // a stored session not loaded yet comes in with its own counts before the messages change it
      await adoptStored(messages.filter((m, i) => effects[i] && !effects[i]!.briefOnly).map((m) => String(m.record.talk_with_id)));
      const times = timesOf(messages);
      const planned = new Map<string, SessionEntry>();
      messages.forEach((message, i) => {
        const effect = effects[i];
        if (!effect || effect.briefOnly) return;
        const peer = String(message.record.talk_with_id);
        let draft = planned.get(peer);
        if (!draft) {
          const known = find(peer);
          draft = known ? { ...known } : newEntry(message.record);
          planned.set(peer, draft);
        }
        takeMessage(draft, message, effect, times[i]);
      });
      const rows = [...planned.values()].map(rowOfEntry);
      return {
        steps: rows.length ? [{ kind: 'sessions', rows }] : [],
        commit() {
          const marked = new Set<SessionEntry>();
          messages.forEach((message, i) => deliver(message, effects[i], times[i], marked));
          for (const entry of marked) view?.messageMarks?.(entry);
          // what changed meanwhile (the session was read while the batch was written) is saved at the redraw
          for (const row of rows) {
            const entry = find(row.talkWithId);
            if (entry && JSON.stringify(rowOfEntry(entry)) !== JSON.stringify(row)) touch(entry);
          }
        },
      };
    },

    /** The mark of a session whose unread messages mention the user. */
    mentionTag(): string {
      return mentionTag(text);
    },

    /**
     * A batch of offline messages the host stored with their sessions' rows: each conversation takes its newest
     * message, its unread count and its mention, and raises its topic, marks and notice once. A session the
     * list had not loaded comes in with its stored row, looked up first, which holds the batch already. The
     * caller redraws.
     */
    async offlineBatch(summary: OfflineBatchSummary): Promise<void> {
      const wanted = cursors.get('all') === undefined ? [] : summary.sessions.filter((s) => s.stored && !find(s.talkWithId)).map((s) => s.talkWithId);
      const byId = new Map(summary.sessions.map((s) => [s.talkWithId, s]));
      // looked up after later batches may have committed too: the counts are the ones this batch left
      const notLoadedRows = (wanted.length === 0 ? [] : await storedRows(wanted)).map((row) => {
        const state = byId.get(row.talkWithId)!.stored!;
        return { ...row, unReadCount: state.unReadCount, counted: Number(row.counted) > 0 ? state.unReadCount : 0, tag: state.tag, tagTime: state.tagTime };
      });
      const added = new Map(summary.sessions.map((s) => [s.talkWithId, s.unread]));
      const looked = new Set(notLoadedRows.map((row) => row.talkWithId));
      const adopted = new Set(adopt(notLoadedRows, (row) => added.get(row.talkWithId) ?? 0).map((e) => e.sessionId));
      const marked = new Set<SessionEntry>();
      for (const s of summary.sessions) {
        const message: StoredMessage = { record: s.record, offline: true, fresh: true };
        const effect = effectOf(message);
        if (!effect || effect.briefOnly) continue;
        let entry = find(s.talkWithId);
        if (!entry) {
          if (looked.has(s.talkWithId)) continue;
          entry = newEntry(s.record);
          view?.prepareNew?.(entry, s.record);
          append(entry);
        }
        if (!adopted.has(s.talkWithId)) {
          const time = timesOf([message])[0];
          showNewest(entry, s.record, effect, time);
          entry.unReadCount += s.unread;
          if (s.mentionTime !== undefined) mark(entry, time);
          // the list's own rules differ from the host's where the row was changed meanwhile: the list's row is saved
          const row = s.stored;
          if (!row || row.msgId !== entry.lastMsgId || Number(row.unReadCount) !== entry.unReadCount || row.tag !== entry.tag
            || (Number(row.tagTime) || 0) !== (entry.tagTime ?? 0)) touch(entry);
        }
        deps.pubSub.publish(`ChatMsg${s.talkWithId}`, s.record);
        if (s.unread > 0) offlineNotices.set(entry.sessionId, s.record);
        marked.add(entry);
      }
      for (const entry of marked) view?.messageMarks?.(entry);
    },

    /**
     * The offline pages were all fetched and stored: each conversation they brought unread messages to gets its
     * notice now, unless it was read meanwhile.
     */
    offlineFetched() {
      deps.pubSub.publish('OfflineMessagesStored');
      const asked = [...offlineNotices];
      offlineNotices.clear();
      const batch: NoticeBatch = { flashed: false, sounded: false, notified: 0 };
      const due = asked.flatMap(([id, record]) => {
        const entry = find(id);
        return entry && entry.unReadCount > 0 ? [{ record, entry }] : [];
      });
      // the newest conversations are the ones told by a desktop notification
      due.sort((a, b) => b.entry.sendTime - a.entry.sendTime);
      for (const { record, entry } of due) deps.trayNotice?.(record, entry, batch);
    },

    /** A message its caller stores: to the open room, then to its session. The list is redrawn by the caller. */
    addMsg(record: MessageRecord, info: { offline: boolean; recalledMsgId?: string } = { offline: false }) {
      const message: StoredMessage = { record, ...info, fresh: true };
      const entry = deliver(message, effectOf(message), timesOf([message])[0]);
      if (entry) touch(entry);
    },

    /** Removes the entry and its stored row; "subscriptions" takes the rows of its accounts along. */
    deleteSession(entry: Pick<SessionEntry, 'sessionId' | 'subscriptions'>) {
      const ids = new Set([entry.sessionId, ...(entry.sessionId === SUBSCRIPTIONS_ID ? entry.subscriptions ?? [] : [])]);
      replaceAll(entries.filter((e) => !ids.has(e.sessionId)));
      for (const id of ids) deps.store.delMsgSession(id);
      api.updateView();
    },

    /** Clears the unread state; answers the send time up to which messages were marked read. */
    setSessionReaded(sessionId: string, redraw = true): number | undefined {
      if (sessionId === SUBSCRIPTIONS_ID) return undefined;
      const entry = find(sessionId);
      if (!entry) return undefined;
      if (entry.unReadCount > 0 || entry.tag || entry.newNotice) {
        entry.unReadCount = 0;
        entry.tag = '';
        entry.newNotice = '';
        touch(entry);
        deps.store.setMsgsReaded(sessionId, Math.max(entry.sendTime, entry.latestSendTime ?? 0));
        if (redraw) api.updateView();
      }
      return entry.sendTime;
    },

    saveIgnoreUnreadTime(sessionId: string) {
      if (sessionId !== FOLD_ID && sessionId !== SUBSCRIPTIONS_ID) return;
      const entry = findShown(sessionId);
      if (entry) view?.setUserConfig?.(`IgnoreUnreadTime${sessionId}`, entry.sendTime + 1);
    },

    /** Status marks again; the shown view follows a session that became or stopped being a subscription. */
    refreshSessionStatus() {
      view?.refreshStatus?.(entries);
      if (view) {
        const account = view.currentSubscriptionId;
        const current = view.currentViewId;
        if (current === SUBSCRIPTIONS_ID && account && find(account)?.isSubscription === false) {
          view.currentViewId = account;
          view.currentSubscriptionId = undefined;
        } else if (current && current !== SUBSCRIPTIONS_ID && find(current)?.isSubscription) {
          view.currentViewId = SUBSCRIPTIONS_ID;
          view.currentSubscriptionId = current;
        }
      }
      api.updateView();
    },

    async setSessionStatusText() {
      if (!view?.getSessionStatusText) return;
      const texts = await view.getSessionStatusText(entries).catch((e: unknown) => {
        deps.log('session: work status texts not loaded', e);
        return {} as Record<string, string>;
      });
      let changed = false;
      for (const entry of entries) {
        const value = texts[entry.sessionId];
        if (value !== undefined && value !== entry.sessionStatusText) {
          entry.sessionStatusText = value;
          changed = true;
        }
      }
      if (changed) api.updateView();
    },

    setSessionNameExtStatus(status: { id: string; workStatus: unknown }) {
      const entry = find(status.id);
      if (!entry) return;
      entry.workStatus = status.workStatus;
      api.updateView();
    },

    setSessionMsgStatus(sessionId: string, status: number) {
      const entry = find(sessionId);
      if (!entry) return;
      entry.msgStatus = status;
      const refused = status === SESSION_MSG_STATUS.SENDFAIL ? sending.get(sessionId) : undefined;
      if (status !== SESSION_MSG_STATUS.SENDING) sending.delete(sessionId);
      if (refused && refused.msg_id !== entry.lastMsgId) {
        showLast(entry, refused, brief(refused));
        entry.readTagTitle = '';
        touch(entry);
      }
      api.updateView();
    },

    updateChatDraftBrief(change: { sessionId: string; draft: string }) {
      const entry = find(change.sessionId);
      if (!entry || (entry.draft ?? '') === change.draft) return;
      entry.draft = change.draft;
      if (change.draft) entry.sendTime = newest() + 1;
      touch(entry);
      api.updateView();
    },

    setSessionAttr(change: { sessionId: string; key: string; value: unknown }) {
      const entry = find(change.sessionId);
      if (!entry) return;
      entry[change.key] = change.value;
      touch(entry);
      api.updateView();
    },

    setMsgSessionAttrByLastMsgId(change: { msgId: string; key: string; value: unknown }) {
      const entry = entries.find((e) => e.lastMsgId === change.msgId);
      if (!entry) return;
      entry[change.key] = change.value;
      touch(entry);
      api.updateView();
    },

    /** The session whose last message went away shows its newest visible stored message again. */
    resetSessionLastMsg(msgId: string): Promise<void> {
      const entry = entries.find((e) => e.lastMsgId === msgId);
      if (!entry) return Promise.resolve();
      entry.brief = '';
      entry.lastMsgId = undefined;
      entry.lastFromId = undefined;
      entry.msgStatus = SESSION_MSG_STATUS.NORMAL;
      return new Promise((resolve) => {
        deps.store.getHistoryMsgs(entry.sessionId, undefined, 1, (status, rows) => {
          const last = status === 'success' ? rows?.[0] : undefined;
          if (last) {
            entry.brief = brief(last as MessageRecord);
            entry.lastMsgId = last.msg_id;
            entry.lastFromId = last.from_id ?? undefined;
            entry.sendTime = orderTimes([Number(last.send_time ?? entry.sendTime)], now(), newest)[0];
            entry.lastMsgTime = entry.sendTime;
          }
          touch(entry);
          api.updateView();
          resolve();
        });
      });
    },

    /** The room a click landed in. */
    chatViewClick(target: { id?: string; type?: number } | undefined): { id: string; type: number } | undefined {
      if (!target?.id) return undefined;
      return { id: target.id, type: Number(target.type ?? find(target.id)?.sessionType ?? 1) };
    },

    async refreshMsBehavior(sessionIds: string[]) {
      if (!deps.getMsBehavior || sessionIds.length === 0) return;
      const found = await deps.getMsBehavior(sessionIds).catch(() => ({} as Record<string, string | null>));
      for (const entry of entries) {
        if (!(entry.sessionId in found)) continue;
        entry.expInfo = found[entry.sessionId];
        view?.applyBehaviour?.(entry);
        touch(entry);
      }
      api.updateView();
    },

    updateMsGroupUnread(): number {
      return unreadTotal();
    },
  };
  return api;
}

function isReceipt(record: MessageRecord): boolean {
  return Number(record.msg_type) === MSG_TYPE.READED && Number(safeJson(record.content)?.cmd) === READED_CMDTYPE.RECEIPT;
}

function isBurnReport(record: MessageRecord): boolean {
  return Number(record.msg_type) === MSG_TYPE.READED && Number(safeJson(record.content)?.cmd) === READED_CMDTYPE.DELETE_AFTER_READ;
}

function safeJson(content: unknown): any {
  try {
    const value: unknown = typeof content === 'string' ? JSON.parse(content) : content;
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>;
