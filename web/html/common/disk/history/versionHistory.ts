// The version history of one file: its versions newest first, labelled "current" and then n−1 … 1 whatever the
// server's numbers, the controls the file's rights allow, and the actions, each of which reads the file and the
// list afresh before it acts. No action asks first: restore, delete and clear act on the click.
import { reactive } from 'vue';
import type { DiskFileItem } from '../services/driveClients.js';
import { bytesToSize } from '../util/diskText.js';

/**
 * A version as the server lists it. Only the number is required, so versionRows fills a gap in any
 * other field with 0 or an empty text.
 */
export interface VersionRecord {
  version: number;
  fileName?: string;
  size?: number;
  modifiedTime?: unknown;
  modifiedBy?: string;
  operator?: string;
}

export interface VersionRow {
  label: string;
  /**
   * The server's own version number. It goes out with every action, while the label only tells the
   * row's position.
   */
  versionReal: number;
  sizeText: string;
  modifiedTime: unknown;
  modifiedBy: string;
  operator: string;
}

/** The shown rows; `current` is the label of the first one. */
export function versionRows(records: readonly VersionRecord[], current: string): VersionRow[] {
  // The label counts down by position: with records numbered 9, 7 and 4 the rows read current, "2"
  // and "1", while versionReal keeps 9, 7 and 4. The records must therefore arrive newest first,
  // since nothing is sorted here.
  return records.map((r, i) => ({
    label: i === 0 ? current : String(records.length - i),
    versionReal: Number(r.version),
    sizeText: bytesToSize(Number(r.size ?? 0)),
    modifiedTime: r.modifiedTime ?? '',
    modifiedBy: String(r.modifiedBy ?? ''),
    operator: String(r.operator ?? ''),
  }));
}

type Flags = { previewable?: boolean; downloadable?: boolean; deleteable?: boolean; editable?: boolean };
export type VersionAction = 'preview' | 'download' | 'restore' | 'delete' | 'remark';
/**
 * The right that fresh() demands in the file's new record before each action. A remark needs none,
 * so null skips that test.
 */
const NEEDS: Record<VersionAction, keyof Flags | null> = {
  preview: 'previewable', download: 'downloadable', restore: 'editable', delete: 'deleteable', remark: null,
};

/** Which controls a selected row (or none) and the file's rights allow. */
export function versionControls(rows: readonly VersionRow[], selected: VersionRow | undefined, flags: Flags | undefined, current: string) {
  // Without flags no right counts as granted, so at most the remark control stays on.
  const f = flags ?? {};
  // The newest version can be neither restored nor deleted. It is recognised by its label, so
  // `current` must be the same text that versionRows was given.
  const earlier = !!selected && selected.label !== current;
  return {
    preview: !!selected && !!f.previewable,
    download: !!selected && !!f.downloadable,
    restore: earlier && !!f.editable,
    delete: earlier && !!f.deleteable,
    remark: !!selected,
    clear: !!flags && !!f.deleteable && rows.length > 1,
  };
}

export interface VersionHistoryDeps {
  currentLabel: string;
  info(file: string, options?: Record<string, string>): Promise<DiskFileItem>;
  list(file: string): Promise<{ rows?: VersionRecord[] }>;
  revert(file: string, version: number): Promise<unknown>;
  remove(file: string, version: number): Promise<unknown>;
  clear(file: string): Promise<unknown>;
  notify(key: string, kind: 'info' | 'error', ms: number): void;
  trigger(eventName: string, args: unknown[]): void;
  remarkWindow: { isOpen(): boolean; show(): void; open(data: { file: string; version: string; editable: string }): void };
  log(...values: unknown[]): void;
}

