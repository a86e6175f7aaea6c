// The transfer queue window's lists as the local disk service pushes them: each row's progress, size, rate,
// status and buttons, and the list-wide buttons and limit notice of the list shown.
import { QUEUE_STATE, type DiskQueueList, type DiskQueueRow } from '../../../src/common/diskQueueWire.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { formatDate } from '../common/disk/util/formatDate.js';

/** The three lists of the window. */
export type QueueTab = 'up' | 'down' | 'complete';

/** The texts a row may show. */
export type RowText = (key: 'TransferList_UploadFileChecking' | 'TransferList_UploadCompleted' | 'TransferList_DownloadCompleted' | 'TransferList_Interrupted') => string;

export interface DisplayRow {
  id: string;
  direction: DiskQueueRow['direction'];
  dest: string;
  state: number;
  progress: number;
  rate: string;
  filename: string;
  fileext: string | null;
  fileSize: string;
  hasError: boolean;
  statusTitle: string;
  hasStepMessage: boolean;
  status: string;
  finishStatus: string;
  isShowStartBtn: boolean;
  isShowPauseBtn: boolean;
  isShowExploreBtn: boolean;
  ExploreBtnClass: '' | 'icons-cloud' | 'icons-dir';
  hideProgress: boolean;
  time: string;
  /** An upload that the end of the local service cut: it waits for the user. */
  interrupted: boolean;
}

export interface ShownList {
  rows: DisplayRow[];
  queueLength: number;
  showStartAllBtn: boolean;
  showPauseAllBtn: boolean;
  showCancelAllBtn: boolean;
  showClearAllBtn: boolean;
  /** The upload or download list holds 99 rows or more. */
  showLimitNotice: boolean;
}

/** Rows the service sends at most; a list that reaches it says so. */
export const LIST_LIMIT = 99;
/** Finished tasks whose place is gone: no open button. */
const PLACE_GONE = new Set(['app.ex.1003', 'app.ex.1004']);

const afterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

function progressOf(row: Pick<DiskQueueRow, 'transmitted' | 'fileSize'>): number {
  const sent = Number(row.transmitted) || 0;
  if (sent <= 0) return 0;
  // a folder (size -1) has no share of a whole to show
  return Math.max(0, Math.min(100, Math.floor((sent * 100) / row.fileSize)));
}

export function displayRow(row: DiskQueueRow, text: RowText, now = (ms: number) => new Date(ms)): DisplayRow {
  const filename = afterLast(String(row.direction === 'up' ? row.src : row.dest).replace(/\\/g, '/'), '/');
  const dot = filename.lastIndexOf('.');
  let fileext: string | null = dot >= 0 ? filename.slice(dot + 1).toLowerCase() : null;
  const progress = progressOf(row);
  let fileSize: string;
  let hideProgress = false;
  if (Number(row.fileSize) === -1) {
    if (row.is_share === true) {
      fileext = 'zip';
      hideProgress = true;
      fileSize = bytesToSize(Math.max(0, Number(row.transmitted) || 0));
    } else {
      fileext = 'folder';
      fileSize = '--';
    }
  } else fileSize = bytesToSize(Math.max(0, Number(row.fileSize) || 0));
  const state = Number.parseInt(String(row.state), 10);
  const error = String(row.errorMessage ?? '');
  const hasStepMessage = row.direction === 'up' && progress === 0;
  const interrupted = state === QUEUE_STATE.interrupted && row.direction === 'up';
  const status = interrupted ? text('TransferList_Interrupted') : hasStepMessage ? text('TransferList_UploadFileChecking') : `${progress}%`;
  const shown: DisplayRow = {
    id: row.id, direction: row.direction, dest: row.dest, state, progress, filename, fileext, fileSize, hideProgress,
    rate: `${bytesToSize(Number(row.rate) || 0)}/s`,
    hasError: error !== '', statusTitle: error, hasStepMessage: hasStepMessage && !interrupted, status, finishStatus: '',
    isShowStartBtn: state !== QUEUE_STATE.running, isShowPauseBtn: state <= 0, isShowExploreBtn: true, ExploreBtnClass: '',
    time: row.time ? formatDate(now(Number(row.time)), 'yyyy-MM-dd hh:mm') : '', interrupted,
  };
  if (state === QUEUE_STATE.finished) {
    shown.finishStatus = error ? shown.status : text(row.direction === 'up' ? 'TransferList_UploadCompleted' : 'TransferList_DownloadCompleted');
    if (PLACE_GONE.has(error)) shown.isShowExploreBtn = false;
    else shown.ExploreBtnClass = row.direction === 'up' ? 'icons-cloud' : 'icons-dir';
  }
  return shown;
}

/** The shown list built anew from the service's latest message of it. */
export function shownList(tab: QueueTab, message: DiskQueueList, text: RowText, now?: (ms: number) => Date): ShownList {
  const out: ShownList = {
    rows: [], queueLength: Number(message.total) || 0,
    showStartAllBtn: false, showPauseAllBtn: false, showCancelAllBtn: false, showClearAllBtn: tab === 'complete', showLimitNotice: false,
  };
  const rows = Array.isArray(message.rows) ? message.rows : [];
  for (const row of rows) {
    const shown = displayRow(row, text, now);
    // the last running or waiting row decides between start-all and pause-all; an interrupted upload waits too
    if (shown.state === QUEUE_STATE.running) {
      out.showPauseAllBtn = true;
      out.showCancelAllBtn = true;
      out.showStartAllBtn = false;
    } else if (shown.state < 0 || shown.interrupted) {
      out.showStartAllBtn = true;
      out.showCancelAllBtn = true;
      out.showPauseAllBtn = false;
    }
    out.rows.push(shown);
  }
  out.showLimitNotice = tab !== 'complete' && rows.length >= LIST_LIMIT;
  return out;
}
