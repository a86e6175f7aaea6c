// The work after a successful grant: the previous user cleared, the user's database, the user and the
// settings loaded, the device marked, hot keys, the login sync, then the home window.
import { cleanWeMeetCache, weMeetCacheFolder, type WeMeetCacheDeps } from '../meeting/weMeet.js';
import type { PageSystem, PageWindow } from '../../../../src/common/pageApp.js';
import type { ScreenInfo } from '../../../../src/common/desktopWire.js';
import { isFullScreenMode, type WindowOptions } from '../../../../src/common/wire.js';
import { loadCurrentUser, resumeUserConfig } from '../auth/currentUser.js';
import { discoverServers, type Timers } from '../net/discovery.js';
import type { ImRequest } from '../net/httpClient.js';
import { MISSING_UID_TEXT, type GrantTokens } from '../auth/loginService.js';
import { markDeviceLogin, runLoginSync, type LoginSyncDeps } from '../auth/loginSync.js';
import type { ServerConfig } from '../net/serverBases.js';
import { createUserCacheDb, type KeyFault, type UserCacheDeps, type UserCacheFs } from '../db/userCacheDb.js';
import { clearPreviousUser, type EnumerableStore, GRANT_HOST_KEYS, GRANT_LOCAL_KEYS, type UserSwitchApp } from '../auth/userSwitch.js';
import { openHomeWindow } from '../windows/windowOpener.js';
import { cacheDataPathOf } from './cacheFolder.js';
import { createApiCacheStore } from '../db/apiCache.js';
import { createSqlQueue } from '../db/sqlQueue.js';

/** A failed step's text; with `keyFault` the user's database key cannot be had, and the grant is kept for the ways on. */
export type FlowResult = { ok: true } | { ok: false; message: string; keyFault?: KeyFault };

export interface LoginFlow {
  /** Discovery, unless it already ran in this sign-in; answers the failure text. */
  prepare(): Promise<FlowResult>;
  /** After a successful grant: clears the previous user, opens the user's database, loads the user (with the SMS check) and settings, binds the device, registers hot keys, runs the login sync, then setAppShouldExit(false), opens `homeWindow`, triggers `OnUserLogin` [true, userName] and closes the login window. */
  complete(tokens: GrantTokens): Promise<FlowResult>;
  /** After a key fault, at the user's word: the unreadable files go into `folder`, then `complete` runs on an empty cache. */
  setAsideAndComplete(tokens: GrantTokens, folder: string): Promise<FlowResult>;
}

export interface LoginFlowApp extends Omit<UserSwitchApp, 'db'> {
  db: UserCacheDeps['db'];
  fs: UserCacheFs & WeMeetCacheDeps['fs'];
  trigger(eventName: string, args?: unknown[]): void;
  setAppShouldExit(flag: boolean): void;
  window: Pick<PageWindow, 'open' | 'exists' | 'show' | 'close'>;
  system: Pick<PageSystem, 'registerHotKey' | 'screen'>;
}

export interface LoginFlowEnv {
  AppDataPath: string;
  WebPath: string;
  HomePagePath: string;
}

export interface LoginFlowDeps {
  app: LoginFlowApp;
  /** Local storage. */
  store: EnumerableStore;
  request: ImRequest;
  serverConfig: ServerConfig;
  fetch: typeof fetch;
  timers: Timers;
  env: LoginFlowEnv;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  /** The system name sent with the device's sign-in mark. */
  osVersion: string;
  /** The SMS check of the login window, asked when the deployment sets `smsLoginVerify`: true once confirmed, false when closed. */
  verifySms(phone: string): Promise<boolean>;
  log?(...values: unknown[]): void;
  now?(): number;
}

export const LOGIN_WINDOW = 'loginWindow';
/** In full-screen mode the login window stays this long behind the home window. */
export const FULL_SCREEN_CLOSE_DELAY_MS = 6_000;
const HOTKEY_WAIT_MS = 3_000;
const WINDOW_WAIT_MS = 30_000;
const NO_HOTKEY = '无';

/** Host-store keys that the home window loads afresh. */
const HOME_CACHE_KEYS = ['UserFields', 'MyDepartmentUsers', 'MyFriends', 'Orgs', 'orgs', 'CurrentOrg', 'ServiceNos', 'followServiceNos', 'OtherEnterprise'];

