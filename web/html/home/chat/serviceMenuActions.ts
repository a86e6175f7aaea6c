// What a service account's menu item does: its action string runs as the account's own, through the message
// actions; a message goes only into the account's conversation, as a text or an event.
import { JsonParse, splitActionParams } from '../../common/base/text.js';
import type { MessageActions } from '../../common/im/actions/complexActions.js';

/** A menu item of a service account. */
export interface ServiceMenuItem {
  menuId: string;
  menuTitle: string;
  /** An action string ("[Tag]" then key=value lines), or empty. */
  actionParams?: string;
  subMenu?: ServiceMenuItem[];
}

/** The account whose menu it is. */
export interface MenuAccount {
  id: string;
  name: string;
  type: number;
}

export interface ServiceMenuActionDeps {
  actions: Pick<MessageActions, 'runActionString'>;
  toast(text: string): void;
  text(key: string): string;
}

/** The menu items of an account record's `menu` (a list, or its JSON text); anything else gives none. */
export function menuItemsOf(menu: unknown): ServiceMenuItem[] {
  const list = typeof menu === 'string' ? JsonParse(menu) : menu;
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object').map((item) => ({
    menuId: String(item.menuId ?? ''),
    menuTitle: String(item.menuTitle ?? ''),
    actionParams: typeof item.actionParams === 'string' ? item.actionParams : '',
    ...(Array.isArray(item.subMenu) ? { subMenu: menuItemsOf(item.subMenu) } : {}),
  }));
}

export function createServiceMenuActions(deps: ServiceMenuActionDeps) {
  /** Runs an action string of the account; a window title the text names wins over the item's. */
  const runAction = (text: string, account: MenuAccount, title: string) => {
    const named = splitActionParams(text).title;
    deps.actions.runActionString(text, '', named || title, { origin: 'account', conversation: account }, false);
  };

  return {
    /** A click on a menu item (a sub-item acts on its own). */
    serviceNosMenuEvt(item: ServiceMenuItem, account: MenuAccount): void {
      const action = item.actionParams ?? '';
      if (action.startsWith('[')) return runAction(action, account, item.menuTitle);
      // an item that only opens its sub-menu does nothing itself
      if (!action && !item.subMenu) deps.toast(deps.text('NoSetServiceNosMenu'));
    },
    /** A knowledge suggestion's action string, run for the account it was shown beside. */
    runAction,
  };
}

export type ServiceMenuActions = ReturnType<typeof createServiceMenuActions>;
