// Session entries as the session list shows them: built from stored sessions, from a first message or from an
// open request, with their status marks (pinned, forced to the top, do-not-disturb, folded, type tag, read mark).
// Shared by the IM pages; the id lists are read on every call, since the home data sync rewrites them.
import { idListHas, splitIdList } from '../../base/idList.js';
import { JsonParse } from '../../base/text.js';
import { isPlainTextMsg, type MessageRecord } from '../../../../../src/common/messageModel.js';
import type { MessageRow, MessageStore, SessionRow, UnreadRule } from '../store/messageStore.js';
import { MSG_TYPE, SEND_READTYPE, SESSION_MSG_STATUS, TO_TYPE } from '../protocol/msgCodes.js';
import type { MessageBrief } from '../render/messageBrief.js';
import { entryOfRow, mentionTag, STORED_SESSIONS_MAX, type AddSessionRequest, type SessionEntry } from './sessionStore.js';
import { perTurn } from '../../base/perTurn.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

export interface SessionViewDeps {
  /** Local storage: the id lists, `CurrentUserId`, `CurrentUserName`, `CurrentECode`. */
  storage: { getItem(key: string): string | null };
  /** The host store: `MsgSticks` (session id → pin time, ms) and `ServiceNoCodeMap`. */
  hostStore: Pick<PageStorage, 'get'>;
  text(key: string, values?: Record<string, string>): string;
  /** The renderer's time label; `short` is the session list's form. */
  formatShowTime(time: number, short?: boolean): string;
  briefs: Pick<MessageBrief, 'getMsgBrief'>;
  /** The tag before an outside user's name, or "". */
  externalUserTag(userId: string, eCode?: string): string;
  /** A group's own tag: a JSON text or record {`tag`, `tagColor`}. */
  groupTag?(groupId: string): unknown;
  isPLXQAccountId?(id: string): boolean;
  isEnablePLXQ?(): boolean;
  /** The layout value `ServiceNoMsgProxyToApp` of the configuration `imlayout`: the names of the service
   * accounts whose messages belong to an application. */
  serviceNoMsgProxyToApp(): unknown;
  /** Users by ids joined with ","; the service asks in batches of 50. */
  getUserByIds?(ids: string, ok: (users: Array<{ userId?: unknown; workStatus?: unknown }>) => void, fail: () => void): void;
  /** The page's shown-message map. */
  getShowMsg?(msgId: string): { send_time?: number | null } | undefined;
  store?: Pick<MessageStore, 'getSessions' | 'getUnreadTotals' | 'getSessionById' | 'getServiceNoSessions'>;
  now?(): number;
  log(...values: unknown[]): void;
}

export type SessionTab = 'MsgView' | 'WorkView' | string;

export interface TypeTag {
  ncClass: string;
  ncText: string;
  tagColor?: string;
}

/** A subscription account's session as the subscription list shows it. */
export interface SubscriptionSession extends SessionRow {
  brief: string;
  showTime: string;
  unReadTip?: string;
}

export interface AppSession {
  id: string;
  name: string;
  unReadCount: number;
}

interface Behaviour {
  isFold: boolean;
  labels: string[];
  collection: { code: string; name?: string } | null;
}

export const STATUS_TEXT_USERS_MAX = 100;
const FILE_READ_MARK_TYPES: ReadonlySet<number> = new Set([MSG_TYPE.FILE, MSG_TYPE.DISKSHARE]);

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/** `expInfo` of a session row: folding, labels and collection. */
export function parseBehaviour(expInfo: unknown): Behaviour {
  const record = asRecord(JsonParse(expInfo)) ?? {};
  const collection = asRecord(record.collection);
  return {
    isFold: record.isFold === true || record.isFold === 1 || record.isFold === 'true',
    labels: Array.isArray(record.labels) ? record.labels.map(String) : [],
    collection: collection && collection.code !== undefined && collection.code !== ''
      ? { code: String(collection.code), name: collection.name === undefined ? undefined : String(collection.name) }
      : null,
  };
}

type IdLists = Pick<SessionViewDeps, 'storage' | 'hostStore'>;

/** The user's pins (`MsgSticks`, session id → pin time) and the sessions the enterprise forces to the top. */
function pinLists(deps: IdLists) {
  return {
    sticks: asRecord(deps.hostStore.get('MsgSticks')) ?? {},
    forceTop: new Set(['MsgTopGroupIds', 'MsgTopServiceNoIds'].flatMap((key) => splitIdList(deps.storage.getItem(key)))),
  };
}

