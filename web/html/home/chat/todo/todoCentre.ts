// The to-do centre: the user's items in three tabs (to do, to read, done) with their counts, a search bar and a
// page bar. It is the conversation view of the "Task" service account.
import { reactive } from 'vue';
import { formatDate } from '../../../common/base/time.js';
import type { OpenRequest } from '../../sessions/sessionList.js';
import type { ChatPubSub } from '../messageListFrame.js';
import type { CasTodoHelper } from './casTodoHelper.js';
import type { TodoItem, TodoQuery, TodoService, TodoSource, TodoTab } from './todoService.js';

export const TODO_PAGE_SIZE = 20;
export const TODO_TABS: readonly TodoTab[] = ['todo', 'toread', 'done'];

export interface TodoSearch {
  title: string;
  /** Chosen dates as "yyyy-MM-dd" ("" for none). */
  startDate: string;
  endDate: string;
  source: string;
}

export interface ShownTodoItem extends TodoItem {
  showTime: string;
}

export interface TodoCentreState {
  id: string;
  name: string;
  type: number;
  shown: boolean;
  tab: TodoTab;
  page: number;
  total: number;
  /**
   * Starts as "" and stays so until the first count arrives; tabTitle then shows the bare name, as
   * it does for 0.
   */
  counts: Record<TodoTab, number | ''>;
  sources: TodoSource[];
  search: TodoSearch;
  expanded: boolean;
  items: ShownTodoItem[];
  loading: boolean;
  failed: boolean;
  empty: boolean;
}

export interface TodoCentreDeps {
  service: TodoService;
  cas: Pick<CasTodoHelper, 'lookDetail'>;
  pubSub: ChatPubSub;
  log(...values: unknown[]): void;
}

/** Local midnight of a "yyyy-MM-dd" date, or NaN. */
const dayStart = (date: string): number => {
  // The date is built from its parts because new Date("yyyy-MM-dd") would read it as UTC midnight.
  // Months count from 0, hence the minus one. A day beyond the month rolls over: "2024-02-30"
  // gives 1 March 2024.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3]).getTime() : Number.NaN;
};

/** The query of the search bar: the end date counts up to 23:59:59 of that day, local time. */
export function todoQuery(search: TodoSearch, page: number): TodoQuery {
  // An empty or unreadable date becomes NaN here and "" in the query, which leaves that side of
  // the range open. With "2024-03-05" in both fields the range runs from 00:00:00 to 23:59:59 of
  // that day.
  const start = dayStart(search.startDate);
  const end = dayStart(search.endDate);
  return {
    page,
    limit: TODO_PAGE_SIZE,
    title: search.title.trim(),
    total: true,
    startTime: Number.isNaN(start) ? '' : start,
    endTime: Number.isNaN(end) ? '' : new Date(end).setHours(23, 59, 59, 0),
    source: search.source,
  };
}

/** "待办", or "待办(3)" when the count is neither empty nor 0. */
export function tabTitle(name: string, count: number | ''): string {
  return count === '' || count === 0 ? name : `${name}(${count})`;
}

/**
 * quickDeal comes untyped from the service, so the flag is accepted as boolean, number or string;
 * other values, "TRUE" among them, count as off.
 */
const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

export function createTodoCentre(request: OpenRequest, deps: TodoCentreDeps) {
  const { service, log } = deps;
  const state = reactive<TodoCentreState>({
    id: request.id,
    name: request.name ?? '',
    type: Number(request.type),
    shown: false,
    tab: 'todo',
    page: 1,
    total: 0,
    counts: { todo: '', toread: '', done: '' },
    sources: [],
    search: { title: '', startDate: '', endDate: '', source: '' },
    expanded: false,
    items: [],
    loading: false,
    failed: false,
    empty: false,
  });
  // Set once by destroy(); replies that arrive later are then dropped instead of being written to
  // the state.
  let destroyed = false;
  // Puts off the first list request until the view is shown; sources and counts are loaded at
  // creation.
  let everShown = false;

  const loadCounts = () => Promise.all(TODO_TABS.map(async (tab) => {
    try {
      const n = await service.count(tab);
      // Each tab is caught on its own, so one failed count keeps its former value while the other
      // two are still updated.
      if (!destroyed) state.counts[tab] = n;
    } catch (e) {
      log('to-do centre: count not loaded', tab, e);
    }
  }));

  const loadSources = async () => {
    try {
      const sources = await service.getTodoSource();
      if (!destroyed) state.sources = sources;
    } catch (e) {
      log('to-do centre: sources not loaded', e);
    }
  };

  const loadList = async () => {
    // One list request at a time: a call made meanwhile resolves at once without asking. A refresh
    // during a load therefore renews only the counts.
    if (state.loading) return;
    state.loading = true;
    // Cleared before the request so that rows of the former tab or page do not stand under the new
    // one; total keeps its old value until the reply.
    state.items = [];
    state.failed = false;
    state.empty = false;
    try {
      const page = await service.list(state.tab, todoQuery(state.search, state.page));
      if (destroyed) return;
      state.items = page.items.map((item) => ({ ...item, showTime: formatDate(Number(item.createdTime), 'yyyy/MM/dd hh:mm:ss') }));
      state.total = page.total;
      // Set only from a successful reply, which keeps "nothing found" apart from loading and from
      // failed.
      state.empty = page.items.length === 0;
    } catch (e) {
      log('to-do centre: list not loaded', state.tab, e);
      state.failed = true;
    } finally {
      // Runs on the destroyed return as well; a loading flag left on would block every later list
      // load and tab change.
      state.loading = false;
    }
  };

  const refresh = () => Promise.all([loadCounts(), loadList()]);
  const unsubscribe = deps.pubSub.subscribe('RefreshToDoList', () => {
    // Before the first show only the counts matter, and show() will fetch the list itself.
    if (everShown) void refresh();
    else void loadCounts();
  });
  // A failed service call is logged inside both loaders, so it does not reject this promise.
  const started = Promise.all([loadSources(), loadCounts()]);

  return {
    kind: 'todo' as const,
    state,
    started,
    loadList,
    refresh,

    changeTab(tab: TodoTab) {
      // Ignored while a list loads: loadList would return at once, and the new tab would be marked
      // above the old tab's items.
      if (state.loading) return Promise.resolve();
      state.tab = tab;
      state.page = 1;
      return loadList();
    },
    search() {
      if (state.loading) return Promise.resolve();
      // A narrower search may have fewer pages than the one now open, so it starts again from page
      // 1.
      state.page = 1;
      return loadList();
    },
    goToPage(page: number) {
      if (state.loading) return Promise.resolve();
      state.page = page;
      return loadList();
    },

    /** Opens the item; an item to be dealt with quickly is dealt with, and the list and counts follow. */
    async openItem(item: TodoItem) {
      try {
        await deps.cas.lookDetail(item.action, String(item.source ?? ''));
      } catch (e) {
        log('to-do centre: item not opened', item.id, e);
      }
      // A missing status turns into NaN and ends here too: the item was opened, but nothing is
      // dealt with or reloaded.
      if (!isOn(item.quickDeal) || Number(item.status) !== 2) return;
      try {
        await service.quickDeal(item.id);
      } catch (e) {
        log('to-do centre: quick deal failed', item.id, e);
        return;
      }
      await refresh();
    },

    show() {
      state.shown = true;
      // Later shows keep the list as it stands; hide() does not discard it.
      if (!everShown) {
        everShown = true;
        void loadList();
      }
    },
    hide() { state.shown = false; },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      unsubscribe();
    },
  };
}

export type TodoCentre = ReturnType<typeof createTodoCentre>;
