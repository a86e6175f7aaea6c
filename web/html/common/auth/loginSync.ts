// What the sign-in loads before the home window opens: the enterprise switches, the enterprise
// information and the customer-service account; and the device's sign-in mark.
import type { ImRequest } from '../net/httpClient.js';
import { type Answer, dataOf, requestOnce, timedOut } from '../net/httpAwait.js';
import type { KeyValueStore } from '../net/serverBases.js';
import { type ApiCacheStore, fetchOrCached } from '../db/apiCache.js';

export interface LoginSyncDeps {
  request: ImRequest;
  store: KeyValueStore;
  uamUri(): string;
  uamApiUri(): string;
  getConfigJSON(key: string): unknown;
  text(key: string): string;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
  log?(...values: unknown[]): void;
}

/** The enterprise switches copied from the server under their own names. */
export const ENTERPRISE_SWITCHES: readonly string[] = [
  'CANCEL_MESSAGE_TIME_OUT', 'ADDRESS_BOOK_IS_SHOW_DISABLEDUSER', 'IS_SETTING_CHATWINDOW_WATERMARK',
  'IS_SETTING_CONTRACTWINDOW_WATERMARK', 'IS_SETTING_BLOGWINDOW_WATERMARK', 'IS_SETTING_GROUPBULLETIN_WATERMARK',
  'IS_ENABLE_WORK', 'DOMAIN_REQUIRE_AUTH_CONFIGURATION', 'ENTERPRISE_INSIDE_CHAT_IS_RESTRICTED_SECRETLEVEL',
  'VIDEO_SERVER_SECRET_IS_ENABLED', 'ENTERPRISE_MODEL', 'VIDEO_SERVER_AGORA_KEY', 'ANYCHAT_IS_ENABLED',
  'TENCENT_MEETING_IS_ENABLED', 'ORG_CHAT_USER_COUNT_LIMIT', 'IS_ENABLE_GROUP_SILENT',
  'IS_ENALBE_GROUP_ORG_REVOKE_MESSAGE', 'CLEARED_MESSAGE_CAN_BE_OBTAIN', 'IS_ENABLED_VIRTUAL_ORG',
  'DOC_ONLINE_EDIT_ENABLED', 'SAFETY_WARNING_ACTION_PARAMS', 'SAFETY_WARNING_FREQUENCY', 'SERVER_IAMAPI_URL',
  'STORE_FILE_ENCRYPT_ENABLED', 'IS_ENABLE_SAFE_MODE', 'TRANSLATION_ENABLE_SWITCH', 'STORE_FILE_SIZE_UPLOAD_LIMIT',
  'STORE_MESSAGE_FILE_SIZE_UPLOAD_LIMIT', 'STORE_ONLINE_PREVIEW_ENABLED', 'CLOUD_PAN_ENABLED',
  'STORE_CLIENT_SIGN_ENABLED', 'ENABLE_FILE_NOT_LANDING', 'PC_WEND_OPEN_URL_MODE', 'IS_ENABLE_BADGE_MODULE',
  'CALENDAR_ENABLE_CHOOSE_MEETING_ROOM',
];

/** undefined when the step went through; else the text that ends the sign-in. */
type StepResult = string | undefined;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function syncFailure(deps: LoginSyncDeps, answer: Answer): string {
  return deps.text(timedOut(answer) ? 'LogonTimeout' : 'User_SyncDatasFail');
}

/** The switch list of either reply form, or undefined when the reply reports no success. */
export function switchList(reply: unknown): unknown[] | undefined {
  if (!isRecord(reply)) return undefined;
  if (isRecord(reply.d) && typeof reply.d.allconfigs === 'string') {
    try {
      const old = JSON.parse(reply.d.allconfigs) as { s?: unknown; r?: unknown };
      return Number(old?.s) === 1 && Array.isArray(old.r) ? old.r : undefined;
    } catch {
      return undefined;
    }
  }
  return reply.code === 200 && Array.isArray(reply.data) ? reply.data : undefined;
}

/** Fast sign-in (`fastLoginMode` 1) answers the login sync's loads from the user database's reply cache when it can. */
const fastLogin = (deps: LoginSyncDeps) => Number(deps.getConfigJSON('fastLoginMode')) === 1;

/** The login sync reads the cache but never fills it: the home window's loads do. */
export async function loadAllConfigs(deps: LoginSyncDeps, cache: ApiCacheStore): Promise<StepResult> {
  const answer = await fetchOrCached(cache, deps.request, `${deps.uamUri()}odata/allconfigs?$format=json`, {
    useCache: fastLogin(deps), save: false, succeeded: (reply) => switchList(reply) !== undefined,
  });
  if (!answer.ok) return syncFailure(deps, answer);
  const list = switchList(answer.reply);
  // a reply without the switches must not leave the security switches (watermarks) as they were
  if (!list) return deps.text('User_SyncDatasFail');
  applySwitches(deps.store, list, deps.getConfigJSON);
  return undefined;
}

