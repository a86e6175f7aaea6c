// The meeting window: runs one meeting or call given in its user data through the meeting client.
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageServices, pageIntervalTimers } from '../common/windows/pageServices.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { createMeetingService } from '../common/meeting/meetingService.js';
import type { MeetingWindowInput } from '../common/meeting/meetingStarter.js';
import { createXYClient } from '../common/meeting/xyClient.js';
import { webViewName } from '../../../src/common/wire.js';
import { WINDOWS } from '../common/windows/windowOpener.js';
import XYMeetingWindow from './XYMeetingWindow.vue';
import { createMeetingWindow } from './xyMeeting.js';

const start = startPage();
const found = pageApp();
// Throwing while the module loads stops everything below, so no meeting is started without the
// page API.
if (!found) throw new Error('the window runs only inside the client');
const app = found;
const storage = localStorage;
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const toast = (shown: string) => UiPopup.toast(shown);
/**
 * Without user data the input is an empty object, and its type makes each field optional, so the
 * meeting window has to cope with missing ones.
 */
const input = (app.window.userData() ?? {}) as Partial<MeetingWindowInput>;
// the window is the product's meeting window; the meeting's own name stands in its head
document.title = text('videoMeeting');

const services = createPageServices({ app, storage, config: start.config, log });
/**
 * The head and the tool bar take 108 px of the height: an inner height of 600 leaves 492 for the
 * tiles.
 */
const HEAD_PX = 44;
const TOOLS_PX = 64;
const meeting = createMeetingWindow({
  input,
  client: createXYClient({ request: services.request, base: () => services.serverConfig.bases.rtcUri ?? '', timers: pageIntervalTimers, log }),
  service: createMeetingService({ request: services.request, api: () => services.serverConfig.api }),
  currentUserId: storage.getItem('CurrentUserId') ?? '',
  displayName: storage.getItem('CurrentUserName') ?? '',
  confirm: (options) => UiPopup.confirm(options),
  XYconfirm: (options) => UiPopup.XYconfirm(options),
  toast,
  runInWebView: (id, script, onlyAt) => app.window.executeJavaScript(webViewName(WINDOWS.openXYMeeting.name, id), script, onlyAt),
  // Where the media device API is absent the list falls back to empty, which counts as no camera.
  cameraPresent: async () => (await navigator.mediaDevices?.enumerateDevices?.() ?? []).some((d) => d.kind === 'videoinput'),
  refreshMeetingData: () => app.trigger('refreshmeetingData', []),
  closeWindow: () => app.window.close(),
  // Measured at each call, so a relayout after a resize sees the new size; a window lower than the
  // two bars gives 0, not a negative height.
  screen: () => ({ layoutWidth: window.innerWidth, layoutHeight: Math.max(0, window.innerHeight - HEAD_PX - TOOLS_PX) }),
  timers: pageIntervalTimers,
  now: () => Date.now(),
  log,
});
window.addEventListener('resize', () => meeting.relayout());
// Sign-out goes to hangup directly and not through hangupConfirm, which would put a question to
// the host.
app.listen('OnUserLogout', () => meeting.hangup());

createApp({ render: () => h(XYMeetingWindow, { meeting }) }).use(start.i18n).mount('#app');
// Started after mounting, so the page is already there to draw the state changes that joining
// brings.
void meeting.start();
