// The message list of one conversation: the latest page of history, older pages as the user scrolls up (the
// rows on screen stay where they are), live messages at the bottom or behind the new-message tip, read reports
// of what the user has seen, and a window of drawn rows so that a long conversation keeps a small DOM.
// The rows' markup comes from the message renderer; this module decides which rows exist and where.
import { reactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import { isMyMsg, type MessageRecord } from '../../../../src/common/messageModel.js';
import type { MessageRow } from '../../common/im/store/messageStore.js';
import {
  FROM_TYPE, MSG_TYPE, SEND_READTYPE, SEND_STATUS, SESSION_MSG_STATUS, SIDE_CTRL_CMDS, type SessionMsgStatus,
} from '../../common/im/protocol/msgCodes.js';
import type { ShownMessage } from '../../common/im/render/shownMessages.js';
import { createRowWindow } from '../sessions/rowWindow.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The room's list loads its first page (true: again). */
    [topic: `ChatMsgInitMsgs${string}`]: boolean;
    /** The room's list loads older pages until the message is in it. */
    [topic: `ChatLoadHistoryMsg${string}`]: string;
    /** A message the user made here (sent, uploaded, a notice), shown before the server has it. */
    AddDisplayerMsg: Record<string, unknown>;
    /** The room's list shows no message until a new one comes; older ones come back by loading history. */
    [topic: `ChatClearScreen${string}`]: undefined;
  }
}

/** What the list needs of the message renderer. */
export interface ListRenderer {
  /** Markup of one message; the renderer keeps the record in its shown-message map. */
  getMsgDOM(record: MessageRecord): string;
  /** Markup of the time header of the record's send time; two messages share a header when it is equal. */
  getMsgFormatTime(record: MessageRecord): string;
  /** The other side's drawn messages now in view that were not seen before (marked `jsendedread`), and those
   * of them that wait for a read report. */
  getVisibleAreaReadedMsg(list: HTMLElement): { needSeendReadMsgIds: string[]; readedMsgIds: string[] };
  /** Binds the renderer's own handlers of the list (picture states, masked bubbles, links); answers the unbind. */
  bindMessageList?(list: HTMLElement): () => void;
  /** Retries the failed pictures in view. */
  reloadErrorMsgImage?(list: HTMLElement): void;
  /** Draws the read-status marks again into messages drawn anew without them. */
  restoreMarks?(root: ParentNode): void;
  /** A recall of a drawn message: its quotes and line, and the re-edit button of an own text. */
  showRecall?(recall: MessageRecord): unknown;
  /** Own messages of the container that the time covers and that still wait for a read report. */
  getMyReadedMsgIds?(containerId: string, time: number): string[];
}

/** What the renderer did to a drawn message by itself; `changed`: its stored row changed (a file saved for it). */
export type ListViewChange = 'removed' | 'recalled' | 'unmasked' | 'changed';

export type HistoryDone = (status: 'success' | 'fail', records?: MessageRecord[], detail?: unknown) => void;
/** At most `size` messages of the conversation sent before `upper` (the latest when none), oldest first. */
export type HistoryPage = (sessionId: string, upper: number | undefined, size: number, done: HistoryDone) => void;

/** The page's publish/subscribe hub, as the chat views use it. */
export interface ChatPubSub {
  publish(topic: string, value?: unknown): void;
  subscribe(topic: string, handler: (value: unknown) => void): () => void;
}

/** The scroll box, as the component sees it. */
export interface ScrollView {
  scrollTop(): number;
  setScrollTop(top: number): void;
  viewportHeight(): number;
  /** The scroll box itself, for the renderer's scan of what is in view. */
  element(): HTMLElement | undefined;
}

export interface MessageListDeps {
  /** Peer id of the conversation. */
  id: string;
  history: HistoryPage;
  /** The stored row of a message, to draw it again after a recall or a deletion. */
  getMsgById(msgId: string, done: (row?: MessageRow) => void): void;
  renderer: ListRenderer;
  pubSub: ChatPubSub;
  currentUserId(): string;
  /** Sends the read reports of messages the user has seen. */
  reportRead(msgIds: string[]): void;
  /** Sends a failed own message again (the sender's `reSendMsg`). */
  resend(msgId: string): void;
  /** Own messages that count as read now that the user read the peer's later ones. */
  ownRead?(msgIds: string[]): void;
  /** The reply count of an answered message, once a reply to it is stored. */
  showReplyNum?(msgId: string, options: { toBottom: boolean }): void;
  timers: Timers;
  log(...values: unknown[]): void;
  pageSize?: number;
  /** Height of a row not drawn yet, px. */
  estimatedRowHeight?: number;
  /** Rows drawn above and below the visible ones. */
  overscan?: number;
}

