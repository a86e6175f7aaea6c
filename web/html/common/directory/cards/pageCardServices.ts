// The card services of a page over its directory objects: the same in every window that shows cards, but for
// the host, which is the window's own road to its store and to the other windows.
import type { ImLayout } from '../../../../../src/common/wire.js';
import { homeHasTab } from '../../page/layoutRules.js';
import type { PubSubHub } from '../../page/pubSub.js';
import { storeFileAddress, storeReferenceId, uamImgRoot } from '../../avatars/storeAddress.js';
import type { UserService } from '../users/userService.js';
import type { CardHost, CardServices } from './cardServices.js';
import { createFriendApplyHelper } from './friendApply.js';

/**
 * The listed members are handed on unchanged; the other fields are the raw material for the
 * members built below.
 */
export interface PageCardServicesDeps extends Pick<CardServices, 'cards' | 'updateUser' | 'serviceNos' | 'robots' | 'userMetaFields' | 'avatars' | 'watermark'> {
  host: CardHost;
  /**
   * The two extra methods serve the friend request helper alone. `CardServices` does not list
   * them, so cards cannot reach them through its type.
   */
  users: CardServices['users'] & Pick<UserService, 'addFriend' | 'replaceFriendAdd'>;
  /** Local storage (`AccessToken`, `CurrentUserId`, `CurrentUserName`, `CurrentECode`, `TabMenuApps`). */
  storage: { getItem(key: string): string | null };
  /** The store's download address ("store/getFile?fileId=" under the store base). */
  storeGetFile(): string;
  config(key: string): unknown;
  layout(): ImLayout;
  text(key: string, values?: Record<string, string>): string;
  popup: { toast(text: string): void; loading(): void; closeLoading(): void };
  pubSub: Pick<PubSubHub, 'publish'>;
  log(...values: unknown[]): void;
}

/**
 * Builds the services object once per page. Values that may change while the page lives are read
 * inside functions, at the time of each call.
 */
export function createCardServices(deps: PageCardServicesDeps): CardServices {
  const { storage, popup, text } = deps;
  // Read from storage on every use, so an address built after a token change carries the new
  // token; a missing token becomes empty text.
  const token = () => storage.getItem('AccessToken') ?? '';
  const toast = (shown: string) => popup.toast(shown);
  return {
    host: deps.host,
    cards: deps.cards,
    users: deps.users,
    friendApply: createFriendApplyHelper({
      addFriend: (friendId, content, ok, fail) => deps.users.addFriend(friendId, content, ok, fail),
      replaceFriendAdd: (request, done) => deps.users.replaceFriendAdd(request, done),
      publish: (topic) => deps.pubSub.publish(topic),
      text,
      toast,
      log: deps.log,
    }),
    updateUser: deps.updateUser,
    serviceNos: deps.serviceNos,
    robots: deps.robots,
    userMetaFields: deps.userMetaFields,
    avatars: deps.avatars,
    watermark: deps.watermark,
    // A reference that yields no store file id is returned as it came, so ordinary web addresses
    // still work.
    pictureAddress: (reference) => {
      const fileId = storeReferenceId(reference);
      return fileId ? storeFileAddress(deps.storeGetFile(), fileId, token()) : reference;
    },
    iconAddress: (icon) => uamImgRoot(deps.storeGetFile(), icon, token()),
    // A fresh object on each call, never a live view of storage. Missing entries become empty
    // text, so callers need no null check.
    currentUser: () => ({
      id: storage.getItem('CurrentUserId') ?? '', name: storage.getItem('CurrentUserName') ?? '', eCode: storage.getItem('CurrentECode') ?? '',
    }),
    config: deps.config,
    // Both the layout and the stored tab list are looked up at each question, so neither may be
    // cached by this object.
    hasTab: (code) => homeHasTab(deps.layout(), storage.getItem('TabMenuApps'), code),
    text,
    toast,
    // The overlay is shown at once; the caller must keep the returned function and call it, or the
    // overlay stays.
    loading: () => {
      popup.loading();
      return () => popup.closeLoading();
    },
    log: deps.log,
  };
}
