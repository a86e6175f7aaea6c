// The disk picker's pure rules: which listing a root, crumb or row asks for, how the breadcrumb follows it,
// the destination path the crumbs stand for, and the rows as the picker shows them.
import { getFormatSize } from '../../base/text.js';
import { getFileImages } from '../../avatars/avatarImages.js';
import { formatDate } from '../util/formatDate.js';

export const PAGE_SIZE = 15;

export type RootId = '/Private' | '/Public' | '/Team' | '/Org';
export const ROOT_IDS: readonly string[] = ['/Private', '/Public', '/Team', '/Org'];

/** One entry of the breadcrumb: a root id, an organisation, team or folder id. */
export interface Crumb {
  name: string;
  id: string;
  /** The id of the crumb it must follow. */
  after?: string;
  /** The public library's class, on the "/Public" root crumb. */
  classId?: string;
  /** The crumb's part of a destination path when that is not its id. */
  saveId?: string;
}

/** A root space, or a public library ("/Public" with its class). */
export interface RootEntry {
  id: string;
  name: string;
  classId?: string;
}

/** A drive item as the server lists it. */
export interface ListedItem {
  id: string;
  name: string;
  type: 'F' | 'D' | string;
  size?: number;
  modifiedTime?: number;
  joinTime?: number;
  extension?: string;
  permissions?: { shareable?: boolean; previewable?: boolean; editable?: boolean; uploadable?: boolean };
  preview?: { available?: boolean; wopiSupport?: boolean };
}

/** A listed item completed for display. */
export interface PickerRow extends Omit<ListedItem, 'size'> {
  shareable: boolean;
  previewable: boolean;
  actualSize: number;
  /** Formatted, files only. */
  size: string;
  dateTime: string;
  icon: string;
  iconimg: string;
}

export interface ListQuery {
  url: 'file/list' | 'team/list';
  path: string;
  classId?: string;
  orders?: string;
  bounds: { offset: number; limit: number };
  filter?: { onlyMember: boolean };
  options?: string;
}

export interface Listing {
  crumbs: Crumb[];
  query: ListQuery;
  isTeam: boolean;
}

const firstPage = { offset: 0, limit: PAGE_SIZE };
const BY_TYPE_THEN_NAME = JSON.stringify([{ by: 'type', ascending: true }, { by: 'name', ascending: true }]);

/** The crumbs after opening `entry`: cut back to it (or to the crumb it follows), then appended. */
export function updateCrumbs(crumbs: readonly Crumb[], entry: Crumb): Crumb[] {
  for (let i = crumbs.length - 1; i >= 0; i--) {
    if (crumbs[i].id === entry.id) return [...crumbs.slice(0, i), entry];
  }
  if (entry.after !== undefined) {
    for (let i = crumbs.length - 1; i >= 0; i--) {
      if (crumbs[i].id === entry.after) return [...crumbs.slice(0, i + 1), entry];
    }
  }
  return [...crumbs, entry];
}

/** What opening a root, crumb or row lists, and the crumbs it leaves. */
export function listingFor(crumbs: readonly Crumb[], entry: Crumb, userOrg: { id: string; name: string }): Listing {
  switch (entry.id) {
    case '/Private':
      return { crumbs: [{ name: entry.name, id: '/Private' }], query: { url: 'file/list', path: '/Private', bounds: firstPage }, isTeam: false };
    case '/Public':
      return {
        crumbs: [{ name: entry.name, id: '/Public', classId: entry.classId }],
        query: { url: 'file/list', path: '/Public', classId: entry.classId, orders: BY_TYPE_THEN_NAME, bounds: firstPage },
        isTeam: false,
      };
    case '/Team':
      return {
        crumbs: [{ name: entry.name, id: '/Team' }],
        query: { url: 'team/list', path: '/Team', filter: { onlyMember: true }, options: 'withPermissions', bounds: firstPage },
        isTeam: true,
      };
    case '/Org':
      return {
        crumbs: [{ name: entry.name, id: '/Org' }, ...(userOrg.id ? [{ name: userOrg.name, id: userOrg.id, saveId: userOrg.id }] : [])],
        query: { url: 'file/list', path: `/Org/${userOrg.id}`, bounds: firstPage },
        isTeam: false,
      };
    default: {
      const next = updateCrumbs(crumbs, entry);
      return { crumbs: next, query: { url: 'file/list', path: entry.id, classId: next[0]?.classId, bounds: firstPage }, isTeam: false };
    }
  }
}

/**
 * The destination path of the crumbs: the root crumb and the crumb right below "/Team", "/Org" or "/Public"
 * go by their ids (a team, organisation or library's top folder), every other crumb by its name.
 */
export function destinationPath(crumbs: readonly Crumb[]): string {
  const spaced = crumbs[0] && ['/Team', '/Org', '/Public'].includes(crumbs[0].id);
  return crumbs.map((crumb, i) => (i === 0 || (i === 1 && spaced) ? crumb.id : crumb.name)).join('/');
}

export type SaveRefusal = 'Disk_Tip_SelectFolder' | 'Disk_Tip_CanNotSaveToOrg' | 'Disk_Tip_CanNotSaveToPublic' | 'Disk_Tip_CanNotSaveToTeam';

/** Why nothing can be saved into the folder the crumbs show, or undefined. */
export function saveRefusal(crumbs: readonly Crumb[]): SaveRefusal | undefined {
  const last = crumbs[crumbs.length - 1];
  if (!last?.id) return 'Disk_Tip_SelectFolder';
  return ({ '/Org': 'Disk_Tip_CanNotSaveToOrg', '/Public': 'Disk_Tip_CanNotSaveToPublic', '/Team': 'Disk_Tip_CanNotSaveToTeam' } as const)[last.id as '/Org'];
}

const FORBIDDEN_IN_NAME = /[\\/?|<>*:"]/;

/** Why a new file or folder name is refused: empty, or holding a character no file name may hold. */
export function nameRefusal(name: string): 'empty' | 'FileNameSpecialChar' | undefined {
  if (!name) return 'empty';
  return FORBIDDEN_IN_NAME.test(name) ? 'FileNameSpecialChar' : undefined;
}

/** "F" or "D" followed by the id. */
export const typedId = (row: { type: string; id: string }) => `${row.type}${row.id}`;

export function completeRow(item: ListedItem, isTeam: boolean): PickerRow {
  const bytes = Number(item.size) || 0;
  const icon = isTeam ? 'team' : item.type === 'D' ? 'folder' : extensionOf(item.name);
  const time = Number(isTeam ? item.joinTime : item.modifiedTime);
  return {
    ...item,
    shareable: !!item.permissions?.shareable,
    previewable: !!item.permissions?.previewable,
    actualSize: bytes,
    size: item.type === 'F' && !isTeam ? getFormatSize(bytes) : '',
    dateTime: Number.isFinite(time) && time > 0 ? formatDate(new Date(time), 'yyyy/MM/dd hh:mm') : '',
    icon,
    iconimg: getFileImages(icon),
  };
}

function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at > 0 ? name.slice(at + 1).toLowerCase() : '';
}

/** More rows are offered only after a full page that the server says is not the last. */
export const hasMorePage = (reply: { hasMore?: boolean }, pageRows: number) => !!reply.hasMore && pageRows >= PAGE_SIZE;
