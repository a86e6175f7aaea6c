/*
 * Starts the card window and joins three parts: the window's own store, the requests to the home
 * window and the card services. A commit made by a card goes to `homeRequests`, which either
 * triggers an event on the client's bus or changes the local store that the page renders. Group
 * changes arrive the other way, from the bus into the page's `PubSub`. Outside the client the root
 * is still mounted, but with no services and no open card.
 */
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import '../common/ui/base.css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/es/components/switch/style/css';
import { AVATAR_SERVICES } from '../common/avatars/avatarServices.js';
import { GROUP_PANELS } from '../common/directory/groups/groupPanels.js';
import { CARD_SERVICES } from '../common/directory/cards/cardServices.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { PubSub } from '../common/page/pubSub.js';
import { closeOnUserLogout, type SmallWindowHost } from '../common/page/smallWindowPage.js';
import CardWindow from './CardWindow.vue';
import { createCardWindowServices } from '../common/directory/cards/windowCardServices.js';
import { useCardWindowStore } from './cardWindowStore.js';
import { createHomeRequests } from './homeRequests.js';

const start = startPage();
const app = pageApp();
const host: SmallWindowHost | undefined = app;
document.title = text('Card');
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);
// cards shared with the home window reach it over the bus from here
window.__isGlobalWindow = true;

const pinia = createPinia();
/**
 * The pinia instance is passed explicitly because no Vue app has installed it yet; the root below
 * must use the same one to see this store.
 */
const store = useCardWindowStore(pinia);
const closeWindow = () => host?.window.close();

const root = createApp({ render: () => h(CardWindow, { closeWindow }) }).use(pinia).use(start.i18n);
if (app && host) {
  closeOnUserLogout(host);
  const homeRequests = createHomeRequests({
    store,
    trigger: (eventName, args) => app.trigger(eventName, args as never),
    subscribe: (topic, handler) => PubSub.subscribe(topic, handler),
  });
  // The services get `homeRequests.commit` in place of a store commit: a `showPopup` for
  // `AvatarCut` leaves over the bus, while `openAddFriend` changes the store here.
  const { cards, avatars, groupPanels } = createCardWindowServices({
    app,
    storage: localStorage,
    config: start.config,
    host: {
      isGlobalWindow: true,
      commit: homeRequests.commit,
      closeWindow,
      bus: { trigger: (eventName, args) => app.trigger(eventName, args) },
      pubSub: PubSub,
    },
    log,
  });
  // a picker in its own window changed a group: the cards here reload as for a change of their own
  app.listen('RefreshGlobalWindowGroupUsers', (groupId: unknown) => PubSub.publish('RefreshGroupUsers', String(groupId)));
  // The id is turned into text before it is published, so subscribers get 12 as "12".
  app.listen('RefreshGlobalWindowGroupInfo', (groupId: unknown) => PubSub.publish('RefreshGroupInfo', String(groupId)));
  root.provide(CARD_SERVICES, cards).provide(AVATAR_SERVICES, avatars).provide(GROUP_PANELS, groupPanels);
  // Set before the mount, so the first render already finds the card open. User data that is not
  // an object becomes an empty request, and the card is still flagged as shown.
  store.openCardInfo(host.window.userData());
}
root.mount('#app');
