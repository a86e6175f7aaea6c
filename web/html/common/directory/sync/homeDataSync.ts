// The directory data the home window needs besides the messages: organisations, the user's department,
// service accounts, the do-not-disturb list, pins, friends, user fields, interaction nodes, other
// enterprises and web apps. Each is kept in the host store or local storage for every window, four of them
// also in local tables. Loaded in two steps when the home window starts, and again once a day.
// No loader rejects: a failure falls back to the local table or to an empty answer.
import type { ImLayout } from '../../../../../src/common/wire.js';
import type { ApiTable } from '../../net/apiTable.js';
import type { Timers } from '../../net/discovery.js';
import { isOkReply, type ImRequest } from '../../net/httpClient.js';
import { requestOnce, type Answer } from '../../net/httpAwait.js';
import type { DbRecord, SqlHelper } from '../../db/sqlHelper.js';
import { getContactVisibleMenus, homeHasTab } from '../../page/layoutRules.js';
import type { KeyValueStore, ServerBases } from '../../net/serverBases.js';
import {
  largestUpdate, listOf, markDeleted, mergeOrgChanges, msgSticksOf, normaliseNoDisturb, normaliseOrg, normalisePin, isMuted, sortServiceNos, toMs, toUserFields, uniqueServiceNos, userNoDisturbIds,
  type Fields, type NoDisturbEntry, type OrgRecord, type PinEntry, type ServiceNoRecord, type UserFields,
} from './homeSyncRecords.js';
import { createDeferredWrites, mirrorRows, replaceRows, TABLE_WRITE_DELAY_MS } from './homeSyncTables.js';
import { pinyinOf } from '../users/searchNames.js';
import { uamImgRoot } from '../../avatars/storeAddress.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

/**
 * Declaration merging adds these topics to the shared topic map. Each is typed `undefined`: a
 * subscriber gets no data with the message and has to read the stores itself.
 */
declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** The directory data were loaded again: the views that show them refresh. */
    RefreshAppDesktop: undefined;
    RefreshAppTabMenu: undefined;
    RefreshContactView: undefined;
    RefreshChatDeptView: undefined;
    RefreshChatFooterContent: undefined;
    RefreshSubscriptions: undefined;
    RefreshSubScriptionStatus: undefined;
    RefreshServiceNoAllowReply: undefined;
    RefreshServiceNosMenu: undefined;
  }
}

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The user's own organisation, once the organisations are loaded. */
    OrgChatEnableEvent: [org: OrgRecord];
    RefreshWidgetInfos: [];
  }
}

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** The first step of the home data load is done: the session list may load. */
    InitSessionListEvent: undefined;
  }
}

/** What the load uses of the directory service; the group, switch and user-configuration operations. */
export interface HomeSyncDirectory {
  /** The user's groups, merged with the local table; settles once they are stored. */
  getMyGroups(done?: (groups: unknown[]) => void): PromiseLike<unknown> | void;
  /** The enterprise switches; rejects on a failed request. */
  getAllconfigs(): PromiseLike<unknown>;
  /** Writes one member of the user's configuration and its local-storage key. */
  userConfig(key: string, value: unknown, done?: (result: unknown) => void): unknown;
  /**
   * May report its end through `done` or through the returned promise; `loadManageServiceNos`
   * takes whichever comes first.
   */
  getManageServiceNos(done: (entries: unknown[]) => void): PromiseLike<unknown> | void;
  getUamUsersByOrgId(orgId: string, ok: (users: Fields[], total: number) => void, fail: () => void): unknown;
  getUserById(userId: string, ok: (user: Fields) => void, fail: () => void): void;
}

/** The session groups of the session list. */
export interface SessionGroups {
  getMsGroup(): PromiseLike<unknown> | void;
  /** Once per user: old group sessions join their collections; done when finished (or not needed). */
  oldSessionAddCollectionInfo(done: () => void): void;
}

export interface HomeSyncDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri' | 'serviceNoUri' | 'appApiUri'>;
  api(): Pick<ApiTable, 'getFriends' | 'getUserMetaFields' | 'getInteractionNodes' | 'getServiceNos' | 'getEsApps' | 'storeGetFile'>;
  /** Local storage. */
  store: KeyValueStore;
  /**
   * Unlike `store`, which holds text, this one takes lists and objects as they are, so nothing put
   * here is serialised by the loaders.
   */
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  sql: Pick<SqlHelper, 'query' | 'transaction'>;
  pubSub: { publish(topic: string, value?: unknown): void };
  // the test kit's bus takes any list, so this one stays untyped by the map
  bus: { trigger(eventName: string, args?: unknown[]): void };
  layout(): ImLayout;
  getConfigJSON(key: string): unknown;
  timers: Timers;
  log(...values: unknown[]): void;
  directory: HomeSyncDirectory;
  /**
   * Optional: without it the session list opens as soon as the first step ends, and the missing
   * group load counts as a success.
   */
  sessionGroups?: SessionGroups;
  tableWriteDelayMs?: number;
  now?(): number;
}

