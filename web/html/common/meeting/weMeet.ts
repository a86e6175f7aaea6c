// Tencent meetings through the host's SDK bridge: the SDK account from the meeting service, joining by code,
// the SDK's home view, and what the SDK reports back. What to do after the SDK signs in waits in one slot.
import type { WemeetAccount } from '../../../../src/common/desktopWire.js';
import type { ImRequest } from '../net/httpClient.js';

export interface WeMeetDeps {
  request: Pick<ImRequest, 'get'>;
  api(): { getWeMeetAccount: string };
  storage: { getItem(key: string): string | null };
  /** The per-installation cache folder, ending with a separator. */
  cacheDataPath(): string;
  wemeet: { init(account: WemeetAccount): void; join(params: Record<string, unknown>): void; toHomeView(): void };
  popup: { loading(text?: string): void; closeLoading(): void; toast(text: string): void };
  text(key: string): string;
  openWemeetInvite(param: { meeting_code?: unknown; [key: string]: unknown }): void;
  log(...values: unknown[]): void;
}

export interface WemeetReport {
  func: string;
  code?: string;
  msg?: string;
  param?: unknown;
}

/** A report as the bus carries it: a record, its JSON text, or a text of comma-separated pieces. */
export function readWemeetEvent(event: unknown): WemeetReport {
  let value = event;
  if (typeof event === 'string') {
    try {
      value = JSON.parse(event);
    } catch {
      const pieces = event.split(',');
      const func = pieces[0].trim();
      const second = pieces[1] ?? '';
      const at = second.indexOf(':');
      return { func, ...(func === 'OnLogin' ? { code: at < 0 ? '' : second.slice(at + 1).trim() } : {}) };
    }
  }
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { func: String(record.func ?? ''), code: record.code === undefined ? undefined : String(record.code), msg: String(record.msg ?? ''), param: record.param };
}

/** The SDK's cache folder of a user, under the per-installation cache folder (ending with a separator). */
export const weMeetCacheFolder = (cacheDataPath: string, uid: string) => `${cacheDataPath}${uid}/wemeet_cache`;

export interface WeMeetCacheDeps {
  /** The configuration's `useWeMeet` is 1. */
  enabled: boolean;
  folder: string;
  fs: { delete(target: { filePath: string; success?: () => void; error?: () => void }): void };
  log(...values: unknown[]): void;
}

/** At each sign-in the SDK starts from an empty cache; without the SDK in use nothing is touched. */
export function cleanWeMeetCache(deps: WeMeetCacheDeps): void {
  if (!deps.enabled) return;
  deps.fs.delete({ filePath: deps.folder, error: () => deps.log('wemeet: cache not deleted', deps.folder) });
}

export function createWeMeet(deps: WeMeetDeps) {
  let pending: (() => void) | undefined;

  const getWeMeetCacheFolder = () => weMeetCacheFolder(deps.cacheDataPath(), deps.storage.getItem('Uid') ?? '');

  function getWeMeetAccount(ok: (account: WemeetAccount) => void, fail: () => void): void {
    deps.request.get(deps.api().getWeMeetAccount, null, (reply) => {
      const { code, data } = (reply ?? {}) as { code?: number; data?: Record<string, unknown> };
      if (code === 200 && data && typeof data === 'object') {
        ok({
          sdk_id: String(data.sdkKey ?? ''), sdk_token: String(data.sdkToken ?? ''), data_path: getWeMeetCacheFolder(),
          sso_url: String(data.ssoUrlPrefix ?? ''), id_token: String(data.idToken ?? ''),
        });
      } else {
        deps.popup.toast(deps.text('OperateFail'));
        fail();
      }
    }, () => fail());
  }

  /** Signs in to the SDK; once it reports success the action runs. */
  const withSdk = (notice: string, action: () => void) => {
    deps.popup.loading(notice);
    getWeMeetAccount((account) => {
      pending = () => {
        action();
        deps.popup.closeLoading();
      };
      deps.wemeet.init(account);
    }, () => {
      deps.popup.toast(deps.text('NetWorkError'));
      deps.popup.closeLoading();
    });
  };

  function joinWeMeet(code: string): void {
    withSdk('正在加入会议...', () => deps.wemeet.join({
      meeting_code: code, user_display_name: deps.storage.getItem('CurrentUserName') ?? '', password: '', invite_url: '',
      mic_on: false, camera_on: false, speaker_on: false, face_beauty_on: false,
    }));
  }

  function openWeMeetHomeView(): void {
    withSdk('正在打开网络会议...', () => deps.wemeet.toHomeView());
  }

  /** The `WemeetEvent` handler. */
  function onWemeetEvent(event: unknown): void {
    const report = readWemeetEvent(event);
    switch (report.func) {
      case 'OnSDKInitializeResult':
        deps.popup.toast('视频会议SDK初始化失败，请稍后再试');
        deps.popup.closeLoading();
        return;
      case 'OnLogin':
        if (report.code === '0' || report.code === '-1012') pending?.();
        else if (report.code !== '-1017') {
          deps.popup.toast('视频会议登录失败，请稍后再试');
          deps.popup.closeLoading();
        }
        return;
      case 'OnInviteMeeting':
        deps.openWemeetInvite((report.param && typeof report.param === 'object' ? report.param : {}) as Record<string, unknown>);
        return;
      case 'OnLogout': case 'OnJoinMeeting': case 'OnLeaveMeeting': case 'OnDissolveMeeting': case 'OnForcedLogout':
        return;
      default:
        deps.log('wemeet event', report.func, report.code);
    }
  }

  return { getWeMeetAccount, getWeMeetCacheFolder, joinWeMeet, openWeMeetHomeView, onWemeetEvent };
}
