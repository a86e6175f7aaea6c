// The list's order and its column widths as the main window keeps them: a header click or a menu entry sorts and
// lists again, a dragged boundary changes one kind of list's widths; both are stored with the local disk service
// and read back at start.
import { computed, reactive } from 'vue';
import {
  defaultColumnWidths, headerClick, headerSorts, parseColumnWidths, sortKeyOf, sortOrderOf, widthContext, type ColumnWidths, type WidthKey,
} from '../common/disk/list/arrange.js';
import type { Column } from '../common/disk/list/listItems.js';
import type { Cwd } from '../common/disk/nav/cwd.js';
import type { Listing } from './diskListing.js';

export interface ArrangeDeps {
  listing: Listing;
  cwd: Pick<Cwd, 'getChain' | 'info' | 'reload'>;
  /** A setting of the local disk service; its `data`. */
  readSetting(key: string): Promise<unknown>;
  saveSetting(key: string, value: string): Promise<unknown>;
  log(...values: unknown[]): void;
}

export function createArrange(deps: ArrangeDeps) {
  const { listing, cwd } = deps;
  const state = reactive({ widths: defaultColumnWidths() as ColumnWidths });
  const rootId = () => String(cwd.getChain()[0]?.id ?? '');
  const nodeId = () => String(cwd.info()?.id ?? '');
  /** The current kind of list's width table itself. */
  const table = computed(() => state.widths[widthContext(listing.state.ctx, rootId())]);

  const save = (key: string, value: string) => void deps.saveSetting(key, value).catch((e) => deps.log('setting not stored', key, e));
  const saveWidths = () => save('columnWidths', JSON.stringify(state.widths));

  /** A click on a sortable header cell. */
  function onHeaderClick(col: Pick<Column, 'sort'>): void {
    if (!col.sort || !headerSorts(listing.state.ctx.isTrash, nodeId())) return;
    const { next, setting } = headerClick(listing.state, col.sort);
    Object.assign(listing.state, next);
    save(setting.key, setting.value);
    cwd.reload();
  }

  /** The menu's sort entries: "arrange-sortBy-<key>" and "arrange-order-<direction>". */
  function pick(id: string): void {
    const key = sortKeyOf(id.replace(/^arrange-sortBy-/, ''));
    const order = sortOrderOf(id.replace(/^arrange-order-/, ''));
    if (id.startsWith('arrange-sortBy-') && key) {
      listing.state.sortBy = key;
      save('sortBy', key);
    } else if (id.startsWith('arrange-order-') && order) {
      listing.state.order = order;
      save('orderBy', order);
    } else return;
    cwd.reload();
  }

  /** The direction a header cell shows, when it is the key sorted by. */
  const orderOf = (col: Pick<Column, 'sort'>) => (col.sort && col.sort === listing.state.sortBy ? listing.state.order : undefined);
  const widthOf = (col: Pick<Column, 'widthKey'>) => table.value[col.widthKey];

  /** Two columns' widths while a boundary is dragged; `done` stores them. */
  function setWidths(left: WidthKey, leftWidth: string, right: WidthKey, rightWidth: string, done: boolean): void {
    const t = table.value;
    t[left] = leftWidth;
    t[right] = rightWidth;
    if (done) saveWidths();
  }

  /** Reads the stored order and widths; a listing drawn before they came is made again in the stored order. */
  async function start(): Promise<void> {
    const read = (key: string) => deps.readSetting(key).catch((e) => {
      deps.log('setting not read', key, e);
      return undefined;
    });
    const [sortBy, order, widths] = await Promise.all([read('sortBy'), read('orderBy'), read('columnWidths')]);
    const before = `${listing.state.sortBy}/${listing.state.order}`;
    listing.state.sortBy = sortKeyOf(sortBy) ?? listing.state.sortBy;
    listing.state.order = sortOrderOf(order) ?? listing.state.order;
    const stored = parseColumnWidths(widths);
    if (stored) state.widths = stored;
    else saveWidths();
    if (`${listing.state.sortBy}/${listing.state.order}` !== before && cwd.info()) cwd.reload();
  }

  return { state, table, onHeaderClick, pick, orderOf, widthOf, setWidths, start };
}

export type ArrangeCtrl = ReturnType<typeof createArrange>;
