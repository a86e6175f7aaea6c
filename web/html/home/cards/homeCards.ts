// The cards of the home window: the card services over the window's directory, the store as the cards' road
// to the window's popups, and the avatar cutter's saving.
import type { CardServices } from '../../common/directory/cards/cardServices.js';
import { createCardServices } from '../../common/directory/cards/pageCardServices.js';
import { createGroupOperations } from '../../common/directory/groups/groupOperations.js';
import { getDefaultAvatar, type EntityType } from '../../common/avatars/avatarImages.js';
import type { FileUploader } from '../../common/im/files/fileUploader.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ServerConfig } from '../../common/net/serverBases.js';
import type { PubSubHub } from '../../common/page/pubSub.js';
import type { PageApp } from '../../../../src/common/pageApp.js';
import type { ImLayout } from '../../../../src/common/wire.js';
import type { HomeDirectory } from '../wiring/homeDirectory.js';
import type { UamService } from '../../common/directory/users/uamService.js';
import { commitHome, type HomeStore } from '../wiring/homeStore.js';
import { saveAvatar, type AvatarCutRequest } from './avatarCutter.js';
import { createAvatarUpload } from './avatarUpload.js';

import { createOpenUserProfile } from '../../common/directory/feed/openUserProfile.js';

/**
 * What the home window lends its cards. The server addresses, the configuration and the layout are
 * reached through objects or functions, so they can be read when needed and not copied at
 * creation.
 */
export interface HomeCardsDeps {
  storage: Storage;
  store: HomeStore;
  directory: Pick<HomeDirectory, 'cardInfo' | 'users' | 'serviceNos' | 'sync' | 'avatars' | 'watermark'>;
  /** Saves a user's changed fields on the server. */
  updateUser: UamService['updateUser'];
  request: ImRequest;
  serverConfig: Pick<ServerConfig, 'api' | 'bases'>;
  /** The home window's file uploader; none when the local transfer service is not there. */
  uploader: Pick<FileUploader, 'base64StrToCacheFile' | 'uploadFile'> | undefined;
  bus: Pick<PageApp, 'trigger'>;
  pubSub: Pick<PubSubHub, 'publish' | 'subscribe'>;
  config(key: string): unknown;
  layout(): ImLayout;
  text(key: string, values?: Record<string, string>): string;
  popup: { toast(text: string): void; loading(): void; closeLoading(): void };
  newId(): string;
  /** The feed window of a person or a service account. */
  openDynamicProfile(id: string, type: number, name: string): void;
  /** The favourites window. */
  openFavorProfile(): void;
  log(...values: unknown[]): void;
}

export interface HomeCards {
  /**
   * The returned address carries the access token in its query, so it should not be logged or
   * stored.
   */
  services: CardServices;
  /** The avatar the cutter starts from: the entity's own, never a cached copy. */
  startPicture(request: AvatarCutRequest): string;
  fallbackPicture(type: EntityType): string;
  /**
   * Returns at once; the outcome shows as a closed cutter or as a toast, not as a result to the
   * caller.
   */
  saveAvatar(request: AvatarCutRequest, dataUrl: string): void;
}

/**
 * Builds the card services first, because the avatar saving below borrows their `loading`, then
 * returns them with the three picture functions of the cutter.
 */
export function createHomeCards(deps: HomeCardsDeps): HomeCards {
  const { storage, store, directory, text, popup } = deps;
  // Read from storage at each call, so a renewed token is used without building the cards again. A
  // missing token becomes an empty string.
  const token = () => storage.getItem('AccessToken') ?? '';
  // The address is handed over as a function, so a later change of `bases` still reaches the group
  // operations. The same object serves as the cards' `robots` and saves group avatars.
  const groups = createGroupOperations({ request: deps.request, uamApiUri: () => deps.serverConfig.bases.uamApiUri, text: (key) => text(key) });

  const services = createCardServices({
    host: {
      isGlobalWindow: false,
      commit: (mutation, payload) => commitHome(store, mutation, payload),
      // the home window is no global window: a card never closes it
      closeWindow: () => undefined,
      bus: deps.bus,
      pubSub: deps.pubSub,
      openFavorProfile: deps.openFavorProfile,
      openUserProfile: createOpenUserProfile({ cards: directory.cardInfo, openDynamicProfile: deps.openDynamicProfile, toast: popup.toast, text: (key) => text(key) }),
    },
    cards: directory.cardInfo,
    users: directory.users,
    updateUser: (userId, fields, ok, fail) => deps.updateUser(userId, fields, ok, fail),
    serviceNos: directory.serviceNos,
    robots: groups,
    userMetaFields: () => directory.sync.getUserMetaFields(false),
    avatars: directory.avatars,
    watermark: (element) => void directory.watermark.set(element, { from: 'contact' }),
    storage,
    // Looks the address up at each call instead of fixing the one known at creation.
    storeGetFile: () => deps.serverConfig.api.storeGetFile,
    config: deps.config,
    layout: deps.layout,
    text,
    popup,
    pubSub: deps.pubSub,
    log: deps.log,
  });

  // Decided once, at creation. Without an uploader, `uploadImage` below answers "error", so saving
  // ends in the "OperateFail" toast and the cutter stays open.
  const upload = deps.uploader ? createAvatarUpload(deps.uploader, deps.newId) : undefined;

  return {
    services,
    // The id and the token are encoded because they stand in a query string. The time in `t`
    // changes the address from one call to the next, so that a cached response for an earlier
    // address does not match.
    startPicture: (request) => {
      const base = deps.serverConfig.api.getAvatarById;
      return `${base}?type=${encodeURIComponent(String(request.type))}&id=${encodeURIComponent(request.id)}`
        + `&access_token=${encodeURIComponent(token())}&t=${Date.now()}`;
    },
    fallbackPicture: (type) => getDefaultAvatar(type),
    // The inner `saveAvatar` is the imported function and not this property, so nothing recurses.
    // It decides the order of the steps; the object passed here only maps them to the window's
    // services.
    saveAvatar: (request, dataUrl) => saveAvatar({
      uploadImage: (picture, done) => (upload ? upload.uploadImage(picture, done) : done('error')),
      // Calls `ok` without arguments, since the saving takes no reply for a user. The group's
      // update below passes its reply on, because there `isOkReply` has to check it.
      updateUser: (userId, fields, ok, fail) => deps.updateUser(userId, fields, () => ok(), fail),
      updateGroup: (groupId, fields, ok, fail) => groups.updateGroup(groupId, fields, ok, fail),
      refreshAvatar: (id, type) => directory.avatars.refreshAvatar(id, type),
      downloadAvatar: () => directory.avatars.downloadAvatar(),
      loading: services.loading,
      toast: (shown) => popup.toast(shown),
      text: (key) => text(key),
      // The argument is the field under which the popup was opened, not the cutter's own name
      // "AvatarCut".
      close: () => store.closePopup('showPopupName'),
    }, request, dataUrl),
  };
}
