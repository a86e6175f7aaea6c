// Receipts, burn after reading and recall on view, as one part of the renderer:
// - the editor's marks and the analysis of a draft (`SP_MSG`, `anlyseSpecialMsg`, `isSpecialMsg`);
// - the reader's side: a masked bubble, `openMaskedMsg` (its click) opening the reading pop-up, and on close
//   the bus events `RefreshReceiptMaskInfoView` (every window unmasks a receipt, or removes a burnt message
//   with its orphaned time header) and `ProxySendReadedRecepit` (the home window's sender sends the read
//   command: 2 for a receipt, 1 for burn after reading);
// - the sender's side: the read-status mark (`showReceiptUnRead`), refreshed by `refreshReceiptMsgView` and
//   `refreshWuHenMsgView` when the peer's read command arrives;
// - read reports of what is on screen, recall lines, button results and the special service accounts.
import type { Timers } from '../../net/discovery.js';
import type { MessageStore } from '../store/messageStore.js';
import { SEND_READTYPE } from '../protocol/msgCodes.js';
import type { MessageLike, TextOf } from './briefTexts.js';
import { createBurnReading } from './burnReading.js';
import { createButtonResults } from './buttonResults.js';
import { createReadScan } from './readScan.js';
import { createReadStatusMark } from './readStatusMark.js';
import { createRecallView } from './recallView.js';
import type { RenderQueries } from './renderQueries.js';
import type { ShownMessage, ShownMessages } from './shownMessages.js';
import { createSpecialDrafts } from './specialDrafts.js';
import { createSpecialServiceNo, type SpecialServiceNoDeps } from './specialServiceNo.js';
import { fadeOutAndRemove } from './timeHeaders.js';
import type { PageStorage } from '../../../../../src/common/pageApp.js';

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A receipt message was read here: its mask goes in every window. */
    RefreshReceiptMaskInfoView: [msgIds: unknown];
  }
}

export type ViewChange = 'removed' | 'recalled' | 'unmasked';

export interface ReceiptViewBus {
  /** A bus event to every window, this one included. */
  trigger(eventName: string, args: unknown[]): void;
  /** A topic of this page. */
  publish(topic: string, value: unknown): void;
}

export interface ReceiptViewDeps extends Omit<SpecialServiceNoDeps, 'hostStore' | 'text'> {
  doc(): Document;
  shown: ShownMessages;
  timers: Timers;
  text: TextOf;
  queries: RenderQueries;
  store: Pick<MessageStore, 'saveReceiptList'>;
  bus: ReceiptViewBus;
  /** The host store (`isWuhenReading`, `ServiceNoCodeMap`). */
  hostStore: Pick<PageStorage, 'get' | 'set'>;
  parseText(text: unknown, plain?: boolean): string;
  getMsgBrief(record: MessageLike): string;
  getReplyBrief(record: MessageLike): string;
  hideMsgTimeForHiddenMsg(el: Element): void;
  isConversationAdmin(userId: string, conversationId: string, conversationType: number): Promise<boolean>;
  /** Local storage. */
  setting(key: string): string | null | undefined;
  /** The deployment configuration. */
  config(key: string): unknown;
  notify(text: string): void;
  /** The chat editor takes a recalled own text back. */
  setMsgToEditor?(record: ShownMessage): void;
  /** Downloads a file message without asking. */
  autoDownload?(record: ShownMessage): void;
  /** The page's wrapper, blurred behind a burn-after-reading pop-up. */
  pageWrapper?(): Element | null;
  /** The list frame learns that a shown message changed or left. */
  onViewChange?(msgId: string, change: ViewChange): void;
  log(...values: unknown[]): void;
  now?(): number;
}

/** Message ids, or the records of other windows (which carry `msg_id`). */
const idList = (ids: unknown): string[] => (Array.isArray(ids) ? ids : [ids])
  .map((id) => (id && typeof id === 'object' ? (id as { msg_id?: unknown }).msg_id : id))
  .filter((id): id is string => typeof id === 'string' && id !== '');

/** The fields the sender's read command needs, as plain values that cross windows. */
function readCommandRecord(record: ShownMessage): Record<string, unknown> {
  return {
    msg_id: record.msg_id,
    msg_type: record.msg_type,
    from_id: record.from_id,
    from_name: record.from_name,
    from_type: record.from_type,
    to_id: record.to_id,
    to_type: record.to_type,
    talk_with_id: record.talk_with_id,
    talk_with_type: record.talk_with_type,
    content: typeof record.content === 'string' ? record.content : JSON.stringify(record.content ?? ''),
    is_delete_after_read: record.is_delete_after_read,
    is_need_read_receipt: record.is_need_read_receipt,
  };
}

