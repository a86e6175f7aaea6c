// What the user has seen: the other side's messages that scrolled into view (read reports, receipts seen,
// files that download on sight) and the own messages that a peer's read time covers. Each element is
// reported once; it is marked `jsendedread` afterwards.
import { isAutoDownloadType, isDirectReadedMsg } from '../../../../../src/common/messageModel.js';
import { SEND_READTYPE } from '../protocol/msgCodes.js';
import { isSeenReceiptText } from './specialDrafts.js';
import type { ShownMessage, ShownMessages } from './shownMessages.js';

const REPORTED = 'jsendedread';
/** An element this far above the visible area still counts as seen. */
const SEEN_MARGIN_PX = 10;
const DEFAULT_AUTO_DOWNLOAD_MB = 20;
const MB = 1_048_576;
const SECRET_FILE = 3;

export interface VisibleAreaRead {
  needSeendReadMsgIds: string[];
  readedMsgIds: string[];
  serviceNoRecReceiptIds: string[];
}

export interface ReadScanDeps {
  doc(): Document;
  shown: ShownMessages;
  /** Local storage (`msgFileDownloadType`). */
  setting(key: string): string | null | undefined;
  /** The deployment configuration (`fileAutoDownloadMaxSize`). */
  config(key: string): unknown;
  /** Acknowledges a receipt seen in view. */
  readRecepitMsg(record: ShownMessage): void;
  /** Downloads a file message without asking. */
  autoDownload?(record: ShownMessage): void;
  log(...values: unknown[]): void;
}

const empty = (): VisibleAreaRead => ({ needSeendReadMsgIds: [], readedMsgIds: [], serviceNoRecReceiptIds: [] });

export function createReadScan(deps: ReadScanDeps) {
  let autoDownloadLimit: number | undefined;
  const limit = () => {
    if (autoDownloadLimit === undefined) {
      const raw = deps.config('fileAutoDownloadMaxSize');
      const mb = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      autoDownloadLimit = (Number.isFinite(mb) ? mb : DEFAULT_AUTO_DOWNLOAD_MB) * MB;
    }
    return autoDownloadLimit;
  };

  const downloadsOnSight = (record: ShownMessage): boolean => {
    if (String(deps.setting('msgFileDownloadType') ?? '') !== '1' || !isAutoDownloadType(record.msg_type)) return false;
    const content = (typeof record.content === 'object' && record.content !== null ? record.content : {}) as Record<string, unknown>;
    const size = Number(content.size);
    return Number.isFinite(size) && size < limit() && Number(content.security) !== SECRET_FILE;
  };

  const getVisibleAreaReadedMsg = (list: HTMLElement): VisibleAreaRead => {
    const result = empty();
    try {
      const top = list.scrollTop;
      const bottom = top + list.clientHeight;
      for (const el of list.querySelectorAll<HTMLElement>('.message.he')) {
        if (el.classList.contains(REPORTED)) continue;
        const offset = el.offsetTop;
        if (!(offset > top - SEEN_MARGIN_PX && offset < bottom)) continue;
        const record = deps.shown.get(el.id);
        if (record) {
          if (Number(record.is_need_send_read) === SEND_READTYPE.UNSEND && isDirectReadedMsg(record)) result.needSeendReadMsgIds.push(el.id);
          if (record.isNeedReadReceipt && !record.isReadReceiptMsg && isSeenReceiptText(record.content)) deps.readRecepitMsg(record);
          if (downloadsOnSight(record)) deps.autoDownload?.(record);
        }
        result.readedMsgIds.push(el.id);
        el.classList.add(REPORTED);
      }
      return result;
    } catch (e) {
      deps.log('read scan failed', e);
      return empty();
    }
  };

  /**
   * Own messages that the peer's read time covers. An own message still waiting for a report and sent
   * after the time stays unmarked, so that a later read time can count it.
   */
  const getMyReadedMsgIds = (containerId: string, time: number): string[] => {
    const container = deps.doc().getElementById(containerId);
    if (!container) return [];
    const ids: string[] = [];
    for (const el of container.querySelectorAll<HTMLElement>('.message.me')) {
      if (el.classList.contains(REPORTED)) continue;
      const record = deps.shown.get(el.id);
      const waiting = !!record && Number(record.is_need_send_read) === SEND_READTYPE.UNSEND && isDirectReadedMsg(record);
      if (waiting && Number(record!.send_time ?? 0) > time) continue;
      if (waiting) ids.push(el.id);
      el.classList.add(REPORTED);
    }
    return ids;
  };

  return { getVisibleAreaReadedMsg, getMyReadedMsgIds };
}

export type ReadScan = ReturnType<typeof createReadScan>;
