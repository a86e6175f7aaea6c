// The file selection for a share the mail add-in asked for: the spaces' listings page by page, the ticked rows,
// and an open share ("P") of them handed to the public-share window.
import { reactive } from 'vue';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import { libraryRoot, type NavSwitches } from '../common/disk/nav/sideMenu.js';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { formatDate } from '../common/disk/util/formatDate.js';

export const SELECT_FILE_WINDOW = 'selectFileForShare';
export const PAGE_SIZE = 20;

export type SpaceId = 'Private' | 'Team' | 'Org' | 'Public';
export type ListingKind = 'files' | 'teams' | 'orgs';

export interface SpaceEntry {
  id: SpaceId;
  name: string;
  hidden: boolean;
  /** A library class's root: the class record with its id moved to `classId`. */
  root?: ChainNode;
}

export type SpaceSettings = Pick<NavSwitches, 'personalName' | 'teamName' | 'orgName' | 'enablePrivate' | 'enabledTeam' | 'enabledOrg'>;

/** The menu: the personal, team and department spaces unless switched off ("0"), then every library class. */
export function spaceMenu(settings: SpaceSettings, classes: ReadonlyArray<{ id: string; name: string }>): SpaceEntry[] {
  const off = (v: unknown) => String(v) === '0';
  return [
    { id: 'Private', name: settings.personalName ?? '', hidden: off(settings.enablePrivate) },
    { id: 'Team', name: settings.teamName ?? '', hidden: off(settings.enabledTeam) },
    { id: 'Org', name: settings.orgName ?? '', hidden: off(settings.enabledOrg) },
    ...classes.map((c): SpaceEntry => ({ id: 'Public', name: c.name, hidden: false, root: libraryRoot({ ...c }) })),
  ];
}

export interface Crumb {
  id: string;
  name: string;
  classId?: string;
}

/** The path after opening `opened`: cut back to its last earlier place, if any, then ended with it. */
export function resetCrumbs(crumbs: readonly Crumb[], opened: Crumb): Crumb[] {
  const at = crumbs.map((c) => c.id).lastIndexOf(opened.id);
  return [...(at < 0 ? crumbs : crumbs.slice(0, at)), opened];
}

export interface RawRow {
  id?: string | null;
  name?: string;
  type?: string;
  size?: number;
  extension?: string;
  scanState?: number;
  permissions?: { shareable?: boolean };
  modifiedTime?: number | string;
  joinTime?: number | string;
}

export interface SelectionRow {
  id: string;
  name: string;
  type: string;
  selectable: boolean;
  sizeText: string;
  dateText: string;
  extension: string;
  icon: 'team' | 'org' | 'folder' | 'file';
}

function dateText(value: number | string | undefined): string {
  if (value === undefined || value === '' || value === null) return '';
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'yyyy-MM-dd hh:mm');
}

export function deriveRow(raw: RawRow, kind: ListingKind): SelectionRow {
  const folder = raw.type === 'D';
  const size = bytesToSize(Number(raw.size) || 0);
  return {
    id: raw.id ?? '',
    name: raw.name ?? '',
    type: raw.type ?? '',
    selectable: kind === 'files' && raw.scanState === 1 && raw.permissions?.shareable === true,
    sizeText: folder && size === '0 B' ? '--' : size,
    dateText: dateText(raw.modifiedTime ?? raw.joinTime),
    extension: (raw.extension ?? '').replace(/^\./, ''),
    icon: kind === 'teams' ? 'team' : kind === 'orgs' ? 'org' : folder ? 'folder' : 'file',
  };
}

interface Reply {
  rows?: RawRow[];
  hasMore?: boolean;
}

export interface FileSelectionDeps {
  settings: SpaceSettings;
  listClasses(): Promise<Array<{ id: string; name: string }>>;
  listFiles(path: string, offset: number, classId?: string): Promise<Reply | string>;
  listTeams(): Promise<Reply | string>;
  listOrgs(): Promise<Reply | string>;
  createShare(files: string[]): Promise<DiskShareRecord>;
  /** Opens the public-share window with the new share, or shows it when it is open. */
  openPublicShare(share: DiskShareRecord): void;
  notifyError(key: string): void;
  trigger(eventName: string): void;
  close(name: string): void;
  log(...values: unknown[]): void;
}