/** Writes the switches of a successful reply; codes outside the table are ignored, missing ones keep their value. */
export function applySwitches(store: KeyValueStore, list: unknown[], getConfigJSON: (key: string) => unknown): void {
  store.setItem('ANYCHAT_IS_ENABLED', '1');
  store.setItem('SERVER_IAMAPI_URL', '');
  store.setItem('STORE_ONLINE_PREVIEW_ENABLED', '1');
  const known = new Set(ENTERPRISE_SWITCHES);
  for (const item of list) {
    if (!isRecord(item) || !known.has(text(item.code))) continue;
    store.setItem(text(item.code), text(item.value));
  }
  if (getConfigJSON('useNoS3FileEncrypt')) {
    store.setItem('STORE_CLIENT_SIGN_ENABLED', '0');
    store.setItem('STORE_FILE_ENCRYPT_ENABLED', '1');
  }
}

export async function loadEnterpriseInfo(deps: LoginSyncDeps, cache: ApiCacheStore): Promise<StepResult> {
  if (Number(deps.getConfigJSON('useGetEnterpriseInfoReq')) !== 1) {
    await new Promise<void>((resolve) => deps.timers.setTimeout(resolve, 10));
    return undefined;
  }
  const eCode = deps.store.getItem('CurrentECode') ?? '';
  const answer = await fetchOrCached(cache, deps.request, `${deps.uamApiUri()}v1/enterprises/info`, {
    useCache: fastLogin(deps), save: false, data: { eCode },
  });
  if (!answer.ok) return syncFailure(deps, answer);
  applyEnterpriseInfo(deps.store, dataOf(answer));
  return undefined;
}

/** Writes the cloud-disk, online-document and layout keys of the enterprise information; another shape changes nothing. */
export function applyEnterpriseInfo(store: KeyValueStore, data: unknown): void {
  const details = isRecord(data) ? data.details : undefined;
  if (!isRecord(details)) return;
  const disk = text(details.diskServiceUrl);
  if (disk) {
    let base = disk.includes('openapi') ? disk.replace('/openapi', '') : disk;
    if (!base.endsWith('/')) base += '/';
    store.setItem('diskApiUrl', `${base}openapi`);
    store.setItem('diskDriveUrl', `${base}drive`);
  }
  if (text(details.onlineDocUrl)) store.setItem('driveWpsUri', text(details.onlineDocUrl));
  const layout = details.indiviConfig;
  store.setItem('UIConfig', isRecord(layout) ? JSON.stringify(layout) : text(layout));
}

/** The online customer-service account; never fails the sign-in. */
export async function loadServicer(deps: LoginSyncDeps): Promise<void> {
  const answer = await requestOnce(deps.request, 'GET', `${deps.uamApiUri()}v1/users/servicer`);
  const reply = answer.reply as { s?: unknown; data?: unknown } | undefined;
  if (!answer.ok || !isRecord(reply) || Number(reply.s) !== 200 || !isRecord(reply.data)) return;
  deps.store.setItem('onlineServiceId', text(reply.data.id));
  deps.store.setItem('onlineServiceName', text(reply.data.name));
}

/** The login sync; fault-tolerant sign-in goes on whatever the loads answer. */
export async function runLoginSync(deps: LoginSyncDeps, cache: ApiCacheStore, faultTolerant: boolean): Promise<StepResult> {
  const [configs, enterprise] = await Promise.all([loadAllConfigs(deps, cache), loadEnterpriseInfo(deps, cache), loadServicer(deps)]);
  const failure = configs ?? enterprise;
  if (failure !== undefined && faultTolerant) {
    deps.log?.('登录同步失败，容错登录继续', failure);
    return undefined;
  }
  return failure;
}

/** Reports this device's sign-in; a failure is only logged. True when the server took it. */
export async function markDeviceLogin(deps: LoginSyncDeps, osVersion: string, client?: { ip?: unknown; mac?: unknown }): Promise<boolean> {
  const header: Record<string, string> = {};
  if (text(client?.ip)) header['X-Client-IP'] = text(client?.ip);
  if (text(client?.mac)) header['X-Client-MAC'] = text(client?.mac);
  const answer = await requestOnce(deps.request, 'POST', `${deps.uamUri()}api/user/login/mark`, { osVersion }, { header });
  if (!answer.ok) deps.log?.('设备登录标记失败', answer.request.status);
  return answer.ok;
}
