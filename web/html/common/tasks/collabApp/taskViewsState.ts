// The saved views of one list, over the store: loading them, switching to one (its setting becomes the page's),
// overwriting the current one with the page's settings, and the change flag that says the page has left it.
import { onBeforeUnmount, watch } from 'vue';
import type { CollabAppStore, GroupMode, ViewMode } from '../../collab/collabAppStore.js';
import { dialogFiltersToConditions } from '../../collab/dialogFilters.js';
import type { Filter } from '../../collab/queryModel.js';
import { copySetting, type TaskView, type ViewSetting } from '../../collab/taskViews.js';
import type { CollabApp } from './collabAppServices.js';
import { pageSetting, settingChanged } from './viewSetting.js';

export interface ViewScope {
  coopId: string;
  taskType: string;
}

const VIEW_MODES: readonly string[] = ['catalog-list', 'status-list', 'module-list', 'card-list', 'pure-list'];

/** The conditions a view sets of its own, before those of the filter dialog; a view saved by a user keeps those of the view it was made from. */
export const ownFilters = (view: TaskView | null): Filter[] => [...(view?.setting.filters ?? [])];

/** The page's conditions: the view's own, then the filter dialog's. */
export const pageFilters = (view: TaskView | null, filtersObject: Record<string, unknown>): Filter[] =>
  [...ownFilters(view), ...dialogFiltersToConditions(filtersObject)];

/** The setting that saving or overwriting a view keeps: the page's settings with the current view's own conditions. */
export const savedSetting = (store: CollabAppStore): ViewSetting => copySetting({ ...pageSetting(store.page), filters: ownFilters(store.page.currentView) });

/** Makes the setting the page's; a setting that names no display or grouping mode keeps the page's own. */
export function changeView(store: CollabAppStore, view: TaskView): void {
  const setting = copySetting(view.setting);
  store.setOrderBy(setting.orderBy ?? 'default');
  if (setting.viewMode && VIEW_MODES.includes(setting.viewMode)) store.setViewMode(setting.viewMode as ViewMode);
  if (setting.groupMode === 'normal' || setting.groupMode === 'coop') store.setGroupMode(setting.groupMode as GroupMode);
  store.setDateRange(setting.dateRange ?? null);
  store.setDateRangeOffset(setting.dateRange ? setting.dateRangeOffset ?? 0 : 0);
  store.setFiltersObject({ ...setting.filtersObject });
  store.setFiltersDisplay(setting.filtersDisplay ?? '');
  store.setFilters(pageFilters(view, setting.filtersObject ?? {}));
  store.hasViewChange(false);
}

export function useTaskViews(app: Pick<CollabApp, 'store' | 'foundation'>, scope: () => ViewScope) {
  const { store, foundation } = app;
  const page = store.page;

  async function reloadViews(): Promise<TaskView[]> {
    const views = await foundation.$$get<TaskView[]>('coop.task.views', { ...scope() });
    store.setViewList(views);
    return views;
  }

  /** No id: the view the list falls back to. */
  async function switchView(viewId?: string): Promise<void> {
    const target = await foundation.$$update<TaskView | undefined>('coop.task.view.switch', {
      sourceView: page.currentView, targetViewId: viewId, viewList: store.view.viewList, ...scope(),
    });
    if (!target) return;
    store.setCurrentView(target);
    changeView(store, target);
  }

  async function updateView(): Promise<void> {
    const current = page.currentView;
    if (!current) return;
    await foundation.$$update('coop.task.view', { viewId: current.id, setting: savedSetting(store) });
    const views = await reloadViews();
    store.setCurrentView(views.find((v) => v.id === current.id) ?? current);
  }

  async function removeView(viewId: string): Promise<void> {
    await foundation.$$remove('coop.task.view', { viewId });
    await reloadViews();
    if (page.currentView?.id === viewId) await switchView();
  }

  return { reloadViews, switchView, updateView, removeView };
}

/** Keeps the store's change flag: whether the page's settings differ from the current view's. */
export function watchViewChange(store: CollabAppStore): void {
  watch(() => {
    const current = store.page.currentView;
    return current ? settingChanged(current.setting, store.page) : false;
  }, (changed) => store.hasViewChange(changed), { immediate: true });
}

/** The filter dialog's selections belong to the page in use: cleared when it is set up and when it goes, so another
 *  page's do not narrow it. */
export function ownDialogSelections(store: CollabAppStore): void {
  const clear = () => {
    store.setKeyword('');
    store.setFiltersObject({});
    store.setFiltersDisplay('');
    store.setFilters(null);
  };
  clear();
  onBeforeUnmount(clear);
}
