// The card pop-ups a window shows over itself: the card of a peer (a modal), the floating card of a person and
// the add-friend dialog, each shown while its request is set. The cards' mutations are committed here.
import { reactive } from 'vue';
import { FROM_TYPE, TO_TYPE } from '../../im/protocol/msgCodes.js';

type Request = Record<string, unknown>;

/** The peer whose card is asked for. */
export interface CardPeer {
  id: string;
  name: string;
  type: number;
  isSubScription?: boolean;
}

export interface CardOpeners {
  openFloatCardInfo(request: unknown): void;
  openCardInfo(request: unknown): void;
}

/** A person's card floats beside the pointer; a group's or an account's opens as a modal; others have none. */
export function openPeerCard(target: CardOpeners, peer: CardPeer, at?: { pageX: number; pageY: number }): void {
  if (peer.type === TO_TYPE.ORGANIZTION || peer.type === FROM_TYPE.SYSTEM || !peer.id) return;
  const request = { id: peer.id, name: peer.name, type: peer.type, isSubScription: peer.isSubScription, isPopup: true, ...at };
  if (peer.type === TO_TYPE.USER) target.openFloatCardInfo(request);
  else target.openCardInfo(request);
}

export interface CardPopupState {
  card: Request | null;
  floating: Request | null;
  addFriend: Request | null;
}

const FLAGS = { showCardInfo: 'card', showFloatCardInfo: 'floating', showAddFriend: 'addFriend' } as const;

/** The store flag that shows a card pop-up. */
export type CardPopupFlag = keyof typeof FLAGS;

const asRequest = (value: unknown): Request => (value && typeof value === 'object' ? { ...(value as Request) } : {});

export function createCardPopups() {
  const state = reactive<CardPopupState>({ card: null, floating: null, addFriend: null });
  const openers: CardOpeners = {
    openFloatCardInfo: (request) => { state.floating = asRequest(request); },
    openCardInfo: (request) => { state.card = asRequest(request); },
  };
  return {
    state,
    ...openers,
    openPeerCard: (peer: CardPeer, at?: { pageX: number; pageY: number }) => openPeerCard(openers, peer, at),
    close(flag: CardPopupFlag): void {
      state[FLAGS[flag]] = null;
    },
    /** Commits a card mutation; false (and nothing changes) for any other name. */
    commit(mutation: string, payload?: unknown): boolean {
      switch (mutation) {
        case 'openCardInfo': openers.openCardInfo(payload); return true;
        case 'openFloatCardInfo': openers.openFloatCardInfo(payload); return true;
        case 'openAddFriend': state.addFriend = asRequest(payload); return true;
        case 'closePopup':
          if (typeof payload !== 'string' || !Object.hasOwn(FLAGS, payload)) return false;
          state[FLAGS[payload as CardPopupFlag]] = null;
          return true;
        default: return false;
      }
    },
  };
}

export type CardPopups = ReturnType<typeof createCardPopups>;
