// The labelled values of the property panel for one entry, by the kind of listing it was selected in.
import { getFormatSize } from '../base/text.js';
import { getFileTypeName } from './docFacade.js';
import { formatListTime, type DocumentItem } from './docItem.js';

export type PropertyKind = 'file' | 'recycle';

export interface PropertyRow {
  label: string;
  key: string;
  value: string;
}

const FILE_FIELDS: ReadonlyArray<[string, string]> = [
  ['路径', 'paths'], ['类型', 'type'], ['大小', 'size'], ['更新者', 'updatorBy'], ['最近更新', 'updatedAt'], ['创建者', 'creatorBy'], ['创建时间', 'createdAt'],
];
const RECENT_FIELDS: ReadonlyArray<[string, string]> = [['路径', 'path'], ...FILE_FIELDS.slice(1)];
const RECYCLE_FIELDS: ReadonlyArray<[string, string]> = [['原路径', 'originPath'], ['删除时间', 'updatedAt'], ['删除人', 'createdBy'], ['有效期', 'validityTime']];
const SHARE_FIELDS: ReadonlyArray<[string, string]> = [['分享者', 'creatorName'], ['有效期', 'expiredInfo'], ['共享时间', 'createAt']];
const SHARE_TYPES = new Set(['P', 'S', 'K']);

/** A share record of the share listings. */
export const isShareRecord = (item: { type?: unknown }): boolean => SHARE_TYPES.has(String(item.type ?? ''));

/** The described record, as the panel completes it. */
export type DescribedRecord = DocumentItem & { isParent?: boolean; code?: string; isTrashRoot?: boolean };

/** A navigation entry has no rows; the shown folder has a file's; a ticked entry those of its listing. */
function fieldsOf(item: DescribedRecord, kind: PropertyKind): ReadonlyArray<[string, string]> {
  if (isShareRecord(item)) return SHARE_FIELDS;
  if (item.code) return [];
  if (item.isParent) return FILE_FIELDS;
  if (kind === 'recycle') return RECYCLE_FIELDS;
  return item.recentuseId !== undefined ? RECENT_FIELDS : FILE_FIELDS;
}

/** A date already shown as text (a "-" after its first character) stays; a time value is formatted. */
const dateText = (value: unknown): string => {
  if (value === undefined || value === null || value === '') return '';
  const shown = String(value);
  return shown.indexOf('-') > 0 ? shown : formatListTime(value);
};

const SPACE_PREFIX: ReadonlyArray<[string, number, string]> = [['T', 1, '团队文档/'], ['D', 2, '部门文档/'], ['P', 3, '资源库/']];

/** The path a bin entry came from: "个人文档" for the personal space's first segment, else the space's prefix once. */
export function originPathText(item: Pick<DocumentItem, 'originPath' | 'principalId' | 'trashTypeNum'>): string {
  const path = String(item.originPath ?? '');
  if (!path) return '';
  const principal = String(item.principalId ?? '');
  if (principal === 'private') {
    const parts = path.split('/');
    const first = parts[0] === '' ? 1 : 0;
    parts[first] = '个人文档';
    return parts.slice(first).join('/');
  }
  const prefix = SPACE_PREFIX.find(([letter, kind]) => principal.startsWith(letter) || item.trashTypeNum === kind)?.[2] ?? '';
  const bare = path.replace(/^\//, '');
  return bare.startsWith(prefix) ? bare : prefix + bare;
}

/** The rows of one described record, `place` the listing's path: a bin's entries have their own, a recent-use entry its path. */
export function propertyRows(item: DescribedRecord, kind: PropertyKind, place = ''): PropertyRow[] {
  const fields = fieldsOf(item, kind);
  const person = (value: unknown, who: unknown) => String(value || (who as { name?: unknown } | undefined)?.name || '');
  return fields.map(([label, key]) => {
    let value: string;
    if (key === 'paths') value = place;
    else if (key === 'type') value = item.type === 'D' ? '文件夹' : getFileTypeName(String(item.name ?? ''));
    // a share's time is shown as a date as well
    else if (key === 'updatedAt' || key === 'createdAt' || key === 'validityTime' || key === 'createAt') value = dateText(item[key as 'updatedAt']);
    else if (key === 'updatorBy') value = person(item.updatorBy, item.modifier);
    else if (key === 'creatorBy') value = person(item.creatorBy, item.creator);
    else if (key === 'originPath') value = originPathText(item);
    else if (key === 'size') value = item.type === 'F' ? getFormatSize(item.size as number | undefined) || String(item.fileSize ?? '') : '';
    else value = String((item as unknown as Record<string, unknown>)[key] ?? '');
    return { label, key, value };
  });
}

/** A folder's computed size: its total and what it holds. */
export const statisticsText = (s: { totalSize: number; totalFileNum: number; totalDirNum: number }): string =>
  `${getFormatSize(s.totalSize)} (包含 ${s.totalFileNum} 个文件, ${s.totalDirNum} 个文件夹)`;

/** The summary of several entries chosen. */
export function selectionText(items: DocumentItem[]): string {
  const folders = items.filter((i) => i.type === 'D' || i.resourceType === 'D').length;
  return `已选中${folders}个文件夹，${items.length - folders}个文件`;
}
