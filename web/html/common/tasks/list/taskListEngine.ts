// The loading of a task list: an optional count, then one request for everything or for the next page. A
// fresh load of a paged list asks again for as many rows as the user had paged in, so a reload keeps them.
// Plugin hooks go out around each request without being waited for: what a handler changes in the request
// while it is called is what is sent, and the loaded rows it is handed are the list's own.
import type { TaskRecord } from '../../collab/coopRecords.js';
import type { PluginEvents } from '../../collab/pluginEvents.js';
import { buildTaskFilters, type Filter } from '../../collab/queryModel.js';

/** The request of a list or a count; the service decides how filters and order are sent. */
export interface TaskListRequest {
  filters: Filter[];
  /** null: top-level tasks only (children come through `expand`). */
  parent?: null;
  /** false: no top-level condition is added. */
  isParentIsNull?: boolean;
  orderby?: string;
  select?: string;
  expand?: string;
  offset?: number;
  limit?: number;
}

/** The hooks around every count and list request and their payloads. */
export interface TaskListHooks {
  'task.list.count.before': TaskListRequest;
  'task.list.count.after': number;
  'task.list.query.before': TaskListRequest;
  'task.list.query.after': TaskRecord[];
}

export type TaskListPlugins = Pick<PluginEvents<TaskListHooks>, 'emit'>;

/** For lists of a page that has no plugins. */
export const NO_PLUGINS: TaskListPlugins = { emit: async () => true };

/** The request's conditions as the service reads them. */
export const requestFilters = (r: TaskListRequest): string => buildTaskFilters(r.filters, r.isParentIsNull !== false);

export interface TaskListApi {
  count(request: TaskListRequest): Promise<number>;
  query(request: TaskListRequest): Promise<TaskRecord[]>;
}

export interface TaskListOptions {
  filters: readonly Filter[];
  orderby?: string;
  select?: string;
  expand?: string;
  /** Page size of a paged list. */
  limit: number;
  enablePager: boolean;
  enableCount: boolean;
  /** False: the list is folded and only counts. */
  isShowTasks: boolean;
}

export interface TaskListState {
  taskList: TaskRecord[] | null;
  totalCount: number | null;
  offset: number;
  isLoading: boolean;
}

export const UNPAGED_LIMIT = 10000;

export interface TaskListEngine {
  readonly state: TaskListState;
  reload(force?: boolean, isShowLoading?: boolean): Promise<void>;
  loadMore(): Promise<void>;
  /** The load-more control shows while more rows are counted than were asked for. */
  canLoadMore(): boolean;
}

export interface TaskListEvents {
  onTotal?(total: number): void;
  onLoadedList?(list: TaskRecord[]): void;
}

/** `state` may be a reactive object, so the view follows it (and what a hook adds to its rows). */
export function createTaskListEngine(api: TaskListApi, options: () => TaskListOptions, state: TaskListState, plugins: TaskListPlugins,
  events: TaskListEvents = {}): TaskListEngine {
  // an answer of an older reload never overwrites a newer one
  let generation = 0;
  const base = (o: TaskListOptions): TaskListRequest => ({
    filters: [...o.filters],
    parent: null,
    ...(o.orderby ? { orderby: o.orderby } : {}),
    ...(o.select ? { select: o.select } : {}),
    ...(o.expand ? { expand: o.expand } : {}),
  });
  const loaded = (list: TaskRecord[]) => {
    events.onLoadedList?.(list);
    void plugins.emit('task.list.query.after', list);
  };

  async function count(o: TaskListOptions, gen: number): Promise<number | undefined> {
    const request: TaskListRequest = { filters: [...o.filters], parent: null };
    void plugins.emit('task.list.count.before', request);
    const total = Math.trunc(await api.count(request));
    if (gen !== generation) return undefined;
    state.totalCount = total;
    events.onTotal?.(total);
    void plugins.emit('task.list.count.after', total);
    return total;
  }

  async function query(request: TaskListRequest): Promise<TaskRecord[]> {
    void plugins.emit('task.list.query.before', request);
    return api.query(request);
  }

  async function load(o: TaskListOptions, gen: number, offset?: number, isShowLoading = false): Promise<void> {
    if (isShowLoading) state.isLoading = true;
    try {
      if (!o.enablePager) {
        const rows = await query({ ...base(o), limit: UNPAGED_LIMIT });
        if (gen !== generation) return;
        state.taskList = rows;
      } else {
        let n = o.limit;
        if (!offset) {
          n = state.offset || o.limit;
          state.offset = 0;
        }
        const rows = await query({ ...base(o), ...(offset ? { offset } : {}), limit: n });
        if (gen !== generation) return;
        state.taskList = offset ? [...(state.taskList ?? []), ...rows] : rows;
        state.offset += n;
      }
      loaded(state.taskList);
    } finally {
      if (isShowLoading) state.isLoading = false;
    }
  }

  return {
    state,
    async reload(force = false, isShowLoading = false) {
      const gen = ++generation;
      const o = options();
      let total: number | undefined;
      if (o.enableCount || force) {
        total = await count(o, gen);
        if (gen !== generation) return;
      }
      if (!o.isShowTasks) return;
      if (total === 0) {
        state.taskList = [];
        state.offset = 0;
        loaded(state.taskList);
        return;
      }
      await load(o, gen, undefined, isShowLoading);
    },
    async loadMore() {
      await load(options(), generation, state.offset);
    },
    canLoadMore: () => state.totalCount !== null && state.totalCount > 0 && state.offset > 0 && state.offset < state.totalCount,
  };
}
