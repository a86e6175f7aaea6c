// The signed-in user at sign-in: the context user into the current-user keys, and the user's settings
// from the user database into local storage.
import { isOkReply, type ImRequest } from '../net/httpClient.js';
import { type Answer, dataOf, requestOnce, timedOut } from '../net/httpAwait.js';
import { type ApiCacheStore, fetchOrCached } from '../db/apiCache.js';
import { parseDateText } from '../base/time.js';
import type { KeyValueStore } from '../net/serverBases.js';
import type { DbDone, SqlStatement } from '../db/sqlQueue.js';
import type { PageStorage } from '../../../../src/common/pageApp.js';

export type UserRecord = Record<string, unknown>;

export type Loaded = { ok: true; user: UserRecord } | { ok: false; message: string };

export interface CurrentUserDeps {
  request: ImRequest;
  store: KeyValueStore;
  hostStore: Pick<PageStorage, 'set'>;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  /** The user database's reply cache: fast sign-in (`fastLoginMode` 1) takes the last context user from it. */
  cache: ApiCacheStore;
  /** The SMS check (`smsLoginVerify`): true once the code sent to the phone was confirmed, false when given up. */
  verifySms(phone: string): Promise<boolean>;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Writes the current-user keys of a user record. */
export function storeCurrentUser(store: KeyValueStore, user: UserRecord): void {
  const set = (key: string, value: unknown) => store.setItem(key, text(value));
  const userId = text(user.userId);
  set('CurrentUserId', userId);
  if (!store.getItem('Uid')) set('Uid', userId);
  if (!store.getItem('LoginId')) set('LoginId', user.loginId);
  set('CurrentUserName', user.name);
  set('CurrentUserOrgName', user.orgName);
  set('CurrentUserOrgId', user.orgId);
  set('CurrentUserOrgFullCode', '');
  const phone = ['mobile', 'mobile2', 'mobile3', 'telephone', 'homeTelephone'].map((k) => text(user[k])).find(Boolean);
  set('CurrentUserPhone', phone ?? '');
  set('CurrentECode', user.eCode);
  set('CurrentEName', user.eName);
  set('CurrentUserPicture', user.avatar);
  set('CurrentUserEmail', user.email);
  set('CurrentUserPostDescription', user.postDescription);
  set('UserIdentityNum', user.identityNum);
  set('UserPermission', Array.isArray(user.permissions) ? user.permissions.join(',') : text(user.permissions));
  set('UserSecretLevel', user.secretLevel ?? 0);
  set('HasInitPassword', user.hasInitPassword);
  if (Number(user.type) === 4) set('onlineServiceId', userId);
}

export function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Fault-tolerant sign-in: the token reply stands in for the user record; without one only the user id is set. */
export function fallbackUser(store: KeyValueStore, tokens?: UserRecord): UserRecord | undefined {
  store.setItem('CurrentUserId', store.getItem('Uid') ?? '');
  if (!tokens) return undefined;
  store.setItem('CurrentUserName', text(tokens.userinfo_name) || text(tokens.userinfo_uname));
  store.setItem('CurrentECode', text(tokens.eCode));
  store.setItem('UserIdentityNum', text(tokens.identityNum));
  store.setItem('HasInitPassword', '1');
  if (tokens.orgName !== undefined) store.setItem('CurrentUserOrgName', text(tokens.orgName));
  if (tokens.orgId !== undefined) store.setItem('CurrentUserOrgId', text(tokens.orgId));
  return tokens;
}

function failureText(deps: CurrentUserDeps, answer: Answer): string {
  if (timedOut(answer)) return deps.text('LogonTimeout');
  const reply = answer.reply as { code?: unknown; message?: unknown } | null | undefined;
  // a refusal in the envelope says why; a success without the user does not
  if (answer.ok && reply?.code !== 200 && typeof reply?.message === 'string' && reply.message) return reply.message;
  return deps.text('User_SyncDatasFail');
}

/** The pre-login check of the login id, when the deployment configures one. */
export async function checkLoginId(deps: Pick<CurrentUserDeps, 'request' | 'getConfigJSON' | 'text'>, user: UserRecord): Promise<string | undefined> {
  const url = text(deps.getConfigJSON('beforeSSOLoginCheckUrl'));
  const loginId = text(user.loginId);
  if (!url || !loginId) return undefined;
  const answer = await requestOnce(deps.request, 'GET', url + encodeURIComponent(loginId));
  let reply = answer.reply;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply);
    } catch {
      reply = undefined;
    }
  }
  if (!answer.ok || !isRecord(reply)) return deps.text('User_SyncDatasFail');
  if (Number(reply.s) === 1) return undefined;
  return text(reply.m) || deps.text('User_SyncDatasFail');
}

/** Loads the context user, then the SMS and the pre-login checks; a reply without the user fails the sign-in. */
export async function loadCurrentUser(deps: CurrentUserDeps, tokens: UserRecord, faultTolerant: boolean): Promise<Loaded> {
  const answer = await fetchOrCached(deps.cache, deps.request, `${deps.uamApiUri()}v1/users/context`, {
    useCache: Number(deps.getConfigJSON('fastLoginMode')) === 1,
    // the sign-in keeps the reply for the next fast sign-in; its login sync does not
    save: true,
    succeeded: (reply) => isOkReply(reply) && isRecord(reply.data),
  });
  if (!answer.ok && faultTolerant) return { ok: true, user: fallbackUser(deps.store, tokens) ?? tokens };
  const user = dataOf(answer);
  if (!isRecord(user) || !text(user.userId)) return { ok: false, message: failureText(deps, answer) };
  storeCurrentUser(deps.store, user);
  deps.hostStore.set('CurrentUser', user);
  // given up by the user: nothing more to say
  if (deps.getConfigJSON('smsLoginVerify') && !(await deps.verifySms(deps.store.getItem('CurrentUserPhone') ?? ''))) return { ok: false, message: '' };
  const refused = await checkLoginId(deps, user);
  if (refused !== undefined) return { ok: false, message: refused };
  return { ok: true, user };
}

