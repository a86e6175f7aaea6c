// What a card in the card window asks of the home window: the avatar cutter and the contacts tab at an
// organisation path are the home window's, so these go over the bus; the rest is the window's own store.
import { commitCardWindow, type CardWindowStore } from './cardWindowStore.js';

export interface HomeRequestDeps {
  store: CardWindowStore;
  trigger(eventName: 'ProxyOpenAvatarCut' | 'ProxyContactTabInitPosition', args: [] | [string[]]): void;
  subscribe(topic: 'ContactTabInitPosition', handler: (path: unknown) => void): void;
}

export function createHomeRequests(deps: HomeRequestDeps) {
  // the card publishes the path after its tab change; the path is what goes to the home window
  deps.subscribe('ContactTabInitPosition', (path) => {
    if (Array.isArray(path)) deps.trigger('ProxyContactTabInitPosition', [path.map(String)]);
  });
  return {
    commit(mutation: string, payload?: unknown): boolean {
      const request = (payload && typeof payload === 'object' ? payload : {}) as { showPopupName?: unknown; tabView?: unknown };
      if (mutation === 'showPopup' && request.showPopupName === 'AvatarCut') {
        deps.trigger('ProxyOpenAvatarCut', []);
        return true;
      }
      if (mutation === 'toRouter') return request.tabView === 'ContactView';
      return commitCardWindow(deps.store, mutation, payload);
    },
  };
}
