import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowState } from '../../../../src/common/wire.js';
import { createPubSub } from '../../common/page/pubSub.js';
import type { RequiredLoads } from '../../common/directory/sync/homeDataSync.js';
import {
  createHomeEventWiring, type HomeEventHooks, type HomeEventWiringDeps, type HomeUamServices,
} from './homeEventWiring.js';

type Options = {
  hooks?: Partial<HomeEventHooks>;
  uam?: Partial<HomeUamServices>;
  platform?: string;
  layout?: Record<string, unknown>;
  requiredData?: Partial<RequiredLoads>;
  local?: Record<string, string>;
  config?: Record<string, unknown>;
  senderFails?: boolean;
  boundsFail?: boolean;
};

const TODAY = new Date(2025, 5, 12, 9, 0, 0).getTime();

function setup(options: Options = {}) {
  const steps: string[] = [];
  const triggered: Array<[string, unknown[]]> = [];
  const published: Array<[string, unknown]> = [];
  const logs: unknown[][] = [];
  const handlers = new Map<string, (...args: any[]) => void>();
  const local = new Map<string, string>(Object.entries({ CurrentUserId: 'u001', CurrentUserName: '张三', ...options.local }));
  const hostStore = new Map<string, unknown>();
  const userConfig = new Map<string, unknown>();
  const pubSub = createPubSub({ trigger: (name, args) => triggered.push([name, args]), report: () => undefined });
  const topic = (name: string) => pubSub.subscribe(name, (value) => void published.push([name, value]));
  for (const name of ['OpenChat', 'CloseDyDetail', 'ResetZeqReconnectIntervalTime', 'refreshTask_Myday', 'RefreshToDoList',
    'AppDesktopCloseApp', 'OpenDyDetail', 'RefreshContactView', 'RefreshServiceNoAllowReply', 'ChatMsgInitMsgsc1', 'DragIntoFiles']) topic(name);
  const pageWindow = new EventTarget();
  const pageDocument = new EventTarget();
  const sessions: Array<Record<string, unknown>> = [];
  const sent: unknown[][] = [];
  let appExit = 0;

  const uam: HomeUamServices = {
    getServicer: (done) => { steps.push('getServicer'); local.set('onlineServiceId', 'svc1'); local.set('onlineServiceName', '客服'); done(); },
    getAllUserFieldsWithFlag: (success) => { steps.push('probe'); success(); },
    setUserLoginMark: (done) => { steps.push('setUserLoginMark'); done(true); },
    getUamUserInfo: (success) => { steps.push('getUamUserInfo'); success({ userId: 'u001' }); },
    userConfig: (key, value, done) => { steps.push(`userConfig ${key}`); userConfig.set(key, value); local.set(key, String(value)); done?.(); },
    getAllconfigs: async () => steps.push('getAllconfigs'),
    getEnterpriseInfo: async () => steps.push('getEnterpriseInfo'),
    ...options.uam,
  };

  const deps: HomeEventWiringDeps = {
    bus: {
      listen: (name, handler) => void handlers.set(name, handler),
      removeListen: (name) => void handlers.delete(name),
      trigger: (name, args) => void triggered.push([name, args ?? []]),
    },
    host: {
      storage: { get: (k) => hostStore.get(k), set: (k, v) => void hostStore.set(k, v) },
      window: {
        bounds: ({ name, success }) => {
          if (options.boundsFail) throw new Error('window gone');
          steps.push(`bounds ${name}`);
          success?.({ x: 10, y: 20, width: 900, height: 640 });
        },
        show: (name) => void steps.push(`show ${name}`),
        hide: (name) => void steps.push(`hide ${name ?? ''}`),
        minimize: (name) => void steps.push(`minimize ${name}`),
        close: (name) => void steps.push(`close ${name ?? ''}`),
        exists: () => true,
        showMode: ({ success }) => success?.((hostStore.get('mode') ?? 'Normal') as WindowState),
        executeJavaScript: (name, script) => void steps.push(`run ${name} ${script}`),
      },
      tray: { showMessage: (title, body) => void steps.push(`tray ${title} ${body}`) },
      checkExecutedFilesAlive: (done) => { done('CloudDiskService', '1'); done('other', '2'); },
      wemeet: { logout: () => void steps.push('wemeet.logout') },
    },
    pubSub,
    store: { toRouter: ({ tabView }) => void steps.push(`toRouter ${tabView}`) },
    openers: {
      openDiskSelect: (p) => void steps.push(`openDiskSelect ${JSON.stringify(p)}`),
      openCardInfo: (id, type, ext) => void steps.push(`openCardInfo ${id} ${type} ${JSON.stringify(ext)}`),
      openContactSelect: (p) => void steps.push(`openContactSelect ${JSON.stringify(p)}`),
      openNoTitleWin: (name, title, url) => void steps.push(`openNoTitleWin ${name} ${title} ${url}`),
      openBrowserUrl: (o) => void steps.push(`openBrowserUrl ${JSON.stringify(o)}`),
    },
    im: {
      sender: {
        sendMyMsg: (...args: unknown[]) => {
          if (options.senderFails) throw new Error('socket gone');
          steps.push('sendMyMsg');
          sent.push(args);
        },
      },
      sessions: {
        addSession: (request, _ignored, callback) => {
          steps.push(`addSession ${request.id}`);
          sessions.push(request);
          setTimeout(() => callback?.(), 0);
        },
      },
    },
    exit: { appExit: async () => { appExit++; steps.push('appExit'); } },
    uam,
    auth: {
      add401Req: (replay) => { steps.push('add401Req'); replay(); },
      setAppCookieToLocal: (_id, done, failed) => (hostStore.get('cookiesFail') ? failed() : done()),
    },
    requiredData: () => ({ always: [], messageTab: [], appTab: [], ...options.requiredData }),
    hooks: {
      closeAllNotification: () => void steps.push('closeAllNotification'),
      dailySync: () => void steps.push('dailySync'),
      refreshGlobalAvatar: () => void steps.push('refreshGlobalAvatar'),
      refreshToDoServices: () => void steps.push('refreshToDoServices'),
      checkPkiPullOutTiming: () => undefined,
      startRequestInterceptor: () => undefined,
      openScreenshotTool: () => undefined,
      favorMsg: () => undefined,
      joinWeMeet: () => undefined,
      clickNewMsgTip: () => undefined,
      clickOpenSession: () => undefined,
      homeTabClick: () => undefined,
      setDatePickerLanguage: () => undefined,
      doAfterGetServerConfig: (next) => next(),
      openVersionUpdate: () => undefined,
      watchDownloads: () => undefined,
      ...options.hooks,
    },
    storage: { getItem: (k) => local.get(k) ?? null, setItem: (k, v) => void local.set(k, v), removeItem: (k) => void local.delete(k) },
    layout: (options.layout ?? { tab: [{ code: 'Message' }] }) as HomeEventWiringDeps['layout'],
    config: (key) => options.config?.[key],
    text: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    popup: {
      toast: (text) => void steps.push(`toast ${text}`),
      confirm: ({ content, ok }) => { steps.push(`confirm ${content}`); confirmOk = ok; },
      simpleConfirm: ({ content }) => void steps.push(`simpleConfirm ${content}`),
      loading: (text) => void steps.push(`loading ${text}`),
      closeLoading: () => void steps.push('closeLoading'),
    },
    webBaseUrl: () => 'http://web.example/',
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
    },
    page: { window: pageWindow, document: pageDocument },
    platform: options.platform ?? 'linux',
    language: 'zh-CN',
    log: (...values) => void logs.push(values),
  };
  let confirmOk: (() => unknown) | undefined;
  const wiring = createHomeEventWiring(deps);
  const deliver = (name: string, ...args: unknown[]) => {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`nothing listens to ${name}`);
    handler(...args);
  };
  const names = () => triggered.map(([name]) => name);
  return {
    wiring, deps, steps, triggered, published, logs, local, hostStore, userConfig, handlers, sessions, sent, deliver, names,
    pageWindow, pageDocument, confirm: () => confirmOk?.(), appExits: () => appExit,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('ProxyOpenChat from another window', () => {
  it('switches to the messages, shows the home window, lists the session first and then opens the chat', async () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    t.steps.length = 0;
    t.deliver('ProxyOpenChat', { id: 'g1', type: 2, name: '项目组', needAddSession: true, menuCode: 'minutes' });
    expect(t.steps).toEqual(['toRouter MsgView', 'show homeWindow', 'addSession g1']);
    expect(t.published.map(([name]) => name)).toEqual(['CloseDyDetail']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.published.at(-1)).toEqual(['OpenChat', { id: 'g1', type: 2, name: '项目组', menuCode: 'minutes' }]);
  });

  it('opens a listed chat at once without adding it; a request without id does nothing', () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    t.deliver('ProxyOpenChat', { id: 'u002', name: '李四' });
    expect(t.sessions).toEqual([]);
    expect(t.published.at(-1)).toEqual(['OpenChat', { id: 'u002', type: 1, name: '李四' }]);
    const before = t.steps.length;
    t.deliver('ProxyOpenChat', { name: 'nobody' });
    t.deliver('ProxyOpenChat', undefined);
    expect(t.steps.length).toBe(before);
  });

  it('the online service account opens the same way once the server answered', async () => {
    const t = setup();
    t.wiring.listenOnlineServicer();
    t.deliver('OpenOnlineServicer');
    await vi.runOnlyPendingTimersAsync();
    expect(t.steps).toEqual(['getServicer', 'toRouter MsgView', 'show homeWindow', 'addSession svc1']);
    expect(t.published.at(-1)).toEqual(['OpenChat', { id: 'svc1', type: 1, name: '客服' }]);
  });
});

