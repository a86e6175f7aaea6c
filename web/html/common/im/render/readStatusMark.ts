// The sender's side of receipts and read reports: the mark beside an own message saying whether it was
// read (or how many have not read it), the expected readers of a one-to-one receipt, and the receipt list.
import type { Timers } from '../../net/discovery.js';
import { formatDate } from '../../base/time.js';
import type { MessageStore } from '../store/messageStore.js';
import { FROM_TYPE, MSG_TYPE, SEND_READTYPE, SEND_STATUS, TO_TYPE } from '../protocol/msgCodes.js';
import { fillFirst, type TextOf } from './briefTexts.js';
import type { ReceiptRow, RenderQueries } from './renderQueries.js';
import type { ShownMessage } from './shownMessages.js';
import { fadeOutAndRemove } from './timeHeaders.js';

/** The mark waits for the element to be on the page. */
export const MARK_DELAY_MS = 500;
/** The store answers a receipt read this long after it was asked. */
export const RECEIPT_READ_DELAY_MS = 500;
/** A burnt own message leaves the view this long after its mark turned to read. */
export const BURNT_REMOVAL_MS = 3000;
const MORE_BUTTON_GAP_PX = 12;

export interface ReceiptPeer {
  type: number;
  id: string;
  name?: string;
  users?: unknown[];
}

export interface ReceiptListEntry extends ReceiptRow {
  /** The read time as "yyyy-MM-dd hh:mm:ss". */
  time?: string;
}

export interface ReceiptList {
  unReadList: ReceiptListEntry[];
  readedList: ReceiptListEntry[];
}

export interface ReadStatusMarkDeps {
  doc(): Document;
  timers: Timers;
  text: TextOf;
  queries: Pick<RenderQueries, 'getReceiptRows'>;
  store: Pick<MessageStore, 'saveReceiptList'>;
  /** A topic of this page (`ProxyOpenModal`). */
  publish(topic: string, value: unknown): void;
  hideMsgTimeForHiddenMsg(el: Element): void;
  /** The list frame learns that a message left the view. */
  onRemoved?(msgId: string): void;
  log(...values: unknown[]): void;
}

const UNSENT: ReadonlySet<number> = new Set([SEND_STATUS.SENDDING, SEND_STATUS.FAIL]);
const isFileMessage = (record: ShownMessage) => record.msg_type === MSG_TYPE.FILE || record.msg_type === MSG_TYPE.DISKSHARE;

interface DrawnMark {
  record: ShownMessage;
  label: string;
  active: boolean;
  onClick?: () => void;
}