export interface ListRow {
  id: string;
  /** The time header when the row starts a new minute, then the message. */
  html: string;
  sending: boolean;
  /** The message was in view once; its element keeps the mark `jsendedread` when drawn again. */
  seen: boolean;
}

export interface MessageListState {
  rows: ListRow[];
  /** Height of the rows not drawn above and below, px. */
  padTop: number;
  padBottom: number;
  /** Older messages may exist: the bar that loads them is shown. */
  moreBtn: boolean;
  /** Messages that arrived below while the user read further up; 0 hides the tip. */
  newMsgTip: number;
  /** The first page has been read. */
  loaded: boolean;
  /** The message brought into view from a quote; it is marked `msgfocusto`. */
  focusId: string;
}

export const PAGE_SIZE = 20;
const ESTIMATED_ROW_HEIGHT = 72;
const OVERSCAN = 6;
/** Scrolled this close to the top, the next older page loads. */
const TOP_SLACK = 40;
/** Scrolled this close to the end, the list counts as at the bottom. */
const BOTTOM_SLACK = 30;
const READ_SCAN_DELAY_MS = 300;

/** Records that are commands or notices, not rows of the list. */
const NOT_LISTED: ReadonlySet<number> = new Set([
  MSG_TYPE.READED, MSG_TYPE.EVENT, MSG_TYPE.RECEIPT, MSG_TYPE.RECALL, MSG_TYPE.ADMINRECALL,
]);

