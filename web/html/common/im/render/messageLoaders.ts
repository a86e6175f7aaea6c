// Pages of messages read from the local database, formatted and put into the shown-message map before the
// caller gets them. A failed read hands the caller an empty page and the failure's detail.
import { getFormatSize } from '../../base/text.js';
import { formatDate, TIME } from '../../base/time.js';
import type { MessageRow, MessageStore } from '../store/messageStore.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { TextOf } from './briefTexts.js';
import { diskShareUrl, extensionOf } from './messageView.js';
import type { MessageFilter, RenderQueries } from './renderQueries.js';
import type { ShownMessage, ShownMessages } from './shownMessages.js';

/**
 * `failure` stays undefined for a successful read, so an empty `records` without it means that
 * nothing matched, while the same empty page with it means that the read broke.
 */
export type Loaded<T = ShownMessage> = (records: T[], failure?: unknown) => void;

/** A date label of the file list. */
export interface FileLabel {
  isLabel: true;
  content: string;
}

export interface LoaderDeps {
  store: Pick<MessageStore, 'getHistoryMsgs' | 'getSessionMsgsByKeyword'>;
  queries: Pick<RenderQueries, 'getAtMeMsgs' | 'getMsgsByTime' | 'getOffsetMsgs' | 'getOffsetImgs' | 'getOffsetFiles'>;
  shown: ShownMessages;
  formatMsg(record: ShownMessage): void;
  /** Applies stored button results to the page's records, then calls back. */
  applyStoredButtonResults(records: ShownMessage[], done: () => void): void;
  text: TextOf;
  fileIcon(extension: string): string;
  parseFileUrl(reference: string): string;
  now(): number;
  log(...values: unknown[]): void;
}

type Fields = Record<string, unknown>;
/**
 * Only null and undefined become empty text: 0 turns into '0' and false into 'false', so the `||`
 * chains below skip just missing or empty fields.
 */
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Each loader hands its query a callback made by `take`, which formats the rows and stores them in
 * `deps.shown`; the loader then only orders or decorates the page. The records given to the caller
 * are the same objects the map receives.
 */
