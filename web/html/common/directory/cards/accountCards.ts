// The service-account and robot cards: what they load and what their buttons do.
import { reactive } from 'vue';
import type { CardRequest } from './cardRequest.js';
import { CARD_TYPE } from './cardRequest.js';
import { openCardChat, type CardEvents, type CardServices } from './cardServices.js';
import { textOf } from './cardText.js';

/**
 * Adds the event to the bus's own type, so that its name and its empty argument list are checked
 * where it is triggered.
 */
declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A service account was followed or left: the lists of service accounts load again. */
    RefreshServiceNos: [];
  }
}

type Fields = Record<string, unknown>;

/** What the head of an account card shows. */
export interface AccountHead {
  id: string;
  type: number;
  name: string;
  icon: string;
  closable: boolean;
}
/**
 * A missing, null, false or zero `isFollow` means not followed; 1, "1" and true mean followed, as
 * `Number` turns each into 1.
 */
const isFollowed = (account: Fields) => !(account.isFollow === false || Number(account.isFollow ?? 0) === 0);

export interface ServiceNoCardState {
  info: Fields | undefined;
  /** The account belongs to the viewer's enterprise. */
  sameCompany: boolean;
  isLoad: boolean;
  isPopup: boolean;
  showOpenChatBtn: boolean;
  /** The home layout has the feed tab: the account's feed is offered. */
  hasDynamic: boolean;
  /** The account could not be loaded. */
  failed: boolean;
}

/**
 * The card starts in the loading state and asks for nothing until its holder calls `getInfo`. The
 * methods share `state`, and nothing but a load or a finished follow change replaces `info`.
 */
export function createServiceNoCard(services: CardServices, request: CardRequest, events: CardEvents) {
  const { host, text, toast } = services;
  const state = reactive<ServiceNoCardState>({
    info: undefined, sameCompany: false, isLoad: true, isPopup: !!request.isPopup, showOpenChatBtn: !request.isSubScription, hasDynamic: services.hasTab('Dynamic'), failed: false,
  });
  // The name given with the request wins over the loaded one, so the head has a title before the
  // account arrives.
  const name = () => request.name || textOf(state.info?.name);

  const getInfo = () => {
    state.isLoad = true;
    // Cleared on each call, so a load after a failed one starts afresh; `info` keeps its last
    // value until the new account arrives.
    state.failed = false;
    services.serviceNos.getServiceNoInfo(request.id, (account) => {
      // A copy with the icon turned into an address, so the service's own object is left alone.
      state.info = { ...account, icon: services.iconAddress(textOf(account.icon)) };
      state.sameCompany = textOf(account.eCode) === services.currentUser().eCode;
      state.isLoad = false;
    }, (error) => {
      // The server's message comes first; the general text is used when the error has none.
      toast(textOf((error as { message?: unknown } | undefined)?.message) || text('OperateFail'));
      state.failed = true;
      state.isLoad = false;
    });
  };

  return {
    state,
    getInfo,
    head: (): AccountHead => ({ id: request.id, type: CARD_TYPE.SERVICE_NO, name: name(), icon: textOf(state.info?.icon), closable: state.isPopup }),
    close(): void {
      if (state.isPopup) events.close();
    },
    // Until the account is loaded, the text is the one for following.
    followText: () => (state.info && isFollowed(state.info) ? text('Dynamic_Account_cancelFollow') : text('Dynamic_Account_Follow')),

    openChat(): void {
      // A subscription's card has no chat, and the call is stopped here as well, not only by
      // hiding the button.
      if (!state.showOpenChatBtn) return;
      if (state.isPopup) events.close();
      openCardChat(host, { id: request.id, type: CARD_TYPE.SERVICE_NO, name: name() });
    },

    openProfile(): void {
      host.openUserProfile(request.id, CARD_TYPE.SERVICE_NO, name());
    },

    /** After a change the other windows reload their accounts; an unfollowed account's card closes. */
    toggleFollow(): void {
      const account = state.info;
      if (!account) return;
      // Has to be read before the call: `setAccountFollow` gets this same object and changes its
      // mark, so afterwards the old state could no longer be told.
      const wasFollowed = isFollowed(account);
      services.cards.setAccountFollow(account, () => {
        // A new object with the changed mark, from which `followText` gives the other text.
        state.info = { ...account };
        host.bus.trigger('RefreshServiceNos', []);
        // Following an account leaves its card open; only leaving one goes on to close the popup
        // or empty the view and refresh the list.
        if (!wasFollowed) return;
        if (state.isPopup) events.close();
        else events.setView({ toView: 'nothingView', refreshList: 'serviceno' });
      });
    },
  };
}

export type ServiceNoCard = ReturnType<typeof createServiceNoCard>;

export interface RobotCardState {
  info: Fields | undefined;
  isLoad: boolean;
  isPopup: boolean;
}

/**
 * Works like the service-account card but keeps no `failed` mark: after a failed load `info` is
 * still undefined, and the toast is the only sign.
 */
export function createRobotCard(services: CardServices, request: CardRequest, events: CardEvents) {
  const state = reactive<RobotCardState>({ info: undefined, isLoad: true, isPopup: !!request.isPopup });
  return {
    state,
    // Here the loaded name wins over the one of the request, the reverse of the service-account
    // card.
    head: (): AccountHead => ({
      id: request.id, type: CARD_TYPE.ROBOT, name: textOf(state.info?.name) || request.name || '', icon: textOf(state.info?.iconUrl), closable: state.isPopup,
    }),
    getInfo(): void {
      state.isLoad = true;
      services.robots.getRobotBaseSource<Fields>(request.id, (robot) => {
        // A missing robot does not throw: the record then holds just `iconUrl`, and the head falls
        // back to the request's name.
        state.info = { ...robot, iconUrl: services.iconAddress(textOf(robot?.icon)) };
        state.isLoad = false;
      }, (message) => {
        services.toast(message);
        state.isLoad = false;
      });
    },
    /** Only a popup closes. */
    close(): void {
      if (state.isPopup) events.close();
    },
  };
}

export type RobotCard = ReturnType<typeof createRobotCard>;
