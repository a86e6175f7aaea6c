// Checks before file operations: the drive server is asked again about the selected items, the target folder
// and the chosen names, and the outcome is told in at most one notice.
import type { ChainNode } from '../nav/cwd.js';
import type { DiskFileItem, ItemPermissions } from '../services/driveClients.js';

export type BatchInfo = (ids: readonly string[]) => Promise<Array<DiskFileItem | null>>;

export const INVALID_NAME = /[\\/?|<>*:"]/;

/** A name the drive takes for a folder or file: none of the nine characters. */
export function isValidDirName(name: string): boolean {
  return !INVALID_NAME.test(name);
}

/** A new name is blank, or only an extension. */
export function isValNameNull(name: string): boolean {
  if (name.trim() === '') return false;
  const dot = name.lastIndexOf('.');
  return !(dot >= 0 && name.slice(0, dot).trim() === '' && dot !== name.length - 1) && !(name.trim() === '.');
}

const ACTIONS: Record<string, { rights: Array<keyof ItemPermissions>; listed?: boolean; notFromOpen?: boolean }> = {
  download: { rights: ['downloadable'], listed: true },
  lock: { rights: ['lockable'] },
  unlock: { rights: ['unlockable'] },
  readable: { rights: ['readable'] },
  share: { rights: ['shareable'] },
  del: { rights: ['deleteable'] },
  sendTo: { rights: ['deleteable'] },
  authority: { rights: ['manageable'] },
  preview: { rights: ['previewable'] },
  restore: { rights: ['restoreable'] },
  copy: { rights: ['downloadable'], listed: true, notFromOpen: true },
  move: { rights: ['deleteable', 'downloadable'], listed: true, notFromOpen: true },
};

export interface SelectionCheck {
  existing: DiskFileItem[];
  gone: DiskFileItem[];
  granted: DiskFileItem[];
  refused: DiskFileItem[];
}

/** Sorts typed ids into the items that exist and grant the action, those gone and those refused. */
export async function checkSelection(typedIds: readonly string[], action: string, deps: {
  batchInfo: BatchInfo;
  /** The item as the list shows it, when it does. */
  listed(id: string): DiskFileItem | undefined;
  sourceNode: string;
}): Promise<SelectionCheck> {
  const ids = typedIds.filter((id) => !id.includes('UQ')).map((id) => (/^[FD]/.test(id) ? id.slice(1) : id));
  const out: SelectionCheck = { existing: [], gone: [], granted: [], refused: [] };
  let answer: Array<DiskFileItem | null>;
  try {
    answer = await deps.batchInfo(ids);
  } catch {
    return out;
  }
  for (const entry of answer ?? []) {
    if (entry && entry.id && entry.exists !== false && !entry.inTrash) out.existing.push(entry);
    else if (entry) out.gone.push(entry);
  }
  const rule = ACTIONS[action];
  for (const entry of out.existing) {
    let ok = true;
    if (rule) {
      const listed = rule.listed ? deps.listed(String(entry.id))?.permissions : undefined;
      ok = rule.rights.every((r) => entry.permissions?.[r] && (listed === undefined || listed[r] !== false));
      if (rule.notFromOpen && deps.sourceNode === 'Open') ok = false;
    }
    (ok ? out.granted : out.refused).push(entry);
  }
  return out;
}

/** The notice about gone or refused items, and whether the list goes back to its space's root or is refreshed. */
export function checkBackMsg(gone: readonly DiskFileItem[], refused: readonly DiskFileItem[], text: (key: string, values?: Record<string, string>) => string):
  { text: string; toRoot: boolean; refresh: boolean } | undefined {
  if (gone.length) {
    const name = gone[0].name;
    return { text: name ? text(gone.length === 1 ? 'noty_OtherFile' : 'noty_OtherFiles', { fileName: `"${name}"` }) : '', toRoot: true, refresh: false };
  }
  if (refused.length) {
    const name = refused[0].name.length > 20 ? `${refused[0].name.slice(0, 20)}...` : refused[0].name;
    return { text: text(refused.length === 1 ? 'noty_HasNoPermission_file' : 'noty_HasNoPermission_files', { fileName: name }), toRoot: false, refresh: true };
  }
  return undefined;
}

/** The chain after an item was found gone: the space's root, or the team or department. */
export function rootChain(chain: readonly ChainNode[]): ChainNode[] | undefined {
  const first = String(chain[0]?.id ?? '');
  if (first === 'Private' || first === 'Public') return [chain[0]];
  if ((first === 'Team' || first === 'Org') && chain[1]) return [chain[0], chain[1]];
  return undefined;
}

/** Whether the current folder still stands where the chain says, and whether the user may upload into it. */
export async function checkUploadFolder(node: ChainNode, batchInfo: BatchInfo): Promise<{ isExists: boolean; hasPermission: boolean }> {
  const asked = node.id === 'Public' ? String(node.classId ?? '') : String(node.id ?? '');
  let entry: DiskFileItem | null | undefined;
  try {
    [entry] = await batchInfo([asked]);
  } catch {
    return { isExists: false, hasPermission: false };
  }
  if (!entry) return { isExists: false, hasPermission: false };
  let oldPath: string;
  let newPath: string;
  if (node.fullPath) {
    oldPath = `${node.fullPath}${node.name}`;
    newPath = `${entry.fullPath}${entry.name}`;
  } else {
    const root = node.id === 'Private' ? 'Private' : node.nodeType === 'Team' ? 'Team' : node.nodeType === 'Org' ? 'Org'
      : node.id === 'Public' || node.nodeType === 'Public' ? 'Public' : '';
    oldPath = root ? `/${root}/` : '';
    newPath = entry.fullPath;
  }
  // a space root answers its own full path, "/Team/<id>/" and the like
  const samePlace = oldPath === newPath || (!node.fullPath && !!oldPath && newPath.startsWith(oldPath));
  return { isExists: !!entry.id && entry.exists !== false && samePlace && !entry.inTrash, hasPermission: !!entry.permissions?.uploadable };
}

/** The file name of a local path, after the host's separator. */
export function localName(localPath: string, separator: string): string {
  return localPath.slice(localPath.lastIndexOf(separator) + 1);
}

export interface NameCheck {
  /** Names that hold an invalid character; their paths are left out. */
  invalid: string[];
  /** Local paths that passed. */
  paths: string[];
  /** Items of the target folder carrying one of the names. */
  existing: DiskFileItem[];
  /** Paths whose names clash with nothing. */
  fresh: string[];
}

/** Drops names with invalid or control characters and looks the others up in the target folder. */
export async function checkFileNames(paths: readonly string[], folderFullPath: string, separator: string, batchInfo: BatchInfo, folderSuffix = ''): Promise<NameCheck> {
  const invalid: string[] = [];
  const passed: string[] = [];
  for (const p of paths) {
    const name = localName(p, separator);
    // eslint-disable-next-line no-control-regex
    if (!name || !isValidDirName(name) || /[\u0000-\u001f\u007f]/.test(name)) invalid.push(name);
    else passed.push(p);
  }
  let existing: DiskFileItem[] = [];
  if (passed.length) {
    try {
      const answer = await batchInfo(passed.map((p) => `${folderFullPath}/${localName(p, separator)}${folderSuffix}`));
      existing = (answer ?? []).filter((e): e is DiskFileItem => !!e && !!e.id);
    } catch {
      existing = [];
    }
  }
  const taken = new Set(existing.map((e) => e.name));
  return { invalid, paths: passed, existing, fresh: passed.filter((p) => !taken.has(localName(p, separator))) };
}
