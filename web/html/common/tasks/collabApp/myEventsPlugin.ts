// The plugin of the events (事项): tasks of the category "event" that belong to no space, listed on the my-events
// page. While that page shows, it narrows the lists' counts and queries to the events of the chosen filter tab,
// flat and of every level, and fills in the dynamic field values of the listed events.
import type { TaskRecord } from '../../collab/coopRecords.js';
import type { DynaFieldDefinition } from '../../collab/dynaFields.js';
import type { PluginEvents } from '../../collab/pluginEvents.js';
import { condition, CURRENT_USER, type Filter, hasField } from '../../collab/queryModel.js';
import type { TaskListHooks, TaskListRequest } from '../list/taskListEngine.js';

export const MY_EVENTS_ROUTE = 'myEvents';

/** The fields a task list reads when it names none. */
export const DEFAULT_TASK_SELECT = 'status,level,title,number,star,id,tags,type,expiredAt,startAt,milestoneId,principalName,principalId,promoterId,'
  + 'promoterName,participants,invId,parent,createdBy,updatedAt,createdAt,catalogId,moduleId,coopId,isTarget';

export interface FilterTab {
  name: string;
  title: string;
}

export const MY_EVENTS_TABS: readonly FilterTab[] = [
  { name: 'all', title: '全部' }, { name: 'principal', title: '我负责的' }, { name: 'created', title: '我发起的' },
];
const TAB_FILTERS: Readonly<Record<string, readonly Filter[]>> = {
  principal: [condition('principalId', CURRENT_USER)],
  created: [condition('createdBy', CURRENT_USER)],
};

/** In place: events only (unless the request names its own category), of every level, with the tab's condition. */
export function narrowEventRequest(request: TaskListRequest, tab: string): void {
  delete request.parent;
  request.isParentIsNull = false;
  delete request.expand;
  const filters = [...(request.filters ?? [])];
  if (!hasField(filters, 'category')) filters.push(condition('category', 'event'));
  filters.push(...(TAB_FILTERS[tab] ?? []));
  request.filters = filters;
  request.select = `${DEFAULT_TASK_SELECT},isFollow`;
}

export interface DynaValueDeps {
  definitions(taskType: string): Promise<DynaFieldDefinition[]>;
  /** The rows of these tasks of the type with their dynamic field values. */
  values(taskType: string, ids: readonly string[]): Promise<Array<Record<string, unknown>>>;
  warn(text: string, error: unknown): void;
}

/**
 * One definition fetch and one value query per task type, in the order the types first occur; the values land on
 * the listed records themselves when they come, so rows already drawn show them.
 */
export async function fillDynaValues(list: TaskRecord[], deps: DynaValueDeps): Promise<void> {
  if (list.length === 0) return;
  const byId = new Map(list.map((task) => [task.id, task as Record<string, unknown>]));
  const idsByType = new Map<string, string[]>();
  for (const task of list) {
    const type = String(task.type ?? '');
    idsByType.set(type, [...(idsByType.get(type) ?? []), task.id]);
  }
  for (const [type, ids] of idsByType) {
    const definitions = await deps.definitions(type);
    if (definitions.length === 0) continue;
    void deps.values(type, ids).then((rows) => {
      for (const row of rows) {
        const target = byId.get(String(row.id));
        if (target) for (const d of definitions) target[d.name] = row[d.name];
      }
    }, (error: unknown) => deps.warn('事项的动态字段读取失败', error));
  }
}

export interface MyEventsPluginDeps extends DynaValueDeps {
  isInRoute(name: string): boolean;
  /** The chosen filter tab (`myEvents.my`). */
  tab(): string;
}

export function installMyEventsPlugin(plugins: Pick<PluginEvents<TaskListHooks>, 'on'>, deps: MyEventsPluginDeps): void {
  const narrow = (request: TaskListRequest) => {
    if (deps.isInRoute(MY_EVENTS_ROUTE)) narrowEventRequest(request, deps.tab());
  };
  // the counts as the lists, so a total says how many events there are
  plugins.on('task.list.count.before', narrow);
  plugins.on('task.list.query.before', narrow);
  plugins.on('task.list.query.after', (list) => (deps.isInRoute(MY_EVENTS_ROUTE) ? fillDynaValues(list, deps) : undefined));
}