/**
 * 'skipped' means that no request was sent, because the store does not hold `BeginDailySync` =
 * "Yes". 'failed' means that at least one load fell short and no refresh was announced.
 */
export type DailySyncOutcome = 'skipped' | 'success' | 'failed';

/** One load of the sync check; it fails by rejecting. */
export type RequiredLoad = () => Promise<unknown>;

/**
 * Functions rather than running promises: nothing is requested until the caller invokes an entry,
 * so a single entry can be run again by itself.
 */
export interface RequiredLoads {
  /** Configurations, user fields, department members, organisations, interaction nodes. */
  always: RequiredLoad[];
  /** Friends, groups, service accounts, do-not-disturb list, managed service accounts, message sticks. */
  messageTab: RequiredLoad[];
  /** Applications. */
  appTab: RequiredLoad[];
}

/** A loader's answer and whether the server gave it (false: a fallback). */
interface Loaded<T> {
  /**
   * Can be false while `value` is filled, as when the rows of the local table stand in for the
   * server's answer. The getters drop this flag; the lazy load, the daily sync and the sync check
   * look at nothing else.
   */
  ok: boolean;
  value: T;
}

export interface EsApp {
  id?: string;
  name?: string;
  icon?: string;
  iconUrl?: string;
  actionParams?: string;
  isSupportParams?: unknown;
  transferLevel?: unknown;
  /**
   * Filled by the first search that reaches the app, then reused until the apps are loaded again
   * as new objects.
   */
  namePinYin?: string;
  [field: string]: unknown;
}

export interface EsAppEntry {
  id: unknown;
  name: unknown;
  type: 15;
  icon: string;
  appInfo: EsApp;
}

const CACHED_ANSWER_MS = 10;
/**
 * Counted from the end of the lazy load, not from the start of the window.
 */
const DAILY_SYNC_ALLOWED_AFTER_MS = 60_000;

/**
 * Reads `data` without looking at the reply's success mark. A reply that is no object gives
 * undefined, which `listOf` turns into an empty list.
 */
const dataOfReply = (reply: unknown): unknown => (reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined);
/**
 * Decides whether a stored value may answer in place of a request. An empty list or object does
 * not count, so a department stored as [] after a failure is asked for again on the next call.
 */
const nonEmpty = (value: unknown) => (Array.isArray(value) ? value.length > 0 : !!value && typeof value === 'object' && Object.keys(value).length > 0);

/**
 * The deployment's own service account that only its own enterprise sees (configuration `builtInServiceNo`,
 * {`accountId`, `eCode`}); nothing when the deployment names none or names it incompletely.
 */
export function builtInServiceNo(value: unknown): { accountId: string; eCode: string } | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { accountId, eCode } = value as Record<string, unknown>;
  // Both members must be non-empty text. {accountId: 12, eCode: "A"} gives undefined because the
  // id is a number, and no account is then left out.
  return typeof accountId === 'string' && accountId && typeof eCode === 'string' && eCode ? { accountId, eCode } : undefined;
}

/**
 * The loaders share state through this closure: the web apps in memory, the state of the alias
 * look-up, and the promises of the running loads. A window therefore needs a single instance; a
 * second one would have its own run guards and would start the same loads again.
 */