export function createFileSelection(deps: FileSelectionDeps) {
  const state = reactive({
    spaces: [] as SpaceEntry[],
    spaceName: '',
    menuOpen: false,
    crumbs: [] as Crumb[],
    rows: [] as SelectionRow[],
    kind: 'files' as ListingKind,
    hasMore: false,
    busy: false,
    ticked: [] as string[],
    creating: false,
  });

  function take(reply: Reply | string, kind: ListingKind, append: boolean): void {
    const parsed: Reply = typeof reply === 'string' ? (JSON.parse(reply) as Reply) : reply;
    const rows = (parsed.rows ?? []).map((r) => deriveRow(r, kind));
    state.rows = append ? [...state.rows, ...rows] : rows;
    if (!append) state.ticked = [];
    state.kind = kind;
    state.hasMore = parsed.hasMore === true && rows.length >= PAGE_SIZE;
    state.busy = false;
  }

  /** A listing; after a failure the busy flag stays set, so nothing more is asked of a listing that failed. */
  async function load(request: Promise<Reply | string>, kind: ListingKind, append = false): Promise<void> {
    state.busy = true;
    let reply: Reply | string;
    try {
      reply = await request;
    } catch (e) {
      deps.log('file selection: a listing failed', e);
      return;
    }
    take(reply, kind, append);
  }

  function listSpace(entry: SpaceEntry): Promise<void> {
    state.menuOpen = false;
    state.spaceName = entry.name;
    switch (entry.id) {
      case 'Private':
        state.crumbs = [{ id: '/Private', name: entry.name }];
        return load(deps.listFiles('/Private', 0), 'files');
      case 'Team':
        state.crumbs = [{ id: '/Team', name: entry.name }];
        return load(deps.listTeams(), 'teams');
      case 'Org':
        state.crumbs = [{ id: '/Org', name: entry.name }];
        return load(deps.listOrgs(), 'orgs');
      case 'Public': {
        const classId = String(entry.root?.classId ?? '');
        state.crumbs = [{ id: '/Public', name: entry.name, classId }];
        return load(deps.listFiles('Public', 0, classId), 'files');
      }
    }
  }

  async function start(): Promise<void> {
    deps.trigger('addModal');
    let classes: Array<{ id: string; name: string }> = [];
    try {
      classes = await deps.listClasses();
    } catch (e) {
      deps.log('file selection: no library classes', e);
    }
    state.spaces = spaceMenu(deps.settings, Array.isArray(classes) ? classes : []);
    await listSpace(state.spaces[0]);
  }

  /** A row's or a crumb's folder; files, rows without an id and clicks while a listing runs do nothing. */
  function open(target: { id: string; name: string; type?: string; classId?: string }): Promise<void> | undefined {
    if (!target.id || target.type === 'F' || state.busy) return undefined;
    state.crumbs = resetCrumbs(state.crumbs, { id: target.id, name: target.name, ...(target.classId ? { classId: target.classId } : {}) });
    return load(deps.listFiles(target.id, 0), 'files');
  }

  function loadMore(): Promise<void> | undefined {
    if (state.busy) return undefined;
    const last = state.crumbs[state.crumbs.length - 1];
    return load(deps.listFiles(last?.id ?? '', state.rows.length), state.kind, true);
  }

  const allTicked = () => state.rows.length > 0 && state.rows.every((r) => state.ticked.includes(r.id));

  function toggle(row: SelectionRow): void {
    if (!row.selectable) return;
    state.ticked = state.ticked.includes(row.id) ? state.ticked.filter((id) => id !== row.id) : [...state.ticked, row.id];
  }

  /** The head box ticks every row of the listing, or none; the drive judges each item's rights again. */
  function toggleAll(): void {
    state.ticked = allTicked() ? [] : state.rows.map((r) => r.id);
  }

  async function confirm(): Promise<void> {
    const files = state.rows.filter((r) => state.ticked.includes(r.id)).map((r) => `${r.type}${r.id}`);
    if (files.length === 0) {
      deps.notifyError('noty_SelectShareFile');
      return;
    }
    if (state.creating) return;
    state.creating = true;
    try {
      const share = await deps.createShare(files);
      deps.openPublicShare(share);
    } catch (e) {
      // the disk's request handler has told the user; the selection stays for another try
      deps.log('file selection: the share was not created', e);
    } finally {
      state.creating = false;
    }
  }

  function close(): void {
    deps.trigger('cancelCreateShare');
    deps.trigger('removeModal');
    deps.close(SELECT_FILE_WINDOW);
  }

  return {
    state, start, listSpace, open, loadMore, toggle, toggleAll, allTicked, confirm, close,
    toggleMenu: () => { state.menuOpen = !state.menuOpen; },
    closeMenu: () => { state.menuOpen = false; },
  };
}

export type FileSelection = ReturnType<typeof createFileSelection>;
