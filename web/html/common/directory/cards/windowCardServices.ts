// The services of a card shown in a window other than the home window: the directory objects a card reads,
// over the window's page API, HTTP client and database. The home window loaded the user-field configuration and
// the friends into the host store at sign-in; the window reads them from there.
import { createWindowAuthQueue } from '../../net/authQueue.js';
import type { ImLayout } from '../../../../../src/common/wire.js';
import { pageCacheDataPath } from '../../signin/cacheFolder.js';
import type { CacheFs } from '../../avatars/imageCacheFiles.js';
import { createWindowAvatars } from '../../avatars/pageAvatars.js';
import type { CardHost, CardServices } from './cardServices.js';
import { createCardServices } from './pageCardServices.js';
import { createGroupOperations } from '../groups/groupOperations.js';
import { createGroupService } from '../groups/groupService.js';
import type { GroupPanelServices } from '../groups/groupPanels.js';
import { createPageGroupPanels } from '../groups/pageGroupPanels.js';
import type { Fields, UserFields } from '../sync/homeSyncRecords.js';
import { createCardInfoService } from '../users/cardInfoService.js';
import { pageCardInfoParts } from '../users/pageCardInfo.js';
import { createOrganizationService } from '../users/organizationService.js';
import { createServiceNoService } from '../users/serviceNoService.js';
import { createUamService } from '../users/uamService.js';
import { createUserService } from '../users/userService.js';
import type { HostDownloadOptions } from '../../im/files/downloadService.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import { createSqlQueue, type PageDb } from '../../db/sqlQueue.js';
import { text, type PageApp } from '../../page/hostEnv.js';
import type { ConfigReader } from '../../page/pageConfig.js';
import { createPageOpener, createPageServices, pageTimers } from '../../windows/pageServices.js';
import { createOpenUserProfile } from '../feed/openUserProfile.js';
import { PubSub } from '../../page/pubSub.js';
import { createWatermarkPolicy } from '../../page/watermark.js';
import { UiPopup } from '../../ui/elementPopupKit.js';
import type { AvatarServices } from '../../avatars/avatarServices.js';
import { listenOnce } from '../../page/listenOnce.js';
import type { CardPopups } from './windowCardPopups.js';

type CardWindowHost = PageApp & { fs: CacheFs; network: { download(options: HostDownloadOptions): void }; db: PageDb };

export interface CardWindowServicesDeps {
  app: PageApp;
  storage: Storage;
  config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>;
  /** The feed window opens from here, after the check that the person may be seen. */
  host: Omit<CardHost, 'openUserProfile' | 'openFavorProfile'>;
  log(...values: unknown[]): void;
}

