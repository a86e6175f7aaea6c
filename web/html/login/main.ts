/*
 * Starts the login window: it gathers what the form needs into one `deps` object and mounts
 * LoginWindow with it under LOGIN_DEPS. The sign-in objects and the message boxes come through
 * dynamic imports, so the form can be mounted before either is loaded. They are fetched on first
 * use or, failing that, shortly after the first frame. The start-up notices are handed over after
 * the mount.
 */
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/checkbox/style/css';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/input/style/css';
import 'element-plus/es/components/loading/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/option/style/css';
import 'element-plus/es/components/radio-button/style/css';
import 'element-plus/es/components/radio-group/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/tab-pane/style/css';
import 'element-plus/es/components/tabs/style/css';
import '../common/ui/base.css';
import { isFullScreenMode } from '../../../src/common/wire.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { pageIntervalTimers } from '../common/page/pageTimers.js';
import { certificateMayBeOffered } from '../common/signin/certificateSignIn.js';
import { desktopIpOf, faceAddressOf, faceSettingsOf } from '../common/signin/faceLoginService.js';
import { createSmsVerification } from '../common/signin/smsVerification.js';
import LoginWindow from './LoginWindow.vue';
import { deferSignIn } from './deferredSignIn.js';
import { createLoginHost } from './loginHost.js';
import { LOGIN_DEPS, type LoginDeps } from './loginStore.js';
import { tellKeyFileNotice, tellLayoutError } from './keyFileNotice.js';

const page = startPage();
const app = pageApp();
// Stops before anything is mounted, and lets the compiler treat `app` as present in the code
// below.
if (!app) throw new Error('the login window runs only inside the client');
const getConfigJSON = (key: string) => page.config.getConfigJSON(key);

// the form draws first: the sign-in and the message boxes load after it, or when first used
const signIn = deferSignIn(() => import('./pageLogin.js').then((m) => m.createPageLogin(app, (phone) => smsCheck.verify(phone))));
/**
 * The two refer to each other. This line needs signIn.service at once, while the loader above
 * reads smsCheck only inside a callback that runs after this constant is set.
 */
const smsCheck = createSmsVerification({ service: signIn.service, text, timers: pageIntervalTimers });
/**
 * Repeated calls are cheap: the module is loaded once, and later imports resolve to the same
 * UiPopup.
 */
const popups = () => import('../common/ui/elementPopupKit.js').then((m) => m.UiPopup);

const deps: LoginDeps = {
  service: signIn.service,
  face: {
    ...signIn.face,
    offered: faceSettingsOf(getConfigJSON) !== undefined,
    // whether an address is configured does not depend on the SSO address it may be taken below
    certificateMayBeOffered: () => certificateMayBeOffered({
      service: { address: (key) => faceAddressOf(getConfigJSON, '', key) },
      ip: () => desktopIpOf(app.storage),
    }),
  },
  flow: signIn.flow,
  smsCheck,
  password: signIn.password,
  host: createLoginHost(app),
  storage: window.localStorage,
  queryParam: page.queryParam,
  text: (key) => text(key),
  toast: (message) => void popups().then((ui) => ui.toast(message)),
  // Turns the box's two callbacks into one promise: ok gives true, cancel gives false, and the
  // caller waits until one of them is called.
  confirm: (content) => popups().then((ui) => new Promise<boolean>((resolve) => {
    ui.confirm({ content, ok: () => resolve(true), cancel: () => resolve(false) });
  })),
  fullScreen: isFullScreenMode(page.config.layout()),
};

document.title = text('AppName');
createApp(LoginWindow).use(createPinia()).use(page.i18n).provide(LOGIN_DEPS, deps).mount('#app');
/**
 * `told` runs when the user confirms the box, not when it appears.
 */
const tell = (content: string, told: () => void) => void popups().then((ui) => ui.simpleConfirm({ content, ok: told }));
tellLayoutError({ storage: app.storage, tell });
tellKeyFileNotice({ storage: app.storage, text: (key) => text(key), tell });
// A frame callback runs before the browser paints; the timeout inside it moves the loading to a
// later task, so that it does not hold up the first picture of the form.
requestAnimationFrame(() => setTimeout(() => {
  void signIn.load();
  void popups();
}));