describe('protocol links', () => {
  it('a msg link stored at start opens the chat once the listeners are up, and is cleared', async () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.hostStore.set('CommandLineStr', encodeURIComponent('zerav://Msg?id=g7&type=2&name=研发群'));
    t.wiring.HomePageEvent();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sessions).toEqual([{ id: 'g7', type: 2, name: '研发群' }]);
    expect(t.published.at(-1)).toEqual(['OpenChat', { id: 'g7', type: 2, name: '研发群' }]);
    expect(t.hostStore.get('CommandLineStr')).toBeNull();
  });

  it('a wemeetjoin link from a running client asks first and joins only on OK', () => {
    const joined: string[] = [];
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' }, hooks: { joinWeMeet: (code) => void joined.push(code) } });
    t.wiring.HomePageEvent();
    t.hostStore.set('CommandLineStr', 'zerav://wemeet-join?code=123456789');
    t.deliver('DoWebOpenUrl');
    expect(t.steps.at(-1)).toBe('confirm WeMeet_Tip_JoinConfirm{"code":"123456789"}');
    expect(joined).toEqual([]);
    expect(t.hostStore.get('CommandLineStr')).toBeNull();
    t.deliver('DoWebOpenUrl');
    expect(t.steps.filter((s) => s.startsWith('confirm'))).toHaveLength(1);
    t.confirm();
    expect(joined).toEqual(['123456789']);
  });
});

