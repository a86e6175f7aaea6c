// The home window's answers to the plugin requests of embedded web applications (`Widget…` bus events):
// the environment and the signed-in user, opening an application, opening an address in the system's
// browser, the browser program choice and the face check. A request that wants an answer names a one-shot
// event, answered once with the answer's argument list.
import { resetAppsData, type RecordSources } from '../../common/appdesk/appRecords.js';
import { isOpenableAddress } from '../../common/appdesk/launchPlan.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';
import { httpOrigin, onServiceOrigin } from '../../../../src/common/pluginCapabilities.js';
import type { FaceCheckResult } from '../../common/plugin/faceCheckGate.js';
import { createFaceCheckGate, FACE_DONE, FACE_UNDONE, FACE_VALID_PERIOD } from '../../common/plugin/faceCheckGate.js';

export const WIDGET_EVENTS = [
  'WidgetEventGetEnvVar', 'WidgetEventGetUserInfo', 'WidgetEventOpenApp', 'WidgetEventOpenSystemBroswer',
  'WidgetEventSelectLocalBrowserExe', 'WidgetOpenFaceRecognition', 'WidgetEventAlert', 'WidgetEventConfirm', 'WidgetEventAjax',
  'WidgetEventGetAppClickCount', 'WidgetEventGetSingleChatUrl', 'WidgetEventOpenUrlUsingIE', 'SyncPackageInfoEvent',
  'WidgetEventCreateLocalOfficeFile', 'WidgetEventMinfsMount', 'WidgetEventGetMinfsMountStatus', 'OpenRemoteApp',
] as const;

/** An answer of a request made with the user's credentials. */
export type AjaxAnswer = { status: 'success'; result: unknown } | { status: 'error'; xhr: { status: number } };

/** What a page gives to have a request made with the user's credentials. */
export interface AjaxOptions {
  type: 'GET' | 'POST';
  url: string;
  data: unknown;
  contentType?: string;
  timeout?: number;
}

/** The Office kinds a page may ask a new local file of: extension and default name. */
export const OFFICE_FILE_KINDS: Readonly<Record<string, { ext: string; name: string }>> = {
  word: { ext: 'docx', name: '空文档' }, excel: { ext: 'xlsx', name: '空白工作薄' }, powerpoint: { ext: 'pptx', name: '空白文稿' },
};

