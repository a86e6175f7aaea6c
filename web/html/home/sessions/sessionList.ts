// The session list of the message tab: what it shows (through the session store's redraws), opening a
// conversation for itself and other windows, closing and deleting sessions, the peer refreshes on opening,
// and the page topics and bus requests it serves. The component `SessionList.vue` only shows its state.
//
// Mounting: create it once in the home window with the messaging core, the session view helper and the chat
// area's rooms (`openRoom`, `hasRoom`, `closeRoom`, `hideRooms`), call `start()`, and give the component the
// controller as its `list` prop; `dispose()` at exit.
import type { PageApp } from '../../../../src/common/pageApp.js';
import { shallowReactive } from 'vue';
import type { Timers } from '../../common/net/discovery.js';
import type { EntityType } from '../../common/avatars/avatarImages.js';
import { getInsertMsg, type MessageRecord } from '../../../../src/common/messageModel.js';
import type { MessageStore } from '../../common/im/store/messageStore.js';
import { ExtSessionType, SESSION_MSG_STATUS, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import {
  FOLD_ID, SUBSCRIPTIONS_ID, type AddSessionRequest, type SessionEntry, type SessionListView, type SessionStore,
} from '../../common/im/sessions/sessionStore.js';
import type { SpecialServiceNo } from '../../common/im/render/specialServiceNo.js';
import type { SessionViewHelper } from '../../common/im/sessions/sessionViewHelper.js';
import type { SessionPageFilter } from '../../common/im/store/messageStore.js';
import type { SessionCursorBody } from '../../common/im/protocol/zeqCommands.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import type { HomeView } from '../wiring/homeMenus.js';
import { ALL_GROUP, fixedGroupName, groupSessions, groupUnread, type MsGroupSet, type MsgGroup, type OpenedSessions } from './sessionGroups.js';

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** Opens the conversation (listing it first when `needAddSession`). */
    OpenChat: { id: string; type?: number; name?: string; [field: string]: unknown };
    /** The subscriptions list again, leaving a subscription's room. */
    BackToSubscriptions: string;
    /** A session's draft brief changed. */
    UpdateChatDraftBrief: { sessionId: string; draft: string };
    /** One attribute of a session, by the session's id or by its last message's id. */
    SetMsgSessionAttrByLastMsgId: { msgId: string; key: string; value: unknown };
    /** A session's send mark: by id (from its room) or with the status. */
    SetSessionMsgStatus: string | { sessionId: string; status?: number };
    SetSessionNameExtStatus: { id: string; workStatus: unknown };
    /** A group's events may be fetched again, by its id. */
    ResetGroupEventTime: string;
    MsgSessionClearUnread: unknown;
    /** The behaviour marks of these sessions were changed. */
    MsBehaviorRefresh: string[];
    MsGroupRefresh: undefined;
    RefreshMsgSessionStatus: undefined;
    /** A newer version may exist: the list checks. */
    RefreshWendVersionTip: undefined;
    /** The session's shown name changed. */
    [topic: `RefreshChatName${string}`]: string;
    RefreshSubscriptionsName: { id: string; name: string };
    /** The current room's footer pastes the screenshot just taken (the names of `ChatEditorAppendMsg<id>` share the
     * prefix, so its value is among these). */
    [topic: `ChatEditor${string}`]: string | undefined;
  }
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A notice the client made itself, listed as if it had been received. */
    AddLocalMsg: [record: unknown];
    /** A session attribute set in another window. */
    GlobalWindowSetMsgSessionAttr: [change: { sessionId: string; key: string; value: unknown }];
    /** Messages that other windows deleted, burnt or acknowledged. */
    RefreshDelMsgView: [msgId: unknown, mode?: unknown];
    RefreshWuHenMsgView: [msgIds: unknown];
    RefreshReceiptMsgView: [msgIds: unknown];
    /** A screenshot was taken into the clipboard. */
    OnSnipCaptureSave: [];
    RefreshAllWidgetsData: [];
    RefreshSessionListEvent: [];
  }
}

/** The record that opens a conversation, here or for another window (`OpenChat`, `ProxyOpenChat`). */
export type OpenRequest = {
  id: string;
  name: string;
  /** 1 user, 2 group, 4 department, 5 service account; 20 and 21 select a collection group. */
  type: number;
  /** A room other than the type's: "Subscription", "Project", "OrgInvite", "FriendInvite", "GroupInvite", "GroupApply", "todo". */
  view?: string;
  eCode?: string;
  unReadCount?: number;
  menuCode?: string;
  /** A subscription account, shown inside the "subscriptions" aggregate. */
  isSubScription?: boolean;
  isProject?: boolean;
  /** Opened from elsewhere: a folded session or one of a collection selects its group. */
  isSubEvent?: boolean;
  /** Only the room: the tab, the current session and its draft stay as they are. */
  onlyAddView?: boolean;
  needAddSession?: boolean;
};