/** Ids of the sessions that are pinned or forced to the top. */
export function pinnedSessionIds(deps: IdLists): string[] {
  const { sticks, forceTop } = pinLists(deps);
  return [...new Set([...Object.keys(sticks).filter((id) => Number(sticks[id]) > 0), ...forceTop])];
}

/** How the list counts unread messages: quiet sessions count none, nor do folded ones unless forced to the top. */
export function unreadRuleOf(deps: IdLists): UnreadRule {
  return { quiet: [...noDisturbIds(deps.storage)], forced: [...pinLists(deps).forceTop] };
}

/** Ids of the sessions set to do not disturb, of every kind. */
export function noDisturbIds(storage: SessionViewDeps['storage']): Set<string> {
  return new Set(['GroupNoDisturbIds', 'ServiceNoNoDisturbIds', 'OrgNoDisturbIds', 'UserNoDisturbIds'].flatMap((key) => splitIdList(storage.getItem(key))));
}

/** Content as the list keeps it: parsed unless the type is plain text. */
function parsedContent(type: number, content: unknown): unknown {
  return isPlainTextMsg(type) ? content : JsonParse(content);
}

export function createSessionViewHelper(deps: SessionViewDeps) {
  const { storage, text } = deps;
  const now = deps.now ?? Date.now;
  const me = () => storage.getItem('CurrentUserId') ?? '';
  let proxyToApp: string[] | undefined;

  const lists = () => {
    const { sticks, forceTop } = pinLists(deps);
    return {
      forceTop,
      noDisturb: noDisturbIds(storage),
      pinOf: (id: string) => Number(sticks[id] ?? 0) || 0,
    };
  };
  type Lists = ReturnType<typeof lists>;

  /** The account names of the layout value, read once. */
  const appAccountNames = (): string[] => {
    if (proxyToApp) return proxyToApp;
    const value = deps.serviceNoMsgProxyToApp();
    proxyToApp = Array.isArray(value) ? value.map(String).filter(Boolean) : splitIdList(typeof value === 'string' ? value : '');
    return proxyToApp;
  };

  const serviceNoCode = (id: string): string => {
    const map = asRecord(asRecord(deps.hostStore.get('ServiceNoCodeMap'))?.idToCode);
    return typeof map?.[id] === 'string' ? (map[id] as string) : '';
  };

  function isSubscription(id: string, type: number): boolean {
    return Number(type) === TO_TYPE.PUBLICACCOUNT && idListHas(storage.getItem('SubscriptionIds'), id);
  }

  function isAppSession(id: string, type: number, name: string | undefined): boolean {
    return Number(type) === TO_TYPE.PUBLICACCOUNT && !!name && appAccountNames().includes(name);
  }

  function groupOwnTag(id: string): { tag: string; tagColor?: string } | undefined {
    const raw = deps.groupTag?.(id);
    if (raw === undefined || raw === null || raw === '') return undefined;
    const record = asRecord(JsonParse(raw));
    if (record) return record.tag ? { tag: String(record.tag), tagColor: record.tagColor ? String(record.tagColor) : undefined } : undefined;
    return typeof raw === 'string' ? { tag: raw } : undefined;
  }

  function typeTag(id: string, type: number, eCode?: string): TypeTag {
    switch (Number(type)) {
      case TO_TYPE.USER: {
        const tag = deps.externalUserTag(id, eCode);
        return tag ? { ncClass: 'nc-external', ncText: tag } : { ncClass: 'hide', ncText: '' };
      }
      case TO_TYPE.GROUP: {
        if (idListHas(storage.getItem('projectGroupIds'), id)) return { ncClass: 'nc-project', ncText: text('SessionTypeProject') };
        if (idListHas(storage.getItem('workGroupIds'), id)) return { ncClass: 'nc-work', ncText: text('workTip') };
        const own = groupOwnTag(id);
        if (own) return { ncClass: 'nc-group', ncText: own.tag, ...(own.tagColor ? { tagColor: own.tagColor } : {}) };
        return { ncClass: 'nc-group', ncText: text('SessionTypeGroup') };
      }
      case TO_TYPE.ORGANIZTION:
        return { ncClass: 'nc-org', ncText: text('SessionTypeOrg') };
      case TO_TYPE.PUBLICACCOUNT:
        return { ncClass: serviceNoCode(id) === 'FileTransfer' ? 'hide' : 'nc-service', ncText: text('SessionTypeService') };
      default:
        return { ncClass: 'hide', ncText: '' };
    }
  }

  function applyTypeTag(entry: SessionEntry): void {
    const tag = typeTag(entry.sessionId, entry.sessionType, entry.sessionEcode);
    entry.ncClass = tag.ncClass;
    entry.ncText = tag.ncText;
    if (tag.tagColor) entry.tagColor = tag.tagColor;
  }

  function getReadTagTitle(entry: Pick<SessionEntry, 'sessionType' | 'lastFromId' | 'is_need_send_read' | 'msgType'>): string {
    if (Number(entry.sessionType) !== TO_TYPE.USER || !entry.lastFromId || entry.lastFromId !== me()) return '';
    if (Number(entry.is_need_send_read) !== SEND_READTYPE.UNSEND) return '';
    return `[${text(FILE_READ_MARK_TYPES.has(Number(entry.msgType)) ? 'Msg_FileUnRead' : 'Msg_UnRead')}]`;
  }

  /** Pin, force and fold rules; `folding` false keeps the entry's folding as it is. */
  function applyMarks(entry: SessionEntry, l: Lists, sendTime: number, behaviour?: Behaviour): void {
    const forced = l.forceTop.has(entry.sessionId);
    let pin = l.pinOf(entry.sessionId);
    if (forced || pin) pin = Math.max(pin, sendTime);
    if (behaviour) {
      entry.labels = behaviour.labels;
      entry.collection = behaviour.collection;
      entry.isFold = behaviour.isFold;
    }
    if (forced) entry.isFold = false;
    const folded = entry.isFold === true;
    if (folded) pin = 0;
    entry.topTime = pin;
    entry.isForceTop = forced;
    entry.notDisturb = folded || l.noDisturb.has(entry.sessionId);
  }

  function applyKinds(entry: SessionEntry): void {
    entry.isSubscription = isSubscription(entry.sessionId, entry.sessionType);
    entry.isAppSession = isAppSession(entry.sessionId, entry.sessionType, entry.sessionName);
  }

  function applyMessageFields(entry: SessionEntry): void {
    if (entry.msgType !== undefined) entry.content = parsedContent(entry.msgType, entry.content);
    if (entry.lastFromId && entry.lastFromId === me()) entry.fromName = text('Me');
    entry.lastShowTime = entry.sendTime ? deps.formatShowTime(entry.sendTime, true) : '';
  }

  const inTab = (type: number, tab: SessionTab) =>
    tab === 'MsgView' ? type !== TO_TYPE.WORKMAIN : tab === 'WorkView' ? type === TO_TYPE.WORKMAIN : true;

  /** After a new last message: its read mark and time label. */
  function messageMarks(entry: SessionEntry): void {
    if (entry.lastFromId && entry.lastFromId === me()) entry.fromName = text('Me');
    entry.readTagTitle = getReadTagTitle(entry);
    entry.lastShowTime = entry.sendTime ? deps.formatShowTime(entry.sendTime, true) : '';
  }

  /** The stored entries the tab lists, with their marks; those without a last message are left out. */
  function prepareStored(stored: SessionEntry[], tab: SessionTab = 'MsgView'): SessionEntry[] {
    const l = lists();
    const kept: SessionEntry[] = [];
    for (const entry of stored) {
      if (!inTab(entry.sessionType, tab) || entry.msgType === undefined) continue;
      if (deps.isPLXQAccountId?.(entry.sessionId)) {
        if (deps.isEnablePLXQ?.()) continue;
        entry.tag = '';
      }
      // the row keeps the mark as shown when it was set, perhaps in another language
      if (entry.tag) entry.tag = mentionTag(text);
      applyMarks(entry, l, entry.sendTime, parseBehaviour(entry.expInfo));
      applyTypeTag(entry);
      if (entry.sessionId === me()) entry.sessionName = storage.getItem('CurrentUserName') ?? entry.sessionName;
      applyKinds(entry);
      applyMessageFields(entry);
      entry.msgStatus = SESSION_MSG_STATUS.NORMAL;
      entry.sessionStatusText = '';
      entry.readTagTitle = getReadTagTitle(entry);
      kept.push(entry);
    }
    return kept;
  }

  /** The unread total of a tab: sessions with do-not-disturb are not counted. */
  function unreadOf(entries: readonly SessionEntry[]): number {
    return entries.reduce((sum, e) => sum + (!e.notDisturb && e.unReadCount > 0 ? e.unReadCount : 0), 0);
  }

  /** The first stored sessions of a tab with the tab's unread total (of the sessions not loaded too). */
  function getSessionList(tab: SessionTab): Promise<{ entries: SessionEntry[]; unread: number }> {
    const store = deps.store;
    if (!store) return Promise.resolve({ entries: [], unread: 0 });
    const unread = unreadRuleOf(deps);
    return new Promise((resolve) => {
      store.getSessions({ pinned: pinnedSessionIds(deps), cap: STORED_SESSIONS_MAX }, unread, (status, rows) => {
        if (status !== 'success' || !rows) {
          deps.log('session view: stored sessions not loaded', rows);
          resolve({ entries: [], unread: 0 });
          return;
        }
        const brief = (record: MessageRecord) => deps.briefs.getMsgBrief(record);
        const entries = prepareStored(rows.map((row) => entryOfRow(row as SessionRow & Partial<MessageRecord>, brief)), tab);
        store.getUnreadTotals(rows.map((row) => row.talkWithId), unread, (counted, totals) => {
          if (counted !== 'success') deps.log('session view: unread total not counted', totals);
          // the host counts the sessions not loaded as the message tab does
          const notLoaded = counted === 'success' && tab === 'MsgView' ? Number(totals?.unread) || 0 : 0;
          resolve({ entries, unread: unreadOf(entries) + notLoaded });
        });
      });
    });
  }

  // a stored batch brings many new peers at once: the lists are read once for the turn
  const listsOfTurn = perTurn(lists);

  /** A peer first seen in a message: do-not-disturb from the lists only, no folding yet. */
  function prepareNew(entry: SessionEntry, record: Pick<MessageRecord, 'send_time'>): void {
    const l = listsOfTurn();
    entry.isFold = false;
    applyMarks(entry, l, Number(record.send_time ?? entry.sendTime) || 0);
    applyKinds(entry);
    applyTypeTag(entry);
    entry.msgStatus = SESSION_MSG_STATUS.NORMAL;
    entry.draft = '';
  }

  /** A session opened before it is listed: its stored row when there is one, else the request alone. */
  function getSessionById(request: AddSessionRequest): Promise<SessionEntry> {
    return new Promise((resolve) => {
      const build = (row?: SessionRow & Partial<MessageRow>) => {
        const behaviour = parseBehaviour(request.expInfo ?? row?.expInfo);
        const entry: SessionEntry = {
          sessionId: request.id,
          sessionType: Number(request.type ?? row?.talk_with_type ?? TO_TYPE.USER),
          sessionName: request.name || String(row?.talk_with_name ?? ''),
          sessionEcode: request.eCode ?? (typeof row?.talk_with_company === 'string' ? row.talk_with_company : undefined),
          sendTime: now(),
          notDisturb: false,
          unReadCount: 0,
          tag: '',
          brief: '',
          lastShowTime: '',
          draft: '',
          expInfo: request.expInfo ?? row?.expInfo ?? null,
          labels: behaviour.labels,
          collection: behaviour.collection,
          isFold: behaviour.isFold,
        };
        const l = lists();
        if (row) {
          const stored = entryOfRow(row as SessionRow & Partial<MessageRecord>, (record) => deps.briefs.getMsgBrief(record));
          Object.assign(entry, {
            msgType: stored.msgType, content: stored.msgType === undefined ? undefined : parsedContent(stored.msgType, stored.content),
            lastMsgId: stored.lastMsgId, lastFromId: stored.lastFromId, fromName: stored.fromName,
            is_need_send_read: stored.is_need_send_read, unReadCount: stored.unReadCount, tag: stored.tag && mentionTag(text),
            tagTime: stored.tagTime, newNotice: stored.newNotice, sessionEcode: stored.sessionEcode ?? entry.sessionEcode,
            // the list shows the last stored message rather than an empty line
            brief: stored.brief ?? '',
          });
          applyMarks(entry, l, stored.sendTime);
          if (entry.lastFromId && entry.lastFromId === me()) entry.fromName = text('Me');
        } else {
          // not forced to the top until the session has a row
          entry.topTime = l.pinOf(entry.sessionId);
          entry.isForceTop = false;
          entry.notDisturb = entry.isFold === true || l.noDisturb.has(entry.sessionId);
          if (entry.isFold) entry.topTime = 0;
        }
        applyTypeTag(entry);
        applyKinds(entry);
        entry.msgStatus = SESSION_MSG_STATUS.NORMAL;
        entry.readTagTitle = getReadTagTitle(entry);
        resolve(entry);
      };
      if (!deps.store) build();
      else deps.store.getSessionById(request.id, build);
    });
  }

  /** The server's behaviour was stored in `expInfo`: folding, labels and collection follow it. */
  function applyBehaviour(entry: SessionEntry): void {
    applyMarks(entry, lists(), entry.sendTime, parseBehaviour(entry.expInfo));
  }

  /** Status marks again after the lists changed; folding is kept as the entry has it. */
  function refreshSessionStatus(entries: SessionEntry[]): void {
    const l = lists();
    for (const entry of entries) {
      if (!entry.draft && entry.lastMsgId) {
        const shown = deps.getShowMsg?.(entry.lastMsgId);
        if (shown?.send_time) entry.sendTime = Number(shown.send_time);
      }
      applyMarks(entry, l, entry.sendTime);
      const tag = typeTag(entry.sessionId, entry.sessionType, entry.sessionEcode);
      entry.ncClass = tag.ncClass;
      entry.ncText = tag.ncText;
      applyKinds(entry);
      entry.lastShowTime = entry.sendTime ? deps.formatShowTime(entry.sendTime, true) : '';
    }
  }

  /** Work-status texts of the enterprise's users among the sessions (at most 100); rejects when a batch failed. */
  function getSessionStatusText(entries: readonly SessionEntry[]): Promise<Record<string, string>> {
    const ecode = storage.getItem('CurrentECode') ?? '';
    const userIds = entries
      .filter((e) => Number(e.sessionType) === TO_TYPE.USER && (e.sessionEcode ?? '') === ecode && e.sessionId !== me())
      .slice(0, STATUS_TEXT_USERS_MAX)
      .map((e) => e.sessionId);
    const getUserByIds = deps.getUserByIds;
    if (!getUserByIds || userIds.length === 0) return Promise.resolve({});
    return new Promise((resolve, reject) => {
      getUserByIds(userIds.join(','), (users) => {
        const texts: Record<string, string> = {};
        for (const user of users) {
          if (user.userId !== undefined && user.workStatus !== undefined && user.workStatus !== null && user.workStatus !== '') {
            texts[String(user.userId)] = String(user.workStatus);
          }
        }
        resolve(texts);
      }, () => reject(new Error('work status request failed')));
    });
  }

  /** The stored sessions of the subscription accounts, newest first. */
  function getSubscriptionSession(): Promise<SubscriptionSession[]> {
    const store = deps.store;
    if (!store) return Promise.resolve([]);
    return new Promise((resolve) => {
      store.getServiceNoSessions((status, rows) => {
        if (status !== 'success' || !rows) {
          deps.log('session view: subscription sessions not loaded', rows);
          resolve([]);
          return;
        }
        const subscriptions = rows.filter((row) => idListHas(storage.getItem('SubscriptionIds'), row.talkWithId));
        resolve(subscriptions.map((row) => {
          const unread = Number(row.unReadCount ?? 0);
          return {
            ...row,
            content: parsedContent(Number(row.msg_type), row.content),
            brief: deps.briefs.getMsgBrief(row as unknown as MessageRecord),
            showTime: row.send_time ? deps.formatShowTime(Number(row.send_time)) : '',
            ...(unread > 0 ? { unReadTip: text('SessionUnReadNum', { num: String(unread) }) } : {}),
          };
        }));
      });
    });
  }

  function getAppSessions(entries: readonly SessionEntry[]): AppSession[] {
    if (appAccountNames().length === 0) return [];
    return entries.filter((e) => e.isAppSession).map((e) => ({ id: e.sessionId, name: e.sessionName, unReadCount: e.unReadCount }));
  }

  return {
    getSessionList,
    prepareStored,
    prepareNew,
    getSessionById,
    refreshSessionStatus,
    applyBehaviour,
    getSessionStatusText,
    getSubscriptionSession,
    getAppSessions,
    getReadTagTitle,
    messageMarks,
    isSubscription,
    isAppSession,
    typeTag,
    unreadOf,
  };
}

export type SessionViewHelper = ReturnType<typeof createSessionViewHelper>;
