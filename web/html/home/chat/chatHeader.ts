// The chat header's rules and actions, shared by the room kinds that show it: which controls it offers for a
// peer kind, and what its avatar, name and buttons open.
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';
import { FROM_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { HomeStore } from '../wiring/homeStore.js';
import { openPeerCard, type CardPeer } from '../../common/directory/cards/windowCardPopups.js';
import type { ChatPubSub } from './messageListFrame.js';
import { MANAGED_SERVICE_NOS_POPUP } from './managedServiceNos.js';

export { openPeerCard };

export type ChatHeaderPeer = CardPeer;

export interface ChatHeaderDeps {
  /** Configuration of the deployment (`showUserOnlineStatus`). */
  config(key: string): unknown;
  /** Local storage (`CurrentUserId`, `CurrentUserName`). */
  storage: { getItem(key: string): string | null };
  home: Pick<HomeStore, 'openSelectUser' | 'openFloatCardInfo' | 'openCardInfo' | 'showPopup'>;
  openBrowserUrl(options: BrowserUrlOptions): void;
  /** Base address of the service-account web application, ending in "/". */
  serviceNoUrl(): string;
  pubSub: ChatPubSub;
  /** Whether a service account is followed as a subscription. */
  isSubscription?(accountId: string): boolean;
}

export interface ChatHeaderRules {
  showUserOnlineStatus: boolean;
  showCreateGroup: boolean;
  showMem: boolean;
}

/** The header's controls for the peer kind; the online tag is decided once, when the header is made. */
export function chatHeaderRules(type: number, config: (key: string) => unknown): ChatHeaderRules {
  return {
    showUserOnlineStatus: Number(config('showUserOnlineStatus')) === 1 && type === TO_TYPE.USER,
    showCreateGroup: type === TO_TYPE.USER,
    showMem: type === TO_TYPE.GROUP || type === TO_TYPE.ORGANIZTION,
  };
}

/**
 * The card of a peer or sender: the floating user card (at the click when one is given), the card popup for
 * other kinds, none for a department or the platform itself.
 */
export function createChatHeaderActions(deps: ChatHeaderDeps) {
  return {
    rules: (type: number) => chatHeaderRules(type, deps.config),

    openCard(peer: ChatHeaderPeer, at?: { pageX: number; pageY: number }) {
      openPeerCard(deps.home, peer, at);
    },

    /** The group-creation picker with the peer and the user already chosen. */
    createGroup(peer: ChatHeaderPeer) {
      deps.home.openSelectUser({
        type: 'GroupCreate',
        selectedUsers: [
          { id: peer.id, name: peer.name, type: peer.type, isDefaultUser: true },
          {
            id: deps.storage.getItem('CurrentUserId') ?? '',
            name: deps.storage.getItem('CurrentUserName') ?? '',
            type: TO_TYPE.USER,
            isDefaultUser: true,
          },
        ],
      });
    },

    /** The managed service account's page for sending an article. */
    sendServNoWen(peer: ChatHeaderPeer) {
      deps.openBrowserUrl({
        name: peer.name,
        needTicket: true,
        url: `${deps.serviceNoUrl()}serviceNo/index#/pageForwat?serviceNoId=${encodeURIComponent(peer.id)}`,
      });
    },

    /** The popup of the service accounts the user manages. */
    openManagedServiceNos() {
      deps.home.showPopup({ showPopupName: MANAGED_SERVICE_NOS_POPUP });
    },

    /** Back from a subscription account's room to the subscription list. */
    back(peer: ChatHeaderPeer) {
      deps.pubSub.publish('BackToSubscriptions', peer.id);
    },

    /** For a service account: follows `RefreshSubScriptionStatus`; answers the unsubscribe. */
    watchSubscription(peer: ChatHeaderPeer, set: (isSubScription: boolean) => void): () => void {
      if (peer.type !== TO_TYPE.PUBLICACCOUNT || !deps.isSubscription) return () => undefined;
      const recompute = () => set(deps.isSubscription!(peer.id));
      return deps.pubSub.subscribe('RefreshSubScriptionStatus', recompute);
    },
  };
}

export type ChatHeaderActions = ReturnType<typeof createChatHeaderActions>;