/** The chat area's rooms, one per conversation; the lead connects them to the room components. */
export interface SessionRooms {
  /** Shows the request's room, making it on the first opening (a stand-in room for a kind without its own). */
  openRoom(request: OpenRequest): boolean;
  hasRoom(id: string): boolean;
  /** The session went: its room is destroyed. */
  closeRoom(id: string): void;
  hideRooms(): void;
}

/** What the list answers for the chat area's message views (bus events of other windows). */
export interface MessageViewRefresh {
  refreshDelMsgView(msgId: unknown, mode: unknown): void;
  refreshWuHenMsgView(msgIds: unknown): void;
  refreshReceiptMsgView(msgIds: unknown): void;
  /** A receipt was read or a burn-after-reading message burnt in some window: its mask or the message goes. */
  refreshReceiptMaskInfoView(records: unknown): void;
}

/** Services of other parts of the home window; the window supplies every one (a stand-in for a part that is
 * not built yet), except the version check, which is skipped when absent. */
export interface SessionListHooks {
  /** A service account that opens a page elsewhere answers `isSpecial` without a view; `view` names its own room. */
  openSpecialServiceNo(request: OpenRequest): SpecialServiceNo | undefined;
  getDeptInfo(orgId: string, done: (org: Record<string, unknown>) => void): void;
  getServinoCardInfo(accountId: string, done: (account: Record<string, unknown>) => void): void;
  openServiceNoEvent(accountId: string): void;
  refreshAvatar(id: string, type: EntityType): void;
  lazyLoadOnSession(request: OpenRequest): void;
  getUserOnlineStatus(userId: string): void;
  /** Brings the home window to the front (the to-do account). */
  focusWindow(): void;
  /** The session groups of the window (`_msGroup`). */
  msGroup(): MsGroupSet | undefined;
  /** Reloads the session groups from the server. */
  reloadMsGroup(): Promise<MsGroupSet | undefined>;
  /** Answers only when a newer version exists. */
  getLastestVersionName?(from: string, done: (version: { VersionName: string; IsForce: boolean }) => void): void;
  openVersionUpdate(from: string): void;
  messageViews: MessageViewRefresh;
  /** The send mark of a room's messages: SENDFAIL when one failed, SENDING while one is sent, else NORMAL. */
  roomMsgStatus(sessionId: string): number;
  /** Writes a member of the user configuration (database and local storage). */
  userConfig(key: string, value: unknown): void;
}

/** Layout offsets of the message tab and whether the layout gives it a portal application (`getMsgTabNavTopInfo`). */
export interface MsgNavTops {
  portalNav: string;
  chatList: string;
  hasPortal: boolean;
}

export interface SessionListBus {
  listen(eventName: string, handler: (...args: any[]) => void): void;
  removeListen(eventName: string): void;
  trigger: PageApp['trigger'];
}

export interface SessionListDeps {
  sessions: Pick<SessionStore, 'observer' | 'updateView' | 'addSession' | 'deleteSession' | 'setSessionReaded'
    | 'saveIgnoreUnreadTime' | 'getDefaultSessions' | 'setSessionStatusText' | 'refreshSessionStatus' | 'updateChatDraftBrief'
    | 'setSessionAttr' | 'setMsgSessionAttrByLastMsgId' | 'setSessionMsgStatus' | 'resetSessionLastMsg' | 'addMsg'
    | 'setSessionNameExtStatus' | 'refreshMsBehavior' | 'getSession' | 'loadMore' | 'hasMore' | 'notLoadedUnread' | 'takeInStored'>;
  view: Pick<SessionViewHelper, 'prepareStored' | 'prepareNew' | 'refreshSessionStatus' | 'applyBehaviour' | 'messageMarks' | 'getSessionById'
    | 'getSessionStatusText' | 'getAppSessions' | 'unreadOf'>;
  store: Pick<MessageStore, 'delMsgsByTalkWithId' | 'saveMessages'>;
  sendSessionCursor(cursor: SessionCursorBody): boolean;
  rooms: SessionRooms;
  pubSub: Pick<PubSubHub, 'publish' | 'subscribe'>;
  bus: SessionListBus;
  /** The home store. */
  home: { tabView: HomeView | ''; appSessions: unknown[]; toRouter(payload: { tabView: HomeView }): void };
  /** Local storage: settings (`CLEARED_MESSAGE_CAN_BE_OBTAIN`, `IgnoreUnreadTime<id>`) and `CurrentUserId`. */
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  config(key: string): unknown;
  text(key: string, values?: Record<string, string>): string;
  popup: { confirm(options: { content: string; ok?: () => unknown }): unknown; toast(text: string): void };
  timers: Timers;
  /** Settles once the stored sessions are loaded and the IM connection is started. */
  ready: PromiseLike<void>;
  msgNavTops: MsgNavTops;
  /** Whether the home window has the focus. */
  isFocused?(): boolean;
  hooks: SessionListHooks;
  now?(): number;
  random?(): number;
  log(...values: unknown[]): void;
}

