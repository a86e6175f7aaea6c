// What the cards read from the page that hosts them: the directory services, the avatar cache, and the roads
// to the rest of the client (the window's store, the bus, the page topics). Each hosting page provides them
// once (`app.provide(CARD_SERVICES, …)`); the rules of opening a chat and of closing follow the hosting.
import type { InjectionKey } from 'vue';
import type { PubSubHub } from '../../page/pubSub.js';
import type { AvatarCache } from '../../avatars/avatarCache.js';
import type { GroupOperations } from '../groups/groupOperations.js';
import type { UserFields } from '../sync/homeSyncRecords.js';
import type { CardInfoService } from '../users/cardInfoService.js';
import type { ServiceNoService } from '../users/serviceNoService.js';
import type { UamService } from '../users/uamService.js';
import type { UserService } from '../users/userService.js';
import type { FriendApplyHelper } from './friendApply.js';
import type { TypedBus } from '../../../../../src/common/busEvents.js';

export interface CardHost {
  /** The card, contact-picker and favourites windows: they reach the home window over the bus. */
  isGlobalWindow: boolean;
  /** Commits a mutation of the window's store; false (and nothing changes) when the store has none of that name. */
  commit(mutation: string, payload?: unknown): boolean;
  /** Closes the hosting window. */
  closeWindow(): void;
  bus: Pick<TypedBus, 'trigger'>;
  pubSub: Pick<PubSubHub, 'publish' | 'subscribe'>;
  /** The favourites window. */
  openFavorProfile(): void;
  /** The feed of a person (type 1) or of a service account (type 5). */
  openUserProfile(id: string, type: number, name: string): void;
}

export interface CardServices {
  host: CardHost;
  cards: Pick<CardInfoService, 'getUserCardInfo' | 'validateUserAttr' | 'delFriend' | 'setAccountFollow'>;
  users: Pick<UserService, 'checkUserRegDevice' | 'getUserBadges' | 'getUserPendant' | 'getBadgeInfo' | 'wearUserBadge' | 'removeUserBadge'>;
  friendApply: FriendApplyHelper;
  updateUser: UamService['updateUser'];
  serviceNos: Pick<ServiceNoService, 'getServiceNoInfo'>;
  robots: Pick<GroupOperations, 'getRobotBaseSource'>;
  /** The user-field configuration (`getUserMetaFields` of the home data). */
  userMetaFields(): Promise<UserFields | undefined>;
  avatars: Pick<AvatarCache, 'refreshAvatar' | 'refreshPendantAvatar' | 'getFormatBgAvatarPath'>;
  /** Draws the contact watermark on a card's body when the enterprise asks for one. */
  watermark(element: HTMLElement): void;
  /** The address of a picture: "store://" and a file id become the store's address with the token; others stay. */
  pictureAddress(reference: string): string;
  /** The address of an icon kept as a bare store file id (service accounts, robots). */
  iconAddress(icon: string): string;
  currentUser(): { id: string; name: string; eCode: string };
  /** The deployment's configuration. */
  config(key: string): unknown;
  /** Whether the home layout has the tab of that code ("Message", "Dynamic"). */
  hasTab(code: string): boolean;
  text(key: string, values?: Record<string, string>): string;
  toast(text: string): void;
  /** Shows the loading overlay; calling the answer hides it. */
  loading(): () => void;
  log(...values: unknown[]): void;
}

export const CARD_SERVICES: InjectionKey<CardServices> = Symbol('cardServices');

export interface ChatRecord {
  id: string;
  /** 1 user, 2 group, 5 service account. */
  type: number;
  name: string;
}

/** Opens the conversation: a global window asks the home window over the bus, others publish `OpenChat`. */
export function openCardChat(host: CardHost, record: ChatRecord): void {
  if (host.isGlobalWindow) host.bus.trigger('ProxyOpenChat', [{ ...record, needAddSession: true }]);
  else host.pubSub.publish('OpenChat', { ...record });
}

/** What a card asks of the view that hosts it. */
export interface CardEvents {
  /** A popup card: its host clears the flag that shows it. */
  close(): void;
  /** A card that is no popup: the host shows its empty view and refreshes the named list. */
  setView(change: { toView: 'nothingView'; refreshList: 'user' | 'group' | 'serviceno' }): void;
}

/**
 * Closes a card after the user left, deleted or unfriended: a global window closes itself first (also when
 * the card is its popup), then a popup goes and any other card hands its host the empty view.
 */
export function closeAfterChange(host: CardHost, isPopup: boolean, events: CardEvents, refreshList: 'user' | 'group' | 'serviceno'): void {
  if (host.isGlobalWindow) host.closeWindow();
  if (isPopup) events.close();
  else events.setView({ toView: 'nothingView', refreshList });
}
