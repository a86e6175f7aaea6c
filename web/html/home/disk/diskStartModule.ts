// The home window's start of the embedded disk: where the disk's servers are, the two local services, and the
// address of the disk's start page. The start data goes to local storage and the token set and the password to
// the host's memory store under the disk sign-in keys, not into the address.
import { DISK_START_QUERY, startQuery, type StartParams } from '../../common/disk/page/startAddress.js';
import { PASSWORD_KEY } from '../../common/page/pageBootstrap.js';
import type { V3TokenSet } from '../../common/auth/webSignOn.js';

/** The disk's servers and what the local disk service tells the disk pages of this client. */
export interface DiskServiceConfig {
  siteUrl: string;
  apiUrl: string;
  ssoUrl: string;
  version: string;
  versionCode: string;
  appName: string;
  checkUrl: string;
  /** The online-office service on each network, where the deployment names one. */
  wpsUri: { intranet?: string; extranet?: string };
}

export interface DiskPorts {
  pcPort: number;
  syncPort: number;
}

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The disk's servers from the enterprise information of the sign-in (`diskApiUrl`); undefined without a disk. */
export function setDiskConfigJSON(store: KeyStore, getConfigJSON: (key: string) => unknown, appName: string): DiskServiceConfig | undefined {
  const api = (store.getItem('diskApiUrl') ?? '').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(api)) return undefined;
  const site = api.replace(/\/openapi$/, '');
  const text = (key: string) => {
    const value = getConfigJSON(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  const wps = (network: string) => {
    const value = (getConfigJSON(network) as { wpsUri?: unknown } | undefined)?.wpsUri;
    return typeof value === 'string' && /^https?:\/\//.test(value) ? value : undefined;
  };
  return {
    wpsUri: { intranet: wps('intranet'), extranet: wps('extranet') },
    siteUrl: site, apiUrl: api, ssoUrl: `${site}/sso`, version: text('version'), versionCode: text('versionCode'), appName, checkUrl: text('updateCheckUrl'),
  };
}

export interface DiskServicesHost {
  start(options: DiskServiceConfig & { success(ports: DiskPorts): void; error(reason: unknown): void }): void;
  stop(done?: () => void): void;
}

export function runService(host: DiskServicesHost, config: DiskServiceConfig): Promise<DiskPorts> {
  return new Promise((resolve, reject) => host.start({ ...config, success: resolve, error: reject }));
}

export function killServices(host: DiskServicesHost): Promise<void> {
  return new Promise((resolve) => host.stop(resolve));
}

export interface StartAddressDeps {
  /** Local storage (the disk's secret keys reach only the host's store). */
  storage: KeyStore;
  origin: string;
  /** The installation's cache folder, ending in "/". */
  cacheDataPath: string;
  platform: 'isWin' | 'isMac' | 'isLinux';
  cpu: 'x64' | 'x86';
  themeColor: string;
  getConfigJSON(key: string): unknown;
  now(): number;
}

/** Hands the token set and the start data to the disk and answers the start page's address, which carries neither. */
export function getStartIndexPath(tokens: V3TokenSet | undefined, ports: DiskPorts, deps: StartAddressDeps): string {
  const { storage } = deps;
  storage.setItem('auth_accessToken', tokens?.access_token ?? '');
  storage.setItem('auth_refreshToken', tokens?.refresh_token ?? '');
  storage.setItem('auth_token', tokens?.cipher_token ?? '');
  storage.setItem('auth_password', storage.getItem(PASSWORD_KEY) ?? '');
  const setting = (key: string) => {
    const value = deps.getConfigJSON(key);
    return value === undefined || value === null ? undefined : String(value);
  };
  const loginId = storage.getItem('LoginId') ?? '';
  const params: StartParams = {
    pc_port: String(ports.pcPort), pc_service: `127.0.0.1:${ports.pcPort}`,
    sync_port: String(ports.syncPort), sync_service: `127.0.0.1:${ports.syncPort}`,
    pf: deps.platform,
    userId: storage.getItem('CurrentUserId') ?? '', userName: loginId, identity: loginId, auth_userName: storage.getItem('CurrentUserName') ?? '',
    DISK_APP_DATA: `${deps.cacheDataPath}disk/`,
    isShowSyncPan: setting('isShowSyncPan'),
    diskWeb: `${deps.origin}/html`,
    diskHidePreviewAndQrcode: setting('diskHidePreviewAndQrcode'),
    useOnlineEdit: setting('useOnlineEdit'),
    ThemeColor: deps.themeColor || undefined,
    cpu: deps.cpu,
  };
  const rdTime = deps.now();
  storage.setItem(DISK_START_QUERY, startQuery(params, rdTime));
  return `${deps.origin}/html/diskStart/index.html?rd_time=${rdTime}`;
}