export interface SessionListState {
  /** The entries shown, in the session store's order. */
  sessions: SessionEntry[];
  msgUnReadNum: number;
  msGroup: MsGroupSet;
  /** Unread count of each group, by its code. */
  msGroupNums: Record<string, number>;
  currentMsgGroup: MsgGroup;
  msgNavTops: MsgNavTops;
  openedSession: OpenedSessions;
  isInitedSessionList: boolean;
  sessionsNeedLazyLoad: boolean;
  /** The session whose room is shown (`MsgCurrentViewId`). */
  currentViewId: string;
  /** The subscription account shown inside the "subscriptions" aggregate (`MsgCurrentSubscriptionId`). */
  currentSubscriptionId: string;
  showEmptyChat: boolean;
  versionUpdateTip: string;
  /** A forced update covers the window. */
  forceUpdateMask: boolean;
  /** Asks the component to scroll an entry to the top; `seq` changes with every request. */
  scrollTarget: { id: string; seq: number } | null;
}

export const LAZY_FIRST = 30;
export const LAZY_REST_MS = 2000;
export const SCROLL_DELAY_MS = 100;
export const CURSOR_WAIT_MS = 3000;
export const FORCE_MASK_DELAY_MS = 200;
export const REFRESH_INTERVALS = { group: 86_400_000, serviceNo: 300_000, avatar: 3_600_000 } as const;
const MSG_TAB: HomeView = 'MsgView';
const LOCAL_MSG_TYPES: ReadonlySet<number> = new Set([1, 999]);

const emptyGroups = (): MsGroupSet => ({ defaultGroup: [], collection: [], labels: [] });
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The open request of a shown entry. */
export function requestOfEntry(entry: SessionEntry): OpenRequest {
  return {
    id: entry.sessionId,
    name: entry.sessionName,
    type: entry.sessionType,
    unReadCount: entry.unReadCount,
    ...(entry.isSubscription ? { isSubScription: true } : {}),
    ...(typeof entry.view === 'string' ? { view: entry.view } : {}),
    ...(entry.sessionEcode ? { eCode: entry.sessionEcode } : {}),
  };
}

/** An open request from a topic or bus value; nothing without an id. */
export function toOpenRequest(value: unknown): OpenRequest | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return undefined;
  const flag = (name: string) => (value[name] === true || value[name] === 1 || value[name] === 'true' ? { [name]: true } : {});
  return {
    id: String(id),
    name: typeof value.name === 'string' ? value.name : String(value.name ?? ''),
    type: Number(value.type) || TO_TYPE.USER,
    ...(typeof value.view === 'string' && value.view ? { view: value.view } : {}),
    ...(typeof value.eCode === 'string' && value.eCode ? { eCode: value.eCode } : {}),
    ...(value.unReadCount !== undefined ? { unReadCount: Number(value.unReadCount) || 0 } : {}),
    ...(typeof value.menuCode === 'string' && value.menuCode ? { menuCode: value.menuCode } : {}),
    ...flag('isSubScription'), ...flag('isProject'), ...flag('isSubEvent'), ...flag('onlyAddView'), ...flag('needAddSession'),
  };
}

