// The full list of one search section: page 1 when its show-more label opens it, the next page when the
// box is scrolled near its end, one page at a time, until a page comes back empty.

/** Rows of one page of a full list. */
export const FULL_LIST_SIZE = 15;

/** How near the end of the box a scroll asks for the next page. */
const NEAR_END_PX = 25;

export interface FullList {
  /** The section shown in full. */
  key: string;
  page: number;
  /** An empty page came: nothing more is asked. */
  stopped: boolean;
  /** A page is on its way: scrolling asks nothing meanwhile. */
  pending: boolean;
}

export interface FullPage<Row> {
  rows: Row[];
  /** The page failed; its rows are empty and the paging stops. */
  error?: unknown;
}

export const openFullList = (key: string): FullList => ({ key, page: 1, stopped: false, pending: false });

/** Asks the list's current page; undefined when `current` says the list was closed or replaced meanwhile. */
export async function loadFullPage<Row>(full: FullList, fetch: (page: number) => Promise<Row[]>, current: () => boolean): Promise<FullPage<Row> | undefined> {
  full.pending = true;
  let rows: Row[] = [];
  let error: unknown;
  try {
    rows = await fetch(full.page);
  } catch (e) {
    error = e ?? new Error('page failed');
  }
  if (!current()) return undefined;
  full.pending = false;
  if (!rows.length) full.stopped = true;
  return error === undefined ? { rows } : { rows, error };
}

/** Moves the list to its next page when one may be asked: not stopped, none pending. */
export function advanceFullList(full: FullList | undefined): full is FullList {
  if (!full || full.stopped || full.pending) return false;
  full.page += 1;
  return true;
}

/** The box is scrolled to within 25 px of its end. */
export const scrolledNearEnd = (box: { scrollHeight: number; scrollTop: number; clientHeight: number }) =>
  box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_END_PX;
