// Which conversations the tray message window lists, and whether the tray icon flashes, from the session
// records the home window's session store sends.
import { FOLD_ID, SUBSCRIPTIONS_ID, TRAY_SESSIONS_MAX } from '../common/im/sessions/sessionStore.js';

/** A session record as it arrives in `RefreshWindowTrayMession`; only these fields are read. */
export interface TraySessionRecord {
  sessionId: string;
  sessionName?: string;
  sessionType?: number;
  unReadCount?: number;
  sendTime?: number;
  notDisturb?: boolean;
  tag?: string;
  tagTime?: number;
  isFold?: boolean;
  isAppSession?: boolean;
  isSubscription?: boolean;
}

/** One row of the list. */
export interface TrayMessageEntry {
  sessionId: string;
  sessionName: string;
  sessionType: number;
  unReadCount: number;
}

export interface TrayListResult {
  list: TrayMessageEntry[];
  /** The newest send time seen so far among listed conversations. */
  newestSendTime: number;
  /** Something arrived after the ignore time: flash; otherwise the icon stops. */
  flash: boolean;
}

export const TRAY_LIST_MAX = TRAY_SESSIONS_MAX;
export const TRAY_WINDOW_NAME = 'TrayMessageWindow';
export const TRAY_WINDOW_WIDTH = 200;
export const TRAY_TITLE_HEIGHT = 36;
export const TRAY_ROW_HEIGHT = 40;

// the records cross the bus from another window: flags may come as 1 or "1"
const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const numberOf = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function entryOf(record: Record<string, unknown>): TrayMessageEntry {
  return {
    sessionId: String(record.sessionId),
    sessionName: typeof record.sessionName === 'string' ? record.sessionName : String(record.sessionName ?? ''),
    sessionType: numberOf(record.sessionType) || 1,
    unReadCount: numberOf(record.unReadCount),
  };
}

/**
 * The unread conversations that are not folded, not application sessions and not subscriptions (nor one of
 * the two aggregates), and not do-not-disturb unless tagged after the ignore time; newest first. They are
 * listed only when one of them was sent after the ignore time.
 */
export function buildTrayList(records: unknown, ignoreTime: number, newestSendTime: number): TrayListResult {
  const taken: Array<{ entry: TrayMessageEntry; sendTime: number }> = [];
  let newest = newestSendTime;
  let anyNew = false;
  for (const item of Array.isArray(records) ? records : []) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    const id = record.sessionId;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || id === SUBSCRIPTIONS_ID || id === FOLD_ID) continue;
    if (!(numberOf(record.unReadCount) > 0)) continue;
    if (isOn(record.isFold) || isOn(record.isAppSession) || isOn(record.isSubscription)) continue;
    const tagged = typeof record.tag === 'string' && record.tag !== '' && numberOf(record.tagTime) > ignoreTime;
    if (isOn(record.notDisturb) && !tagged) continue;
    const sendTime = numberOf(record.sendTime);
    if (sendTime > ignoreTime) anyNew = true;
    newest = Math.max(newest, sendTime);
    taken.push({ entry: entryOf(record), sendTime });
  }
  if (!anyNew) return { list: [], newestSendTime: newest, flash: false };
  taken.sort((a, b) => b.sendTime - a.sendTime);
  return { list: taken.slice(0, TRAY_LIST_MAX).map((t) => t.entry), newestSendTime: newest, flash: true };
}

export function unreadCountText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The window's height for a list of `rows` conversations. */
export function trayWindowHeight(rows: number): number {
  return TRAY_TITLE_HEIGHT + rows * TRAY_ROW_HEIGHT;
}

/** The `ProxyOpenChat` request that opens a listed conversation in the home window. */
export function openChatRequest(entry: TrayMessageEntry) {
  return { id: entry.sessionId, name: entry.sessionName, type: entry.sessionType, unReadCount: entry.unReadCount };
}