function parsed(content: unknown): Record<string, unknown> | undefined {
  if (typeof content === 'object' && content !== null) return content as Record<string, unknown>;
  if (typeof content !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A live record that becomes a row (the same choice as the history read, plus the side commands). */
export function isListedLive(record: MessageRecord): boolean {
  const type = Number(record.msg_type);
  if (NOT_LISTED.has(type) || Number(record.is_visible ?? 1) === 0) return false;
  if (type !== MSG_TYPE.CTRL) return true;
  if (Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT) return false;
  return !SIDE_CTRL_CMDS.has(Number(parsed(record.content)?.cmd));
}

/** The message a recall command names. */
export function recalledTarget(record: MessageRecord): string | undefined {
  const type = Number(record.msg_type);
  if (type === MSG_TYPE.RECALL) return String(record.content ?? '').trim() || undefined;
  if (type === MSG_TYPE.ADMINRECALL) {
    const id = parsed(record.content)?.msgId;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }
  return undefined;
}

const timeOf = (record: MessageRecord) => Number(record.send_time ?? record.create_time ?? 0) || 0;

/** The failure mark of a refused own message, inside its message element. */
const FAILURE_MARK = '.msgerror';

/** A status change of an own message; a failed upload brings the function that starts it again. */
export interface SendStatusChange {
  msgId?: string;
  status?: number;
  sendTime?: number;
  reSendFunc?: () => void;
}

export function createMessageList(deps: MessageListDeps) {
  const pageSize = deps.pageSize ?? PAGE_SIZE;
  const estimate = deps.estimatedRowHeight ?? ESTIMATED_ROW_HEIGHT;
  const { timers, log } = deps;
  const me = () => deps.currentUserId();

  const state = reactive<MessageListState>({
    rows: [], padTop: 0, padBottom: 0, moreBtn: false, newMsgTip: 0, loaded: false, focusId: '',
  });

  /** Oldest first. */
  let items: MessageRecord[] = [];
  let indexById = new Map<string, number>();
  const markup = new Map<string, string>();
  const headers = new Map<string, string>();
  /** Drawn heights, with whether the row carried its time header then. */
  const measured = new Map<string, { height: number; header: boolean }>();
  const seen = new Set<string>();
  const reported = new Set<string>();
  let view: ScrollView | undefined;
  let shown = false;
  let atBottom = true;
  let moreLoad: Promise<boolean> | undefined;
  let firstLoad: Promise<void> | undefined;
  let readTimer: unknown;
  let disposed = false;

  /** The renderer's markup of a record, made once; the renderer formats its argument in place, so it gets a copy. */
  const cached = (cache: Map<string, string>, record: MessageRecord, render: (copy: MessageRecord) => string) => {
    let html = cache.get(record.msg_id);
    if (html === undefined) {
      html = safe(() => render({ ...record }), '');
      cache.set(record.msg_id, html);
    }
    return html;
  };
  const headerOf = (record: MessageRecord) => cached(headers, record, (copy) => deps.renderer.getMsgFormatTime(copy));
  const markupOf = (record: MessageRecord) => cached(markup, record, (copy) => deps.renderer.getMsgDOM(copy));
  const hasHeader = (index: number) => index === 0 || headerOf(items[index]) !== headerOf(items[index - 1]);

  function safe<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (e) {
      log('message list: renderer failed', deps.id, e);
      return fallback;
    }
  }

  const geometry = createRowWindow({
    count: () => items.length,
    heightOf: (i) => {
      const m = measured.get(items[i].msg_id);
      return m && m.header === hasHeader(i) ? m.height : estimate;
    },
  }, deps.overscan ?? OVERSCAN);

  const reindex = () => {
    indexById = new Map(items.map((r, i) => [r.msg_id, i]));
    geometry.invalidate();
  };

  const viewport = () => ({ top: view?.scrollTop() ?? 0, height: view?.viewportHeight() ?? 0 });
  const maxTop = () => Math.max(0, geometry.totalHeight() - viewport().height);

  /** Draws the rows that meet the visible area. */
  const draw = () => {
    const { top, height } = viewport();
    // a hidden room has no size; its rows stay as they were until it is shown again
    if (!view || height <= 0) return;
    const { start, end } = geometry.range(top, height);
    const rows: ListRow[] = [];
    for (let i = start; i < end; i++) {
      const record = items[i];
      rows.push({
        id: record.msg_id,
        html: (hasHeader(i) ? headerOf(record) : '') + markupOf(record),
        sending: Number(record.send_status) === SEND_STATUS.SENDDING,
        seen: seen.has(record.msg_id),
      });
    }
    state.rows = rows;
    state.padTop = geometry.offsetOf(start);
    state.padBottom = Math.max(0, geometry.totalHeight() - geometry.offsetOf(end));
  };

  const stickToBottom = () => {
    atBottom = true;
    state.newMsgTip = 0;
    view?.setScrollTop(maxTop());
    draw();
  };

  /** Runs a change of rows or heights so that what the user reads stays where it is (or the end stays in view). */
  const keepingPlace = (change: () => void) => {
    if (atBottom || !view) {
      change();
      reindex();
      if (atBottom) stickToBottom();
      else draw();
      return;
    }
    const top = view.scrollTop();
    const anchorIndex = geometry.indexAt(top);
    const anchor = items[anchorIndex]?.msg_id;
    const within = top - geometry.offsetOf(anchorIndex);
    change();
    reindex();
    const now = anchor === undefined ? undefined : indexById.get(anchor);
    if (now !== undefined) view.setScrollTop(geometry.offsetOf(now) + within);
    draw();
  };

  const scheduleReadScan = () => {
    if (readTimer !== undefined) timers.clearTimeout(readTimer);
    readTimer = timers.setTimeout(() => {
      readTimer = undefined;
      scanRead();
    }, READ_SCAN_DELAY_MS);
  };

  /** Reports the peer's messages in view that wait for a read report, each once. */
  const scanRead = () => {
    const box = view?.element();
    if (!shown || disposed || !box || viewport().height <= 0) return;
    const found = safe(() => deps.renderer.getVisibleAreaReadedMsg(box), { needSeendReadMsgIds: [], readedMsgIds: [] });
    for (const id of found.readedMsgIds) seen.add(id);
    safe(() => deps.renderer.reloadErrorMsgImage?.(box), undefined);
    const ids = found.needSeendReadMsgIds.filter((id) => indexById.has(id) && !reported.has(id));
    if (ids.length === 0) return;
    for (const id of ids) reported.add(id);
    try {
      deps.reportRead(ids);
    } catch (e) {
      log('message list: read report failed', deps.id, e);
    }
    countOwnRead(ids);
  };

  /** The peer wrote after the user's own messages: those sent up to the newest one read now count as read. */
  const countOwnRead = (readIds: string[]) => {
    const time = Math.max(...readIds.map((id) => timeOf(items[indexById.get(id)!])));
    if (!deps.ownRead || !deps.renderer.getMyReadedMsgIds || !(time > 0)) return;
    const own = safe(() => deps.renderer.getMyReadedMsgIds!(deps.id, time), []);
    if (own.length === 0) return;
    for (const id of own) {
      const at = indexById.get(id);
      if (at !== undefined) items[at] = { ...items[at], is_need_send_read: SEND_READTYPE.SENDED };
    }
    try {
      deps.ownRead(own);
    } catch (e) {
      log('message list: own reads not counted', deps.id, e);
    }
  };

  /** Merges records into the list in send-time order; a record already listed is replaced. */
  const merge = (records: MessageRecord[]): number => {
    let added = 0;
    for (const record of records) {
      if (!record?.msg_id) continue;
      const at = indexById.get(record.msg_id);
      if (at !== undefined) {
        items[at] = { ...items[at], ...record };
        markup.delete(record.msg_id);
        continue;
      }
      items.push(record);
      indexById.set(record.msg_id, items.length - 1);
      added++;
    }
    items.sort((a, b) => timeOf(a) - timeOf(b));
    return added;
  };

  const readPage = (upper: number | undefined, size = pageSize): Promise<MessageRecord[] | undefined> =>
    new Promise((resolve) => {
      try {
        deps.history(deps.id, upper, size, (status, records, detail) => {
          if (status !== 'success') {
            log('message list: history not read', deps.id, detail);
            resolve(undefined);
            return;
          }
          resolve(records ?? []);
        });
      } catch (e) {
        log('message list: history not read', deps.id, e);
        resolve(undefined);
      }
    });

  const loadFirstPage = (): Promise<void> => {
    firstLoad ??= (async () => {
      const page = await readPage(undefined);
      if (disposed) return;
      state.loaded = true;
      if (!page) return;
      state.moreBtn = page.length >= pageSize;
      keepingPlace(() => merge(page));
      // a message that failed before (a refusal, or an exit while it was sent) marks the session too
      followSendMark();
    })();
    return firstLoad;
  };

  const readOlder = async (): Promise<boolean> => {
    // the page is read from the oldest shown millisecond on, so that messages of that same millisecond that
    // are not shown yet are not skipped; it is larger by the shown ones it brings back again
    const edge = items.length > 0 ? timeOf(items[0]) : undefined;
    let again = 0;
    while (edge !== undefined && again < items.length && timeOf(items[again]) === edge) again++;
    const size = pageSize + again;
    const page = await readPage(edge === undefined ? undefined : edge + 1, size);
    if (!page || disposed) return false;
    state.moreBtn = page.length >= size;
    const fresh = page.filter((r) => !indexById.has(r.msg_id));
    if (fresh.length === 0) return false;
    keepingPlace(() => merge(fresh));
    return true;
  };

  /** The page before the oldest shown message; answers whether anything was added. */
  const loadMoreMsgs = async (): Promise<boolean> => {
    if (disposed) return false;
    if (!state.loaded) {
      await loadFirstPage();
      return items.length > 0;
    }
    if (moreLoad) return moreLoad;
    if (!state.moreBtn) return false;
    moreLoad = readOlder().finally(() => {
      moreLoad = undefined;
    });
    return moreLoad;
  };

  /** Scrolls to the end after the delay, then calls back. */
  const scrollToBottom = (delayMs = 0, callback?: () => void) => {
    const run = () => {
      if (disposed) return;
      stickToBottom();
      scheduleReadScan();
      callback?.();
    };
    if (delayMs > 0) timers.setTimeout(run, delayMs);
    else run();
  };

  /** Shows the tip for an unread message that arrived below; answers whether it did (the list then stays put). */
  const setNewMessageTip = (_record: MessageRecord): boolean => {
    if (atBottom) return false;
    state.newMsgTip += 1;
    return true;
  };

  /** Draws a listed message again from its stored row; a row that is gone or hidden leaves the list. */
  const refreshMsg = (msgId: string) => {
    if (!indexById.has(msgId)) return;
    deps.getMsgById(msgId, (row) => {
      if (disposed || !indexById.has(msgId)) return;
      keepingPlace(() => {
        markup.delete(msgId);
        measured.delete(msgId);
        if (!row || Number(row.is_visible ?? 1) === 0) {
          items = items.filter((r) => r.msg_id !== msgId);
          return;
        }
        merge([row as MessageRecord]);
      });
    });
  };

  /** A live reply carries only the answered id: the quote is made from the stored message it answers. */
  const withQuote = (record: MessageRecord, then: (record: MessageRecord) => void) => {
    const answered = record.reply_msg_id;
    if (typeof answered !== 'string' || !answered || record.reply_content !== undefined) return then(record);
    const listed = indexById.get(answered);
    const fill = (row: Partial<MessageRow> | undefined) => then(row ? {
      ...record, reply_from_id: row.from_id, reply_from_name: row.from_name, reply_msg_type: row.msg_type, reply_content: row.content,
    } as MessageRecord : record);
    if (listed !== undefined) return fill(items[listed] as Partial<MessageRow>);
    deps.getMsgById(answered, (row) => fill(row));
  };

  /** A message of the conversation, live: a new row, a changed row, or a command about another row. */
  const addMsg = (record: MessageRecord) => {
    if (disposed || !record?.msg_id) return;
    const target = recalledTarget(record);
    if (target) {
      if (indexById.has(target)) safe(() => deps.renderer.showRecall?.(record), undefined);
      return refreshMsg(target);
    }
    if (!isListedLive(record)) return;
    withQuote(record, placeMsg);
    const answered = record.reply_msg_id;
    if (typeof answered === 'string' && answered && Number(record.send_status) !== SEND_STATUS.SENDDING) {
      safe(() => deps.showReplyNum?.(answered, { toBottom: isMyMsg(record, me()) || atBottom }), undefined);
    }
  };

  const placeMsg = (record: MessageRecord) => {
    if (disposed) return;
    const known = indexById.get(record.msg_id);
    if (known !== undefined) {
      const before = items[known];
      keepingPlace(() => {
        if (timeOf(before) !== timeOf(record)) headers.delete(record.msg_id);
        merge([record]);
      });
      followSendMark();
      return;
    }
    keepingPlace(() => merge([record]));
    if (isMyMsg(record, me()) || !setNewMessageTip(record)) scrollToBottom();
    followSendMark();
  };

  /** Functions that start a failed upload again, by message id. */
  const restarts = new Map<string, () => void>();

  /** The session's send mark follows the room's messages: the session list is told when it changes. */
  let shownMark: number = SESSION_MSG_STATUS.NORMAL;
  const followSendMark = () => {
    const mark = sendMark();
    if (mark === shownMark) return;
    shownMark = mark;
    deps.pubSub.publish('SetSessionMsgStatus', deps.id);
  };

  const msgStatusChange = (value: SendStatusChange | undefined) => {
    const msgId = value?.msgId;
    const at = msgId === undefined ? undefined : indexById.get(msgId);
    if (msgId === undefined || at === undefined || value?.status === undefined) return;
    if (value.status === SEND_STATUS.FAIL && typeof value.reSendFunc === 'function') restarts.set(msgId, value.reSendFunc);
    else if (value.status !== SEND_STATUS.FAIL) restarts.delete(msgId);
    const changed: Partial<MessageRecord> = { msg_id: msgId, send_status: value.status };
    if (value.sendTime) changed.send_time = value.sendTime;
    addMsg({ ...items[at], ...changed });
  };

  /** A click on the failure mark: the message is being sent again, by its upload when that failed, else by the sender. */
  const resendFailed = (msgId: string) => {
    const at = indexById.get(msgId);
    if (at === undefined || disposed) return;
    const record = items[at];
    if (!isMyMsg(record, me()) || Number(record.send_status) !== SEND_STATUS.FAIL) return;
    addMsg({ ...record, send_status: SEND_STATUS.SENDDING });
    const restart = restarts.get(msgId);
    restarts.delete(msgId);
    try {
      if (restart) restart();
      else deps.resend(msgId);
    } catch (e) {
      log('message list: resend failed', msgId, e);
    }
  };

  /** The session's send mark: SENDFAIL while the newest message is an own one that failed, SENDING while it is
   * being sent, else NORMAL. An older failure stays marked in the room only, so that the row never marks a
   * newer message, sent or received, as failed. */
  const sendMark = (): SessionMsgStatus => {
    const newest = items.at(-1);
    if (!newest || !isMyMsg(newest, me())) return SESSION_MSG_STATUS.NORMAL;
    const status = Number(newest.send_status);
    if (status === SEND_STATUS.FAIL) return SESSION_MSG_STATUS.SENDFAIL;
    return status === SEND_STATUS.SENDDING ? SESSION_MSG_STATUS.SENDING : SESSION_MSG_STATUS.NORMAL;
  };

  /** After a clear screen the history comes back by the "more" control only, not by scrolling to the top. */
  let cleared = false;
  /** Clear screen: the list empties; "more" brings the history back. */
  const clearScreen = () => {
    cleared = true;
    items = [];
    markup.clear();
    headers.clear();
    measured.clear();
    reindex();
    state.moreBtn = true;
    atBottom = true;
    view?.setScrollTop(0);
    draw();
  };

  const subscriptions = [
    deps.pubSub.subscribe(`ChatMsg${deps.id}`, (record) => addMsg(record as MessageRecord)),
    // the sender's own record, shown at once; the session store's copy of it later only replaces it
    deps.pubSub.subscribe('AddDisplayerMsg', (record) => {
      const own = record as MessageRecord | undefined;
      if (own?.to_id === deps.id && isMyMsg(own, me())) addMsg(own);
    }),
    deps.pubSub.subscribe('MsgStatusEvent', (value) => msgStatusChange(value as SendStatusChange | undefined)),
    // a burnt message leaves its conversation
    deps.pubSub.subscribe('ResetSessionLastMsg', (msgId) => typeof msgId === 'string' && refreshMsg(msgId)),
    deps.pubSub.subscribe(`ChatMsgInitMsgs${deps.id}`, (again) => void showLatest(again === true)),
    deps.pubSub.subscribe(`ChatLoadHistoryMsg${deps.id}`, (msgId) => void loadUntil(String(msgId ?? ''))),
    deps.pubSub.subscribe(`ChatClearScreen${deps.id}`, () => clearScreen()),
  ];

  /** The latest messages, scrolled to the end (the room was shown). */
  const showLatest = async (again = false) => {
    if (again && firstLoad) await reloadLatest();
    else await loadFirstPage();
    if (!disposed) scrollToBottom();
  };

  /** The newest page read again once the list has one: what came into the store meanwhile (a history sync) joins it. */
  const reloadLatest = async () => {
    await firstLoad;
    const page = await readPage(undefined);
    if (!page || disposed) return;
    const fresh = page.filter((r) => !indexById.has(r.msg_id));
    if (fresh.length > 0) keepingPlace(() => merge(fresh));
  };

  /** Loads older pages until the message is listed, then brings it into view; answers whether it is. */
  const loadUntil = async (msgId: string): Promise<boolean> => {
    if (!msgId) return false;
    await loadFirstPage();
    while (!indexById.has(msgId) && !disposed) {
      if (!(await loadMoreMsgs())) break;
    }
    const at = indexById.get(msgId);
    if (at === undefined || !view) return at !== undefined;
    state.focusId = msgId;
    atBottom = false;
    view.setScrollTop(Math.min(geometry.offsetOf(at), maxTop()));
    draw();
    scheduleReadScan();
    return true;
  };

  return {
    state,

    /** The component's scroll box; the list draws for its size from now on. */
    attach(scrollView: ScrollView) {
      view = scrollView;
      if (atBottom) stickToBottom();
      else draw();
    },

    /** The room was shown or hidden. Read reports are sent only while shown. */
    setShown(visible: boolean) {
      shown = visible;
      if (visible) scheduleReadScan();
    },

    loadFirstPage,
    /** The "more" control: older pages, also after a clear screen. */
    loadMoreMsgs: () => {
      cleared = false;
      return loadMoreMsgs();
    },
    showLatest,
    loadUntil,
    addMsg,
    refreshMsg,
    scrollToBottom,
    setNewMessageTip,

    /** The user scrolled (or the box was resized). */
    onScroll() {
      if (!view || disposed) return;
      const { top, height } = viewport();
      if (height <= 0) return;
      atBottom = top >= maxTop() - BOTTOM_SLACK;
      if (atBottom) state.newMsgTip = 0;
      draw();
      if (top <= TOP_SLACK && state.moreBtn && !moreLoad && !cleared) void loadMoreMsgs();
      scheduleReadScan();
    },

    /** The box changed size or became visible again. */
    onResize() {
      if (!view || disposed) return;
      if (atBottom) stickToBottom();
      else draw();
      scheduleReadScan();
    },

    /** Heights of drawn rows; rows hidden with their room report 0 and are ignored. */
    onMeasured(heights: Array<[msgId: string, height: number]>) {
      const changed = heights.filter(([id, height]) => {
        const at = indexById.get(id);
        if (at === undefined || !(height > 0)) return false;
        const header = hasHeader(at);
        const old = measured.get(id);
        return !old || old.header !== header || Math.abs(old.height - height) >= 1;
      });
      if (changed.length === 0) return;
      keepingPlace(() => {
        for (const [id, height] of changed) measured.set(id, { height, header: hasHeader(indexById.get(id)!) });
      });
    },

    /** The renderer changed or took away a drawn message: the list follows, so that the row is drawn the same
     * way when it comes into view again. */
    viewChanged(msgId: string, change: ListViewChange) {
      const at = indexById.get(msgId);
      if (at === undefined || disposed) return;
      if (change === 'recalled' || change === 'changed') return refreshMsg(msgId);
      keepingPlace(() => {
        markup.delete(msgId);
        measured.delete(msgId);
        if (change === 'removed') items = items.filter((r) => r.msg_id !== msgId);
        else items[at] = { ...items[at], is_read_receipt_msg: 1 };
      });
    },

    /** The rows were drawn again: the read-status marks and the focus mark come back. */
    decorate(container: HTMLElement) {
      safe(() => deps.renderer.restoreMarks?.(container), undefined);
      for (const el of container.querySelectorAll('.message.msgfocusto')) if (el.id !== state.focusId) el.classList.remove('msgfocusto');
      if (!state.focusId) return;
      for (const row of container.querySelectorAll<HTMLElement>('[data-msg-row]')) {
        if (row.dataset.msgRow === state.focusId) row.querySelector('.message')?.classList.add('msgfocusto');
      }
    },

    /** The renderer's handlers on the scroll box, and the failure marks' resend; answers the unbind. */
    bind(box: HTMLElement): () => void {
      const unbind = safe(() => deps.renderer.bindMessageList?.(box), undefined);
      const clicked = (event: Event) => {
        const mark = (event.target as Element | null)?.closest?.(FAILURE_MARK);
        const row = mark?.closest<HTMLElement>('[data-msg-row]');
        if (!mark || !row?.dataset.msgRow) return;
        resendFailed(row.dataset.msgRow);
      };
      box.addEventListener('click', clicked);
      return () => {
        box.removeEventListener('click', clicked);
        unbind?.();
      };
    },

    resendFailed,
    sendMark,

    /** Ids of the listed messages, oldest first. */
    msgIds(): string[] {
      return items.map((r) => r.msg_id);
    },

    isAtBottom: () => atBottom,

    dispose() {
      if (disposed) return;
      disposed = true;
      if (readTimer !== undefined) timers.clearTimeout(readTimer);
      for (const unsubscribe of subscriptions) unsubscribe();
    },
  };
}

export type MessageList = ReturnType<typeof createMessageList>;

/** History pages from the renderer's loader, which formats them into the shown-message map. */
export function historyFromRenderer(
  renderer: { getHistoryMsgs(id: string, upper: number | undefined, size: number | undefined, done: (records: ShownMessage[], failure?: unknown) => void): void },
): HistoryPage {
  return (id, upper, size, done) => renderer.getHistoryMsgs(id, upper, size, (records, failure) =>
    (failure === undefined ? done('success', records as unknown as MessageRecord[]) : done('fail', undefined, failure)));
}
