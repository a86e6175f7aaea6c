// The directory service's first concern: who the signed-in user is, the user's own settings, and the
// enterprise switches and information that the server hands out. Everything ends in local storage (and,
// for the user record, the host store), where every window reads it.
import { checkLoginId, fallbackUser, isRecord, storeCurrentUser, type UserRecord } from '../../auth/currentUser.js';
import type { Timers } from '../../net/discovery.js';
import type { ImRequest } from '../../net/httpClient.js';
import { isOkReply, failureMessage } from '../../net/httpClient.js';
import { type Answer, requestOnce } from '../../net/httpAwait.js';
import { applyEnterpriseInfo, applySwitches, loadServicer, type LoginSyncDeps, markDeviceLogin, switchList } from '../../auth/loginSync.js';
import type { KeyValueStore } from '../../net/serverBases.js';
import type { SqlQueue } from '../../db/sqlQueue.js';
import { createApiCacheStore, fetchOrCached } from '../../db/apiCache.js';
import { createAppNotice, type AppNoticeDeps } from './appNotice.js';
import { createCompletion, type Completion } from '../../base/completion.js';
import { splitIdList } from '../../base/idList.js';
import { createUserConfigStore, type UserConfigStore } from './userConfig.js';
import { createPasswordModify } from './passwordModify.js';

export interface HostStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface UamServiceDeps {
  request: ImRequest;
  /** Local storage. */
  store: KeyValueStore;
  hostStore: HostStore;
  /** The page's serial SQL queue on the user database. */
  queue: SqlQueue;
  /** The UAM base (`uamUri`, else the configured `uamUrl`) and the UAM API base, each ending in "/". */
  bases(): { uamUri: string; uamApiUri: string };
  getConfigJSON(key: string): unknown;
  text(key: string, values?: Record<string, string>): string;
  timers: Timers;
  /** The system name and version sent with the login mark ("Windows 10", "Linux"). */
  osVersion(): string;
  /** `cacheDataPath` of the server configuration, ending in "/". */
  cacheDataPath(): string;
  /** The message portal application of the layout (`getMessageAppCode`), or "". */
  messageAppCode(): string;
  /** Set by the sign-in window for its login sync. */
  isSyncOnLogin?(): boolean;
  toast?(text: string): void;
  /** The application notice's pop-up and the bus; without them no notice is shown. */
  notice?: Pick<AppNoticeDeps, 'simpleConfirm' | 'trigger'>;
  log?(...values: unknown[]): void;
  now?(): number;
}

export interface UamUserOptions {
  checkLoginId?: boolean;
}

/** The permission set: each member is 1 when its code is in `UserPermission`. */
export interface PermissionSet {
  BlogTopicManager?: 1;
  SetBlogLabel?: 1;
  DeleteBlog?: 1;
  CanViewOrgStruct?: 1;
}

const PERMISSION_CODES: ReadonlyArray<[keyof PermissionSet, string]> = [
  ['BlogTopicManager', 'BlogTopicManager'],
  ['SetBlogLabel', 'SetBlogLabel'],
  ['DeleteBlog', 'DeleteBlog'],
  ['CanViewOrgStruct', 'ADDR_BOOK_VIEW_ORG_STRUCTURE'],
];

/** What a load's rejection carries when the server could not be reached. */
export interface LoadFailure {
  status: string;
  statusCode: number;
  message: string;
  url: string;
  responseText: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function loadFailure(answer: Answer, message: string): LoadFailure {
  return { status: answer.request.statusText, statusCode: answer.request.status, message, url: answer.request.url, responseText: answer.request.responseText };
}

export { md5Base64 } from './passwordModify.js';

export function createUamService(deps: UamServiceDeps) {
  const { store, request } = deps;
  const apiCache = createApiCacheStore(deps.queue);
  const config: UserConfigStore = createUserConfigStore({
    queue: deps.queue, store, getConfigJSON: deps.getConfigJSON, cacheDataPath: deps.cacheDataPath, now: deps.now,
  });
  const notice = deps.notice
    ? createAppNotice({ request, getConfigJSON: deps.getConfigJSON, text: deps.text, now: deps.now, ...deps.notice })
    : undefined;
  const syncOnLogin = () => deps.isSyncOnLogin?.() ?? false;
  const fastLogin = () => Number(deps.getConfigJSON('fastLoginMode')) === 1;
  const api = (path: string) => deps.bases().uamApiUri + path;
  const uam = (path: string) => deps.bases().uamUri + path;
  const syncDeps = (): LoginSyncDeps => ({
    request, store, uamUri: () => deps.bases().uamUri, uamApiUri: () => deps.bases().uamApiUri,
    getConfigJSON: deps.getConfigJSON, text: deps.text, timers: deps.timers, log: deps.log,
  });

  const fetchOrCachedReply = (url: string, useCache: boolean, succeeded?: (reply: unknown) => boolean): Promise<Answer> =>
    fetchOrCached(apiCache, request, url, { useCache, save: !syncOnLogin(), succeeded });

  /** The current user: the current-user keys, the host store's `CurrentUser` and the pre-login check. */
  const getUamUserInfo = async (ok: (user: UserRecord) => void, fail: () => void, options: UamUserOptions = {}, login?: UserRecord): Promise<void> => {
    const url = api('v1/users/context');
    const answer = await fetchOrCachedReply(url, !!login && fastLogin(), (reply) => isOkReply(reply) && isRecord(reply.data));
    if (!answer.ok) {
      const faultTolerant = !!deps.getConfigJSON('loginFaultTolerantMode') || store.getItem('LoginMode') === 'fault';
      if (!faultTolerant) return fail();
      fallbackUser(store, login);
      return ok(login ?? {});
    }
    const reply = answer.reply;
    const user = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(user)) return fail();
    storeCurrentUser(store, user);
    deps.hostStore.set('CurrentUser', user);
    // the SMS check is the sign-in's own: a reload of the signed-in user asks for no code
    if (options.checkLoginId) {
      const refused = await checkLoginId({ request, getConfigJSON: deps.getConfigJSON, text: deps.text }, user);
      if (refused !== undefined) {
        deps.toast?.(refused);
        return fail();
      }
    }
    ok(user);
  };