export function createHomeSyncService(deps: HomeSyncDeps) {
  const { store, hostStore, timers, log } = deps;
  const now = deps.now ?? Date.now;
  const writes = createDeferredWrites({ sql: deps.sql, timers, log, delayMs: deps.tableWriteDelayMs ?? TABLE_WRITE_DELAY_MS });
  // The base is asked for at each call, so an address that becomes known after the service was
  // created is still used.
  const uamApi = (path: string) => deps.bases().uamApiUri + path;
  const hasTab = (code: string) => homeHasTab(deps.layout(), store.getItem('TabMenuApps'), code);
  const later = <T>(value: T) => new Promise<T>((resolve) => timers.setTimeout(() => resolve(value), CACHED_ANSWER_MS));
  const get = (url: string, data?: Record<string, unknown>) => requestOnce(deps.request, 'GET', url, data);
  const token = () => store.getItem('AccessToken') ?? '';
  const imgRoot = (icon: unknown) => uamImgRoot(deps.api().storeGetFile, typeof icon === 'string' ? icon : '', token());

  /** A loader that settles whatever happens inside it: an unexpected error is a failure with the empty answer. */
  const guarded = <A extends unknown[], T>(label: string, empty: () => T, load: (...args: A) => Promise<Loaded<T>>) =>
    (...args: A): Promise<Loaded<T>> => load(...args).catch((e: unknown) => {
      log('home data: load failed', label, e);
      // `empty` is a function so that the fallback is built at the moment of failure: for the web
      // apps it gives the list held now, not the one held at start-up. The loaders are async
      // functions, so even an error thrown at their first line arrives here as a rejection.
      return { ok: false, value: empty() };
    });

  const readTable = (table: string) => new Promise<{ ok: boolean; rows: DbRecord[] }>((resolve) => {
    // A failed read does not reject. It settles with whatever rows came, or with none, so a
    // fallback on an unreadable table ends as an empty list.
    deps.sql.query(table, '*', {}, (status, rows) => resolve({ ok: status === 'success', rows: rows ?? [] }));
  });

  /** Settles with the value whatever the call does, and tells whether it succeeded. */
  const settled = async (call: () => PromiseLike<unknown> | unknown): Promise<boolean> => {
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejection. A call that
      // returns nothing counts as a success.
      await call();
      return true;
    } catch (e) {
      log('home data: load failed', e);
      return false;
    }
  };

  // ---- organisations ----

  const publishOrgs = (orgs: OrgRecord[]) => {
    // The marked organisations are copies for display. At time 5000 a deleted one gets the parent
    // "delete5000", which matches no id. `loadOrgs` saves the unmarked records, so this text must
    // not find its way into the table.
    const shown = markDeleted(orgs, now());
    // Joined with "," and no trailing comma, unlike `UserNoDisturbIds`. With types 1, 0 and "2"
    // for the organisations a, b and c the value is "a,c".
    store.setItem('OrgNoDisturbIds', shown.filter((o) => isMuted(o.msgReceiveType)).map((o) => o.orgId).join(','));
    // When the user's organisation is not among them, the stored full code and `CurrentOrg` stay
    // as they were and the event is not sent.
    const mine = shown.find((o) => o.orgId === (store.getItem('CurrentUserOrgId') ?? ''));
    if (mine) {
      store.setItem('CurrentUserOrgFullCode', String(mine.fullcode ?? ''));
      hostStore.set('CurrentOrg', mine);
      // `CurrentOrg` is already set here but `Orgs` is written only further down, so a listener
      // should use the record it is handed.
      deps.bus.trigger('OrgChatEnableEvent', [mine]);
    }
    hostStore.set('Orgs', shown);
    return shown;
  };

  // Rows pass through the same normalising as server records, so ids are text on both sides and
  // the merge can match them.
  const storedOrgs = async () => (await readTable('organization')).rows.map((r) => normaliseOrg(r));

  const saveOrgs = (received: OrgRecord[]) => {
    // Undefined when the list is empty or no record has a readable time; the stored date then
    // stays as it is, even after a successful write.
    const newest = largestUpdate(received);
    writes.schedule('organization', () => {
      log('持久化到本地的部门数据', received.length);
      // After an incremental load this list holds only the changed organisations, whereas the
      // loaders that call `mirrorRows` pass their complete list.
      return replaceRows('organization', received);
    }, (stored) => {
      log('持久化部门数据结果', stored);
      // the next load asks again for the same changes when the rows did not reach the table
      if (stored && newest !== undefined) deps.directory.userConfig('OrgsLastUpdatedDate', String(newest));
    });
  };

  const loadOrgs = guarded('Orgs', () => [], async (): Promise<Loaded<OrgRecord[]>> => {
    const saved = store.getItem('OrgsLastUpdatedDate') ?? '';
    // The stored value may be a date text or milliseconds. "1700000000000" has no "-" and goes
    // through `Number`; a text with "-" goes through `toMs`. An empty or unreadable value fails
    // the test below and leads to the complete list.
    const since = saved.includes('-') ? toMs(saved) : saved ? Number(saved) : undefined;
    const incremental = since !== undefined && Number.isFinite(since);
    const answer = incremental
      ? await get(uamApi('v1/organizations/latest/sync'), { lastUpdatedDate: since })
      : await get(uamApi('v1/organizations/list'));
    if (!answer.ok || !isOkReply(answer.reply)) {
      // The stored organisations are published too, so the keys and host store are filled without
      // a server. Nothing is scheduled for the table, and the update date does not move.
      return { ok: false, value: publishOrgs(await storedOrgs()) };
    }
    const received = listOf(answer.reply.data).map((r) => normaliseOrg(r)).filter((o) => o.orgId);
    // With A and B stored and B and C received, the result is A, the merged B, then C. The table
    // can lag behind by the write delay, but the update date moves only after the write, so
    // changes still waiting are asked for again. A complete answer needs no merge.
    const result = incremental ? mergeOrgChanges(await storedOrgs(), received) : received;
    const shown = publishOrgs(result);
    // only the organisations received, each as merged: a change that leaves fields out keeps them in the row
    const changed = new Set(received.map((o) => o.orgId));
    // Taken from `result`, not from `shown`, to keep the "delete" parents out of the table. In the
    // example of A, B and C only B and C are written.
    saveOrgs(result.filter((o) => changed.has(o.orgId)));
    return { ok: true, value: shown };
  });

  // ---- the user's department ----

  const loadDepartmentUsers = guarded('DepartmentUsers', () => [], async (force: boolean): Promise<Loaded<Fields[]>> => {
    const cached = hostStore.get('MyDepartmentUsers');
    // `force` skips the stored list. Without it a non-empty list answers with no request.
    if (!force && nonEmpty(cached)) return { ok: true, value: await later(cached as Fields[]) };
    const orgId = store.getItem('CurrentUserOrgId') ?? '';
    // A user without an organisation has no department to ask for. That is an answer, not a
    // failure, so it does not fail the daily sync.
    if (!orgId) {
      hostStore.set('MyDepartmentUsers', []);
      return { ok: true, value: await later([]) };
    }
    const showDisabled = Number(store.getItem('ADDRESS_BOOK_IS_SHOW_DISABLEDUSER') ?? 0) !== 0;
    return new Promise((resolve) => {
      // Reached from the failure callback and from a synchronous throw. It also empties the stored
      // list, so the previous department's members do not remain on display.
      const failed = () => {
        hostStore.set('MyDepartmentUsers', []);
        resolve({ ok: false, value: [] });
      };
      try {
        deps.directory.getUamUsersByOrgId(orgId, (users) => {
          const shown = users
            .filter((u) => showDisabled || u.isEnable !== false)
            .map((u) => ({ ...u, id: u.userId, postDescriptionShow: String(u.postDescription ?? '') }));
          hostStore.set('MyDepartmentUsers', shown);
          resolve({ ok: true, value: shown });
        }, failed);
      } catch (e) {
        log('home data: department users failed', e);
        failed();
      }
    });
  });

  // ---- service accounts ----

  const publishServiceNos = (accounts: ServiceNoRecord[]) => {
    const lists = sortServiceNos(accounts);
    // All keys are written each time, also with "" when no account fits, which clears ids left
    // from the previous load. With accounts 7 (sticky) and 8, `AllServiceNoIds` becomes "7,8" and
    // `MsgTopServiceNoIds` "7".
    for (const [key, value] of Object.entries(lists.keys)) store.setItem(key, value);
    hostStore.set('ServiceNoCodeMap', lists.codeMap);
    hostStore.set('followServiceNos', lists.followServiceNos);
    hostStore.set('ServiceNos', accounts);
  };

  const loadServiceNos = guarded('ServiceNos', () => [], async (): Promise<Loaded<ServiceNoRecord[]>> => {
    const answer = await get(deps.api().getServiceNos, { terminalType: 4 });
    // an error reply is no list: it must not empty the accounts
    if (!answer.ok || !isOkReply(answer.reply)) {
      const { rows } = await readTable('serviceno');
      const accounts = uniqueServiceNos(rows);
      publishServiceNos(accounts);
      return { ok: false, value: accounts };
    }
    const skip = builtInServiceNo(deps.getConfigJSON('builtInServiceNo'));
    // The built-in account is left out when the user belongs to another enterprise. With eCode "A"
    // configured, a user of "B" does not get it; for a user of "A" `skipId` is undefined and
    // nothing is dropped.
    const skipId = skip && skip.eCode !== (store.getItem('CurrentECode') ?? '') ? skip.accountId : undefined;
    const accounts = uniqueServiceNos(listOf(answer.reply.data), skipId);
    publishServiceNos(accounts);
    writes.schedule('serviceno', () => mirrorRows('serviceno', accounts));
    return { ok: true, value: accounts };
  });

  // ---- do-not-disturb list and pins ----

  const loadNoDisturb = guarded('NoDisturb', () => [], async (force: boolean): Promise<Loaded<NoDisturbEntry[]>> => {
    // Serves two cases with the same read: the caller who did not force a request, where the table
    // is a proper answer, and the failed request, where it is a fallback. Hence `ok` is passed in.
    const fromTable = async (ok: boolean): Promise<Loaded<NoDisturbEntry[]>> => {
      const entries = (await readTable('nodisturbing_list')).rows.map((r) => normaliseNoDisturb(r));
      store.setItem('UserNoDisturbIds', userNoDisturbIds(entries));
      return { ok, value: entries };
    };
    if (!force) return fromTable(true);
    const answer = await get(uamApi('v1/nodisturbing/list'));
    if (!answer.ok || !isOkReply(answer.reply)) return fromTable(false);
    const entries = listOf(answer.reply.data).map((r) => normaliseNoDisturb(r)).filter((e) => e.instanceId);
    // Every id carries its own trailing comma, and entries with mode 0 are left out: 3 with mode 1
    // and 5 with mode 0 give "3,".
    store.setItem('UserNoDisturbIds', userNoDisturbIds(entries));
    writes.schedule('nodisturbing_list', () => mirrorRows('nodisturbing_list', entries));
    return { ok: true, value: entries };
  });

  const loadPins = guarded('Pins', () => ({}), async (force: boolean): Promise<Loaded<Record<string, number>>> => {
    const fromTable = async (ok: boolean): Promise<Loaded<Record<string, number>>> => {
      const sticks = msgSticksOf((await readTable('user_msgsticks')).rows.map((r) => normalisePin(r)));
      hostStore.set('MsgSticks', sticks);
      return { ok, value: sticks };
    };
    if (!force) return fromTable(true);
    const answer = await get(uamApi('v1/msgstick/list'));
    // a refused reply keeps the pins as they were
    if (!answer.ok || !isOkReply(answer.reply)) return fromTable(false);
    // An entry without an id cannot be keyed and is dropped. One with an unreadable time is kept,
    // with 0 as its time.
    const pins: PinEntry[] = listOf(answer.reply.data).map((r) => normalisePin(r)).filter((p) => p.stickId);
    const sticks = msgSticksOf(pins);
    hostStore.set('MsgSticks', sticks);
    writes.schedule('user_msgsticks', () => mirrorRows('user_msgsticks', pins));
    return { ok: true, value: sticks };
  });

  // ---- friends, user fields ----

  const loadFriends = guarded('Friends', () => [], async (force: boolean): Promise<Loaded<Fields[]>> => {
    const cached = hostStore.get('MyFriends');
    if (!force && nonEmpty(cached)) return { ok: true, value: await later(cached as Fields[]) };
    const answer = await get(deps.api().getFriends);
    if (!answer.ok) {
      store.setItem('FriendIds', '');
      return { ok: false, value: [] };
    }
    const friends = listOf(dataOfReply(answer.reply));
    // Friends without a user id are missing from this key but stay in `MyFriends`.
    store.setItem('FriendIds', friends.map((f) => String(f.userId ?? '')).filter(Boolean).join(','));
    hostStore.set('MyFriends', friends);
    return { ok: true, value: friends };
  });

  const loadUserFields = guarded('UserFields', () => undefined, async (force: boolean): Promise<Loaded<UserFields | undefined>> => {
    const cached = hostStore.get('UserFields');
    if (!force && nonEmpty(cached)) return { ok: true, value: await later(cached as UserFields) };
    const answer = await get(deps.api().getUserMetaFields);
    // The stored definitions are left untouched, so views go on with the last good record although
    // this caller gets undefined.
    if (!answer.ok || !isOkReply(answer.reply)) return { ok: false, value: undefined };
    const fields = toUserFields(listOf(answer.reply.data));
    hostStore.set('UserFields', fields);
    return { ok: true, value: fields };
  });

  // ---- interaction nodes, other enterprises ----

  const loadInteractionNodes = guarded('InteractionNodes', () => [], async (): Promise<Loaded<Fields[]>> => {
    // A deployment that does not switch the nodes on gets an empty list as a success; otherwise
    // the sync check would fail there for good.
    if (Number(deps.getConfigJSON('useGetInteractionNodesReq')) !== 1) return { ok: true, value: await later([]) };
    const answer = await get(deps.api().getInteractionNodes);
    if (!answer.ok || !isOkReply(answer.reply)) return { ok: false, value: [] };
    const nodes = listOf(answer.reply.data);
    const names: Record<string, unknown> = {};
    for (const node of nodes) if (node.nodeId !== undefined) names[String(node.nodeId)] = node.shortName;
    hostStore.set('InteractionNodeToName', names);
    return { ok: true, value: nodes };
  });

  const loadOtherEnterprise = guarded('OtherEnterprise', () => [], async (): Promise<Loaded<Fields[]>> => {
    // Cleared before anything is decided, so a hidden menu or a failed request cannot leave the
    // enterprises of an earlier load behind.
    store.setItem('OtherEnterpriseEcode', '');
    hostStore.set('OtherEnterprise', []);
    if (!getContactVisibleMenus(deps.layout(), store.getItem('ENTERPRISE_MODEL')).hasOtherEnterprise) {
      return { ok: true, value: await later([]) };
    }
    const answer = await get(uamApi('v1/enterprises/region'));
    if (!answer.ok) return { ok: false, value: [] };
    // Gives each enterprise the members of a top-level tree node. `eCode` is copied from the
    // server's `ecode`, and the key below is built from that copy.
    const enterprises = listOf(dataOfReply(answer.reply)).map((e) => ({
      ...e, name: e.shortName, id: e.enterpriseId, isParent: true, root: true, eCode: e.ecode,
    }));
    hostStore.set('OtherEnterprise', enterprises);
    store.setItem('OtherEnterpriseEcode', enterprises.map((e) => e.eCode).filter((c) => c !== undefined && c !== null && c !== '').join(','));
    return { ok: true, value: enterprises };
  });

  // ---- web apps ----

  let esApps: EsApp[] = [];

  // Every failure answers with the apps already in memory, so search and look-up keep working
  // after a failed reload.
  const loadEsApps = guarded('EsApps', () => esApps, async (): Promise<Loaded<EsApp[]>> => {
    if (!deps.bases().appApiUri) {
      log('home data: no application service to ask for web apps');
      return { ok: false, value: esApps };
    }
    const answer: Answer = await get(deps.api().getEsApps);
    if (!answer.ok || !isOkReply(answer.reply)) return { ok: false, value: esApps };
    const apps: EsApp[] = listOf(answer.reply.data).map((app) => ({ ...app, iconUrl: imgRoot(app.icon) }));
    // `Number` lets a level given as the text "1" count too. These are the same level 1 apps that
    // the local search passes over.
    const menuApps = apps.filter((a) => !!a.isSupportParams && Number(a.transferLevel) === 1);
    const pelto = menuApps.find((a) => {
      const params = String(a.actionParams ?? '');
      return params.includes('appCode=Pelto') && params.includes('route=taskCreate');
    });
    store.setItem('MsgMenuApps', menuApps.length ? JSON.stringify(menuApps) : '');
    store.setItem('MsgMenuAppsPelto', pelto ? JSON.stringify(pelto) : '');
    // Replaced only after the steps above have run; an error in one of them leaves the previous
    // list in place.
    esApps = apps;
    return { ok: true, value: apps };
  });

  const getSearchEsAppLocal = (keyword: string): EsAppEntry[] => {
    const wanted = String(keyword ?? '').toLowerCase();
    // Needed because every name includes "", so an empty keyword would list all the apps.
    if (!wanted) return [];
    const found: EsAppEntry[] = [];
    for (const app of esApps) {
      if (Number(app.transferLevel) === 1) continue;
      const name = String(app.name ?? '');
      app.namePinYin ??= pinyinOf(name).full;
      if (name.toLowerCase().includes(wanted) || app.namePinYin.includes(wanted)) {
        // The icon address is built again here with the present token; `iconUrl` still carries the
        // token of the time the apps were loaded.
        found.push({ id: app.id, name: app.name, type: 15, icon: imgRoot(app.icon), appInfo: app });
      }
    }
    return found;
  };

  // ---- users ----

  const getUserById = (userId: string) => new Promise<Fields | undefined>((resolve) => {
    try {
      // An unknown user and a failed request look the same to the caller: both resolve to
      // undefined, and the promise does not reject.
      deps.directory.getUserById(userId, (user) => resolve(user), () => resolve(undefined));
    } catch (e) {
      log('home data: user look-up failed', e);
      resolve(undefined);
    }
  });

  let aliasLoad: 'idle' | 'running' | 'done' = 'idle';
  const lazyLoadOnSession = () => {
    if (aliasLoad !== 'idle') return;
    aliasLoad = 'running';
    void getUserById(store.getItem('CurrentUserId') ?? '').then((user) => {
      // A failed look-up goes back to 'idle', so the next call tries again. A user without an
      // alias still counts as done, and the stored name stays.
      aliasLoad = user ? 'done' : 'idle';
      if (user && typeof user.alias === 'string' && user.alias) store.setItem('CurrentUserName', user.alias);
    });
  };

  // ---- the two loads ----

  const loaded = async (load: Promise<Loaded<unknown>>) => (await load).ok;

  let sessionListMayLoad = false;
  let allowSessionList!: () => void;
  // A promise's executor runs at once, so `allowSessionList` is assigned before anything can call
  // it. Together with the flag above it lets a late caller learn of an event that has already been
  // published.
  const sessionListReady = new Promise<void>((resolve) => { allowSessionList = resolve; });
  let lazyLoad: Promise<void> | undefined;

  const runLazyLoad = async () => {
    const first: Array<Promise<boolean>> = [loaded(loadOrgs())];
    if (hasTab('Message')) {
      first.push(
        loaded(loadNoDisturb(true)),
        loaded(loadPins(true)),
        settled(() => deps.directory.getMyGroups()),
        settled(() => deps.sessionGroups?.getMsGroup()),
        loaded(loadServiceNos()),
      );
    }
    // No entry rejects, so this waits for all of them. A failure shows only in the logged result;
    // the second step starts either way.
    const firstOk = (await Promise.all(first)).every(Boolean);

    const collectionsMoved = new Promise<boolean>((resolve) => {
      const open = () => {
        // Set before publishing, so a subscriber that reads `canInitSessionList` while handling
        // the event already sees true.
        sessionListMayLoad = true;
        deps.pubSub.publish('InitSessionListEvent');
        allowSessionList();
        resolve(true);
      };
      if (!deps.sessionGroups) return open();
      try {
        // `open` has to be called in the end. If it is not, the session list stays closed,
        // `collectionsMoved` never settles and the lazy load does not finish.
        deps.sessionGroups.oldSessionAddCollectionInfo(open);
      } catch (e) {
        log('home data: collection move failed', e);
        // A failed move must not block the session list, so it opens here as well.
        open();
      }
    });
    const second: Array<Promise<boolean>> = [collectionsMoved, loaded(loadInteractionNodes()), loaded(loadOtherEnterprise())];
    if (hasTab('App')) second.push(loaded(loadEsApps()));
    const secondOk = (await Promise.all(second)).every(Boolean);

    log('主面板同步数据懒加载已结束.', firstOk && secondOk ? 'success √' : 'error ×');
    // Set after a failed load too, so the daily sync can later fetch what is missing here.
    timers.setTimeout(() => store.setItem('BeginDailySync', 'Yes'), DAILY_SYNC_ALLOWED_AFTER_MS);
  };

  const loadManageServiceNos = () => settled(() => new Promise<void>((resolve) => {
    const answered = deps.directory.getManageServiceNos(() => resolve());
    if (answered && typeof answered.then === 'function') answered.then(() => resolve(), () => resolve());
  }));

  /** A load of the sync check: it rejects when the server's answer was not had (a fallback is no success). */
  const checked = (label: string, load: () => Promise<boolean>): RequiredLoad => async () => {
    // Turns the false of a loader, which itself does not reject, into the rejection a
    // `RequiredLoad` promises.
    if (!(await load())) throw new Error(`home data: ${label} not loaded`);
  };

  let daily: Promise<DailySyncOutcome> | undefined;

  const runDailySync = async (): Promise<DailySyncOutcome> => {
    const loads: Array<Promise<boolean>> = [
      loaded(loadUserFields(true)),
      loaded(loadDepartmentUsers(true)),
      loaded(loadOrgs()),
      settled(() => deps.directory.getAllconfigs()),
    ];
    if (hasTab('Message')) {
      loads.push(
        settled(() => deps.directory.getMyGroups()),
        loaded(loadServiceNos()),
        loaded(loadNoDisturb(true)),
        loadManageServiceNos(),
        loaded(loadPins(true)),
      );
    }
    if (hasTab('App')) loads.push(loaded(loadEsApps()));
    // One failure withholds all the refresh messages below, although the loaders that succeeded
    // have already updated the stores.
    if (!(await Promise.all(loads)).every(Boolean)) {
      log('同步失败');
      return 'failed';
    }
    log('同步成功');
    const { publish } = deps.pubSub;
    const { trigger } = deps.bus;
    publish('RefreshWendVersionTip');
    publish('RefreshAppDesktop');
    publish('RefreshAppTabMenu');
    publish('RefreshContactView');
    publish('RefreshChatDeptView');
    publish('RefreshChatFooterContent');
    trigger('RefreshSessionListEvent', []);
    publish('RefreshSubscriptions');
    publish('RefreshSubScriptionStatus');
    publish('RefreshServiceNoAllowReply');
    trigger('RefreshWidgetInfos', []);
    trigger('OpenHomeMaskFrame', []);
    publish('RefreshServiceNosMenu');
    return 'success';
  };

  const value = <T>(load: Promise<Loaded<T>>) => load.then((r) => r.value);

  return {
    /** Once, when the home window's root is created; later calls answer the same load. */
    lazyLoadOnHomePanel(): Promise<void> {
      // Not reset afterwards, so a load that ended with errors is not repeated by calling again.
      lazyLoad ??= runLazyLoad();
      return lazyLoad;
    },

    /** Reloads the directory data when the daily sync is allowed; one run at a time. */
    dailySync(): Promise<DailySyncOutcome> {
      if (store.getItem('BeginDailySync') !== 'Yes') return Promise.resolve('skipped');
      // Calls made during a run share its promise. Clearing it in `finally` lets the next call
      // start afresh, whether the run succeeded or not.
      daily ??= runDailySync().finally(() => { daily = undefined; });
      return daily;
    },

    /** The loads of the sync button's check, by the tab that needs them; each run reloads from the server. */
    requiredLoads(): RequiredLoads {
      return {
        always: [
          checked('configurations', () => settled(() => deps.directory.getAllconfigs())),
          checked('user fields', () => loaded(loadUserFields(true))),
          checked('department users', () => loaded(loadDepartmentUsers(true))),
          checked('organisations', () => loaded(loadOrgs())),
          checked('interaction nodes', () => loaded(loadInteractionNodes())),
        ],
        messageTab: [
          checked('friends', () => loaded(loadFriends(true))),
          checked('groups', () => settled(() => deps.directory.getMyGroups())),
          checked('service accounts', () => loaded(loadServiceNos())),
          checked('do-not-disturb list', () => loaded(loadNoDisturb(true))),
          checked('managed service accounts', loadManageServiceNos),
          checked('message sticks', () => loaded(loadPins(true))),
        ],
        appTab: [checked('applications', () => loaded(loadEsApps()))],
      };
    },

    /** True once the session list may load (the first step is done). */
    get canInitSessionList() {
      // Has to stay a getter: a plain property would keep the false it had at creation.
      // Destructuring the service likewise copies only the value of that moment.
      return sessionListMayLoad;
    },
    /** Resolves when `InitSessionListEvent` is published. */
    sessionListReady,

    getOrgs: (_force = true) => value(loadOrgs()),
    getMyDepartmentUsers: (force = false) => value(loadDepartmentUsers(force)),
    getServiceNos: () => value(loadServiceNos()),
    // Without `force` this and the pins are read from the local table; friends, department and
    // user fields come from the host store if it holds any.
    getUserNotifyList: (force = false) => value(loadNoDisturb(force)),
    getUserMsgSticks: (force = false) => value(loadPins(force)),
    getFriends: (force = false) => value(loadFriends(force)),
    getUserMetaFields: (force = false) => value(loadUserFields(force)),
    getInteractionNodes: () => value(loadInteractionNodes()),
    getOtherEnterprise: () => value(loadOtherEnterprise()),
    getEsApps: () => value(loadEsApps()),
    // Searches only the apps in memory, so it finds nothing before the first successful load. Ids
    // are compared as text: 12 matches "12".
    getEsAppLocal: (appId: string): EsApp | undefined => esApps.find((app) => String(app.id ?? '') === String(appId)),
    getSearchEsAppLocal,
    getUserById,
    lazyLoadOnSession,

    /** Writes the tables whose 60 s wait has not ended; for the window's exit. */
    flushTableWrites: () => writes.flush(),
  };
}

export type HomeSyncService = ReturnType<typeof createHomeSyncService>;
