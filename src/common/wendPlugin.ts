// The plugin object `wendplugin` that web applications shown inside the client call. Each operation either
// works in the calling page or becomes a request on the bus that the home window serves; answers come back
// on one-shot answer events. The bus is given: in the client's own pages it is the page API's, in an
// embedded remote page it is the road to the page that holds the web view. Pure: no DOM.

export const PLUGIN_VERSION = '5.1.9';
/** A request's answer name stays heard this long after its first answer. */
export const ANSWER_LINGER_MS = 1000;
export const AJAX_RETRY_TIMES = 10;

type Handler = (...args: unknown[]) => void;
type Callback = (value?: unknown) => void;

export interface PluginBus {
  trigger(eventName: string, args: unknown[]): void;
  listen(eventName: string, handler: Handler): void;
  removeListen(eventName: string): void;
}

/** What the client's own pages add: the page API's window part and store, for the flags and the legacy forms. */
export interface PluginHost {
  window: {
    open?(options: Record<string, unknown>): void;
    exists?(name: string, callback: (exists: boolean) => void): unknown;
    showDevTools?: unknown;
  };
  util?: { setCookies?: unknown };
  storage?: { get(key: string): unknown };
  /** The web folder (`DIR_WEBAPP`). */
  webFolder?(): string;
}

export interface PluginEnv {
  bus: PluginBus;
  /** Present in the client's own pages. */
  host?: PluginHost;
  /** Shown by the client (a client page, or a web view the client made). */
  inClient: boolean;
  setTimeout(fn: () => void, ms: number): void;
  random(): number;
  now(): number;
  /** The page's query (`location.search`). */
  search(): string;
  /** Clears the page session's HTTP cache; done when it has ended, whatever the outcome. */
  clearCache?(done: () => void): void;
  /** Watches local-storage changes of other pages: key of each change. */
  onStorage?(watch: (key: string | null) => void): void;
  log(...values: unknown[]): void;
}

interface ContactOptions {
  onlySelectOne?: boolean; needMyGroup?: boolean; needScopeAllUser?: boolean; onlySelectOrg?: boolean;
  onlyManageServiceNo?: boolean; needContactLabel?: boolean; needMyBusiness?: boolean; canSelectOrg?: boolean;
  businessType?: unknown; businessParams?: unknown;
}
const CONTACT_FLAGS = [
  'onlySelectOne', 'needMyGroup', 'needScopeAllUser', 'onlySelectOrg', 'onlyManageServiceNo', 'needContactLabel',
  'needMyBusiness', 'canSelectOrg',
] as const;
const SHARE_FLAGS = ['onlySelectOne', 'needMyGroup', 'needScopeAllUser', 'onlySelectOrg'] as const;

/** The picker request that shares a message to the chats the user picks: its flags and the message to send. */
export function shareToChatRequest(options: unknown): Record<string, unknown> {
  const record = isRecord(options) ? options : {};
  return {
    type: 'ShareToChat', selectedUsers: Array.isArray(record.selected) ? record.selected : [],
    options: {
      ...Object.fromEntries(SHARE_FLAGS.map((flag) => [flag, record[flag] === true])),
      msgInfo: { msgType: record.msgType, content: record.content },
    },
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isFunction = (value: unknown): value is (...args: unknown[]) => void => typeof value === 'function';
/** A caller's record without its functions (they would not survive the bus anyway). */
const dataOf = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).filter(([, v]) => !isFunction(v)));

export type WendPlugin = ReturnType<typeof createWendPlugin>;

