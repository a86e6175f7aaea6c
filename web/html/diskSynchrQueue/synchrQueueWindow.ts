// The sync queue window: the tasks being synchronised, the conflicts, the failure and the success records, fed by
// the sync service's sync-log socket, with the requests of its row and header buttons.
import { reactive } from 'vue';
import type { SyncService } from '../common/disk/services/syncService.js';
import { isSyncBusy, parseSyncMessage, SYNC_TABS, syncRowView, type SyncRowView, type SyncTabKey } from './syncRows.js';

export interface SyncFeed {
  /** Closes the socket and opens it again on the address of the new type. */
  reopen(): void;
  close(): void;
}

export interface SynchrQueueDeps {
  sync: Pick<SyncService, 'cancelCommit' | 'cancelUpdate' | 'retryCommit' | 'retryUpdate' | 'abandonCommit' | 'abandonUpdate' | 'retryAll' | 'abandonAll'
    | 'cleanErrorLog' | 'cleanSuccessLog' | 'parse' | 'run' | 'count' | 'getSynchronousList'>;
  /** Opens the sync-log socket; `type` is read at every opening. */
  feed(type: () => number, onMessage: (text: string) => void): SyncFeed;
  readSetting(key: string): Promise<string>;
  storage: Pick<Storage, 'getItem'>;
  listen(eventName: string, handler: () => void): void;
  trigger(eventName: string): void;
  openSyncList(): void;
  overlay: { show(): void; remove(): void };
  closeWindow(): void;
  setTimer(fn: () => void, ms: number): void;
  /** A failed request: the disk pages' request failure handling. */
  failed(error: unknown): void;
}

/**
 * A drawn row: the view of the latest list plus two flags kept only by this window. A fresh view
 * carries neither flag, so copying it over a row leaves them as they are.
 */
export interface SyncRow extends SyncRowView {
  /** Cancelled here: stays hidden while the service lists it. */
  hidden: boolean;
  /** No longer listed: full bar, removed a moment later. */
  leaving: boolean;
}

export interface SynchrQueueState {
  tab: SyncTabKey;
  rows: Record<SyncTabKey, SyncRow[]>;
  startAll: boolean;
  pauseAll: boolean;
  retryAll: boolean;
  abandonAll: boolean;
  clearFailures: boolean;
  clearSuccesses: boolean;
  syncing: boolean;
  runButton: boolean;
  manageButton: boolean;
  fileCount: number;
  /** The sync-log socket is not connected: the window says so until a list comes again. */
  serviceDown: boolean;
}

/**
 * The assertion holds because SyncTabKey is derived from SYNC_TABS itself, so a match exists for
 * each key.
 */
const typeOf = (tab: SyncTabKey) => SYNC_TABS.find((t) => t.key === tab)!.type;

