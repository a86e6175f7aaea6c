// The home window's answers to the plugin requests of embedded web applications (`Widget…` bus events):
// the environment and the signed-in user, opening an application, opening an address in the system's
// browser, the browser program choice and the face check. A request that wants an answer names a one-shot
// event, answered once with the answer's argument list.
import { resetAppsData, type RecordSources } from '../../common/appdesk/appRecords.js';
import { isOpenableAddress } from '../../common/appdesk/launchPlan.js';
import { UrlAddParam } from '../../common/base/urls.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';
import { httpOrigin } from '../../common/windows/webViewMessages.js';
import type { FaceCheckResult } from '../../common/auth/faceCheck.js';

export const WIDGET_EVENTS = [
  'WidgetEventGetEnvVar', 'WidgetEventGetUserInfo', 'WidgetEventOpenApp', 'WidgetEventOpenSystemBroswer',
  'WidgetEventSelectLocalBrowserExe', 'WidgetOpenFaceRecognition',
] as const;

export const APP_NOT_INSTALLED = { errCode: 'AppNotInstalled', errMsg: '应用未安装' };
export const FACE_UNDONE = { code: 'Undone', message: '未完成人像识别' };
export const FACE_DONE = { code: 'Done', message: '已完成人像识别' };
export const FACE_VALID_PERIOD = { code: 'ValidPeriod', message: '仍有效期限内' };
const BROWSER_TYPES = ['chrome', 'firefox', 'safari', 'ie32', 'ie64'];