export function createCardWindowServices(deps: CardWindowServicesDeps): { cards: CardServices; avatars: AvatarServices; groupPanels: GroupPanelServices } {
  const { storage, log } = deps;
  const app = deps.app as CardWindowHost;
  const getConfigJSON = (key: string) => deps.config.getConfigJSON(key);
  // a 401 here waits for the home window's renewal and is replayed once
  const authQueue = createWindowAuthQueue({ trigger: (name, args) => app.trigger(name, args), listen: (name, handler) => app.listen(name, handler) });
  const pageServices = createPageServices({ app, storage, config: deps.config, log, queue: authQueue });
  const { serverConfig, request } = pageServices;
  const queue = createSqlQueue(app.db, { connect: () => storage.getItem('dbPath') ?? undefined, report: (message, error) => log(message, error) });
  const textOf1 = (key: string) => text(key);
  const cacheDataPath = () => pageCacheDataPath(getConfigJSON);

  const users = createUserService({
    request, bases: () => serverConfig.bases, store: storage, hostStore: app.storage, getConfigJSON, text: textOf1, sql: createSqlHelper(queue),
  });
  const serviceNos = createServiceNoService({
    request, bases: () => serverConfig.bases, storeGetFile: () => serverConfig.api.storeGetFile, store: storage,
    text: textOf1, isSyncOnLogin: () => false, log,
  });
  const groups = {
    ...createGroupService({
      request, store: storage, queue, uamApiUri: () => serverConfig.bases.uamApiUri, text: (key, values) => text(key, values), timers: pageTimers, log,
    }),
    ...createGroupOperations({ request, uamApiUri: () => serverConfig.bases.uamApiUri, text: textOf1 }),
  };
  const uam = createUamService({
    request, store: storage, hostStore: app.storage, queue, bases: () => serverConfig.bases, getConfigJSON,
    text: (key, values) => text(key, values), timers: pageTimers, osVersion: () => '', cacheDataPath, messageAppCode: () => '', log,
  });
  const userMetaFields = async () => app.storage.get('UserFields') as UserFields | undefined;
  const cardInfo = createCardInfoService({
    groups,
    users,
    serviceNos,
    orgs: createOrganizationService({ request, bases: () => serverConfig.bases, text: textOf1 }),
    homeData: {
      getUserMetaFields: userMetaFields,
      getFriends: async () => {
        const friends = app.storage.get('MyFriends');
        return Array.isArray(friends) ? (friends as Fields[]) : [];
      },
    },
    store: storage,
    hostStore: app.storage,
    ...pageCardInfoParts(app, {
      isGlobalWindow: true, storeGetFile: () => serverConfig.api.storeGetFile,
      // the member export's file save is not built yet: the user is told so
      saveFile: () => UiPopup.toast(text('NoSupportVersion')),
      log,
    }),
  });
  const { avatars, avatarServices } = createWindowAvatars({
    app, storage, authQueue, cacheDataPath, api: () => serverConfig.api, getUserPendant: (query, ok, fail) => users.getUserPendant(query, ok, fail), log,
  });
  const watermark = createWatermarkPolicy({ store: storage, hostStore: app.storage, text: textOf1, getUserMetaFields: userMetaFields });

  const { opener } = createPageOpener({
    app, storage, services: pageServices, config: deps.config, openUrlAppendAccessToken: () => false, toast: (shown) => UiPopup.toast(shown), log,
  });
  const openUserProfile = createOpenUserProfile({
    cards: cardInfo, openDynamicProfile: (id, type, name) => opener.openDynamicProfile(id, type, name), toast: (shown) => UiPopup.toast(shown), text: (key) => text(key),
  });
  const cards = createCardServices({
    host: { ...deps.host, openUserProfile, openFavorProfile: () => opener.openFavorProfile() },
    cards: cardInfo,
    users,
    updateUser: (userId, fields, ok, fail) => uam.updateUser(userId, fields, ok, fail),
    serviceNos,
    robots: groups,
    userMetaFields,
    avatars,
    watermark: (element) => void watermark.set(element, { from: 'contact' }),
    storage,
    storeGetFile: () => serverConfig.api.storeGetFile,
    config: getConfigJSON,
    layout: () => deps.config.layout() as ImLayout,
    text: (key, values) => text(key, values),
    popup: UiPopup,
    pubSub: PubSub,
    log,
  });
  // the pickers of the group panels are the home window's, asked over the bus
  const groupPanels = createPageGroupPanels({
    request, bases: () => serverConfig.bases, cardInfo, groups, popup: UiPopup,
    workGroupsChanged: () => app.trigger('RefreshWorkgroup', [true]),
    pubSub: { publish: (topic, value) => PubSub.publish(topic, value), subscribe: (topic, handler) => PubSub.subscribe(topic, handler) },
    openPicker: (pickerRequest) => app.trigger('ProxyOpenContactSelect', [pickerRequest]),
    listenOnce: (eventName, handler) => listenOnce(app, eventName, handler),
    copyText: (copied) => app.system.setClipBoardContent({ data: copied }),
    // the avatar cutter is a popup of the home window: the card window changes no avatar
    openAvatarCutter: null,
    iconAddress: (icon) => cards.iconAddress(icon),
    storage, config: getConfigJSON, isFolded: () => false, text: (key, values) => text(key, values),
  });
  return { cards, avatars: avatarServices, groupPanels };
}

/** The services of cards that are pop-ups of a window other than the home window: their mutations go to the pop-ups. */
export function createPopupCardServices(deps: Omit<CardWindowServicesDeps, 'host'>, popups: CardPopups): ReturnType<typeof createCardWindowServices> {
  return createCardWindowServices({
    ...deps,
    host: {
      // the home window is reached over the bus
      isGlobalWindow: true,
      commit: (mutation, payload) => popups.commit(mutation, payload),
      // a pop-up card closes itself: the window it stands over stays
      closeWindow: () => undefined,
      bus: { trigger: (name, args) => deps.app.trigger(name, args) },
      pubSub: PubSub,
    },
  });
}
