// The saved views of one list, over the store: loading them, switching to one (its setting becomes the page's),
// overwriting the current one with the page's settings, and the change flag that says the page has left it.
import { watch } from 'vue';
import type { CollabAppStore, GroupMode, ViewMode } from '../../collab/collabAppStore.js';
import { copySetting, type TaskView, type ViewSetting } from '../../collab/taskViews.js';
import type { CollabApp } from './collabAppServices.js';
import { pageSetting, settingChanged } from './viewSetting.js';

export interface ViewScope {
  coopId: string;
  taskType: string;
}

const VIEW_MODES: readonly string[] = ['catalog-list', 'status-list', 'module-list', 'card-list', 'pure-list'];

/** Makes the setting the page's; a setting that names no display or grouping mode keeps the page's own. */
export function changeView(store: CollabAppStore, setting: ViewSetting): void {
  store.setOrderBy(setting.orderBy ?? 'default');
  if (setting.viewMode && VIEW_MODES.includes(setting.viewMode)) store.setViewMode(setting.viewMode as ViewMode);
  if (setting.groupMode === 'normal' || setting.groupMode === 'coop') store.setGroupMode(setting.groupMode as GroupMode);
  store.setDateRange(setting.dateRange ?? null);
  store.setDateRangeOffset(setting.dateRange ? setting.dateRangeOffset ?? 0 : 0);
  store.setFiltersObject({ ...setting.filtersObject });
  store.setFiltersDisplay(setting.filtersDisplay ?? '');
  store.setFilters([...(setting.filters ?? [])]);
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
    changeView(store, copySetting(target.setting));
  }

  async function updateView(): Promise<void> {
    const current = page.currentView;
    if (!current) return;
    await foundation.$$update('coop.task.view', { viewId: current.id, setting: copySetting({ ...pageSetting(page), filters: page.filters ?? [] }) });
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
