// The history window: one conversation's messages searched, looked around, fetched from the server and exported.
import { createApp } from 'vue';
import '../common/ui/base.css';
import '../common/im/render/messages.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/switch/style/css';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { CARD_SERVICES } from '../common/directory/cards/cardServices.js';
import { GROUP_PANELS } from '../common/directory/groups/groupPanels.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { UiPopup } from '../common/ui/elementPopupKit.js';
import HistoryWindow from './HistoryWindow.vue';
import { createHistoryWindowServices } from './historyWindowServices.js';

/**
 * Runs first because two later steps draw on its result: the services take start.config and the
 * app installs start.i18n.
 */
const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);
document.title = text('Window_Title_HistoryMsg');
// Selection is turned off only for the exact text '1'; a missing key reads as null and leaves it
// on.
if (localStorage.getItem('IS_ENABLE_SAFE_MODE') === '1') document.body.style.userSelect = 'none';
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

const services = createHistoryWindowServices({
  app,
  storage: localStorage,
  config: start.config,
  notify: (shown) => UiPopup.toast(shown),
  // The popup answers through callbacks, so they are turned into a promise that gives true for OK
  // and false for Cancel, which callers can await.
  confirm: (shown) => new Promise((resolve) => {
    UiPopup.confirm({ content: shown, okText: text('Ok'), cancelText: text('Cancel'), ok: () => resolve(true), cancel: () => resolve(false) });
  }),
  loading: (on) => (on ? UiPopup.loadingWithMask() : UiPopup.closeLoadingMask()),
  log,
});

// The three provides hand out parts of the same services object the window receives as its prop,
// so components that inject them work on the same instances. They come before mount because
// components inject while they are being set up.
createApp(HistoryWindow, { services })
  .provide(AVATAR_SERVICES, services.avatarServices)
  .provide(CARD_SERVICES, services.cards.services)
  .provide(GROUP_PANELS, services.cards.groupPanels)
  .use(start.i18n)
  .mount('#app');
