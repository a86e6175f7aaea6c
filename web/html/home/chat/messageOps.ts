// The message menus of a room's list: the more control of a message opens its more menu, a right-click its
// context menu (the message's items, or the mention, chat and card items on another member's avatar), and
// the add-emoji control a chooser of faces to react with. A reply puts the quote marker in front of the
// room's draft; a reaction is sent as its control message. A message that is gone is refused with its text.
import './messageOps.css';
import { escapeHtml } from '../../common/base/html.js';
import { faceArr } from '../../common/im/render/faceCodes.js';
import { replaceToIcon } from '../../common/im/render/emojiFaces.js';
import { FROM_TYPE, MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { MessageRow } from '../../common/im/store/messageStore.js';
import type { SendCallback } from '../../common/im/send/messageSender.js';
import type { MenuItem } from '../../common/im/actions/messageMenus.js';
import type { MenuRequest } from '../../common/im/actions/messageMenuHost.js';

/** The faces offered for a reaction. */
export const PRAISE_FACES: readonly string[] = ['点赞', 'ok', '鼓掌', '爱心', '握手', '抱拳', '微笑', '呲牙', '胜利', '玫瑰', '对', '礼花'];

export interface ShownRecord {
  msg_id?: unknown;
  msg_type?: unknown;
  from_id?: unknown;
  from_name?: unknown;
  talk_with_id?: unknown;
  talk_with_type?: unknown;
  [field: string]: unknown;
}

/** A record whose message no longer stands: not stored, or recalled. */
export function isGone(row: Pick<MessageRow, 'msg_type'> | undefined): boolean {
  return !row || Number(row.msg_type) === MSG_TYPE.RECALL || Number(row.msg_type) === MSG_TYPE.ADMINRECALL;
}

/** The quote marker of a reply, then the mention of the answered sender when the reply needs one. */
export function replyMarker(record: ShownRecord, brief: string, currentUserId: string): string {
  const fromName = String(record.from_name ?? '');
  const replyDesc = `${fromName}：${brief}`;
  const data = encodeURIComponent(JSON.stringify({
    reply_desc: replyDesc, reply_from_id: String(record.from_id ?? ''), reply_from_name: fromName, reply_msg_id: String(record.msg_id ?? ''),
  }));
  const line = escapeHtml(replyDesc).replace(/\n/g, '&nbsp;').replace(/ {2}/g, ' &nbsp;');
  const kind = Number(record.talk_with_type);
  const noMention = String(record.from_id ?? '') === currentUserId || kind === TO_TYPE.USER || kind === TO_TYPE.PUBLICACCOUNT;
  const tail = noMention
    ? '<span contenteditable="false">&nbsp;</span>\u200D'
    : `<span id="replyname" contenteditable="false">@${escapeHtml(fromName)}&nbsp;</span>\u200D`;
  return `<span id="reply" contenteditable="false" data="${data}">${line}</span>\u200D${tail}`;
}

export interface MessageOpsDeps {
  getShowMsg(msgId: string): ShownRecord | undefined;
  getMsgById(msgId: string, done: (row?: MessageRow) => void): void;
  getReplyBrief(record: ShownRecord): string;
  currentUserId(): string;
  /** The user is muted in the group. */
  isSilentMode(groupId: string): boolean;
  publish(topic: string, value?: unknown): void;
  sendEmojiPraise(msgId: string, emoji: string, callback?: SendCallback): void;
  /** The reactions of the message are drawn again. */
  praiseChanged(msgId: string): void;
  /** Clicks on reply counts and reactions; true when one was handled. */
  extrasClick(target: Element | null): boolean;
  text(key: string): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
  /** The items of a message's menu; undefined when the page does not show the message. */
  menuItems(request: MenuRequest): MenuItem[] | undefined;
  /** Copies text to the system clipboard. */
  copyText(text: string): void;
  /** Safe mode: nothing of a message is copied. */
  safeMode(): boolean;
}

const COPYABLE: ReadonlySet<number> = new Set([MSG_TYPE.TEXT, MSG_TYPE.PHOTO, MSG_TYPE.RICHTEXT]);

/** The mention of a member, as the editor keeps it. */
export function mentionMarkup(name: string): string {
  return `<span contenteditable="false">@${escapeHtml(name)}&nbsp;</span>\u200D`;
}

export function createMessageOps(deps: MessageOpsDeps) {
  let open: HTMLElement | undefined;
  const close = () => {
    open?.remove();
    open = undefined;
  };

  /** Runs the action with the stored row when the message still stands; else its text. */
  const standing = (msgId: string, run: () => void) => {
    deps.getMsgById(msgId, (row) => {
      if (isGone(row)) deps.toast(deps.text('msgNoExist'));
      else run();
    });
  };

  const reply = (msgId: string) => {
    const record = deps.getShowMsg(msgId);
    if (!record) return deps.toast(deps.text('msgNoExist'));
    const peer = String(record.talk_with_id ?? '');
    if (Number(record.talk_with_type) === TO_TYPE.GROUP && deps.isSilentMode(peer)) return;
    standing(msgId, () => {
      deps.publish(`ChatAddReplyDesc${peer}`, replyMarker(record, deps.getReplyBrief(record), deps.currentUserId()));
    });
  };

  const praise = (msgId: string, face: string) => {
    standing(msgId, () => deps.sendEmojiPraise(msgId, `[${face}]`, (result) => {
      if (result.status === 'success') deps.praiseChanged(msgId);
      else deps.toast(result.text);
    }));
  };

  const place = (menu: HTMLElement, control: Element) => {
    const doc = control.ownerDocument;
    const at = control.getBoundingClientRect();
    menu.style.position = 'fixed';
    menu.style.left = `${at.left + 7}px`;
    doc.body.append(menu);
    const height = menu.offsetHeight;
    menu.style.top = height + 10 < at.top ? `${at.top - height - 10}px` : `${at.top + 16}px`;
    open = menu;
  };

  /** A list of items drawn as a menu; a click runs the item once the menu closed. */
  const drawMenu = (doc: Document, items: readonly MenuItem[], testId: string): HTMLElement => {
    const menu = doc.createElement('ul');
    menu.className = 'jmsgoper msg-menu';
    menu.dataset.testid = testId;
    for (const entry of items) {
      const item = doc.createElement('li');
      item.dataset.testid = entry.icon ? `msg-menu-${entry.key.toLowerCase()}` : 'msg-menu-app';
      item.innerHTML = `${entry.icon ? `<i class="${escapeHtml(entry.icon)}"></i>` : ''}${escapeHtml(entry.name)}`;
      item.addEventListener('click', (event) => {
        event.stopPropagation();
        close();
        try {
          entry.run();
        } catch (e) {
          deps.log('message menu: item failed', entry.key, e);
        }
      });
      menu.append(item);
    }
    return menu;
  };

  const moreMenu = (control: Element, message: HTMLElement) => {
    const items = deps.menuItems({ kind: 'more', msgId: message.id, element: message });
    if (!items) return deps.toast(deps.text('msgNoExist'));
    if (!items.length) return;
    place(drawMenu(control.ownerDocument, items, 'msg-menu'), control);
  };

  /** Copies the selection when it lies in the message's text, else the clicked part's whole text. */
  const copyChosen = (content: Element) => {
    const doc = content.ownerDocument;
    const whole = (content as HTMLElement).innerText ?? content.textContent ?? '';
    const selected = doc.getSelection()?.toString() ?? '';
    const copied = selected && whole.includes(selected) ? selected : whole;
    doc.getSelection()?.removeAllRanges();
    if (copied.trim()) deps.copyText(copied.trim());
  };

  /** The items of a right-click inside the list, by what was clicked. */
  const contextItems = (target: Element): MenuItem[] => {
    if (target.closest('.multisel-view')) return [];
    const item = (key: string, icon: string, run: () => void): MenuItem => ({ key, name: key === '@Ta' ? '@Ta' : deps.text(key), icon, run });
    const roomId = target.closest('.jchat')?.id;
    const clearScreen = roomId ? [item('ClearScreen', 'wend-icon-clear', () => deps.publish(`ChatClearScreen${roomId}`))] : [];
    const message = target.closest<HTMLElement>('.message');
    const record = message?.id ? deps.getShowMsg(message.id) : undefined;
    if (!message || !record) return clearScreen;
    const kind = Number(record.talk_with_type);
    if (target.closest('.message-avatar')) {
      if (record.isMe === true || record.isMultiplayerChat !== true || Number(record.from_type) === FROM_TYPE.ROBOT || kind === TO_TYPE.PUBLICACCOUNT) return clearScreen;
      const sender = { id: String(record.from_id ?? ''), name: String(record.from_name ?? ''), type: Number(record.from_type ?? 1) };
      const peer = String(record.talk_with_id ?? '');
      return [
        item('@Ta', 'wend-icon-ait', () => deps.publish(`ChatEditorAppendMsg${peer}`, mentionMarkup(sender.name))),
        item('QuickStart_Chat', 'wend-icon-message', () => deps.publish('OpenChat', sender)),
        item('ViewInfo', 'wend-icon-form', () => deps.publish('ProxyOpenModal',
          [sender.type === 1 ? 'openFloatCardInfo' : 'openCardInfo', { ...sender, isPopup: true }])),
      ];
    }
    if (!target.closest('.bubble, .message-center')) return clearScreen;
    const items = deps.menuItems({ kind: 'rclick', msgId: message.id, element: message, clicked: target }) ?? [];
    if (message.closest('.sending') || message.querySelector('.msgerror')) return items;
    const content = target.closest<HTMLElement>('.bubble .content');
    if (!content || !COPYABLE.has(Number(record.msg_type))) return items;
    if (deps.safeMode()) {
      content.style.userSelect = 'none';
      return items;
    }
    // without a selection in it, the clicked part is selected whole: that is what the copy takes
    const selection = content.ownerDocument.getSelection();
    if (selection && (selection.isCollapsed || !content.contains(selection.anchorNode))) {
      const whole = content.ownerDocument.createRange();
      whole.selectNodeContents(target.closest('.text') ?? content);
      selection.removeAllRanges();
      selection.addRange(whole);
    }
    return items.length ? [item('Copy', 'wend-icon-copy', () => copyChosen(content)), ...items] : items;
  };

  const contextMenu = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (!target) return;
    event.preventDefault();
    close();
    // one context menu at a time: the editor's goes too
    target.ownerDocument.querySelectorAll('.editor-context-menu').forEach((menu) => menu.remove());
    const items = contextItems(target);
    if (!items.length) return;
    const doc = target.ownerDocument;
    const menu = drawMenu(doc, items, 'msg-context-menu');
    menu.style.position = 'fixed';
    menu.style.left = `${event.clientX}px`;
    menu.style.top = `${event.clientY}px`;
    doc.body.append(menu);
    // kept inside the window: opened upwards or leftwards where it would not fit
    const { clientWidth, clientHeight } = doc.documentElement;
    if (menu.offsetHeight > clientHeight - event.clientY && event.clientY > menu.offsetHeight) menu.style.top = `${event.clientY - menu.offsetHeight}px`;
    if (menu.offsetWidth > clientWidth - event.clientX) menu.style.left = `${Math.max(0, event.clientX - menu.offsetWidth)}px`;
    open = menu;
  };

  const praiseChooser = (control: Element, msgId: string) => {
    const box = control.ownerDocument.createElement('div');
    box.className = 'faceboxemojiAddProxy praise-chooser';
    box.dataset.testid = 'praise-chooser';
    box.setAttribute('praiseMsgId', msgId);
    box.title = deps.text('PraiseChoose');
    for (const face of PRAISE_FACES) {
      const cell = control.ownerDocument.createElement('span');
      cell.className = 'praise-face';
      cell.title = face;
      cell.innerHTML = replaceToIcon(escapeHtml(`[${face}]`));
      cell.addEventListener('click', (event) => {
        event.stopPropagation();
        close();
        praise(msgId, face);
      });
      box.append(cell);
    }
    place(box, control);
  };

  return {
    reply,
    praise,
    close,

    /** Delegates the list's clicks on the more and add-emoji controls, counts and reactions; answers the unbind. */
    bind(box: HTMLElement): () => void {
      const clicked = (event: Event) => {
        const target = event.target as Element | null;
        const msgId = target?.closest<HTMLElement>('.message')?.id ?? '';
        const more = target?.closest('.msgmore');
        const addEmoji = target?.closest('.msgaddemoji');
        if ((more || addEmoji) && msgId) {
          event.stopPropagation();
          close();
          if (more) moreMenu(more, target!.closest<HTMLElement>('.message')!);
          else praiseChooser(addEmoji!, msgId);
          return;
        }
        if (deps.extrasClick(target)) event.stopPropagation();
      };
      const outside = (event: Event) => {
        if (open && !open.contains(event.target as Node)) close();
      };
      box.addEventListener('click', clicked);
      box.addEventListener('contextmenu', contextMenu);
      box.ownerDocument.addEventListener('click', outside);
      return () => {
        box.removeEventListener('click', clicked);
        box.removeEventListener('contextmenu', contextMenu);
        box.ownerDocument.removeEventListener('click', outside);
        close();
      };
    },
  };
}

export type MessageOps = ReturnType<typeof createMessageOps>;