export function createSessionList(deps: SessionListDeps) {
  const { sessions, view, rooms, pubSub, bus, home, storage, timers, log } = deps;
  const { hooks } = deps;
  const now = deps.now ?? Date.now;
  const text = (key: string, values?: Record<string, string>) => deps.text(key, values);

  const state = shallowReactive<SessionListState>({
    sessions: [],
    msgUnReadNum: 0,
    msGroup: emptyGroups(),
    msGroupNums: {},
    currentMsgGroup: { code: ALL_GROUP },
    msgNavTops: deps.msgNavTops,
    openedSession: { atme: {}, unread: {} },
    isInitedSessionList: false,
    sessionsNeedLazyLoad: false,
    currentViewId: '',
    currentSubscriptionId: '',
    showEmptyChat: true,
    versionUpdateTip: '',
    forceUpdateMask: false,
    scrollTarget: null,
  });

  const cleanups: Array<() => void> = [];
  const listened: string[] = [];
  /** The request each room was made with, by session id. */
  const opened = new Map<string, OpenRequest>();
  const refreshTimes = { avatar: new Map<string, number>(), group: new Map<string, number>(), serviceNo: new Map<string, number>() };
  let lazyTimer: unknown;
  let scrollSeq = 0;
  let announcedUnread: number | undefined;
  let disposed = false;

  const pending = new Set<unknown>();
  const after = (ms: number, fn: () => void) => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (!disposed) fn();
    }, ms);
    pending.add(handle);
    return handle;
  };
  const cancel = (handle: unknown) => {
    pending.delete(handle);
    timers.clearTimeout(handle);
  };

  const throttled = (times: Map<string, number>, id: string, interval: number): boolean => {
    const last = times.get(id);
    const t = now();
    if (last !== undefined && t - last <= interval) return false;
    times.set(id, t);
    return true;
  };

  const listedEntry = (id: string) => sessions.getSession(id);

  const grouping = (group: Pick<MsgGroup, 'code'>) => ({
    group,
    opened: state.openedSession,
    ignoreUnreadTime: (id: string) => Number(storage.getItem(`IgnoreUnreadTime${id}`) ?? 0) || 0,
    foldName: text('CollapsedSessions'),
    subscriptionsName: text('SubscriptionSessions'),
  });

  /** The groups the switch offers: the fixed ones, the collections, all labels when there are labels, each label. */
  function switchGroups(): MsgGroup[] {
    const { defaultGroup, collection, labels } = state.msGroup;
    const all = defaultGroup.some((g) => g.code === ALL_GROUP) ? [] : [{ code: ALL_GROUP }];
    const named = [...all, ...defaultGroup].map((g) => {
      const name = fixedGroupName(g.code, text);
      return name === undefined ? g : { ...g, name };
    });
    const labelAll = labels.length > 0 ? [{ code: 'labelall', name: text('Label'), isLabel: true }] : [];
    return [...named, ...collection, ...labelAll, ...labels];
  }

  /**
   * The unread counts of the switch's groups over every session; the sessions not loaded yet count in the
   * groups that hold every session with unread messages.
   */
  function updateMsGroupUnread(): void {
    const entries = sessions.getDefaultSessions();
    const nums: Record<string, number> = {};
    for (const group of switchGroups()) {
      nums[group.code] = groupUnread(entries, grouping(group)) + (group.code === ALL_GROUP || group.code === 'unread' ? sessions.notLoadedUnread() : 0);
    }
    state.msGroupNums = nums;
  }

  /** The stored sessions the selected group pages in: only those with unread messages or a mention for those groups. */
  const pageFilter = (): SessionPageFilter => {
    const code = state.currentMsgGroup.code;
    return code === 'unread' || code === 'atme' ? code : 'all';
  };

  /** The list was scrolled to its end: the next stored sessions of the selected group come in. */
  function loadMore(): Promise<number | undefined> {
    return sessions.loadMore(pageFilter());
  }

  function showPlaceholder(): void {
    rooms.hideRooms();
    state.showEmptyChat = true;
  }

  // ---- what the session store calls ----

  const listView: SessionListView = {
    setSessions: (sorted) => setSessions(sorted),
    get currentViewId() {
      return state.currentViewId || undefined;
    },
    set currentViewId(id: string | undefined) {
      const was = state.currentViewId;
      state.currentViewId = id ?? '';
      // the shown session left the list while the message tab is up
      if (!id && was && home.tabView === MSG_TAB) showPlaceholder();
    },
    get currentSubscriptionId() {
      return state.currentSubscriptionId || undefined;
    },
    set currentSubscriptionId(id: string | undefined) {
      state.currentSubscriptionId = id ?? '';
    },
    isCurrentRoomVisible: () => home.tabView === MSG_TAB && !!state.currentViewId && (deps.isFocused?.() ?? false),
    prepareStored: (entries) => view.prepareStored(entries, MSG_TAB),
    prepareNew: (entry, record) => view.prepareNew(entry, record),
    refreshStatus: (entries) => view.refreshSessionStatus(entries),
    applyBehaviour: (entry) => view.applyBehaviour(entry),
    messageMarks: (entry) => view.messageMarks(entry),
    loadSession: (request) => view.getSessionById(request),
    groupSessions: (entries) => groupSessions(entries, grouping(state.currentMsgGroup)),
    getSessionStatusText: (entries) =>
      (Number(deps.config('useGetUsersWorkStatusReq')) === 1 ? view.getSessionStatusText(entries) : Promise.resolve({})),
    setUserConfig: (key, value) => hooks.userConfig(key, value),
  };

  // ---- showing ----

  function refreshAllUnReadCount(): void {
    const count = view.unreadOf(sessions.getDefaultSessions()) + sessions.notLoadedUnread();
    state.msgUnReadNum = count;
    if (count === announcedUnread) return;
    announcedUnread = count;
    bus.trigger('MsgViewRefreshAllUnReadCount', [count]);
  }

  function setSessions(sorted: SessionEntry[]): void {
    if (lazyTimer !== undefined) cancel(lazyTimer);
    lazyTimer = undefined;
    const lazy = state.sessionsNeedLazyLoad && sorted.length > LAZY_FIRST;
    state.sessionsNeedLazyLoad = false;
    if (lazy) {
      state.sessions = sorted.slice(0, LAZY_FIRST);
      lazyTimer = after(LAZY_REST_MS, () => {
        lazyTimer = undefined;
        state.sessions = sorted;
      });
    } else {
      state.sessions = sorted;
    }
    refreshAllUnReadCount();
    updateMsGroupUnread();
    home.appSessions = view.getAppSessions(sorted);
  }

  function selectGroupType(group: MsgGroup): void {
    const previous = state.currentMsgGroup.code;
    if (previous !== group.code && (previous === 'atme' || previous === 'unread')) {
      state.openedSession = { ...state.openedSession, [previous]: {} };
    }
    state.currentMsgGroup = group;
    sessions.updateView();
    if (pageFilter() !== 'all') void loadMore();
  }

  const collectionGroup = (code: string, name?: string): MsgGroup =>
    state.msGroup.collection.find((g) => g.code === code) ?? { code, name: name ?? code, isCollection: true };

  /** Switches the group filter; true when the request only selected a group. */
  function openSelfMsGroup(request: OpenRequest): boolean {
    if (request.onlyAddView) return false;
    if (request.type === ExtSessionType.Collection) {
      selectGroupType(collectionGroup(request.id, request.name));
      return true;
    }
    if (request.type === ExtSessionType.FoldCollection) {
      selectGroupType({ code: request.id, name: request.name });
      return true;
    }
    const entry = request.isSubEvent ? listedEntry(request.id) : undefined;
    if (entry?.isFold && !entry.isForceTop) selectGroupType({ code: FOLD_ID, name: text('CollapsedSessions') });
    else if (entry?.collection?.code) selectGroupType(collectionGroup(entry.collection.code, entry.collection.name));
    return false;
  }

  function setSessionReaded(target: { id: string; type?: number }): void {
    sessions.setSessionReaded(target.id);
  }

  // ---- opening ----

  /** The room to make: the subscription list for the aggregate, a special account's own view, or the type's. */
  function roomRequest(request: OpenRequest): OpenRequest | undefined {
    if (request.type !== TO_TYPE.PUBLICACCOUNT) return request;
    if (request.id === SUBSCRIPTIONS_ID) return { ...request, view: 'Subscription' };
    const special = hooks.openSpecialServiceNo(request);
    if (special?.isSpecial && !special.view) return undefined;
    return special?.view ? { ...request, view: special.view } : request;
  }

  function openChatView(request: OpenRequest): void {
    sessions.saveIgnoreUnreadTime(request.id);
    if (openSelfMsGroup(request)) return;
    const group = state.currentMsgGroup.code;
    if (group === 'atme' || group === 'unread') {
      state.openedSession = { ...state.openedSession, [group]: { ...state.openedSession[group], [request.id]: true } };
    }
    let shownRequest = opened.get(request.id);
    if (!shownRequest || !rooms.hasRoom(request.id)) {
      const made = roomRequest(request);
      if (!made) {
        setSessionReaded(request);
        return;
      }
      shownRequest = made;
    }
    const account = request.id === SUBSCRIPTIONS_ID && state.currentSubscriptionId ? opened.get(state.currentSubscriptionId) : undefined;
    const target = account && rooms.hasRoom(account.id) ? account : shownRequest;
    if (!rooms.openRoom({ ...target, unReadCount: request.unReadCount ?? target.unReadCount })) {
      log('session list: no room for', target.view ?? target.type, target.id);
      return;
    }
    opened.set(shownRequest.id, shownRequest);
    state.showEmptyChat = false;
    if (request.menuCode) pubSub.publish('changeCoopModule', request);
    if (request.onlyAddView) {
      setSessionReaded(request);
      return;
    }
    if (request.isSubScription) {
      state.currentViewId = SUBSCRIPTIONS_ID;
      state.currentSubscriptionId = request.id;
    } else if (!request.isProject) {
      if (state.currentViewId && state.currentViewId !== request.id) pubSub.publish(`ChatEditingDraft${state.currentViewId}`);
      state.currentViewId = request.id;
      pubSub.publish('UpdateChatDraftBrief', { sessionId: request.id, draft: '' });
    }
    refreshSessionInfo(request);
    setSessionReaded(request);
  }

  /** A click on an entry of the list. */
  function openSession(entry: SessionEntry): void {
    openChatView(requestOfEntry(entry));
  }

  /** `OpenChat`: a conversation asked for inside the home window (also what `ProxyOpenChat` becomes). */
  function openChat(value: unknown): void {
    const request = toOpenRequest(value);
    if (!request) {
      log('session list: open chat without id');
      return;
    }
    if (!request.onlyAddView) home.toRouter({ tabView: MSG_TAB });
    if (state.currentMsgGroup.code !== ALL_GROUP) selectGroupType({ code: ALL_GROUP });
    const subscription = listedEntry(request.id)?.isSubscription === true || request.isSubScription === true;
    const go = () => {
      openChatView({ ...request, ...(subscription ? { isSubScription: true } : {}), isSubEvent: true });
      pubSub.publish('CloseDyDetail');
      if (!request.onlyAddView) after(SCROLL_DELAY_MS, () => { state.scrollTarget = { id: request.id, seq: ++scrollSeq }; });
    };
    if (subscription) go();
    else sessions.addSession(addRequestOf(request), undefined, () => go());
  }

  const addRequestOf = (request: OpenRequest): AddSessionRequest =>
    ({ id: request.id, type: request.type, name: request.name, ...(request.eCode ? { eCode: request.eCode } : {}) });

  function addSession(request: OpenRequest, callback?: (entry: SessionEntry) => void): void {
    sessions.addSession(addRequestOf(request), undefined, callback);
  }

  // ---- peer refresh on opening ----

  function refreshSessionInfo(request: OpenRequest): void {
    const { id, type } = request;
    if (type === TO_TYPE.PUBLICACCOUNT && id === SUBSCRIPTIONS_ID) return;
    switch (type) {
      case TO_TYPE.USER:
        if (Number(deps.config('useGetUsersWorkStatusReq')) === 1) pubSub.publish('RefreshUserInfo', id);
        hooks.getUserOnlineStatus(id);
        break;
      case TO_TYPE.GROUP:
        if (throttled(refreshTimes.group, id, REFRESH_INTERVALS.group)) {
          log('群组事件，隔天触发一次');
          pubSub.publish('RefreshGroupInfo', id);
        }
        break;
      case TO_TYPE.ORGANIZTION:
        hooks.getDeptInfo(id, (org) => setSessionName(id, String(org.orgName ?? org.name ?? '')));
        break;
      case TO_TYPE.PUBLICACCOUNT:
        hooks.getServinoCardInfo(id, (account) => {
          setSessionName(id, String(account.name ?? ''), request.isSubScription === true);
          if (account.code === 'Task') {
            pubSub.publish('RefreshToDoList');
            hooks.focusWindow();
          }
        });
        if (throttled(refreshTimes.serviceNo, id, REFRESH_INTERVALS.serviceNo)) {
          log('服务号事件，5分钟触发一次');
          hooks.openServiceNoEvent(id);
        }
        break;
      default:
        break;
    }
    if (throttled(refreshTimes.avatar, id, REFRESH_INTERVALS.avatar)) hooks.refreshAvatar(id, type as EntityType);
    hooks.lazyLoadOnSession(request);
  }

  /** Renames the session everywhere; the "subscriptions" aggregate's brief follows at the next redraw. */
  function setSessionName(id: string, name: string, isSubscription = false): void {
    if (!name) return;
    sessions.setSessionAttr({ sessionId: id, key: 'sessionName', value: name });
    pubSub.publish(`RefreshChatName${id}`, name);
    if (isSubscription) pubSub.publish('RefreshSubscriptionsName', { id, name });
  }

  // ---- closing ----

  function deleteSession(_event: unknown, entry: SessionEntry): void {
    sessions.deleteSession(entry);
    for (const id of [entry.sessionId, ...(entry.sessionId === SUBSCRIPTIONS_ID ? entry.subscriptions ?? [] : [])]) {
      if (!rooms.hasRoom(id) && !opened.has(id)) continue;
      rooms.closeRoom(id);
      opened.delete(id);
      const shown = state.currentViewId === id || (state.currentViewId === SUBSCRIPTIONS_ID && state.currentSubscriptionId === id);
      // a room in the background goes without disturbing the one shown
      if (shown) {
        state.currentViewId = '';
        state.currentSubscriptionId = '';
        showPlaceholder();
      }
    }
    refreshAllUnReadCount();
  }

  /** Deletes the session; when the server keeps no cleared messages, the user confirms and the server's cursor is awaited. */
  function closeSession(event: { stopPropagation?(): void } | undefined, entry: SessionEntry): void {
    event?.stopPropagation?.();
    const serverClears = String(storage.getItem('CLEARED_MESSAGE_CAN_BE_OBTAIN') ?? '') === '0';
    if (!serverClears || !event) {
      deleteSession(event, entry);
      return;
    }
    deps.popup.confirm({
      content: text('ConfirmDelMsgSession'),
      ok: () => {
        let settled = false;
        const answer = pubSub.subscribe(`SessionCursor${entry.sessionId}`, () => {
          if (settled) return;
          settled = true;
          cancel(wait);
          answer();
          deps.store.delMsgsByTalkWithId(entry.sessionId);
          deleteSession(event, entry);
        });
        const wait = after(CURSOR_WAIT_MS, () => {
          if (settled) return;
          settled = true;
          answer();
          deps.popup.toast(text('MsgNetWorkError'));
        });
        if (!deps.sendSessionCursor({ conversationId: entry.sessionId, lastSendTime: entry.sendTime })) {
          log('session list: session cursor not sent', entry.sessionId);
        }
      },
    });
  }

  // ---- topics and bus requests ----

  function backToSubscriptions(accountId: unknown): void {
    const id = String(accountId ?? '');
    if (id) {
      rooms.closeRoom(id);
      opened.delete(id);
    }
    state.currentSubscriptionId = '';
    const list = opened.get(SUBSCRIPTIONS_ID);
    if (list && rooms.hasRoom(SUBSCRIPTIONS_ID) && rooms.openRoom(list)) {
      state.currentViewId = SUBSCRIPTIONS_ID;
      state.showEmptyChat = false;
    } else {
      openChatView({ id: SUBSCRIPTIONS_ID, name: text('SubscriptionSessions'), type: TO_TYPE.PUBLICACCOUNT });
    }
  }

  function checkVersion(): void {
    hooks.getLastestVersionName?.('fromMsgSession', (version) => {
      if (version.IsForce) {
        hooks.openVersionUpdate('fromMsgSession');
        after(FORCE_MASK_DELAY_MS, () => { state.forceUpdateMask = true; });
      } else {
        state.versionUpdateTip = text('NoticeVersionUpdate', { version: String(version.VersionName ?? '') });
      }
    });
  }

  /** A notice the client made itself (types 1 and 999), stored and listed as if it had been received. */
  function addLocalMsg(value: unknown): void {
    if (!isRecord(value) || typeof value.msg_id !== 'string' || !value.msg_id || !LOCAL_MSG_TYPES.has(Number(value.msg_type))) {
      log('session list: local message refused', isRecord(value) ? value.msg_type : typeof value);
      return;
    }
    const row = getInsertMsg(value, storage.getItem('CurrentUserId') ?? '');
    if (!row.talk_with_id) {
      log('session list: local message without a conversation', value.msg_id);
      return;
    }
    const record = { ...value, ...row } as unknown as MessageRecord;
    deps.store.saveMessages([row], (status, error) => {
      if (status !== 'success') log('session list: local message not stored', value.msg_id, error);
    });
    sessions.addMsg(record, { offline: false });
    sessions.updateView();
  }

  const listen = (eventName: string, handler: (...args: any[]) => void) => {
    bus.listen(eventName, (...args: unknown[]) => {
      try {
        handler(...args);
      } catch (e) {
        log('session list: bus request failed', eventName, e);
      }
    });
    listened.push(eventName);
  };
  const subscribe = (topic: string, handler: (value: any) => void) => {
    cleanups.push(pubSub.subscribe(topic, handler));
  };
  function refreshStatusAndGroups(): void {
    sessions.refreshSessionStatus();
  }

  /** Served from the start. */
  function serveAlways(): void {
    subscribe('RefreshWendVersionTip', checkVersion);
    subscribe('UpdateChatDraftBrief', (change) => { if (isRecord(change)) sessions.updateChatDraftBrief(change as never); });
    subscribe('SetMsgSessionAttr', (change) => { if (isRecord(change)) sessions.setSessionAttr(change as never); });
    subscribe('SetMsgSessionAttrByLastMsgId', (change) => { if (isRecord(change)) sessions.setMsgSessionAttrByLastMsgId(change as never); });
    subscribe('SetSessionMsgStatus', (value) => {
      const id = String((isRecord(value) ? value.sessionId : value) ?? '');
      if (!id) return;
      const status = isRecord(value) && value.status !== undefined ? Number(value.status) : hooks.roomMsgStatus(id);
      sessions.setSessionMsgStatus(id, Number(status) || SESSION_MSG_STATUS.NORMAL);
    });
    subscribe('ResetGroupEventTime', (groupId) => { refreshTimes.group.delete(String(groupId ?? '')); });
    subscribe('OpenChat', openChat);
    subscribe('BackToSubscriptions', backToSubscriptions);
    subscribe('MsgSessionClearUnread', (target) => {
      const request = Array.isArray(target) ? target[0] : target;
      if (isRecord(request) && request.id) setSessionReaded({ id: String(request.id), type: Number(request.type) });
    });
    subscribe('MsBehaviorRefresh', (ids) => void sessions.refreshMsBehavior(Array.isArray(ids) ? ids.map(String) : []));
    subscribe('MsGroupRefresh', () => void msGroupRefresh());
    listen('GlobalWindowSetMsgSessionAttr', (change) => { if (isRecord(change)) sessions.setSessionAttr(change as never); });
    listen('RefreshDelMsgView', (msgId, mode) => hooks.messageViews.refreshDelMsgView(msgId, mode));
    listen('RefreshWuHenMsgView', (msgIds) => hooks.messageViews.refreshWuHenMsgView(msgIds));
    listen('RefreshReceiptMsgView', (msgIds) => hooks.messageViews.refreshReceiptMsgView(msgIds));
    listen('RefreshReceiptMaskInfoView', (records) => hooks.messageViews.refreshReceiptMaskInfoView(records));
    listen('OnSnipCaptureSave', () => { if (state.currentViewId) pubSub.publish(`ChatEditor${state.currentViewId}`); });
    listen('RefreshAllWidgetsData', () => storage.setItem('RefreshWidgetDataNow', String((deps.random ?? Math.random)())));
  }

  /** Served once the stored sessions are listed. */
  function serveAfterInit(): void {
    listen('RefreshSessionListEvent', () => {
      refreshStatusAndGroups();
      void sessions.setSessionStatusText();
      // conversations a sync of the history brought in
      void sessions.takeInStored();
    });
    subscribe('RefreshMsgSessionStatus', refreshStatusAndGroups);
    subscribe('ResetSessionLastMsg', (msgId) => void sessions.resetSessionLastMsg(String(msgId ?? '')));
    subscribe('AddDisplayerMsg', (value) => {
      if (!isRecord(value) || typeof value.msg_id !== 'string') return;
      sessions.addMsg({ ...(value as unknown as MessageRecord), isLocalCreateMsg: true, is_read: 1 }, { offline: false });
      sessions.updateView();
    });
    subscribe('SetSessionNameExtStatus', (status) => { if (isRecord(status) && status.id) sessions.setSessionNameExtStatus(status as never); });
    listen('AddLocalMsg', addLocalMsg);
  }

  async function msGroupRefresh(): Promise<void> {
    const groups = await hooks.reloadMsGroup().catch((e: unknown) => {
      log('session list: session groups not reloaded', e);
      return undefined;
    });
    if (groups) state.msGroup = groups;
    // a group that is gone leaves the filter
    const code = state.currentMsgGroup.code;
    if (code !== ALL_GROUP && !switchGroups().some((g) => g.code === code) && !['unread', 'atme', FOLD_ID].includes(code)) {
      state.currentMsgGroup = { code: ALL_GROUP };
    }
    sessions.updateView();
  }

  let initing: Promise<void> | undefined;
  /** First load: the stored sessions the core loaded are shown, then the work status texts are asked for. */
  function initSessionList(): Promise<void> {
    initing ??= (async () => {
      log('开始初始化会话列表~');
      await deps.ready;
      if (disposed) return;
      // the groups came with the first step of the home data load, which the stored sessions waited for
      state.msGroup = hooks.msGroup() ?? state.msGroup;
      state.sessionsNeedLazyLoad = true;
      sessions.observer(listView);
      state.isInitedSessionList = true;
      if (view.unreadOf(sessions.getDefaultSessions()) + sessions.notLoadedUnread() > 0) bus.trigger('FlashTrayIcon', []);
      serveAfterInit();
      await sessions.setSessionStatusText();
    })();
    return initing;
  }

  /** The message tab was shown again: its room comes back; false when no conversation was open. */
  function showOpenConversation(): boolean {
    const id = state.currentViewId === SUBSCRIPTIONS_ID && state.currentSubscriptionId ? state.currentSubscriptionId : state.currentViewId;
    const request = id ? opened.get(id) : undefined;
    if (request && rooms.hasRoom(id) && rooms.openRoom(request)) {
      state.showEmptyChat = false;
      return true;
    }
    showPlaceholder();
    return false;
  }

  /** The window got the focus: the shown entry counts as clicked again (read, peer refreshed). */
  function clickOpenSession(): void {
    const entry = state.currentViewId ? state.sessions.find((e) => e.sessionId === state.currentViewId) : undefined;
    if (entry && home.tabView === MSG_TAB) openSession(entry);
  }

  let unreadCursor = -1;
  /** A second click on the message tab: the next entry with unread messages comes to the top, round the list. */
  function scrollToNextUnread(): void {
    const list = state.sessions;
    for (let step = 1; step <= list.length; step++) {
      const index = (unreadCursor + step) % list.length;
      const entry = list[index];
      if (entry.unReadCount > 0 && !entry.notDisturb) {
        unreadCursor = index;
        state.scrollTarget = { id: entry.sessionId, seq: ++scrollSeq };
        return;
      }
    }
  }

  return {
    state,
    listView,
    showOpenConversation,
    clickOpenSession,
    scrollToNextUnread,
    start(): Promise<void> {
      serveAlways();
      pubSub.publish('RefreshWendVersionTip');
      return initSessionList();
    },
    initSessionList,
    setSessions,
    openChatView,
    openSession,
    openChat,
    openSelfMsGroup,
    refreshSessionInfo,
    setSessionName,
    closeSession,
    deleteSession,
    setSessionReaded,
    addSession,
    selectGroupType,
    loadMore,
    /** Whether the selected group may get more stored sessions. */
    hasMore: () => sessions.hasMore(pageFilter()),
    refreshAllUnReadCount,
    msGroupRefresh,
    switchGroups,
    /** A click on the forced-update layer brings the update window back. */
    showVersionUpdate: () => hooks.openVersionUpdate('fromMsgSession'),
    dispose(): void {
      disposed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      for (const eventName of listened.splice(0)) bus.removeListen(eventName);
      for (const handle of [...pending]) cancel(handle);
    },
  };
}

export type SessionList = ReturnType<typeof createSessionList>;