export function createMessageLoaders(deps: LoaderDeps) {
  /** The store's answer as formatted records in the map, or an empty page and the failure. */
  const take = (what: string, done: (records: ShownMessage[], failure?: unknown) => void) =>
    (status: 'success' | 'fail', rows?: unknown) => {
      if (status !== 'success' || !Array.isArray(rows)) {
        deps.log('renderer: read failed', what, rows);
        // `rows ?? status` is never undefined, so a failure without detail can still be told from
        // an empty result.
        done([], rows ?? status);
        return;
      }
      const records = (rows as MessageRow[]).map((row) => {
        const record = row as unknown as ShownMessage;
        // A row that cannot be formatted is logged but still stored and returned, so one broken
        // message neither empties the page nor shifts the offsets of the next one.
        try {
          deps.formatMsg(record);
        } catch (e) {
          deps.log('renderer: message not formatted', record.msg_id, e);
        }
        deps.shown.put(record);
        return record;
      });
      done(records);
    };

  const getHistoryMsgs = (sessionId: string, upper: number | undefined | null | '', size: number | undefined | null | '', callback: Loaded) => {
    // Undefined, null, '' and NaN mean no bound and start from the newest messages. The bound 0 is
    // finite and is used as given.
    const bound = typeof upper === 'number' && Number.isFinite(upper) ? upper : TIME.DISTANT_TIME;
    const limit = typeof size === 'number' && size > 0 ? size : undefined;
    deps.store.getHistoryMsgs(sessionId, bound, limit, take('history', (records, failure) => {
      // Reverses the array in place, which is fine here because `take` built it for this call
      // alone.
      const oldestFirst = records.reverse();
      if (failure !== undefined) {
        callback(oldestFirst, failure);
        return;
      }
      // The callback waits for the stored button results, so the caller draws buttons in their
      // answered state at once. After a failure this step is skipped.
      deps.applyStoredButtonResults(oldestFirst, () => callback(oldestFirst));
    }));
  };

  const getAtMeMsgs = (sessionId: string, callback: Loaded) =>
    deps.queries.getAtMeMsgs(sessionId, take('mentions', (records, failure) => callback(records.reverse(), failure)));

  const getMsgsByTime = (sessionId: string, lower: number, upper: number, callback: Loaded) =>
    deps.queries.getMsgsByTime(sessionId, lower, upper, take('time window', callback));

  const getOffsetMsgs = (sessionId: string, size: number, offset: number, callback: Loaded, filter?: MessageFilter) =>
    deps.queries.getOffsetMsgs(sessionId, size, offset, filter, take('offset page', callback));

  const getOffsetImgs = (sessionId: string, size: number, offset: number, callback: Loaded, filter?: MessageFilter) =>
    deps.queries.getOffsetImgs(sessionId, size, offset, filter, take('pictures', callback));

  /** Matches of a search, newest first; the bounds are exclusive. */
  const getSessionMsgsByKeyword = (sessionId: string, callback: Loaded, filter: MessageFilter = {}) =>
    deps.store.getSessionMsgsByKeyword(sessionId, {
      keyword: filter.keyword,
      startTime: typeof filter.startTime === 'number' ? filter.startTime + 1 : undefined,
      endTime: typeof filter.endTime === 'number' ? filter.endTime - 1 : undefined,
    }, take('search', callback));

  const fileLabelOf = (sendTime: number): string => {
    const now = new Date(deps.now());
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // A day number below 1 rolls back into the previous month: on the 1st with two days to go
    // back, day -1 is the last but one day of that month.
    const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - TIME.WEEK_DATE[now.getDay()]).getTime();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    // The bounds are tested from the newest down and each is inclusive. A week that began in the
    // previous month therefore still counts as this week, because the month is tested later.
    if (sendTime >= midnight) return deps.text('Date_Today');
    if (sendTime >= weekStart) return deps.text('Date_ThisWeek');
    if (sendTime >= monthStart) return formatDate(now, deps.text('Date_YearMonthFormat'));
    return deps.text('Date_Earlier');
  };

  const withFileFields = (record: ShownMessage): ShownMessage => {
    // Content that is still a string, for example after failed formatting, is read as an empty
    // object, so the fields below come out empty instead of throwing.
    const c = (typeof record.content === 'object' && record.content !== null ? record.content : {}) as Fields;
    const shareName = str(c.shareName);
    // A disk share has its extension cut from the share name; other types use the `extension` of
    // their content, even when the file name ends in one.
    const extension = record.msg_type === MSG_TYPE.DISKSHARE ? extensionOf(shareName) : str(c.extension);
    record.icon = deps.fileIcon(extension);
    record.fileName = shareName || str(c.show_name) || str(c.file_name);
    record.fileTime = record.send_time ? formatDate(Number(record.send_time), 'yyyy/MM/dd hh:mm') : '';
    // A size of 0 is formatted like any other; only a missing or empty one leaves `fileSize`
    // unset.
    if (c.size !== undefined && c.size !== null && c.size !== '') record.fileSize = getFormatSize(c.size as number);
    if (record.msg_type === MSG_TYPE.FILE) record.fileUrl = deps.parseFileUrl(str(c.download_url));
    if (record.msg_type === MSG_TYPE.DISKSHARE) record.fileUrl = diskShareUrl(c);
    return record;
  };

  /** File messages newest first, each run of one date group under its label (again at the top of a page). */
  const getOffsetFiles = (sessionId: string, size: number, offset: number, callback: Loaded<ShownMessage | FileLabel>, filter?: MessageFilter) =>
    deps.queries.getOffsetFiles(sessionId, size, offset, filter, take('files', (records, failure) => {
      const items: Array<ShownMessage | FileLabel> = [];
      // Starts undefined on each call, so the first file of a page gets a label even when the page
      // before ended in the same group. Labels are extra items: the next offset must count files
      // only.
      let label: string | undefined;
      for (const record of records) {
        const current = fileLabelOf(Number(record.send_time ?? 0));
        if (current !== label) {
          items.push({ isLabel: true, content: current });
          label = current;
        }
        items.push(withFileFields(record));
      }
      callback(items, failure);
    }));

  return { getHistoryMsgs, getAtMeMsgs, getMsgsByTime, getOffsetMsgs, getOffsetImgs, getSessionMsgsByKeyword, getOffsetFiles };
}

export type MessageLoaders = ReturnType<typeof createMessageLoaders>;