  const getAllconfigs = (): Completion<void, LoadFailure> => {
    const completion = createCompletion<void, LoadFailure>();
    void (async () => {
      const answer = await fetchOrCachedReply(uam('odata/allconfigs?$format=json'), syncOnLogin() && fastLogin(), (reply) => switchList(reply) !== undefined);
      if (!answer.ok) return completion.reject(loadFailure(answer, '获取全局配置'));
      const list = switchList(answer.reply);
      if (list) applySwitches(store, list, deps.getConfigJSON);
      completion.resolve();
    })();
    return completion;
  };

  const getEnterpriseInfo = (): Completion<void, LoadFailure> => {
    const completion = createCompletion<void, LoadFailure>();
    if (Number(deps.getConfigJSON('useGetEnterpriseInfoReq')) !== 1) {
      deps.timers.setTimeout(() => completion.resolve(), 10);
      return completion;
    }
    void (async () => {
      const url = `${api('v1/enterprises/info')}?eCode=${encodeURIComponent(store.getItem('CurrentECode') ?? '')}`;
      const answer = await fetchOrCachedReply(url, syncOnLogin() && fastLogin());
      if (!answer.ok) {
        if (syncOnLogin()) return completion.reject(loadFailure(answer, '获取企业信息'));
        return completion.resolve();
      }
      const reply = answer.reply;
      if (isRecord(reply) && reply.code === 200) applyEnterpriseInfo(store, reply.data);
      completion.resolve();
    })();
    return completion;
  };

  const settingKey = (settType: string, key: string) => `${settType}${key}`;

  return {
    getUamUserInfo,
    getAllconfigs,
    getEnterpriseInfo,
    resumeUserConfig: config.resumeUserConfig,
    userConfig: config.userConfig,
    setUserConfig: config.setUserConfig,

    /** Copies one server-side user setting into local storage; resolves on every outcome. */
    getUserSetts(settType: string, key: string): Completion<void> {
      const completion = createCompletion<void>();
      store.setItem('ChatBgFileId', 'Initialized');
      request.get(api(`v1/users/setting/${encodeURIComponent(settType)}/get`), { key }, (reply) => {
        if (isOkReply(reply) && Array.isArray(reply.data) && isRecord(reply.data[0])) {
          store.setItem(settingKey(settType, key), text(reply.data[0].value));
        }
        completion.resolve();
      }, () => completion.resolve());
      return completion;
    },

    /** Stores one server-side user setting; local storage follows only what the server took. */
    setUserSetts(settType: string, key: string, value: string): Promise<void> {
      return new Promise((resolve) => {
        request.post(api('v1/users/setting/set'), { settType, key, value }, (reply) => {
          if (isOkReply(reply)) store.setItem(settingKey(settType, key), value);
          resolve();
        }, () => resolve());
      });
    },

    getPermissions(): PermissionSet {
      const codes = new Set(splitIdList(store.getItem('UserPermission')));
      const set: PermissionSet = {};
      for (const [member, code] of PERMISSION_CODES) if (codes.has(code)) set[member] = 1;
      return set;
    },

    getMsgTabNavTopInfo() {
      return { portalNav: '0px', chatList: '0px', hasPortal: !!deps.messageAppCode() };
    },

    /** Reports today's sign-in; done only once the server took it. */
    async setUserLoginMark(done?: () => void): Promise<void> {
      const client = deps.hostStore.get('ipAddress') as { ip?: unknown; mac?: unknown } | undefined;
      if (await markDeviceLogin(syncDeps(), deps.osVersion(), client)) done?.();
    },

    /** `ok` with the reply on code 200; `fail` with the server's text (a refused field says why), else `OperateFail`. */
    updateUser(userId: string, fields: Record<string, unknown>, ok: (reply: Record<string, unknown>) => void, fail: (text: string) => void): void {
      request.post(api('v1/users/modify'), { ...fields, userId }, (reply) => {
        if (isOkReply(reply)) ok(reply);
        else fail(failureMessage(reply, deps.text('OperateFail')));
      }, (record) => fail(failureMessage(record, deps.text('NetWorkError'))), { contentType: 'application/json' });
    },

    resetPassword: createPasswordModify({ request, uamApiUri: () => deps.bases().uamApiUri, text: (key) => deps.text(key) }),

    /** The online customer-service account; a failure only resolves. */
    getServicer(done?: () => void): Completion<void> {
      const completion = createCompletion<void>();
      void loadServicer(syncDeps()).then(() => {
        done?.();
        completion.resolve();
      });
      return completion;
    },

    /** A probe of the UAM API: ok once it answers at all. */
    getAllUserFieldsWithFlag(ok: () => void, fail: () => void): void {
      request.get(api('v1/users/servicer'), null, () => ok(), () => fail());
    },

    changeSelfName(userId: string, name: string): string {
      return userId === store.getItem('CurrentUserId') ? store.getItem('CurrentUserName') ?? '' : name;
    },

    getAppNoticeContent(): Promise<void> {
      return notice?.check() ?? Promise.resolve();
    },
  };
}

export type UamService = ReturnType<typeof createUamService>;