describe('network state', () => {
  it('offline is passed on; back online the probe runs the login mark, tells the windows and wakes the IM connection', () => {
    const t = setup();
    t.wiring.HomePageEvent();
    t.steps.length = 0;
    t.local.delete('userLoginMarkDate');
    t.deliver('EventNetworkStateChanged', false);
    expect(t.names()).toContain('OnNetworkOffline');
    t.deliver('EventNetworkStateChanged', true);
    expect(t.steps.slice(0, 2)).toEqual(['probe', 'setUserLoginMark']);
    expect(t.triggered.at(-1)).toEqual(['OnNetworkOnline', ['张三']]);
    expect(t.published.at(-1)).toEqual(['ResetZeqReconnectIntervalTime', undefined]);
  });

  it('a failing probe is tried again every second, 100 times, then gives up quietly', async () => {
    let tries = 0;
    const t = setup({ uam: { getAllUserFieldsWithFlag: (_ok, error) => { tries++; error(); } } });
    t.wiring.HomePageEvent();
    t.deliver('EventNetworkStateChanged', true);
    await vi.advanceTimersByTimeAsync(999);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(tries).toBe(101);
    expect(t.names()).not.toContain('OnNetworkOnline');
  });

  it('a network loss during the retries stops them', async () => {
    let tries = 0;
    const t = setup({ uam: { getAllUserFieldsWithFlag: (_ok, error) => { tries++; error(); } } });
    t.wiring.HomePageEvent();
    t.deliver('EventNetworkStateChanged', true);
    await vi.advanceTimersByTimeAsync(3000);
    t.deliver('EventNetworkStateChanged', false);
    const stopped = tries;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries).toBe(stopped);
  });
});

