// The filters of a space's library and of its task attachments: a level, a name search (from the top across
// every level, inside a folder among its direct children), and the attachments of a component's tasks. Values
// go in quoted and encoded, so a keyword with quotes or brackets stays one value.
import { orvelQueryValueEncode, quotedValue } from '../../collab/queryValue.js';

const likeValue = (keyword: string) => `'%${orvelQueryValueEncode(keyword)}%'`;

/** The library of a space (or, without one, of a group). */
export function libraryBase(owner: { coopId?: string; groupId?: string }): string {
  return owner.coopId ? `coopId eq ${quotedValue(owner.coopId)}` : `groupId eq ${quotedValue(owner.groupId ?? '')}`;
}

export function levelFilter(base: string, parentId: string): string {
  return parentId ? `${base} and parentId eq ${quotedValue(parentId)}` : `${base} and parentId is null`;
}

export function nameSearchFilter(base: string, parentId: string, keyword: string): string {
  return `${base}${parentId ? ` and parentId eq ${quotedValue(parentId)}` : ''} and name like ${likeValue(keyword)}`;
}

/** The attachments of the enabled tasks of one component. */
export function componentAttachmentsFilter(compId: string): string {
  return `ta.compId eq ${quotedValue(compId)} and ta.enabled eq true`;
}

/** Attachments by file name or task title, inside a component's folder or of any task. */
export function attachmentSearchFilter(keyword: string, compId: string): string {
  const like = likeValue(keyword);
  return `(name like ${like} or ta.title like ${like})${compId ? ` and ta.compId eq ${quotedValue(compId)}` : ' and tId ne null'}`;
}

export const ATTACHMENT_SELECT = 'id,fId,tId,ta.title,name,content,type,updatedAt,updatedBy,updatedByName';

/** A table's sort change as an order: "normal" goes back to the newest first. */
export function sortOrder(prop: string, order: string | null | undefined): string {
  if (!order || order === 'normal') return 'createdAt desc';
  return `${prop} ${order === 'ascending' ? 'asc' : 'desc'}`;
}

/** A name not yet in `taken`: "a.txt" becomes "a(1).txt", then "a(2).txt". */
export function keptName(name: string, taken: readonly string[]): string {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem}(${n})${ext}`;
    if (!taken.includes(candidate)) return candidate;
  }
}