export function createSynchrQueueWindow(deps: SynchrQueueDeps) {
  const state = reactive<SynchrQueueState>({
    tab: 'syncing', rows: { syncing: [], conflict: [], failure: [], success: [] },
    startAll: false, pauseAll: false, retryAll: false, abandonAll: false, clearFailures: false, clearSuccesses: false,
    syncing: false, runButton: false, manageButton: false, fileCount: 0, serviceDown: false,
  });
  // Ids cancelled in this window. The set outlives the rows, so a cancelled task drawn anew after
  // a tab switch is hidden again.
  const cancelled = new Set<string>();
  // For requests whose answer is not used: the result is dropped and a rejection goes to the
  // common failure handling.
  const send = (request: Promise<unknown>) => void request.catch(deps.failed);

  function hideHeader(): void {
    Object.assign(state, { startAll: false, pauseAll: false, retryAll: false, abandonAll: false, clearFailures: false, clearSuccesses: false });
  }

  function onMessage(text: string): void {
    const list = parseSyncMessage(text);
    // Leaves before anything is touched, so an unreadable message neither clears serviceDown nor
    // empties the header.
    if (!list) return;
    state.serviceDown = false;
    // The header is rebuilt from nothing for each list, which is why an empty list leaves no
    // button on.
    hideHeader();
    const tab = state.tab;
    const views = list.map((row) => syncRowView(row, tab));
    if (tab === 'syncing') {
      // Each row overwrites the choice of the one before, so the last row decides: with row 1
      // running and row 2 paused, startAll ends true and pauseAll false.
      for (const v of views) {
        state.startAll = v.paused;
        state.pauseAll = !v.paused;
      }
    }
    if (views.length) {
      if (tab === 'conflict') Object.assign(state, { retryAll: true, abandonAll: true });
      if (tab === 'failure') state.clearFailures = true;
      if (tab === 'success') state.clearSuccesses = true;
    }
    // Asked anew for each readable list, whatever the tab; a count that is missing or no number
    // adds 0.
    deps.sync.count().then((c) => { state.fileCount = (Number(c?.commit_count) || 0) + (Number(c?.update_count) || 0); }, deps.failed);
    if (tab !== 'syncing') {
      // The record and conflict lists are replaced as a whole; only the syncing list is merged, to
      // keep its row objects and their flags.
      state.rows[tab] = views.map((v) => ({ ...v, hidden: false, leaving: false }));
      return;
    }
    const drawn = state.rows.syncing;
    const ids = new Set(views.map((v) => v.id));
    for (const v of views) {
      // A leaving row is no match: if its task is listed again, a new row is drawn while the old
      // one goes its way. Since rows are pushed as the loop runs, an id listed twice in one
      // message updates the row just added.
      const twin = drawn.find((r) => r.id === v.id && !r.leaving);
      if (twin) Object.assign(twin, v);
      else drawn.push({ ...v, hidden: cancelled.has(v.id), leaving: false });
    }
    // Rows already leaving are skipped, so each one gets a single removal timer however many lists
    // arrive meanwhile.
    for (const row of drawn.filter((r) => !ids.has(r.id) && !r.leaving)) {
      row.leaving = true;
      row.progress = 100;
      deps.setTimer(() => {
        // Looked up when the timer fires, as a tab switch may have replaced the list. Without the
        // check below, an index of -1 would make splice remove the last row.
        const at = state.rows.syncing.indexOf(row);
        if (at >= 0) state.rows.syncing.splice(at, 1);
      }, 500);
    }
  }

  // The type is passed as a function so that reopen() picks up the tab chosen by then.
  const feed = deps.feed(() => typeOf(state.tab), onMessage);

  function refreshRunSyncBtnState(): void {
    deps.sync.getSynchronousList().then((pairs) => {
      // The stored state is read after the pairs have arrived, so a sync that began during the
      // request still keeps the button off.
      state.runButton = pairs.length > 0 && !isSyncBusy(deps.storage.getItem('sync_state'));
    }, deps.failed);
  }

  function syncStateChanged(): void {
    state.syncing = isSyncBusy(deps.storage.getItem('sync_state'));
    // A busy state turns the button off at once; turning it on has to wait for the list of pairs.
    if (state.syncing) state.runButton = false;
    else refreshRunSyncBtnState();
  }

  function start(): void {
    syncStateChanged();
    deps.listen('syncState', syncStateChanged);
    deps.listen('enableSynchronDisk', () => { state.manageButton = true; });
    deps.listen('disableSynchronDisk', () => { state.manageButton = false; });
    // The setting is sent as an event and not written to the state, so the two handlers above are
    // the one place that sets manageButton. Any value but 'true' counts as off.
    deps.readSetting('openSynchr').then((v) => deps.trigger(v === 'true' ? 'enableSynchronDisk' : 'disableSynchronDisk'), deps.failed);
  }

  function switchTab(tab: SyncTabKey): void {
    if (tab === state.tab) return;
    // Must come before reopen(), which asks for the type of state.tab.
    state.tab = tab;
    state.rows = { syncing: [], conflict: [], failure: [], success: [] };
    hideHeader();
    feed.reopen();
  }

  // Hides the row before the request goes out, and also when its task type is neither 1 nor 2 and
  // nothing is sent.
  function cancel(row: SyncRow): void {
    row.hidden = true;
    cancelled.add(row.id);
    if (row.taskType === 1) send(deps.sync.cancelCommit(row.id));
    if (row.taskType === 2) send(deps.sync.cancelUpdate(row.id));
  }

  function retry(row: SyncRow): void {
    if (row.taskType === 1) send(deps.sync.retryCommit(row.id));
    if (row.taskType === 2) send(deps.sync.retryUpdate(row.id));
  }

  function abandon(row: SyncRow): void {
    if (row.taskType === 1) send(deps.sync.abandonCommit(row.id));
    if (row.taskType === 2) send(deps.sync.abandonUpdate(row.id));
  }

  // The overlay stays up until 300 ms after run() has answered; if run() fails, it goes at once
  // and no timer is set.
  async function synchronizeNow(): Promise<void> {
    deps.overlay.show();
    try {
      await deps.sync.run();
    } catch (e) {
      deps.overlay.remove();
      return deps.failed(e);
    }
    deps.setTimer(() => {
      // Read after the delay, so the state run() led to counts: parse() is sent only if the sync
      // is still paused then.
      if (deps.storage.getItem('sync_state') === '暂停同步') send(deps.sync.parse());
      deps.overlay.remove();
    }, 300);
  }

  return {
    state, start, switchTab, cancel, retry, abandon, synchronizeNow, onMessage,
    /** The socket failed or dropped; it opens again by itself. */
    feedDown: () => { state.serviceDown = true; },
    // Start all and pause all have no method of their own; this one request is sent whatever the
    // rows' state.
    toggleAll: () => send(deps.sync.parse()),
    retryAllConflicts: () => send(deps.sync.retryAll()),
    abandonAllConflicts: () => send(deps.sync.abandonAll()),
    clearFailures: () => send(deps.sync.cleanErrorLog()),
    clearSuccesses: () => send(deps.sync.cleanSuccessLog()),
    manage: () => deps.openSyncList(),
    close: () => {
      feed.close();
      deps.closeWindow();
    },
  };
}

export type SynchrQueueWindow = ReturnType<typeof createSynchrQueueWindow>;
