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
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageLogin } from './pageLogin.js';
import { createPageFaceLogin, faceWindowPage } from '../common/signin/pageSignIn.js';
import { openFaceRecognitionWindow } from '../common/windows/windowOpener.js';
import { PERSON_KEY } from '../common/signin/faceCheck.js';
import { FileLogger } from '../common/page/fileLogger.js';
import LoginWindow from './LoginWindow.vue';
import { createLoginHost } from './loginHost.js';
import { LOGIN_DEPS, type LoginDeps } from './loginStore.js';
import { tellKeyFileNotice, tellLayoutError } from './keyFileNotice.js';
import { certificateMayBeOffered, certificateSignIn } from '../common/signin/certificateSignIn.js';

const page = startPage();
const app = pageApp();
if (!app) throw new Error('the login window runs only inside the client');
const { service, flow, smsCheck, password, signIn } = createPageLogin(app);
const faceLogin = createPageFaceLogin(app, signIn);
const certificate = {
  service: faceLogin,
  prepare: () => flow.prepare(),
  ip: () => String((app.storage.get('ipAddress') as { ip?: unknown } | undefined)?.ip ?? ''),
};

const deps: LoginDeps = {
  service,
  face: {
    offered: faceLogin.settings() !== undefined,
    getUserInfo: (number) => faceLogin.getUserInfo(number),
    open: (person) => new Promise<void>((resolve) => {
      app.storage.set(PERSON_KEY, person);
      openFaceRecognitionWindow(app.window, faceWindowPage(), { openMode: 1, authTypes: ['FaceRecognition'] }, resolve, (reason) => {
        void FileLogger.wirteToday('打开窗口失败', 'faceRecognition', reason);
        resolve();
      });
    }),
    certificateMayBeOffered: () => certificateMayBeOffered(certificate),
    byCertificate: () => certificateSignIn(certificate),
  },
  flow,
  smsCheck,
  password,
  host: createLoginHost(app),
  storage: window.localStorage,
  queryParam: page.queryParam,
  text: (key) => text(key),
  toast: (message) => UiPopup.toast(message),
  confirm: (content) => new Promise<boolean>((resolve) => {
    UiPopup.confirm({ content, ok: () => resolve(true), cancel: () => resolve(false) });
  }),
  fullScreen: isFullScreenMode(page.config.layout()),
};

document.title = text('AppName');
createApp(LoginWindow).use(createPinia()).use(page.i18n).provide(LOGIN_DEPS, deps).mount('#app');
tellLayoutError({ storage: app.storage, tell: (content) => UiPopup.simpleConfirm({ content, ok: () => undefined }) });
tellKeyFileNotice({
  storage: app.storage,
  text: (key) => text(key),
  tell: (content, told) => UiPopup.simpleConfirm({ content, ok: told }),
});
