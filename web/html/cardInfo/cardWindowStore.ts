// The card window's store: the card and the add-friend dialog. It declares nothing else: what a card asks of
// the home window goes there over the bus (`homeRequests.ts`), any other popup request changes nothing here.
import { defineStore } from 'pinia';

type Request = Record<string, unknown>;

const asRequest = (value: unknown): Request => (value && typeof value === 'object' ? (value as Request) : {});

export const useCardWindowStore = defineStore('cardWindow', {
  state: () => ({
    showCardInfo: false,
    cardInfoParams: {} as Request,
    showAddFriend: false,
    addFriendParams: {} as Request,
  }),
  actions: {
    openCardInfo(request: unknown) { this.cardInfoParams = asRequest(request); this.showCardInfo = true; },
    openAddFriend(request: unknown) { this.addFriendParams = asRequest(request); this.showAddFriend = true; },
    closePopup(flag: 'showCardInfo' | 'showAddFriend') { this[flag] = false; },
  },
});

export type CardWindowStore = ReturnType<typeof useCardWindowStore>;

const MUTATIONS = ['openCardInfo', 'openAddFriend', 'closePopup'] as const;

/** Commits a mutation the store declares; any other name changes nothing and answers false. */
export function commitCardWindow(store: CardWindowStore, name: string, payload?: unknown): boolean {
  if (!(MUTATIONS as readonly string[]).includes(name)) return false;
  if (name === 'closePopup') {
    if (payload !== 'showCardInfo' && payload !== 'showAddFriend') return false;
    store.closePopup(payload);
  } else {
    store[name as 'openCardInfo' | 'openAddFriend'](payload);
  }
  return true;
}
