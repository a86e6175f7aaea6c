// The message operations a room's list offers so far: the more control of a message opens a menu with its
// reply, and the add-emoji control a chooser of faces to react with. A reply puts the quote marker in front of
// the room's draft; a reaction is sent as its control message. A message that is gone is refused with its text.
import './messageOps.css';
import { escapeHtml } from '../../common/base/html.js';
import { faceArr } from '../../common/im/render/faceCodes.js';
import { replaceToIcon } from '../../common/im/render/emojiFaces.js';
import { MSG_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { MessageRow } from '../../common/im/store/messageStore.js';
import type { SendCallback } from '../../common/im/send/messageSender.js';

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

  const moreMenu = (control: Element, msgId: string) => {
    const menu = control.ownerDocument.createElement('ul');
    menu.className = 'jmsgoper msg-menu';
    menu.dataset.testid = 'msg-menu';
    const item = control.ownerDocument.createElement('li');
    item.dataset.testid = 'msg-menu-reply';
    item.innerHTML = `<i class="wend-icon-Reply"></i>${escapeHtml(deps.text('Reply'))}`;
    item.addEventListener('click', (event) => {
      event.stopPropagation();
      close();
      reply(msgId);
    });
    menu.append(item);
    place(menu, control);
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
          if (more) moreMenu(more, msgId);
          else praiseChooser(addEmoji!, msgId);
          return;
        }
        if (deps.extrasClick(target)) event.stopPropagation();
      };
      const outside = (event: Event) => {
        if (open && !open.contains(event.target as Node)) close();
      };
      box.addEventListener('click', clicked);
      box.ownerDocument.addEventListener('click', outside);
      return () => {
        box.removeEventListener('click', clicked);
        box.ownerDocument.removeEventListener('click', outside);
        close();
      };
    },
  };
}

export type MessageOps = ReturnType<typeof createMessageOps>;