describe('saving the window position', () => {
  it('with ExitNowEvent as thenEvent stores the bounds as a user setting and only then lets the host exit', () => {
    let stored: (() => void) | undefined;
    const t = setup({ uam: { userConfig: (key, value, done) => { t.userConfig.set(key, value); stored = done; } } });
    t.wiring.listenMainPanelPosition();
    t.deliver('SaveMainPanelPosition', 'EventAppExit', 'ExitNowEvent');
    expect(JSON.parse(String(t.userConfig.get('MainPanelPosition')))).toEqual({ x: 10, y: 20, width: 900, height: 640 });
    expect(t.names()).toEqual([]);
    stored!();
    expect(t.triggered).toEqual([['EventAppExit', ['ExitNowEvent']]]);
    stored!();
    expect(t.triggered).toHaveLength(1);
  });

  it('bounds that cannot be read still hand on at once', () => {
    const t = setup({ boundsFail: true });
    t.wiring.listenMainPanelPosition();
    t.deliver('SaveMainPanelPosition', 'EventAppExit', 'MacLogOut');
    expect(t.triggered).toEqual([['EventAppExit', ['MacLogOut']]]);
    expect(t.userConfig.has('MainPanelPosition')).toBe(false);
  });

  it('a setting store that never answers does not keep the client from quitting', async () => {
    const t = setup({ uam: { userConfig: () => undefined } });
    t.wiring.listenMainPanelPosition();
    t.deliver('SaveMainPanelPosition', 'ExitNowEvent');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.triggered).toEqual([['ExitNowEvent', []]]);
  });
});

describe('EventAppExit', () => {
  it('closes the notices, leaves the meeting, runs the exit steps and tells the own account, once', () => {
    const t = setup();
    t.wiring.listenAppExit();
    t.deliver('EventAppExit', 'ExitNowEvent');
    expect(t.steps).toEqual(['closeAllNotification', 'wemeet.logout', 'appExit', 'sendMyMsg']);
    const [, msgType, toId, , toType, toCompany, content, sendTime, flags] = t.sent[0];
    expect({ msgType, toId, toType, toCompany, content, sendTime, flags }).toEqual({
      msgType: 0, toId: 'u001', toType: 1, toCompany: '', content: { cmd: 23 }, sendTime: TODAY,
      flags: { is_count_unread: false, isNeedReadReceipt: false, isDeleteAfterRead: false, atUserIds: '' },
    });
    // a second request joins the running exit
    t.deliver('EventAppExit', 'ExitNowEvent');
    expect(t.appExits()).toBe(2);
    expect(t.sent).toHaveLength(1);
  });

  it('a leaving message that cannot be sent does not stop the exit', () => {
    const t = setup({ senderFails: true });
    t.wiring.listenAppExit();
    t.deliver('EventAppExit');
    expect(t.steps).toEqual(['closeAllNotification', 'wemeet.logout', 'appExit']);
  });
});

describe('hot keys', () => {
  it.each([
    ['the snapshot key starts the screenshot tool', undefined, 1],
    ['while a burn-after-reading message is open (true) it does nothing', true, 0],
    ['while a burn-after-reading message is open (1) it does nothing', 1, 0],
  ])('%s', (_name, reading, shots) => {
    let taken = 0;
    const t = setup({ local: { SnipHotkey: 'Ctrl+Alt+A' }, hooks: { openScreenshotTool: () => void taken++ } });
    if (reading !== undefined) t.hostStore.set('isWuhenReading', reading);
    t.wiring.listenHotKey();
    t.deliver('EventHotkey', 'Ctrl+Alt+A');
    expect(taken).toBe(shots);
  });

  it.each([['Normal', 'minimize homeWindow'], ['Minimize', 'show homeWindow'], ['show', 'show homeWindow']])(
    'the chat key with the window %s: %s', (mode, step) => {
      const t = setup({ local: { OpenChatHotkey: 'Ctrl+Alt+Z' } });
      t.hostStore.set('mode', mode);
      t.wiring.listenHotKey();
      t.deliver('EventHotkey', 'Ctrl+Alt+Z');
      t.deliver('EventHotkey', '');
      expect(t.steps).toEqual([step]);
    });
});

