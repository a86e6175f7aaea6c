// The menus of a history message: the right-click menu ("historyMsgOperation") and the one of the message's
// "more" control, with the chat's items for the message but recall, reply and multi-select left out; the
// right-click menu is led by the look-around while the view is searching. Only the items this window runs are
// offered.
import type { MessageFileActions } from '../common/im/actions/fileActions.js';
import { createMessageMenuHost, type MessageMenuHostDeps } from '../common/im/actions/messageMenuHost.js';
import type { MenuItem, MenuOperations, MenuRecord } from '../common/im/actions/messageMenus.js';

/** The menu's name, as the window's menus are told apart. */
export const HISTORY_MENU = 'historyMsgOperation';

/** The chat's items the history window runs. */
export const HISTORY_ITEMS: ReadonlySet<string> = new Set([
  'Copy', 'Preview', 'Open', 'OpenFolder', 'SaveAs', 'Disk_Save', 'saveToDocument', 'Forward', 'Store', 'Delete', 'OpenUrlInVova', 'OpenUrlOutVova',
]);

export interface HistoryMenuDeps extends Pick<MessageMenuHostDeps, 'environment' | 'text' | 'linksOpenInSystemBrowser' | 'newId' | 'now'> {
  getShowMsg(msgId: string): MenuRecord | undefined;
  /** The file operations: preview, open, its folder, the save and the saves into the disk and documents. */
  files: MessageFileActions;
  ops: Pick<MenuOperations, 'copyToClipboard' | 'reSend' | 'store' | 'delMsg' | 'openUrl'>;
}

/** A menu opened on a shown message. */
export interface HistoryMenuRequest {
  /** The message's "more" control, or a right-click (the default). */
  kind?: 'more' | 'rclick';
  msgId: string;
  element: HTMLElement;
  clicked?: Element;
  /** The view is searching: the look-around leads the menu. */
  lookAround?: () => void;
}

const unreachable = (what: string) => () => { throw new Error(`history menu: ${what} is not offered`); };

export function createHistoryMenu(deps: HistoryMenuDeps) {
  // the items are filtered to those the window runs: the other operations are never reached
  const none = unreachable('operation');
  const host = createMessageMenuHost({
    getShowMsg: (msgId) => {
      const record = deps.getShowMsg(msgId);
      return record ? { ...record, noCallBackMenu: true, noReplyMenu: true } : undefined;
    },
    environment: deps.environment,
    plugins: () => [],
    text: deps.text,
    files: deps.files,
    ops: {
      ...deps.ops,
      transferTask: none, openUrlMenu: none, reply: none, setBulletin: none,
      delSendingMsg: none, recall: none, adminRecall: none, multiSelect: none, savePicture: none,
    },
    // the window keeps every item of a full client
    miniVersion: false,
    linksOpenInSystemBrowser: deps.linksOpenInSystemBrowser,
    newId: deps.newId,
    now: deps.now,
  });
  return {
    /** The entries of the menu; none for a message the view does not show. */
    items(request: HistoryMenuRequest): MenuItem[] {
      const kind = request.kind ?? 'rclick';
      const chat = host.items({ kind, msgId: request.msgId, element: request.element, clicked: request.clicked });
      if (!chat) return [];
      const offered = chat.filter((item) => HISTORY_ITEMS.has(item.key));
      const look = kind === 'rclick' ? request.lookAround : undefined;
      return look
        ? [{ key: 'Msg_ViewBeforeAndAfter', name: deps.text('Msg_ViewBeforeAndAfter'), icon: 'wend-icon-eye', run: look }, ...offered]
        : offered;
    },
  };
}

export type HistoryMenu = ReturnType<typeof createHistoryMenu>;
