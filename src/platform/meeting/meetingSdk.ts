import type { WemeetAccount } from '../../common/desktopWire.js';
import type { WemeetCallback } from './wemeetFilter.js';

/** The application title the meeting SDK shows. */
export const WEMEET_APP_TITLE = '网络会议';

export interface WemeetInitOptions {
  sdk_id: string;
  sdk_token: string;
  data_path: string;
  app_name: string;
  language: string;
}

/** The Tencent Meeting SDK as the bridge uses it; every result comes back through `onCallback`. */
export interface WemeetSdk {
  initialize(opts: WemeetInitOptions): void;
  /** False when the token could not be refreshed. */
  refreshToken(token: string): boolean;
  /** Answers with an "IsAuthorized" callback. */
  queryAuthorized(): void;
  enableShareCallback(): void;
  login(url: string): void;
  join(params: Record<string, unknown>): void;
  showHomeView(): void;
  logout(): void;
  release(): void;
  onCallback(handler: (cb: WemeetCallback) => void): void;
}

/** The Zoom SDK plugin as the host uses it. */
export interface ZoomSdk {
  init(domain: string, appKey: string, appSecret: string): Promise<void>;
  join(meetingNumber: string, userName: string, audioOff: boolean, startOption: unknown): void;
}

export const WEMEET_UNAVAILABLE = 'the meeting SDK is not available on this desktop';
export const ZOOM_UNAVAILABLE = 'the Zoom SDK is not available on this desktop';

/** Stands in where no SDK is installed: every initialisation reports a failure, so pages show their notice. */
export class UnavailableWemeetSdk implements WemeetSdk {
  private handler: ((cb: WemeetCallback) => void) | null = null;

  initialize(): void {
    const report: WemeetCallback = { func: 'OnSDKInitializeResult', code: '-1', msg: WEMEET_UNAVAILABLE, param: '' };
    queueMicrotask(() => this.handler?.(report));
  }
  refreshToken(): boolean {
    return false;
  }
  queryAuthorized(): void {}
  enableShareCallback(): void {}
  login(): void {}
  join(): void {}
  showHomeView(): void {}
  logout(): void {}
  release(): void {}
  onCallback(handler: (cb: WemeetCallback) => void): void {
    this.handler = handler;
  }
}

export function initOptions(account: WemeetAccount): WemeetInitOptions {
  return {
    sdk_id: String(account.sdk_id ?? ''),
    sdk_token: String(account.sdk_token ?? ''),
    data_path: String(account.data_path ?? ''),
    app_name: WEMEET_APP_TITLE,
    language: String(account.language ?? 'zh-cn'),
  };
}
