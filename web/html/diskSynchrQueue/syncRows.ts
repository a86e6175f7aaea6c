// The rows of the sync queue window as the sync service's sync-log socket sends them, and what each shows.
import { bytesToSize, getFileExt } from '../common/disk/util/diskText.js';
import { formatDate } from '../common/disk/util/formatDate.js';

/** The four tabs in the order shown, with the socket type of each. */
export const SYNC_TABS = [
  { key: 'syncing', label: 'Syncing', type: 2 },
  { key: 'conflict', label: 'ConflictList', type: 4 },
  { key: 'failure', label: 'FailureRecord', type: 3 },
  { key: 'success', label: 'SuccessfulRecord', type: 1 },
] as const;

export type SyncTabKey = (typeof SYNC_TABS)[number]['key'];

/** A sync log row as the socket delivers it. */
export interface SyncLogRow {
  id?: string | number;
  name?: string;
  data_name?: string;
  local_path?: string;
  data_path?: string;
  is_dir?: boolean;
  size?: number;
  progress?: number;
  speed?: number;
  state?: number;
  task_type?: number;
  log_type?: number;
  operate?: number;
  error?: string;
  message?: string;
  created_at?: string | number;
}

export interface SyncRowView {
  id: string;
  /** The name the tab shows and its tooltip. */
  name: string;
  tip: string;
  folder: boolean;
  fileext: string;
  sizeText: string;
  progress: number;
  speed: string;
  /** The task state: a text key, or the code itself when it has none. */
  stateText: { key: string } | { code: string };
  /** Upload or download of a record, as a text key; none for other directions. */
  stateType?: string;
  /** The operation of a record, as a text key. */
  operate?: string;
  time: string;
  reason: string;
  taskType?: 1 | 2;
  paused: boolean;
}

const STATE_KEYS: Record<number, string> = { 0: 'Btn_Upload', 1: 'Btn_Download', 2: 'TransferList_Suspended' };
const LOG_TYPE_KEYS: Record<number, string> = { 1: 'Btn_Upload', 2: 'Btn_Download' };
const OPERATE_KEYS: Record<number, string> = {
  1: 'Add', 2: 'Modify', 3: 'Btn_Del', 4: 'RClick_Rename', 12: 'Lock', 13: 'Unlock', 14: 'PermissionChange',
  15: 'JoinTeam', 16: 'EixtTeam', 17: 'DisbandTeam', [-1]: 'withdraw', [-2]: 'GiveUp',
};

const dateOf = (value: string | number): Date => new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);

export function syncRowView(row: SyncLogRow, tab: SyncTabKey): SyncRowView {
  const byRecord = tab === 'failure' || tab === 'success';
  const name = String((byRecord ? row.data_name : row.name) ?? '');
  let prefix = String((byRecord ? row.data_path : row.local_path) ?? '');
  if (byRecord && prefix && !prefix.endsWith('/')) prefix += '/';
  const extSource = row.name ? row.name : String(row.data_name ?? '');
  const isFolderSize = row.size === -1;
  const size = typeof row.size === 'number' && row.size > 0 ? row.size : 0;
  const state = Number(row.state);
  const created = row.created_at;
  const date = created !== undefined && created !== '' ? dateOf(created) : undefined;
  return {
    id: String(row.id ?? ''),
    name, tip: prefix + name,
    folder: row.is_dir === true,
    fileext: isFolderSize ? 'folder' : getFileExt(extSource) ?? '',
    sizeText: isFolderSize ? '' : bytesToSize(size),
    progress: Math.min(100, Math.max(0, Number(row.progress) || 0)),
    speed: `${bytesToSize(Number(row.speed) || 0)}/s`,
    stateText: STATE_KEYS[state] ? { key: STATE_KEYS[state] } : { code: row.state === undefined ? '' : String(row.state) },
    stateType: LOG_TYPE_KEYS[Number(row.log_type)],
    operate: row.operate ? OPERATE_KEYS[row.operate] : undefined,
    time: date && !Number.isNaN(date.getTime()) ? formatDate(date, 'yyyy-MM-dd hh:mm') : '',
    reason: String((tab === 'conflict' ? row.error : row.message) ?? ''),
    taskType: row.task_type === 1 || row.task_type === 2 ? row.task_type : undefined,
    paused: state === 2,
  };
}

/** A message's rows; a message that is no JSON list is dropped (undefined). */
export function parseSyncMessage(text: string): SyncLogRow[] | undefined {
  try {
    const rows = JSON.parse(text) as unknown;
    return Array.isArray(rows) ? rows.filter((r): r is SyncLogRow => typeof r === 'object' && r !== null) : undefined;
  } catch {
    return undefined;
  }
}

export { isSyncBusy } from '../common/disk/sync/syncState.js';
