// The document item: one file or directory of a listing as the service sends it, and the fields the library
// adds when a listing is loaded.
import { getFormatSize } from '../base/text.js';
import { formatDate } from '../base/time.js';

export const PERMISSION_FLAGS = [
  'readable', 'previewable', 'downloadable', 'copyable', 'moveable', 'editable', 'onlineEditable', 'uploadable',
  'deleteable', 'shareable', 'manageable',
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];
export type Permissions = Partial<Record<PermissionFlag, boolean>>;

export interface PathEntry {
  id: string;
  name: string;
}

/** What the table keeps on a row for sorting. */
export interface SortInfo {
  name: string;
  type: string;
  time: unknown;
  size: unknown;
}

export interface DocumentItem {
  id: string;
  name: string;
  /** "F" file, "D" directory; share listings may carry "DIRECTORY", "FILE", "S", "P" or "K". */
  type: string;
  resourceType?: string;
  resourceName?: string;
  size?: number;
  createdAt?: number | string;
  /** The service's time, then its "yyyy-MM-dd hh:mm" text once the listing is loaded. */
  updatedAt?: number | string;
  creatorBy?: string;
  updatorBy?: string;
  creator?: { name?: string };
  modifier?: { name?: string };
  creatorId?: string;
  paths?: PathEntry[];
  path?: string;
  permissions?: Permissions;
  groupId?: string;
  shareId?: string;
  shareWay?: number;
  /** Share entries: 1 expired, -1 invalid. */
  status?: number;
  operationPerm?: { previewable?: boolean; downloadable?: boolean; editable?: boolean; uploadable?: boolean };
  principalId?: string;
  originPath?: string;
  createdBy?: string;
  validityTime?: number;
  trashTypeNum?: number;
  recentuseId?: string;
  deleted?: boolean;
  shareNum?: number;
  shareType?: string;
  creatorName?: string;
  expiredInfo?: string;
  createAt?: number | string;
  operateAt?: string;
  /** Space records: the day it was made, its owner, its root folder. */
  createdDate?: number | string;
  ownerName?: string;
  rootId?: string;
  isDepartment?: boolean;
  isPublic?: boolean;
  /** Upload progress shown on the row. */
  percentage?: number;
  /** The folder holding the entry. */
  dirId?: string;
  /** The local copy of a document opened for editing. */
  localPath?: string;
  /** A history version of the file handed on from the version dialog. */
  versionId?: string;
  // added when the listing is loaded
  extension?: string;
  canOnlineEdit?: boolean;
  fileSize?: string;
  updatedAtOrigin?: number | string;
  xShareId?: string;
  canManage?: boolean;
  useOnlineEdit?: number;
  teamId?: string;
  departmentId?: string;
  publicId?: string;
  publicCode?: string;
  resourceId?: string;
  cloudPanEnabled?: boolean;
  isSyncDir?: boolean;
  canContextMenu?: boolean;
  // the table's marks
  selected?: boolean;
  sortInfo?: SortInfo;
}

/** A listing reply: the entries in `data`, the whole listing's size in `total`. */
export interface ListEnvelope {
  code: number;
  data: DocumentItem[];
  message?: string;
  total?: number;
  count?: number;
}

/** The folder or space a listing belongs to, as far as its entries copy from it. */
export type ListedFolder = Pick<DocumentItem, 'useOnlineEdit' | 'xShareId' | 'shareId' | 'shareWay' | 'canManage' | 'teamId' | 'departmentId'
  | 'publicId' | 'publicCode' | 'resourceId' | 'cloudPanEnabled'>;

export interface LoadOptions {
  isOfficeFile(extension: string): boolean;
  isLocalEditFile(extension: string): boolean;
  /** The page was opened from a share vova. */
  forOpen: boolean;
  /** The sync client's answer for a directory. */
  isSynced(id: string): boolean;
}

export const isFileItem = (item: Pick<DocumentItem, 'type' | 'resourceType'>): boolean => item.type === 'F' || item.resourceType === 'F';
export const isFolderItem = (item: Pick<DocumentItem, 'type'>): boolean => item.type === 'D' || item.type === 'DIRECTORY';

/** The lower-case text after the last dot; "" without a dot. */
export function extensionOf(name: string): string {
  const dot = String(name ?? '').lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export const formatListTime = (time: unknown): string =>
  typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time)) ? formatDate(Number(time), 'yyyy-MM-dd hh:mm') : String(time ?? '');

/** Without rights every entry has a menu; with them a folder needs one right, a file one beyond reading. */
export function canContextMenuOf(item: Pick<DocumentItem, 'permissions' | 'type' | 'resourceType'>): boolean {
  const perms = item.permissions;
  if (!perms) return true;
  const granted = PERMISSION_FLAGS.filter((flag) => perms[flag]);
  return isFileItem(item) ? granted.some((flag) => flag !== 'readable') : granted.length > 0;
}

const COPIED_FROM_SPACE = ['teamId', 'departmentId', 'publicId', 'publicCode', 'resourceId', 'cloudPanEnabled'] as const;

function copyListed<K extends (typeof COPIED_FROM_SPACE)[number]>(item: { [P in K]?: ListedFolder[P] }, listed: ListedFolder, key: K): void {
  if (listed[key] !== undefined) item[key] = listed[key];
}

/** Completes one entry of a loaded listing in place and answers it. */
export function completeListedItem(item: DocumentItem, listed: ListedFolder, options: LoadOptions): DocumentItem {
  if (isFileItem(item)) {
    item.extension = extensionOf(item.name);
    item.canOnlineEdit = listed.useOnlineEdit === undefined || listed.useOnlineEdit === 1
      ? options.isOfficeFile(item.extension)
      : options.isLocalEditFile(item.extension);
    item.fileSize = item.size ? getFormatSize(item.size) : '';
  }
  item.updatedAtOrigin = item.updatedAt;
  item.updatedAt = formatListTime(item.updatedAt);
  item.creatorBy = item.creatorBy || item.creator?.name || '';
  item.updatorBy = item.updatorBy || item.modifier?.name || '';
  const shareId = listed.xShareId || listed.shareId;
  if (shareId) item.xShareId = shareId;
  if (listed.shareWay !== undefined) item.shareWay = listed.shareWay;
  if (listed.canManage !== undefined) item.canManage = listed.canManage;
  if (listed.useOnlineEdit !== undefined) item.useOnlineEdit = listed.useOnlineEdit;
  for (const key of COPIED_FROM_SPACE) copyListed(item, listed, key);
  if (isFolderItem(item)) item.isSyncDir = options.isSynced(item.id);
  // these only shape the menus: the service decides on every request
  if (options.forOpen && !item.permissions) item.permissions = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true]));
  item.canContextMenu = canContextMenuOf(item);
  return item;
}
