// Applications of the cloud-desktop platform: the user-portal service signs the user in, gives the
// connection file of an application, and the platform's own client program (associated with the file)
// makes the connection. The portal password is asked of the user each time a sign-in is needed, and is
// sent only encrypted and only over https (or to this machine); it is never kept.
import type { ImRequest } from '../net/httpClient.js';

export interface RemoteDesktopSettings {
  PortalUrl?: string;
  isUrlFromConfigServer?: unknown;
  UserName?: string;
}

export interface CloudAppDeps {
  request: Pick<ImRequest, 'get'>;
  settings(): RemoteDesktopSettings;
  /** `umtApiUri` of `AllServerPaths`, and the record's other keys (organisation codes among them). */
  serverPaths(): Record<string, unknown>;
  userId(): string;
  /** The user's login name (`LoginId`). */
  loginId(): string;
  /** Asks the user for the portal password; "" when cancelled. */
  askPassword(done: (password: string) => void): void;
  encrypt(publicKey: string, text: string): string;
  /** The single sign-on form of an address for the cloud application (ticket, token for the deployment's own). */
  signOnAddress(url: string, done: (url: string) => void): void;
  /** Writes the connection file, replacing an earlier one, then opens it with the system; done when opened. */
  writeAndOpen(text: string, done: () => void): void;
  toast(text: string): void;
  now(): number;
  log(...values: unknown[]): void;
}

export const CLOUD_TEXT = {
  loginFailed: '云应用登录失败！',
  publicKeyFailed: '获取云桌面公钥失败',
  portalLoginFailed: '登录云桌面失败',
  connectFileFailed: '下载ivy启动文件失败',
} as const;

/** A token is not used in its last ten seconds. */
const TOKEN_MARGIN_MS = 10_000;

const bodyText = (reply: unknown, sent: { responseText?: string }) =>
  (typeof reply === 'string' ? reply : sent.responseText ?? (reply === undefined ? '' : JSON.stringify(reply)));

/** The portal may be reached with credentials: https, or plain http on this machine only. */
export function isSafePortal(base: string): boolean {
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
  } catch {
    return false;
  }
}

/** The public key's lines without the marker lines the portal adds. */
export function readPublicKey(text: string): string {
  return text.split(/\r?\n/).filter((line) => !line.includes('--') && !line.includes('uuid=')).join('\n');
}

/** The connection file with the address given to every line that starts the remote application. */
export function withRemoteAddress(file: string, url: string | undefined): string {
  const lines = file.split(/\r?\n/);
  return (url ? lines.map((line) => (line.startsWith('remoteapp') ? `${line.trim()} "${url}"` : line)) : lines).join('\n');
}