export const APP_NOT_INSTALLED = { errCode: 'AppNotInstalled', errMsg: '应用未安装' };
export { FACE_DONE, FACE_UNDONE, FACE_VALID_PERIOD };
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
    /** The address with a one-time sign-on code where the deployment's page takes one. */
    signOn(url: string, done: (url: string) => void): void;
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
  /** An open dialog for one program file; the chosen path, "" when none, or the dialog's error code. */
  chooseProgram(done: (path: string, error?: string) => void): void;
  /** A confirmation dialog; done(true) when confirmed. */
  confirm(title: string, content: string, done: (isOk: boolean) => void): void;
  /** A request with the user's credentials (only ever to the deployment's own addresses). */
  ajax(options: AjaxOptions, done: (answer: AjaxAnswer) => void): void;
  /** `AppClickCount`. */
  launchCounts(): Record<string, number>;
  /** The protocol scheme of the client's links. */
  linkScheme(): string;
  openUrlUsingIE(url: string): void;
  /** Makes the offline packages of the codes present; done with their local records. */
  syncPackages(codes: string[], done: (records: unknown[]) => void): void;
  /** A save dialog for a new Office file, the template copied there and opened; done with the path (none when cancelled). */
  createOfficeFile(kind: string, ext: string, name: string, done: (path: string) => void): void;
  /** The object-storage mount and its state record. */
  minfs: { mount(done: (state: { code: string; message: string }) => void): void; status(): { code: string; message: string } };
  openRemoteApp(appId: string, url?: string): void;
  /** The face window's check of the signed-in user, ending in the server's proof. */
  faceCheck(authTypes: readonly string[]): Promise<FaceCheckResult>;
  now(): number;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export function installWidgetEvents(deps: WidgetEventDeps): void {
  const get = (key: string) => deps.storage.getItem(key) ?? '';
  const onDeployment = (address: string) => onServiceOrigin(address, deps.serviceAddresses());

  deps.listen('WidgetEventGetEnvVar', (reply: string) => deps.answer(reply, [deps.envRecord()]));

  deps.listen('WidgetEventGetUserInfo', (reply: string) => {
    const userId = get('CurrentUserId');
    deps.answer(reply, [{
      userId, name: get('CurrentUserName'), phone: get('CurrentUserPhone'), mobile: get('CurrentUserPhone'),
      identityNum: get('UserIdentityNum'), permission: get('UserPermission'),
      // the department as the signed-in user's record gave it
      orgId: get('CurrentUserOrgId'), orgName: get('CurrentUserOrgName'),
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
    const open = (target: string) => {
      deps.openSystem(target);
      done('success');
    };
    if (!trusted) return open(url);
    // the page signs on by a one-time code, never by the token in the browser's address
    const signed = (next: (address: string) => void) => (deps.appendAccessToken() ? deps.opener.signOn(url, next) : next(url));
    if (!needTicket) return signed(open);
    deps.loginTicket((ticket) => signed((address) => open(ticket ? deps.ticketAddress(address, ticket) : address)));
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

  // capability "dialogs": a notice and a question in the home window
  deps.listen('WidgetEventAlert', (content: unknown) => { if (content !== undefined && content !== null) deps.toast(String(content)); });
  deps.listen('WidgetEventConfirm', (options: { title?: unknown; content?: unknown; closeTriggerEventName?: string }) => {
    const reply = options?.closeTriggerEventName;
    deps.confirm(String(options?.title ?? ''), String(options?.content ?? ''), (isOk) => { if (reply) deps.answer(reply, [isOk]); });
  });

  // capability "ajax": the user's session goes only to the deployment's own services
  deps.listen('WidgetEventAjax', (options: Record<string, unknown> & { closeTriggerEventName?: string }) => {
    const reply = options?.closeTriggerEventName;
    const done = (answer: AjaxAnswer) => { if (reply) deps.answer(reply, [answer]); };
    const url = typeof options?.url === 'string' ? options.url : '';
    if (!onDeployment(url)) {
      deps.log('widget events: a request with the user\'s credentials refused for', httpOrigin(url) ?? 'no address');
      return done({ status: 'error', xhr: { status: 403 } });
    }
    const type = String(options.type ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
    const timeout = Number(options.timeout);
    deps.ajax({
      type, url, data: options.data,
      ...(typeof options.contentType === 'string' ? { contentType: options.contentType } : {}),
      ...(Number.isFinite(timeout) && timeout > 0 ? { timeout } : {}),
    }, done);
  });

  // the launch counts ("environment"), packages ("events"), the mount ("disk") and the cloud applications ("windows")
  deps.listen('WidgetEventGetAppClickCount', (reply: string) => deps.answer(reply, [deps.launchCounts()]));
  deps.listen('SyncPackageInfoEvent', (reply: string, codes: unknown) => {
    const list = (Array.isArray(codes) ? codes : [codes]).filter((c): c is string => typeof c === 'string' && /^[\w.-]+$/.test(c));
    if (!list.length) return deps.answer(reply, [[]]);
    deps.syncPackages(list, (records) => deps.answer(reply, [records]));
  });
  deps.listen('WidgetEventMinfsMount', (reply: string) => deps.minfs.mount((state) => deps.answer(reply, [state])));
  deps.listen('WidgetEventGetMinfsMountStatus', (reply: string) => deps.answer(reply, [deps.minfs.status()]));
  deps.listen('OpenRemoteApp', (appId: unknown, url?: unknown) => {
    if (typeof appId !== 'string' || !appId) return;
    const address = typeof url === 'string' && isOpenableAddress(url) ? url : undefined;
    deps.openRemoteApp(appId, address);
  });

  // capability "chat": the address of a chat with a peer, as the client's own links are
  deps.listen('WidgetEventGetSingleChatUrl', (reply: string, id: unknown, type: unknown, name: unknown) => {
    const query = new URLSearchParams({ id: String(id ?? ''), type: String(type ?? '1'), name: String(name ?? '') });
    deps.answer(reply, [id ? `${deps.linkScheme()}://msg?${query.toString()}` : '']);
  });

  // capability "windows": another browser for the address (the system's on this desktop)
  deps.listen('WidgetEventOpenUrlUsingIE', (url: unknown) => {
    if (typeof url === 'string' && isOpenableAddress(url)) deps.openUrlUsingIE(url);
    else deps.log('widget events: not an address to open in a browser');
  });

  // capability "disk": a new local Office file from the client's templates
  deps.listen('WidgetEventCreateLocalOfficeFile', (reply: string, fileType: unknown) => {
    const kind = OFFICE_FILE_KINDS[String(fileType ?? '')];
    if (!kind) return deps.toast(`无法创建此种文件${String(fileType ?? '')}`);
    deps.createOfficeFile(String(fileType), kind.ext, kind.name, (path) => deps.answer(reply, [path]));
  });

  const faces = createFaceCheckGate({ faceCheck: deps.faceCheck, now: deps.now, log: deps.log });
  deps.listen('WidgetOpenFaceRecognition', (reply: string, minutes?: unknown, extParams?: { authTypes?: unknown }) => {
    if (typeof reply !== 'string' || !reply) return;
    faces.request(minutes, extParams?.authTypes, (answer) => deps.answer(reply, answer));
  });
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    WidgetEventConfirm: [options: { title?: unknown; content?: unknown; closeTriggerEventName?: string }];
    WidgetEventAjax: [options: Record<string, unknown> & { closeTriggerEventName?: string }];
    WidgetEventGetAppClickCount: [reply: string];
    WidgetEventGetSingleChatUrl: [reply: string, id: unknown, type: unknown, name: unknown];
    SyncPackageInfoEvent: [reply: string, codes: unknown];
    WidgetEventCreateLocalOfficeFile: [reply: string, fileType: unknown];
    WidgetEventMinfsMount: [reply: string];
    WidgetEventGetMinfsMountStatus: [reply: string];
  }
}
