// The list's sort state and the column widths of its list view: the header click, the width tables kept per kind
// of list, and the arithmetic of dragging a boundary between two columns.
export type SortKey = 'name' | 'ext' | 'size' | 'modifiedTime' | 'createdTime' | 'friendlyFullPath';
export type SortOrder = 'asc' | 'desc';

export interface Arrange {
  sortBy: string;
  order: SortOrder;
}

export const SORT_KEYS: readonly SortKey[] = ['name', 'ext', 'size', 'modifiedTime', 'createdTime', 'friendlyFullPath'];

/** A stored sort key, or none when the text is not one. */
export const sortKeyOf = (text: unknown): SortKey | undefined => (SORT_KEYS as readonly unknown[]).includes(text) ? (text as SortKey) : undefined;
export const sortOrderOf = (text: unknown): SortOrder | undefined => (text === 'asc' || text === 'desc' ? text : undefined);

/** The header sorts in a recycle bin and in every list but the space roots and the share lists. */
export function headerSorts(isTrash: boolean, nodeId: string): boolean {
  return isTrash || !['Team', 'Org', 'Share', 'ShareBy', 'ShareTo'].includes(nodeId);
}

/** A click on a header key: the same key flips the direction, another key keeps it. One setting changes. */
export function headerClick(now: Arrange, key: string): { next: Arrange; setting: { key: 'sortBy' | 'orderBy'; value: string } } {
  if (key === now.sortBy) {
    const order: SortOrder = now.order === 'asc' ? 'desc' : 'asc';
    return { next: { sortBy: now.sortBy, order }, setting: { key: 'orderBy', value: order } };
  }
  return { next: { sortBy: key, order: now.order }, setting: { key: 'sortBy', value: key } };
}

/** Default width of every column of the list view, by the selector of its cells; the order is kept. */
export const RESTORE_COLUMN_WIDTHS = {
  'div.column.column-name.width40': '50%',
  'div.column.column-modify-time.width20': '24%',
  'div.column.column-size.width20': '16%',
  'div.column.column-file-type.width12': '10%',
  'div.column.column-name.width20': '38%',
  'div.column.column-orig.width20': '20%',
  'div.column.column-del-time.width20': '20%',
  'div.column.column-size.width12': '12%',
  'div.column.column-del-men.width10': '10%',
  'div.column.column-type.width18': '18%',
  'div.column.column-name.width30': '30%',
  'div.column.column-share-type.width14': '14%',
  'div.column.column-remains.width20': '20%',
  'div.column.column-create-time.width20': '20%',
  'div.column.column-share-by.width16': '16%',
  'div.column.column-browse-num.width8': '8%',
  'div.column.column-down-num.width8': '8%',
  'div.column.column-name.column-name-attention.width40': '40%',
  'div.column.column-modify-time.column-time-attention.width24': '24%',
  'div.column.column-size.column-size-attention.width12': '12%',
  'div.column.column-belong.width24': '24%',
} as const;

export type WidthKey = keyof typeof RESTORE_COLUMN_WIDTHS;
export type WidthTable = Record<WidthKey, string>;

export const WIDTH_CONTEXTS = ['default', 'trashPrivate', 'trashTeam', 'open', 'public', 'shareTo', 'shareBy'] as const;
export type WidthContext = (typeof WIDTH_CONTEXTS)[number];
export type ColumnWidths = Record<WidthContext, WidthTable>;

/** Which width table a list uses, from its scope and the root of its chain. */
export function widthContext(ctx: { isShareBy: boolean; isShareTo: boolean; isTrash: boolean }, rootId: string): WidthContext {
  if (ctx.isShareBy) return 'shareBy';
  if (ctx.isShareTo) return 'shareTo';
  if (rootId === 'Open') return 'open';
  if (ctx.isTrash) return rootId === 'trash_private' ? 'trashPrivate' : 'trashTeam';
  if (rootId === 'Public') return 'public';
  return 'default';
}

/** Seven fresh copies of the defaults. */
export function defaultColumnWidths(): ColumnWidths {
  return Object.fromEntries(WIDTH_CONTEXTS.map((c) => [c, { ...RESTORE_COLUMN_WIDTHS }])) as ColumnWidths;
}

const PERCENT = /^\d{1,3}(\.\d{1,3})?%$/;

/**
 * The stored widths read back; a text that is not JSON, or an entry that is not a percentage, gives the defaults
 * for that entry, so a damaged setting never reaches a style.
 */
export function parseColumnWidths(text: unknown): ColumnWidths | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!stored || typeof stored !== 'object') return undefined;
  const out = defaultColumnWidths();
  for (const c of WIDTH_CONTEXTS) {
    const table = (stored as Record<string, unknown>)[c];
    if (!table || typeof table !== 'object') continue;
    for (const key of Object.keys(RESTORE_COLUMN_WIDTHS) as WidthKey[]) {
      const w = (table as Record<string, unknown>)[key];
      if (typeof w === 'string' && PERCENT.test(w)) out[c][key] = w;
    }
  }
  return out;
}

export const MIN_COLUMN_PX = 50;
export const MIN_NAME_COLUMN_PX = 130;

export interface ResizeStart {
  /** The header row's inner width in px. */
  total: number;
  /** The two columns' percentages together. */
  sum: number;
  x0: number;
  /** Outer widths in px of the right-hand and the left-hand column at the press. */
  r0: number;
  l0: number;
  leftIsName: boolean;
}

/** The two columns' percentages with the pointer at x: moving left widens the right-hand column. */
export function resizeStep(s: ResizeStart, x: number): { left: number; right: number } {
  const minL = s.leftIsName ? MIN_NAME_COLUMN_PX : MIN_COLUMN_PX;
  let r = s.r0 + s.x0 - x;
  if (r < MIN_COLUMN_PX) r = MIN_COLUMN_PX;
  else if (s.l0 + s.r0 - r < minL) r = s.l0 + s.r0 - minL;
  const right = Math.round((r / s.total) * 100 * 1000) / 1000;
  return { left: Math.round((s.sum - right) * 1000) / 1000, right };
}
