// The saved views of a space's task lists: their records, the registry calls that read, save, overwrite,
// remove and switch them over the service's `task_view` resource, and the view a list falls back to.
import type { FunctionRegistry } from './functionRegistry.js';
import type { Filter } from './queryModel.js';
import type { Resource } from './restResource.js';

export interface DateRange {
  value: 'today' | 'week';
  title: string;
}

/** What a view keeps of a list's settings. */
export interface ViewSetting {
  filtersDisplay?: string;
  filtersObject?: Record<string, unknown>;
  orderBy?: string;
  viewMode?: string;
  groupMode?: string;
  dateRange?: DateRange | null;
  dateRangeOffset?: number | null;
  filters?: Filter[];
}

export interface TaskView {
  id: string;
  title: string;
  preset: boolean;
  hidden: boolean;
  setting: ViewSetting;
}

/** A copy of a setting, free of the store's proxies: settings are plain JSON data. */
export const copySetting = (setting: ViewSetting): ViewSetting => JSON.parse(JSON.stringify(setting)) as ViewSetting;

/** The view a list shows when it is given none, or when its view is gone. */
export const FALLBACK_VIEW_ID = 'all';

/** The view to make current: the target of the list when there is one, else the fallback, else the first. */
export function viewToSwitchTo(viewList: readonly TaskView[], targetViewId?: string): TaskView | undefined {
  return (targetViewId ? viewList.find((v) => v.id === targetViewId) : undefined)
    ?? viewList.find((v) => v.id === FALLBACK_VIEW_ID) ?? viewList[0];
}

export function defineTaskViews(registry: FunctionRegistry, deps: { view: Resource }): void {
  registry.define<{ coopId: string; taskType: string }, TaskView[]>('get', 'coop.task.views', {
    required: ['coopId', 'taskType'],
    run: async ({ coopId, taskType }) => (await deps.view.query<TaskView[]>({ coopId, taskType })).data,
  });
  registry.define<{ coopId: string; taskType: string; title: string }, boolean>('get', 'coop.task.view.is-existed', {
    required: ['coopId', 'taskType', 'title'],
    run: async ({ coopId, taskType, title }) => (await deps.view.existed<boolean>({ coopId, taskType, title })).data === true,
  });
  registry.define<{ title: string; coopId: string; taskType: string; setting: ViewSetting }, TaskView>('save', 'coop.task.view', {
    required: ['title', 'coopId', 'taskType', 'setting'],
    run: async (body) => (await deps.view.save<TaskView>({}, body)).data,
  });
  registry.define<{ viewId: string; setting: ViewSetting }, void>('update', 'coop.task.view', {
    required: ['viewId', 'setting'],
    run: async ({ viewId, setting }) => void await deps.view.update({ id: viewId }, { setting }),
  });
  registry.define<{ viewId: string }, void>('remove', 'coop.task.view', {
    required: ['viewId'],
    run: async ({ viewId }) => void await deps.view.delete({ id: viewId }),
  });
  registry.define<{ targetViewId?: string; viewList: TaskView[] }, TaskView | undefined>('update', 'coop.task.view.switch', {
    required: ['viewList'],
    run: ({ targetViewId, viewList }) => viewToSwitchTo(viewList, targetViewId),
  });
}
