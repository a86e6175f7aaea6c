// A session list over the real session store, message store and session view helper, with a database in
// memory, a hand-run clock and recording fakes of the bus, rooms and popups.
import { createPubSub } from '../../common/page/pubSub.js';
import { createMessageStore } from '../../common/im/store/messageStore.js';
import { createSessionStore } from '../../common/im/sessions/sessionStore.js';
import { createSessionViewHelper, unreadRuleOf } from '../../common/im/sessions/sessionViewHelper.js';
import { createSqlQueue } from '../../common/db/sqlQueue.js';
import { createFakeAppDb } from '../../common/im/testing/fakeAppDb.js';
import type { HomeView } from '../wiring/homeMenus.js';
import { createSessionMenu } from '../sessions/sessionMenu.js';
import { createSessionList, type MessageViewRefresh, type OpenRequest, type SessionListHooks } from '../sessions/sessionList.js';
import { createStoreTables } from '../../common/im/testing/buildStoreTables.js';

/**
 * The signed-in user of the kit: both stores take it as the current user, and seeded one-to-one
 * messages are addressed to it.
 */
export const ME = 'u100';
/**
 * A key missing here is shown as the key itself, so a test can match on the key for any other
 * text.
 */
const TEXTS: Record<string, string> = {
  CollapsedSessions: '折叠的会话', SubscriptionSessions: '订阅号消息', ConfirmDelMsgSession: '确定删除吗？',
  MsgNetWorkError: '网络异常', Me: '我', SessionTypeGroup: '群组', Msg_SomeoneAtMe: '[有人提到我]', SessionDraft: '[草稿]',
};

/** A stored conversation: its last message and session row. */
export interface Seed {
  /**
   * Also the source of the other defaults: the message id is `m-` plus this id, and sender and
   * name fall back to it.
   */
  id: string;
  sendTime: number;
  /**
   * 1 when left out. A type 1 message is addressed to `ME`, one of another type to the
   * conversation's own id.
   */
  type?: number;
  name?: string;
  unread?: number;
  expInfo?: string;
  /**
   * Falls back to the conversation's id. That suits type 1; a group seed needs it when the test
   * cares which member wrote.
   */
  from?: string;
  msgType?: number;
  content?: string;
  /** Only the session row, without its last message. */
  noMessage?: boolean;
}

/**
 * Time stands still until `advance`. A timer of 500 ms set at 1_000_000 is due at 1_000_500, so
 * `advance(499)` leaves it waiting and one more `advance(1)` runs it.
 */
export function manualClock(start = 1_000_000) {
  let now = start;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    timers: {
      // The comma expression stores the timer and answers its handle. Handles start at 1, so code
      // that tests a handle for truth sees a set timer.
      setTimeout: (fn: () => void, ms: number) => (due.set(++seq, { at: now + ms, fn }), seq),
      clearTimeout: (handle: unknown) => void due.delete(handle as number),
    },
    advance(ms: number) {
      // The clock jumps to its end before a callback runs: one due at 1_000_500 reads 1_003_000
      // after `advance(3000)`.
      now += ms;
      // Works on a sorted copy, earliest due first. A timer set by a callback is not in the copy
      // and waits for the next `advance`, even with no delay.
      for (const [handle, timer] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        // A callback run earlier in this pass may have cleared this timer, hence the second look
        // in `due`.
        if (timer.at > now || !due.has(handle)) continue;
        // Removed before it runs, so `pending` read inside the callback no longer counts it.
        due.delete(handle);
        timer.fn();
      }
    },
    get pending() {
      return due.size;
    },
  };
}

export interface KitOptions {
  /**
   * Laid over the kit's own entries for user id, name and company, so a test can replace one of
   * them by giving the same key.
   */
  local?: Record<string, string>;
  /**
   * Pinned conversations by id. Read at each use, and replaced on this object when the menu pins
   * or unpins, so the caller's options change with it.
   */
  sticks?: Record<string, number>;
  config?: Record<string, unknown>;
  hooks?: Partial<Omit<SessionListHooks, 'messageViews'>> & { messageViews?: Partial<MessageViewRefresh> };
  /** Room kinds the chat area can make (`view`, else `type`); users only by default. */
  roomKinds?: string[];
  /**
   * Read at each question, so a test may change it on the options object after the kit is built.
   */
  focused?: boolean;
  sendCursor?: boolean;
  /** The server's behaviour of sessions, as the `expInfo` texts the store keeps. */
  behaviour?: Record<string, string>;
}

