// The operations a message's menus run on it: recall and the administrator's recall, forward, copy,
// delete, set as bulletin, favourite and create a task. Each finds the message's shown record first; a
// message the page no longer shows is left alone.
import type { MessageTaskParams } from '../../tasks/create/newTask.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { SendCallback } from '../send/messageSender.js';
import { contentObject, isForwardable, messageText, type MenuRecord } from './messageMenus.js';

/** A disk share is no longer forwarded or saved after this long. */
export const DISK_SHARE_LIFETIME_MS = 30 * 86_400_000;

/** The forward request the contact picker takes. */
export interface ForwardOptions {
  msgId: string;
  msgType: number;
  content: unknown;
  replyMsgId: string;
  sendTime: unknown;
  fromId: unknown;
  fromName: unknown;
}

/** The conversation a task window looks for spaces of: a group's or a department's. */
export interface TaskWindowQuery {
  groupId?: string;
  orgId?: string;
}

export interface MessageOperationsDeps {
  getShowMsg(msgId: string): MenuRecord | undefined;
  recall(msgId: string, callback: SendCallback): void;
  adminRecall(msgId: string, callback: SendCallback): void;
  /** The stored content of a rich text sent from this window, with its uploaded picture addresses. */
  getRichTextContentByMsgId?(msgId: string): unknown;
  /** Opens the contact picker that forwards the message. */
  openForward(options: ForwardOptions): void;
  /** Writes text to the system clipboard. */
  copyText(text: string): void;
  /** Puts the shown picture of a picture message on the system clipboard. */
  copyPicture(msgId: string): void;
  softDelLocalMsg(msgId: string, noExistText: string, done: (status: string, detail?: unknown) => void): void;
  trigger(name: string, args: unknown[]): void;
  publish(topic: string, value?: unknown): void;
  setting(key: string): string | null | undefined;
  userConfig(key: string, value: string): void;
  confirm(message: string): Promise<boolean>;
  /** Favourites and the bulletin editor, while they are not built. */
  store(record: MenuRecord): void;
  openBulletinEditor(request: { groupId: string; bulletinTitle: string; bulletinContent: string }): void;
  /** Opens the task creation window on the message. */
  openTaskWindow(params: MessageTaskParams, query: TaskWindowQuery): void;
  /** The text the user has selected inside the message ("" when none). */
  selectedText(msgId: string): string;
  text(key: string): string;
  toast(text: string): void;
  timers: { setTimeout(fn: () => void, ms: number): unknown };
  now(): number;
  log(...values: unknown[]): void;
}

export function createMessageOperations(deps: MessageOperationsDeps) {
  const shown = (msgId: string) => {
    const record = deps.getShowMsg(msgId);
    if (!record) deps.log('message operations: not shown', msgId);
    return record;
  };
  const peer = (record: MenuRecord) => String(record.talk_with_id ?? '');

  // an accepted recall reaches the lists through the sender; a refused one keeps the message and says why
  const refused: SendCallback = (result) => {
    if (result.status !== 'success') deps.toast(result.text || deps.text('SendFail'));
  };

  const recall = (msgId: string) => {
    if (shown(msgId)) deps.recall(msgId, refused);
  };

  const adminRecall = async (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    const first = (deps.setting('HadTryAdminRecall') ?? '0') === '0';
    if (first && !(await deps.confirm(deps.text('AdminRecallTips')))) return;
    deps.adminRecall(msgId, (result) => {
      if (result.status === 'success' && first) deps.userConfig('HadTryAdminRecall', '1');
      refused(result);
    });
  };

  const reSend = (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    const type = Number(record.msg_type);
    if (!isForwardable(record)) {
      deps.log('message operations: not forwarded', msgId, type);
      return;
    }
    if (type === MSG_TYPE.DISKSHARE) {
      if (Number(record.send_time) < deps.now() - DISK_SHARE_LIFETIME_MS) return deps.toast(deps.text('ShareHasExpired'));
      const isPrivate = contentObject(record.content).isPrivate;
      if (isPrivate === true || isPrivate === 'true') return deps.toast(deps.text('PrivateDiskShareNotShare'));
    }
    const content = (type === MSG_TYPE.RICHTEXT ? deps.getRichTextContentByMsgId?.(msgId) : undefined) ?? record.content;
    deps.openForward({
      msgId, msgType: type, content, replyMsgId: String(record.reply_msg_id ?? ''),
      sendTime: record.send_time, fromId: record.from_id, fromName: record.from_name,
    });
  };

  const copyToClipboard = (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    if (Number(record.msg_type) === MSG_TYPE.PHOTO) return deps.copyPicture(msgId);
    const copied = copyTextOf(record, deps.text('Photo'));
    if (copied) deps.copyText(copied);
    else deps.log('message operations: nothing to copy', msgId, record.msg_type);
  };

  const delMsg = (msgId: string, mode?: string) => {
    deps.softDelLocalMsg(msgId, deps.text('msgNoExist'), (status, detail) => {
      if (status !== 'success') {
        deps.log('message operations: not deleted', msgId, detail);
        return deps.toast(deps.text('OperateFail'));
      }
      deps.trigger('RefreshDelMsgView', [msgId, mode]);
      deps.publish('ResetSessionLastMsg', msgId);
    });
  };

  const delSendingMsg = (msgId: string) => {
    const record = deps.getShowMsg(msgId);
    deps.trigger('RefreshDelMsgView', [msgId, 'MultiDel']);
    if (record) deps.timers.setTimeout(() => deps.publish('SetSessionMsgStatus', peer(record)), 50);
  };

  const setBulletin = (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    const content = typeof record.content === 'string' ? record.content : '';
    const title = [...`${String(record.from_name ?? '')}：${content}`].slice(0, 50).join('');
    deps.openBulletinEditor({ groupId: peer(record), bulletinTitle: title, bulletinContent: content });
  };

  // a rich text sent from this window is kept with its uploaded pictures, as it is forwarded
  const store = (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    const parts = Number(record.msg_type) === MSG_TYPE.RICHTEXT ? deps.getRichTextContentByMsgId?.(msgId) : undefined;
    deps.store(parts === undefined ? record : { ...record, content: parts });
  };

  // the message with its conversation; the window finds the spaces of a group or a department itself
  const transferTask = (msgId: string) => {
    const record = shown(msgId);
    if (!record) return;
    const talkWithType = Number(record.talk_with_type);
    const talkWithId = peer(record);
    deps.openTaskWindow({
      msgType: Number(record.msg_type), msgContent: record.content, selectedText: deps.selectedText(msgId),
      talkWithType, talkWithId, talkWithName: String(record.talk_with_name ?? ''),
    }, talkWithType === 2 ? { groupId: talkWithId } : talkWithType === 4 ? { orgId: talkWithId } : {});
  };

  return { recall, adminRecall, reSend, copyToClipboard, delMsg, delSendingMsg, setBulletin, store, transferTask };
}

export type MessageOperations = ReturnType<typeof createMessageOperations>;

/** The text a copy of the message takes: a text, or a rich text's parts with pictures as "[图片]". */
export function copyTextOf(record: Pick<MenuRecord, 'msg_type' | 'content'>, photoText: string): string {
  const type = Number(record.msg_type);
  if (type === MSG_TYPE.TEXT || type === MSG_TYPE.RICHTEXT) return messageText(record.content, photoText);
  return '';
}