/** The portal base from the per-organisation addresses: the first 6 characters of the code, else the first 4. */
export function portalByOrganisation(orgNum: string, paths: Record<string, unknown>): string | undefined {
  for (const key of [orgNum.slice(0, 6), orgNum.slice(0, 4)]) {
    const value = key ? paths[key] : undefined;
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}

export function createCloudAppLauncher(deps: CloudAppDeps) {
  let base = '';
  let token = '';
  let tokenEnd = 0;

  function getRemoteDesktopUrl(done: (base: string) => void): void {
    if (base) return done(base);
    const settings = deps.settings();
    if (settings.PortalUrl) {
      base = settings.PortalUrl.replace(/\/+$/, '');
      return done(base);
    }
    if (!settings.isUrlFromConfigServer) return;
    const umt = String(deps.serverPaths().umtApiUri ?? '');
    if (!umt) return deps.toast(CLOUD_TEXT.loginFailed);
    deps.request.get(`${umt.replace(/\/+$/, '')}/user/${encodeURIComponent(deps.userId())}`, null, (reply) => {
      const orgNum = String((reply as { repData?: { orgNum?: unknown } } | null)?.repData?.orgNum ?? '');
      const found = orgNum ? portalByOrganisation(orgNum, deps.serverPaths()) : undefined;
      if (!found) return deps.toast(CLOUD_TEXT.loginFailed);
      base = found.replace(/\/+$/, '');
      done(base);
    }, () => deps.toast(CLOUD_TEXT.loginFailed));
  }

  function getPublicKey(portal: string, done: (key: string) => void): void {
    deps.request.get(`${portal}/V1.0/userportal/login/getPublicKey`, null, (reply, _status, sent) => {
      const key = readPublicKey(bodyText(reply, sent));
      if (!key.trim()) return deps.toast(CLOUD_TEXT.publicKeyFailed);
      done(key);
    }, () => deps.toast(CLOUD_TEXT.publicKeyFailed));
  }

  function login(done: () => void): void {
    getRemoteDesktopUrl((portal) => {
      if (!isSafePortal(portal)) {
        deps.log('cloud apps: the portal is not on https, no credentials are sent');
        return deps.toast(CLOUD_TEXT.portalLoginFailed);
      }
      getPublicKey(portal, (key) => deps.askPassword((password) => {
        if (!password) return;
        let encrypted: string;
        try {
          encrypted = deps.encrypt(key, JSON.stringify({ username: deps.settings().UserName || deps.loginId(), password }));
        } catch (failure) {
          deps.log('cloud apps: the key cannot encrypt', String(failure));
          return deps.toast(CLOUD_TEXT.publicKeyFailed);
        }
        // Base64 holds "+" and "/": encoded, so that the query keeps them
        deps.request.get(`${portal}/V1.0/userportal/login/app?encryption=${encodeURIComponent(encrypted)}`, null, (reply) => {
          const record = reply as { token?: unknown; tokeninfo?: { issued_at?: unknown; expires_at?: unknown } } | null;
          const life = Date.parse(String(record?.tokeninfo?.expires_at)) - Date.parse(String(record?.tokeninfo?.issued_at));
          if (typeof record?.token !== 'string' || !record.token || !Number.isFinite(life)) return deps.toast(CLOUD_TEXT.portalLoginFailed);
          token = record.token;
          tokenEnd = deps.now() + life - TOKEN_MARGIN_MS;
          done();
        }, () => deps.toast(CLOUD_TEXT.portalLoginFailed));
      }));
    });
  }

  /** Signed in to the portal, fetches the connection file of an application or a desktop and opens it. */
  function connect(kind: 'app' | 'desktop', id: string, url?: string): void {
    const start = () => {
      deps.request.get(`${base}/V1.0/userportal/controller-manage/${kind}/${encodeURIComponent(token)}/${encodeURIComponent(id)}/connectParamIni`,
        null, (reply, _status, sent) => {
          const file = bodyText(reply, sent);
          const write = (address?: string) => deps.writeAndOpen(withRemoteAddress(file, address), () => deps.log('cloud apps: started', kind, id));
          if (url) deps.signOnAddress(url, write);
          else write();
        }, () => deps.toast(CLOUD_TEXT.connectFileFailed));
    };
    if (token && deps.now() < tokenEnd) start();
    else login(start);
  }

  /** Starts the cloud application; `url` is an address handed to the remote application. */
  function openApp(appId: string, url?: string): void {
    connect('app', appId, url);
  }

  /** Starts a remote desktop of the platform; its name only names it in the log. */
  function openRemoteDesktop(desktopId: string, name: string): void {
    deps.log('cloud apps: remote desktop', name);
    connect('desktop', desktopId);
  }

  return {
    openApp,
    openRemoteDesktop,
    login,
    getRemoteDesktopUrl,
    /** Finds the portal ahead of the first start (the sign-in waits for the user's password). */
    preLoginForAppStartFast(): void { getRemoteDesktopUrl(() => undefined); },
  };
}

export type CloudAppLauncher = ReturnType<typeof createCloudAppLauncher>;