/**
 * The seeds are written before the stores load, and the answer comes after the list has started
 * and the queue has drained. A test can therefore read `ids()` at once; the clock has not moved by
 * then.
 */
export async function createSessionListKit(seeds: Seed[], options: KitOptions = {}) {
  const db = createFakeAppDb();
  await new Promise((r) => db.open({ path: '/u.db' }, r));
  createStoreTables(db.raw());
  // Sender type 1, company `e1` and unread are fixed for seeded messages; `e1` matches the default
  // `CurrentECode`.
  const insertMsg = db.raw().prepare(`INSERT INTO message (msg_id, msg_type, content, from_id, from_name, from_type, to_id, to_type,
    send_time, talk_with_id, talk_with_name, talk_with_type, talk_with_company, is_read) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, 'e1', 0)`);
  const insertSession = db.raw().prepare('INSERT INTO message_session (talkWithId, msgId, unReadCount, expInfo) VALUES (?, ?, ?, ?)');
  for (const s of seeds) {
    const type = s.type ?? 1;
    // With `{ id: 'g1', type: 2 }` the message `m-g1` goes to `g1`, comes from `g1` and reads
    // "hello g1".
    if (!s.noMessage) insertMsg.run(`m-${s.id}`, s.msgType ?? 1, s.content ?? `hello ${s.id}`, s.from ?? s.id, s.name ?? s.id, type === 1 ? ME : s.id, type,
      s.sendTime, s.id, s.name ?? s.id, type);
    // Written even with `noMessage`; the row then names a message id that has no message row,
    // which is the case that option is for.
    insertSession.run(s.id, `m-${s.id}`, s.unread ?? 0, s.expInfo ?? null);
  }

  const local: Record<string, string> = { CurrentUserId: ME, CurrentUserName: 'Me Myself', CurrentECode: 'e1', ...options.local };
  // A missing key answers null, as browser storage does. Writes land in `local`, which the kit
  // hands out for checking; the caller's `options.local` was copied and stays as it was.
  const storage = { getItem: (k: string) => local[k] ?? null, setItem: (k: string, v: string) => { local[k] = v; } };
  const clock = manualClock();
  // A reported subscriber error is thrown again with its topic in the message and the first error
  // as cause, instead of being quietly logged.
  const hub = createPubSub({ trigger: () => undefined, report: (topic, e) => { throw Object.assign(new Error(`subscriber of ${topic} threw`), { cause: e }); } });
  const published: Array<[string, unknown]> = [];
  const publish = hub.publish;
  // Put in place before the hub is handed to the stores and the list, so their publishing is
  // recorded from the start. An entry is noted before its subscribers run, so a publish made by a
  // subscriber stands after the one that caused it.
  hub.publish = ((topic: string, value?: unknown) => (published.push([topic, value]), publish(topic, value as never))) as typeof hub.publish;
  // One handler for a name: listening again under the same name replaces the earlier one.
  const listeners = new Map<string, (...args: any[]) => void>();
  const triggered: Array<[string, unknown[]]> = [];
  const bus = {
    listen: (name: string, handler: (...args: any[]) => void) => void listeners.set(name, handler),
    removeListen: (name: string) => void listeners.delete(name),
    // Records without calling `listeners`. To play an event from the host, a test takes the
    // handler out of `listeners` and calls it.
    trigger: (name: string, args: unknown[] = []) => void triggered.push([name, args]),
  };
  const queue = createSqlQueue(db);
  const store = createMessageStore(queue);
  const sessions = createSessionStore({
    store, pubSub: hub, bus, timers: clock.timers, now: clock.now, currentUserId: () => ME, pinnedIds: () => Object.keys(options.sticks ?? {}),
    unreadRule: () => unreadRuleOf({ storage, hostStore: { get: (key) => (key === 'MsgSticks' ? options.sticks ?? {} : undefined) } }), text: (k) => TEXTS[k] ?? k, log: () => undefined,
    // Ids without a given behaviour are left out of the answer: asked for `a` and `b` with `{ b:
    // 'x' }`, it answers `{ b: 'x' }`.
    getMsBehavior: async (ids) => Object.fromEntries(ids.filter((id) => options.behaviour?.[id] !== undefined).map((id) => [id, options.behaviour![id]])),
  });
  const view = createSessionViewHelper({
    storage,
    hostStore: { get: (key) => (key === 'MsgSticks' ? options.sticks ?? {} : undefined) },
    text: (k) => TEXTS[k] ?? k,
    // Makes the shown time predictable: 5 becomes `t5`, whatever the time zone or day.
    formatShowTime: (time) => `t${time}`,
    briefs: { getMsgBrief: (record) => String(record.content ?? '') },
    externalUserTag: () => '',
    serviceNoMsgProxyToApp: () => options.config?.ServiceNoMsgProxyToApp,
    store,
    now: clock.now,
    log: () => undefined,
  });

  const kinds = new Set(options.roomKinds ?? ['1']);
  const made = new Map<string, OpenRequest>();
  const rooms = {
    opened: [] as string[],
    closed: [] as string[],
    hidden: 0,
    // False means the kind cannot be made, and then nothing is recorded. With the default kinds, a
    // request of type 2 without a `view` is refused. A room already made skips the kind check and
    // is noted in `opened` again.
    openRoom(request: OpenRequest) {
      if (!made.has(request.id)) {
        if (!kinds.has(request.view ?? String(request.type))) return false;
        made.set(request.id, request);
      }
      rooms.opened.push(request.id);
      return true;
    },
    hasRoom: (id: string) => made.has(id),
    // Noted even when no such room was made; opening the id later goes through the kind check
    // again.
    closeRoom(id: string) {
      made.delete(id);
      rooms.closed.push(id);
    },
    hideRooms() {
      rooms.hidden += 1;
    },
  };
  const home = {
    tabView: '' as HomeView | '',
    appSessions: [] as unknown[],
    toRouter(payload: { tabView: HomeView }) { home.tabView = payload.tabView; },
  };
  // Confirm dialogs are kept unanswered; a test agrees by calling the entry's `ok`.
  const popups = { confirms: [] as Array<{ content: string; ok?: () => unknown }>, toasts: [] as string[] };
  const cursors: unknown[] = [];
  // Started here but not awaited: the list is built while loading may still be under way, and
  // receives this promise to know when it is done.
  const ready = sessions.load().then(() => sessions.updateView());
  const list = createSessionList({
    sessions,
    view,
    store,
    // The cursor is kept even when `sendCursor` is false, so a test of a failed send can still see
    // what was tried.
    sendSessionCursor: (cursor) => (cursors.push(cursor), options.sendCursor ?? true),
    rooms,
    pubSub: hub,
    bus,
    home,
    storage,
    config: (key) => options.config?.[key],
    // Fills `{name}` places from `values`; a place without a value becomes empty text.
    text: (k, values) => (TEXTS[k] ?? k).replace(/\{(\w+)\}/g, (_m, n: string) => values?.[n] ?? ''),
    popup: { confirm: (o) => void popups.confirms.push(o), toast: (t) => void popups.toasts.push(t) },
    timers: clock.timers,
    ready,
    msgNavTops: { portalNav: '0px', chatList: '0px', hasPortal: false },
    isFocused: () => options.focused ?? false,
    hooks: {
      openVersionUpdate: () => undefined,
      openSpecialServiceNo: () => undefined,
      getDeptInfo: () => undefined,
      getServinoCardInfo: () => undefined,
      openServiceNoEvent: () => undefined,
      refreshAvatar: () => undefined,
      lazyLoadOnSession: () => undefined,
      getUserOnlineStatus: () => undefined,
      focusWindow: () => undefined,
      msGroup: () => undefined,
      reloadMsGroup: async () => undefined,
      roomMsgStatus: () => 0,
      // Stored as text, so true is read back as `'true'`.
      userConfig: (key, value) => storage.setItem(key, String(value)),
      ...options.hooks,
      messageViews: {
        // Merged one level deeper and placed after the spread of `options.hooks`. A test giving
        // just `refreshDelMsgView` keeps the other three as no-ops; in the opposite order its
        // partial object would replace the whole set.
        refreshDelMsgView: () => undefined, refreshWuHenMsgView: () => undefined, refreshReceiptMsgView: () => undefined,
        refreshReceiptMaskInfoView: () => undefined, ...options.hooks?.messageViews,
      },
    },
    now: clock.now,
    // Fixed, so that whatever the list derives from chance comes out the same in each run.
    random: () => 0.25,
    log: () => undefined,
  });
  await list.start();
  await queue.drain();

  // the right-click menu over the list, with a server that agrees to everything
  const menuCalls: Array<[string, unknown]> = [];
  // Notes the call at once and answers success through a promise, so `menuCalls` can be read
  // straight away while the effects on the list need `settle`.
  const agreed = <T>(name: string, arg: unknown, data: T) => (menuCalls.push([name, arg]), Promise.resolve({ ok: true as const, data }));
  const menu = createSessionMenu({
    behavior: {
      // The answered data is the clock's present time, so a test can work out the value
      // beforehand.
      addMsgStick: (id) => agreed('addMsgStick', id, clock.now()),
      delMsgStick: (id) => agreed('delMsgStick', id, undefined),
      labelRelationSession: (changes) => agreed('labelRelationSession', changes, undefined),
      addMsBehavior: (target) => agreed('addMsBehavior', target, undefined),
      delMsBehavior: (target) => agreed('delMsBehavior', target, undefined),
    },
    noDisturbIds: () => new Set(),
    // Calls `done` within the call itself, unlike the promise-based answers above.
    setRemindType: (entry, type, done) => { menuCalls.push(['remind', [entry.sessionId, type]]); done(true); },
    sticks: { get: () => ({ ...options.sticks }), set: (next) => { options.sticks = next; } },
    refreshStatus: () => sessions.refreshSessionStatus(),
    list: {
      msGroup: () => list.state.msGroup,
      isListed: (id) => !!sessions.getSession(id),
      markRead: (entry) => list.setSessionReaded({ id: entry.sessionId }),
      deleteSession: (entry) => list.closeSession({ stopPropagation: () => undefined }, entry),
      addLabel: () => menuCalls.push(['addLabel', undefined]),
      refreshGroups: () => void list.msGroupRefresh(),
    },
    labels: {
      editLabel: (label) => menuCalls.push(['editLabel', label]),
      delLabel: (label) => menuCalls.push(['delLabel', label]),
      labelAddSession: (id) => menuCalls.push(['labelAddSession', id]),
    },
    openCard: (mutation, request) => menuCalls.push([mutation, request]),
    toast: (t) => void popups.toasts.push(t),
    text: (k) => TEXTS[k] ?? k,
    log: () => undefined,
  });

  return {
    db, queue, store, sessions, view, list, menu, menuCalls, rooms, home, popups, cursors, clock, hub, published, triggered, listeners, local,
    ids: () => list.state.sessions.map((e) => e.sessionId),
    entry: (id: string) => list.state.sessions.find((e) => e.sessionId === id),
    topics: (name: string) => published.filter(([topic]) => topic === name),
    // The first argument of the latest such trigger, or undefined when there was none.
    lastUnread: () => triggered.filter(([name]) => name === 'MsgViewRefreshAllUnReadCount').at(-1)?.[1][0],
    /** Lets the database and promise callbacks run. */
    settle: async () => {
      // Database work may set off promise callbacks that queue more database work, so draining and
      // yielding alternate. Five rounds bound the wait; a longer chain needs another `settle`. The
      // clock is not moved, so timers still need `clock.advance`.
      for (let i = 0; i < 5; i++) {
        await queue.drain();
        await new Promise((r) => setImmediate(r));
      }
    },
  };
}

export type SessionListKit = Awaited<ReturnType<typeof createSessionListKit>>;