export function createVersionHistory(deps: VersionHistoryDeps) {
  // `selected` holds the number sent to the server and `selectedRow` drives the controls. load()
  // empties only the row, which is enough to switch off every row action until select() is called
  // again.
  const state = reactive({
    typedId: '', name: '', rows: [] as VersionRow[], flags: undefined as Flags | undefined,
    selected: undefined as number | undefined, selectedRow: undefined as VersionRow | undefined, loaded: false,
  });
  // The id without its leading type letter, so "Fa1" gives "a1". A closed history gives an empty
  // text.
  const bare = () => state.typedId.slice(1);

  async function load(): Promise<void> {
    state.selectedRow = undefined;
    state.loaded = false;
    const file = bare();
    // Both requests run together, and one failing does not discard the other: a list without
    // rights can still be shown, and each failure is logged on its own.
    const [list, info] = await Promise.allSettled([deps.list(file), deps.info(file)]);
    // If another file was opened or the history was closed during the wait, the answers belong to
    // a file no longer shown and are dropped.
    if (file !== bare()) return;
    if (list.status === 'fulfilled') {
      const records = list.value.rows ?? [];
      state.name = records[0]?.fileName ?? '';
      state.rows = versionRows(records, deps.currentLabel);
    } else deps.log('versions not listed', list.reason);
    // A record without permissions gives {}, meaning the file was read and grants nothing. After a
    // failed read the flags stay as they were, and `loaded` keeps them from being used.
    if (info.status === 'fulfilled') state.flags = info.value.permissions as Flags | undefined ?? {};
    else deps.log('file not read for its versions', info.reason);
    state.loaded = list.status === 'fulfilled' && info.status === 'fulfilled';
  }

  /** The fresh record when the file is still there and grants the action, else undefined after its notice. */
  async function fresh(action: VersionAction): Promise<DiskFileItem | undefined> {
    const file = bare();
    // A rejected call here or at the list below is not caught in fresh(); it ends in the catch of
    // run().
    const item = await deps.info(file);
    // Only an explicit false counts as missing, so a record without `exists` passes. `return void`
    // shows the notice and yields undefined, which tells run() to stop.
    if (item.exists === false || item.inTrash) return void deps.notify('noty_NoResourcesFound', 'error', 3000);
    const need = NEEDS[action];
    if (need && !(item.permissions as Flags | undefined)?.[need]) return void deps.notify('noty_NoPreviewPermission', 'error', 3000);
    const versions = (await deps.list(file)).rows ?? [];
    // The chosen version must still be in the list just read. With 4 selected and only 5 and 3
    // returned, the action ends in the notice.
    if (!versions.some((v) => Number(v.version) === Math.trunc(Number(state.selected)))) return void deps.notify('noty_NoResourcesFound', 'error', 3000);
    return item;
  }

  async function run(action: VersionAction): Promise<void> {
    const version = state.selected;
    // The controls are tested again here, so a call to run() that bypasses a disabled button does
    // nothing.
    if (version === undefined || !controls()[action]) return;
    try {
      const item = await fresh(action);
      if (!item) return;
      const file = bare();
      // Preview, download and remark return from inside the try without reaching load(), because
      // they leave the list of versions unchanged. Download passes the id with its type letter,
      // the server calls use it without.
      if (action === 'preview') return deps.trigger('previewClick', [item, version, true]);
      if (action === 'download') return deps.trigger('downloadClick', [state.typedId, version]);
      if (action === 'remark') {
        // A remark window that is already open is only shown; it is not handed the newly selected
        // version.
        if (deps.remarkWindow.isOpen()) return deps.remarkWindow.show();
        // The window takes texts only, so the right becomes "true" or "false", and anything but a
        // strict true gives "false".
        return deps.remarkWindow.open({ file, version: String(version), editable: String((item.permissions as Flags | undefined)?.editable === true) });
      }
      if (action === 'restore') {
        // The server call is awaited before the notice, so a rejected restore reports no success,
        // fires no event and skips the reload.
        await deps.revert(file, version);
        deps.notify('FileHistoryRestore', 'info', 1000);
        deps.trigger('revertHistory', []);
      } else {
        await deps.remove(file, version);
        deps.notify('noty_DelSuccess', 'info', 1000);
      }
      // After a restore or delete the numbers and labels may differ, so the rows are read again,
      // which also drops the selected row.
      await load();
    } catch (e) {
      deps.log(`version ${action} not done`, e);
    }
  }

  function controls() {
    // Rights count only when the last load got both answers. If the list came but the file record
    // failed, a selected row offers the remark and nothing else.
    return versionControls(state.rows, state.selectedRow, state.loaded ? state.flags : undefined, deps.currentLabel);
  }

  return {
    state,
    controls,
    async open(typedId: string): Promise<void> {
      state.typedId = typedId;
      // The previous file's data is emptied before the requests start, so its rows and rights are
      // not on show while the new ones load.
      state.name = '';
      state.rows = [];
      state.flags = undefined;
      state.selected = undefined;
      await load();
    },
    close(): void {
      // An empty id marks the history as closed for isOpen() and makes a load still under way
      // discard its answers.
      state.typedId = '';
      state.rows = [];
      state.flags = undefined;
      state.selectedRow = undefined;
    },
    isOpen: () => state.typedId !== '',
    // Both fields are set together: the controls look at the row, run() sends the number.
    select(row: VersionRow): void {
      state.selectedRow = row;
      state.selected = row.versionReal;
    },
    run,
    async clearAll(): Promise<void> {
      // Clearing needs the delete right and more than one row, as versionControls decides from the
      // last load.
      if (!controls().clear) return;
      const file = bare();
      try {
        // This read asks for no permissions, since the right was tested just above; it serves only
        // to learn whether the file still exists outside the bin.
        const item = await deps.info(file, { withPermissions: 'false' });
        if (item.exists === false || item.inTrash) return deps.notify('noty_NoResourcesFound', 'error', 3000);
        await deps.clear(file);
        deps.notify('noty_DelSuccess', 'info', 1000);
        await load();
      } catch (e) {
        deps.log('versions not cleared', e);
      }
    },
  };
}

export type VersionHistory = ReturnType<typeof createVersionHistory>;