describe('requests of the other windows', () => {
  const started = () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    t.steps.length = 0;
    t.triggered.length = 0;
    return t;
  };

  it.each([
    ['newwin,noTitle1', ['close noTitle1'], []],
    [encodeURIComponent('newwin,http://a.example/x?y=1'), ['close http://a.example/x?y=1'], []],
    ['app,app42', [], [['AppDesktopCloseApp', 'app42']]],
    ['nocomma', [], []],
    ['newwin,', [], []],
    ['%E0%A4%A', [], []],
  ])('ProxyCloseWindow %s', (code, steps, topics) => {
    const t = started();
    t.published.length = 0;
    t.deliver('ProxyCloseWindow', code);
    expect(t.steps).toEqual(steps);
    expect(t.published).toEqual(topics);
  });

  it('the openers get their requests as asked', () => {
    const t = started();
    t.deliver('ProxyOpenDiskSelect', { type: 'send' });
    t.deliver('ProxyOpenCardWindow', 'u9', 1, { showSettingBtn: true });
    t.deliver('ProxyOpenContactSelect', { type: 'ShareToChat' });
    t.deliver('ProxyOpenNoTitleWindow', 'http://a.example/p?q=1', '标题');
    t.deliver('ProxyOpenWindow', { url: 'http://a.example/', name: 'A', needTicket: true });
    t.deliver('ProxyOpenWindow', { name: 'no address' });
    expect(t.steps).toEqual([
      'openDiskSelect {"type":"send"}',
      'openCardInfo u9 1 {"showSettingBtn":true}',
      'openContactSelect {"type":"ShareToChat"}',
      `openNoTitleWin ${encodeURIComponent('http://a.example/p?q=1')} 标题 http://a.example/p?q=1`,
      'openBrowserUrl {"url":"http://a.example/","name":"A","needTicket":true}',
    ]);
  });

  it('a favourite is answered on the event named in the request', () => {
    const t = setup({ hooks: { favorMsg: (_record, done) => done({ code: 200 }) } });
    t.wiring.HomePageEvent();
    t.triggered.length = 0;
    t.deliver('ProxyFavorMsg', { msg_id: 'm1' }, 'Answer1');
    expect(t.triggered).toEqual([['Answer1', [{ code: 200 }]]]);
  });

  it('cookies are renewed and the finish told after success and after failure alike', () => {
    const t = started();
    t.deliver('RefreshAppCookies');
    t.hostStore.set('cookiesFail', true);
    t.deliver('RefreshAppCookies');
    expect(t.names()).toEqual(['AppCookieRefreshFinish', 'AppCookieRefreshFinish']);
  });

  it('a restarted disk program reloads the disk module after a re-authentication; other programs do not', () => {
    const t = started();
    t.deliver('CheckExecuteFileAlive');
    expect(t.steps).toEqual(['add401Req']);
    expect(t.names()).toEqual(['ReloadDiskModule']);
  });

  it.each([
    ['https://portal.example/home', true],
    ['portal 请访问 www.example.com', true],
    ['不是地址', false],
  ])('SetHomeTabUrl %s', (url, stored) => {
    const t = started();
    t.deliver('SetHomeTabUrl', url);
    expect(t.userConfig.get('HomeTabUrl')).toBe(stored ? url : undefined);
    if (!stored) expect(t.logs.at(-1)).toEqual(['无效首页地址', url]);
  });

  it('ProxySingleChatMethod methods of the home window: the tab click and the relay of a topic', () => {
    const clicked: string[] = [];
    const t = setup({ hooks: { homeTabClick: (code) => void clicked.push(code) } });
    t.wiring.proxyChatMethod('HomeTabClick', 'oa');
    t.wiring.proxyChatMethod('RegisterPubSub', 'ChatMsgInitMsgsc1');
    t.deps.pubSub.publish('ChatMsgInitMsgsc1', true);
    expect(clicked).toEqual(['oa']);
    expect(t.triggered).toEqual([['ChatMsgInitMsgsc1', [true]]]);
  });

  it('the small ones: toasts, power resume, downloads, notices, feed posts and chat reloads', () => {
    const t = started();
    t.published.length = 0;
    t.deliver('ProxyShowDialogToast', '已保存');
    t.deliver('ProxyLocalEditFile', {});
    t.deliver('EventSystemPower', 0);
    t.deliver('EventSystemPower', 1);
    t.deliver('EventHyperlinkDownload', 'http://a.example/f.pdf', { success: true });
    t.deliver('NotificationShowMessage', '标题', '正文');
    t.deliver('ProxyOpenDyDetail', 'b1');
    t.deliver('ProxyChatMsgInitMsgs', 'c1');
    t.deliver('EventDragEnter', [{ url: '/tmp/a.txt', type: 2 }]);
    expect(t.steps).toEqual(['toast 已保存', 'toast 暂不支持本地编辑文件', 'tray Tip File_Tip_Downloaded', 'tray 标题 正文']);
    expect(t.names()).toEqual(['RefreshScheduleView']);
    expect(t.published).toEqual([['OpenDyDetail', 'b1'], ['ChatMsgInitMsgsc1', true], ['DragIntoFiles', [{ url: '/tmp/a.txt', type: 2 }]]]);
    expect(t.wiring.dragIntoFiles).toEqual([{ url: '/tmp/a.txt', type: 2 }]);
  });

  it('the tray version check while signed in opens the version-update view', () => {
    const opened: string[] = [];
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' }, hooks: { openVersionUpdate: (from) => void opened.push(from) } });
    t.wiring.HomePageEvent();
    t.deliver('CheckUpdateAfterLogin');
    expect(opened).toEqual(['fromMsgSession']);
  });

  it('a loaded page gets the script of its origin in its window', () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' }, layout: { JsInject: { 'oa.example/app/index': 'init("{wendUserId}")' } } });
    t.wiring.HomePageEvent();
    t.steps.length = 0;
    t.deliver('EventBrowserLoadEnd', 'https://oa.example/other/page', 'oaWin');
    t.deliver('EventBrowserLoadEnd', 'https://elsewhere.example/', 'oaWin');
    expect(t.steps).toEqual(['run oaWin init("u001")']);
  });
});