export interface WidgetEventDeps {
  listen(name: (typeof WIDGET_EVENTS)[number], handler: (...args: never[]) => void): void;
  /** Answers a request on its one-shot event name. */
  answer(reply: string, args: unknown[]): void;
  /** The environment record (the same the web views get). */
  envRecord(): Record<string, unknown>;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** The avatar picture address of a user. */
  avatarAddress(userId: string, picture: string): string;
  recordSources(): RecordSources;
  /** The deployment's service addresses: a ticket or the access token goes only to their origins. */
  serviceAddresses(): readonly string[];
  opener: {
    openBrowserUrl(options: BrowserUrlOptions): void;
    appendJwt(url: string, done: (url: string) => void): void;
  };
  checkPki(ok: () => void, fail: (message: string) => void): void;
  /** Shows the desktop and opens one of its applications as a click on its icon would. */
  openOnDesktop(appId: string): void;
  openSystem(url: string): void;
  loginTicket(done: (ticket: string) => void): void;
  /** The single sign-on address that carries the ticket and leads to the address. */
  ticketAddress(address: string, ticket: string): string;
  /** `OpenUrlAppendAccessToken` is not 0. */
  appendAccessToken(): boolean;
  accessToken(): string;
  /** An open dialog for one program file; the chosen path, "" when none, or the dialog's error code. */
  chooseProgram(done: (path: string, error?: string) => void): void;
  /** The face window's check of the signed-in user, ending in the server's proof. */
  faceCheck(validMinutes: number, authTypes?: readonly string[]): Promise<FaceCheckResult>;
  now(): number;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export function installWidgetEvents(deps: WidgetEventDeps): void {
  const get = (key: string) => deps.storage.getItem(key) ?? '';
  const onDeployment = (address: string) => {
    const origin = httpOrigin(address);
    return origin !== undefined && deps.serviceAddresses().some((service) => httpOrigin(service) === origin);
  };

  deps.listen('WidgetEventGetEnvVar', (reply: string) => deps.answer(reply, [deps.envRecord()]));

  deps.listen('WidgetEventGetUserInfo', (reply: string) => {
    const userId = get('CurrentUserId');
    deps.answer(reply, [{
      userId, name: get('CurrentUserName'), phone: get('CurrentUserPhone'), mobile: get('CurrentUserPhone'),
      identityNum: get('UserIdentityNum'), permission: get('UserPermission'), orgId: get('orgId'), orgName: get('orgName'),
      eCode: get('CurrentECode'), eName: get('CurrentEName'), loginId: get('LoginId'), avatar: get('CurrentUserPicture'),
      picture: deps.avatarAddress(userId, get('CurrentUserPicture')), secretLevel: get('UserSecretLevel'),
      email: get('CurrentUserEmail'), postDescription: get('CurrentUserPostDescription'),
    }]);
  });

  deps.listen('WidgetEventOpenApp', (app: Record<string, unknown>) => {
    const [record] = resetAppsData([app && typeof app === 'object' ? app : {}], deps.recordSources());
    const href = record.href;
    if (record.code === 'MyServiceNo' || /^(word|excel|powerpoint)$/i.test(href)) return deps.openOnDesktop(record.id);
    if (!isOpenableAddress(href)) {
      deps.log('widget events: not an address to open', record.id);
      return;
    }
    const authType = Number(app?.authType) || 0;
    const request: BrowserUrlOptions = { name: record.name, url: href, needTicket: authType === 1 || authType === 4 };
    if (authType === 2) return deps.opener.appendJwt(href, (url) => deps.opener.openBrowserUrl({ ...request, url, needTicket: false }));
    if (authType === 3) return deps.checkPki(() => deps.opener.openBrowserUrl(request), deps.toast);
    deps.opener.openBrowserUrl(request);
  });

  deps.listen('WidgetEventOpenSystemBroswer', (url: string, needTicket: boolean, _browser?: boolean | string, reply?: string) => {
    const done = (...args: unknown[]) => { if (reply) deps.answer(reply, args); };
    if (typeof url !== 'string' || !isOpenableAddress(url)) return done('error', APP_NOT_INSTALLED);
    // the token and the ticket go only to the deployment's own services
    const trusted = onDeployment(url);
    const address = trusted && deps.appendAccessToken() ? UrlAddParam(url, 'accessToken', deps.accessToken()) : url;
    const open = (target: string) => {
      deps.openSystem(target);
      done('success');
    };
    if (!needTicket || !trusted) return open(address);
    deps.loginTicket((ticket) => open(ticket ? deps.ticketAddress(address, ticket) : address));
  });

  deps.listen('WidgetEventSelectLocalBrowserExe', (reply: string, browserType: string, isClear?: boolean) => {
    const type = String(browserType ?? '').toLowerCase();
    if (!BROWSER_TYPES.includes(type)) return deps.answer(reply, ['error', { errCode: 'ErrorExeSelected', errMsg: '未选择正确的可执行程序' }]);
    if (isClear) {
      deps.storage.setItem(`${type}LocalExePath`, '');
      return deps.answer(reply, ['success']);
    }
    deps.chooseProgram((path, error) => {
      if (error) return deps.answer(reply, ['error', { errCode: error, errMsg: '文件选择异常' }]);
      if (!path) return deps.answer(reply, ['error', { errCode: 'ExeNotSelected', errMsg: '未选择可执行程序' }]);
      const name = path.replace(/^.*[\\/]/, '').toLowerCase();
      if (name !== (type.startsWith('ie') ? 'iexplore.exe' : `${type}.exe`)) {
        return deps.answer(reply, ['error', { errCode: 'ErrorExeSelected', errMsg: '未选择正确的可执行程序' }]);
      }
      deps.storage.setItem(`${type}LocalExePath`, path);
      deps.answer(reply, ['success']);
    });
  });

  // a passed check counts within the interval the asking application gives; no interval, no reuse, so one
  // application cannot widen another's
  let lastFaceCheck: number | undefined;
  deps.listen('WidgetOpenFaceRecognition', (reply: string, minutes?: number, extParams?: { authTypes?: unknown }) => {
    const interval = typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
    if (lastFaceCheck !== undefined && deps.now() - lastFaceCheck < interval * 60_000) {
      return deps.answer(reply, ['success', FACE_VALID_PERIOD]);
    }
    const given = Array.isArray(extParams?.authTypes) ? extParams.authTypes.filter((t): t is string => t === 'FaceRecognition' || t === 'QrCode') : [];
    void deps.faceCheck(interval, given).then((result) => {
      if (!result.ok) return deps.answer(reply, ['error', FACE_UNDONE]);
      lastFaceCheck = deps.now();
      deps.answer(reply, ['success', { ...FACE_DONE, proof: result.proof }]);
    });
  });
}
