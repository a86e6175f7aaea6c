// Removes every trace of the previously signed-in user from this client: local storage, the host
// store, the browser cookies and the user's database connection.
import { MIRROR_PREFIX, MIRRORED_KEYS, PASSWORD_KEY } from '../page/pageBootstrap.js';
import type { KeyValueStore } from '../net/serverBases.js';

/** Local storage that can be walked (window.localStorage fits). */
export interface EnumerableStore extends KeyValueStore {
  readonly length: number;
  key(index: number): string | null;
}

type DbCallback = (status: 'success' | 'fail', result?: unknown) => void;

export interface UserSwitchApp {
  storage: { get(key: string): unknown; set(key: string, value: unknown): void };
  util: { deleteCookies(): void };
  db: { close(record: { connect?: string }, callback?: DbCallback): void };
}

export interface UserSwitchDeps {
  app: UserSwitchApp;
  store: EnumerableStore;
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  log?(...values: unknown[]): void;
}

export interface ClearOptions {
  /** Local-storage keys of the sign-in under way, left in place (with their host-store mirrors). */
  keepLocal?: readonly string[];
  /** Host-store keys of the sign-in under way. */
  keepHost?: readonly string[];
}

/** The login window's remembered account; the login window replaces it itself. */
export const REMEMBERED_LOGIN_KEY = 'LoginRemembered';
/** The login window's last account, offered at the next start. */
export const LAST_ACCOUNT_KEY = 'LoginLastAccount';

/** Local storage: the path of the open user database. */
export const DB_PATH_KEY = 'dbPath';

/** What a grant writes before the after-grant work starts. */
export const GRANT_LOCAL_KEYS: readonly string[] = [
  'Token', 'AccessToken', 'RefreshToken', 'AccessTokenExpires', 'Uid', 'LoginMode', 'OrgNum', 'LoginId',
  'activeFromId', 'activeChatIds', 'PCOnlineCmd', 'PeltoLoadCompleted', 'LoginFaceRecognitionTime', PASSWORD_KEY,
];
export const GRANT_HOST_KEYS: readonly string[] = ['AccessToken', 'AppCookieInvalidTime', 'VideoChatRoomToUsers'];

/** Host-store keys that belong to the signed-in user. */
export const USER_HOST_KEYS: readonly string[] = [
  'CurrentUser', 'AccessToken', 'AppCookieInvalidTime', 'VideoChatRoomToUsers', 'userIdCardInfo',
  'UserFields', 'MyDepartmentUsers', 'MyFriends', 'Orgs', 'orgs', 'CurrentOrg', 'ServiceNos',
  'followServiceNos', 'OtherEnterprise',
];

const CLOSE_WAIT_MS = 5_000;

/** Keys that describe the deployment, not the user: the discovered service addresses. */
export function deploymentKeys(store: KeyValueStore): Set<string> {
  const keys = new Set<string>(['AllServerPaths', 'allStoreUri', REMEMBERED_LOGIN_KEY, LAST_ACCOUNT_KEY]);
  try {
    const all = JSON.parse(store.getItem('AllServerPaths') ?? '{}') as Record<string, unknown> | null;
    for (const key of Object.keys(all ?? {})) keys.add(key);
  } catch {
    // a damaged copy keeps nothing beyond the fixed keys
  }
  return keys;
}

function closeDatabase(deps: UserSwitchDeps, connect: string): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (status: string) => {
      if (done) return;
      done = true;
      deps.timers.clearTimeout(timer);
      if (status !== 'success') deps.log?.('关闭用户数据库失败', connect, status);
      resolve();
    };
    // a host that never answers must not hold up the sign-in
    const timer = deps.timers.setTimeout(() => finish('timeout'), CLOSE_WAIT_MS);
    try {
      deps.app.db.close({ connect }, (status) => finish(status));
    } catch (e) {
      finish(String(e));
    }
  });
}

/**
 * Clears the previous user: its database connection is closed, every cookie deleted, every local-storage
 * key removed except the deployment's and the kept ones, and the user's host-store keys and mirrors reset.
 */
export async function clearPreviousUser(deps: UserSwitchDeps, options: ClearOptions = {}): Promise<void> {
  const { app, store } = deps;
  const keepLocal = new Set([...deploymentKeys(store), ...(options.keepLocal ?? [])]);
  const keepHost = new Set(options.keepHost ?? []);

  const connect = store.getItem(DB_PATH_KEY);
  if (connect) await closeDatabase(deps, connect);

  app.util.deleteCookies();

  const removed: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && !keepLocal.has(key)) removed.push(key);
  }
  for (const key of removed) store.removeItem(key);

  for (const key of new Set([...removed, ...MIRRORED_KEYS])) {
    if (!keepLocal.has(key)) app.storage.set(MIRROR_PREFIX + key, undefined);
  }
  for (const key of USER_HOST_KEYS) {
    if (!keepHost.has(key)) app.storage.set(key, undefined);
  }
  // the previous session's web-app cookies are gone: they must count as expired
  if (!keepHost.has('AppCookieInvalidTime')) app.storage.set('AppCookieInvalidTime', 0);
}