export function createReadStatusMark(deps: ReadStatusMarkDeps) {
  const t = deps.text;
  /** The last mark written for each message, drawn again when the list draws its element anew. */
  const drawn = new Map<string, DrawnMark>();

  const receiptRows = (msgId: string, done: (rows: ReceiptRow[]) => void) => {
    deps.timers.setTimeout(() => deps.queries.getReceiptRows(msgId, (status, rows) => {
      if (status !== 'success' || !Array.isArray(rows)) {
        deps.log('receipts: rows not read', msgId, rows);
        done([]);
        return;
      }
      done(rows as ReceiptRow[]);
    }), RECEIPT_READ_DELAY_MS);
  };

  /** The more-operations button sits beside the mark, off the bubble's edge on the message's side. */
  const placeMoreButton = (el: Element, mark: HTMLElement, isMe: boolean) => {
    const content = el.querySelector<HTMLElement>('.content');
    const more = content?.querySelector<HTMLElement>('.msgmore');
    if (!content || !more) return;
    const place = () => {
      more.style.setProperty(isMe ? 'right' : 'left', `${MORE_BUTTON_GAP_PX + mark.offsetWidth}px`);
    };
    place();
    if (content.dataset.markPlaced !== '1') {
      content.dataset.markPlaced = '1';
      content.addEventListener('mouseenter', () => {
        const current = el.querySelector<HTMLElement>('.readedInfo');
        if (current) more.style.setProperty(isMe ? 'right' : 'left', `${MORE_BUTTON_GAP_PX + current.offsetWidth}px`);
      });
    }
  };

  const writeMark = (record: ShownMessage, label: string, active: boolean, onClick?: () => void) => {
    drawn.set(String(record.msg_id), { record, label, active, onClick });
    const el = deps.doc().getElementById(String(record.msg_id));
    if (el) markElement(el, { record, label, active, onClick });
  };

  const markElement = (el: Element, { record, label, active, onClick }: DrawnMark) => {
    const holder = el.querySelector('.bubble-more') ?? el.querySelector('.message-center > div');
    if (!holder) return;
    el.querySelectorAll('.readedInfo').forEach((old) => old.remove());
    const mark = deps.doc().createElement('span');
    mark.className = active ? 'readedInfo active' : 'readedInfo';
    mark.textContent = label;
    if (onClick) {
      mark.classList.add('clickable');
      mark.addEventListener('click', onClick);
    }
    holder.appendChild(mark);
    if (record.msg_type === MSG_TYPE.VOICE) {
      const second = el.querySelector<HTMLElement>('.second');
      if (second) {
        second.style.position = 'relative';
        second.style.top = '-4px';
      }
      if (Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT) el.querySelector<HTMLElement>('.unread')?.setAttribute('hidden', '');
    }
    placeMoreButton(el, mark, record.isMe === true);
  };

  const removeBurnt = (record: ShownMessage) => {
    drawn.delete(String(record.msg_id));
    const el = deps.doc().getElementById(String(record.msg_id));
    if (!el) return;
    deps.hideMsgTimeForHiddenMsg(el);
    const visible = (el as HTMLElement).style.display !== 'none' && !el.hasAttribute('hidden');
    if (visible) fadeOutAndRemove(el as HTMLElement, deps.timers);
    else el.remove();
    deps.onRemoved?.(String(record.msg_id));
  };

  const receiptMark = (record: ShownMessage, file: boolean) => receiptRows(String(record.msg_id), (rows) => {
    if (rows.length === 0) return;
    if (record.isMultiplayerChat) {
      const unread = rows.filter((row) => Number(row.isRead) !== 1).length;
      const open = () => deps.publish('ProxyOpenModal', ['openReceiptList', { msgId: record.msg_id }]);
      if (unread > 0) writeMark(record, fillFirst(t(file ? 'Msg_FileUnReadNumber' : 'Msg_UnReadNumber'), { num: String(unread) }), true, open);
      else writeMark(record, t(file ? 'Msg_FileAllReaded' : 'Msg_AllReaded'), false, open);
      return;
    }
    const read = Number(rows[0].isRead) === 1;
    writeMark(record, t(read ? (file ? 'Msg_FileReaded' : 'Msg_Readed') : (file ? 'Msg_FileUnRead' : 'Msg_UnRead')), !read);
  });

  /** Draws (or redraws) the read-status mark of an own message once it is on the page; a message being sent or
   * refused has not reached anyone, so it has none. */
  const showReceiptUnRead = (record: ShownMessage | undefined): void => {
    if (!record || record.msg_type === MSG_TYPE.RECALL || UNSENT.has(Number(record.send_status ?? SEND_STATUS.SUCCESS))) return;
    if (!(record.isMe || Number(record.from_type) === FROM_TYPE.PUBLICACCOUNT)) return;
    const readReport = Number(record.is_need_send_read ?? SEND_READTYPE.NONE) !== SEND_READTYPE.NONE
      && Number(record.talk_with_type) !== TO_TYPE.GROUP;
    const file = isFileMessage(record);
    if (record.isDeleteAfterRead) {
      deps.timers.setTimeout(() => {
        const burnt = record.isNeedDelNow === true;
        writeMark(record, t(burnt ? 'Msg_Readed' : 'Msg_UnRead'), !burnt);
        if (burnt) deps.timers.setTimeout(() => removeBurnt(record), BURNT_REMOVAL_MS);
      }, MARK_DELAY_MS);
      return;
    }
    if (record.isNeedReadReceipt) {
      receiptMark(record, file);
      return;
    }
    if (!readReport) return;
    deps.timers.setTimeout(() => {
      const read = Number(record.is_need_send_read) === SEND_READTYPE.SENDED;
      writeMark(record, t(read ? (file ? 'Msg_FileReaded' : 'Msg_Readed') : (file ? 'Msg_FileUnRead' : 'Msg_UnRead')), !read);
    }, MARK_DELAY_MS);
  };

  /** The expected reader of a receipt to one person; groups and departments keep their own lists. */
  const saveReceiptList = (msgId: string, peer: ReceiptPeer): void => {
    if (!msgId || Number(peer?.type) !== TO_TYPE.USER || !peer.id) return;
    deps.store.saveReceiptList(msgId, [{ userId: String(peer.id), userName: peer.name }], (status, detail) => {
      if (status !== 'success') deps.log('插入数据失败', msgId, detail);
    });
  };

  const getReceiptList = (msgId: string, callback: (list: ReceiptList) => void): void => {
    receiptRows(msgId, (rows) => {
      const list: ReceiptList = { unReadList: [], readedList: [] };
      for (const row of rows) {
        if (Number(row.isRead) === 1) {
          list.readedList.push({ ...row, time: row.readTime ? formatDate(Number(row.readTime), 'yyyy-MM-dd hh:mm:ss') : '' });
        } else {
          list.unReadList.push({ ...row });
        }
      }
      callback(list);
    });
  };

  /** Draws the marks again into the messages under the root that were drawn anew without theirs. */
  const restoreMarks = (root: ParentNode): void => {
    for (const el of root.querySelectorAll('.message.me[id], .message.he[id]')) {
      const mark = drawn.get(el.id);
      if (mark && !el.querySelector('.readedInfo')) markElement(el, mark);
    }
  };

  return { showReceiptUnRead, saveReceiptList, getReceiptList, restoreMarks };
}

export type ReadStatusMark = ReturnType<typeof createReadStatusMark>;