export function createWendPlugin(env: PluginEnv) {
  const { bus } = env;
  const host = env.host;
  const isInPc = env.inClient;
  const isUnder425 = isInPc && !!host && typeof host.window.open === 'function' && !('showDevTools' in host.window);

  const randomName = () => `RandomEventName${env.random()}`;
  const timedName = (prefix: string) => `${prefix}${env.now()}`;

  /** Listens on the answer name (before the request goes out) for as long as the lifetime rule says. */
  const awaitAnswer = (name: string, onAnswer: (...args: unknown[]) => void) => {
    bus.listen(name, (...args) => {
      try {
        onAnswer(...args);
      } finally {
        env.setTimeout(() => bus.removeListen(name), ANSWER_LINGER_MS);
      }
    });
  };
  const request = (event: string, args: unknown[], name: string, onAnswer: (...args: unknown[]) => void) => {
    awaitAnswer(name, onAnswer);
    bus.trigger(event, args);
  };
  const appCallback = (event: string, callback?: unknown, extParams: unknown[] = []) => {
    const name = randomName();
    request(event, [name, ...extParams], name, (value) => { if (isFunction(callback)) callback(value); });
  };
  const statusPair = (success: unknown, error: unknown) => (status?: unknown, result?: unknown) => {
    const run = status === 'success' ? success : error;
    if (isFunction(run)) run(result);
  };

  // ---- chats, contacts and messages ----
  function openChat(id: unknown, type: unknown, name: unknown, extra?: unknown): void {
    const menuCode = isRecord(extra) && typeof extra.menuCode === 'string' ? extra.menuCode : 'chat';
    bus.trigger('ProxyOpenChat', [{ id, name, type, menuCode, needAddSession: true }]);
    const callback = isFunction(extra) ? extra : isRecord(extra) ? extra.callback : undefined;
    if (isFunction(callback)) callback();
  }

  function legacyOpenChat(id: unknown, type: unknown, name: unknown, callback?: unknown): void {
    const users = [{ id, type, name: '' }];
    const done = () => { if (isFunction(callback)) callback(); };
    host?.window.exists?.('chatWindow', (exists) => {
      if (exists) {
        bus.trigger('openChatEvent', [users]);
        return done();
      }
      host.window.open?.({
        uri: `html/chat?id=${String(id)}&type=${String(type)}&name=`, name: 'chatWindow',
        bounds: { width: 720, height: 540 }, minWidth: 720, minHeight: 540, boundsFlag: 'WindowCenter',
        windowFlag: 'AcceptFiles', showMode: 'Normal', radian: 5, title: name, userData: { users }, success: done,
      });
    });
  }

  function selectContact(options: Record<string, unknown> & ContactOptions = {}): void {
    const record = isRecord(options) ? options : {};
    const flags = Object.fromEntries(CONTACT_FLAGS.map((flag) => [flag, record[flag] === true]));
    const name = timedName('SelectContactEvent');
    const picked = { ...flags, businessType: record.businessType, businessParams: record.businessParams };
    request('ProxyOpenContactSelect', [{
      title: record.title, type: 'SelectContact', selectedUsers: Array.isArray(record.selected) ? record.selected : [],
      closeWinTriggerEvent: name, options: picked,
    }], name, (list) => { if (isFunction(record.callback)) record.callback(list); });
  }

  function shareToChat(options: Record<string, unknown> = {}): void {
    bus.trigger('ProxyOpenContactSelect', [shareToChatRequest(options)]);
  }

  const chats = {
    openChat: isUnder425 ? legacyOpenChat : openChat,
    openTaskCenter(): void {
      const accounts = host?.storage?.get('ServiceNos');
      const task = Array.isArray(accounts) ? accounts.find((entry) => isRecord(entry) && entry.code === 'Task') : undefined;
      if (isRecord(task)) openChat(task.accountId, 5, task.name);
    },
    selectContact,
    shareToChat,
    shareProjectToChat(options: Record<string, unknown> = {}): void {
      if (isRecord(options)) options.msgType = 11;
      shareToChat(options);
    },
    sendMsg(targetObj: unknown, msgInfo: unknown): void {
      bus.trigger('ProxySendChatMsg', [targetObj, msgInfo]);
    },
    openCard(id: unknown, type: unknown, extParams?: unknown): void {
      bus.trigger('ProxyOpenCardWindow', [id, type, extParams]);
    },
    getRecentContacts(callback?: unknown, needGroup?: unknown, needOrg?: unknown): void {
      appCallback('WidgetEventGetRecentContacts', callback, [needGroup, needOrg]);
    },
    getSingleChatUrl(id: unknown, type: unknown, name: unknown, callback?: unknown): void {
      appCallback('WidgetEventGetSingleChatUrl', callback, [id, type, name]);
    },
    decryptMsgs(msgs: unknown, success?: unknown, error?: unknown): void {
      const name = randomName();
      request('WidgetEventDecryptMsgs', [name, msgs], name, (answer) => {
        const reply = isRecord(answer) ? answer : {};
        if (reply.status === 'success') { if (isFunction(success)) success(reply.msgs); } else if (isFunction(error)) error(reply.message);
      });
    },
  };

  // ---- disk and files ----
  const unwrapShareList = (list: unknown) => (Array.isArray(list) && list.length === 1 && Array.isArray(list[0]) ? list[0] : list);
  function getDiskShareFile(callback?: unknown): void {
    const name = timedName('WebDiskFileEvent');
    request('ProxyOpenDiskSelect', [{ oper: 'share', closeTriggerEventName: name }], name, (list) => {
      if (isFunction(callback)) callback(list);
    });
  }
  function legacyGetDiskShareFile(callback?: unknown): void {
    const name = 'WebDiskFileEvent';
    host?.window.exists?.('webDiskFileHandle', (exists) => {
      if (!exists) {
        host.window.open?.({
          uri: 'html/cloud_disk', name: 'webDiskFileHandle', bounds: { width: 576, height: 473 }, minWidth: 576, minHeight: 473,
          boundsFlag: 'WindowCenter', showMode: 'Normal', radian: 5, userData: { oper: 'share', closeTriggerEventName: name },
        });
      }
      // kept for the life of the page; a later call replaces it
      bus.listen(name, (list) => { if (isFunction(callback)) callback(unwrapShareList(list)); });
    });
  }
  const files = {
    getDiskShareFile: isUnder425 ? legacyGetDiskShareFile : getDiskShareFile,
    saveDiskFileToDisk(shareId?: unknown, password?: unknown, shareName?: unknown): void {
      bus.trigger('ProxyOpenDiskSelect', [{ oper: 'save', url: shareId ?? '', password, fileName: shareName, urlfrom: 'fromDisk' }]);
    },
    saveStoreFileToDisk(fileId?: unknown, fileName?: unknown): void {
      bus.trigger('ProxyOpenDiskSelect', [{ oper: 'save', url: fileId ?? '', fileName, urlfrom: 'fromUam' }]);
    },
    jumpToDiskView(pathNames?: unknown): void {
      bus.trigger('JumpToTabView', ['DiskTabView']);
      if (Array.isArray(pathNames) && pathNames.length) bus.trigger('RERavuToView', [pathNames]);
    },
    previewStoreFile(fileId: unknown, fileName: unknown, extension?: unknown): void {
      bus.trigger('WidgetEventPreviewStoreFile', [fileId, fileName, extension]);
    },
    previewDiskFile(record: unknown): void {
      bus.trigger('WidgetEventPreviewDiskFile', [record]);
    },
    isSupportLocalEditFile(): boolean {
      return !!host?.util && 'setCookies' in host.util;
    },
    localEditFile(options: Record<string, unknown> = {}): void {
      const record = isRecord(options) ? options : {};
      const name = timedName('LocalEditFile');
      request('ProxyLocalEditFile', [{
        fileDownloadUrl: record.fileDownloadUrl, localFilePath: record.localFilePath, fileName: record.fileName,
        fileUploadUrl: record.fileUploadUrl, cbTriggerEventName: name,
      }], name, statusPair(record.success, record.error));
    },
    createLocalOfficeFile(fileType: unknown, callback?: unknown): void {
      appCallback('WidgetEventCreateLocalOfficeFile', callback, [fileType]);
    },
    minfsMount(callback?: unknown): void { appCallback('WidgetEventMinfsMount', callback); },
    getMinfsMountStatus(callback?: unknown): void { appCallback('WidgetEventGetMinfsMountStatus', callback); },
  };

  // ---- dialogs and requests ----
  function ajax(options: Record<string, unknown>): void {
    if (!isRecord(options)) return;
    if (!('errorRetryTimes' in options)) options.errorRetryTimes = AJAX_RETRY_TIMES;
    const name = randomName();
    options.closeTriggerEventName = name;
    request('WidgetEventAjax', [dataOf(options)], name, (answer) => {
      const reply = isRecord(answer) ? answer : {};
      if (reply.status === 'success') {
        if (isFunction(options.success)) options.success(reply.result);
        return;
      }
      const xhr = isRecord(reply.xhr) ? reply.xhr : undefined;
      env.log(options.url, `status：${String(xhr?.status)}`);
      const left = Number(options.errorRetryTimes) || 0;
      if (xhr && xhr.status === 0 && left > 0) {
        env.setTimeout(() => {
          options.errorRetryTimes = left - 1;
          ajax(options);
        }, Math.max(1, Math.ceil(env.random() * 10)) * 1000);
        return;
      }
      if (isFunction(options.error)) options.error(reply.xhr);
    });
  }
  const dialogs = {
    alert(content: unknown): void { bus.trigger('WidgetEventAlert', [content]); },
    confirm(options: Record<string, unknown>): void {
      if (!isRecord(options)) return;
      const name = randomName();
      options.closeTriggerEventName = name;
      request('WidgetEventConfirm', [dataOf(options)], name, (accepted) => {
        if (accepted === true && isFunction(options.ok)) options.ok();
      });
    },
    ajax,
  };

  // ---- windows, portals and browsers ----
  const windows = {
    openNoTitleWindow(url: unknown, title: unknown): void { bus.trigger('ProxyOpenNoTitleWindow', [url, title]); },
    openWindow(url: unknown, title: unknown, needAuth?: unknown, callback?: unknown): void {
      bus.trigger('ProxyOpenWindow', [{ url, name: title, needTicket: needAuth !== false, callback }]);
    },
    openPortalPage(options?: unknown): void {
      if (!isRecord(options)) return;
      if (options.openType === undefined) options.openType = 1;
      if (options.needAuth === undefined) options.needAuth = true;
      bus.trigger('ProxyOpenPortalPage', [dataOf(options)]);
    },
    openApp(record: unknown): void { bus.trigger('WidgetEventOpenApp', [record]); },
    openRemoteApp(appId: unknown, url: unknown): void { bus.trigger('OpenRemoteApp', [appId, url]); },
    openBlogDetail(blogId: unknown): void { bus.trigger('ProxyOpenDyDetail', [blogId]); },
    openSystemBroswer(url: unknown, needTicket?: unknown, isDefaultIE?: unknown): void {
      bus.trigger('WidgetEventOpenSystemBroswer', [url, needTicket, isDefaultIE]);
    },
    openUrlSpecifyBrowser(url: unknown, needTicket: unknown, browserType: unknown, success?: unknown, error?: unknown): void {
      const name = randomName();
      request('WidgetEventOpenSystemBroswer', [url, needTicket, browserType, name], name, statusPair(success, error));
    },
    selectLocalBrowserExe(browserType: unknown, success?: unknown, error?: unknown, isClear?: unknown): void {
      const name = randomName();
      request('WidgetEventSelectLocalBrowserExe', [name, browserType, isClear === true], name, statusPair(success, error));
    },
    openUrlUsingIE(url: unknown): void { bus.trigger('WidgetEventOpenUrlUsingIE', [url]); },
    openCasTodoUrl(url: unknown, source: unknown): void { bus.trigger('WidgetEventOpenCasTodoUrl', [url, source]); },
    setMultiPortals(appCode: unknown, portals: unknown): void { bus.trigger(`PreloadMultiPortal${String(appCode)}`, [portals]); },
    setVisiblePortal(portalCode: unknown): void { bus.trigger('SetVisiblePortal', [portalCode]); },
    closePortalWelcomePage(): void { bus.trigger('ClosePortalWelcomePage', []); },
    setUrlTabDrayDivWidth(appCode: unknown, width: unknown): void { bus.trigger(`SetUrlTabDrayDivWidth${String(appCode)}`, [width]); },
    setPeltoDrayDivWidth(width: unknown): void { bus.trigger('SetPeltoDrayDivWidth', [width]); },
    setSkinStyle(record: unknown): void { bus.trigger('WidgetEventSetSkinStyle', [record]); },
    getPackagePortalPath(): string {
      return `${(host?.webFolder?.() ?? '').replace(/\\/g, '/')}/html/static/package/portal`;
    },
    clearCache(callback?: unknown): void {
      const done = () => { if (isFunction(callback)) callback(); };
      if (!isInPc || !env.clearCache) return done();
      env.clearCache(done);
    },
  };

  // ---- identity, token and environment ----
  const identity = {
    getAccessToken(callback?: unknown): void { appCallback('WidgetEventGetAccessToken', callback); },
    refreshToken(callback?: unknown): void { appCallback('WidgetEventRefreshToken', callback); },
    getEnvVar(callback?: unknown): void { appCallback('WidgetEventGetEnvVar', callback); },
    getUserInfo(callback?: unknown): void { appCallback('WidgetEventGetUserInfo', callback); },
    getCasSTTicket(casUrl: unknown, casTicketUrl: unknown, serviceUrl: unknown, callback?: unknown): void {
      appCallback('WidgetEventGetCasSTTicket', callback, [casUrl, casTicketUrl, serviceUrl]);
    },
    openFaceRecognition(authTimeInterval: unknown, success?: unknown, error?: unknown, extParams?: unknown): void {
      const name = randomName();
      request('WidgetOpenFaceRecognition', [name, authTimeInterval, extParams], name, statusPair(success, error));
    },
    getAppClickCount(callback?: unknown): void { appCallback('WidgetEventGetAppClickCount', callback); },
  };

  // ---- application events ----
  const events = {
    listenMessage(appCode: unknown, callback: unknown): void {
      bus.listen(`WidgetMessage${String(appCode)}`, (message) => { if (isFunction(callback)) callback(message); });
    },
    registerListenSession(appCode: unknown, sessionIds: unknown): void { bus.trigger('RegisterListenSession', [appCode, sessionIds]); },
    listenUpdateData(appCode: unknown, callback: unknown): void {
      bus.listen(`WidgetUpdate${String(appCode)}`, (kind) => { if (isFunction(callback)) callback(kind); });
    },
    listenRefreshWidgetData(callback: unknown): void {
      env.onStorage?.((key) => { if (key === 'RefreshWidgetDataNow' && isFunction(callback)) callback(); });
    },
    listenServiceNoMsg(callback: unknown): void {
      const match = /[?&]msgeventname=([^&]*)/i.exec(env.search());
      if (!match || !match[1]) return;
      bus.listen(match[1], (message) => { if (isFunction(callback)) callback(message); });
    },
    syncPackageInfo(codes: unknown, callback?: unknown): void { appCallback('SyncPackageInfoEvent', callback, [codes]); },
  };

  return { isInPc, isUnder425, version: PLUGIN_VERSION, ...chats, ...files, ...dialogs, ...windows, ...identity, ...events };
}

