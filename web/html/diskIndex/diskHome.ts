// The disk main page as this version has it: the spaces the enterprise turned on, and the top level of the
// user's personal space. The page's grey cover follows the dialogs that raise and lower it.
import { reactive } from 'vue';
import { hasPermission, type DiskConfig } from '../common/disk/config/diskConfig.js';
import type { DiskFileItem, fileService } from '../common/disk/services/driveClients.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { formatDate } from '../common/disk/util/formatDate.js';

export interface DiskRow {
  id: string;
  name: string;
  type: 'F' | 'D';
  size: string;
  modified: string;
}

export interface DiskSpace {
  id: string;
  name: string;
  active: boolean;
}

export interface DiskHomeState {
  loading: boolean;
  failed: boolean;
  noRight: boolean;
  rows: DiskRow[];
  /** Dialogs open over the page; the cover shows while any is. */
  modals: number;
}

const on = (v: unknown) => v === '1' || v === 1 || v === true;

/** The navigation entries the enterprise switched on, the personal space first. */
export function enabledSpaces(config: DiskConfig): DiskSpace[] {
  const spaces: Array<[string, string, unknown]> = [
    ['Private', config.RNODE_PRIVATE.name, config.enablePrivate],
    ['Team', config.RNODE_TEAM.name, config.enabledTeam],
    ['Org', config.RNODE_ORG.name, config.enabledOrg],
    ['Public', config.RNODE_PUBLIC.name, config.enabledPublic],
    ['Open', config.RNODE_OPEN.name, config.enableOpen],
    ['Share', config.RNODE_SHARE.name, config.enableShare],
    ['MyAttention', config.RNODE_ATTENTION.name, on(config.enableAttention) && hasPermission(config, 'sys:menu:attention')],
  ];
  return spaces.filter(([, name, enabled]) => on(enabled) && name).map(([id, name]) => ({ id, name, active: id === 'Private' }));
}

export function rowOf(item: DiskFileItem, folderText: string): DiskRow {
  const time = Number(item.modifiedTime);
  return {
    id: String(item.id),
    name: item.name,
    type: item.type,
    size: item.type === 'D' ? folderText : bytesToSize(item.size),
    modified: Number.isFinite(time) && time > 0 ? formatDate(new Date(time), 'yyyy-MM-dd hh:mm') : '',
  };
}

export function createDiskHome(deps: { files: ReturnType<typeof fileService>; folderText: string; log(...values: unknown[]): void }) {
  const state = reactive<DiskHomeState>({ loading: true, failed: false, noRight: false, rows: [], modals: 0 });
  let seq = 0;

  async function load(): Promise<void> {
    const mine = ++seq;
    state.loading = true;
    state.failed = false;
    try {
      const reply = await deps.files.list('/Private', {
        orders: [{ by: 'type', ascending: true }, { by: 'name', ascending: true }],
        options: { dataLimitMode: 'hasMore' }, bounds: { offset: 0, limit: 100 },
      });
      // an answer of an earlier listing arriving late is dropped
      if (mine !== seq) return;
      if (!reply || !Array.isArray(reply.rows)) throw new Error('the listing holds no rows');
      state.noRight = reply.hasPermission === false;
      state.rows = reply.rows.map((item) => rowOf(item, deps.folderText));
    } catch (e) {
      if (mine !== seq) return;
      deps.log('personal space not listed', e);
      state.failed = true;
      state.rows = [];
    } finally {
      if (mine === seq) state.loading = false;
    }
  }

  return {
    state,
    load,
    addModal: () => { state.modals++; },
    removeModal: () => { state.modals = Math.max(0, state.modals - 1); },
  };
}

export type DiskHome = ReturnType<typeof createDiskHome>;
