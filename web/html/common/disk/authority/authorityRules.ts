// The rules of a folder's permission windows that need no window: the data they pass each other, whether the
// folder is still where the opener saw it, the edit checklist of a grant, the owner filter and the principal
// ids of picked entries.

/** A folder whose parent is this is the root folder of a public library. */
export const PUBLIC_ROOT_ID = 'PUBLIC00-0000-0000-0000-000000000000';

export interface AuthorityData {
  /** The folder: a type letter and its id. */
  files: string;
  /** The space principal of the folder: a kind letter and an id. */
  teamId: string;
  /** Where the opener saw the folder, ending in "/". */
  oldFullPath: string;
  /** Opened for a public library's root folder. */
  isPublicParent: boolean;
  /** The principal ids already chosen (the picker window only). */
  checked: string[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The window's data; names match without regard to case, and a folder or space that is not one token is none. */
export function readAuthorityData(data: unknown): AuthorityData {
  const d: Record<string, unknown> = {};
  if (typeof data === 'object' && data !== null) for (const [k, v] of Object.entries(data)) d[k.toLowerCase()] = v;
  const token = (v: unknown) => (/^[A-Za-z][\w-]+$/.test(text(v)) ? text(v) : '');
  return {
    files: token(d.files),
    teamId: token(d.teamid),
    oldFullPath: text(d.oldfullpath),
    isPublicParent: d.ispublicparent === 'true',
    checked: text(d.checked).split(',').filter(Boolean),
  };
}

/** The folder's id: its typed id without the type letter. */
export const folderIdOf = (data: AuthorityData) => data.files.slice(1);

export interface FolderRecord {
  exists?: boolean;
  inTrash?: boolean;
  fullPath?: string;
  name?: string;
  id?: string;
  principalId?: string;
  parentId?: string;
  interrupted?: boolean;
  permissions?: { manageable?: boolean };
}

export type PlaceCheck = 'openAdd' | 'add' | 'modify' | 'delete' | 'inherit';

/** Deleting names a library root by its id; the other checks by its name. */
const BY_ID: ReadonlySet<PlaceCheck> = new Set(['delete']);
/** Where a library root is not compared at all. */
const ROOT_EXEMPT: ReadonlySet<PlaceCheck> = new Set(['openAdd', 'add', 'modify']);

export const isLibraryRoot = (record: FolderRecord) => record.parentId === PUBLIC_ROOT_ID;

/** The path at which the folder should now be, as the opener built it. */
export function expectedPath(record: FolderRecord, check: PlaceCheck): string {
  const spaceId = String(record.principalId ?? '').slice(1);
  const fullPath = String(record.fullPath ?? '');
  if (spaceId && fullPath.indexOf(spaceId, 1) > 0) return `${fullPath}${record.name ?? ''}/`;
  if (isLibraryRoot(record)) return `${fullPath}${BY_ID.has(check) ? record.id ?? '' : record.name ?? ''}/`;
  return `${fullPath}${spaceId}/`;
}

/** The folder is gone: deleted, binned, or no longer at the path the opener saw. */
export function folderGone(record: FolderRecord | null | undefined, oldFullPath: string, check: PlaceCheck): boolean {
  if (!record || record.exists === false || record.inTrash === true) return true;
  if (isLibraryRoot(record) && ROOT_EXEMPT.has(check)) return false;
  return expectedPath(record, check) !== oldFullPath;
}

export interface GrantSet {
  id: string;
  name: string;
  isSystem?: boolean;
  inherited?: boolean;
}

export interface Grant {
  id: string;
  owner?: { name?: string };
  privilegesets?: GrantSet[];
  immutable?: boolean;
}

export interface PermissionSet {
  id: string;
  name: string;
  detail?: string;
  isSystem?: boolean;
}

export interface ChecklistEntry {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
}

/**
 * The checklist of a grant under edit: the built-in sets any grant of the folder holds, once each in order of
 * first occurrence, then the server's sets. Built-in sets, and inherited ones while the folder inherits, are fixed.
 */
export function editChecklist(grants: readonly Grant[], edited: Grant, serverSets: readonly PermissionSet[], checkedIds: readonly string[], interrupted: boolean): ChecklistEntry[] {
  const builtIn: GrantSet[] = [];
  for (const g of grants) for (const s of g.privilegesets ?? []) if (s.isSystem && !builtIn.some((b) => b.id === s.id)) builtIn.push(s);
  const own = new Map((edited.privilegesets ?? []).map((s) => [s.id, s]));
  const entry = (s: { id: string; name: string; isSystem?: boolean }): ChecklistEntry => {
    const checked = checkedIds.includes(s.id);
    const inherited = checked && own.get(s.id)?.inherited === true;
    return { id: s.id, name: s.name, checked, disabled: !!s.isSystem || (inherited && !interrupted) };
  };
  return [...builtIn.map(entry), ...serverSets.filter((s) => !builtIn.some((b) => b.id === s.id)).map(entry)];
}

/** A grant is shown when its owner's name holds the filter exactly as typed. */
export const ownerMatches = (grant: Grant, filter: string) => String(grant.owner?.name ?? '').includes(filter);

/** A picked entry as the principal id a grant names. */
export function principalIdOf(entry: { id: string; dataType: string; hasChildVal?: unknown }): string {
  if (entry.dataType === 'D') return `${entry.hasChildVal === 'A' ? 'AD' : 'D'}${entry.id}`;
  return `${entry.dataType}${entry.id}`;
}

/** A set's detail as the add window lists it. */
export const detailText = (detail: string | undefined) => String(detail ?? '').replace(/,/g, '、');

export interface InPlaceDeps {
  info(folderId: string): Promise<FolderRecord>;
  notify(key: string, kind: 'error' | 'info', ms: number): void;
  log(...values: unknown[]): void;
}

/** The folder's record afresh, or nothing (told) when it is gone or moved; a failed read is told by the request. */
export async function folderInPlace(deps: InPlaceDeps, data: AuthorityData, check: PlaceCheck): Promise<FolderRecord | undefined> {
  let record: FolderRecord;
  try {
    record = await deps.info(folderIdOf(data));
  } catch (e) {
    deps.log('folder not read', e);
    return undefined;
  }
  if (folderGone(record, data.oldFullPath, check)) {
    deps.notify('noty_NoResourcesFound', 'error', 3000);
    return undefined;
  }
  return record;
}