describe('the login mark', () => {
  it('posts the mark, reloads the user, then syncs, stores the day and refreshes, once a day', async () => {
    const t = setup();
    t.wiring.loginMark();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.steps).toEqual(['setUserLoginMark', 'getUamUserInfo', 'dailySync', 'refreshGlobalAvatar', 'refreshToDoServices',
      'userConfig userLoginMarkDate']);
    expect(t.local.get('userLoginMarkDate')).toBe('2025-06-12');
    expect(t.published.map(([n]) => n)).toEqual(['refreshTask_Myday']);
    t.wiring.loginMark();
    expect(t.steps.filter((s) => s === 'setUserLoginMark')).toHaveLength(1);
  });

  it('a mark the server did not take, or a day whose sync failed, is tried again', async () => {
    let taken = false;
    const t = setup({
      uam: { setUserLoginMark: (done) => { t.steps.push('setUserLoginMark'); done(taken); } },
      hooks: { dailySync: async () => 'failed' },
    });
    t.wiring.loginMark();
    expect(t.steps).toEqual(['setUserLoginMark']);
    taken = true;
    t.wiring.loginMark();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.steps.filter((s) => s === 'setUserLoginMark')).toHaveLength(2);
    expect(t.local.has('userLoginMarkDate')).toBe(false);
    t.wiring.loginMark();
    expect(t.steps.filter((s) => s === 'setUserLoginMark')).toHaveLength(3);
  });

  it('runs at start, on focus and every 24 hours; a focus while one runs posts no second mark', async () => {
    let answer: ((taken: boolean) => void) | undefined;
    const t = setup({
      uam: { setUserLoginMark: (done) => { t.steps.push('setUserLoginMark'); answer = done; } },
      hooks: { clickNewMsgTip: () => void t.steps.push('clickNewMsgTip'), clickOpenSession: () => void t.steps.push('clickOpenSession') },
    });
    t.wiring.HomePageEvent();
    t.pageWindow.dispatchEvent(new Event('focus'));
    expect(t.wiring.winFocus).toBe(true);
    expect(t.steps.filter((s) => s === 'setUserLoginMark')).toHaveLength(1);
    // the shown room's new-message tip is clicked, then the open conversation's entry
    expect(t.steps.filter((s) => s.startsWith('click'))).toEqual(['clickNewMsgTip', 'clickOpenSession']);
    expect(t.names()).toContain('MainPanelWinFocused');
    answer!(true);
    t.pageWindow.dispatchEvent(new Event('blur'));
    expect(t.wiring.winFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(t.steps.filter((s) => s === 'setUserLoginMark')).toHaveLength(2);
    t.wiring.dispose();
  });
});