/** A user id that is safe as one path segment of the user's cache folder. */
export function isSafeUid(uid: string): boolean {
  return /^[A-Za-z0-9_@-][A-Za-z0-9_.@-]*$/.test(uid) && !uid.includes('..');
}

/** Resolves with the answer, or with `late` when none comes in time. */
function answered<T>(timers: Timers, ms: number, late: T, run: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    let finished = false;
    const done = (value: T) => {
      if (finished) return;
      finished = true;
      timers.clearTimeout(timer);
      resolve(value);
    };
    const timer = timers.setTimeout(() => done(late), ms);
    try {
      run(done);
    } catch {
      done(late);
    }
  });
}

export function createLoginFlow(deps: LoginFlowDeps): LoginFlow {
  const { app, store, serverConfig } = deps;
  let discovered = false;
  let running: Promise<FlowResult> | undefined;

  const layout = (): Record<string, unknown> => {
    const value = deps.getConfigJSON('imlayout');
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  };
  const cacheFolder = () => String(deps.getConfigJSON('cacheFolder') || 'cache');
  const userCache = createUserCacheDb({
    db: app.db,
    fs: app.fs,
    env: deps.env,
    get cacheFolder() { return cacheFolder(); },
    localStorage: store,
    now: deps.now ?? Date.now,
    wait: (ms) => new Promise((resolve) => deps.timers.setTimeout(resolve, ms)),
    log: (message, detail) => deps.log?.(message, detail),
    text: deps.text,
  });
  // the user database's reply cache, on the database the sign-in opens
  const apiCache = createApiCacheStore(createSqlQueue(app.db, {
    connect: () => store.getItem('dbPath') ?? undefined,
    report: (message, error) => deps.log?.(message, error),
  }));
  const faultTolerant = () => Boolean(deps.getConfigJSON('loginFaultTolerantMode')) || store.getItem('LoginMode') === 'fault';
  const switchDeps = { app, store, timers: deps.timers, log: deps.log };
  const syncDeps: LoginSyncDeps = {
    request: deps.request,
    store,
    uamUri: () => serverConfig.bases.uamUri,
    uamApiUri: () => serverConfig.bases.uamApiUri,
    getConfigJSON: deps.getConfigJSON,
    text: deps.text,
    timers: deps.timers,
    log: deps.log,
  };

  const registerHotKeys = async () => {
    const none = new Set([NO_HOTKEY, deps.text('Not'), '']);
    for (const key of ['SnipHotkey', 'OpenChatHotkey']) {
      const hotkey = store.getItem(key) ?? '';
      if (none.has(hotkey)) continue;
      const refusal = await answered<string | undefined>(deps.timers, HOTKEY_WAIT_MS, 'no answer', (done) =>
        app.system.registerHotKey({ hotkey, success: () => done(undefined), error: (e) => done(typeof e === 'string' ? e : e?.msg ?? 'refused') }));
      if (refusal !== undefined) deps.log?.('注册快捷键失败', key, hotkey, refusal);
    }
  };

  const openHome = async (): Promise<FlowResult> => {
    const fullScreen = isFullScreenMode(layout());
    app.setAppShouldExit(false);
    const failure = await answered<string | undefined>(deps.timers, WINDOW_WAIT_MS, 'no answer', (done) =>
      openHomeWindow({
        window: app.window,
        screen: () => app.system.screen(),
        store,
        getConfigJSON: deps.getConfigJSON,
        fullScreen,
        homePagePath: deps.env.HomePagePath,
      }, () => done(undefined), (e: unknown) => done(String((e as { msg?: unknown })?.msg ?? e ?? 'error'))));
    if (failure !== undefined) {
      deps.log?.('打开主窗口失败', failure);
      app.setAppShouldExit(true);
      return { ok: false, message: deps.text('NetWorkError') };
    }
    app.trigger('OnUserLogin', [true, store.getItem('CurrentUserName') ?? '']);
    if (fullScreen) deps.timers.setTimeout(() => app.window.close(LOGIN_WINDOW), FULL_SCREEN_CLOSE_DELAY_MS);
    else app.window.close(LOGIN_WINDOW);
    return { ok: true };
  };

  const run = async (tokens: GrantTokens): Promise<FlowResult> => {
    const uid = typeof tokens.uid === 'string' ? tokens.uid : '';
    // without a usable uid the database path would be shared or escape the cache folder
    if (!isSafeUid(uid)) return { ok: false, message: MISSING_UID_TEXT };
    serverConfig.reload();

    if ((store.getItem('CurrentUserId') ?? '') !== uid) {
      await clearPreviousUser(switchDeps, { keepLocal: GRANT_LOCAL_KEYS, keepHost: GRANT_HOST_KEYS });
    }
    store.setItem('Uid', uid);

    const fail = async (message: string): Promise<FlowResult> => {
      // nothing of a sign-in that did not finish stays behind
      await clearPreviousUser(switchDeps);
      return { ok: false, message };
    };

    const cache = cacheDataPathOf(deps.env.AppDataPath, cacheFolder());
    const dbFailure = await new Promise<{ message: string; keyFault?: KeyFault } | undefined>((resolve) => {
      void userCache.createUserCache(uid, () => resolve(undefined), (message, _cause, keyFault) => resolve({ message, keyFault }));
    });
    // the grant stays for a retry or the setting aside, and nothing else of the user is loaded yet
    if (dbFailure?.keyFault) return { ok: false, ...dbFailure, keyFault: dbFailure.keyFault };
    if (dbFailure !== undefined) return fail(dbFailure.message);
    const connect = store.getItem('dbPath') ?? '';

    const loaded = await loadCurrentUser({
      request: deps.request,
      store,
      hostStore: app.storage,
      uamApiUri: () => serverConfig.bases.uamApiUri,
      getConfigJSON: deps.getConfigJSON,
      text: deps.text,
      cache: apiCache,
      verifySms: deps.verifySms,
    }, tokens, faultTolerant());
    if (!loaded.ok) return fail(loaded.message);
    // the database was opened for the grant's user: a different context user must not use it
    if ((store.getItem('CurrentUserId') ?? '') !== uid) return fail(deps.text('User_SyncDatasFail'));
    cleanWeMeetCache({
      enabled: Number(deps.getConfigJSON('useWeMeet')) === 1, folder: weMeetCacheFolder(cache, uid), fs: app.fs, log: (...values) => deps.log?.(...values),
    });

    await resumeUserConfig({ db: app.db, store, connect, cacheDataPath: cache, getConfigJSON: deps.getConfigJSON, now: deps.now });

    store.setItem('BeginDailySync', 'No');
    store.setItem('ManageServiceNoIds', 'Uninitialized');
    // the chat background may have changed on another device: the home window asks for it again
    store.setItem('ChatBgFileId', 'Uninitialized');
    for (const key of HOME_CACHE_KEYS) app.storage.set(key, undefined);
    await markDeviceLogin(syncDeps, deps.osVersion, app.storage.get('ipAddress') as { ip?: unknown; mac?: unknown } | undefined);
    await registerHotKeys();

    const syncFailure = await runLoginSync(syncDeps, apiCache, faultTolerant());
    if (syncFailure !== undefined) return fail(syncFailure);

    const opened = await openHome();
    return opened.ok ? opened : fail(opened.message);
  };

  return {
    async prepare() {
      if (discovered) return { ok: true };
      const address = String(deps.getConfigJSON('microServiceUrl') ?? '');
      return new Promise<FlowResult>((resolve) => {
        discoverServers(address, { fetch: deps.fetch, store, timers: deps.timers, text: deps.text }, (...outcome) => {
          if (outcome[0] === 'fail') {
            resolve({ ok: false, message: outcome[1] });
            return;
          }
          discovered = true;
          serverConfig.reload();
          resolve({ ok: true });
        });
      });
    },

    complete(tokens) {
      // one sign-in at a time: a second call while one runs gets the same answer
      running ??= run(tokens).finally(() => {
        running = undefined;
      });
      return running;
    },

    setAsideAndComplete(tokens, folder) {
      running ??= (async (): Promise<FlowResult> => {
        const uid = typeof tokens.uid === 'string' ? tokens.uid : '';
        const failure = await userCache.setAsideUnreadable(uid, folder);
        // the files stay where they are: the same ways on are offered again
        if (failure !== undefined) return { ok: false, message: failure, keyFault: { folder } };
        return run(tokens);
      })().finally(() => {
        running = undefined;
      });
      return running;
    },
  };
}