export interface SettingsDb {
  query(record: { connect?: string } & SqlStatement, callback: DbDone): void;
}

type Default = string | number | ((stored: unknown) => string | number | undefined);

/** Restored settings: a missing or empty stored value (no value, "", 0, false, null) takes the default. */
function restoredSettings(cacheDataPath: string, uid: string, getConfigJSON: (key: string) => unknown): Array<[string, Default]> {
  const reset = () => '';
  return [
    ['GroupNoDisturbIds', reset], ['ServiceNoNoDisturbIds', reset], ['OrgNoDisturbIds', reset],
    ['UserSetSkinStyle', ''], ['enableLoginSound', '1'], ['enableMsgSound', '1'], ['sendMsgKey', 0],
    ['customizeSendMsgKey', 'Alt+S'],
    ['msgFileDownloadType', (stored) => (stored === undefined ? text(getConfigJSON('fileDownloadDefaultType')) || 0 : text(stored))],
    ['autoOpenAppDesktop', 0], ['SnipHotkey', 'Ctrl+Shift+A'], ['OpenChatHotkey', 'Ctrl+Shift+O'],
    ['HistoryMsgSearch', ''],
    ['AppServiceClick', (stored) => (stored === undefined ? undefined : text(stored))],
    ['MsgSessionIsInited', 0], ['MainPanelPosition', ''], ['MainHistorySearch', ''], ['MainHistorySearchKeyword', ''],
    ['GroupUsersLastUpdatedDate', ''], ['ScreenShotType', 1], ['SettingChatFont', '13'], ['userLoginMarkDate', ''],
    ['AppDesktopSkinBg', ''], ['InitDiskOfficeFileApp', 0], ['DiskFileSaveFolders', ''], ['DiskFileOpenedFiles', ''],
    ['DiskSendFolder', ''], ['HomeTabUrl', ''], ['UrlBeforeWelcomePageEnd', 0], ['DynamicPublishDontRemind', 0],
    ['InitedMsgKeyword', 0], ['downloadFilePath', `${cacheDataPath}${uid}/file`], ['AppClickCount', ''],
    ['HadTryAdminRecall', 0], ['TabMenuApps', ''], ['OrgsLastUpdatedDate', ''], ['GroupsLastUpdatedDate', ''],
    ['CustomPortals', ''], ['mainCloseBtnType', '1'], ['messageShakeMode', '1'], ['CustomPortalInfos', ''],
    ['OldSessionAddCollectionInfo', ''], ['IgnoreUnreadTimefold', 0], ['IgnoreUnreadTimesubscriptions', 0],
  ];
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false;

function rows(db: SettingsDb, connect: string, statement: SqlStatement): Promise<UserRecord[]> {
  return new Promise((resolve) => {
    try {
      db.query({ connect, ...statement }, (status, result) => resolve(status === 'success' && Array.isArray(result) ? result : []));
    } catch {
      resolve([]);
    }
  });
}

export interface ResumeDeps {
  db: SettingsDb;
  store: KeyValueStore;
  /** The user database. */
  connect: string;
  cacheDataPath: string;
  getConfigJSON(key: string): unknown;
  now?(): number;
}

const MARK_DATE_LIMIT_MS = 30 * 24 * 3_600_000;
const LAST_BACKGROUND = 'static/source/appbg/3.png';

/** Copies the user's stored settings into local storage, with their defaults. */
export async function resumeUserConfig(deps: ResumeDeps): Promise<void> {
  const { store } = deps;
  const userId = store.getItem('CurrentUserId') ?? '';
  let config: UserRecord = {};
  const [settingRow] = await rows(deps.db, deps.connect, { sql: 'SELECT userConfig FROM setting WHERE userId = ?', params: [userId] });
  try {
    const parsed: unknown = JSON.parse(text(settingRow?.userConfig) || '{}');
    if (isRecord(parsed)) config = parsed;
  } catch {
    // unreadable settings count as none
  }
  for (const row of await rows(deps.db, deps.connect, { sql: 'SELECT metaKey, metaValue FROM user_setting' })) {
    if (typeof row.metaKey === 'string') config[row.metaKey] = row.metaValue;
  }

  if (store.getItem('TaskbarFixApp') === null) store.setItem('TaskbarFixApp', '');
  const uid = store.getItem('Uid') ?? '';
  for (const [key, fallback] of restoredSettings(deps.cacheDataPath, uid, deps.getConfigJSON)) {
    const stored = config[key];
    const value = typeof fallback === 'function' ? fallback(stored) : isEmpty(stored) ? fallback : stored;
    if (value !== undefined) store.setItem(key, text(value));
  }

  const markDate = store.getItem('userLoginMarkDate') ?? '';
  const markedAt = markDate ? parseDateText(markDate.length <= 10 ? `${markDate} 00:00:00` : markDate) : Number.NaN;
  if (!Number.isNaN(markedAt)) {
    const dayStart = new Date(markedAt);
    dayStart.setHours(0, 0, 0, 0);
    if ((deps.now?.() ?? Date.now()) - dayStart.getTime() > MARK_DATE_LIMIT_MS) store.setItem('MsgSessionIsInited', '0');
  }
  if ((store.getItem('AppDesktopSkinBg') ?? '') > LAST_BACKGROUND) store.setItem('AppDesktopSkinBg', 'static/source/appbg/1.png');
}