describe('the start', () => {
  it('drops on the page never navigate it', () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    for (const kind of ['dragenter', 'dragover', 'dragleave', 'drop']) {
      const event = new Event(kind, { cancelable: true });
      t.pageDocument.dispatchEvent(event);
      expect(event.defaultPrevented, kind).toBe(true);
    }
  });

  it('reloads the user and configurations after 45 s in fast-login mode only', async () => {
    for (const [mode, reloads] of [[1, 3], [0, 0]] as const) {
      const t = setup({ local: { userLoginMarkDate: '2025-06-12' }, config: { fastLoginMode: mode } });
      t.wiring.HomePageEvent();
      await vi.advanceTimersByTimeAsync(44_999);
      expect(t.steps.filter((s) => /getUamUserInfo|getAllconfigs|getEnterpriseInfo/.test(s))).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.steps.filter((s) => /getUamUserInfo|getAllconfigs|getEnterpriseInfo/.test(s))).toHaveLength(reloads);
      t.wiring.dispose();
    }
  });

  it.each([['win32', true], ['linux', false]])('on %s Alt+F4 hides the window and Esc stops there: %s', (platform, swallowed) => {
    const t = setup({ platform, local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    t.steps.length = 0;
    const altF4 = Object.assign(new Event('keydown', { cancelable: true }), { altKey: true, key: 'F4' });
    const esc = Object.assign(new Event('keydown', { cancelable: true }), { altKey: false, key: 'Escape' });
    t.pageDocument.dispatchEvent(altF4);
    t.pageDocument.dispatchEvent(esc);
    expect([altF4.defaultPrevented, esc.defaultPrevented]).toEqual([swallowed, swallowed]);
    expect(t.steps).toEqual(swallowed ? ['hide '] : []);
  });

  it('installs the listeners once', () => {
    const t = setup({ local: { userLoginMarkDate: '2025-06-12' } });
    t.wiring.HomePageEvent();
    const count = t.handlers.size;
    t.wiring.HomePageEvent();
    expect(t.handlers.size).toBe(count);
    for (const name of ['EventBrowserLoadEnd', 'ProxyChatMsgInitMsgs', 'CheckExecuteFileAlive', 'ProxyOpenChat', 'DoWebOpenUrl']) {
      expect(t.handlers.has(name), name).toBe(true);
    }
  });
});

describe('syncRequiredData', () => {
  it('loads everything for the configured tabs and reports the service as fine', async () => {
    const loaded: string[] = [];
    const load = (name: string) => async () => void loaded.push(name);
    const t = setup({ requiredData: { always: [load('configs')], messageTab: [load('friends')], appTab: [load('apps')] } });
    expect(await t.wiring.syncRequiredData()).toBe(true);
    expect(loaded).toEqual(['configs', 'friends']);
    expect(t.local.get('LoginSyncedData')).toBe('yes');
    expect(t.names()).toEqual(['RefreshSessionListEvent']);
    expect(t.published.map(([n]) => n)).toEqual(['RefreshContactView', 'RefreshServiceNoAllowReply']);
    expect(t.steps.slice(0, 2)).toEqual(['loading 正在进行网络检测...', 'getUamUserInfo']);
    expect(t.steps.slice(-2)).toEqual(['closeLoading', 'simpleConfirm 网络检测完毕，服务一切正常！']);
  });

  it.each([
    ['a load fails', { requiredData: { always: [() => Promise.reject(new Error('503'))] } }],
    ['the user does not load', { uam: { getUamUserInfo: (_ok: unknown, error: () => void) => error() } }],
  ] as Array<[string, Options]>)('%s: reported as not fine', async (_name, options) => {
    const t = setup(options);
    expect(await t.wiring.syncRequiredData()).toBe(false);
    expect(t.local.has('LoginSyncedData')).toBe(false);
    expect(t.steps.slice(-2)).toEqual(['closeLoading', 'simpleConfirm 网络检测完毕，服务连接不正常，请稍后再试。']);
  });

  it('refuses to start while one runs', async () => {
    let finish: (() => void) | undefined;
    const t = setup({ requiredData: { always: [() => new Promise<void>((r) => { finish = r; })] } });
    const first = t.wiring.syncRequiredData();
    expect(await t.wiring.syncRequiredData()).toBeUndefined();
    await vi.waitFor(() => expect(finish).toBeDefined());
    finish!();
    expect(await first).toBe(true);
    expect(t.steps.filter((s) => s.startsWith('loading'))).toHaveLength(1);
  });
});
