// The chat footer's upload options record: a file message is shown as soon as its upload starts, follows its
// progress in the shown message, and leaves for the sender once the store has the file. The uploader keeps
// the record per conversation for the file controls, drops and pastes.
import { getFormatSize } from '../../common/base/text.js';
import { fileMessageContent, fileMsgType, type FileEntry, type UploadOptions } from '../../common/im/files/fileUploader.js';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import { FROM_TYPE, SEND_STATUS, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { FooterConversation } from './footerConversation.js';

/** What the footer needs of the page's renderer. */
export interface FooterRenderer {
  getShowMsg(msgId: string): { content?: unknown } | undefined;
  getCancelUploadFileHTML(fileName: string): string;
  parseFileUrl(fileId: string): string;
  parseImgUrl(fileId: string, extension?: string): string;
}

export interface FooterUploadDeps {
  conv: FooterConversation;
  canChat(): boolean;
  sendMsg(request: ChatRequest): void;
  saveReceiptList?(msgId: string): void;
  publish(topic: string, value?: unknown): void;
  /** The room's root element, under which its messages are found. */
  room(): ParentNode | null | undefined;
  renderer?: FooterRenderer;
  currentUser(): { id: string; name: string };
  now?(): number;
  log(...values: unknown[]): void;
}

function messageElement(room: ParentNode | null | undefined, msgId: string): HTMLElement | undefined {
  if (!room || !msgId) return undefined;
  return [...room.querySelectorAll<HTMLElement>('.message')].find((el) => el.id === msgId);
}

function setShown(el: Element | null | undefined, shown: boolean) {
  if (!el) return;
  (el as HTMLElement).hidden = !shown;
  (el as HTMLElement).style.display = shown ? '' : 'none';
}

/** The extra members an entry carries into its content (the security level of a confidential file). */
function extrasOf(entry: FileEntry): Record<string, unknown> {
  return entry.security === undefined ? {} : { security: entry.security };
}

export function createFooterUploads(deps: FooterUploadDeps) {
  const { conv, log } = deps;
  const now = () => deps.now?.() ?? Date.now();
  /** Uploads still running, by message id: their cancel and file name. */
  const running = new Map<string, { cancel: () => void; fileName: string }>();

  const find = (msgId: string) => messageElement(deps.room(), msgId);

  /** The pre-sent record as the lists show own messages. */
  const shownRecord = (record: Record<string, unknown>) => {
    const me = deps.currentUser();
    return {
      from_id: me.id, from_name: me.name, from_type: FROM_TYPE.USER, create_time: now(), send_time: now(), is_read: 1,
      ...record, send_status: SEND_STATUS.SENDDING,
    };
  };

  const fileNameOf = (record: Record<string, unknown>): string => {
    try {
      const content = JSON.parse(String(record.content ?? '{}')) as { file_name?: unknown };
      return String(content.file_name ?? '');
    } catch {
      return '';
    }
  };

  const preSendFunc = (cancel: () => void, record: Record<string, unknown>) => {
    if (!deps.canChat()) {
      cancel();
      return;
    }
    const msgId = String(record.msg_id ?? '');
    deps.saveReceiptList?.(msgId);
    running.set(msgId, { cancel, fileName: fileNameOf(record) });
    deps.publish('AddDisplayerMsg', shownRecord(record));
  };

  /** A click on a shown file's cancel control (the room delegates its clicks here). */
  const cancelClicked = (target: EventTarget | null): boolean => {
    const control = (target as Element | null)?.closest?.('.cancel');
    const el = control?.closest<HTMLElement>('.message');
    const upload = el ? running.get(el.id) : undefined;
    if (!el || !upload) return false;
    running.delete(el.id);
    el.classList.remove('sending');
    el.closest('.sending')?.classList.remove('sending');
    el.innerHTML = deps.renderer?.getCancelUploadFileHTML(upload.fileName) ?? '';
    try {
      upload.cancel();
    } catch (e) {
      log('chat footer: upload not cancelled', el.id, e);
    }
    deps.publish('SetSessionMsgStatus', conv.id);
    return true;
  };

  const progressFunc = (entry: FileEntry) => {
    if (entry.isPic || !entry.msgId) return;
    const el = find(entry.msgId);
    if (!el) return;
    const percent = Math.max(0, Math.min(100, Number(entry.percent) || 0));
    const size = el.querySelector('.size');
    if (size) size.textContent = `${getFormatSize((percent * entry.size) / 100)}/${getFormatSize(entry.size)}`;
    setShown(el.querySelector('.progress'), true);
    const bar = el.querySelector<HTMLElement>('.percent');
    if (bar) bar.style.width = `${percent}%`;
  };

  const upSuccess = (entry: FileEntry, fileId: string) => {
    const msgId = entry.msgId ?? '';
    running.delete(msgId);
    const content = JSON.stringify(fileMessageContent(entry, fileId, extrasOf(entry)));
    const el = find(msgId);
    if (el) {
      const download = el.querySelector('.filedownload');
      if (download && deps.renderer) download.setAttribute('downurl', deps.renderer.parseFileUrl(fileId));
      setShown(download, true);
      if (entry.isPic) {
        const picture = el.querySelector<HTMLImageElement>('.loaded');
        if (picture && deps.renderer) picture.src = `${deps.renderer.parseImgUrl(fileId, entry.ext)}&params=${encodeURIComponent(content)}`;
      } else {
        const size = el.querySelector('.size');
        if (size) size.textContent = getFormatSize(entry.size);
        setShown(el.querySelector('.progress'), false);
      }
    }
    const shown = deps.renderer?.getShowMsg(msgId);
    if (shown) shown.content = content;
    deps.sendMsg({ msgId, msgType: fileMsgType(entry), content });
  };

  const upError = (msgId: string, resend: () => void) => {
    setShown(find(msgId)?.querySelector('.progress'), false);
    deps.publish('MsgStatusEvent', { msgId, status: SEND_STATUS.FAIL, reSendFunc: resend });
  };

  /** The record the uploader keeps for this conversation. */
  const options = (): UploadOptions => ({
    id: conv.id,
    name: conv.name,
    type: conv.type,
    preSendFunc,
    progressFunc,
    upSuccess,
    upError,
    focusAfterInit: () => !conv.isSilentMode,
    _isUser: conv.type === TO_TYPE.USER,
    _canChat: () => deps.canChat(),
  });

  return {
    options,
    cancelClicked,
    /** Ids of the file messages still uploading. */
    uploading: () => [...running.keys()],
  };
}

export type FooterUploads = ReturnType<typeof createFooterUploads>;