export function createReceiptViews(deps: ReceiptViewDeps) {
  const doc = () => deps.doc();
  const drafts = createSpecialDrafts({ text: deps.text, notify: deps.notify });
  const burn = createBurnReading({
    doc, timers: deps.timers, hostStore: deps.hostStore, parseText: deps.parseText, pageWrapper: deps.pageWrapper,
  });
  const marks = createReadStatusMark({
    doc, timers: deps.timers, text: deps.text, queries: deps.queries, store: deps.store, publish: deps.bus.publish,
    hideMsgTimeForHiddenMsg: deps.hideMsgTimeForHiddenMsg, log: deps.log,
    onRemoved: (msgId) => deps.onViewChange?.(msgId, 'removed'),
  });
  const recall = createRecallView({
    doc, timers: deps.timers, text: deps.text, getMsgBrief: deps.getMsgBrief, getReplyBrief: deps.getReplyBrief,
    isConversationAdmin: deps.isConversationAdmin, setMsgToEditor: deps.setMsgToEditor, log: deps.log, now: deps.now,
    onRecalled: (msgId) => deps.onViewChange?.(msgId, 'recalled'),
  });
  const buttons = createButtonResults({ doc, queries: deps.queries, log: deps.log });
  const special = createSpecialServiceNo({ ...deps, hostStore: deps.hostStore, text: deps.text });

  /** The reader has seen a receipt or closed a burn-after-reading message. */
  const readRecepitMsg = (record: ShownMessage): void => {
    if (!record?.msg_id) return;
    deps.bus.trigger('RefreshReceiptMaskInfoView', [[record.msg_id]]);
    deps.bus.trigger('ProxySendReadedRecepit', [readCommandRecord(record)]);
  };

  const scan = createReadScan({
    doc, shown: deps.shown, setting: deps.setting, config: deps.config, readRecepitMsg, autoDownload: deps.autoDownload, log: deps.log,
  });

  /** The click on a masked bubble: the reading pop-up, and the read once it is closed. */
  const openMaskedMsg = (msgId: string): void => {
    const record = deps.shown.get(msgId);
    const mask = record?.maskInfo as { hasMask?: boolean } | undefined;
    if (!record || !mask?.hasMask) return;
    burn.showMaskedMsg(record, () => readRecepitMsg(record));
  };

  const removeElement = (el: HTMLElement, msgId: string) => {
    deps.hideMsgTimeForHiddenMsg(el);
    fadeOutAndRemove(el, deps.timers);
    deps.onViewChange?.(msgId, 'removed');
  };

  /** `RefreshReceiptMaskInfoView`: a read receipt loses its mask; a read burn-after-reading message leaves. */
  const refreshReceiptMaskInfoView = (ids: unknown): void => {
    for (const msgId of idList(ids)) {
      const record = deps.shown.get(msgId);
      const el = doc().getElementById(msgId);
      if (record?.isDeleteAfterRead) {
        record.isNeedDelNow = true;
        if (el) removeElement(el, msgId);
        continue;
      }
      if (record) {
        record.isReadReceiptMsg = true;
        record.is_read_receipt_msg = 1;
        record.maskInfo = {};
      }
      if (!el) continue;
      el.querySelectorAll('.msgMask').forEach((mask) => mask.remove());
      el.querySelectorAll('.bubble[hidden]').forEach((bubble) => bubble.removeAttribute('hidden'));
      deps.onViewChange?.(msgId, 'unmasked');
    }
  };

  /** The reader's burn command arrived: an own message's mark turns to read and it leaves 3 s later. */
  const refreshWuHenMsgView = (ids: unknown): void => {
    for (const msgId of idList(ids)) {
      const record = deps.shown.get(msgId);
      if (record?.isMe) {
        record.isNeedDelNow = true;
        record.isDeleteAfterRead = true;
        marks.showReceiptUnRead(record);
        continue;
      }
      const el = doc().getElementById(msgId);
      if (el) removeElement(el, msgId);
    }
  };

  /** The peer's read command for own messages: their marks are drawn again. */
  const refreshReceiptMsgView = (ids: unknown): void => {
    for (const msgId of idList(ids)) {
      const record = deps.shown.get(msgId);
      if (!record) continue;
      if (!record.isNeedReadReceipt) record.is_need_send_read = SEND_READTYPE.SENDED;
      marks.showReceiptUnRead(record);
    }
  };

  return {
    SP_MSG: drafts.SP_MSG,
    anlyseSpecialMsg: drafts.anlyseSpecialMsg,
    isSpecialMsg: drafts.isSpecialMsg,
    showMaskedMsg: burn.showMaskedMsg,
    showReceiptUnRead: marks.showReceiptUnRead,
    saveReceiptList: marks.saveReceiptList,
    getReceiptList: marks.getReceiptList,
    getMyReadedMsgIds: scan.getMyReadedMsgIds,
    restoreMarks: marks.restoreMarks,
    reEditLabel: recall.reEditLabel,
    reEdit: recall.reEdit,
    getVisibleAreaReadedMsg: scan.getVisibleAreaReadedMsg,
    recallMsgOnView: recall.recallMsgOnView,
    setMsgRelationContentView: buttons.setMsgRelationContentView,
    saveMsgRelationContent: buttons.saveMsgRelationContent,
    openSpecialServiceNo: special.openSpecialServiceNo,
    openMaskedMsg,
    readRecepitMsg,
    refreshReceiptMaskInfoView,
    refreshWuHenMsgView,
    refreshReceiptMsgView,
    /** Applies the stored button results to a page of records before they are drawn. */
    applyStoredButtonResults: buttons.applyStoredResults,
  };
}

export type ReceiptViews = ReturnType<typeof createReceiptViews>;
