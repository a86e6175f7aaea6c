// The two operations of the plugin API that message actions and menus call inside IM pages: open a chat with
// a peer and open a card, both carried out by the home window.
import type { PeripheryOps } from './complexActions.js';

export type BusTrigger = (name: string, args?: unknown[]) => void;

export function createPeripheryOps(trigger: BusTrigger): PeripheryOps {
  return {
    openChat: (id, type, name) => {
      if (id) trigger('ProxyOpenChat', [{ id, type, name, needAddSession: true }]);
    },
    openCard: (id, type) => {
      if (id) trigger('ProxyOpenCardWindow', [id, type]);
    },
  };
}
