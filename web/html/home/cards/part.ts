// The home window's cards part: the card services and popups, and the group settings panels of rooms and cards.
import { PubSub } from '../../common/page/pubSub.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { createHomeCards, type HomeCards } from './homeCards.js';
import { createPageGroupPanels } from '../../common/directory/groups/pageGroupPanels.js';
import { listenOnce } from '../../common/page/listenOnce.js';
import type { HomeWindow } from '../wiring/homeWindow.js';

/**
 * Names the parts of the home window this wiring uses, so a caller such as a test can pass just
 * these instead of a whole window.
 */
export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'layout' | 'config' | 'context' | 'im' | 'services' | 'directory' | 'text' | 'log'>;

/**
 * Connects the cards and the group panels to the window's services. The cards come first because
 * the panels take their icon addresses from `cards.services`. Most callbacks are wrapped in
 * arrows, which keeps the `this` of the service they call and looks its method up at call time.
 * The uploader is different: `im.files?.uploader` is read once, here, so files that appear later
 * would not reach the cards.
 */
export function wire(deps: Deps) {
  const { app, storage, store, layout, config, context, im, services, directory, text, log } = deps;
  const cards: HomeCards = createHomeCards({
    storage, store, directory, updateUser: (userId, fields, ok, fail) => services.uam.updateUser(userId, fields, ok, fail), request: context.request, serverConfig: context.serverConfig,
    uploader: im.files?.uploader, bus: { trigger: (name, args) => app.trigger(name, args) }, pubSub: PubSub,
    config: (key) => config.getConfigJSON(key), layout: () => layout, text: (key, values) => text(key, values),
    popup: UiPopup, newId: () => crypto.randomUUID(), log,
    openDynamicProfile: (id, type, name) => services.opener.openDynamicProfile(id, type, name),
    openFavorProfile: () => services.opener.openFavorProfile(),
  });
  // the group settings panels of the rooms and cards
  const groupPanels = createPageGroupPanels({
    request: context.request, bases: () => context.serverConfig.bases,
    // The group panels share the directory's card cache with the cards, so both read the same
    // entries.
    workGroupsChanged: () => app.trigger('RefreshWorkgroup', [true]), cardInfo: directory.cardInfo, groups: services.groups, popup: UiPopup,
    pubSub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler) },
    openPicker: (request) => store.openSelectUser(request),
    listenOnce: (eventName, handler) => listenOnce(app, eventName, handler),
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    // The request travels as the popup's parameters; the name "AvatarCut" selects the popup, and
    // closing goes by the field `showPopupName`.
    openAvatarCutter: (request) => store.showPopup({ showPopupName: 'AvatarCut', showPopupParams: request }),
    iconAddress: (icon) => cards.services.iconAddress(icon),
    storage, config: (key) => config.getConfigJSON(key), isFolded: (groupId) => im.sessions.getSession(groupId)?.isFold === true,
    text: (key, values) => text(key, values),
  });
  return { cards, groupPanels };
}
