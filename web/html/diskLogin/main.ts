/*
 * Connects the login flow to the real host and mounts the login page. It gets the page's
 * configuration, request function and storage, wraps host calls and HTTP endpoints as the
 * dependencies the flow expects, and passes three query parameters from the address. The flow
 * holds the state and decides the steps; the functions here only carry them out. The page is
 * mounted first and the flow started after it.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { userService } from '../common/disk/services/spaceClients.js';
import type { SavedAccount } from './loginRules.js';
import { createLoginFlow } from './loginFlow.js';
import DiskLoginPage from './DiskLoginPage.vue';

/**
 * Time limit of the captcha check. When it passes, the fetch is aborted and rejects, which
 * `checkCaptcha` treats as no captcha needed.
 */
const CAPTCHA_CHECK_MS = 1000;
const LOGIN_WINDOW = 'loginWindow';

const { start, app, page } = startDialogPage('disk login');
const host = pageApp();
document.title = text('AppName');
// Without the app, the page or the host, nothing is mounted and no flow is created.
if (app && page && host) {
  const { config, request, storage } = page;
  const users = userService(request, config);
  const url = new URL(window.location.href);
  const param = (name: string) => url.searchParams.get(name);
  const outlookval = param('outlookval');
  // A function rather than a constant, because the token is written during sign-in: each call
  // reads the value stored at that moment. The stored token is URL-decoded before it goes into the
  // header.
  const bearer = () => ({ Authorization: `Bearer ${decodeURIComponent(storage.getItem('auth_accessToken') ?? '')}` });
  const flow = createLoginFlow({
    storage,
    listAccounts: () => request<SavedAccount[]>({ method: 'GET', url: `${config.PCAPI_ENDPOINT}/user/list`, ownErrors: true }),
    removeAccount: (username) => request({ method: 'POST', url: `${config.PCAPI_ENDPOINT}/user/remove`, data: { username }, answer: 'none', ownErrors: true }),
    // Turns the callback style of the host's dialog into a promise the flow can await.
    confirm: (message) => new Promise((resolve) => page.appService.confirm(message, resolve)),
    authenticate: (...args) => page.sso.authentication(...(args as Parameters<typeof page.sso.authentication>)),
    captchaNeeded: async (username) => {
      const answer = await fetch(`${config.SSO_ENDPOINT}/validatecode/need?username=${encodeURIComponent(username)}`, { cache: 'no-store', signal: AbortSignal.timeout(CAPTCHA_CHECK_MS) });
      // Only the JSON literal true asks for a captcha. A body of false gives false, and one that
      // is not JSON throws, which the flow also takes as not needed.
      return JSON.parse(await answer.text()) === true;
    },
    captchaAddress: (pageKey) => `${config.SSO_ENDPOINT}/servlet/validatecode?pageKey=${encodeURIComponent(pageKey)}`,
    userInfo: async () => (await users.info({ ownErrors: true })) as { id?: unknown; fullName?: unknown; deleted?: unknown },
    saveAccount: (record) => request({ method: 'POST', url: `${config.PCAPI_ENDPOINT}/user/save`, data: record, answer: 'none', ownErrors: true }),
    loginLog: () => request({ method: 'POST', url: `${config.WEBAPI_ENDPOINT}/user/login/log`, answer: 'none', ownErrors: true }),
    settingsInit: () => request({ method: 'GET', url: `${config.PCAPI_ENDPOINT}/v1/settings/init`, answer: 'text', ownErrors: true }),
    folderSync: {
      // Strictly true: a stored string 'true' leaves folder sync off.
      enabled: () => host.storage.get('enableSyncService') === true,
      switchedOn: () => request({ method: 'GET', url: `${config.PCAPI_ENDPOINT}/v1/setting`, data: { key: 'openSynchr' }, ownErrors: true }),
      login: (...args) => page.sync.login(...args),
      init: () => page.sync.init(),
    },
    systemInformation: () => request({ method: 'GET', url: `${config.WEBAPI_ENDPOINT}/system/information`, headers: bearer(), ownErrors: true }),
    permissions: () => request({ method: 'GET', url: `${config.WEBAPI_ENDPOINT}/perm/func/get_user_permissions`, headers: bearer(), ownErrors: true }),
    encrypt: (t) => host.util.encrypt(t),
    decrypt: (t) => host.util.decrypt(t),
    trigger: (eventName) => app.trigger(eventName, []),
    setTrayOnline: () => host.tray.setIcon({ online: true }),
    // With `outlookval` in the address the main window is opened hidden and receives the value in
    // its own query, encoded: `a b` becomes `?outlookval=a%20b`. Otherwise the configured entry is
    // used unchanged. The notify window is opened hidden in both cases, and a failure there is
    // only logged.
    openDisk: () => {
      app.window.hide(LOGIN_WINDOW);
      const entry = config.WNDSETTINGS_DISK;
      const hidden = !!outlookval;
      page.appService.open({ ...entry, ...(hidden ? { uri: `${entry.uri}?outlookval=${encodeURIComponent(outlookval!)}`, showMode: 'Hide' } : {}) });
      app.window.open({
        name: 'NotifyHide', uri: `${config.PATH_DIR_WEBAPP}/diskNotify/index.html`, showMode: 'Hide', windowFlag: 'NoDockTaskbar',
        bounds: { width: 400, height: 300 }, boundsFlag: 'WindowCenter', minWidth: 400, minHeight: 300,
        error: (reason) => page.log('notify window not opened', reason),
      });
      app.trigger('tray_show', []);
    },
    notify: (message) => void page.notices.notify(message, 'error'),
    // The window follows its content but is at least 332 high: content of 300 gives 332, content
    // of 410 gives 410. If the element is not found or has no height, the window keeps its size.
    fitHeight: () => {
      const height = document.querySelector('.login')?.scrollHeight;
      if (height) app.window.setBounds?.({ name: LOGIN_WINDOW, bounds: { height: Math.max(332, height) } });
    },
    text: (key) => text(key),
    log: page.log,
  }, { loginTicket: param('loginTicket'), disabledAutoLogin: param('disabledAutoLogin'), isLoginOut: param('isLoginOut') });
  createApp({
    render: () => h(DiskLoginPage, { flow, appName: config.APP_NAME || text('AppName'), text: (key: string) => text(key), onExit: () => host.exit(), onMinimize: () => host.window.minimize(LOGIN_WINDOW) }),
  }).use(start.i18n).mount('#app');
  // Runs after mounting, so `fitHeight` has a rendered page to measure. Nothing awaits it, and the
  // page is usable while the accounts load.
  void flow.start();
}
