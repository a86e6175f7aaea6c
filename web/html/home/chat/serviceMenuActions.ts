// What a service account's menu item does: its action string sends a message into the account's own
// conversation, opens an address or shows a notice. Only the menus of service accounts reach this, and a
// message goes only to the account whose menu holds the item, as a text or an event.
import { JsonParse, splitActionParams } from '../../common/base/text.js';
import { UrlAddParam } from '../../common/base/urls.js';
import { MSG_TYPE } from '../../common/im/protocol/msgCodes.js';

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

export interface MenuMessage {
  msgId: string;
  msgType: number;
  content: string;
}

export interface ServiceMenuActionDeps {
  /** Sends the message into the account's conversation as the user. */
  send(target: MenuAccount, message: MenuMessage): void;
  /** Opens an address in the client's browser window. */
  openUrl(title: string, url: string): void;
  toast(text: string): void;
  text(key: string): string;
  newId(): string;
  log(...values: unknown[]): void;
}

const SENDABLE = new Set<number>([MSG_TYPE.TEXT, MSG_TYPE.EVENT]);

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
  const unsupported = () => deps.toast(deps.text('Service_ViewOnPhone'));

  /** "[Message]": a text or an event (`actionId`) to the account itself, whatever target the text names. */
  const sendMessage = (params: Record<string, string>, account: MenuAccount) => {
    const actionId = params.actionId ?? '';
    const msgType = actionId ? MSG_TYPE.EVENT : Number(params.type);
    const content = actionId ? JSON.stringify({ key: actionId }) : params.content ?? '';
    if (!SENDABLE.has(msgType) || !content) {
      deps.log('service menu: message not sent', account.id, params.type);
      return unsupported();
    }
    deps.send({ id: account.id, name: account.name, type: account.type }, { msgId: deps.newId(), msgType, content });
  };

  /** "[OpenUrl]": `pcHomeUrl`, else `url`, with only the group and window-size keys added. */
  const openUrl = (params: Record<string, string>, title: string) => {
    let url = params.pcHomeUrl || params.url || '';
    if (!/^https?:\/\//i.test(url)) return unsupported();
    for (const key of ['groupId', 'win_width', 'win_height']) if (params[key]) url = UrlAddParam(url, key, params[key]);
    deps.openUrl(title || deps.text('Window_Title_Contents'), url);
  };

  const runAction = (text: string, account: MenuAccount, title: string) => {
    const params = splitActionParams(text);
    if (text.startsWith('[Message]')) return sendMessage(params, account);
    if (text.startsWith('[OpenUrl]')) return openUrl(params, params.title || title);
    if (text.startsWith('[Toast]')) {
      if (params.message) deps.toast(params.message);
      return;
    }
    unsupported();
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
