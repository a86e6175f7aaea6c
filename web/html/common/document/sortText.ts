// Sort texts of the library: from a table header click, from the tile view's sort menu, to the listing's
// `sortField`, and the stored order behind the header arrows.

/** The table's report of a header click; `order` "normal" means the sort was cleared. */
export interface SortChange {
  column: string;
  key: string;
  order: string;
}

/** The sort text of a header click: the column's field, a blank, the order in capitals ("desc" when cleared). */
export function headerSortText(change: Pick<SortChange, 'column' | 'order'>): string {
  const field = change.column === 'name' ? 'name' : change.column === 'creatorBy' ? 'updatedAt' : 'size';
  return /^normal$/i.test(change.order) ? `${field} desc` : `${field} ${change.order.toUpperCase()}`;
}

const SENT_AS_IS = new Set(['name desc', 'name asc', 'size desc', 'size asc', 'updatedat desc', 'updatedat asc']);

/** The listing's `sortField` for a sort text: the six known ones as they are, the creator's as the update time, any other by name. */
export function listSortField(text: string): string {
  const lower = String(text ?? '').toLowerCase();
  if (SENT_AS_IS.has(lower)) return text;
  if (lower === 'creatorby desc') return 'updatedAt desc';
  if (lower === 'creatorby asc') return 'updatedAt asc';
  return 'name asc';
}

/** The last blank-separated word of a stored sort text. */
export function storedOrder(text: string | undefined): string {
  return String(text ?? '').trim().split(/\s+/).pop() ?? '';
}

export type ArrowState = 'asc' | 'desc' | 'custom';

/** The arrow the named column shows: the other way round from the stored order, "asc" when none is stored. */
export function arrowOf(stored: string | undefined): ArrowState {
  return stored && /^asc$/i.test(storedOrder(stored)) ? 'desc' : 'asc';
}


/** The sort of a list the user has not sorted: the recent list by opening time, newest first; the others by name. */
export function defaultSortText(code: string | undefined): string {
  return code === 'recent' ? 'updatedAt desc' : 'name asc';
}
