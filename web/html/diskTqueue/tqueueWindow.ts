// The transfer queue window's controller: three feeds from the local disk service, the list shown, the tab
// switch, the task and list buttons, the opening of a finished task's place and the column widths.
import { reactive } from 'vue';
import type { DiskQueueList } from '../../../src/common/diskQueueWire.js';
import { parseQueueList, type TqueueService } from '../common/disk/services/tqueueService.js';
import { FINISH_COLUMNS, percentOf, resizedWidths, type ResizeStart } from './columnResize.js';
import { shownList, type DisplayRow, type QueueTab, type RowText, type ShownList } from './tqueueRows.js';

export const TABS: readonly QueueTab[] = ['up', 'down', 'complete'];

/** The default width of each column, in per cent of the list's width. */
export const DEFAULT_COLUMNS: Readonly<Record<string, string>> = {
  'div.col.col-file-name.width30': '30%',
  'div.col.col-file-size.width20': '20%',
  'div.col.col-file-finish-status.width16': '16%',
  'div.col.col-file-finish-time.width30': '30%',
  'div.col.col-file-progress.width44': '44%',
  'div.col.col-finish-file-size.width16': '16%',
};

export type ColumnWidths = Record<'default' | 'downloadTab' | 'finishTab', Record<string, string>>;

export const defaultWidths = (): ColumnWidths => ({ default: { ...DEFAULT_COLUMNS }, downloadTab: { ...DEFAULT_COLUMNS }, finishTab: { ...DEFAULT_COLUMNS } });

export interface TqueueWindowDeps {
  tqueue: Pick<TqueueService, 'start' | 'pause' | 'remove' | 'startAll' | 'pauseAll' | 'removeAll' | 'explore'>;
  /** A feed of one list that opens itself again after a loss. */
  feed(direction: QueueTab, onMessage: (text: string) => void): { close(): void };
  /** Bus event to the disk main window. */
  trigger(name: 'uploadOpen', args: [string]): void;
  notifyError(message: string): void;
  /** A task or list request that failed, for the disk pages' common handling. */
  failed(error: unknown): void;
  saveWidths(value: string): Promise<unknown>;
  closeWindow(): void;
  text: RowText;
  log(...values: unknown[]): void;
}

export interface TqueueState extends ShownList {
  direction: QueueTab;
  /** Until the first message arrives or a feed fails. */
  blocked: boolean;
  widths: ColumnWidths;
  /** A column boundary of the completed list being dragged. */
  resizing: ResizeStart | null;
}

const emptyList = (): ShownList => ({
  rows: [], queueLength: 0, showStartAllBtn: false, showPauseAllBtn: false, showCancelAllBtn: false, showClearAllBtn: false, showLimitNotice: false,
});

export function createTqueueWindow(deps: TqueueWindowDeps) {
  const state = reactive<TqueueState>({ ...emptyList(), direction: 'up', blocked: true, widths: defaultWidths(), resizing: null });
  const latest: Partial<Record<QueueTab, DiskQueueList>> = {};
  const feeds: Array<{ close(): void }> = [];
  const quiet = (what: string) => (e: unknown) => deps.log('transfer queue:', what, e);
  // task and list requests say nothing of their own: the next pushed list shows their effect
  const send = (request: Promise<unknown>) => void request.catch((e) => deps.failed(e));

  function show(list: DiskQueueList): void {
    Object.assign(state, shownList(state.direction, list, deps.text), { blocked: false });
  }

  function onMessage(tab: QueueTab, text: string): void {
    const list = parseQueueList(text);
    if (!list) return deps.log('transfer queue: a message that is not a list', tab);
    latest[tab] = list;
    if (tab === state.direction) show(list);
  }

  const saveWidths = () => deps.saveWidths(JSON.stringify(state.widths)).catch(quiet('column widths not saved'));

  function resetWidths(): void {
    state.widths = defaultWidths();
    void saveWidths();
  }

  /** A press on the handle of `right`, a column of the completed list; `total` is its header row's inner width. */
  function beginResize(right: string, total: number, x: number): void {
    const at = FINISH_COLUMNS.indexOf(right as (typeof FINISH_COLUMNS)[number]);
    if (state.direction !== 'complete' || at < 1 || !(total > 0)) return;
    const left = FINISH_COLUMNS[at - 1];
    const widths = state.widths.finishTab;
    state.resizing = { left, right, leftPercent: percentOf(widths[left]), rightPercent: percentOf(widths[right]), total, x };
  }

  function moveResize(x: number): void {
    if (state.resizing) Object.assign(state.widths.finishTab, resizedWidths(state.resizing, x));
  }

  function endResize(): void {
    if (!state.resizing) return;
    state.resizing = null;
    void saveWidths();
  }

  function start(): void {
    resetWidths();
    for (const tab of TABS) feeds.push(deps.feed(tab, (text) => onMessage(tab, text)));
  }

  function switchTo(tab: QueueTab): void {
    state.direction = tab;
    state.queueLength = 0;
    const kept = latest[tab];
    if (kept) show(kept);
    resetWidths();
  }

  /** The type the list-wide buttons of the shown list send. */
  const listType = () => state.direction;

  function cancelAll(): void {
    Object.assign(state, { queueLength: 0, rows: [], showLimitNotice: false });
    send(deps.tqueue.removeAll(listType()));
  }

  async function explore(row: DisplayRow): Promise<void> {
    if (row.direction === 'up') return deps.trigger('uploadOpen', [row.dest]);
    try {
      const reply = await deps.tqueue.explore(row.id);
      if (reply && reply.success === false) deps.notifyError(String(reply.message ?? ''));
    } catch (e) {
      deps.failed(e);
    }
  }

  function close(): void {
    for (const feed of feeds.splice(0)) {
      try {
        feed.close();
      } catch { /* the window closes anyway */ }
    }
    deps.closeWindow();
  }

  return {
    state, start, switchTo, cancelAll, explore, close, beginResize, moveResize, endResize,
    feedFailed: () => { state.blocked = false; },
    startAll: () => send(deps.tqueue.startAll(listType())),
    pauseAll: () => send(deps.tqueue.pauseAll(listType())),
    clearAll: () => send(deps.tqueue.removeAll('complete')),
    startOne: (row: DisplayRow) => send(deps.tqueue.start(row.id)),
    pauseOne: (row: DisplayRow) => send(deps.tqueue.pause(row.id)),
    removeOne: (row: DisplayRow) => send(deps.tqueue.remove(row.id)),
  };
}

export type TqueueWindow = ReturnType<typeof createTqueueWindow>;
