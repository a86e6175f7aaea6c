// The property record of the detail panel, built from the drive server's answer and the selected item, and
// the header icon of the item.

export interface PropertyRecord {
  name: string;
  type: string;
  size: string;
  friendlyFullPath: string;
  fullPath: string;
  previewTimes: string;
  downloadTimes: string;
  fileAmount: string;
  dirAmount: string;
  path: string;
  createdTime: string;
  createdBy: string;
  lastUpdatedTime: string;
  lastUpdatedBy: string;
  deletedTime: string;
  deletedBy: string;
  isDir: boolean;
  deleted: boolean;
}

export interface SelectedItem {
  name?: string;
  type?: string;
  friendlyFullPath?: string;
  fullPath?: string;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Null for an empty answer: the item is gone. */
export function propertyRecord(answer: Record<string, unknown> | null | undefined, item: SelectedItem): PropertyRecord | null {
  if (!answer || Object.keys(answer).length === 0) return null;
  const field = (key: string) => textOf(answer[key]);
  return {
    name: field('name') || textOf(item.name),
    type: field('type'),
    size: field('size'),
    friendlyFullPath: field('friendlyFullPath') || textOf(item.friendlyFullPath),
    fullPath: field('fullPath') || textOf(item.fullPath),
    previewTimes: field('previewTimes'),
    downloadTimes: field('downloadTimes'),
    fileAmount: field('fileAmount'),
    dirAmount: field('dirAmount'),
    path: field('path'),
    createdTime: field('createdTime'),
    createdBy: field('createdBy'),
    lastUpdatedTime: field('lastUpdatedTime'),
    lastUpdatedBy: field('lastUpdatedBy'),
    deletedTime: field('deletedTime'),
    deletedBy: field('deletedBy'),
    isDir: answer.isDir === true || item.type === 'D',
    deleted: answer.deleted === true,
  };
}

/** The folder icon, the generic file icon, or the generic one with the extension's class on top (case kept). */
export function headerIcon(isDir: boolean, name: string): string {
  if (isDir) return 'headerFontIconSmall icon-folder';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'headerFontIconSmall icon-otherExt' : `headerFontIconSmall icon-otherExt icon-${name.slice(dot + 1)}`;
}
