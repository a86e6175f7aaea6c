// What the user may do with the selected items: the drive server's flags of each item combined over the
// selection, and in the personal space the user's function permissions on top of them.
import type { PermissionMap } from '../config/diskConfig.js';
import type { ChainNode } from '../nav/cwd.js';
import type { ItemPermissions } from '../services/driveClients.js';

/** The part of a listed item the evaluation reads. */
export interface PermissionSubject {
  type: string;
  temp?: boolean;
  scanState?: number;
  permissions?: ItemPermissions;
}

/** A selected row: its item and whether a folder upload runs into it. */
export interface SelectedRow {
  item: PermissionSubject;
  hasUQ?: boolean;
}

export interface SelectionPermissions {
  downloadable: boolean;
  shareable: boolean;
  deleteable: boolean;
  restoreable: boolean;
  lockable: boolean;
  unlockable: boolean;
  manageable: boolean;
  fileItem1?: PermissionSubject;
}

export const PRIVATE_FLAGS = {
  private_uploadable: { code: 'client:function:personal_file:upload', scanned: true },
  private_downloadable: { code: 'client:function:personal_file:download', scanned: true },
  private_previewable: { code: 'client:function:personal_file:preview', scanned: true },
  private_openShareable: { code: 'client:function:personal_file:open_share', scanned: true },
  private_privateShareable: { code: 'client:function:personal_file:private_share', scanned: true },
  private_deleteable: { code: 'client:function:personal_file:delete', scanned: false },
  private_renameable: { code: 'client:function:personal_file:rename', scanned: true },
  private_copyable: { code: 'client:function:personal_file:copy', scanned: true },
  private_cutable: { code: 'client:function:personal_file:move', scanned: true },
  private_historyable: { code: 'client:function:personal_file:history', scanned: true },
  private_attention: { code: undefined, scanned: false },
  private_mkdirable: { code: 'client:function:personal_folder:new', scanned: true },
  private_quickLinkable: { code: 'client:function:personal_folder:quick_vova', scanned: true },
} as const;

export type PrivateFlag = keyof typeof PRIVATE_FLAGS;
export type PrivatePermissions = Record<PrivateFlag, boolean>;

/** The current folder lies in a personal space; the open-documents space never does. */
export function isPrivate(chain: readonly ChainNode[]): boolean {
  const current = chain[chain.length - 1];
  if (chain[0]?.id === 'Open') return false;
  if (!current) return false;
  return current.id === 'Private' || (typeof current.principalId === 'string' && current.principalId.startsWith('U'));
}

/** The user holds a function permission when its code is a key of the map; the value is not read. */
export function getUserPermissions(perms: PermissionMap, code: string): boolean {
  return Object.hasOwn(perms, code);
}

export function getPermissionsForPrivate(privateSpace: boolean, perms: PermissionMap, selection: readonly PermissionSubject[]): PrivatePermissions {
  const flags = Object.fromEntries(Object.keys(PRIVATE_FLAGS).map((k) => [k, true])) as PrivatePermissions;
  if (!privateSpace) return flags;
  for (const item of selection) {
    for (const [flag, rule] of Object.entries(PRIVATE_FLAGS) as Array<[PrivateFlag, (typeof PRIVATE_FLAGS)[PrivateFlag]]>) {
      if (!rule.code) continue;
      if (!getUserPermissions(perms, rule.code) || (rule.scanned && item.scanState !== 1)) flags[flag] = false;
    }
  }
  return flags;
}

const SCANNED_RULES = ['downloadable', 'shareable', 'restoreable', 'lockable', 'manageable'] as const;

export function getSelectedPermissions(selection: readonly SelectedRow[]): SelectionPermissions {
  const out: SelectionPermissions = {
    downloadable: true, shareable: true, deleteable: true, restoreable: true, lockable: true, unlockable: true, manageable: true,
  };
  let sawQueue = false;
  const items: PermissionSubject[] = [];
  for (const { item } of selection) {
    out.fileItem1 = item;
    if (item.type === 'uq') {
      sawQueue = true;
      continue;
    }
    items.push(item);
    const p = item.permissions ?? {};
    for (const flag of SCANNED_RULES) if (item.temp || !p[flag] || item.scanState !== 1) out[flag] = false;
    if (item.temp || !p.deleteable) out.deleteable = false;
  }
  // unlocking combines by "any", and only over items the scan has cleared
  if (items.some((i) => i.scanState !== 1)) out.unlockable = false;
  else {
    for (const item of items) {
      if (item.temp || !item.permissions?.unlockable) {
        out.unlockable = false;
        continue;
      }
      out.unlockable = true;
      break;
    }
  }
  if (sawQueue || selection.some((r) => r.hasUQ)) {
    for (const flag of [...SCANNED_RULES, 'deleteable', 'unlockable'] as const) out[flag] = false;
  }
  return out;
}
