import { createApp } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/input/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/loading/style/css';
import 'element-plus/es/components/radio-button/style/css';
import 'element-plus/es/components/radio-group/style/css';
import '../common/ui/base.css';
import { randomStr } from '../common/base/text.js';
import { createPageFaceLogin, createPageSignInWithSms } from '../common/signin/pageSignIn.js';
import { pageApp } from '../common/page/hostEnv.js';
import { pageCacheDataPath } from '../common/signin/cacheFolder.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { pageTimers } from '../common/windows/pageServices.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { createFaceCamera } from './faceCamera.js';
import { createFaceWindow } from './faceWindow.js';
import { createLivenessDevice } from '../common/net/liveness/livenessDevice.js';
import { createComponentInstaller } from './deviceServices.js';
import { createCanvasPreview } from '../common/ui/devicePreview.js';
import { createLastUserFile } from '../common/signin/lastUserFile.js';
import FaceRecognitionWindow from './FaceRecognitionWindow.vue';

const page = startPage();
const app = pageApp();
if (!app) throw new Error('the face window runs only inside the client');
closeOnUserLogout(app);
document.title = '人像识别';

// a deployment with `smsLoginVerify` asks for the SMS code after the face grant, in this window's dialog
const { signIn, smsCheck } = createPageSignInWithSms(app);
const cacheDataPath = () => pageCacheDataPath((key) => signIn.getConfigJSON(key));
const face = createFaceWindow({
  service: createPageFaceLogin(app, signIn),
  camera: createFaceCamera(),
  openDevice: (onResult) => createLivenessDevice({
    openSocket: (url) => (typeof WebSocket === 'undefined' ? undefined : new WebSocket(url)),
    alert: (content) => void UiPopup.simpleConfirm({ content }),
    notice: (text) => UiPopup.toast(text),
    preview: createCanvasPreview(() => document.getElementById('previewCanvas') as HTMLCanvasElement | null),
    onResult,
    log: signIn.log,
  }),
  installer: createComponentInstaller(app, cacheDataPath),
  lastUser: createLastUserFile({ fs: app.fs, cacheDataPath, log: signIn.log }),
  dialog: (content, ok, okText) => void UiPopup.simpleConfirm({ content, ok, ...(okText ? { okText } : {}) }),
  // masked: the text stands over the preview and the ring, and nothing there answers until the download ends
  loading: (text) => UiPopup.loadingWithMask(text),
  closeLoading: () => UiPopup.closeLoadingMask(),
  random: Math.random,
  prepare: () => signIn.flow.prepare(),
  hostStore: app.storage,
  accessToken: () => window.localStorage.getItem('AccessToken') ?? '',
  queryParam: page.queryParam,
  trigger: (eventName) => app.trigger(eventName, []),
  toast: (text) => UiPopup.toast(text),
  closeWindow: () => app.window.close(),
  randomStr,
  timers: pageTimers,
  log: signIn.log,
});
// a second-factor check the user ends by closing the window counts as given up
window.addEventListener('pagehide', () => face.dispose());
// the login window shows this window again for the next person it looked up
window.addEventListener('focus', () => face.refreshPerson());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') face.refreshPerson();
});

createApp(FaceRecognitionWindow, { face, smsCheck }).use(page.i18n).mount('#app');
