// The start-meeting window: names a meeting, picks members and opens the meeting window on it.
import { createApp, h } from 'vue';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { createPageOpener, createPageServices, pageTimers } from '../common/windows/pageServices.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import { selectContact } from '../common/meeting/contactSelect.js';
import { createMeetingService } from '../common/meeting/meetingService.js';
import { createMeetingStarter } from '../common/meeting/meetingStarter.js';
import { openMeetingPage } from '../common/meeting/videoMeetings.js';
import StartMeetingWindow from './StartMeetingWindow.vue';
import { createStartMeeting } from './startMeeting.js';

const start = startPage();
const found = pageApp();
// All that follows goes through the host, so without it the page stops here and mounts nothing.
if (!found) throw new Error('the window runs only inside the client');
const app = found;
document.title = text('QuickStart_VideoMeeting');
const storage = localStorage;
/**
 * `void` drops the result of the write, so no caller waits for the log.
 */
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
const toast = (shown: string) => UiPopup.toast(shown);

const services = createPageServices({ app, storage, config: start.config, log });
const { opener } = createPageOpener({ app, storage, services, config: start.config, openUrlAppendAccessToken: () => false, toast, log });
/**
 * The address is passed as a function, so each call of it reads what `serverConfig` holds at that
 * moment, not what it held when the page started.
 */
const meetings = createMeetingService({ request: services.request, api: () => services.serverConfig.api });
/**
 * The component and the `meetingStatus` listener below share this one object, so a status from the
 * bus changes the state the window shows.
 */
const meeting = createStartMeeting({
  starter: createMeetingStarter({
    service: meetings,
    openXYMeeting: (input) => opener.openXYMeeting(input),
    refreshMeetingData: () => app.trigger('refreshmeetingData', []),
    toast,
    text: (key) => text(key),
    // Read from storage when the starter asks; a missing entry becomes an empty id.
    currentUserId: () => storage.getItem('CurrentUserId') ?? '',
  }),
  // The picker works over the host's event bus. `callback` comes from `addMembers`, and a
  // non-empty pick starts the meeting at once.
  pickContacts: (callback) => selectContact({
    bus: { listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args) },
    now: () => Date.now(),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
  }, {}, callback),
  placeholder: (storage.getItem('CurrentUserName') ?? '') + text('meetingSponsor'),
  toast,
});
const close = () => app.window.close();
// The bus hands over an unknown value, so it is made a number first. Each status hides the
// progress overlay, but only 3 makes `onMeetingStatus` return true and closes the window; 6 leaves
// it open.
app.listen('meetingStatus', (status) => { if (meeting.onMeetingStatus(Number(status))) close(); });
app.listen('closeXYStartMeeting', () => close());
app.listen('OnUserLogout', () => close());

const openHistory = () => openMeetingPage({
  api: () => services.serverConfig.api,
  // The history window is not opened here: its address and title go out as an event.
  openNoTitleWindow: (url, title) => app.trigger('ProxyOpenNoTitleWindow', [url, title]),
  text: (key) => text(key),
});

createApp({ render: () => h(StartMeetingWindow, { meeting, close, openHistory }) }).use(start.i18n).mount('#app');
