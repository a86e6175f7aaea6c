// The standalone disk's shell: a page the host keeps hidden for the application's life. It writes the start keys,
// starts the two local services, checks the update manifest, keeps the tray and opens the login window.
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import { pageApp, envParams, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { BUILT_PAGES } from '../common/disk/config/windowTable.js';
import { bootDiskPage, type DiskPage } from '../common/disk/page/diskBoot.js';
import { elementNotice, elementOverlay } from '../common/disk/ui/diskElementKit.js';
import { QUEUE_STATE } from '../../../src/common/diskQueueWire.js';
import type { DiskServicesAnswer } from '../../../src/common/loopbackPrograms.js';
import { SIGNED_OUT_KEYS, loginAddress, shellStartKeys, type ShellPlatform } from './shellStart.js';
import { createShell, MANIFEST_TIMEOUT_MS, type ShellWindow } from './shellFlow.js';
import { diskSettingsOf, diskSiteOf } from './diskSite.js';
import { SIMPLE_BOX_WINDOW } from '../common/disk/ui/simpleBox.js';

const SYSTEM_MESSAGE_CHECK_MS = 60_000;
const TOKEN_REFRESH_MS = 10 * 60 * 60 * 1000;

startPage();
const app = pageApp();
const storage = window.localStorage;
const query = window.location.search;
const log = (...values: unknown[]) => console.warn('disk shell:', ...values);

async function start(): Promise<void> {
  if (!app) return;
  for (const [key, value] of shellStartKeys(query)) storage.setItem(key, value);
  for (const key of SIGNED_OUT_KEYS) storage.removeItem(key);
  const env = envParams();
  const site = diskSiteOf(env?.ConfigJSON.diskSiteUrl);
  const config = {
    ...site, version: String(env?.ConfigJSON.version ?? ''), versionCode: String(env?.ConfigJSON.versionCode ?? ''),
    appName: text('AppName'), checkUrl: env?.ConfigJSON.updateCheckUrl ?? '',
  };
  let ports: DiskServicesAnswer;
  try {
    if (!site.siteUrl) throw new Error('the deployment names no disk server');
    ports = await new Promise<DiskServicesAnswer>((resolve, reject) => app.diskServices.start({ ...config, success: resolve, error: reject }));
  } catch (e) {
    log('the local disk services did not start', e);
    window.alert(text('AppName') + '\n' + '云盘服务初始化失败');
    app.exit();
    return;
  }
  storage.setItem('pc_port', String(ports.pcPort));
  storage.setItem('pc_service', `127.0.0.1:${ports.pcPort}`);
  storage.setItem('sync_port', String(ports.syncPort));
  storage.setItem('sync_service', `127.0.0.1:${ports.syncPort}`);
  // the disk on its own runs its folder sync service beside the disk service
  app.storage.set('enableSyncService', Number(ports.syncPort) > 0);
  storage.setItem('panSettings', JSON.stringify(diskSettingsOf(config)));
  const boot = bootDiskPage({ win: window, app, builtPages: BUILT_PAGES, text: (key, values) => text(key, values), showNotice: elementNotice, openOverlay: elementOverlay });
  if (!boot.ok) {
    log('no disk configuration', boot.reason);
    app.exit();
    return;
  }
  run(boot.page, (storage.getItem('platform') ?? 'isLinux') as ShellPlatform);
}

function run(page: DiskPage, platform: ShellPlatform): void {
  const host = app!;
  const { config, appService } = page;
  const entries: Record<ShellWindow, () => typeof config.WNDSETTINGS_DISK> = {
    disk: () => config.WNDSETTINGS_DISK,
    login: () => config.WNDSETTINGS_LOGIN,
    tqueue: () => config.WNDSETTINGS_TQUEUE,
    personal: () => config.WNDSETTINGS_PERSONAL,
    settings: () => config.WNDSETTINGS_SETTINGS,
    about: () => config.WNDSETTINGS_ABOUT,
    systemMessage: () => config.WNDSETTINGS_SYETEMMESSAGE,
  };
  const params = new URLSearchParams(query);
  const ticket = host.commandLine().map((a) => /^(?:--)?loginticket=(.+)$/i.exec(a)?.[1]).find(Boolean);
  const outlookval = host.commandLine().map((a) => /^(?:--)?outlookval=(.+)$/i.exec(a)?.[1]).find(Boolean);

  const openLogin = () => {
    const entry = config.WNDSETTINGS_LOGIN;
    const uri = loginAddress(entry.uri, { ticket, outlookval, noLoginTicket: params.get('noLoginTicket'), isLoginOut: params.get('isLoginOut') });
    // unlike the window table's entry, the first login window may be enlarged
    appService.open({ ...entry, uri, windowFlag: undefined, boundsFlag: 'WindowCenter' });
  };

  /** The shell's own questions go to the simple message box, which needs no disk configuration of its own. */
  const ask = (type: 'info' | 'confirm', message: string) => new Promise<boolean>((resolve) => {
    const triggerName = `C${Date.now()}`;
    host.listen(triggerName, (answer) => {
      // the box stays after its confirm button: the asker closes it
      host.window.close(SIMPLE_BOX_WINDOW);
      resolve(answer === true);
    });
    host.window.open({
      name: SIMPLE_BOX_WINDOW, uri: `${config.PATH_DIR_WEBAPP}/diskSimpleMessageBox/index.html`, userData: { type, message, triggerName },
      bounds: { width: 360, height: 206 }, boundsFlag: 'WindowCenter', windowFlag: 'NoResizable|TopMost', showMode: 'Normal',
      error: (reason) => {
        log('message box not opened', reason);
        resolve(type === 'info');
      },
    });
  });

  const shell = createShell({
    platform,
    versionCode: config.VersionCode,
    storage,
    fetchManifest: async () => {
      const address = config.CHECK_URL;
      if (!address) throw new Error('no manifest address');
      const answer = await fetch(`${address}${address.includes('?') ? '&' : '?'}ts=${Date.now()}`, { cache: 'no-store', signal: AbortSignal.timeout(MANIFEST_TIMEOUT_MS) });
      if (!answer.ok) throw new Error(`manifest answered ${answer.status}`);
      return answer.json();
    },
    alert: (message) => ask('info', message).then(() => undefined),
    confirm: (message) => ask('confirm', message),
    offerUpdate: () => host.trigger(platform === 'isWin' ? 'WindowCheckUpdate' : 'MacCheckUpdate', []),
    closeSplash: () => host.window.close('startIndexWindow'),
    setTrayMenu: (menu) => host.tray.add({ entries: menu }),
    setTrayOnline: (online) => host.tray.setIcon({ online }),
    showOrOpen: (which) => {
      const entry = entries[which]();
      const folder = entry.uri.split('?')[0].split('/').slice(-2, -1)[0] ?? '';
      if (host.window.exists(entry.name)) host.window.show(entry.name);
      else if (which === 'login') openLogin();
      // this hidden page's own notices would not be seen: a window not built yet says so in a box
      else if (!BUILT_PAGES.includes(folder)) void ask('info', text('NoSupportVersion'));
      else appService.open(entry);
    },
    openLogin,
    trigger: (eventName) => host.trigger(eventName, []),
    readNums: () => page.request({ method: 'GET', url: `${config.WEBAPI_ENDPOINT}/message/read_nums`, ownErrors: true }),
    flash: (on) => (on ? host.tray.flash() : host.tray.restore()),
    fetchPermissions: () => page.request({
      method: 'GET', url: `${config.WEBAPI_ENDPOINT}/perm/func/get_user_permissions`, ownErrors: true,
      headers: { Authorization: `Bearer ${decodeURIComponent(storage.getItem('auth_accessToken') ?? '')}` },
    }),
    hasUnfinishedTransfers: async () => (await page.tqueue.list()).rows.some((row) => row.state !== QUEUE_STATE.finished),
    signOut: async () => {
      await page.request({
        method: 'POST', url: `${config.PCAPI_ENDPOINT}/user/save`, answer: 'none', ownErrors: true,
        data: { username: storage.getItem('username') ?? '', rememberMe: storage.getItem('auth_remember') ?? 'false', autoLogin: false, accessToken: storage.getItem('auth_accessToken') ?? '' },
      }).catch((e) => log('account not saved at sign-out', e));
      host.logout({ args: ['disk', 'isLoginOut=true'] });
    },
    exit: () => host.exit(),
    openSite: (path) => host.system.openUri(`${config.SITE_URL}${path}`),
    log,
  });
  host.listen('DiskTrayIconClick', () => shell.trayLeftButtonClick());
  host.listen('SingletonEvent', () => shell.secondStart());
  host.listen('loginSuccess', () => void shell.refreshTray());
  host.listen('tray_show', () => {
    void shell.refreshTray();
    void shell.checkSystemMessages();
  });
  host.listen('listenSystemMsg', () => void shell.checkSystemMessages());
  // system messages that come later (a team application to its owner) are counted while the user is signed in
  setInterval(() => void shell.checkSystemMessages(), SYSTEM_MESSAGE_CHECK_MS);
  // the signed-in user's access token is renewed long before it ends
  setInterval(() => {
    if (storage.getItem('auth_token')) page.sso.refreshAccessToken().catch((e: unknown) => log('access token not renewed', e));
  }, TOKEN_REFRESH_MS);
  for (const [eventName, handler] of shell.entryHandlers) host.listen(eventName, handler);
  void shell.update();
}

void start();
