// Server history into the local table: one conversation or all, page by page (each page one transaction of
// inserts of what is not stored yet), and the collection of one conversation for the export.
import { messageKeyword } from '../../../src/common/messageCompletion.js';
import { getInsertMsg, type MessageFields, type MessageRecord } from '../../../src/common/messageModel.js';
import type { ColumnValues } from '../../../src/common/messageStoreWire.js';
import { unscrambleContent } from '../../../src/common/contentScramble.js';
import { MSG_TYPE, SEND_STATUS } from '../../../src/common/msgCodes.js';

/** A page holding fewer messages than this is the last one. */
export const FULL_PAGE = 50;

export type ServerMessage = MessageFields & { msg_id: string; send_time: number; content?: unknown };

export interface HistorySyncDeps {
  currentUserId(): string;
  /** One page of the conversation before the cursor ("" for the newest), newest first; null when the request failed. */
  conversationPage(targetId: string, targetType: number, dateTime: number | ''): Promise<ServerMessage[] | null>;
  /** One page of all conversations before the time; null when the request failed. */
  allPage(endTime: number): Promise<ServerMessage[] | null>;
  /** Stores the rows not stored yet, in one transaction; false when it failed. */
  storeAbsent(rows: ColumnValues[]): Promise<boolean>;
  notify(textKey: string): void;
  log(...values: unknown[]): void;
}

/** The page's messages down to the first one older than the bound, content unscrambled; an unreadable one is left out. */
export function keptOfPage(page: readonly unknown[], lowerBound: number, log: HistorySyncDeps['log']): ServerMessage[] {
  const kept: ServerMessage[] = [];
  for (const given of page) {
    const m = given as ServerMessage;
    if (typeof m?.send_time !== 'number' || m.send_time < lowerBound) break;
    let content = m.content;
    if (typeof content === 'string') {
      try {
        content = unscrambleContent(content);
      } catch (e) {
        log('history: content not readable', m.msg_id, e);
        continue;
      }
    }
    kept.push({ ...m, content });
  }
  return kept;
}

const NOT_STORED: ReadonlySet<number> = new Set([MSG_TYPE.READED, MSG_TYPE.FILEONLINE]);

/** The rows a page stores: read commands and online files left out, each as read and sent. */
export function rowsOfPage(page: readonly unknown[], lowerBound: number, me: string, log: HistorySyncDeps['log']): ColumnValues[] {
  return keptOfPage(page, lowerBound, log).filter((m) => !NOT_STORED.has(Number(m.msg_type))).map((m) => {
    const overrides: MessageFields = {
      is_read: 1, send_status: SEND_STATUS.SUCCESS, is_delete_after_read: false, is_need_read_receipt: false, is_need_send_read: 0,
    };
    const record = { ...m, ...overrides } as unknown as MessageRecord;
    return getInsertMsg(m, me, { ...overrides, keyword: messageKeyword(record) }) as ColumnValues;
  });
}

const lastTime = (page: readonly ServerMessage[]): number => page[page.length - 1]?.send_time ?? 0;

/** Syncs one conversation from `cursor` down to `lowerBound`; true when it ended well. */
export async function syncConversation(deps: HistorySyncDeps, peer: { id: string; type: number }, cursor: number, lowerBound: number): Promise<boolean> {
  for (let at: number | '' = cursor; ;) {
    const page = await deps.conversationPage(peer.id, peer.type, at);
    if (!page) return fail(deps);
    const rows = rowsOfPage(page, lowerBound, deps.currentUserId(), deps.log);
    if (rows.length === 0) break;
    if (!(await deps.storeAbsent(rows))) return fail(deps);
    const last = lastTime(page);
    if (!(last > lowerBound && page.length >= FULL_PAGE)) break;
    at = last;
  }
  deps.notify('HistoryMsg_Sync_Success');
  return true;
}

/** Syncs every conversation from `endTime` down to `lowerBound`; true when it ended well. */
export async function syncAllConversations(deps: HistorySyncDeps, endTime: number, lowerBound: number): Promise<boolean> {
  for (let at = endTime; ;) {
    const page = await deps.allPage(at);
    if (!page) return fail(deps);
    const rows = rowsOfPage(page, lowerBound, deps.currentUserId(), deps.log);
    if (rows.length > 0 && !(await deps.storeAbsent(rows))) return fail(deps);
    const last = lastTime(page);
    if (!(rows.length > 0 && last > lowerBound && page.length >= FULL_PAGE)) break;
    at = last;
  }
  deps.notify('SyncAllMsgsFinish');
  return true;
}

/** One conversation's server messages from the newest down to the bound, newest first; null when a request failed. */
export async function collectConversation(deps: HistorySyncDeps, peer: { id: string; type: number }, lowerBound: number): Promise<ServerMessage[] | null> {
  const kept: ServerMessage[] = [];
  for (let at: number | '' = ''; ;) {
    const page = await deps.conversationPage(peer.id, peer.type, at);
    if (!page) {
      fail(deps);
      return null;
    }
    kept.push(...keptOfPage(page, lowerBound, deps.log));
    const last = lastTime(page);
    if (!(last > lowerBound && page.length >= FULL_PAGE)) return kept;
    at = last;
  }
}

function fail(deps: HistorySyncDeps): false {
  deps.notify('HistoryMsg_Sync_Fail');
  return false;
}
