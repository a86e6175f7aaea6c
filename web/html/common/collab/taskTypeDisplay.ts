// The display values of task types (`$$`): the defaults, overlaid by the built-in definition of the type,
// then by the `setting` of the server's task-type record. Which detail sections a task shows hangs on these.

export type DisplayValue = string | number | boolean | null;
export type DisplayTable = Readonly<Record<string, DisplayValue>>;

/** The server's task-type record (`task_type` resource). */
export interface TaskTypeRecord {
  code: string;
  name: string;
  desc?: string;
  icon?: string;
  color?: string;
  /** JSON text or an object of display values. */
  setting?: string | Record<string, DisplayValue> | null;
}

export interface TaskTypeEntry {
  title: string;
  type: string;
  priority: number;
}

export const NOT_LOADED = '全局配置数据尚未加载';

const DEFAULTS: DisplayTable = {
  category: 'task', priority: 500, color: '#999999', icon: 'md-checkbox-outline',
  'detail.star': true, 'detail.level': true, 'detail.progress': true, 'detail.promoter': true, 'detail.tag': true,
  'detail.module': true, 'detail.milestone': true, 'detail.resolveMilestone': false, 'detail.severity': false,
  'detail.affectMilestone': false, 'detail.original': false, 'detail.catalog': true, 'detail.workTime': true,
  'detail.participants': true, 'detail.isShowMyOneDayStatus': false, 'detail.taskSteps': true, 'detail.relatedTasks': true,
  'detail.taskSteps.title': '步骤', 'detail.taskSteps.create': 'inline', 'detail.taskSteps.user': false,
  'detail.taskSteps.user.title': '执行人', 'detail.taskSteps.dateTime': false, 'detail.taskSteps.dateTime.title': '执行时间',
  'task.principal.title': '负责人', 'task.promoter.title': '发起人', 'task.time.title': '时间',
  // the list page's create line and the parts of its operation bar
  'list.create': true, 'list.view': true, 'list.operations.line1': true, 'list.operations.searchDialog': true,
  'list.operations.order': true, 'list.operations.viewMode': true, 'list.operations.line2': true,
  'list.operations.foldUnfold': true, 'list.operations.more': true, 'list.operations.viewMode.default': 'catalog-list',
};

// the events of the my-events page: tasks of no space
const EVENT: DisplayTable = { category: 'event' };

const BUILT_IN: Readonly<Record<string, DisplayTable>> = {
  ptask: { priority: 1000, color: '#ffaf38' },
  requirement: { priority: 900, color: '#1890ff', icon: 'md-bulb', 'detail.original': true },
  bug: { priority: 800, color: '#f5222d', icon: 'task-icon-bug', 'detail.resolveMilestone': true, 'detail.severity': true, 'detail.affectMilestone': true },
  discuss: { priority: 700, icon: 'task-icon-fankui' },
  interview: EVENT, interview_event: EVENT, todo: EVENT,
};

function settingOf(record: TaskTypeRecord): Record<string, DisplayValue> {
  if (!record.setting) return {};
  if (typeof record.setting === 'object') return record.setting;
  try {
    const parsed: unknown = JSON.parse(record.setting);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, DisplayValue>) : {};
  } catch {
    return {};
  }
}

/** The record's own description, icon and colour, where it gives them. */
function ownLooks(record: TaskTypeRecord): Record<string, string> {
  return Object.fromEntries((['desc', 'icon', 'color'] as const).flatMap((k) => (typeof record[k] === 'string' && record[k] ? [[k, record[k]]] : [])));
}

export interface TaskTypeDisplay {
  /** The type's display value for the key; "taskTypes" gives the list of server types by descending priority. */
  lookup(key: 'taskTypes'): TaskTypeEntry[];
  lookup(key: string, taskType?: string): DisplayValue | undefined;
}

/** Built from the server's task types; before they are loaded (`records` undefined) every lookup throws. */
export function createTaskTypeDisplay(records: readonly TaskTypeRecord[] | undefined): TaskTypeDisplay {
  const tables = new Map<string, DisplayTable>();
  for (const r of records ?? []) tables.set(r.code, { ...DEFAULTS, ...BUILT_IN[r.code], ...ownLooks(r), ...settingOf(r), title: r.name, type: r.code });
  const tableOf = (type: string | undefined): DisplayTable =>
    (type && tables.get(type)) || { ...DEFAULTS, ...(type ? BUILT_IN[type] : undefined) };
  const types = [...tables.values()]
    .map((t) => ({ title: String(t.title), type: String(t.type), priority: Number(t.priority) }))
    .sort((a, b) => b.priority - a.priority);
  function lookup(key: string, taskType?: string): DisplayValue | undefined | TaskTypeEntry[] {
    if (!records) throw new Error(NOT_LOADED);
    if (key === 'taskTypes') return types.map((t) => ({ ...t }));
    return tableOf(taskType)[key.startsWith('config.') ? key.slice('config.'.length) : key];
  }
  return { lookup } as TaskTypeDisplay;
}