declare module './busEvents.js' {
  interface BusEvents {
    /** The chat window of an old host opens a conversation. */
    openChatEvent: [users: Array<{ id: unknown; type: unknown; name: string }>];
    // requests of embedded applications that the home window serves
    RERavuToView: [pathNames: unknown[]];
    WidgetEventPreviewStoreFile: [fileId: unknown, fileName: unknown, extension?: unknown];
    WidgetEventPreviewDiskFile: [record: unknown];
    WidgetEventAlert: [content: unknown];
    ProxyOpenPortalPage: [request: Record<string, unknown>];
    OpenRemoteApp: [appId: unknown, url: unknown];
    WidgetEventOpenUrlUsingIE: [url: unknown];
    WidgetEventOpenCasTodoUrl: [url: unknown, source: unknown];
    /** `PreloadMultiPortal<appCode>` [portals]; bare `PreloadMultiPortal` [appCode, portals]. */
    [eventName: `PreloadMultiPortal${string}`]: unknown[];
    SetVisiblePortal: [code: unknown];
    ClosePortalWelcomePage: [];
    [eventName: `SetUrlTabDrayDivWidth${string}`]: [width: unknown];
    SetPeltoDrayDivWidth: [width: unknown];
    WidgetEventSetSkinStyle: [record: unknown];
    RegisterListenSession: [appCode: unknown, sessionIds: unknown];
    /** The kind of update (daily or immediate) for the application of that code. */
    [eventName: `WidgetUpdate${string}`]: [kind: unknown];
  }
}
